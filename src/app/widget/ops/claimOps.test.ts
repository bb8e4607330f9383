/*
 * Drives the claim flow end to end: the phone is probed for a package, a fake service records the
 * claim, the result screen comes up, and a delayed dialog leads to the push. The fake service and
 * a fake platform sit under a real ControllerMain, so assertions read the route stack, the overlay
 * and the calls recorded by the fakes. No screen is rendered, so a helper plays the end of the
 * countdown by popping the route and running its callback. Tests that press the button run on fake
 * time, because the outcome dialog opens only after a 300 ms delay.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClaimResult as ClaimAnswer } from '@app/cloud/CloudClient';
import { Navigator } from '@app/core/Navigator';
import { OverlayHost } from '@app/core/OverlayHost';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';
import { stubCloud } from '@app/widget/CloudApi';
import { ControllerMain } from '@app/widget/ControllerMain';
import { AppInfo } from '@model/AppInfo';
import { MyUser } from '@model/MyUser';

import type { RouteProps } from '../routes';
import { FakeCloud, FakeCloudError, listing } from './accountOps.fakes';

const PKG = 'com.example.tested';

/** Reads of a listing list (the home list and the member's own), whatever the client calls them. */
const listReads = (cloud: FakeCloud) =>
  cloud.calls.filter((call) => /^(list|get)Apps$/.test(call.name)).length;

/** The fake service with the claim and push calls, keeping the rules of the real one. */
class ClaimFakeCloud extends FakeCloud {
  /**
   * Kept apart from `calls`, so a test can compare whole messages, ticket included.
   */
  pushes: { title: string; body: string; ticket?: string }[] = [];
  /**
   * When set, claimApp throws it after recording the call and before changing anything, so the
   * listing and the member stay as they were.
   */
  claimFailure: unknown = null;
  /** An older service answered claims without a ticket. */
  answersTicket = true;

  /**
   * The checks come before any change: an unknown listing is a 404, and a uid already in `optedIn`
   * a 409. The berry depends on `listPkgNameTested` instead, so someone who tested before but has
   * left the testers is added again with `tester_again` and no second berry.
   */
  async claimApp(pkgName: string): Promise<ClaimAnswer> {
    this.calls.push({ name: 'claimApp', args: [pkgName] });
    if (this.claimFailure) throw this.claimFailure;
    // The token carries the member: `token-uid-me` gives `uid-me`.
    const uid = this.token?.replace('token-', '') ?? '';
    const app = this.apps.get(pkgName);
    if (!app) throw new FakeCloudError(404, 'not_found');
    if ((app.optedIn ?? []).includes(uid)) throw new FakeCloudError(409, 'already_tester');
    app.optedIn = [...(app.optedIn ?? []), uid];
    // Needs the token's member in `users`; setup stores it there under the same uid.
    const member = this.users.get(uid)!;
    const tested = member.listPkgNameTested ?? [];
    const credited = !tested.includes(pkgName);
    // Builds a new member instead of changing the stored one. Setup hands that same instance to
    // the controller, so a change in place would show 6 berries there even if the service's answer
    // were never accepted.
    const user = MyUser.fromJson({
      ...member.toJson(),
      berries: (member.berries ?? 0) + (credited ? 1 : 0),
      listPkgNameTested: credited ? [...tested, pkgName] : tested,
      timestampLastOnline: Date.now(),
    });
    this.users.set(uid, user);
    // The cast lets a null ticket through the declared string type, to act as the older service.
    const ticket = this.answersTicket ? `claim-${pkgName}` : (null as unknown as string);
    return { outcome: credited ? 'credited' : 'tester_again', user, ticket };
  }

  /**
   * Not recorded in `calls`; whether it was asked shows only in the icon that ends up on the
   * installed app.
   */
  async getAppIcon(pkgName: string): Promise<Blob | null> {
    return pkgName === PKG ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) : null;
  }

  /**
   * Only records the message and pays nothing, so tests judge the payment by whether the ticket
   * was handed on.
   */
  async push(title: string, body: string, ticket?: string) {
    this.pushes.push(ticket === undefined ? { title, body } : { title, body, ticket });
    return this.users.get(this.token?.replace('token-', '') ?? '') ?? new MyUser();
  }
}

/**
 * The phone starts empty. Tests that need the package call the returned `install` themselves,
 * since a missing app is one of the cases.
 */
