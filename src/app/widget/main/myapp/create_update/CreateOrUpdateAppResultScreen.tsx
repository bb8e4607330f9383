/*
 * Shows a quote, a countdown ring and a waiting text, and closes itself when the ring completes.
 * The length of the countdown is chosen once at setup, and the back handler refuses to leave
 * before the end. Completion takes the screen off the navigator first and then tells the opener
 * through onFinished.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { CountdownRing } from '@app/common/v/CountdownRing';
import { WaveText } from '@app/common/v/WaveText';
import { useController } from '@app/core/ControllerContext';
import { useBackHandler } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { BannerAdView } from '@app/widget/applovin/BannerAdView';

import './createUpdate.css';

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
  // Kept in state so that the length stays the same if the tester flag changes while the ring
  // runs: 3 seconds for an in-house tester, 10 for others.
  const [duration] = useState(() => (c.isOurTester() ? 3 : 10));
  // Returning false refuses back. The pop in _onComplete still closes the screen.
  useBackHandler(() => false);

  // The pop comes first, so whatever onFinished does to the navigator acts on the screen below and
  // not on this one.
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
            track={ColorConstants.whiteTrack}
            seconds={duration}
            onComplete={_onComplete}
          />
          <div style={{ height: 48 }} />
          <WaveText
            className="cu-wave"
            texts={[tr('uploading'), tr('please_wait')]}
            repeat={3}
            pauseMs={1000}
          />
        </div>
        <BannerAdView />
      </div>
    </div>
  );
});
