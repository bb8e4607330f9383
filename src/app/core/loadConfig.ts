/** What the app reads of the deployment's settings (GET /api/config); every field has a default. */
export type AppConfig = {
  /** Addresses of the extra background pictures. */
  backgroundUrls: string[];
  /** The ad SDK's key; empty means ads stay off. */
  appLovinSdkKey: string;
  /** Everything else the service sends, for the screens that need it. */
  [key: string]: unknown;
};

export function defaultAppConfig(): AppConfig {
  return { backgroundUrls: [], appLovinSdkKey: '' };
}

/** Fills the defaults in under whatever the service answered. */
export function normaliseConfig(value: unknown): AppConfig {
  const config = defaultAppConfig();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return config;
  const map = value as Record<string, unknown>;
  const urls = Array.isArray(map.backgroundUrls) ? map.backgroundUrls : [];
  return {
    ...map,
    backgroundUrls: urls.filter((b): b is string => typeof b === 'string'),
    appLovinSdkKey: typeof map.appLovinSdkKey === 'string' ? map.appLovinSdkKey : '',
  };
}

/** Reads the deployment settings; a missing or failing service gives the defaults. */
export async function loadConfig(fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  try {
    const response = await fetchImpl('/api/config', { headers: { accept: 'application/json' } });
    if (!response.ok) return defaultAppConfig();
    return normaliseConfig(await response.json());
  } catch (e) {
    console.warn('loadConfig failed: ', e);
    return defaultAppConfig();
  }
}