function setup() {
  const platform = createFakePlatform();
  installPlatform(platform);
  const cloud = new ClaimFakeCloud();
  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  const c = new ControllerMain({ platform, cloud: stubCloud(cloud), navigator, overlay });
  // The detail screen sits on the list, as when opened from the home tab.
  void navigator.push('MainScreen', null, { transition: 'none' });
  void navigator.push('DetailAppScreen', null, { transition: 'none' });
  // One tester is there already, so a test can see that a claim adds to the list and does not
  // replace it.
  cloud.apps.set(
    PKG,
    listing({ pkgName: PKG, appName: 'Tested', userId: 'uid-owner', optedIn: ['uid-other'] }),
  );
  // The uid has to agree in three places: the `users` key, the token claimApp reads, and
  // `currentUser`, which getBerries checks before claiming. From 5 berries, a credited claim gives
  // 6.
  const me = MyUser.fromJson({ uid: 'uid-me', displayName: 'Mai', email: 'mai@velmora.test', berries: 5 });
  cloud.users.set('uid-me', me);
  cloud.token = 'token-uid-me';
  runInAction(() => (c.currentUser = me));
  // The default time is evaluated at each call, so under fake timers it follows the fake clock.
  // The assertion is needed because the simulator may be null on a platform without one.
  const install = (installedTimestamp = Date.now()) =>
    platform.installedApps.simulator!.install({
      packageName: PKG,
      name: 'Tested',
      versionName: '1.2',
      versionCode: 12,
      installedTimestamp,
    });
  return { c, cloud, platform, overlay, navigator, install };
}

/** An installed listing claimed through the button, its result screen counted down, the dialog open. */
async function claimUntilCongratulation() {
  const t = setup();
  await t.install();
  await t.c.claimBerries(listing({ pkgName: PKG, appName: 'Tested' }));
  // claimBerries starts getBerries without awaiting it, so the claim may still be running here.
  // Advancing by 0 lets the pending promises finish and the result screen open; without it
  // finishCountdown would read the props of the detail screen.
  await vi.advanceTimersByTimeAsync(0);
  finishCountdown(t.navigator);
  // onFinish reports through the same 300 ms delay as a warning, so the dialog exists only after
  // this step.
  await vi.advanceTimersByTimeAsync(300);
  return t;
}

/** What the result screen does when its countdown ends: close itself, then run `onFinish`. */
function finishCountdown(navigator: Navigator) {
  // Read before the pop, because afterwards the top route is the detail screen, which has no
  // `onFinish`.
  const { onFinish } = navigator.top!.props as RouteProps['GetBerriesResultScreen'];
  // onFinish pops once more by itself. From main, detail and result, this pop removes the result
  // and the next one the detail screen, leaving the main screen.
  navigator.pop();
  onFinish();
}

describe('getAppInfo', () => {
  it('stores the facts of an installed package', async () => {
    const t = setup();
    await t.install(1234);
    await t.c.getAppInfo(PKG);
    expect(t.c.appInfo).toMatchObject({
      packageName: PKG,
      versionName: '1.2',
      versionCode: 12,
      installedTimestamp: 1234,
    });
  });

  // Each row upsets the probe in another way, and all must end in the same empty value. The first
  // arranges nothing, as setup leaves the phone empty.
  it.each([
    ['a package that is not installed', (_t: ReturnType<typeof setup>) => undefined],
    [
      'a channel failure',
      (t: ReturnType<typeof setup>) =>
        void (t.platform.installedAppsChannel.failure = new Error('no channel')),
    ],
    [
      'a malformed answer',
      (t: ReturnType<typeof setup>) =>
        void (t.platform.installedAppsChannel.answer = { value: { package_name: PKG } }),
    ],
  ])('turns %s into the empty AppInfo, replacing what was there', async (_label, arrange) => {
    const t = setup();
    // Puts another app's facts in first; without them the check could pass on an `appInfo` that
    // was never written.
    runInAction(() => (t.c.appInfo = new AppInfo('Old', null, 'com.old', '1', 1, 1)));
    arrange(t);
    await t.c.getAppInfo(PKG);
    expect(t.c.appInfo).toEqual(AppInfo.empty());
  });
});

