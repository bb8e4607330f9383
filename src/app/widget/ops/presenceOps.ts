import { reaction, runInAction } from 'mobx';

import type { CloudClient } from '@app/cloud/CloudClient';
import type { Unsubscribe } from '@app/platform/Platform';

import type { ControllerMain } from '../ControllerMain';

/** While the app stays open, presence is reported again once a day. */
export const PRESENCE_INTERVAL_MS = 24 * 60 * 60 * 1000;

export type PresenceCloud = Pick<CloudClient, 'reportPresence' | 'getReadiness'>;

/**
 * Asks the phone which of the member's credited packages are still installed and reports them in
 * one call; the service counts the others as uninstalled. Never fails.
 */
export async function reportPresence(c: ControllerMain): Promise<void> {
  if (c.currentUser.isMyUserNeedToLogin()) return;
  const credited = [...new Set(c.currentUser.listPkgNameTested ?? [])];
  if (credited.length === 0) return;
  const installed: string[] = [];
  for (const pkg of credited) {
    try {
      await c.platform.installedApps.getAppInfo(pkg);
      installed.push(pkg);
    } catch {
      // not installed (or the probe failed, which the phone reports the same way)
    }
  }
  try {
    await (c.cloud as PresenceCloud).reportPresence(installed);
  } catch (e) {
    console.warn('Error reportPresence: ', e);
  }
}

/**
 * Hands the phone's daily check the member's credited packages, or stops it when nobody is signed
 * in or nothing is credited, so a signed-out phone does no work at all. Never fails.
 */
export async function syncPresenceCheck(c: ControllerMain): Promise<void> {
  const credited = c.currentUser.isMyUserNeedToLogin()
    ? []
    : [...new Set(c.currentUser.listPkgNameTested ?? [])];
  const check = c.platform.presenceCheck;
  try {
    if (credited.length === 0) await check.cancel();
    else
      await check.schedule({ serviceUrl: c.cloud.resolveUrl('/').replace(/\/+$/, ''), packages: credited });
  } catch (e) {
    console.warn('Error syncPresenceCheck: ', e);
  }
}

/**
 * Reports at once when a member is signed in, again whenever the credited packages change (a
 * claim), and once a day while the app stays open; keeps the phone's daily check in step with the
 * same changes. Answers the function that stops it.
 */
export function startPresenceReports(c: ControllerMain): Unsubscribe {
  const stop = reaction(
    () =>
      c.currentUser.isMyUserNeedToLogin()
        ? ''
        : `${c.currentUser.uid ?? ''}|${(c.currentUser.listPkgNameTested ?? []).join(',')}`,
    (key, previous) => {
      if (key !== '') void reportPresence(c);
      // Not at start while the session is still being resumed: stopping the job there would only
      // make it start over; a job left without a session stops itself.
      if (key !== '' || previous !== undefined) void syncPresenceCheck(c);
    },
    { fireImmediately: true },
  );
  const timer = setInterval(() => void reportPresence(c), PRESENCE_INTERVAL_MS);
  return () => {
    stop();
    clearInterval(timer);
  };
}

/** Fetches the listing's readiness figures into `readinessByPkg`; a failure keeps the last ones. */
export async function getReadiness(c: ControllerMain, pkgName: string): Promise<void> {
  try {
    const readiness = await (c.cloud as PresenceCloud).getReadiness(pkgName);
    runInAction(() => {
      c.readinessByPkg = new Map(c.readinessByPkg).set(pkgName, readiness);
    });
  } catch (e) {
    console.warn('Error getReadiness: ', e);
  }
}
