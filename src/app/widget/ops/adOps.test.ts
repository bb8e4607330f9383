/*
 * Checks which ad unit a device gets, what in-house testers are told, and that an interstitial
 * never holds up the flow it belongs to. The fake platform records the units it showed or loaded
 * and can be made to throw or hang. The last part runs three real flows, the end of an upload, a
 * claim and a paid push, against the same five ad conditions. The device id is module state shared
 * between tests, so it is reset after each one.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDeviceUdid } from '@app/core/deviceUdid';
import { defaultAppConfig } from '@app/core/loadConfig';
import { MyUser } from '@model/MyUser';

import type { TestController } from './accountOps.fakes';
import { createTestController, listing, signInAs } from './accountOps.fakes';
import { getBannerAdUnitId, getInterstitialAdUnitId, isApplovinDeviceTest, READY_WAIT_MS } from './adOps';
import { showDlgInfor } from './claimOps';
import type { ListingCapture } from './listingOps';
import { onUploadFinished } from './listingOps';

const TEST_DEVICE = 'a'.repeat(64);
/**
 * The two unit ids differ, so a mix-up of banner and interstitial would show. It is a complete
 * config because setup also installs it on the controller.
 */
const units = {
  ...defaultAppConfig(),
  bannerAdUnitId: '0123456789abcdef',
  interstitialAdUnitId: 'fedcba9876543210',
  adTestDeviceIds: [TEST_DEVICE, 'b'.repeat(64)],
};

// A test device id left behind would add the _debug suffix in later tests, and fake timers left on
// would keep settle from ever resolving.
afterEach(() => {
  setDeviceUdid('');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the unit choice', () => {
  // Ids must match exactly, letter case included. An unknown id is an empty string and counts as
  // no test device, so the release units apply until the id is known.
  it.each([
    ['a listed test device', TEST_DEVICE, true],
    ['another listed test device', 'b'.repeat(64), true],
    ['a device that is not listed', 'c'.repeat(64), false],
    ['a listed id in other letter case', 'A'.repeat(64), false],
    ['a device whose id is not known yet', '', false],
  ])('%s gets the debug units: %s', (_label, udid, isTest) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setDeviceUdid(udid);
    expect(isApplovinDeviceTest(units)).toBe(isTest);
    expect(log).toHaveBeenLastCalledWith(`isDeviceTest ${isTest}`);
    const suffix = isTest ? '_debug' : '';
    expect(getBannerAdUnitId(units)).toBe(`0123456789abcdef${suffix}`);
    expect(getInterstitialAdUnitId(units)).toBe(`fedcba9876543210${suffix}`);
  });
});

/**
 * Signs a member in and leaves the device id unknown, so tests using this expect unit ids without
 * a suffix. Console output is muted because every unit choice logs a line.
 */
function setup(flags: { isOurTester: boolean }): TestController {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const t = createTestController();
  signInAs(t, 10);
  runInAction(() => {
    t.c.appConfig = units;
    t.c.memberFlags = { isAdmin: false, isOurTester: flags.isOurTester };
  });
  return t;
}

/**
 * Gives an empty list when no snack bar is up, so absence and exact text can be compared in the
 * same way.
 */
