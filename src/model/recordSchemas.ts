// The stored and wire forms of the two records as zod schemas. They live apart from the record
// classes, so code that only needs the classes (the app's first download) does not carry zod.
import { z } from 'zod';

import { listingRunStates } from './listingRunState';

const nullableText = z.string().nullable();
const nullableBool = z.boolean().nullable();
const nullableInt = z.number().int().nullable();

/** The full wire form of a listing, every key present. */
export const betaAppJsonSchema = z
  .object({
    appIconFile: nullableText,
    appName: nullableText,
    googleGroup: nullableText,
    androidAppLink: nullableText,
    appWebLink: nullableText,
    description: nullableText,
    pkgName: nullableText,
    userId: nullableText,
    optedIn: z.array(z.string()).nullable(),
    timeStamp: nullableInt,
    isEnableGetPrivateFeedback: nullableBool,
    isSendMeProofOfTesting: nullableBool,
    isProduction: nullableBool,
  })
  .strict();

/** What a member gives: others' listings counted for them now, and the days they kept those over 28 days. */
export const giveScoreSchema = z
  .object({ apps: z.number().int().nonnegative(), days: z.number().int().nonnegative() })
  .strict();

/** Figures the list answer adds to each listing; optional, so answers without them still parse. */
export const listingFiguresSchema = z.object({
  testersNow: z.number().int().nonnegative().optional(),
  runState: z.enum(listingRunStates).optional(),
  ownerGives: giveScoreSchema.optional(),
});

/** A listing as list and detail responses carry it: the icon moved out to `iconUrl`. */
export const betaAppWireSchema = betaAppJsonSchema
  .omit({ appIconFile: true })
  .extend({ optedIn: z.array(z.string()), iconUrl: z.string(), ...listingFiguresSchema.shape })
  .strict();
export type BetaAppWire = z.infer<typeof betaAppWireSchema>;

/** A member's record, every key present. */
export const myUserJsonSchema = z
  .object({
    displayName: nullableText,
    email: nullableText,
    photoURL: nullableText,
    uid: nullableText,
    deviceId: nullableText,
    model: nullableText,
    berries: nullableInt,
    timestampLastOnline: nullableInt,
    listPkgNameTested: z.array(z.string()).nullable(),
  })
  .strict();
