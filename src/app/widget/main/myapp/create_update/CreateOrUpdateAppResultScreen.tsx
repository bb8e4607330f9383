import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { Bkg } from '@app/common/v/Bkg';
import { useController } from '@app/core/ControllerContext';
import { useBackHandler } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

import './createUpdate.css';
import { BannerAd } from './pieces/BannerAd';
import { CircularCountdown } from './pieces/CircularCountdown';
import { WaveText } from './pieces/WaveText';

export type CreateOrUpdateAppResultScreenProps = {
  /** Run once, after the screen has closed itself at the end of the countdown. */
  onFinished: () => void;
};

/** Holds the member for a fixed countdown while the listing is stored; back is refused. */
export const CreateOrUpdateAppResultScreen = observer(function CreateOrUpdateAppResultScreen({
  onFinished,
}: CreateOrUpdateAppResultScreenProps) {
  const c = useController();
  const tr = useTr();
  const [duration] = useState(() => (c.isOurTester() ? 3 : 10));
  const [remaining, setRemaining] = useState(duration);
  const finished = useRef(false);
  const onFinishedRef = useRef(onFinished);
  onFinishedRef.current = onFinished;
  useBackHandler(() => false);

  useEffect(() => {
    const startedAt = performance.now();
    const timer = setInterval(() => {
      const left = Math.max(0, duration - (performance.now() - startedAt) / 1000);
      setRemaining(left);
      if (left > 0 || finished.current) return;
      finished.current = true;
      clearInterval(timer);
      c.navigator.pop();
      onFinishedRef.current();
    }, 100);
    return () => clearInterval(timer);
  }, [c, duration]);

  return (
    <div className="cu-screen">
      <Bkg controller={c} />
      <div className="cu-column cu-result">
        <div className="cu-result-center">
          <p className="cu-quote">{c.randomQuote}</p>
          <CircularCountdown duration={duration} remaining={remaining} />
          <div style={{ height: 48 }} />
          <WaveText texts={[tr('uploading'), tr('please_wait')]} rounds={3} />
        </div>
        <BannerAd />
      </div>
    </div>
  );
});