const snackTexts = (t: TestController) => {
  const snack = t.c.overlay.snack;
  return snack ? [`${snack.title}|${snack.message}`] : [];
};
/**
 * A zero timeout fires only after the promise callbacks already queued have run, which is enough
 * for an ad call that answers promptly. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isOurTester', () => {
  // The notice needs both a tester and showWarning; the returned value depends on the tester flag
  // alone.
  it.each([
    [true, true, ['Warning|me@velmora.test is our tester. No need to show ad with this account.']],
    [true, false, []],
    [false, true, []],
  ])('tester %s, warning %s', (isTester, showWarning, snacks) => {
    const t = setup({ isOurTester: isTester });
    expect(t.c.isOurTester(showWarning)).toBe(isTester);
    expect(snackTexts(t)).toEqual(snacks);
  });
});

describe('showInterAd', () => {
  it('shows a ready ad once; the next showing loads instead', async () => {
    const t = setup({ isOurTester: false });
    void t.c.showInterAd();
    await settle();
    expect(t.platform.interstitialsShown).toEqual(['fedcba9876543210']);
    // From here the fake reports no ad ready, so the second call takes the loading branch. The
    // shown count staying at 1 and the single load prove that each call does one or the other, not
    // both.
    t.platform.interstitialReady = false;
    void t.c.showInterAd();
    await settle();
    expect(t.platform.interstitialsShown).toHaveLength(1);
    expect(t.platform.interstitialsLoaded).toEqual(['fedcba9876543210']);
  });

  it('an in-house tester gets the notice and the SDK is not asked', async () => {
    const t = setup({ isOurTester: true });
    void t.c.showInterAd();
    await settle();
    // Both lists stay empty because the tester check returns before a unit is chosen or the SDK is
    // touched.
    expect(t.platform.interstitialsShown).toEqual([]);
    expect(t.platform.interstitialsLoaded).toEqual([]);
    expect(snackTexts(t)).toHaveLength(1);
  });

  it('an SDK that fails is logged and nothing else happens', async () => {
    const t = setup({ isOurTester: false });
    t.platform.adsFailure = 'throws';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void t.c.showInterAd();
    await settle();
    expect(t.platform.interstitialsShown).toEqual([]);
    // The error is passed as a second argument, so the first one is exactly the fixed prefix.
    expect(String(warn.mock.calls[0]?.[0])).toBe('Interstitial failed: ');
  });

  it('an SDK that never answers counts as no ad ready after the wait', async () => {
    // Must come before showInterAd is called, or its waiting timer would be a real one that the
    // test cannot advance.
    vi.useFakeTimers();
    const t = setup({ isOurTester: false });
    t.platform.adsFailure = 'hangs';
    void t.c.showInterAd();
    // Checks both sides of the limit: at 1999 ms the flow is still waiting and nothing has been
    // loaded, and 1 ms later the wait gives up, counts as "not ready" and loads an ad for next
    // time.
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1);
    expect(t.platform.interstitialsLoaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.interstitialsShown).toEqual([]);
    expect(t.platform.interstitialsLoaded).toEqual(['fedcba9876543210']);
  });
});

function capture(onUploaded: () => void): ListingCapture {
  return {
    betaApp: null,
    isEdit: false,
    iconFile: null,
    appName: 'Berry Notes',
    description: 'Notes',
    googleGroup: 'https://groups.google.com/g/berry',
    androidAppLink: 'https://play.google.com/store/apps/details?id=com.velmora.notes',
    appWebLink: 'https://play.google.com/apps/testing/com.velmora.notes',
    pkgName: 'com.velmora.notes',
    isPkgNameChanged: null,
    onUploaded,
  };
}

/** Each moment runs its flow; it answers how many ads were on screen when the flow had gone on. */
const moments: [string, (t: TestController) => Promise<number>][] = [
  [
    'the end of the upload countdown, before the form closes and the app is announced',
    async (t) => {
      // Starts at -1 so that a callback that never ran differs from one that ran with 0 ads on
      // screen, which is the expected result in the skipped cases.
      let shownWhenClosing = -1;
      await onUploadFinished(
        t.c,
        capture(() => (shownWhenClosing = t.platform.interstitialsShown.length)),
        new Promise(() => undefined),
      );
      return shownWhenClosing;
    },
  ],
  [
    'a successful claim, over the congratulation dialog',
    async (t) => {
      // Not awaited, since the dialog stays open. The modal count is checked at once to show that
      // the dialog is up before the ad question is settled.
      void showDlgInfor(t.c, listing({ pkgName: 'com.velmora.notes', appName: 'Berry Notes' }), 'ok', true);
      expect(t.c.overlay.modals).toHaveLength(1);
      await settle();
      return t.platform.interstitialsShown.length;
    },
  ],
  [
    'a sent push, once the composer has closed',
    async (t) => {
      // Replaces the fake's push with one that succeeds and answers with the current member's
      // record rebuilt from its JSON.
      Object.assign(t.cloud, { push: async () => MyUser.fromJson(t.c.currentUser.toJson()) });
      void t.c.navigator.push('DetailAppScreen', null);
      void t.c.navigator.push('PushFCMScreen', null);
      const outcome = await t.c.sendPaidPush({
        betaApp: listing({ pkgName: 'com.velmora.notes', appName: 'Berry Notes' }),
        developerUser: new MyUser(),
        message: 'Please test',
      });
      // Two screens were pushed, so only DetailAppScreen being left proves that the composer
      // closed before the ads are counted.
      expect([outcome, t.c.navigator.names.join()]).toEqual(['sent', 'DetailAppScreen']);
      return t.platform.interstitialsShown.length;
    },
  ],
];

describe.each(moments)('the interstitial at %s', (_label, run) => {
  // Only the first row expects an ad. In the failing rows an ad is marked ready as well, so it is
  // the failure alone that keeps it off the screen.
  it.each([
    ['shown when one is ready', { isOurTester: false, ready: true, failure: null }, 1],
    ['skipped for an in-house tester', { isOurTester: true, ready: true, failure: null }, 0],
    ['skipped when no ad is ready', { isOurTester: false, ready: false, failure: null }, 0],
    ['skipped when the SDK fails', { isOurTester: false, ready: true, failure: 'throws' as const }, 0],
    ['skipped when the SDK never answers', { isOurTester: false, ready: true, failure: 'hangs' as const }, 0],
  ])('%s, and the flow goes on after it', async (_case, { isOurTester, ready, failure }, shown) => {
    const t = setup({ isOurTester });
    t.platform.interstitialReady = ready;
    t.platform.adsFailure = failure;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await run(t)).toBe(shown);
    // Gives a late ad the chance to appear, so the final count also catches one shown after the
    // flow had moved on.
    await settle();
    expect(t.platform.interstitialsShown).toHaveLength(shown);
  });
});