describe('getBerries', () => {
  it('records the claim, takes the service member and shows the result screen', async () => {
    const t = setup();
    const onResult = vi.fn();
    const onDone = vi.fn();
    // Calling getBerries directly skips the phone probe, which belongs to claimBerries, so nothing
    // needs to be installed here.
    await t.c.getBerries(listing({ pkgName: PKG }), onResult, onDone);
    expect(onDone).toHaveBeenCalled();
    // A successful claim reports nothing yet; the message waits for `onFinish`.
    expect(onResult).not.toHaveBeenCalled();
    expect(t.navigator.names).toEqual(['MainScreen', 'DetailAppScreen', 'GetBerriesResultScreen']);
    expect(t.c.currentUser.berries).toBe(6);
    expect(t.c.currentUser.listPkgNameTested).toEqual([PKG]);
    expect(t.cloud.apps.get(PKG)!.optedIn).toEqual(['uid-other', 'uid-me']);
  });

  it('after the countdown closes the detail screen, congratulates with the ticket and reloads both lists', async () => {
    const t = setup();
    const onResult = vi.fn();
    const onDone = vi.fn();
    await t.c.getBerries(listing({ pkgName: PKG }), onResult, onDone);
    // Drops the calls made by the claim itself, so the count below holds only the reloads that
    // onFinish starts.
    t.cloud.calls = [];
    finishCountdown(t.navigator);
    expect(t.navigator.names).toEqual(['MainScreen']);
    expect(onResult).toHaveBeenCalledWith(
      'Congratulations you just received 1 berries',
      true,
      `claim-${PKG}`,
    );
    // The home list is read once the copy kept on the device has been looked at.
    await vi.waitFor(() => expect(listReads(t.cloud)).toBe(2));
  });

  // The last column is the warning onResult must receive, or null where the failure stays silent.
  // The row without an id is stopped after the listing was read but before claimApp; the 409 is
  // recognised by its error code and the expired session by its status 401.
  it.each([
    ['the listing is gone', (t: ReturnType<typeof setup>) => t.cloud.apps.delete(PKG), null],
    [
      'the member has no id',
      (t: ReturnType<typeof setup>) => runInAction(() => (t.c.currentUser = new MyUser())),
      'Current user is invalid',
    ],
    [
      'the member is already a tester',
      (t: ReturnType<typeof setup>) => void (t.cloud.apps.get(PKG)!.optedIn = ['uid-me']),
      'You have been tested this app before',
    ],
    [
      'the session has expired',
      (t: ReturnType<typeof setup>) => void (t.cloud.claimFailure = new FakeCloudError(401, 'unauthorized')),
      'Current user is invalid',
    ],
    [
      'the network is down',
      (t: ReturnType<typeof setup>) => void t.cloud.failures.set('getApp', new TypeError('fetch failed')),
      null,
    ],
  ])(
    'when %s: no result screen, the overlay goes, and the right warning',
    async (_label, arrange, warning) => {
      const t = setup();
      arrange(t);
      const onResult = vi.fn();
      const onDone = vi.fn();
      // A failure with neither a known code nor status 401, such as the network row, goes to
      // console.warn; the mock keeps it out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await t.c.getBerries(listing({ pkgName: PKG }), onResult, onDone);
      // Each early exit has to call onDone, or the loading overlay would stay up in claimBerries.
      expect(onDone).toHaveBeenCalled();
      expect(t.navigator.names).toEqual(['MainScreen', 'DetailAppScreen']);
      if (warning === null) expect(onResult).not.toHaveBeenCalled();
      else expect(onResult).toHaveBeenCalledWith(warning, false);
    },
  );

  it('a member removed from the testers is added again without a second berry', async () => {
    const t = setup();
    // Only the member's record knows the package, while the listing's `optedIn` does not hold
    // `uid-me`. The claim therefore passes the 409 check, finds the package already tested and
    // leaves the 5 berries alone.
    t.cloud.users.set('uid-me', MyUser.fromJson({ ...t.c.currentUser.toJson(), listPkgNameTested: [PKG] }));
    await t.c.getBerries(listing({ pkgName: PKG }), vi.fn(), vi.fn());
    expect(t.navigator.top!.name).toBe('GetBerriesResultScreen');
    expect(t.c.currentUser.berries).toBe(5);
    expect(t.cloud.apps.get(PKG)!.optedIn).toContain('uid-me');
  });
});

