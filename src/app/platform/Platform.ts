import type { ReminderNotificationsPort } from '@app/lib/daily_local_notification';

import type { ClipboardPort } from './clipboard/ClipboardPort';
import type { ImagePickerPort } from './imagePicker/ImagePickerPort';
import type { InstalledApps } from './installedApps/InstalledApps';
import type { MailPort } from './mail/MailPort';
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
}

export type AdsConfiguration = { provider: string; testMode: boolean };

export interface AdsSdk {
  /** Resolves to the SDK's configuration, or null when it did not initialise; never throws. */
  initialize(sdkKey: string): Promise<AdsConfiguration | null>;
  /** Starts loading a full-screen ad for the unit; never throws. */
  loadInterstitial(unitId: string): Promise<void>;
  isInterstitialReady(unitId: string): Promise<boolean>;
  showInterstitial(unitId: string): Promise<void>;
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
  ads: AdsSdk;
  crash: CrashReporter;
  installedApps: InstalledApps;
  clipboard: ClipboardPort;
  imagePicker: ImagePickerPort;
  signIn: SignInPort;
  push: PushPort;
  notificationPermission: NotificationPermissionPort;
  /** The daily reminders' weekly local notifications. */
  localNotifications: ReminderNotificationsPort;
  mail: MailPort;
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
