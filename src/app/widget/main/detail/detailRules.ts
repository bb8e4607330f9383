import { ColorConstants } from '@app/common/const/ColorConstants';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

// Rules of the detail screen that do not depend on how it is drawn.

/** A listing this old has left its closed test (31 days). */
export const EXPIRY_MS = 2_678_400_000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The length of a closed test, one bubble per day. */
export const TEST_DAYS = 30;

/** Below this many whole days installed, uninstalling warns that the test will not count. */
export const UNINSTALL_WARNING_DAYS = 29;

export const DAY_GREEN = ColorConstants.dayGreen;
export const DAY_GREY = ColorConstants.dayGrey;

export function isExpired(timeStamp: number | null | undefined, now: number): boolean {
  return now - (timeStamp ?? 0) >= EXPIRY_MS;
}

/** Whole days since installation, 0 on the day itself. */
export function daysInstalled(installedTimestamp: number, now: number): number {
  return Math.max(0, Math.floor((now - installedTimestamp) / DAY_MS));
}

/** Day i (0-based) is reached once the member has kept the app installed for i whole days. */
export function timelineColors(days: number): string[] {
  return Array.from({ length: TEST_DAYS }, (_, i) => (i <= days ? DAY_GREEN : DAY_GREY));
}

export type DetailRole = {
  isOwner: boolean;
  isAdmin: boolean;
  signedIn: boolean;
};

/** What each kind of member sees: the owner manages, a visitor tests, an administrator does both. */
export function visibleParts({ isOwner, isAdmin, signedIn }: DetailRole) {
  return {
    /** Steps 3, 4 and the final step. */
    testingSteps: !isOwner,
    bell: signedIn,
    ownerRow: signedIn && (isOwner || isAdmin),
    visitorRow: signedIn && !isOwner,
  };
}

/** The member's claim on this listing is recorded: credited for the package or among its testers. */
export function hasClaimed(member: MyUser, betaApp: BetaApp): boolean {
  const pkg = betaApp.pkgName ?? '';
  if (pkg !== '' && (member.listPkgNameTested ?? []).includes(pkg)) return true;
  return member.uid !== null && member.uid !== '' && (betaApp.optedIn ?? []).includes(member.uid);
}

/** The readiness meter is for the listing's owner, and administrators who look after listings. */
export function showsReadiness(isOwner: boolean, isAdmin: boolean, signedIn: boolean): boolean {
  return signedIn && (isOwner || isAdmin);
}
