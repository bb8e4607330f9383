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
