/*
 * Builds one platform that serves both the browser and the native Capacitor shell. Whether the app
 * runs natively is decided once, in createWebPlatform, and passed to small factories that choose
 * between a plugin call and a browser API. Plugin subscriptions are set up asynchronously, so
 * their unsubscribe functions wait for the handle before removing it. The preferences port is
 * shared: installed apps and sign-in are built on the same object the platform exposes.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';

import { createMaxAds } from './ads/maxAds';
import { createWebAds } from './ads/webAds';
import { createIndexedDbCatalogueCopy } from './catalogueCopy/indexedDbCatalogueCopy';
import { createWebClipboard } from './clipboard/webClipboard';
import { createHistoryBack } from './historyBack';
import { createWebImagePicker } from './imagePicker/webImagePicker';
import { createInstalledApps } from './installedApps/createInstalledApps';
import { createCapacitorReminders } from './localNotifications/capacitorReminders';
import { createBrowserReminders } from './localNotifications/webReminders';
import { createEmail, createReview, createShare } from './outward/webOutward';
import type {
  AppPort,
  BrowserPort,
  CrashReporter,
  DevicePort,
  HapticsPort,
  KeepAwakePort,
  KeyboardPort,
  NetworkPort,
  PackageFacts,
  Platform,
  PreferencesPort,
  StatusBarPort,
} from './Platform';
import { createNativePresenceCheck } from './presenceCheck/PresenceCheckPlugin';
import { noPresenceCheck } from './presenceCheck/PresenceCheckPort';
import { createCapacitorNotificationPermission, createCapacitorPush } from './push/capacitorPush';
import { getServiceWorker, registerServiceWorker } from './push/serviceWorker';
import type { LiveEvents } from './push/webPush';
import { createWebNotificationPermission, createWebPush } from './push/webPush';
import { createWebSignIn } from './signIn/createWebSignIn';

/**
 * What a browser reports in place of real package facts. `??` replaces only an undefined build
 * variable; one defined as empty text stays empty.
 */
const WEB_PACKAGE: PackageFacts = {
  appName: 'Velmora',
  packageName: 'com.velmora.app',
  version: (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '1.0.0',
  buildNumber: (import.meta.env.VITE_APP_BUILD as string | undefined) ?? '1',
  buildSignature: '',
};

const preferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const device: DevicePort = {
  async getId() {
    return (await Device.getId()).identifier;
  },
  async getFacts() {
    const info = await Device.getInfo();
    // The Android SDK version exists only on Android, so an sdkInt of 0 means "no Android level"
    // and not a very old phone.
    return {
      manufacturer: info.manufacturer,
      // The plugin has no separate brand; on Android phones it matches the manufacturer.
      brand: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      platform: info.platform,
    };
  },
};

type WakeLockSentinelLike = { released: boolean; release(): Promise<void> };
/**
 * The lock API is optional in this type because some browsers lack it, which forces a check before
 * use.
 */
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

function createKeepAwake(): KeepAwakePort {
  // The last lock granted. It stays here after the browser releases it, and its `released` flag
  // then tells that a new one is needed; null means none was ever granted.
  let sentinel: WakeLockSentinelLike | null = null;
  let listening = false;
  const request = async () => {
    const wakeLock = (navigator as WakeLockNavigator).wakeLock;
    // A hidden page cannot get a lock, so asking would only fail. The visibility handler below
    // makes up for it when the page is shown.
    if (!wakeLock || document.visibilityState !== 'visible') return;
    try {
      sentinel = await wakeLock.request('screen');
    } catch {
      // Refused (battery saver, no user gesture yet): the screen may dim, nothing else changes.
    }
  };
  return {
    async keepScreenOn() {
      await request();
      // Keeps the handler single however often keepScreenOn() is called. It is never removed, so
      // the wish to stay awake lasts as long as the page.
      if (listening) return;
      listening = true;
      // The browser drops the lock whenever the page is hidden; take it again on return.
      document.addEventListener('visibilitychange', () => {
        // Null is included so that a refused first request is tried again: refused at start,
        // hidden, shown again, and the lock is asked for once more. A lock still held is left
        // alone.
        if (document.visibilityState === 'visible' && (sentinel === null || sentinel.released))
          void request();
      });
    },
  };
}

const network: NetworkPort = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    let last: boolean | null = null;
    const handle = Network.addListener('networkStatusChange', (status) => {
      // The event also fires when only the type of connection changes. Going from Wi-Fi to mobile
      // data gives connected: true twice, and the second is not passed on.
      if (status.connected === last) return;
      last = status.connected;
      listener(status.connected);
    });
    void Network.getStatus().then((s) => {
      // Sets the starting point without calling the listener. If an event came in before this
      // answer, `last` is no longer null and the newer value must stand.
      if (last === null) last = s.connected;
    });
    // Works even when called before the registration has finished: the handle is removed as soon
    // as it arrives. Until then the listener may still be called.
    return () => void handle.then((h) => h.remove());
  },
};

function createAppPort(isNative: boolean): AppPort {
  // Creating this already adds entries to the tab's history, so it happens once per port and only
  // in a browser; the shell has its own back button event.
  const historyBack = isNative ? null : createHistoryBack(window);
  return {
    onBackButton(listener) {
      if (historyBack) return historyBack.onBack(listener);
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    onStateChange(listener) {
      if (!isNative) {
        const onVisibility = () => listener(document.visibilityState === 'visible');
        document.addEventListener('visibilitychange', onVisibility);
        return () => document.removeEventListener('visibilitychange', onVisibility);
      }
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      if (historyBack) historyBack.leave();
      else void App.exitApp();
    },
    async getPackageFacts() {
      // A copy, so that a caller changing its facts cannot alter the shared constant.
      if (!isNative) return { ...WEB_PACKAGE };
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
        buildSignature: '',
      };
    },
  };
}

