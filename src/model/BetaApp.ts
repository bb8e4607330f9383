import type { JsonMap } from './jsonFields';
import { asJsonMap, readBool, readInt, readText, readTextList } from './jsonFields';
import type { GiveScore, ListingRunState } from './listingRunState';
import { listingRunStates } from './listingRunState';

/** The listing's six texts a member types, in record order (the search looks through them). */
export const betaAppTextKeys = [
  'appName',
  'googleGroup',
  'androidAppLink',
  'appWebLink',
  'description',
  'pkgName',
] as const;

/** The keys of a listing, in the order `toJson` writes them. */
export const betaAppKeys = [
  'appIconFile',
  ...betaAppTextKeys,
  'userId',
  'optedIn',
  'timeStamp',
  'isEnableGetPrivateFeedback',
  'isSendMeProofOfTesting',
  'isProduction',
] as const;

export type BetaAppJson = {
  appIconFile: string | null;
  appName: string | null;
  googleGroup: string | null;
  androidAppLink: string | null;
  appWebLink: string | null;
  description: string | null;
  pkgName: string | null;
  userId: string | null;
  optedIn: string[] | null;
  timeStamp: number | null;
  isEnableGetPrivateFeedback: boolean | null;
  isSendMeProofOfTesting: boolean | null;
  isProduction: boolean | null;
};

/** A listed app looking for testers, keyed by its package name. */
export class BetaApp {
  appIconFile: string | null = null;
  appName: string | null = null;
  googleGroup: string | null = null;
  androidAppLink: string | null = null;
  appWebLink: string | null = null;
  description: string | null = null;
  pkgName: string | null = null;
  userId: string | null = null;
  optedIn: string[] | null = null;
  timeStamp: number | null = null;
  isEnableGetPrivateFeedback: boolean | null = null;
  isSendMeProofOfTesting: boolean | null = null;
  isProduction: boolean | null = null;
  /** Where the service serves the icon; only on records read from a list response. */
  iconUrl: string | null = null;
  /** The list answer's figures (testers counted today, run state, the owner's give score); not stored. */
  testersNow: number | null = null;
  runState: ListingRunState | null = null;
  ownerGives: GiveScore | null = null;

  toJson(): BetaAppJson {
    return {
      appIconFile: this.appIconFile,
      appName: this.appName,
      googleGroup: this.googleGroup,
      androidAppLink: this.androidAppLink,
      appWebLink: this.appWebLink,
      description: this.description,
      pkgName: this.pkgName,
      userId: this.userId,
      optedIn: this.optedIn === null ? null : [...this.optedIn],
      timeStamp: this.timeStamp,
      isEnableGetPrivateFeedback: this.isEnableGetPrivateFeedback,
      isSendMeProofOfTesting: this.isSendMeProofOfTesting,
      isProduction: this.isProduction,
    };
  }

  /** Reads a stored map; unknown keys are ignored, a wrong-typed value throws `RecordReadError`. */
  static fromJson(value: unknown): BetaApp {
    const map = asJsonMap(value);
    const app = new BetaApp();
    app.appIconFile = readText(map, 'appIconFile');
    app.appName = readText(map, 'appName');
    app.googleGroup = readText(map, 'googleGroup');
    app.androidAppLink = readText(map, 'androidAppLink');
    app.appWebLink = readText(map, 'appWebLink');
    app.description = readText(map, 'description');
    app.pkgName = readText(map, 'pkgName');
    app.userId = readText(map, 'userId');
    app.optedIn = readTextList(map, 'optedIn');
    app.timeStamp = readInt(map, 'timeStamp');
    app.isEnableGetPrivateFeedback = readBool(map, 'isEnableGetPrivateFeedback');
    app.isSendMeProofOfTesting = readBool(map, 'isSendMeProofOfTesting');
    app.isProduction = readBool(map, 'isProduction');
    app.iconUrl = readText(map, 'iconUrl');
    app.testersNow = readInt(map, 'testersNow');
    const state = readText(map, 'runState');
    app.runState = listingRunStates.find((known) => known === state) ?? null;
    app.ownerGives = readGives(map);
    return app;
  }

  copy(): BetaApp {
    const app = BetaApp.fromJson(this.toJson());
    app.optedIn = this.optedIn === null ? null : [...this.optedIn];
    app.iconUrl = this.iconUrl;
    app.testersNow = this.testersNow;
    app.runState = this.runState;
    app.ownerGives = this.ownerGives === null ? null : { ...this.ownerGives };
    return app;
  }
}

/** A give score of the list answer; anything else reads as none (the figures are only hints). */
function readGives(map: JsonMap): GiveScore | null {
  const value = map.ownerGives;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { apps, days } = value as Record<string, unknown>;
  return Number.isSafeInteger(apps) && Number.isSafeInteger(days)
    ? { apps: apps as number, days: days as number }
    : null;
}

export type { BetaAppWire } from './recordSchemas';
