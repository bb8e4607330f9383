import path from 'node:path';
import { z } from 'zod';

import { isTimeZone, PRESENCE_CARRY_DAYS } from '@model/readiness';

import { generateVapidKeys } from './push/vapidKeys';

const flag = z
  .enum(['0', '1', 'true', 'false'])
  .default('0')
  .transform((v) => v === '1' || v === 'true');

/** A comma-separated list; blanks around entries are dropped, the entries themselves kept exactly. */
const list = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((v) =>
      v
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== ''),
    );

const webAddress = z
  .string()
  .url()
  .refine((v) => /^https?:\/\//i.test(v), 'must be an http or https address');

const email = z.string().email();

/** A whole number of at least `min`, from its text. */
const count = (fallback: number, min = 1) => z.coerce.number().int().min(min).default(fallback);

/**
 * Proxies whose X-Forwarded-For is believed, so limits count the real caller: empty (none), or
 * addresses and subnets such as `loopback,10.0.0.0/8`. Never every address: callers could then
 * name any address they like.
 */
const trustProxy = z
  .string()
  .default('')
  .transform((v): false | string[] => {
    const items = v
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    return items.length === 0 ? false : items;
  });

/** An https: address, or a path on this service: what the page's `img-src` lets it load. */
function isPictureAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//');
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The origins of the Android app's web view (Capacitor's https scheme, and its older one). */
export const defaultCorsOrigins = 'https://localhost,capacitor://localhost';

export const defaultAdminEmails = 'admin@velmora.example,ops@velmora.example,founder@velmora.example';

export const backgroundFiles = [
  'bkg_2.png',
  'bkg_3.jpg',
  'bkg_4.jpg',
  'bkg_5.jpg',
  'bkg_6.jpg',
  'bkg_7.jpg',
  'bkg_8.jpg',
  'bkg_9.jpg',
] as const;

