/*
 * Shows the signed-in member's profile, or NoUserView in its place when the current user still has
 * to log in. Everything on screen is read from the controller inside an observer, so a change of
 * user or of the fetched gives redraws it. Opening settings pushes a route that shares this
 * screen's tag. Logging out and deleting the account both go through one confirm dialog before the
 * controller is called.
 */
import { logOutOutline, settingsOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { GivesLine } from '@app/common/v/GivesLine';
import { Icon } from '@app/common/v/Icon';
import { TabTitle } from '@app/common/v/TabTitle';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';
import { NoUserView } from '@app/widget/login/NoUserView';
import { PulseGlow } from '@app/widget/login/PulseGlow';
import { pushRoute } from '@app/widget/routes';

import { BerryLine } from './BerryLine';
import { ProfilePhoto } from './ProfilePhoto';

import './profile.css';

const TAG = 'ProfileScreen';

/** The profile tab: who is signed in, their berries, settings, sign-out and account deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  const controller = useController();
  const tr = useTr();
  // The tags pair elements here with elements of the pushed screen. settingTag becomes
  // "ProfileScreenbodyView", the same string SettingScreen builds for its body from the tag it
  // receives, so changing TAG or a suffix on one side alone breaks the match.
  const photoTag = useHeroTag(`${TAG}appBarLeftIcon`);
  const settingTag = useHeroTag(`${TAG}bodyView`);
  const user = controller.currentUser;
  const signedIn = !user.isMyUserNeedToLogin();
  const uid = user.uid;
  // Runs after the first render and again when the controller, the sign-in state or the uid
  // changes, so switching accounts fetches the new member's gives. Signed out, it does nothing.
  useEffect(() => {
    if (signedIn) void controller.getMyGives();
  }, [controller, signedIn, uid]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and signedIn can change while the screen is mounted.
  if (!signedIn) return <NoUserView tag={TAG} />;

  function _openSetting() {
    void pushRoute(controller.navigator, 'SettingScreen', { tag: TAG }, { hero: true });
  }

  // Shared by logout and deletion. With autoClose off, both buttons close the dialog through the
  // navigator themselves.
  function _confirm(title: string, text: string, confirmText: string, onConfirm: () => void) {
    void controller.overlay.showDialog({
      accent: ColorConstants.dialogRed,
      picture: StringConstants.catCircle,
      title,
      text,
      confirmText,
      cancelText: tr('cancel'),
      autoClose: false,
      // Overlays are closed before the action starts, so this call cannot close anything the
      // action opens later.
      onConfirm: () => {
        controller.navigator.closeOverlays();
        onConfirm();
      },
      onCancel: () => controller.navigator.closeOverlays(),
    });
  }

  // The success message is handed to logoutGoogle as a callback, so it is not shown merely because
  // the dialog was confirmed.
  function _logout() {
    _confirm(tr('warning'), tr('are_you_sure_you_want_to_logout'), tr('logout'), () => {
      void controller.logoutGoogle(() =>
        controller.showFullWidthSnackBar(tr('app_name'), tr('you_have_successfully_logged_out')),
      );
    });
  }

  function _deleteAccount() {
    _confirm(tr('be_careful'), tr('delete_account'), tr('delete'), () => void controller.deleteMyAccount());
  }

  return (
    <div className="profile">
      <TabTitle tag={TAG} text={tr('welcome_back')} className="profile-title" />
      <div className="profile-list">
        <div className="profile-photo-row" style={photoTag}>
          <PulseGlow reach={30}>
            <ProfilePhoto src={user.getPhotoURL()} />
          </PulseGlow>
        </div>
        <div className="profile-name">{user.displayName ?? ''}</div>
        <div className="profile-email">{user.email ?? ''}</div>
        <BerryLine label={tr('my_berries')} berries={user.berries ?? 0} />
        {controller.myGives && <GivesLine gives={controller.myGives} you className="profile-gives" />}
        <div style={settingTag}>
          {UIUtils.getButton(
            tr('setting'),
            <Icon className="profile-icon" icon={settingsOutline} />,
            _openSetting,
          )}
        </div>
        {UIUtils.getButton(tr('logout'), <Icon className="profile-icon" icon={logOutOutline} />, _logout)}
        <div className="profile-version">
          {tr('version')} {controller.appPackageInfo.version}
        </div>
        <div className="profile-gap" />
        {UIUtils.getButton(
          tr('delete_my_account'),
          <Icon className="profile-icon" icon={trashOutline} />,
          _deleteAccount,
        )}
      </div>
    </div>
  );
});
