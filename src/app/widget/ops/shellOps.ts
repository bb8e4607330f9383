import { runInAction } from 'mobx';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { unregisterController } from '@app/core/controllerRegistry';
import { normaliseConfig } from '@app/core/loadConfig';
import { setLocale, translate } from '@app/language/i18n';
import type { StatusBarLook, TouchFeedback, Unsubscribe } from '@app/platform/Platform';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import type { MyLanguage } from '@model/MyLanguage';

import type { ControllerMain } from '../ControllerMain';
import { pushRoute } from '../routes';

export type SnackBarDuration = { durationInS?: number };

export function localeTag(c: ControllerMain): string {
  return `${c.myLanguage.locale1 ?? ''}_${c.myLanguage.locale2 ?? ''}`;
}

/** A translated text in the current language, for code outside React views. */
export function tr(c: ControllerMain, key: string, ...args: string[]): string {
  return translate(key, localeTag(c), args);
}

export async function getAppLanguage(c: ControllerMain): Promise<void> {
  const language = await SharedPreferencesUtil.getMyLanguage();
  runInAction(() => (c.myLanguage = language));
}

/** Stores the language and switches every text of the app to it at once. */
export async function setAppLanguage(c: ControllerMain, language: MyLanguage): Promise<void> {
  c.myLanguage = language;
  await SharedPreferencesUtil.setMyLanguage(language);
  await setLocale(localeTag(c));
}

export async function getBackground(c: ControllerMain): Promise<void> {
  const background =
    (await SharedPreferencesUtil.getString(SharedPreferencesUtil.keyBackground)) ??
    StringConstants.defaultBackground;
  runInAction(() => (c.background = background));
}

/** Shows the new picture at once; the store is written in the background. */
export function setBackground(c: ControllerMain, background: string): void {
  c.background = background;
  void SharedPreferencesUtil.setString(SharedPreferencesUtil.keyBackground, background);
}

/** The touch feedback a list card gives on tap and long press. */
export function touchFeedback(c: ControllerMain, kind: TouchFeedback): void {
  c.platform.haptics.feedback(kind);
}

/** Where the status bar sits: over the app's dark pictures, or over the white introduction slides. */
export type StatusBarScene = 'app' | 'introduction';

const STATUS_BAR_LOOKS: Record<StatusBarScene, StatusBarLook> = {
  app: { background: ColorConstants.statusBarTransparent, lightIcons: true },
  introduction: { background: ColorConstants.statusBarIntroduction, lightIcons: false },
};

export function setStatusBar(c: ControllerMain, scene: StatusBarScene): void {
  void c.platform.statusBar.set(STATUS_BAR_LOOKS[scene]);
}

/** Takes the focus away from any input, which closes the on-screen keyboard. */
export function hideKeyboard(c: ControllerMain): void {
  c.platform.keyboard.hide();
}

/** Hears the on-screen keyboard open (true) and close (false). */
export function onKeyboardVisibilityChange(
  c: ControllerMain,
  listener: (visible: boolean) => void,
): Unsubscribe {
  return c.platform.keyboard.onVisibilityChange(listener);
}

/** Hears the app come to the foreground (true) and go to the background (false). */
export function onAppStateChange(c: ControllerMain, listener: (isActive: boolean) => void): Unsubscribe {
  return c.platform.app.onStateChange(listener);
}

/** Hears the connection go (false) and come back (true). */
export function onConnectionChange(c: ControllerMain, listener: (connected: boolean) => void): Unsubscribe {
  return c.platform.network.onChange(listener);
}

export async function getPackageInfo(c: ControllerMain): Promise<void> {
  const facts = await c.platform.app.getPackageFacts();
  runInAction(() => (c.appPackageInfo = facts));
}

export async function loadAppConfig(c: ControllerMain): Promise<void> {
  const config = normaliseConfig(await c.cloud.getConfig());
  runInAction(() => (c.appConfig = config));
}

/** Green confirmation / warning bar at the top, for `durationInS` seconds (2 by default). */
export function showFullWidthSnackBar(
  c: ControllerMain,
  title: string,
  message: string,
  options: SnackBarDuration = {},
): void {
  c.overlay.showSnackBar({
    title,
    message,
    background: ColorConstants.snackBarSuccess,
    icon: StringConstants.icCheckMarkGreen,
    durationMs: (options.durationInS ?? 2) * 1000,
  });
}

/** Red bar at the top for 2 seconds. */
export function showFullWidthSnackBarError(c: ControllerMain, title: string, message: string): void {
  c.overlay.showSnackBar({
    title,
    message,
    background: ColorConstants.snackBarError,
    icon: StringConstants.icX,
    durationMs: 2000,
  });
}

/** Asks a signed-out member to sign in; does nothing for a signed-in one. */
export function showDialogLogin(c: ControllerMain, tagPrefix: string): void {
  if (!c.currentUser.isMyUserNeedToLogin()) return;
  void c.overlay.showDialog({
    accent: ColorConstants.dialogGreen,
    picture: StringConstants.catCircle,
    title: c.tr('hey_brother'),
    text: c.tr('first_you_need_to_log_in_to_be_able_to_use_all_the_features_of_this_application'),
    confirmText: c.tr('login'),
    cancelText: c.tr('cancel'),
    autoClose: false,
    onConfirm: () => {
      c.navigator.closeOverlays();
      void pushRoute(c.navigator, 'LoginScreen', { tag: tagPrefix });
    },
    onCancel: () => c.navigator.closeOverlays(),
  });
}

/** The app is being left from the main screen: the controller is no longer registered. */
export function clearOnDispose(c: ControllerMain): void {
  unregisterController(c);
}
