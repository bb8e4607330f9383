import { runInAction } from 'mobx';

import type { DeviceFacts } from '@app/platform/Platform';
import { accountCloud, Authentication, keySessionToken } from '@app/util/Authentication';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';

export type LoginGoogleOptions = {
  /** Show the loading overlay while signing in; false (the splash) also means "ask nothing". */
  showLoading: boolean;
  /** Fetch the member's own listings afterwards. */
  reloadMyApps: boolean;
  onDone: () => void;
};

/** The rights the service returned with the signed-in member. */
export type MemberFlags = { isAdmin: boolean; isOurTester: boolean };

export const noMemberFlags = (): MemberFlags => ({ isAdmin: false, isOurTester: false });

/**
 * "manufacturer-brand-model-Android release", each part added only when the text so far does not
 * already contain it (case-sensitive), e.g. "samsung-SM-A546E-Android 14".
 */
export function deviceDescription(
  facts: Pick<DeviceFacts, 'manufacturer' | 'brand' | 'model' | 'osVersion'>,
): string {
  let text = facts.manufacturer;
  for (const part of [facts.brand, facts.model, `Android ${facts.osVersion}`]) {
    if (!text.includes(part)) text += `-${part}`;
  }
  return text;
}

/**
 * Signs the member in and creates or refreshes their record (the service does both in one call).
 * A second call while one runs returns at once without calling its `onDone`. The splash's silent
 * re-sign-in is the only call without the overlay, so `showLoading` false also means "ask nothing".
 */
export async function loginGoogle(
  c: ControllerMain,
  { showLoading, reloadMyApps, onDone }: LoginGoogleOptions,
): Promise<void> {
  if (c.isLoggingIn) return;
  if (showLoading) c.overlay.showLoading();
  c.isLoggingIn = true;
  let signedIn = false;
  try {
    const deviceId = await c.platform.device.getId();
    const model = deviceDescription(await c.platform.device.getFacts());
    const answer = await Authentication.signInWithGoogle(
      c,
      { deviceId, model },
      { interactive: showLoading },
    );
    if (answer !== null) {
      await SharedPreferencesUtil.setString(
        SharedPreferencesUtil.keyCurrentUserGoogleUID,
        answer.user.uid ?? '',
      );
      await SharedPreferencesUtil.setString(keySessionToken, answer.token);
      accountCloud(c).setToken(answer.token);
      runInAction(() => {
        c.memberFlags = { isAdmin: answer.isAdmin, isOurTester: answer.isOurTester };
        // A fresh record object, so every observer of currentUser hears of it.
        c.currentUser = answer.user;
      });
      signedIn = true;
    }
  } catch (e) {
    console.warn('LOGIN e4 ', e instanceof Error ? e.message : String(e));
  }
  runInAction(() => (c.isLoggingIn = false));
  if (showLoading) c.overlay.hideLoading();
  if (signedIn && reloadMyApps) void c.getListMyApp();
  onDone();
}

/** Replaces `currentUser` with the stored record of that member, when there is one. */
export async function getMyUserInfor(c: ControllerMain, uid: string): Promise<void> {
  try {
    const user = await accountCloud(c).getUser(uid);
    if (user !== null) runInAction(() => (c.currentUser = user));
  } catch (e) {
    console.warn('Error getMyUserInfor: ', e);
  }
}

/**
 * One navigation back step: closes a snack bar that is showing, otherwise pops the top screen
 * when there is one below it.
 */
export function navigationBackStep(c: ControllerMain): void {
  const snack = c.overlay.snack;
  if (snack !== null && !snack.closing) c.overlay.hideSnackBar();
  else c.navigator.pop();
}

export async function logoutGoogle(c: ControllerMain, onDone: () => void): Promise<void> {
  await SharedPreferencesUtil.setString(SharedPreferencesUtil.keyCurrentUserGoogleUID, '');
  await Authentication.signOut(c);
  runInAction(() => {
    c.currentUser = new MyUser();
    c.memberFlags = noMemberFlags();
  });
  navigationBackStep(c);
  onDone();
}

/**
 * Deletes the member's listings and record on the service, then signs out. When the service
 * refuses, the member stays signed in (nothing was deleted) and the failure is logged.
 */
export async function deleteMyAccount(c: ControllerMain): Promise<void> {
  c.overlay.showLoading();
  const uid = c.currentUser.uid ?? '';
  if (uid === '') {
    c.overlay.hideLoading();
    return;
  }
  try {
    await accountCloud(c).deleteMe();
  } catch (e) {
    console.warn('Error deleteMyAccount: ', e);
    c.overlay.hideLoading();
    return;
  }
  c.overlay.hideLoading();
  void logoutGoogle(c, () => undefined);
}

/** Administrator rights come with the member's record from the service. */
export function isAdminUser(c: ControllerMain): boolean {
  return c.memberFlags.isAdmin;
}
