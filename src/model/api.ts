// The HTTP contract between the app and the service: every request and response body, as zod
// schemas both halves use (the service to check and shape, the app's cloud client to read).
import { z } from 'zod';

import { bodyMaxLength, listingLimits, lookupMaxIds, titleMaxLength } from './apiLimits';
import { betaAppWireSchema, giveScoreSchema, myUserJsonSchema } from './recordSchemas';

export { bodyMaxLength, iconMaxBytes, listingLimits, lookupMaxIds, titleMaxLength } from './apiLimits';

// Control characters are refused in every text the service takes: PostgreSQL cannot store NUL at
// all, and a one-line field has no use for any of them. Multi-line texts keep tab and line breaks.
function hasControl(text: string, allowed: readonly number[]): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 || code === 0x7f) && !allowed.includes(code)) return true;
  }
  return false;
}
const lineBreaksAndTab = [0x09, 0x0a, 0x0d];
export const controlCharacterMessage = 'must not contain control characters';

/** A one-line text: no control character at all. */
export function oneLine<S extends z.ZodString>(schema: S) {
  return schema.refine((v) => !hasControl(v, []), controlCharacterMessage);
}

/** A text that may span lines: tab, CR and LF allowed, other control characters not. */
export function multiLine<S extends z.ZodString>(schema: S) {
  return schema.refine((v) => !hasControl(v, lineBreaksAndTab), controlCharacterMessage);
}

export const errorBodySchema = z.object({ error: z.string(), message: z.string() }).strict();
export type ErrorBody = z.infer<typeof errorBodySchema>;

export const okSchema = z.object({ ok: z.literal(true) }).strict();

export const configSchema = z
  .object({
    authMode: z.enum(['local', 'google']),
    googleClientId: z.string(),
    privacyPolicyUrl: z.string(),
    developerPageUrl: z.string(),
    appStoreUrl: z.string(),
    sourceRepositoryUrl: z.string(),
    policyArticleUrl: z.string(),
    supportEmail: z.string(),
    ccEmail: z.string(),
    appLovinSdkKey: z.string(),
    bannerAdUnitId: z.string(),
    interstitialAdUnitId: z.string(),
    adTestDeviceIds: z.array(z.string()),
    adsTestMode: z.boolean(),
    backgroundUrls: z.array(z.string()),
    /** The VAPID public key browsers subscribe with (base64url). */
    webPushPublicKey: z.string(),
  })
  .strict();
export type CloudConfig = z.infer<typeof configSchema>;

const deviceFields = {
  deviceId: oneLine(z.string().max(200)).nullable(),
  model: oneLine(z.string().max(200)).nullable(),
};

