/*
 * Starts a Google sign-in when the screen mounts and pops the screen when that sign-in ends. The
 * opening effect and the button both go through `_login`, which hands `_closeScreen` to the
 * controller as its `onDone`. The shared state is `controller.isLoggingIn`: it blocks a second
 * start, disarms the close button and dims the sign-in button, and the `observer` wrapper redraws
 * the screen when it changes. The hero tags are built from `tag` with the same suffixes as in
 * NoUserView, so both screens must be given the same `tag` for the elements to pair up.
 */
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { Bkg } from '@app/common/v/Bkg';
import { IconButton } from '@app/common/v/IconButton';
import { PulseContainer } from '@app/common/v/PulseContainer';
import { assetUrl } from '@app/core/assetUrl';
import { useController } from '@app/core/ControllerContext';
import { ScreenContext, useBackHandler, useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

import { PulseGlow } from './PulseGlow';

import './login.css';

/** Opens the sign-in as it appears and closes itself when the sign-in ends, whatever the outcome. */
export const LoginScreen = observer(function LoginScreen({ tag }: { tag: string }) {
  const controller = useController();
  const tr = useTr();
  const screen = useContext(ScreenContext);
  // A ref keeps its value when React runs the mount effect a second time, as StrictMode does in
  // development, so the sign-in is not started twice.
  const started = useRef(false);
  const iconTag = useHeroTag(`${tag}loginIcon`);
  const textTag = useHeroTag(`${tag}loginText`);
  const buttonTag = useHeroTag(`${tag}loginButton`);

  // Only the close button (when no sign-in runs) or the end of the sign-in leaves this screen.
  useBackHandler(() => false);

  // Pops only while this screen is on top. The sign-in may end after the stack has changed, and an
  // unconditional pop would then remove some other screen.
  function _closeScreen() {
    if (controller.navigator.top?.key === screen?.key) controller.navigator.pop();
  }

  // The wrapper's `aria-disabled` only informs assistive technology and does not stop taps, so
  // this check is what keeps a tap during a sign-in from starting another. The returned promise is
  // dropped, as the end is reported through `onDone`.
  function _login() {
    if (controller.isLoggingIn) return;
    void controller.loginGoogle({ showLoading: true, reloadMyApps: true, onDone: _closeScreen });
  }

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _login();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _launchPolicy() {
    controller.launchPolicy();
  }

  // Read during render so that `observer` tracks it; a read inside a handler alone would not cause
  // a redraw.
  const busy = controller.isLoggingIn;
  return (
    <div className="login-screen">
      <Bkg controller={controller} />
      <div className="login-content">
        <div className="login-top">
          <IconButton
            icon={close}
            label={tr('cancel')}
            className="round-button login-close"
            onClick={() => !controller.isLoggingIn && controller.navigationBackStep()}
          />
          <h1 className="login-title">{tr('login')}</h1>
        </div>
        <p className="login-join">{tr('join_community')}</p>
        <PulseGlow reach={36} style={iconTag}>
          <img className="login-cat" src={assetUrl('assets/images/cat_2.jpeg')} alt="" />
        </PulseGlow>
        <p className="login-first" style={textTag}>
          {tr('login_first')}
        </p>
        <div style={{ ...buttonTag, opacity: busy ? 0.5 : 1 }} aria-disabled={busy}>
          <PulseContainer
            color={ColorConstants.white}
            onTap={_login}
            style={{ color: ColorConstants.appColor }}
          >
            <GoogleLogo />
            <span className="login-google-text">{tr('sign_in_with_google')}</span>
          </PulseContainer>
        </div>
        <button type="button" className="login-terms" onClick={_launchPolicy}>
          {tr('terms_of_service')}
        </button>
      </div>
    </div>
  );
});

/** Shipped with the app, so the sign-in screen loads nothing from outside. */
function GoogleLogo() {
  return (
    <span className="login-logo">
      <img src={assetUrl(StringConstants.icSignInMark)} alt="" width={24} height={24} />
    </span>
  );
}
