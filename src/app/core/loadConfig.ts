/** What the app reads of the deployment's settings (GET /api/config); every field has a default. */
export type AppConfig = {
  /** Addresses of the extra background pictures. */
  backgroundUrls: string[];
  /** The ad SDK's key; empty means ads stay off. */
  appLovinSdkKey: string;
  privacyPolicyUrl: string;
  /** The maker's developer page on the store. */
  developerPageUrl: string;
  /** This app's own store page (rating, sharing). */
  appStoreUrl: string;
  sourceRepositoryUrl: string;
  /** The store's article on its testing policy (tips tab). */
  policyArticleUrl: string;
  /** Where feedback e-mails go. */
  supportEmail: string;
  ccEmail: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /** Devices that get the test variants of the ad units. */
  adTestDeviceIds: string[];
  /** Test ads everywhere: labelled placeholders in browsers, the network's test ads on phones. */
  adsTestMode: boolean;
  /** Everything else the service sends, for the screens that need it. */
  [key: string]: unknown;
};

const TEXT_FIELDS = [
  'appLovinSdkKey',
  'privacyPolicyUrl',
  'developerPageUrl',
  'appStoreUrl',
  'sourceRepositoryUrl',
  'policyArticleUrl',
  'supportEmail',
  'ccEmail',
  'bannerAdUnitId',
  'interstitialAdUnitId',
] as const;

/**
 * Without an answer from the service the links stay empty: opening one only logs
 * "Could not launch ", as for any address the phone cannot open.
 */
export function defaultAppConfig(): AppConfig {
  return {
    backgroundUrls: [],
    appLovinSdkKey: '',
    privacyPolicyUrl: '',
    developerPageUrl: '',
    appStoreUrl: '',
    sourceRepositoryUrl: '',
    policyArticleUrl: '',
    supportEmail: '',
    ccEmail: '',
    bannerAdUnitId: '',
    interstitialAdUnitId: '',
    adTestDeviceIds: [],
    adsTestMode: false,
  };
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Fills the defaults in under whatever the service answered. */
export function normaliseConfig(value: unknown): AppConfig {
  const config = defaultAppConfig();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return config;
  const map = value as Record<string, unknown>;
  const result: AppConfig = {
    ...map,
    ...config,
    backgroundUrls: texts(map.backgroundUrls),
    adTestDeviceIds: texts(map.adTestDeviceIds),
    adsTestMode: map.adsTestMode === true,
  };
  for (const field of TEXT_FIELDS) {
    const text = map[field];
    if (typeof text === 'string') result[field] = text;
  }
  return result;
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
