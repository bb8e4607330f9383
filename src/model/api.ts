// The HTTP contract between the app and the service: every request and response body, as zod
// schemas both halves use (the service to check and shape, the app's cloud client to read).
import { z } from 'zod';

import { betaAppWireSchema } from './BetaApp';
import { myUserJsonSchema } from './MyUser';

export const titleMaxLength = 200;
export const bodyMaxLength = 1000;
export const lookupMaxIds = 100;
export const iconMaxBytes = 512 * 1024;

/** Listing field limits, counted after trimming. */
export const listingLimits = {
  appName: 30,
  googleGroup: 100,
  androidAppLink: 255,
  appWebLink: 255,
  description: 80,
} as const;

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
    backgroundUrls: z.array(z.string()),
  })
  .strict();
export type CloudConfig = z.infer<typeof configSchema>;

const deviceFields = {
  deviceId: z.string().max(200).nullable(),
  model: z.string().max(200).nullable(),
};

export const localSessionRequestSchema = z
  .object({
    provider: z.literal('local'),
    email: z.string().trim().email().max(254),
    displayName: z.string().trim().min(1).max(100),
    photoURL: z
      .string()
      .url()
      .max(2048)
      .refine((v) => /^https?:\/\//i.test(v), 'must be an http or https address')
      .optional(),
    ...deviceFields,
  })
  .strict();

export const googleSessionRequestSchema = z
  .object({ provider: z.literal('google'), idToken: z.string().min(1).max(8192), ...deviceFields })
  .strict();

export const sessionRequestSchema = z.discriminatedUnion('provider', [
  localSessionRequestSchema,
  googleSessionRequestSchema,
]);
export type SessionRequest = z.input<typeof sessionRequestSchema>;

export const meSchema = z
  .object({ user: myUserJsonSchema, isAdmin: z.boolean(), isOurTester: z.boolean() })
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
  .object({ ids: z.array(z.string().min(1).max(128)).max(lookupMaxIds) })
  .strict();
export const usersResponseSchema = z.object({ users: z.array(myUserJsonSchema) }).strict();

export const appsResponseSchema = z.object({ apps: z.array(betaAppWireSchema) }).strict();
export const appResponseSchema = z.object({ app: betaAppWireSchema }).strict();

const trimmedText = (max: number) => z.string().trim().max(max);

/**
 * A listing to store: the record's own fields. `appIconFile` is Base64 (null keeps the stored icon,
 * "" clears it); `userId`, `optedIn` and `timeStamp` may be sent but the service decides them.
 */
export const putAppRequestSchema = z
  .object({
    // Bounded by the route's body limit; the decoded size is checked against `iconMaxBytes`.
    appIconFile: z.string().nullable().optional(),
    appName: trimmedText(listingLimits.appName).nullable(),
    googleGroup: trimmedText(listingLimits.googleGroup).nullable(),
    androidAppLink: trimmedText(listingLimits.androidAppLink).nullable(),
    appWebLink: trimmedText(listingLimits.appWebLink).nullable(),
    description: trimmedText(listingLimits.description).nullable(),
    pkgName: z.string().max(255).nullable(),
    userId: z.string().nullable().optional(),
    optedIn: z.array(z.string()).nullable().optional(),
    timeStamp: z.number().int().nullable().optional(),
    isEnableGetPrivateFeedback: z.boolean().nullable(),
    isSendMeProofOfTesting: z.boolean().nullable(),
    isProduction: z.boolean().nullable(),
    oldPkgName: z.string().max(255).nullable().optional(),
  })
  .strict();
export type PutAppRequest = z.input<typeof putAppRequestSchema>;

export const putAppResponseSchema = z
  .object({ app: betaAppWireSchema, user: myUserJsonSchema, ticket: z.string() })
  .strict();
export type PutAppResponse = z.infer<typeof putAppResponseSchema>;

export const claimOutcomeSchema = z.enum(['credited', 'tester_again']);
export type ClaimOutcome = z.infer<typeof claimOutcomeSchema>;

export const claimResponseSchema = z
  .object({ outcome: claimOutcomeSchema, user: myUserJsonSchema, ticket: z.string() })
  .strict();
export type ClaimResponse = z.infer<typeof claimResponseSchema>;

export const pushRequestSchema = z
  .object({
    title: z.string().max(titleMaxLength),
    body: z.string().max(bodyMaxLength),
    ticket: z.string().min(1).max(200).optional(),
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
    run: z.number().int(),
    required: z.number().int(),
    runDays: z.number().int(),
    warning: z.enum(['none', 'below', 'thin']),
    needed: z.number().int(),
    atRisk: z.array(
      z
        .object({
          user: myUserJsonSchema,
          reason: z.enum(['uninstalled', 'not_seen']),
          lastSeen: z.string().nullable(),
        })
        .strict(),
    ),
  })
  .strict();
export type ReadinessResponse = z.infer<typeof readinessResponseSchema>;
