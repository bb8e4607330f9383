import { runInAction } from 'mobx';

import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import type { ControllerMain } from '../ControllerMain';
import {
  followRegistration,
  keyDeviceRegistrationId,
  openPushMessage,
  registerDevice,
  unregisterDevice,
} from './deviceOps';
import { showNoti } from './pushOps';

/** The one topic every installation listens on; the service sends every push to it. */
export const PUSH_TOPIC = 'all_devicesfalse';

/** Restores the receive-all-notifications setting (on unless switched off). */
export async function getIsReceiveAllNoti(c: ControllerMain): Promise<void> {
  const value = await SharedPreferencesUtil.isReceiveAllNoti();
  runInAction(() => (c.isReceiveAllNoti = value));
}

/** The settings switch: stored on the device, then the topic is left or joined again. */
export async function setIsReceiveAllNoti(c: ControllerMain, value: boolean): Promise<void> {
  await SharedPreferencesUtil.setBool(SharedPreferencesUtil.keyIsReceiveAllNoti, value);
  runInAction(() => (c.isReceiveAllNoti = value));
  void (value ? subscribeToTopicFCM(c) : unsubscribeToTopicFCM(c));
}

export async function subscribeToTopicFCM(c: ControllerMain): Promise<void> {
  if (c.isReceiveAllNoti) await c.platform.push.subscribeToTopic(PUSH_TOPIC);
}

export async function unsubscribeToTopicFCM(c: ControllerMain): Promise<void> {
  if (!c.isReceiveAllNoti) await c.platform.push.unsubscribeFromTopic(PUSH_TOPIC);
}

/**
 * Start-up: permission, the topic, and the listeners for the life of the app. The stored switch is
 * read meanwhile (getIsReceiveAllNoti), before the permission answer comes back.
 */
export async function initFirebase(c: ControllerMain, settingRead?: Promise<void>): Promise<void> {
  const { push } = c.platform;
  const authorised = await push.requestPermission();
  // A member who switched receive-all off stays off the topic after a restart.
  await settingRead?.catch(() => undefined);
  await subscribeToTopicFCM(c);
  if (authorised) console.log('User granted permission');
  else console.log('User declined or has not accepted permission');
  if (authorised || push.showsInAppWithoutPermission) {
    push.onMessage((message) => {
      console.log('fcm~ onMessage');
      showNoti(c, message);
    });
  }
  // Messages that arrive in the background are shown by the system (FCM, or the service worker).
  // A tapped one about a listing opens its detail screen.
  push.onMessageOpenedApp((message) => {
    console.log('fcm~ onMessageOpenedApp');
    if (!message.pkgName) showNoti(c, message);
    else
      void openPushMessage(c, message).then((opened) => {
        if (!opened) showNoti(c, message);
      });
  });
  // What reaches this installation while the app is closed, kept up to date with the service.
  if (authorised) followRegistration(c);
  else await unregisterDevice(c);
  // A permission given later (a browser prompt answered after the wait) registers at the next return.
  c.platform.app.onStateChange((active) => {
    if (!active) return;
    void SharedPreferencesUtil.getString(keyDeviceRegistrationId).then(async (id) => {
      if ((id ?? '') === '' && (await c.platform.notificationPermission.check()) === 'granted') {
        await registerDevice(c);
      }
    });
  });
}

/** What the main screen does next: open the notification sheet, or nothing. */
export type NotificationPrompt = 'sheet' | 'none';

/**
 * The one-time prompt, run each time the main screen is created. Without the permission the sheet
 * route asks for it; with it, only devices below Android 13 (and browsers) see the sheet, once.
 */
export async function showBottomSheetNotification(c: ControllerMain): Promise<NotificationPrompt> {
  const granted = (await c.platform.notificationPermission.check()) === 'granted';
  console.log('_showBottomSheetNotification ' + String(granted));
  if (!granted) return 'sheet';
  const { sdkInt } = await c.platform.device.getFacts();
  console.log('sdkInt ' + String(sdkInt));
  if (sdkInt < 33 && !(await SharedPreferencesUtil.hasConfigNotificationForAndroidBelow33())) {
    await SharedPreferencesUtil.setBool(
      SharedPreferencesUtil.keyHasConfigNotificationForAndroidBelow33,
      true,
    );
    return 'sheet';
  }
  return 'none';
}

/** The prompt's sheet closed: the first closing time is kept, later ones are not. */
export async function onNotificationSheetClosed(_c: ControllerMain, now = Date.now()): Promise<void> {
  const saved = await SharedPreferencesUtil.getInt();
  if (saved !== undefined && saved !== 0) {
    console.log('!save');
    return;
  }
  await SharedPreferencesUtil.setInt(now);
}
