/*
 * Builds the settings list: language, three notification switches, the reminder sheet, the
 * introduction, the background picker and the outward links. The screen holds no state of its own.
 * It reads values from the controller while rendering, each control calls back into the
 * controller, and the observer redraws with the result. The tag it is opened with links its body
 * and top bar to the opener's elements and is passed on to the background picker.
 */
import {
  albumsOutline,
  chatbubbleEllipsesOutline,
  codeSlashOutline,
  giftOutline,
  imageOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
  timerOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { StringConstants } from '@app/common/const/StringConstants';
import { Bkg } from '@app/common/v/Bkg';
import { Icon } from '@app/common/v/Icon';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { Switch } from '@app/common/v/Switch';
import { TopBar } from '@app/common/v/TopBar';
import { assetUrl } from '@app/core/assetUrl';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';
import { pushRoute } from '@app/widget/routes';
import { showDialogLanguage } from '@app/widget/splash/LanguageSheet';

import './setting.css';

/** Fixed labels, the same in every language. */
const LANGUAGE_TITLE = 'Language/Ngôn ngữ';
const GITHUB = 'Github';

/**
 * Takes the icon data imported from ionicons, which is a string, and gives the rows a shared class
 * for styling.
 */
const icon = (name: string) => <Icon className="setting-icon" icon={name} />;

/** The member's per-device choices and the app's outward links, pushed from the profile tab. */
export const SettingScreen = observer(function SettingScreen({ tag }: { tag: string }) {
  const controller = useController();
  const tr = useTr();
  // Opened from the profile tab with the tag 'ProfileScreen', this gives "ProfileScreenbodyView",
  // the tag on the wrapper of that tab's settings button, so the button and this body form a pair.
  const bodyTag = useHeroTag(`${tag}bodyView`);
  const language = controller.myLanguage;
  // One value drives both the wording of the first row and its switch, so the two cannot disagree.
  // The other two switches keep a fixed label.
  const receiveAll = controller.isReceiveAllNoti;

  // Passes an origin in place of a tag and asks for no hero transition, unlike the background
  // picker.
  function _openIntroduction() {
    // Through the route table: the introduction leads on to the main screen, which holds this one.
    void pushRoute(controller.navigator, 'IntroductionScreen', { origin: StringConstants.originSetting });
  }

  // The sheet takes a callback as its first argument; this screen has nothing to do at that point,
  // so it passes an empty one.
  function _openReminders() {
    UIUtils.showBottomSheetNotification(() => undefined, { evenIfBlocked: true });
  }

  // Hands on the tag this screen was given, not one of its own, so both top bars are built with
  // the same heroPrefix and match during the transition.
  function _openBackground() {
    void pushRoute(controller.navigator, 'BackgroundSettingScreen', { tag }, { hero: true });
  }

  // Puts the arguments in the order the list reads best and adds the icon. Some controller
  // methods, such as rateApp and moreApp, are passed as bare references, so they must work when
  // called without the controller as their receiver. Turning one into an ordinary method that
  // relies on `this` would break its row. The asynchronous ones are wrapped so their promise is
  // dropped explicitly.
  const button = (title: string, iconName: string, onPressed: () => void): ReactNode =>
    UIUtils.getButton(title, icon(iconName), onPressed);

  // Headings and rows are siblings directly inside the list, without a wrapper for each section.
  // The order test reads them that way, so a new row needs its place in that test too. Each switch
  // sits inside a label element, which gives it its accessible name and makes the row's text
  // clickable as well.
  return (
    <div className="setting-screen">
      <Bkg controller={controller} />
      <div className="setting-column">
        <TopBar large heroPrefix={tag} title={tr('setting')} />
        <div className="setting-body" style={bodyTag}>
          <ScrollList className="setting-list scroll-body">
            <h2 className="setting-section">{LANGUAGE_TITLE}</h2>
            <button
              type="button"
              className="setting-language"
              onClick={() => void showDialogLanguage(controller, controller.myLanguage)}
            >
              <img src={assetUrl(language.icon ?? '')} alt="" width={32} height={32} />
              <span className="row-label">{language.name}</span>
            </button>

            <h2 className="setting-section">
              {tr('do_you_want_to_receive_all_notifications_from_this_app')}
            </h2>
            <label className="setting-switch-row">
              <span className="row-label">
                {tr(
                  receiveAll
                    ? 'i_want_to_receive_all_notifications'
                    : 'i_do_not_want_to_receive_all_notifications',
                )}
              </span>
              <Switch checked={receiveAll} onChange={(on) => void controller.setIsReceiveAllNoti(on)} />
            </label>
            <label className="setting-switch-row">
              <span className="row-label row-label-wraps">{tr('owner_alerts_switch')}</span>
              <Switch
                checked={controller.isReceiveOwnerAlerts}
                onChange={(on) => void controller.setIsReceiveOwnerAlerts(on)}
              />
            </label>
            <label className="setting-switch-row">
              <span className="row-label row-label-wraps">{tr('tester_nudges_switch')}</span>
              <Switch
                checked={controller.isReceiveTesterNudges}
                onChange={(on) => void controller.setIsReceiveTesterNudges(on)}
              />
            </label>

            <h2 className="setting-section">
              {tr('set_up_your_daily_notifications_here_and_we_ll_send_you_updates_with_the_latest_news')}
            </h2>
            {button(tr('notification_setting'), timerOutline, _openReminders)}

            <h2 className="setting-section">{tr('please_view_the_application_introduction_slideshow')}</h2>
            {button(tr('introduction'), albumsOutline, _openIntroduction)}
            {button(tr('background_setting'), imageOutline, _openBackground)}
            {button(
              tr('this_app_is_completely_free_please_rate_5_thanks_a_lot'),
              starOutline,
              controller.rateApp,
            )}
            {button(tr('get_more_apps'), giftOutline, controller.moreApp)}
            {button(tr('share_this_apps'), shareSocialOutline, () => void controller.shareThisApp())}
            {button(tr('term_and_policy'), shieldCheckmarkOutline, controller.launchPolicy)}
            {button(
              tr('feedback_to_developer'),
              chatbubbleEllipsesOutline,
              () => void controller.feedbackToDeveloper(),
            )}
            {button(GITHUB, codeSlashOutline, controller.launchSourceRepository)}
          </ScrollList>
        </div>
      </div>
    </div>
  );
});
