import { runInAction } from 'mobx';

import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import type { ControllerMain } from '../ControllerMain';

/** Restores the receive-all-notifications setting (on unless switched off). */
export async function getIsReceiveAllNoti(c: ControllerMain): Promise<void> {
  const receive = await SharedPreferencesUtil.isReceiveAllNoti();
  runInAction(() => (c.isReceiveAllNoti = receive));
}

/** The one-time prompt to set notifications up; filled by the notifications work. */
export async function showBottomSheetNotification(_c: ControllerMain): Promise<void> {}

/** Stores the receive-all choice; the topic subscription follows it with the push work. */
export async function setIsReceiveAllNoti(c: ControllerMain, value: boolean): Promise<void> {
  c.isReceiveAllNoti = value;
  await SharedPreferencesUtil.setBool(SharedPreferencesUtil.keyIsReceiveAllNoti, value);
}

/** The settings screen's daily-reminder row; the reminder sheet arrives with the reminders work. */
export function openDailyReminderSettings(_c: ControllerMain): void {}