export const localSessionRequestSchema = z
  .object({
    provider: z.literal('local'),
    email: oneLine(z.string().trim().email().max(254)),
    displayName: oneLine(z.string().trim().min(1).max(100)),
    photoURL: oneLine(z.string().url().max(2048))
      .refine((v) => /^https?:\/\//i.test(v), 'must be an http or https address')
      .optional(),
    ...deviceFields,
  })
  .strict();

export const googleSessionRequestSchema = z
  .object({ provider: z.literal('google'), idToken: oneLine(z.string().min(1).max(8192)), ...deviceFields })
  .strict();

export const sessionRequestSchema = z.discriminatedUnion('provider', [
  localSessionRequestSchema,
  googleSessionRequestSchema,
]);
export type SessionRequest = z.input<typeof sessionRequestSchema>;

export const meSchema = z
  .object({
    user: myUserJsonSchema,
    isAdmin: z.boolean(),
    isOurTester: z.boolean(),
    /** The member's give score as of the list's last refresh. */
    gives: giveScoreSchema.optional(),
  })
  .strict();
export type Me = z.infer<typeof meSchema>;

export const sessionResponseSchema = z
  .object({
    token: z.string(),
    user: myUserJsonSchema,
    isNew: z.boolean(),
    isAdmin: z.boolean(),
    isOurTester: z.boolean(),
  })
  .strict();
export type SessionResponse = z.infer<typeof sessionResponseSchema>;

export const userResponseSchema = z.object({ user: myUserJsonSchema }).strict();

export const lookupRequestSchema = z
  .object({ ids: z.array(oneLine(z.string().min(1).max(128))).max(lookupMaxIds) })
  .strict();
export const usersResponseSchema = z.object({ users: z.array(myUserJsonSchema) }).strict();

/** The whole list carries its `version` (absent for one owner's listings); deltas start from it. */
export const appsResponseSchema = z
  .object({ apps: z.array(betaAppWireSchema), version: z.string().optional() })
  .strict();
/** `?since=<version>`: the listings changed and removed since then, or a reset when it is unknown. */
export const appsDeltaResponseSchema = z.union([
  z.object({ reset: z.literal(true) }).strict(),
  z.object({ version: z.string(), apps: z.array(betaAppWireSchema), removed: z.array(z.string()) }).strict(),
]);
export const appResponseSchema = z.object({ app: betaAppWireSchema }).strict();

const trimmedLine = (max: number) => oneLine(z.string().trim().max(max));

/**
 * A listing to store: the record's own fields. `appIconFile` is Base64 (null keeps the stored icon,
 * "" clears it); `userId`, `optedIn` and `timeStamp` may be sent but the service decides them.
 */
export const putAppRequestSchema = z
  .object({
    // Bounded by the route's body limit; the decoded size is checked against `iconMaxBytes`.
    appIconFile: z.string().nullable().optional(),
    appName: trimmedLine(listingLimits.appName).nullable(),
    googleGroup: trimmedLine(listingLimits.googleGroup).nullable(),
    androidAppLink: trimmedLine(listingLimits.androidAppLink).nullable(),
    appWebLink: trimmedLine(listingLimits.appWebLink).nullable(),
    // The form's description field takes up to five lines.
    description: multiLine(z.string().trim().max(listingLimits.description)).nullable(),
    pkgName: oneLine(z.string().max(255)).nullable(),
    userId: oneLine(z.string()).nullable().optional(),
    optedIn: z.array(oneLine(z.string())).nullable().optional(),
    timeStamp: z.number().int().nullable().optional(),
    isEnableGetPrivateFeedback: z.boolean().nullable(),
    isSendMeProofOfTesting: z.boolean().nullable(),
    isProduction: z.boolean().nullable(),
    oldPkgName: oneLine(z.string().max(255)).nullable().optional(),
  })
  .strict();
export type PutAppRequest = z.input<typeof putAppRequestSchema>;

/**
 * `ticket` pays one push: given for a new (or moved) listing and for a credited claim, for an edit
 * at most once per listing in 24 hours; null otherwise.
 */
export const putAppResponseSchema = z
  .object({ app: betaAppWireSchema, user: myUserJsonSchema, ticket: z.string().nullable() })
  .strict();
export type PutAppResponse = z.infer<typeof putAppResponseSchema>;

export const claimOutcomeSchema = z.enum(['credited', 'tester_again']);
export type ClaimOutcome = z.infer<typeof claimOutcomeSchema>;

export const claimResponseSchema = z
  .object({ outcome: claimOutcomeSchema, user: myUserJsonSchema, ticket: z.string().nullable() })
  .strict();
export type ClaimResponse = z.infer<typeof claimResponseSchema>;

export const pushRequestSchema = z
  .object({
    title: multiLine(z.string().max(titleMaxLength)),
    body: multiLine(z.string().max(bodyMaxLength)),
    ticket: oneLine(z.string().min(1).max(200)).optional(),
  })
  .strict();
export type PushRequest = z.infer<typeof pushRequestSchema>;

export const pushResponseSchema = userResponseSchema;

/** What the live stream carries as event `push`. */
export const pushEventSchema = z.object({ id: z.string(), title: z.string(), body: z.string() }).strict();
export type PushEvent = z.infer<typeof pushEventSchema>;

/** At most this many packages in one presence report. */
export const presenceMaxPackages = 500;

/** POST /api/presence: the member's credited packages still installed on the phone. */
export const presenceRequestSchema = z
  .object({ installed: z.array(z.string().min(1).max(255)).max(presenceMaxPackages) })
  .strict();
export type PresenceRequest = z.infer<typeof presenceRequestSchema>;

export const presenceResponseSchema = z
  .object({ day: z.string(), listings: z.number().int().nonnegative() })
  .strict();

/** GET /api/apps/:pkg/readiness: the figures of the owner's readiness meter. */
export const readinessResponseSchema = z
  .object({
    days: z.array(z.object({ day: z.string(), testers: z.number().int() }).strict()),
    today: z.number().int(),
    /** The testers counted today. */
    counted: z.array(z.string()),
    run: z.number().int(),
    longestRun: z.number().int(),
    readyOn: z.string().nullable(),
    required: z.number().int(),
    runDays: z.number().int(),
    /** Days a report of the app installed keeps counting. */
    carryDays: z.number().int(),
    /** The listing's creation day; the strip's days before it were not listed yet. */
    listedOn: z.string().nullable(),
    state: z.enum(['collecting', 'below', 'thin', 'running', 'ready']),
    warning: z.enum(['none', 'below', 'thin', 'collecting', 'ready']),
    needed: z.number().int(),
    atRisk: z.array(
      z
        .object({
          user: myUserJsonSchema,
          reason: z.enum(['uninstalled', 'not_seen']),
          lastSeen: z.string().nullable(),
          /** Still counted today, carried from an earlier report. */
          counted: z.boolean(),
        })
        .strict(),
    ),
  })
  .strict();
export type ReadinessResponse = z.infer<typeof readinessResponseSchema>;

/** A time zone name the platform knows, e.g. "UTC" or "Asia/Ho_Chi_Minh". */
function knownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const base64url = (min: number, max: number) =>
  z
    .string()
    .min(min)
    .max(max)
    .regex(/^[A-Za-z0-9_-]+=*$/, 'must be base64url');

/** A browser's weekly reminder: the days (1 Monday … 7 Sunday), the local time, its zone and texts. */
export const reminderScheduleSchema = z
  .object({
    days: z.array(z.number().int().min(1).max(7)).max(7),
    hour: z.number().int().min(0).max(23),
    minute: z.number().int().min(0).max(59),
    timeZone: oneLine(z.string().min(1).max(64)).refine(knownTimeZone, 'must be a time zone name'),
    title: oneLine(z.string().max(titleMaxLength)),
    body: multiLine(z.string().max(bodyMaxLength)),
  })
  .strict();
export type ReminderScheduleJson = z.infer<typeof reminderScheduleSchema>;

const registrationChoices = {
  language: z.enum(['en', 'vi']),
  receiveAll: z.boolean(),
  /** Readiness alerts about the member's own listings. */
  ownerAlerts: z.boolean().default(true),
  /** Reminders to open an app the member is counted as a tester of. */
  testerNudges: z.boolean().default(true),
  reminder: reminderScheduleSchema.nullable().default(null),
};

/** POST /api/devices: what can reach this installation, and its choices. */
export const deviceRegistrationSchema = z.discriminatedUnion('kind', [
  z
    .object({
      kind: z.literal('webpush'),
      subscription: z
        .object({
          endpoint: oneLine(z.string().min(1).max(2048)),
          expirationTime: z.number().nullable().optional(),
          keys: z.object({ p256dh: base64url(80, 100), auth: base64url(16, 32) }).strict(),
        })
        .strict(),
      ...registrationChoices,
    })
    .strict(),
  z
    .object({ kind: z.literal('fcm'), token: oneLine(z.string().min(1).max(4096)), ...registrationChoices })
    .strict(),
]);
export type DeviceRegistration = z.input<typeof deviceRegistrationSchema>;

export const deviceResponseSchema = z.object({ id: z.string() }).strict();
export type DeviceResponse = z.infer<typeof deviceResponseSchema>;

export const deviceParamsSchema = z.object({ id: z.string().uuid() }).strict();
