import { reaction, runInAction, when } from 'mobx';

import type { PushMessage } from '@app/platform/push/PushPort';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import type { DeviceRegistration } from '@model/api';

import type { ControllerMain } from '../ControllerMain';

/** The device registration calls of the service client (CloudClient). */
export interface DeviceCloud {
  registerDevice(registration: DeviceRegistration): Promise<string>;
  removeDevice(id: string): Promise<void>;
}

export const keyDeviceRegistrationId = 'keyDeviceRegistrationId_';
export const keyIsReceiveOwnerAlerts = 'keyIsReceiveOwnerAlerts_';
export const keyIsReceiveTesterNudges = 'keyIsReceiveTesterNudges_';

function deviceCloud(c: ControllerMain): DeviceCloud {
  return c.cloud;
}

/** Restores the two alert switches (on unless switched off). */
export async function getAlertSwitches(c: ControllerMain): Promise<void> {
  const ownerAlerts = (await SharedPreferencesUtil.getBool(keyIsReceiveOwnerAlerts)) ?? true;
  const testerNudges = (await SharedPreferencesUtil.getBool(keyIsReceiveTesterNudges)) ?? true;
  runInAction(() => {
    c.isReceiveOwnerAlerts = ownerAlerts;
    c.isReceiveTesterNudges = testerNudges;
  });
}

export async function setIsReceiveOwnerAlerts(c: ControllerMain, value: boolean): Promise<void> {
  await SharedPreferencesUtil.setBool(keyIsReceiveOwnerAlerts, value);
  runInAction(() => (c.isReceiveOwnerAlerts = value));
}

export async function setIsReceiveTesterNudges(c: ControllerMain, value: boolean): Promise<void> {
  await SharedPreferencesUtil.setBool(keyIsReceiveTesterNudges, value);
  runInAction(() => (c.isReceiveTesterNudges = value));
}

/** Per controller: the registration running now, and whether another is wanted after it. */
const registering = new WeakMap<ControllerMain, { running: Promise<void>; again: boolean }>();

/**
 * Tells the service what reaches this installation (the Web Push subscription or the FCM token),
 * with the member signed in now, the language and the switches. Nothing without the permission.
 * Calls while one runs are folded into one more afterwards (a reschedule changes seven days at once).
 */
export function registerDevice(c: ControllerMain): Promise<void> {
  const current = registering.get(c);
  if (current) {
    current.again = true;
    return current.running;
  }
  const state = { running: Promise.resolve(), again: false };
  state.running = (async () => {
    do {
      state.again = false;
      await registerOnce(c);
    } while (state.again);
    registering.delete(c);
  })();
  registering.set(c, state);
  return state.running;
}

async function registerOnce(c: ControllerMain): Promise<void> {
  const publicKey = typeof c.appConfig.webPushPublicKey === 'string' ? c.appConfig.webPushPublicKey : '';
  try {
    const address = await c.platform.push.deviceAddress(publicKey);
    const sync = c.platform.reminderSync;
    if (address === null) {
      sync?.setServerDelivers(false);
      return;
    }
    const reminder = address.kind === 'webpush' ? (sync?.schedule() ?? null) : null;
    const id = await deviceCloud(c).registerDevice({
      ...address,
      language: c.myLanguage.locale1 === 'vi' ? 'vi' : 'en',
      receiveAll: c.isReceiveAllNoti,
      ownerAlerts: c.isReceiveOwnerAlerts,
      testerNudges: c.isReceiveTesterNudges,
      reminder,
    });
    await SharedPreferencesUtil.setString(keyDeviceRegistrationId, id);
    // The service now sends this browser's reminders, also while the page is open.
    sync?.setServerDelivers(address.kind === 'webpush');
  } catch (error) {
    c.platform.reminderSync?.setServerDelivers(false);
    console.log('NOTIFICATIONS::registerDevice ' + String(error));
  }
}

/** Forgets this installation's registration on the service (the permission was taken back). */
export async function unregisterDevice(c: ControllerMain): Promise<void> {
  const id = (await SharedPreferencesUtil.getString(keyDeviceRegistrationId)) ?? '';
  if (id === '') return;
  try {
    await deviceCloud(c).removeDevice(id);
  } catch (error) {
    console.log('NOTIFICATIONS::unregisterDevice ' + String(error));
  }
  await SharedPreferencesUtil.setString(keyDeviceRegistrationId, '');
}

/**
 * Registers now, and again whenever what the registration holds changes: the member, the
 * language, a switch, the reminder schedule. Answers the function that stops following.
 */
export function followRegistration(c: ControllerMain): () => void {
  void registerDevice(c);
  const stop = reaction(
    () => [
      c.currentUser.uid,
      c.myLanguage.locale1,
      c.isReceiveAllNoti,
      c.isReceiveOwnerAlerts,
      c.isReceiveTesterNudges,
    ],
    () => void registerDevice(c),
  );
  c.platform.reminderSync?.onScheduleChange(() => void registerDevice(c));
  return stop;
}

/** A tapped message about one listing opens its detail screen; any other shows as a snack bar. */
export async function openPushMessage(c: ControllerMain, message: PushMessage): Promise<boolean> {
  const pkgName = message.pkgName ?? '';
  if (pkgName === '') return false;
  try {
    const betaApp =
      c.listAllAppFull.find((app) => app.pkgName === pkgName) ?? (await c.cloud.getApp(pkgName));
    if (betaApp === null) return false;
    // A tap that started the app waits for the main screen under the detail screen.
    await when(() => c.navigator.names[0] === 'MainScreen');
    void c.openDetail(betaApp);
    return true;
  } catch (error) {
    console.log('fcm~ openPushMessage ' + String(error));
    return false;
  }
}