function createHaptics(isNative: boolean): HapticsPort {
  return {
    feedback(kind) {
      if (isNative) {
        // Nobody waits for the impact, so its failure is swallowed here; otherwise it would
        // surface as an unhandled rejection.
        void Haptics.impact({ style: kind === 'tap' ? ImpactStyle.Light : ImpactStyle.Medium }).catch(
          () => undefined,
        );
        return;
      }
      // Phone browsers that have the Vibration API; desktops simply have none.
      try {
        // Durations in milliseconds: 10 for a tap, 25 for any other kind.
        navigator.vibrate?.(kind === 'tap' ? 10 : 25);
      } catch {
        // a refused vibration changes nothing
      }
    },
  };
}

function createKeyboard(isNative: boolean): KeyboardPort {
  return {
    hide() {
      const active = document.activeElement;
      // Taking the focus from the field is what closes a browser's keyboard. The instanceof check
      // also covers the case of no active element.
      if (active instanceof HTMLElement) active.blur();
      if (isNative) void Keyboard.hide().catch(() => undefined);
    },
    onVisibilityChange(listener) {
      if (isNative) {
        const shown = Keyboard.addListener('keyboardWillShow', () => listener(true));
        const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false));
        return () => {
          void shown.then((h) => h.remove());
          void hidden.then((h) => h.remove());
        };
      }
      // In a phone browser the keyboard shrinks the visual viewport; a large drop means it is open.
      const viewport = window.visualViewport;
      // Without a visual viewport there is nothing to measure: the listener is never called, and
      // the caller still gets a function to unsubscribe with.
      if (!viewport) return () => undefined;
      let last = false;
      const check = () => {
        // With an inner height of 800 the limit is 600: a viewport of 500 counts as an open
        // keyboard, while 740, as with a browser bar showing, does not.
        const visible = viewport.height < window.innerHeight * 0.75;
        // One opening can cause several resize events; only a change of the answer is reported.
        // The state at subscription is taken as closed.
        if (visible === last) return;
        last = visible;
        listener(visible);
      };
      viewport.addEventListener('resize', check);
      return () => viewport.removeEventListener('resize', check);
    },
  };
}

function createStatusBar(isNative: boolean): StatusBarPort {
  return {
    async set({ background, lightIcons }) {
      if (!isNative) return;
      // One try covers the three calls: when one fails, those after it are skipped, the failure is
      // logged and the caller sees no rejection.
      try {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: background });
        // The plugin names the style after the background: "Dark" draws light icons.
        await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      } catch (e) {
        console.warn('status bar: ', e);
      }
    },
  };
}

function createBrowser(isNative: boolean): BrowserPort {
  return {
    // On native this rejects when no app takes the address. In a browser success cannot be told,
    // because window.open answers null whenever noopener is set.
    async open(url) {
      // The system's own handler of the address (browser or store app), never an in-app view.
      if (isNative) {
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error('no app opens this address');
      } else window.open(url, '_blank', 'noopener,noreferrer');
    },
    async openInApp(url) {
      if (isNative) await Browser.open({ url });
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

const consoleCrash: CrashReporter = {
  recordNonFatal(kind, error, context) {
    // The stack is preferred, then the message. Anything else that was thrown is turned into text,
    // so `throw 'x'` is logged as x.
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.warn(`[crash] non-fatal ${kind} error${context ? ` (${context})` : ''}: ${stack}`);
  },
};

/**
 * Used in browsers only: a native build ignores liveEvents, and a browser without it creates its
 * push port with null.
 */
export type WebPlatformOptions = {
  /** The service's live stream of pushes, which a browser receives instead of FCM. */
  liveEvents?: LiveEvents;
};

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const isNative = Capacitor.isNativePlatform();
  // The installable web app: app shell cache and notification taps (browsers only).
  if (!isNative) void registerServiceWorker();
  // Created ahead of the object because the review port reuses its open(). That function is passed
  // on its own, so it must not rely on `this`.
  const browser = createBrowser(isNative);
  // In a browser this one object serves as both localNotifications and reminderSync. On native it
  // is null, and the reminderSync key is then left out altogether instead of being set to
  // undefined.
  const browserReminders = isNative ? null : createBrowserReminders(getServiceWorker);
  return {
    isNative,
    preferences,
    device,
    keepAwake: createKeepAwake(),
    display: { async requestHighestRefreshRate() {} },
    network,
    app: createAppPort(isNative),
    keyboard: createKeyboard(isNative),
    haptics: createHaptics(isNative),
    textZoom: {
      async pinTo100() {
        // A value of 1 means 100 percent. Other platforms skip the call and still resolve.
        if (Capacitor.getPlatform() === 'android') await TextZoom.set({ value: 1 });
      },
    },
    statusBar: createStatusBar(isNative),
    browser,
    share: createShare(isNative),
    email: createEmail(),
    review: createReview(isNative, browser.open),
    ads: isNative ? createMaxAds() : createWebAds(),
    crash: consoleCrash,
    installedApps: createInstalledApps(isNative, preferences),
    presenceCheck: isNative ? createNativePresenceCheck() : noPresenceCheck,
    clipboard: createWebClipboard(),
    imagePicker: createWebImagePicker(),
    signIn: createWebSignIn(preferences, isNative),
    push: isNative ? createCapacitorPush() : createWebPush(options.liveEvents ?? null),
    notificationPermission: isNative
      ? createCapacitorNotificationPermission()
      : createWebNotificationPermission(),
    localNotifications: browserReminders ?? createCapacitorReminders(),
    ...(browserReminders ? { reminderSync: browserReminders } : {}),
    catalogueCopy: createIndexedDbCatalogueCopy(),
  };
}
