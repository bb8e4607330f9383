/*
 * Shows a signed-out placeholder with an animation, a text and a button that opens LoginScreen;
 * `tag` names its three hero elements and is passed on to that screen.
 */
import { StringConstants } from '@app/common/const/StringConstants';
import { LottieView } from '@app/common/v/LottieView';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { pushRoute } from '@app/widget/routes';

import { PulseGlow } from './PulseGlow';

/** Stands in for a tab's content while nobody is signed in, and leads to the login screen. */
export function NoUserView({ tag }: { tag: string }) {
  const controller = useController();
  const tr = useTr();
  const iconTag = useHeroTag(`${tag}loginIcon`);
  const textTag = useHeroTag(`${tag}loginText`);
  const buttonTag = useHeroTag(`${tag}loginButton`);

  // Passes on the same `tag` used above: with 'x', both screens name their icon 'xloginIcon'. A
  // different value here would leave the hero transition without matching elements.
  function openLogin() {
    void pushRoute(controller.navigator, 'LoginScreen', { tag }, { hero: true });
  }

  return (
    <div className="no-user">
      <div style={iconTag}>
        <LottieView src={StringConstants.loadingAnimation} width={180} height={180} />
      </div>
      <p className="no-user-text" style={textTag}>
        {tr('login_required')}
      </p>
      <PulseGlow reach={28} style={buttonTag}>
        <button type="button" className="no-user-button" onClick={openLogin}>
          {tr('login_now')}
        </button>
      </PulseGlow>
    </div>
  );
}