/** Every setting of the service, with its default for the embedded run. */
export const settingsSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .default('')
    .refine(
      (v) => v === '' || /^postgres(ql)?:\/\//.test(v),
      'must be empty (SQLite) or a postgres:// address',
    ),
  STATIC_DIR: z.string().min(1).default('./dist'),
  MEDIA_DIR: z.string().min(1).default('./media'),
  PUBLIC_BASE_URL: z
    .string()
    .default('')
    .refine((v) => v === '' || /^https?:\/\/[^\s]+$/.test(v), 'must be empty or an http(s) address')
    .transform((v) => v.replace(/\/+$/, '')),
  CORS_ORIGINS: list(defaultCorsOrigins).refine(
    (v) => v.every((origin) => /^[a-z][a-z0-9+.-]*:\/\/[^\s/*]+$/i.test(origin)),
    'must be origins like https://localhost (scheme and host, no path, no *)',
  ),
  AUTH_MODE: z.enum(['local', 'google']).default('local'),
  ADMIN_EMAILS: list(defaultAdminEmails),
  TESTER_EMAILS: list(''),
  GOOGLE_CLIENT_IDS: list(''),
  GOOGLE_JWKS_URL: webAddress.default('https://www.googleapis.com/oauth2/v3/certs'),
  VELMORA_ALLOW_LOCAL_ACCOUNTS: flag,
  /** Fill an empty local-accounts store with the demo catalogue at start. */
  DEMO: flag,
  SESSION_DAYS: z.coerce.number().int().min(1).max(3650).default(30),
  TRUST_PROXY: trustProxy,
  // Limits count requests in a window of RATE_LIMIT_WINDOW_SECONDS; 0 turns one off.
  RATE_LIMIT_WINDOW_SECONDS: count(60),
  RATE_LIMIT_SIGN_IN_PER_ADDRESS: count(30, 0),
  RATE_LIMIT_LOOKUP_PER_ADDRESS: count(300, 0),
  RATE_LIMIT_LOOKUP_PER_MEMBER: count(120, 0),
  RATE_LIMIT_CLAIM_PER_ADDRESS: count(120, 0),
  RATE_LIMIT_CLAIM_PER_MEMBER: count(30, 0),
  RATE_LIMIT_PUSH_PER_ADDRESS: count(60, 0),
  RATE_LIMIT_PUSH_PER_MEMBER: count(10, 0),
  /** Requests with a session token that is unknown or expired, on any route. */
  RATE_LIMIT_BAD_TOKEN_PER_ADDRESS: count(30, 0),
  RATE_LIMIT_DEVICES_PER_ADDRESS: count(60, 0),
  REQUEST_TIMEOUT_SECONDS: count(60),
  HEADERS_TIMEOUT_SECONDS: count(15),
  EVENT_STREAMS_PER_ADDRESS: count(50),
  EVENT_STREAMS_MAX: count(5000),
  EVENT_STREAM_MAX_SECONDS: count(3600),
  /** On SIGTERM or SIGINT, requests in flight get this long to finish before the process exits. */
  SHUTDOWN_GRACE_SECONDS: count(10),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  /** Empty: `GET /metrics` answers direct loopback callers only; else also `Bearer <token>` callers. */
  METRICS_TOKEN: z
    .string()
    .default('')
    .refine((v) => v === '' || v.length >= 16, 'must be empty or at least 16 characters'),
  FCM_PROJECT_ID: z
    .string()
    .regex(/^[a-z0-9-]+$/, 'must be lower-case letters, digits and dashes')
    .default('velmora'),
  FCM_CREDENTIALS_FILE: z.string().default(''),
  FCM_ENDPOINT: webAddress.default('https://fcm.googleapis.com').transform((v) => v.replace(/\/+$/, '')),
  FCM_TOKEN_URL: webAddress.default('https://oauth2.googleapis.com/token'),
  /** VAPID pair (base64url, as `web-push generate-vapid-keys` prints it); empty: made once under DATA_DIR. */
  WEB_PUSH_VAPID_PUBLIC_KEY: z
    .string()
    .default('')
    .refine((v) => v === '' || /^[A-Za-z0-9_-]{86,88}$/.test(v), 'must be a base64url P-256 public key'),
  WEB_PUSH_VAPID_PRIVATE_KEY: z
    .string()
    .default('')
    .refine((v) => v === '' || /^[A-Za-z0-9_-]{42,44}$/.test(v), 'must be a base64url P-256 private key'),
  /** Who runs the service, for push services to reach: a mailto: or https: address. */
  WEB_PUSH_SUBJECT: z
    .string()
    .default('mailto:support@velmora.example')
    .refine((v) => /^(mailto:\S+@\S+|https:\/\/\S+)$/.test(v), 'must be a mailto: or https: address'),
  /** Origins sent to without the https and public-host checks (tests, closed networks). */
  WEB_PUSH_ALLOW_ENDPOINTS: list('').refine(
    (v) => v.every((origin) => /^https?:\/\/[^\s/*]+$/i.test(origin)),
    'must be origins like https://push.internal:8443 (scheme, host and port only)',
  ),
  /** Pushes to registered devices in flight at once, per process. */
  PUSH_CONCURRENCY: count(32),
  /** Local time of day (in TIME_ZONE) of the owners' alerts and the testers' nudges, "HH:MM". */
  ALERT_TIME: z
    .string()
    .default('18:00')
    .refine((v) => /^([01]\d|2[0-3]):[0-5]\d$/.test(v), 'must be a time of day like 18:00'),
  PRIVACY_POLICY_URL: webAddress.default('https://velmora.example/privacy'),
  DEVELOPER_PAGE_URL: webAddress.default('https://play.google.com/store/apps/developer?id=Velmora'),
  APP_STORE_URL: webAddress.default('https://play.google.com/store/apps/details?id=app.velmora'),
  SOURCE_REPOSITORY_URL: webAddress.default('https://velmora.example/source'),
  POLICY_ARTICLE_URL: webAddress.default(
    'https://support.google.com/googleplay/android-developer/answer/14151465?hl=en',
  ),
  SUPPORT_EMAIL: email.default('support@velmora.example'),
  CC_EMAIL: email.default('team@velmora.example'),
  APPLOVIN_SDK_KEY: z.string().default(''),
  BANNER_AD_UNIT_ID: z.string().default(''),
  INTERSTITIAL_AD_UNIT_ID: z.string().default(''),
  AD_TEST_DEVICE_IDS: list(''),
  ADS_TEST_MODE: flag,
  /** Days a tester's report of the app installed keeps counting while no newer report comes. */
  PRESENCE_CARRY_DAYS: count(PRESENCE_CARRY_DAYS, 0),
  /** The zone whose calendar days count testers' presence. */
  TIME_ZONE: z
    .string()
    .default('UTC')
    .refine(isTimeZone, 'must be a time zone name such as UTC or Asia/Ho_Chi_Minh'),
  BACKGROUND_URLS: list('')
    .refine(
      (v) => v.length === 0 || v.length === backgroundFiles.length,
      `must be empty or hold exactly ${backgroundFiles.length} addresses`,
    )
    // The app page's security policy loads pictures from https: and its own origin only.
    .refine(
      (v) => v.every(isPictureAddress),
      'every address must be https:// or a path on this service (/…); the page would block any other',
    ),
});

export type Settings = z.infer<typeof settingsSchema>;

export class SettingsError extends Error {}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Parses the environment once; a bad value stops the start with a message naming the setting. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const known = Object.fromEntries(
    Object.keys(settingsSchema.shape).map((key) => [key, env[key] === '' ? undefined : env[key]]),
  );
  const parsed = settingsSchema.safeParse(known);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const settings = { ...parsed.data, DATA_DIR: path.resolve(parsed.data.DATA_DIR) };
  checkSettings(settings);
  return settings;
}

/** Rules across settings; also run by `buildApp`, so a test cannot build an unsafe service either. */
export function checkSettings(settings: Settings): void {
  if (
    settings.AUTH_MODE === 'local' &&
    !isLoopbackHost(settings.HOST) &&
    !settings.VELMORA_ALLOW_LOCAL_ACCOUNTS
  ) {
    throw new SettingsError(
      `Invalid settings:\n  AUTH_MODE: local accounts trust any e-mail address, so they are refused on HOST ${settings.HOST}; ` +
        'listen on a loopback address, set AUTH_MODE=google, or set VELMORA_ALLOW_LOCAL_ACCOUNTS=1',
    );
  }
  if (settings.HEADERS_TIMEOUT_SECONDS > settings.REQUEST_TIMEOUT_SECONDS) {
    throw new SettingsError(
      'Invalid settings:\n  HEADERS_TIMEOUT_SECONDS: must not be above REQUEST_TIMEOUT_SECONDS',
    );
  }
  if (settings.AUTH_MODE === 'google' && settings.GOOGLE_CLIENT_IDS.length === 0) {
    throw new SettingsError(
      'Invalid settings:\n  GOOGLE_CLIENT_IDS: AUTH_MODE=google needs at least one client id',
    );
  }
}

/** Settings for tests and tools: the defaults, overridden by the given values. */
export function testSettings(overrides: Record<string, string> = {}): Settings {
  // A pair of their own, so a test never writes keys into DATA_DIR.
  const vapid = generateVapidKeys();
  return loadSettings({
    STATIC_DIR: './no-static-dir',
    WEB_PUSH_VAPID_PUBLIC_KEY: vapid.publicKey,
    WEB_PUSH_VAPID_PRIVATE_KEY: vapid.privateKey,
    ...overrides,
  });
}
