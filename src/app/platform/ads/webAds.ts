import type { AdsSdk, BannerKind } from '../Platform';
import { quietInterstitialListener } from '../Platform';

/**
 * Browsers have no ad network for this app. Without test mode nothing is drawn and no
 * interstitial is ever ready; in test mode banners are the app's labelled test blocks and an
 * interstitial, once loaded, is the app's full-screen test card, so the placements can be seen.
 */
export function createWebAds(): AdsSdk {
  let testMode = false;
  let listener = quietInterstitialListener;
  const ready = new Set<string>();
  return {
    async initialize(_sdkKey, options) {
      testMode = options.testMode;
      return testMode ? { provider: 'test', testMode: true } : null;
    },
    bannerKind(): BannerKind {
      return testMode ? 'placeholder' : 'none';
    },
    async showBanner() {},
    async hideBanner() {},
    setInterstitialListener(next) {
      listener = next;
    },
    async loadInterstitial(unitId) {
      if (!testMode) {
        listener.onLoadFailed(unitId);
        return;
      }
      ready.add(unitId);
      listener.onLoaded(unitId);
    },
    async isInterstitialReady(unitId) {
      return testMode && ready.has(unitId);
    },
    async showInterstitial(unitId, stage) {
      if (!ready.delete(unitId)) {
        listener.onDisplayFailed(unitId);
        return;
      }
      listener.onDisplayed(unitId);
      await stage.showTestInterstitial(unitId);
      listener.onHidden(unitId);
    },
  };
}
