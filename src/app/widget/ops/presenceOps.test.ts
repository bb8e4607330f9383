/*
 * Checks when and with what the controller reports installed packages, how it plans the phone's
 * own daily check, and how readiness figures survive a failed fetch. The fake cloud gets recording
 * methods and the fake phone a simulated set of installed apps. Replacing the current user is what
 * drives the reports, since a reaction watches the member's id and credited packages; the tests
 * then settle before they count.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MyUser } from '@model/MyUser';

import type { TestController } from './accountOps.fakes';
import { createTestController, FakeCloudError, signInAs } from './accountOps.fakes';

/**
 * The returned array fills as reports arrive, one entry per call, so it can be taken before
 * anything has been reported.
 */
function withPresence(t: TestController) {
  const reports: string[][] = [];
  Object.assign(t.cloud, {
    async reportPresence(installed: readonly string[]) {
      reports.push([...installed]);
      return '2026-12-21';
    },
  });
  return reports;
}

async function install(t: TestController, packageName: string) {
  await t.platform.installedApps.simulator!.install({
    packageName,
    name: packageName,
    versionName: '1',
    versionCode: 1,
    installedTimestamp: Date.now(),
  });
}

/**
 * A timer turn lets the pending promise chains of unawaited reports finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('presence reports', () => {
  it('names the credited packages still on the phone, and nothing for a signed-out member', async () => {
    const t = createTestController();
    const reports = withPresence(t);
    await t.c.reportPresence();
    expect(reports).toEqual([]);

    const me = signInAs(t, 5);
    runInAction(
      () =>
        (t.c.currentUser = MyUser.fromJson({
          ...me.toJson(),
          listPkgNameTested: ['com.a', 'com.b', 'com.c'],
        })),
    );
    await install(t, 'com.a');
    await install(t, 'com.c');
    await t.c.reportPresence();
    // com.b is credited but was never installed, so the phone's lookup fails and it is left out.
    expect(reports).toEqual([['com.a', 'com.c']]);
  });

  it('reports at sign-in, when a claim adds a package, after an uninstall, and once a day', async () => {
    // Just the interval timers are faked. With setTimeout faked too, settle would never resolve.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = createTestController();
    const reports = withPresence(t);
    const stop = t.c.startPresenceReports();
    await settle();
    expect(reports).toEqual([]);

    await install(t, 'com.a');
    const me = signInAs(t, 5);
    runInAction(() => (t.c.currentUser = MyUser.fromJson({ ...me.toJson(), listPkgNameTested: ['com.a'] })));
    await settle();
    // Two user changes give one report: signing in alone has nothing credited, so that run returns
    // before it calls the cloud.
    expect(reports).toHaveLength(1);

    // A new balance alone is no reason to report again; a newly credited package is.
    runInAction(() => (t.c.currentUser = MyUser.fromJson({ ...t.c.currentUser.toJson(), berries: 9 })));
    runInAction(
      () =>
        (t.c.currentUser = MyUser.fromJson({
          ...t.c.currentUser.toJson(),
          listPkgNameTested: ['com.a', 'com.b'],
        })),
    );
    await settle();
    // com.b set off the second report but is not installed, so the list sent is the same as
    // before.
    expect(reports).toEqual([['com.a'], ['com.a']]);

    await t.c.uninstallApp('com.a');
    // An empty list is still sent, because com.a stays credited and the service has to learn that
    // it is gone.
    expect(reports.at(-1)).toEqual([]);

    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    await settle();
    // Three reports came before, at the credit, the claim and the uninstall; the daily timer adds
    // the fourth.
    expect(reports).toHaveLength(4);
    stop();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    await settle();
    expect(reports).toHaveLength(4);
  });

  it('keeps the phone’s daily check in step: stopped signed out or with nothing credited, updated by a claim', async () => {
    const t = createTestController();
    withPresence(t);
    const stop = t.c.startPresenceReports();
    await settle();
    const check = t.platform.presenceCheck;
    // Starting signed out makes no call, not even a cancel, because the session may still be
    // resuming.
    expect(check.calls).toEqual([]);

    const me = signInAs(t, 5);
    await settle();
    expect(check.calls).toEqual(['cancel']);

    // The repeated com.a is deliberate: the plan must name it once.
    runInAction(
      () => (t.c.currentUser = MyUser.fromJson({ ...me.toJson(), listPkgNameTested: ['com.a', 'com.a'] })),
    );
    await settle();
    expect(check.plan).toEqual({ serviceUrl: '', packages: ['com.a'] });
    runInAction(
      () => (t.c.currentUser = MyUser.fromJson({ ...me.toJson(), listPkgNameTested: ['com.a', 'com.b'] })),
    );
    await settle();
    expect(check.plan?.packages).toEqual(['com.a', 'com.b']);

    // A user without an id counts as signed out. As a key was seen before, this change does cancel
    // the check.
    runInAction(() => (t.c.currentUser = MyUser.fromJson({})));
    await settle();
    expect(check.plan).toBeNull();
    stop();
  });

  it('keeps the last readiness figures when a fetch fails', async () => {
    const t = createTestController();
    const figures = { today: 12 };
    let fail = false;
    Object.assign(t.cloud, {
      async getReadiness() {
        if (fail) throw new FakeCloudError(0, 'network');
        return figures;
      },
    });
    await t.c.getReadiness('com.a');
    fail = true;
    // The failed fetch is swallowed and the map is written only after a success, so the earlier
    // figures remain.
    await t.c.getReadiness('com.a');
    expect(t.c.readinessByPkg.get('com.a')).toEqual(figures);
  });
});
