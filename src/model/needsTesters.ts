// The figures that send installs where they count: each listing's run state and testers counted
// today, each member's give score, and the "Needs testers" order built from them.

import type { betaAppTextKeys } from './BetaApp';
import { searchFilter } from './catalogue';
import type { PresenceEntry, RunState } from './readiness';
import {
  addDays,
  AT_RISK_DAYS,
  daysBetween,
  lastDays,
  PRESENCE_CARRY_DAYS,
  READY_TESTERS,
  RUN_DAYS,
  runState,
  SAFE_TESTERS,
} from './readiness';

/** Days a give score looks back over, today included. */
export const GIVE_WINDOW_DAYS = 28;

/** A listing's run state as the list answer tells it; `running` (healthy, short of 14 days) counts as collecting. */
export type ListingRunState = 'collecting' | 'below' | 'thin' | 'ready' | 'production';
export const listingRunStates = ['collecting', 'below', 'thin', 'ready', 'production'] as const;

/** What a member gives: other members' listings they are counted for now, and the days they kept those over the window. */
export type GiveScore = { apps: number; days: number };

/** The per-listing figures of the list answer. */
export type ListingFigures = { testersNow: number; runState: ListingRunState };

export function listingRunState(state: RunState, isProduction: boolean): ListingRunState {
  if (isProduction) return 'production';
  return state === 'running' ? 'collecting' : state;
}

/** Testers a listing still needs: to reach 12, or for a margin of two while thin; none once ready or in production. */
export function testersNeeded(state: ListingRunState, testersNow: number): number {
  if (state === 'thin') return Math.max(0, SAFE_TESTERS - testersNow);
  if (state === 'below' || state === 'collecting') return Math.max(0, READY_TESTERS - testersNow);
  return 0;
}

/** Highest first: the number of listings kept for others, then the days. */
export function compareGives(a: GiveScore, b: GiveScore): number {
  return b.apps - a.apps || b.days - a.days;
}

// ---- Figures for every listing from one read of the presence rows -------------------------------

/** One listing as the figures need it. */
export type FiguresListing = {
  pkgName: string;
  userId: string | null;
  isProduction: boolean | null;
  /** The listing's creation day in the service's zone; a listing created today is collecting. */
  createdDay: string | null;
};

/** A presence row of any listing. */
export type ListingPresenceEntry = PresenceEntry & { pkgName: string };

export type AllFigures = {
  listings: Map<string, ListingFigures>;
  gives: Map<string, GiveScore>;
};

/** The first day of presence rows the figures read: the window and the carry before it. */
export function figuresFromDay(today: string, carryDays: number = PRESENCE_CARRY_DAYS): string {
  return addDays(today, -(GIVE_WINDOW_DAYS - 1 + carryDays));
}

/**
 * Per-tester counted days over the window, oldest first, from their reports oldest first: a day is
 * counted when the latest report on or before it says installed and is at most `carryDays` old.
 * The same rule as `isCountedOn`, in one pass over the reports.
 */
export function countedDays(
  reports: readonly PresenceEntry[],
  days: readonly string[],
  carryDays: number = PRESENCE_CARRY_DAYS,
): boolean[] {
  const out: boolean[] = [];
  let next = 0;
  let latest: PresenceEntry | null = null;
  for (const day of days) {
    while (next < reports.length && reports[next]!.day <= day) latest = reports[next++]!;
    out.push(latest !== null && latest.installed && daysBetween(latest.day, day) <= carryDays);
  }
  return out;
}

/**
 * The figures of every listing and the give score of every member who keeps someone else's app, on
 * the service's `today`. Rows may come in any order; a tester's report on their own listing gives nothing.
 */
export function allFigures(
  listings: readonly FiguresListing[],
  rows: readonly ListingPresenceEntry[],
  today: string,
  carryDays: number = PRESENCE_CARRY_DAYS,
): AllFigures {
  const window = lastDays(today, GIVE_WINDOW_DAYS);
  const stripStart = GIVE_WINDOW_DAYS - RUN_DAYS;

  // Each listing's testers, each with their reports in day order (the day's last one wins).
  const byListing = new Map<string, Map<string, PresenceEntry[]>>();
  for (const row of rows) {
    if (row.day > today) continue;
    let testers = byListing.get(row.pkgName);
    if (!testers) byListing.set(row.pkgName, (testers = new Map()));
    let reports = testers.get(row.uid);
    if (!reports) testers.set(row.uid, (reports = []));
    reports.push(row);
  }

  const figures = new Map<string, ListingFigures>();
  const gives = new Map<string, GiveScore>();
  for (const listing of listings) {
    const testers = byListing.get(listing.pkgName);
    const perDay = new Array<number>(RUN_DAYS).fill(0);
    let countedAtRisk = 0;
    if (testers) {
      for (const [uid, unsorted] of testers) {
        const reports = oneADay(unsorted);
        const counted = countedDays(reports, window, carryDays);
        for (let i = 0; i < RUN_DAYS; i += 1) if (counted[stripStart + i]) perDay[i]! += 1;
        if (!counted[GIVE_WINDOW_DAYS - 1]) continue;
        const latest = reports.findLast((r) => r.day <= today)!;
        if (daysBetween(latest.day, today) >= AT_RISK_DAYS) countedAtRisk += 1;
        if (uid === listing.userId) continue;
        const score = gives.get(uid) ?? { apps: 0, days: 0 };
        score.apps += 1;
        score.days += counted.filter(Boolean).length;
        gives.set(uid, score);
      }
    }
    // The run counts from the strip's first day, or the creation day when later (as the meter does).
    const created = listing.createdDay;
    const first =
      created !== null && created > window[stripStart]! ? daysBetween(window[stripStart]!, created) : 0;
    const todayCount = perDay[RUN_DAYS - 1]!;
    let end = RUN_DAYS - 1;
    if (todayCount < READY_TESTERS) end -= 1;
    let run = 0;
    while (end - run >= first && perDay[end - run]! >= READY_TESTERS) run += 1;
    const state = runState({
      today: todayCount,
      run,
      countedAtRisk,
      young: created !== null && created >= today,
    });
    figures.set(listing.pkgName, {
      testersNow: todayCount,
      runState: listingRunState(state, listing.isProduction === true),
    });
  }
  return { listings: figures, gives };
}

