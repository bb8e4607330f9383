/*
 * Holds the member on a full-screen wait with a quote, a countdown and a banner. The length
 * depends on whether the member is an in-house tester and is fixed at the first render. System
 * back is refused throughout, so the end of the countdown is this screen's own way out: it pops
 * itself and then hands over to the caller's `onFinish`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { CountdownRing } from '@app/common/v/CountdownRing';
import { WaveText } from '@app/common/v/WaveText';
import { useController } from '@app/core/ControllerContext';
import { useBackHandler } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { BannerAdView } from '@app/widget/applovin/BannerAdView';
import { RESULT_SECONDS, RESULT_SECONDS_TESTER } from '@app/widget/ops/claimOps';

import './detail.css';

/** Shown while a claim is recorded: a quote, a countdown, then `onFinish` after closing itself. */
export const GetBerriesResultScreen = observer(function GetBerriesResultScreen({
  onFinish,
}: {
  onFinish: () => void;
}) {
  const controller = useController();
  const tr = useTr();
  // Without this guard a second run of the effect, as in React's strict mode, would swap the
  // quote.
  const started = useRef(false);
  // The ref keeps its first value, so a change of member flags during the wait does not alter a
  // running countdown.
  const seconds = useRef(controller.isOurTester() ? RESULT_SECONDS_TESTER : RESULT_SECONDS);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.getRandomQuote();
  }, [controller]);

  // The claim is being recorded: no way back until the countdown ends.
  useBackHandler(() => false);

  // Pops before calling onFinish. In the reverse order, a screen pushed by onFinish would be on
  // top and be popped in place of this one.
  function _onComplete() {
    controller.navigator.pop();
    onFinish();
  }

  return (
    <div className="berries-result">
      <Bkg controller={controller} />
      <div className="berries-result-body centre-column">
        <p className="berries-result-quote">{controller.randomQuote}</p>
        <CountdownRing
          className="berries-countdown"
          hairline
          disc={ColorConstants.whiteDisc85}
          seconds={seconds.current}
          onComplete={_onComplete}
        />
        <div className="berries-result-gap" />
        <WaveText
          className="berries-wave"
          texts={[tr('checking'), tr('please_wait')]}
          repeat={3}
          pauseMs={1000}
        />
      </div>
      <div className="berries-result-banner">
        <BannerAdView />
      </div>
    </div>
  );
});
