import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import type { ControllerMain } from '../ControllerMain';

/** Restores the receive-all-notifications setting (on unless switched off). */
export async function getIsReceiveAllNoti(c: ControllerMain): Promise<void> {
  c.isReceiveAllNoti = await SharedPreferencesUtil.isReceiveAllNoti();
}

/** The one-time prompt to set notifications up; filled by the notifications work. */
export async function showBottomSheetNotification(_c: ControllerMain): Promise<void> {}
