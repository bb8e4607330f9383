// The contract's size limits, apart from its schemas so the app can read them without zod.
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
