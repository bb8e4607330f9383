/*
 * Implements the platform ports in memory, so that code written against them runs without a device
 * or a plugin. Port calls leave their arguments in plain fields of one shared object; the caller
 * reads those fields afterwards, or sets some of them beforehand to script the next answer. Events
 * travel the other way: a port puts a listener into a set, and the simulating methods call
 * whatever that set holds at that moment. The options given at creation supply the device facts,
 * the ads configuration and the starting connection.
 */
import type { CatalogueCopyPort } from './catalogueCopy/CatalogueCopyPort';
import type { CopyShelf } from './catalogueCopy/memoryCatalogueCopy';
import { createMemoryCatalogueCopy } from './catalogueCopy/memoryCatalogueCopy';
import type { FakeClipboard } from './clipboard/fakeClipboard';
import { createFakeClipboard } from './clipboard/fakeClipboard';
import type { FakeImagePicker } from './imagePicker/fakeImagePicker';
import { createFakeImagePicker } from './imagePicker/fakeImagePicker';
import type { FakeInstalledAppsChannel } from './installedApps/createFakeInstalledApps';
import { createFakeInstalledApps } from './installedApps/createFakeInstalledApps';
import type { FakeReminders } from './localNotifications/fakeReminders';
import { createFakeReminders } from './localNotifications/fakeReminders';
import type {
  AdsConfiguration,
  BannerKind,
  CrashKind,
  DeviceFacts,
  EmailDraft,
  PackageFacts,
  Platform,
  ShareOutcome,
  StatusBarLook,
  TouchFeedback,
} from './Platform';
import type { FakePresenceCheck } from './presenceCheck/createFakePresenceCheck';
import { createFakePresenceCheck } from './presenceCheck/createFakePresenceCheck';
import type { FakeNotificationPermission, FakePush } from './push/fakePush';
import { createFakeNotificationPermission, createFakePush } from './push/fakePush';
import type { FakeSignIn } from './signIn/createFakeSignIn';
import { createFakeSignIn } from './signIn/createFakeSignIn';

export type FakePlatform = Platform & {
  /** What the fake settings store holds, key by key. */
  store: Map<string, string>;
  /**
   * Newest last. The error is kept as the very object that was passed in, so it can be compared by
   * identity.
   */
  crashReports: { kind: CrashKind; error: unknown; context?: string }[];
  /** Simulates the system back button. */
  pressBack(): void;
  /** Simulates the connection coming or going. */
  setConnected(connected: boolean): void;
  setAppActive(active: boolean): void;
  /**
   * Counts the calls of app.exitApp(). Nothing is closed, so the fake goes on working after an
   * exit.
   */
  exitCount: number;
  keyboardHides: number;
  /** Every touch feedback given, in order. */
  touchFeedbacks: TouchFeedback[];
  /** Simulates the on-screen keyboard opening or closing. */
  setKeyboardVisible(visible: boolean): void;
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
  /** Ad unit ids of every interstitial shown, and of every load asked for. */
  interstitialsShown: string[];
  interstitialsLoaded: string[];
  /**
   * Only a count: the listener itself is not kept, so this fake delivers no interstitial events.
   */
  interstitialListenersSet: number;
  /** Whether the SDK answers that an interstitial is ready (true by default). */
  interstitialReady: boolean;
  /** An SDK that fails or never answers when asked whether an ad is ready. */
  adsFailure: 'throws' | 'hangs' | null;
  /**
   * Read at each ads.bannerKind() call, so a change here takes effect at once.
   */
  bannerKind: BannerKind;
  /**
   * A log of requests rather than what is on screen: hiding a banner takes nothing out.
   */
  bannersShown: string[];
  /**
   * Null until ads.initialize() is called, which keeps "not initialized" apart from "initialized
   * with test mode off".
   */
  adsTestMode: boolean | null;
  openedUrls: string[];
  /** Links opened inside the app (web view). */
  openedInAppUrls: string[];
  sharedTexts: string[];
  /** What the next share sheet answers: true shared, false cancelled. */
  shareResult: ShareOutcome;
  emailDrafts: EmailDraft[];
  reviewsRequested: string[];
  screenKeptOn: boolean;
  textPinned: boolean;
  /** Every status-bar look set, in order. */
  statusBarLooks: StatusBarLook[];
  /**
   * Set even when initialize() then fails, so a value here proves the attempt and not its success.
   */
  adsInitializedWith: string | null;
  /** The simulated phone's channel: call log and failure switches. */
  installedAppsChannel: FakeInstalledAppsChannel;
  /** The daily check's plan as last scheduled, and every call. */
  presenceCheck: FakePresenceCheck;
  /** Scripted sign-in answers and a record of the requests. */
  signIn: FakeSignIn;
  /** Topic calls, permission answers, and messages delivered on demand. */
  push: FakePush;
  notificationPermission: FakeNotificationPermission;
  localNotifications: FakeReminders;
  catalogueCopy: CatalogueCopyPort & { shelf: CopyShelf };
};

