import { runInAction } from 'mobx';

import { getDeviceUdid } from '@app/core/deviceUdid';
import type { AppConfig } from '@app/core/loadConfig';
import type { AdStage, BannerArea, BannerKind, BannerListener } from '@app/platform/Platform';
import { quietInterstitialListener } from '@app/platform/Platform';

import type { ControllerMain } from '../ControllerMain';

/** The unit ids and the test-device list, as the deployment serves them. */
export type AdUnits = Pick<AppConfig, 'bannerAdUnitId' | 'interstitialAdUnitId' | 'adTestDeviceIds'>;

const DEBUG_SUFFIX = '_debug';

/**
 * Whether this device gets the test variants of the units. Asked afresh at each use, so the
 * release ids hold until the device id is known.
 */
export function isApplovinDeviceTest(units: AdUnits, deviceUdid: string = getDeviceUdid()): boolean {
  const isTest = deviceUdid !== '' && units.adTestDeviceIds.includes(deviceUdid);
  console.log(`isDeviceTest ${isTest}`);
  return isTest;
}

function choose(unitId: string, units: AdUnits, deviceUdid?: string): string {
  if (unitId === '') return '';
  return isApplovinDeviceTest(units, deviceUdid) ? `${unitId}${DEBUG_SUFFIX}` : unitId;
}

export function getBannerAdUnitId(units: AdUnits, deviceUdid?: string): string {
  return choose(units.bannerAdUnitId, units, deviceUdid);
}

export function getInterstitialAdUnitId(units: AdUnits, deviceUdid?: string): string {
  return choose(units.interstitialAdUnitId, units, deviceUdid);
}

/** How long a showing waits for the SDK to say whether an ad is ready before going on without one. */
export const READY_WAIT_MS = 2000;

/**
 * Whether the signed-in member is one of the in-house testers (the service decides, by exact
 * e-mail); with `showWarning`, also tells them that no ad is shown to this account.
 */
export function isOurTester(c: ControllerMain, showWarning: boolean): boolean {
  const isTester = c.memberFlags.isOurTester;
  if (isTester && showWarning) {
    c.showFullWidthSnackBar(
      c.tr('warning'),
      `${c.currentUser.email ?? ''} ${c.tr('is_our_tester_no_need_to_show_ad_with_this_account')}`,
    );
  }
  return isTester;
}

/** Test ads on a listed test device and in the deployment's test mode. */
export function adsTestMode(c: ControllerMain): boolean {
  return c.appConfig.adsTestMode === true || isApplovinDeviceTest(c.appConfig);
}

/** When the listing form, the detail screen or the push composer starts: load one interstitial. */
export function initializeInterstitialAds(c: ControllerMain): void {
  try {
    c.platform.ads.setInterstitialListener(quietInterstitialListener);
    void c.platform.ads.loadInterstitial(getInterstitialAdUnitId(c.appConfig)).catch(() => undefined);
  } catch (e) {
    console.warn('Interstitial failed: ', e);
  }
}

function withinWait<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((resolve) => setTimeout(() => resolve(fallback), READY_WAIT_MS)),
  ]);
}

/**
 * Shows the interstitial when one is ready, else loads one for next time. Resolves once the ad is
 * on screen, or once it is clear that none will show, so a flow can go on under it: a slow or
 * failing SDK counts as "no ad ready", and an in-house tester gets the notice only.
 */
export async function showInterAd(c: ControllerMain): Promise<void> {
  if (isOurTester(c, true)) return;
  const unitId = getInterstitialAdUnitId(c.appConfig);
  const failed = (e: unknown) => console.warn('Interstitial failed: ', e);
  try {
    const ready = await withinWait(c.platform.ads.isInterstitialReady(unitId), false);
    // The call puts the ad on screen; it settles only once the ad is closed, which nothing waits for.
    if (ready) c.platform.ads.showInterstitial(unitId, adStage(c)).catch(failed);
    else c.platform.ads.loadInterstitial(unitId).catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** The embedded run's test interstitial is drawn by the app's root over everything else. */
function adStage(c: ControllerMain): AdStage {
  return {
    showTestInterstitial(unitId) {
      return new Promise<void>((resolve) => {
        c.closeTestCard?.();
        runInAction(() => {
          c.closeTestCard = resolve;
          c.testInterstitialUnit = unitId;
        });
      });
    },
  };
}

export function closeTestInterstitial(c: ControllerMain): void {
  const close = c.closeTestCard;
  c.testInterstitialUnit = null;
  c.closeTestCard = null;
  close?.();
}

export function bannerKind(c: ControllerMain): BannerKind {
  try {
    return c.platform.ads.bannerKind();
  } catch {
    return 'none';
  }
}

/** The banner's events only write debug lines. */
const bannerListener: BannerListener = {
  onLoaded: (network) => console.log(`Banner ad loaded from ${network}`),
  onLoadFailed: (code, message) =>
    console.log(`Banner ad failed to load with error code ${code} and message: ${message}`),
  onClicked: () => console.log('Banner ad clicked'),
  onExpanded: () => console.log('Banner ad expanded'),
  onCollapsed: () => console.log('Banner ad collapsed'),
  onRevenuePaid: (revenue) => console.log(`Banner ad revenue paid: ${revenue}`),
};

export function bannerAdUnitId(c: ControllerMain): string {
  return getBannerAdUnitId(c.appConfig);
}

/** Lets the SDK draw the banner over its slot; a failure leaves the slot empty. */
export function showBanner(c: ControllerMain, area: BannerArea): void {
  const unitId = bannerAdUnitId(c);
  void c.platform.ads
    .showBanner(unitId, area, bannerListener)
    .catch((e) => bannerListener.onLoadFailed(-1, String(e)));
}

export function hideBanner(c: ControllerMain): void {
  void c.platform.ads.hideBanner(bannerAdUnitId(c)).catch(() => undefined);
}

/** The placeholder of the embedded test mode reports like a banner that loaded. */
export function reportTestBannerLoaded(): void {
  bannerListener.onLoaded('test');
}
