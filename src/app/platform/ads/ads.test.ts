import { describe, expect, it, vi } from 'vitest';

import type { AdStage } from '../Platform';
import { quietInterstitialListener } from '../Platform';
import { createMaxAds } from './maxAds';
import { createWebAds } from './webAds';

const noBanner = {
  onLoaded() {},
  onLoadFailed() {},
  onClicked() {},
  onExpanded() {},
  onCollapsed() {},
  onRevenuePaid() {},
};

/**
 * A stage whose test card stays open until the test calls `close`. The returned `close` is a
 * wrapper because the variable is reassigned when the card is shown; handing out the variable
 * itself would give the initial empty function, and the awaited show would never end.
 */
function stage() {
  const shown: string[] = [];
  let close = () => {};
  const s: AdStage = {
    showTestInterstitial(unitId) {
      shown.push(unitId);
      return new Promise<void>((resolve) => (close = resolve));
    },
  };
  return { s, shown, close: () => close() };
}

describe('the web ads adapter', () => {
  it('without test mode draws no slot and never has an interstitial', async () => {
    const ads = createWebAds();
    expect(await ads.initialize('', { testMode: false })).toBeNull();
    expect(ads.bannerKind()).toBe('none');
    await ads.loadInterstitial('unit');
    expect(await ads.isInterstitialReady('unit')).toBe(false);
    const { s, shown } = stage();
    await ads.showInterstitial('unit', s);
    expect(shown).toEqual([]);
  });

  it('with an SDK key but no ad network in the browser stays off', async () => {
    const ads = createWebAds();
    expect(await ads.initialize('key', { testMode: false })).toBeNull();
    expect(ads.bannerKind()).toBe('none');
  });

  it('in test mode shows the test card once per load, reporting to the one listener', async () => {
    const ads = createWebAds();
    expect(await ads.initialize('', { testMode: true })).toEqual({ provider: 'test', testMode: true });
    expect(ads.bannerKind()).toBe('placeholder');
    const events: string[] = [];
    const record = (name: string) => (unitId: string) => events.push(`${name} ${unitId}`);
    ads.setInterstitialListener({
      onLoaded: record('loaded'),
      onLoadFailed: record('failed'),
      onDisplayed: record('displayed'),
      onDisplayFailed: record('displayFailed'),
      onClicked: record('clicked'),
      onHidden: record('hidden'),
    });
    await ads.loadInterstitial('unit');
    expect(await ads.isInterstitialReady('unit')).toBe(true);
    const { s, shown, close } = stage();
    // Not awaited yet, since the promise settles only after `close()`. The call has already run as
    // far as the open card, so the unit is used up and the next line sees it as not ready.
    const showing = ads.showInterstitial('unit', s);
    expect(await ads.isInterstitialReady('unit')).toBe(false);
    close();
    await showing;
    // A second show without a new load: the stage is not called again, which keeps `shown` at one
    // entry, and the listener hears `displayFailed`.
    await ads.showInterstitial('unit', s);
    expect(shown).toEqual(['unit']);
    expect(events).toEqual(['loaded unit', 'displayed unit', 'hidden unit', 'displayFailed unit']);
  });
});

/**
 * Takes the plugin's type from the first parameter of `createMaxAds`: the outer `NonNullable`
 * drops the undefined of the optional parameter, the inner one the undefined its function may
 * return. The fake is thus checked against the adapter's own plugin type, which is not exported.
 */
type Plugin = NonNullable<Parameters<typeof createMaxAds>[0]> extends () => infer P ? NonNullable<P> : never;

/**
 * Records the plugin calls in order as short texts. With 'never' the start callback is left
 * uncalled, which leaves the adapter to its timeout.
 */
