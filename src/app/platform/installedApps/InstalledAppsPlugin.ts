import { registerPlugin } from '@capacitor/core';

import type { PackageArgs } from './InstalledApps';

/**
 * The answer map as the native bridge sends it. The bridge carries JSON only, so the launcher
 * icon travels as Base64 text.
 */
export type NativeInstalledAppMap = {
  name: string;
  package_name: string;
  /** Encoded image bytes as Base64 text. */
  icon?: string | null;
  version_name?: string | null;
  version_code?: number | null;
  built_with?: string | null;
  installed_timestamp?: number | null;
};

/** Our own Capacitor plugin on Android; its native side is built with the Android shell. */
export interface InstalledAppsPlugin {
  /** `appInfo` is null when the package is not installed. */
  getAppInfo(options: PackageArgs): Promise<{ appInfo: NativeInstalledAppMap | null }>;
  /** `value` is true when the app was launched. */
  startApp(options: PackageArgs): Promise<{ value?: boolean | null }>;
  uninstallApp(options: PackageArgs): Promise<{ value?: boolean | null }>;
}

export const InstalledAppsNative = registerPlugin<InstalledAppsPlugin>('InstalledApps');