export type FakePlatformOptions = {
  deviceId?: string;
  facts?: Partial<DeviceFacts>;
  /**
   * Left out, initialize() answers a default configuration; null is handed back as null; 'throws'
   * makes it reject.
   */
  ads?: AdsConfiguration | null | 'throws';
  packageFacts?: Partial<PackageFacts>;
  connected?: boolean;
  /** Where the kept list lives; the same shelf for two platforms plays a reload. */
  catalogueShelf?: CopyShelf;
};

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const store = new Map<string, string>();
  const backListeners = new Set<() => void>();
  const netListeners = new Set<(c: boolean) => void>();
  const stateListeners = new Set<(a: boolean) => void>();
  const keyboardListeners = new Set<(v: boolean) => void>();
  // Kept out of the returned object, so it can change only through setConnected(), which also
  // tells the listeners.
  let connected = options.connected ?? true;
  // The reader and the channel have to come from the same call: the channel logs what this reader
  // asks for and scripts what it gets back.
  const fakeInstalledApps = createFakeInstalledApps();

  // The methods go through `fake` and not `this`, so a port can be taken out of the object and
  // still work, and a log replaced by a new array is picked up by the next call. The store is the
  // exception: preferences use the Map created above, so clear that Map instead of assigning
  // another one.
  const fake: FakePlatform = {
    isNative: false,
    store,
    crashReports: [],
    exitCount: 0,
    keyboardHides: 0,
    touchFeedbacks: [],
    clipboard: createFakeClipboard(),
    imagePicker: createFakeImagePicker(),
    interstitialsShown: [],
    interstitialsLoaded: [],
    interstitialListenersSet: 0,
    interstitialReady: true,
    adsFailure: null,
    bannerKind: 'none',
    bannersShown: [],
    adsTestMode: null,
    setKeyboardVisible(visible) {
      // Walks a copy, because a listener may subscribe or unsubscribe while it runs. Iterating the
      // set itself would also reach listeners added during the round; with the copy they wait for
      // the next event, and one removed midway is still called this time.
      for (const l of [...keyboardListeners]) l(visible);
    },
    openedUrls: [],
    openedInAppUrls: [],
    sharedTexts: [],
    shareResult: 'shared',
    emailDrafts: [],
    reviewsRequested: [],
    screenKeptOn: false,
    textPinned: false,
    statusBarLooks: [],
    statusBar: {
      async set(look) {
        fake.statusBarLooks.push(look);
      },
    },
    adsInitializedWith: null,
    installedApps: fakeInstalledApps.installedApps,
    installedAppsChannel: fakeInstalledApps.channel,
    presenceCheck: createFakePresenceCheck(false),
    signIn: createFakeSignIn(),
    push: createFakePush(),
    notificationPermission: createFakeNotificationPermission(),
    localNotifications: createFakeReminders(),
    catalogueCopy: createMemoryCatalogueCopy(options.catalogueShelf),
    preferences: {
      async get(key) {
        // A missing key answers null, while a stored empty text comes back as the empty text.
        return store.has(key) ? store.get(key)! : null;
      },
      async set(key, value) {
        store.set(key, value);
      },
      async remove(key) {
        store.delete(key);
      },
    },
    device: {
      async getId() {
        return options.deviceId ?? 'fake-device-id';
      },
      async getFacts() {
        // The given facts are spread last and win key by key: { sdkInt: 30 } changes the level and
        // leaves the model 'Pixel Test'. A key given explicitly as undefined also overwrites its
        // default.
        return {
          manufacturer: 'Fake',
          brand: 'Fake',
          model: 'Pixel Test',
          osVersion: '14',
          sdkInt: 34,
          platform: 'android',
          ...options.facts,
        };
      },
    },
    keepAwake: {
      async keepScreenOn() {
        fake.screenKeptOn = true;
      },
    },
    display: { async requestHighestRefreshRate() {} },
    network: {
      async isConnected() {
        return connected;
      },
      onChange(listener) {
        netListeners.add(listener);
        // Listeners live in a set, so the same function registered twice is called once per
        // change, and a single unsubscribe removes it.
        return () => netListeners.delete(listener);
      },
    },
    app: {
      onBackButton(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      onStateChange(listener) {
        stateListeners.add(listener);
        return () => stateListeners.delete(listener);
      },
      exitApp() {
        fake.exitCount += 1;
      },
      async getPackageFacts() {
        return {
          appName: 'Velmora',
          packageName: 'com.velmora.app',
          version: '1.0.0',
          buildNumber: '1',
          buildSignature: '',
          ...options.packageFacts,
        };
      },
    },
    keyboard: {
      hide() {
        fake.keyboardHides += 1;
      },
      onVisibilityChange(listener) {
        keyboardListeners.add(listener);
        return () => keyboardListeners.delete(listener);
      },
    },
    haptics: {
      feedback(kind) {
        fake.touchFeedbacks.push(kind);
      },
    },
    textZoom: {
      async pinTo100() {
        fake.textPinned = true;
      },
    },
    browser: {
      async open(url) {
        fake.openedUrls.push(url);
      },
      async openInApp(url) {
        fake.openedInAppUrls.push(url);
      },
    },
    share: {
      async shareText(text) {
        fake.sharedTexts.push(text);
        return fake.shareResult;
      },
    },
    email: {
      async compose(draft) {
        fake.emailDrafts.push(draft);
      },
    },
    review: {
      async requestReview(storeUrl) {
        fake.reviewsRequested.push(storeUrl);
      },
    },
    ads: {
      async initialize(sdkKey, { testMode }) {
        fake.adsInitializedWith = sdkKey;
        fake.adsTestMode = testMode;
        // Thrown after the two fields above are written, so a failed start still shows the key and
        // mode it was called with.
        if (options.ads === 'throws') throw new Error('ads failed');
        // Compared with undefined instead of using `??`, because null is an answer of its own and
        // must not turn into the default.
        return options.ads === undefined ? { provider: 'fake', testMode } : options.ads;
      },
      bannerKind() {
        return fake.bannerKind;
      },
      async showBanner(unitId) {
        fake.bannersShown.push(unitId);
      },
      async hideBanner() {},
      setInterstitialListener() {
        fake.interstitialListenersSet += 1;
      },
      async loadInterstitial(unitId) {
        fake.interstitialsLoaded.push(unitId);
      },
      isInterstitialReady() {
        if (fake.adsFailure === 'throws') return Promise.reject(new Error('ads failed'));
        // This promise never settles: a caller without its own time limit waits on it for good.
        if (fake.adsFailure === 'hangs') return new Promise<boolean>(() => undefined);
        return Promise.resolve(fake.interstitialReady);
      },
      async showInterstitial(unitId) {
        fake.interstitialsShown.push(unitId);
      },
    },
    crash: {
      recordNonFatal(kind, error, context) {
        fake.crashReports.push({ kind, error, context });
      },
    },
    pressBack() {
      for (const l of [...backListeners]) l();
    },
    setConnected(value) {
      // Only a real change is reported. Starting connected, setConnected(true) calls nobody, and
      // setConnected(false) calls each listener once with false.
      if (value === connected) return;
      // Updated before the listeners run, so one that asks isConnected() from inside its callback
      // gets the new state.
      connected = value;
      for (const l of [...netListeners]) l(value);
    },
    setAppActive(active) {
      // No comparison with an earlier state here, unlike setConnected(): the same value sent twice
      // is reported twice.
      for (const l of [...stateListeners]) l(active);
    },
  };
  return fake;
}
