import type { ReminderNotificationsPort } from '@app/lib/daily_local_notification';

import type { CatalogueCopyPort } from './catalogueCopy/CatalogueCopyPort';
import type { ClipboardPort } from './clipboard/ClipboardPort';
import type { ImagePickerPort } from './imagePicker/ImagePickerPort';
import type { InstalledApps } from './installedApps/InstalledApps';
import type { ReminderSync } from './localNotifications/webReminders';
import type { PresenceCheckPort } from './presenceCheck/PresenceCheckPort';
import type { NotificationPermissionPort, PushPort } from './push/PushPort';
import type { SignInPort } from './signIn/SignInPort';

/**
 * One small interface per phone service. Screens and the controller see only these; each has a
 * web/Capacitor adapter (createWebPlatform) and a fake for tests (createFakePlatform).
 */

/** Local key-value settings; values are texts, typed readers live in SharedPreferencesUtil. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type DeviceFacts = {
  manufacturer: string;
  brand: string;
  model: string;
  /** System release, e.g. "14". */
  osVersion: string;
  /** Android API level; 0 where the platform has none. */
  sdkInt: number;
  platform: 'android' | 'ios' | 'web';
};

export interface DevicePort {
  /** A stable identifier of this installation's device. */
  getId(): Promise<string>;
  getFacts(): Promise<DeviceFacts>;
}

export interface KeepAwakePort {
  /** Keeps the screen on while the app is visible; never throws. */
  keepScreenOn(): Promise<void>;
}

export interface DisplayPort {
  /** Asks for the highest refresh rate where the platform lets an app choose; no-op elsewhere. */
  requestHighestRefreshRate(): Promise<void>;
}

export type Unsubscribe = () => void;

export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Called with the new state each time the connection comes or goes. */
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}

export type PackageFacts = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
};

export interface AppPort {
  /** The system back gesture/button (Android back, browser history back on the web). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Foreground (true) / background (false). */
  onStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** Leaves the app (Android) or the page (web). */
  exitApp(): void;
  getPackageFacts(): Promise<PackageFacts>;
}

export interface KeyboardPort {
  /** Takes the focus away from any input, which closes the on-screen keyboard. */
  hide(): void;
  /** Called with true when the on-screen keyboard opens and false when it closes. */
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe;
}

export type TouchFeedback = 'tap' | 'longPress';

export interface HapticsPort {
  /** A short tick for a tap, a firmer one for a long press; never throws, does nothing where unsupported. */
  feedback(kind: TouchFeedback): void;
}

export interface TextZoomPort {
  /** Keeps text at 100% whatever the system font size says. */
  pinTo100(): Promise<void>;
}

/**
 * The system status bar over the app (the app draws under it, edge to edge): `lightIcons` for
 * dark content behind it. Applied on the phone only; browsers have no status bar of their own.
 */
export type StatusBarLook = { background: string; lightIcons: boolean };

export interface StatusBarPort {
  /** Never throws. */
  set(look: StatusBarLook): Promise<void>;
}

export interface BrowserPort {
  /** Opens a link outside the app (system browser or a new tab). */
  open(url: string): Promise<void>;
  /** Opens a link inside the app, in a web view with JavaScript on (a new tab in browsers). */
  openInApp(url: string): Promise<void>;
}

/** Shared through the system's sheet, copied to the clipboard where there is none, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface SharePort {
  /** Opens the system share sheet with the text, or copies it where there is no sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}

export type EmailDraft = { to: string[]; cc: string[]; subject: string; body: string };

export interface EmailPort {
  /** Opens the system's e-mail composer filled with the draft; the member sends it there. */
  compose(draft: EmailDraft): Promise<void>;
}

export interface ReviewPort {
  /** Opens this app's store listing through the store's in-app review where the phone has one. */
  requestReview(storeUrl: string): Promise<void>;
}

export type AdsConfiguration = { provider: string; testMode: boolean };

