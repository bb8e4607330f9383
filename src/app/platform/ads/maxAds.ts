/*
 * Turns the plugin's callback, global window events and edge-bound banners into the app's
 * `AdsSdk`. Event listeners are attached once, when the adapter is created, and look up the
 * current receiver as each event arrives: banner events by unit id, interstitial events through
 * one shared listener. `initialize` has to succeed first; until then the show and load calls do
 * nothing and no interstitial is ready. The plugin is fetched anew on each use.
 */
import type { AdsSdk, BannerKind, BannerListener, InterstitialListener } from '../Platform';

/**
 * The part of the AppLovin MAX Cordova plugin (cordova-plugin-applovin-max, global `applovin`
 * once synced into the Android project) that the app uses.
 */
type MaxPlugin = {
  AdViewPosition: { TOP_CENTER: string; BOTTOM_CENTER: string };
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  setTestDeviceAdvertisingIds(ids: string[]): void;
  createBanner(unitId: string, position: string): void;
  updateBannerPosition(unitId: string, position: string): void;
  setBannerBackgroundColor(unitId: string, color: string): void;
  showBanner(unitId: string): void;
  hideBanner(unitId: string): void;
  loadInterstitial(unitId: string): void;
  isInterstitialReady(unitId: string): boolean;
  showInterstitial(unitId: string): void;
};

/**
 * The plugin's data sits directly on the event object. The fields are optional because different
 * events carry different ones, so readers supply a fallback.
 */
type MaxEvent = Event & {
  adUnitId?: string;
  networkName?: string;
  code?: number;
  message?: string;
  revenue?: number;
};

/**
 * How long `initialize` waits for the plugin's callback before it answers null.
 */
const INITIALIZE_WAIT_MS = 10_000;

/**
 * Pairs each window event with the listener call it becomes; missing fields turn into empty text
 * or 0.
 */
const BANNER_EVENTS: [string, (l: BannerListener, e: MaxEvent) => void][] = [
  ['OnBannerAdLoadedEvent', (l, e) => l.onLoaded(e.networkName ?? '')],
  ['OnBannerAdLoadFailedEvent', (l, e) => l.onLoadFailed(e.code ?? 0, e.message ?? '')],
  ['OnBannerAdClickedEvent', (l) => l.onClicked()],
  ['OnBannerAdExpandedEvent', (l) => l.onExpanded()],
  ['OnBannerAdCollapsedEvent', (l) => l.onCollapsed()],
  ['OnBannerAdRevenuePaid', (l, e) => l.onRevenuePaid(e.revenue ?? 0)],
];

/**
 * Method names suffice here, since each of these listener methods takes just the unit id.
 */
const INTERSTITIAL_EVENTS: [string, keyof InterstitialListener][] = [
  ['OnInterstitialLoadedEvent', 'onLoaded'],
  ['OnInterstitialLoadFailedEvent', 'onLoadFailed'],
  ['OnInterstitialDisplayedEvent', 'onDisplayed'],
  ['OnInterstitialAdFailedToDisplayEvent', 'onDisplayFailed'],
  ['OnInterstitialClickedEvent', 'onClicked'],
  ['OnInterstitialHiddenEvent', 'onHidden'],
];

/**
 * The phone's adapter over the MAX plugin. The plugin draws banners at a screen edge only, so a
 * slot in the upper half gets the top-centre banner and any other the bottom-centre one.
 */
export function createMaxAds(
  plugin: () => MaxPlugin | undefined = () => (window as { applovin?: MaxPlugin }).applovin,
  target: Window = window,
): AdsSdk {
  let started = false;
  let interstitialListener: InterstitialListener | null = null;
  // The latest listener per unit id. `showBanner` overwrites the entry and `hideBanner` leaves it,
  // so a hidden banner's events still reach its last listener.
  const bannerListeners = new Map<string, BannerListener>();
  /** Banners made so far, with the screen edge each stands at. */
  const createdBanners = new Map<string, string>();

  for (const [name, call] of BANNER_EVENTS) {
    target.addEventListener(name, (event) => {
      const e = event as MaxEvent;
      // Events without a unit id, or for a unit that was never shown, are dropped.
      const listener = e.adUnitId ? bannerListeners.get(e.adUnitId) : undefined;
      if (listener) call(listener, e);
    });
  }
  for (const [name, method] of INTERSTITIAL_EVENTS) {
    target.addEventListener(name, (event) =>
      interstitialListener?.[method]((event as MaxEvent).adUnitId ?? ''),
    );
  }

  return {
    async initialize(sdkKey, { testMode }) {
      const max = plugin();
      if (!max || sdkKey === '') return null;
      try {
        const configuration = await new Promise<unknown>((resolve, reject) => {
          // The plugin may never call back, and without this limit the caller would wait forever.
          // A callback after the limit changes nothing: the promise is already rejected and
          // `started` stays false.
          const timer = setTimeout(() => reject(new Error('MAX did not start')), INITIALIZE_WAIT_MS);
          max.initialize(sdkKey, (c) => {
            clearTimeout(timer);
            resolve(c);
          });
        });
        started = configuration !== null && configuration !== undefined;
        return started ? { provider: 'applovin', testMode } : null;
      } catch {
        return null;
      }
    },
    bannerKind(): BannerKind {
      return started ? 'native' : 'none';
    },
    async showBanner(unitId, area, listener) {
      const max = plugin();
      if (!started || !max || unitId === '') return;
      bannerListeners.set(unitId, listener);
      // Compares the slot's middle with the screen's: top 60 and height 54 on a 900 screen give 87
      // < 450, so the upper edge. A slot exactly in the middle counts as lower.
      const upper = area.top + area.height / 2 < area.screenHeight / 2;
      const position = upper ? max.AdViewPosition.TOP_CENTER : max.AdViewPosition.BOTTOM_CENTER;
      const current = createdBanners.get(unitId);
      // A unit's banner is created only once. Later calls reuse it and move it only when the edge
      // differs, so hiding and showing again does not create a second one.
      if (current === undefined) {
        max.createBanner(unitId, position);
        max.setBannerBackgroundColor(unitId, '#00000000');
      } else if (current !== position) {
        max.updateBannerPosition(unitId, position);
      }
      createdBanners.set(unitId, position);
      max.showBanner(unitId);
    },
    async hideBanner(unitId) {
      // Skips units that never had a banner, so callers may hide without having shown.
      if (createdBanners.has(unitId)) plugin()?.hideBanner(unitId);
    },
    setInterstitialListener(listener) {
      interstitialListener = listener;
    },
    async loadInterstitial(unitId) {
      if (started && unitId !== '') plugin()?.loadInterstitial(unitId);
    },
    async isInterstitialReady(unitId) {
      // Comparing with true turns the undefined of an absent plugin into false.
      return started && unitId !== '' && plugin()?.isInterstitialReady(unitId) === true;
    },
    // Leaves out the `stage` argument, because the plugin brings its own full-screen view.
    async showInterstitial(unitId) {
      if (started) plugin()?.showInterstitial(unitId);
    },
  };
}
