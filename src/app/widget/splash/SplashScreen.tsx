/*
 * Shows the opening screen and decides where the app goes from it. On mount it starts two
 * independent tasks, a quiet sign-in for a stored uid and a language sheet for the first run,
 * while a coloured cover over the background turns transparent. The button and the end of the
 * countdown both lead to one exit function, which picks the main screen or the introduction from a
 * stored preference. Two refs keep the start-up work and the exit from running twice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { Bkg } from '@app/common/v/Bkg';
import { CountdownRing } from '@app/common/v/CountdownRing';
import { assetUrl } from '@app/core/assetUrl';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import { DurationUtils } from '@app/util/DurationUtils';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import { clearAndShowRoute, replaceRoute } from '@app/widget/routes';

import { ColorizeTitle } from './ColorizeTitle';
import { showDialogLanguage } from './LanguageSheet';

import './splash.css';

const COUNTDOWN_S = 14;

/** The first screen: the title, the big button, the countdown and the language row. */
export const SplashScreen = observer(function SplashScreen() {
  const controller = useController();
  const tr = useTr();
  const [coverColor, setCoverColor] = useState<string>(ColorConstants.appColor);
  const started = useRef(false);
  // Set by whichever comes first, the tap or the countdown. A ref changes at once and causes no
  // render, so the second caller sees it even in the same tick.
  const left = useRef(false);

  useEffect(() => {
    // Once per screen, even when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    // Neither task is awaited, so a slow sign-in delays neither the language sheet nor the
    // countdown.
    void _refreshLogin();
    void _showInitLanguageFirst();
    // Runs once when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Let the first frame show navy, then fade the picture in under the cover.
    let cancelDelay: (() => void) | null = null;
    // The delay is created inside the frame callback, so `cancelDelay` stays null until that frame
    // has run.
    const frame = requestAnimationFrame(() => {
      cancelDelay = DurationUtils.delay(() => setCoverColor('transparent'));
    });
    // Covers both stages: before the frame, cancelling it means no delay is ever made; after it,
    // the pending delay itself is cancelled, so no state is set after unmount.
    return () => {
      cancelAnimationFrame(frame);
      cancelDelay?.();
    };
  }, []);

  async function _refreshLogin() {
    const uid = await SharedPreferencesUtil.getCurrentUserGoogleUID();
    // An empty uid skips the sign-in and the screen carries on without one.
    if (uid !== '')
      void controller.loginGoogle({ showLoading: false, reloadMyApps: false, onDone: () => undefined });
  }

  async function _showInitLanguageFirst() {
    if (await SharedPreferencesUtil.isShowInitLanguage()) return;
    // Not awaited, so the flag below is stored as the sheet opens, whether or not a language is
    // then chosen.
    void showDialogLanguage(controller, controller.myLanguage);
    await SharedPreferencesUtil.setBool(SharedPreferencesUtil.keyIsShowInitLanguage, true);
  }

  async function _goToMainScreen() {
    if (left.current) return;
    // Must be set before the await below; otherwise a tap during the preference read and the
    // countdown's end could both navigate.
    left.current = true;
    if (await SharedPreferencesUtil.isShowedIntroduction()) {
      clearAndShowRoute(controller.navigator, 'MainScreen', {});
    } else {
      void replaceRoute(controller.navigator, 'IntroductionScreen', { origin: StringConstants.originSplash });
    }
  }

  const language = controller.myLanguage;
  return (
    <div className="splash">
      <Bkg controller={controller} />
      <div className="splash-cover" style={{ background: coverColor }} />
      <div className="splash-column">
        <div className="splash-title-area">
          <ColorizeTitle text={tr('velmora')} />
        </div>
        <div className="splash-halo">
          <span className="splash-ring" />
          <span className="splash-ring splash-ring-late" />
          <button type="button" className="splash-touch" onClick={() => void _goToMainScreen()}>
            {tr('touch_me')}
          </button>
        </div>
        <div className="splash-countdown-row">
          <span>{tr('auto_go_to_homepage_after')}</span>
          <CountdownRing
            className="splash-countdown"
            view={38}
            disc={ColorConstants.whiteDisc80}
            seconds={COUNTDOWN_S}
            onComplete={() => void _goToMainScreen()}
          />
          <span>{tr('s')}</span>
        </div>
        <button
          type="button"
          className="splash-language"
          onClick={() => void showDialogLanguage(controller, controller.myLanguage)}
        >
          {language.icon && <img src={assetUrl(language.icon)} alt="" width={32} height={32} />}
          <span>{language.name}</span>
        </button>
      </div>
    </div>
  );
});