/**
 * How a banner slot is drawn: not at all (no ad network: the slot takes no space), as the app's
 * labelled test block of the unit's size (embedded test mode), or by the SDK's own view over it.
 */
export type BannerKind = 'none' | 'placeholder' | 'native';

/** Where a banner slot stands on the screen, in CSS pixels. */
export type BannerArea = { top: number; height: number; screenHeight: number };

/** The SDK's six banner events; each only reports. */
export type BannerListener = {
  onLoaded(network: string): void;
  onLoadFailed(code: number, message: string): void;
  onClicked(): void;
  onExpanded(): void;
  onCollapsed(): void;
  onRevenuePaid(revenue: number): void;
};

/** The SDK's six interstitial events. */
export type InterstitialListener = {
  onLoaded(unitId: string): void;
  onLoadFailed(unitId: string): void;
  onDisplayed(unitId: string): void;
  onDisplayFailed(unitId: string): void;
  onClicked(unitId: string): void;
  onHidden(unitId: string): void;
};

/** Hears the interstitial events and does nothing with them. */
export const quietInterstitialListener: InterstitialListener = {
  onLoaded() {},
  onLoadFailed() {},
  onDisplayed() {},
  onDisplayFailed() {},
  onClicked() {},
  onHidden() {},
};

/** What the app lends the SDK to draw with where it has no full-screen view of its own. */
export type AdStage = {
  /** Shows the embedded run's full-screen test card; resolves once the member closed it. */
  showTestInterstitial(unitId: string): Promise<void>;
};

export interface AdsSdk {
  /**
   * Starts the SDK; resolves to its configuration, or null when there is no ad network to start
   * (no key, or none on this platform). `testMode` asks for test ads. Never throws.
   */
  initialize(sdkKey: string, options: { testMode: boolean }): Promise<AdsConfiguration | null>;
  /** Known once `initialize` has answered; 'none' before. */
  bannerKind(): BannerKind;
  /** Shows the unit's banner over the slot (native kind only), with automatic refresh. */
  showBanner(unitId: string, area: BannerArea, listener: BannerListener): Promise<void>;
  hideBanner(unitId: string): Promise<void>;
  /** The SDK's single interstitial listener; a later call replaces the earlier one. */
  setInterstitialListener(listener: InterstitialListener): void;
  /** Starts loading a full-screen ad for the unit. */
  loadInterstitial(unitId: string): Promise<void>;
  isInterstitialReady(unitId: string): Promise<boolean>;
  showInterstitial(unitId: string, stage: AdStage): Promise<void>;
}

export type CrashKind = 'framework' | 'async';

export interface CrashReporter {
  /** Records a non-fatal report; the app goes on. */
  recordNonFatal(kind: CrashKind, error: unknown, context?: string): void;
}

export type Platform = {
  isNative: boolean;
  preferences: PreferencesPort;
  device: DevicePort;
  keepAwake: KeepAwakePort;
  display: DisplayPort;
  network: NetworkPort;
  app: AppPort;
  keyboard: KeyboardPort;
  haptics: HapticsPort;
  textZoom: TextZoomPort;
  statusBar: StatusBarPort;
  browser: BrowserPort;
  share: SharePort;
  email: EmailPort;
  review: ReviewPort;
  ads: AdsSdk;
  crash: CrashReporter;
  installedApps: InstalledApps;
  /** The daily presence check that runs without the app open (phones only). */
  presenceCheck: PresenceCheckPort;
  clipboard: ClipboardPort;
  imagePicker: ImagePickerPort;
  signIn: SignInPort;
  push: PushPort;
  notificationPermission: NotificationPermissionPort;
  /** The daily reminders' weekly local notifications. */
  localNotifications: ReminderNotificationsPort;
  /** Browsers: the reminder schedule the service keeps with this installation's Web Push subscription. */
  reminderSync?: ReminderSync;
  /** The last list of every listing, kept on the device. */
  catalogueCopy: CatalogueCopyPort;
};

let installed: Platform | null = null;

/** Start-up (and each test) installs the platform that the static utilities use. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (installed === null) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
