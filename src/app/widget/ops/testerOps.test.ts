/*
 * Exercises the controller's tester list, feedback, export and uninstall operations against a fake
 * cloud and a fake platform. Each test builds its own controller, calls an operation on it, then
 * compares the controller's fields and snack bar with what the fakes recorded: lookup calls,
 * e-mail drafts, clipboard text and native channel calls. Nothing is shared between tests, so a
 * fake method replaced in one of them needs no restoring.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';

import { MyUser } from '@model/MyUser';

import { createTestController, FakeCloudError, listing, signInAs } from './accountOps.fakes';

const PKG = 'com.example.tested';

/**
 * Seeds the fake cloud with members u0, u1 and so on, spread over three devices by index modulo 3:
 * u0, u3 and u6 share d0.
 */
function withMembers(count: number) {
  const t = createTestController();
  const ids = Array.from({ length: count }, (_, i) => `u${i}`);
  for (const [i, uid] of ids.entries()) {
    t.cloud.users.set(
      uid,
      MyUser.fromJson({ uid, displayName: `T${i}`, deviceId: `d${i % 3}`, model: 'Pixel' }),
    );
  }
  return { ...t, ids };
}

describe('getTesterList', () => {
  it('looks the ids up 100 at a time, in order, and groups the members by device', async () => {
    const t = withMembers(250);
    // 252 ids go in. The repeated u0 is dropped before the lookups, while the unknown id is still
    // asked for, so 251 ids split into 100, 100 and 51.
    const app = listing({ pkgName: PKG, optedIn: [...t.ids, 'u0', 'deleted'] });
    // Not awaited yet: the loading flag is set before the first await, so it can be read as soon
    // as the call returns.
    const loading = t.c.getTesterList(app);
    expect(t.c.isLoadingTesterList).toBe(true);
    await loading;
    expect(t.cloud.callsOf('lookupUsers').map((call) => (call.args[0] as string[]).length)).toEqual([
      100, 100, 51,
    ]);
    // The unknown id brings back no member, which leaves exactly the 250 seeded ones in listing
    // order.
    expect(t.c.testerList.map((u) => u.uid)).toEqual(t.ids);
    // A Map keeps insertion order, so the keys follow the first member of each device. d0 holds
    // u0, u3 and so on to u249, 84 members.
    expect([...t.c.testerListByDeviceId.keys()]).toEqual(['d0', 'd1', 'd2']);
    // A device met in every lookup keeps all of its testers.
    expect(t.c.testerListByDeviceId.get('d0')).toHaveLength(84);
    expect(t.c.isLoadingTesterList).toBe(false);
  });

  it('keeps what was found when a lookup fails, and a new fetch starts empty', async () => {
    const t = withMembers(150);
    const app = listing({ pkgName: PKG, optedIn: t.ids });
    let calls = 0;
    // Bound because the original is called below as a plain function and would otherwise lose its
    // `this`.
    const lookup = t.cloud.lookupUsers.bind(t.cloud);
    t.cloud.lookupUsers = async (ids) => {
      // The 150 ids make lookups of 100 and 50; failing the second leaves the first 100 in the
      // list.
      if (++calls === 2) throw new FakeCloudError(0, 'network');
      return lookup(ids);
    };
    await t.c.getTesterList(app);
    expect(t.c.testerList).toHaveLength(100);
    expect(t.c.isLoadingTesterList).toBe(false);
    expect(t.c.testerListFailed).toBe(true);

    // Null ids give no chunks: the old list, groups and failure flag are cleared without a
    // request, so `calls` stays at 2.
    await t.c.getTesterList(listing({ pkgName: PKG, optedIn: null }));
    expect(t.c.testerList).toEqual([]);
    expect(t.c.testerListByDeviceId.size).toBe(0);
    expect(t.c.testerListFailed).toBe(false);
    expect(calls).toBe(2);
  });
});

describe('feedback, export and uninstall', () => {
  it('mails the owner with the testers’ group in copy, and a tester without copies', async () => {
    const t = createTestController();
    signInAs(t, 5);
    runInAction(() => {
      t.c.appConfig = { ...t.c.appConfig, ccEmail: 'group@velmora.test' };
      t.c.developerUser = MyUser.fromJson({ uid: 'o', email: 'owner@dev.test' });
    });
    // The group address is configured for both mails, yet only the one to the owner may carry it
    // as a copy.
    const app = listing({ pkgName: PKG, appName: 'Notes' });
    await t.c.sendFeedbackEmail({ kind: 'owner', betaApp: app });
    await t.c.sendFeedbackEmail({
      kind: 'tester',
      betaApp: app,
      tester: MyUser.fromJson({ uid: 't', email: 'tester@dev.test' }),
    });
    expect(t.platform.emailDrafts.map((m) => [m.subject, m.to, m.cc])).toEqual([
      ['Feedback from Me', ['owner@dev.test'], ['group@velmora.test']],
      ['Feedback from Me', ['tester@dev.test'], []],
    ]);
  });

  it('copies the invitation text and says so; a refused clipboard says it could not', async () => {
    const t = createTestController();
    const app = listing({ pkgName: PKG, googleGroup: 'https://groups.google.com/g/notes' });
    await t.c.exportData(app);
    expect(t.platform.clipboard.text).toContain('Join my group:\nhttps://groups.google.com/g/notes\n\n');
    expect(t.c.overlay.snack?.message).toBe('Copied exported data');

    // Replaced only after the first copy has succeeded, so the message has to change from success
    // to failure.
    t.platform.clipboard.writeText = async () => {
      throw new Error('denied');
    };
    await t.c.getRandomPrivateFeedBack();
    expect(t.c.overlay.snack?.message).toBe('Could not copy to the clipboard.');
  });

  it('copies a signed review as private feedback', async () => {
    const t = createTestController();
    await t.c.getRandomPrivateFeedBack();
    const [review, signature] = t.platform.clipboard.text.split('\n');
    expect(review!.length).toBeGreaterThan(20);
    expect(signature).toBe('QC from Velmora');
    expect(t.c.overlay.snack).toMatchObject({
      title: 'Copied private feedback',
      message: t.platform.clipboard.text,
    });
  });

  it('uninstalls the package from the phone and probes it again', async () => {
    const t = createTestController();
    await t.platform.installedApps.simulator!.install({
      packageName: PKG,
      name: 'Notes',
      versionName: '1',
      versionCode: 1,
      installedTimestamp: Date.now(),
    });
    // Fills `appInfo` first, so that the later false is a real change and not a starting value.
    await t.c.getAppInfo(PKG);
    expect(t.c.appInfo.isInstalled).toBe(true);
    // The test does not probe again itself; `uninstallApp` has to refresh `appInfo` before it
    // resolves.
    await t.c.uninstallApp(PKG);
    expect(t.c.appInfo.isInstalled).toBe(false);
    expect(t.platform.installedAppsChannel.calls.map((c) => c.method)).toContain('uninstallApp');
  });
});
