import { AppInfo } from '@model/AppInfo';

/** Name of the phone's method channel that answers about installed packages. */
export const INSTALLED_APPS_CHANNEL = 'installed_apps';

export type InstalledAppsMethod = 'getAppInfo' | 'startApp' | 'uninstallApp';

/** Every call carries exactly this one key. */
export type PackageArgs = { package_name: string };

/**
 * The answer map of "getAppInfo", as the phone sends it. `AppInfo.create` checks the types; a
 * missing optional key takes its default there.
 */
export type InstalledAppMap = {
  name: string;
  package_name: string;
  icon?: Uint8Array | null;
  version_name?: string | null;
  version_code?: number | null;
  built_with?: string | null;
  installed_timestamp?: number | null;
};

/**
 * The channel as the app uses it: "getAppInfo" answers a map or null (not installed), "startApp"
 * and "uninstallApp" an optional boolean.
 */
export interface InstalledAppsChannel {
  invokeMethod(method: InstalledAppsMethod, args: PackageArgs): Promise<unknown>;
}

/** A package to put on the simulated phone of a browser run. */
export type SimulatedPackage = {
  packageName: string;
  name: string;
  versionName: string;
  versionCode: number;
  installedTimestamp: number;
  /** Encoded image bytes, as Base64 text. */
  iconBase64?: string | null;
};

/** Only browsers and tests have one: installs a package without a store. */
export interface InstalledAppsSimulator {
  install(app: SimulatedPackage): Promise<void>;
}

/** What the phone knows about installed packages; failures reach the caller as errors. */
export class InstalledApps {
  constructor(
    private readonly channel: InstalledAppsChannel,
    /** Present where installs can be simulated (browser runs, tests); null on a phone. */
    readonly simulator: InstalledAppsSimulator | null = null,
  ) {}

  /** The installed package's facts; throws when it is not installed or the answer is malformed. */
  async getAppInfo(packageName: string): Promise<AppInfo> {
    const result = await this.channel.invokeMethod('getAppInfo', { package_name: packageName });
    if (result === null || result === undefined) {
      throw new Error(`App not found with provided package name ${packageName}`);
    }
    if (typeof result !== 'object' || Array.isArray(result)) {
      throw new TypeError('getAppInfo answered something other than a map');
    }
    return AppInfo.create(result as Record<string, unknown>);
  }

  /** Opens the installed app; true when it was launched. */
  async startApp(packageName: string): Promise<boolean | null> {
    return optionalBool(await this.channel.invokeMethod('startApp', { package_name: packageName }));
  }

  /** Starts the phone's own uninstall flow for the package. */
  async uninstallApp(packageName: string): Promise<boolean | null> {
    return optionalBool(await this.channel.invokeMethod('uninstallApp', { package_name: packageName }));
  }
}

function optionalBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Base64 text to bytes; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