/** Reports in day order, one per day (the last given for a day wins). */
function oneADay(reports: PresenceEntry[]): PresenceEntry[] {
  let sorted = true;
  for (let i = 1; i < reports.length && sorted; i += 1) sorted = reports[i - 1]!.day < reports[i]!.day;
  if (sorted) return reports;
  const byDay = new Map<string, PresenceEntry>();
  for (const report of reports) byDay.set(report.day, report);
  return [...byDay.values()].sort((a, b) => a.day.localeCompare(b.day));
}

// ---- The "Needs testers" order ------------------------------------------------------------------

const stateRank: Record<ListingRunState, number> = {
  below: 0,
  thin: 0,
  collecting: 1,
  ready: 2,
  production: 3,
};

/** A listing as the order reads it; a listing without figures counts as collecting with none. */
export type OrderedListing = Record<(typeof betaAppTextKeys)[number], string | null> & {
  userId: string | null;
  optedIn: readonly string[] | null;
  timeStamp: number | null;
  isProduction: boolean | null;
  testersNow?: number | null;
  runState?: ListingRunState | null;
  ownerGives?: GiveScore | null;
};

export type NeedsTestersViewer = {
  /** The member's uid; null when signed out (nothing is then their own). */
  uid: string | null;
  /** Packages the member already tested (was credited for). */
  tested: readonly string[];
};

export type NeedsTestersResult<T> = {
  apps: T[];
  /** Listings matching the search that were left out: the member's own and those already tested. */
  leftOut: number;
};

function stateOf(app: OrderedListing): ListingRunState {
  if (app.isProduction === true) return 'production';
  return app.runState ?? 'collecting';
}

const noGives: GiveScore = { apps: 0, days: 0 };

/** The order's comparison: state, the owner's give score, testers still needed, newest first. */
export function compareNeedsTesters(a: OrderedListing, b: OrderedListing): number {
  const stateA = stateOf(a);
  const stateB = stateOf(b);
  return (
    stateRank[stateA] - stateRank[stateB] ||
    compareGives(a.ownerGives ?? noGives, b.ownerGives ?? noGives) ||
    testersNeeded(stateB, b.testersNow ?? 0) - testersNeeded(stateA, a.testersNow ?? 0) ||
    (b.timeStamp ?? 0) - (a.timeStamp ?? 0)
  );
}

/** Whether the member already tested the listing: credited for its package, or among its testers. */
export function hasTested(app: OrderedListing, viewer: NeedsTestersViewer): boolean {
  if (app.pkgName !== null && viewer.tested.includes(app.pkgName)) return true;
  return viewer.uid !== null && (app.optedIn ?? []).includes(viewer.uid);
}

/**
 * The listings matching `search` (as the home search matches) that the member has neither listed nor
 * tested, in the order that helps most; the others are only counted.
 */
export function needsTestersOrder<T extends OrderedListing>(
  apps: readonly T[],
  viewer: NeedsTestersViewer,
  search = '',
): NeedsTestersResult<T> {
  const matching = searchFilter(apps, search);
  const kept = matching.filter(
    (app) => !(viewer.uid !== null && app.userId === viewer.uid) && !hasTested(app, viewer),
  );
  return { apps: kept.sort(compareNeedsTesters), leftOut: matching.length - kept.length };
}

/**
 * Test back: the viewer's listings whose testers include `ownerUid`, i.e. the listings of the viewer
 * that the owner of the listing on screen tests.
 */
export function testedBy<T extends { userId: string | null; optedIn: readonly string[] | null }>(
  myApps: readonly T[],
  ownerUid: string | null,
): T[] {
  if (ownerUid === null || ownerUid === '') return [];
  return myApps.filter((app) => app.userId !== ownerUid && (app.optedIn ?? []).includes(ownerUid));
}

/**
 * The listings whose owners test one of the viewer's listings and that the viewer has not tested
 * back yet, in the "Needs testers" order.
 */
export function testBackListings<T extends OrderedListing>(
  allApps: readonly T[],
  myApps: readonly OrderedListing[],
  viewer: NeedsTestersViewer,
): T[] {
  const testers = new Set(myApps.flatMap((app) => app.optedIn ?? []));
  return needsTestersOrder(
    allApps.filter((app) => app.userId !== null && testers.has(app.userId)),
    viewer,
  ).apps;
}
