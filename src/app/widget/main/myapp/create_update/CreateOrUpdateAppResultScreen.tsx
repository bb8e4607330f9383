import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { Bkg } from '@app/common/v/Bkg';
import { CountdownRing } from '@app/common/v/CountdownRing';
import { useController } from '@app/core/ControllerContext';
import { useBackHandler } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

import './createUpdate.css';
import { BannerAdView } from '@app/widget/applovin/BannerAdView';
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
  useBackHandler(() => false);

  function _onComplete() {
    c.navigator.pop();
    onFinished();
  }

  return (
    <div className="cu-screen">
      <Bkg controller={c} />
      <div className="cu-column cu-result">
        <div className="cu-result-center">
          <p className="cu-quote">{c.randomQuote}</p>
          <CountdownRing
            className="cu-countdown"
            hairline
            track="rgba(255,255,255,0.25)"
            seconds={duration}
            onComplete={_onComplete}
          />
          <div style={{ height: 48 }} />
          <WaveText texts={[tr('uploading'), tr('please_wait')]} rounds={3} />
        </div>
        <BannerAdView />
      </div>
    </div>
  );
});