function fakeMax(answer: 'config' | 'never' = 'config') {
  const calls: string[] = [];
  const plugin = {
    AdViewPosition: { TOP_CENTER: 'top_center', BOTTOM_CENTER: 'bottom_center' },
    initialize(_key: string, callback: (c: unknown) => void) {
      calls.push('initialize');
      // Calls back before `initialize` returns. The content is irrelevant to the adapter, which
      // only asks that the configuration is neither null nor undefined.
      if (answer === 'config') callback({ isTablet: false });
    },
    setTestDeviceAdvertisingIds() {},
    createBanner: (unitId: string, position: string) => calls.push(`create ${unitId} ${position}`),
    updateBannerPosition: (unitId: string, position: string) => calls.push(`move ${unitId} ${position}`),
    setBannerBackgroundColor() {},
    showBanner: (unitId: string) => calls.push(`show ${unitId}`),
    hideBanner: (unitId: string) => calls.push(`hide ${unitId}`),
    loadInterstitial: (unitId: string) => calls.push(`load ${unitId}`),
    // Answers by name alone, whatever was loaded, and leaves no entry in `calls`.
    isInterstitialReady: (unitId: string) => unitId === 'ready',
    showInterstitial: (unitId: string) => calls.push(`showInterstitial ${unitId}`),
  } satisfies Plugin;
  return { plugin, calls };
}

describe('the phone ads adapter over the MAX plugin', () => {
  // The second column only switches the plugin on or off by being set or undefined; its text is
  // not used.
  it.each([
    ['no plugin in this build', undefined, 'key'],
    ['no SDK key', 'plugin', ''],
  ])('does not start with %s', async (_label, withPlugin, key) => {
    const { plugin } = fakeMax();
    const ads = createMaxAds(() => (withPlugin ? plugin : undefined), new EventTarget() as Window);
    expect(await ads.initialize(key, { testMode: false })).toBeNull();
    expect(ads.bannerKind()).toBe('none');
    // The fake itself would answer true for this unit, so false shows that the adapter does not
    // ask an SDK that has not started.
    expect(await ads.isInterstitialReady('ready')).toBe(false);
  });

  it('gives up on an SDK that never finishes starting', async () => {
    // Must come before `initialize`, so that the adapter's timeout is set on the fake clock and
    // the test need not wait ten real seconds.
    vi.useFakeTimers();
    try {
      const { plugin } = fakeMax('never');
      const ads = createMaxAds(() => plugin, new EventTarget() as Window);
      const started = ads.initialize('key', { testMode: false });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await started).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts, draws banners at the edge nearest their slot, and passes interstitials through', async () => {
    const { plugin, calls } = fakeMax();
    // A bare event target is enough, as the adapter only adds listeners to it, and it keeps this
    // test's events away from other adapters.
    const target = new EventTarget() as Window;
    const ads = createMaxAds(() => plugin, target);
    expect(await ads.initialize('key', { testMode: true })).toEqual({ provider: 'applovin', testMode: true });
    expect(ads.bannerKind()).toBe('native');
    const loaded = vi.fn();
    await ads.showBanner(
      'banner',
      { top: 60, height: 54, screenHeight: 900 },
      { ...noBanner, onLoaded: loaded },
    );
    // The first slot's middle is 60 + 27 = 87, above the screen's middle at 450, so it goes to the
    // top; this one's is 840 + 27 = 867, so the same banner moves to the bottom. The call also
    // replaces the unit's listener, which is why `loaded` stays silent below.
    await ads.showBanner('banner', { top: 840, height: 54, screenHeight: 900 }, noBanner);
    await ads.hideBanner('banner');
    target.dispatchEvent(
      Object.assign(new Event('OnBannerAdLoadedEvent'), { adUnitId: 'banner', networkName: 'X' }),
    );
    expect(loaded).not.toHaveBeenCalled();

    const hidden = vi.fn();
    ads.setInterstitialListener({ ...quietInterstitialListener, onHidden: hidden });
    target.dispatchEvent(Object.assign(new Event('OnInterstitialHiddenEvent'), { adUnitId: 'ready' }));
    expect(hidden).toHaveBeenCalledWith('ready');
    await ads.loadInterstitial('inter');
    expect(await ads.isInterstitialReady('ready')).toBe(true);
    await ads.showInterstitial('ready', stage().s);
    // One `create` for two shows: the second call moves the existing banner instead of making
    // another.
    expect(calls).toEqual([
      'initialize',
      'create banner top_center',
      'show banner',
      'move banner bottom_center',
      'show banner',
      'hide banner',
      'load inter',
      'showInterstitial ready',
    ]);
  });
});
