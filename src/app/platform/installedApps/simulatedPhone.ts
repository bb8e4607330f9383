import type { PreferencesPort } from '../Platform';
import type { InstalledAppsChannel, InstalledAppsSimulator, SimulatedPackage } from './InstalledApps';
import { base64ToBytes } from './InstalledApps';

/** Where a browser run keeps the packages of its simulated phone. */
export const keySimulatedInstalledApps = 'keySimulatedInstalledApps_';

type StoredPackage = {
  name: string;
  version_name: string;
  version_code: number;
  installed_timestamp: number;
  icon?: string | null;
};

export type SimulatedPhone = InstalledAppsChannel &
  InstalledAppsSimulator & {
    /** Package names on the phone, for tests and the browser journeys. */
    installedPackages(): Promise<string[]>;
    /** Answers of "startApp" that found the package, newest last. */
    readonly launched: string[];
  };

/**
 * A phone for browser runs: installed packages live in the local settings, so they survive a
 * reload; "startApp" only reports whether the package is there, "uninstallApp" removes it.
 */
export function createSimulatedPhone(preferences: PreferencesPort): SimulatedPhone {
  const read = async (): Promise<Record<string, StoredPackage>> => {
    const text = await preferences.get(keySimulatedInstalledApps);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, StoredPackage>)
        : {};
    } catch {
      // Only this file writes the key; a damaged value means an empty phone, not a broken app.
      return {};
    }
  };
  const write = (packages: Record<string, StoredPackage>) =>
    preferences.set(keySimulatedInstalledApps, JSON.stringify(packages));

  const launched: string[] = [];
  return {
    launched,
    async invokeMethod(method, { package_name: packageName }) {
      const packages = await read();
      const stored = Object.hasOwn(packages, packageName) ? packages[packageName] : undefined;
      if (method === 'getAppInfo') {
        if (!stored) return null;
        const { icon, ...facts } = stored;
        const map: Record<string, unknown> = { ...facts, package_name: packageName };
        if (typeof icon === 'string' && icon !== '') map.icon = base64ToBytes(icon);
        return map;
      }
      if (method === 'startApp') {
        if (stored) launched.push(packageName);
        return stored !== undefined;
      }
      if (!stored) return false;
      delete packages[packageName];
      await write(packages);
      return true;
    },
    async install(app: SimulatedPackage) {
      const packages = await read();
      packages[app.packageName] = {
        name: app.name,
        version_name: app.versionName,
        version_code: app.versionCode,
        installed_timestamp: app.installedTimestamp,
        ...(app.iconBase64 ? { icon: app.iconBase64 } : {}),
      };
      await write(packages);
    },
    async installedPackages() {
      return Object.keys(await read());
    },
  };
}
