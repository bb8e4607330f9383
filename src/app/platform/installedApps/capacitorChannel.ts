/*
 * Adapts the plugin's separate promise methods to the single invokeMethod call that InstalledApps
 * makes, unwrapping each result object to the bare value expected there.
 */
import type { InstalledAppsChannel } from './InstalledApps';
import { base64ToBytes } from './InstalledApps';
import type { InstalledAppsPlugin } from './InstalledAppsPlugin';
import { InstalledAppsNative } from './InstalledAppsPlugin';

/** The channel over our Capacitor plugin: the icon's Base64 text becomes bytes again. */
export function createCapacitorChannel(
  plugin: InstalledAppsPlugin = InstalledAppsNative,
): InstalledAppsChannel {
  return {
    async invokeMethod(method, args) {
      if (method === 'getAppInfo') {
        const { appInfo } = await plugin.getAppInfo(args);
        if (appInfo === null || appInfo === undefined) return null;
        const { icon, ...rest } = appInfo;
        // An absent, null or empty icon leaves the key out of the map, so base64ToBytes runs only
        // on text with content.
        return typeof icon === 'string' && icon !== '' ? { ...rest, icon: base64ToBytes(icon) } : rest;
      }
      const answer = method === 'startApp' ? await plugin.startApp(args) : await plugin.uninstallApp(args);
      return answer?.value ?? null;
    },
  };
}