describe('claimBerries (the Get Berries button)', () => {
  // Fake time lets the dialog delay pass at once. Real timers come back after each test, so the
  // suites outside this block are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('warns 300 ms after the overlay went when the app is not installed, and claims nothing', async () => {
    const t = setup();
    await t.c.claimBerries(listing({ pkgName: PKG, appName: 'Tested' }));
    expect(t.overlay.isLoading).toBe(false);
    // The dialog must not be there yet: it is scheduled when the overlay goes and opens only once
    // the delay has passed.
    expect(t.overlay.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    const dialog = t.overlay.modals[0];
    // The kind check narrows the modal's type; a modal of another kind would yield false and fail
    // the match.
    expect(dialog.kind === 'dialog' && dialog.options).toMatchObject({
      title: 'Warning',
      text: 'App not installed.\nPlease read the instructions carefully and install the application first.',
      confirmText: 'Okay',
    });
    expect(t.cloud.callsOf('claimApp')).toHaveLength(0);
  });

  it('shows the loading overlay while it probes and claims', async () => {
    const t = setup();
    await t.install();
    // Deliberately not awaited: showLoading runs before the first await in claimBerries, so the
    // overlay must be up as soon as the call returns its promise.
    const running = t.c.claimBerries(listing({ pkgName: PKG }));
    expect(t.overlay.isLoading).toBe(true);
    await running;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlay.isLoading).toBe(false);
    expect(t.navigator.top!.name).toBe('GetBerriesResultScreen');
  });

  it('sends the push with the ticket only once the congratulation is closed', async () => {
    const t = await claimUntilCongratulation();
    const dialog = t.overlay.modals[0];
    expect(dialog.kind === 'dialog' && dialog.options.title).toBe('Congratulations');
    // showDlgInfor awaits the dialog before it builds the push, so nothing may be sent while the
    // dialog is open.
    expect(t.cloud.pushes).toHaveLength(0);
    t.overlay.pressDialogButton(dialog.id, 'confirm');
    await vi.advanceTimersByTimeAsync(0);
    // The body is seven pieces joined by spaces. `Mai` is the display name of the member the
    // service answered with, and `Tested` comes from the listing given to claimBerries.
    expect(t.cloud.pushes).toEqual([
      {
        title: "Warm greetings from 'Velmora'",
        body: 'Congratulations Mai just received 1 berries from participating in Tested app test',
        ticket: `claim-${PKG}`,
      },
    ]);
  });

  it('sends the push too when the congratulation is closed by the system back', async () => {
    const t = await claimUntilCongratulation();
    // Going back must settle the dialog's promise just as the button does, otherwise showDlgInfor
    // would never get past its await to the push.
    expect(t.overlay.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlay.modals).toHaveLength(0);
    expect(t.cloud.pushes.map((p) => p.ticket)).toEqual([`claim-${PKG}`]);
  });

  it('sends no push, and so pays none, when the claim answered no ticket', async () => {
    const t = setup();
    // The claim itself still succeeds and the congratulation still opens; only the null ticket
    // reaches pushAnnouncement, which logs instead of sending.
    t.cloud.answersTicket = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.install();
    await t.c.claimBerries(listing({ pkgName: PKG, appName: 'Tested' }));
    await vi.advanceTimersByTimeAsync(0);
    finishCountdown(t.navigator);
    await vi.advanceTimersByTimeAsync(300);
    t.overlay.pressDialogButton(t.overlay.modals[0].id, 'confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cloud.pushes).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^pushFCM Error: no ticket/));
  });

  it('sends no push after a warning', async () => {
    const t = setup();
    await t.install();
    // Makes claimApp answer 409, so the dialog opens as a warning and showDlgInfor returns before
    // it composes a push.
    t.cloud.apps.get(PKG)!.optedIn = ['uid-me'];
    await t.c.claimBerries(listing({ pkgName: PKG }));
    await vi.advanceTimersByTimeAsync(300);
    const dialog = t.overlay.modals[0];
    expect(dialog.kind === 'dialog' && dialog.options.text).toBe('You have been tested this app before');
    t.overlay.dismiss(dialog.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cloud.pushes).toHaveLength(0);
  });
});

describe('the simulated install and the quote', () => {
  it('installs the listing now and probes it again', async () => {
    const t = setup();
    const before = Date.now();
    const listed = listing({ pkgName: PKG, appName: 'Tested' });
    // simulateInstall only checks that an icon address is present; the bytes are fetched by
    // package name through getAppIcon.
    listed.iconUrl = `/api/apps/${PKG}/icon?v=1`;
    await t.c.simulateInstall(listed);
    expect(t.c.appInfo.packageName).toBe(PKG);
    expect(t.c.appInfo.installedTimestamp).toBeGreaterThanOrEqual(before);
    // The listing's icon, fetched from the service, becomes the installed app's icon.
    expect([...t.c.appInfo.icon!]).toEqual([137, 80, 78, 71]);
  });

  it('asks the service for no icon when the listing has none', async () => {
    const t = setup();
    await t.c.simulateInstall(listing({ pkgName: PKG, appName: 'Tested' }));
    expect(t.c.appInfo.packageName).toBe(PKG);
    // The fake would answer bytes for this package, so no icon means it was not asked.
    expect(t.c.appInfo.icon).toBeNull();
  });

  it('keeps the picked quote', () => {
    const t = setup();
    const quote = t.c.getRandomQuote();
    // The pick is random, from `quote_1` to `quote_50`, so only its form can be checked: a raw key
    // here would mean the text was not translated.
    expect(quote).not.toMatch(/^quote_/);
    expect(t.c.randomQuote).toBe(quote);
  });
});
