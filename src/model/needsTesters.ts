// The figures that send installs where they count: each listing's run state and testers counted
// today, each member's give score, and the "Needs testers" order built from them.

import type { betaAppTextKeys } from './BetaApp';
import { searchFilter } from './catalogue';
import type { GiveScore, ListingRunState } from './listingRunState';
import type { PresenceEntry, RunState } from './readiness';
import {
  addDays,
  AT_RISK_DAYS,
  daysBetween,
  PRESENCE_CARRY_DAYS,
  READY_TESTERS,
  RUN_DAYS,
  runState,
  SAFE_TESTERS,
} from './readiness';

/** Days a give score looks back over, today included. */
export const GIVE_WINDOW_DAYS = 28;

export type { GiveScore, ListingRunState };
export { listingRunStates } from './listingRunState';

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

/**
 * One tester's presence on one listing over the window of GIVE_WINDOW_DAYS days ending today:
 * `counted` has bit i set when they were counted on the window's day i (day 0 the oldest, today the
 * last), and `lastReport` is the window index of their latest report on or before today (negative
 * when it came before the window).
 */
export type PresenceSummary = { pkgName: string; uid: string; counted: number; lastReport: number };

export type AllFigures = {
  listings: Map<string, ListingFigures>;
  gives: Map<string, GiveScore>;
};

/** The index of today in the window. */
export const TODAY_INDEX = GIVE_WINDOW_DAYS - 1;

/** The window's first day. */
export function windowStart(today: string): string {
  return addDays(today, -TODAY_INDEX);
}

/** The first day of presence rows a summary reads: the window and the carry before it. */
export function figuresFromDay(today: string, carryDays: number = PRESENCE_CARRY_DAYS): string {
  return addDays(windowStart(today), -carryDays);
}

/**
 * The summaries of presence rows, by the carried-presence rule of the readiness meter: a tester
 * counts on a day when their latest report on or before it said installed and is at most
 * `carryDays` old. The day's last report wins; reports after today are ignored. (The store makes
 * the same summaries in SQL; this is the rule they follow.)
 */
export function summarise(
  rows: readonly ListingPresenceEntry[],
  today: string,
  carryDays: number = PRESENCE_CARRY_DAYS,
): PresenceSummary[] {
  const start = windowStart(today);
  const byPair = new Map<string, { pkgName: string; uid: string; days: Map<number, boolean> }>();
  for (const row of rows) {
    if (row.day > today) continue;
    const key = `${row.pkgName}\n${row.uid}`;
    let pair = byPair.get(key);
    if (!pair) byPair.set(key, (pair = { pkgName: row.pkgName, uid: row.uid, days: new Map() }));
    pair.days.set(daysBetween(start, row.day), row.installed);
  }
  return [...byPair.values()].map(({ pkgName, uid, days }) => ({
    pkgName,
    uid,
    ...summariseReports(
      [...days].sort((a, b) => a[0] - b[0]),
      carryDays,
    ),
  }));
}

/**
 * One tester's summary from their reports as (window index, installed) pairs, one per day, oldest
 * first, none after today: each installed report counts from its day until the carry ends or the
 * next report takes over.
 */
export function summariseReports(
  reports: ReadonlyArray<readonly [day: number, installed: boolean]>,
  carryDays: number = PRESENCE_CARRY_DAYS,
): { counted: number; lastReport: number } {
  let counted = 0;
  for (let i = 0; i < reports.length; i += 1) {
    const [day, installed] = reports[i]!;
    if (!installed) continue;
    const next = i + 1 < reports.length ? reports[i + 1]![0] : TODAY_INDEX + 1;
    const last = Math.min(day + carryDays, next - 1, TODAY_INDEX);
    for (let d = Math.max(day, 0); d <= last; d += 1) counted |= 1 << d;
  }
  return { counted, lastReport: reports.length === 0 ? Number.NEGATIVE_INFINITY : reports.at(-1)![0] };
}

// ---- Kept summaries: each tester's last days of reports on a listing as two bit sets --------------

/** Days a kept summary covers, ending with its latest report: the window and the carry before it. */
export const SUMMARY_DAYS = GIVE_WINDOW_DAYS + PRESENCE_CARRY_DAYS;

/**
 * A tester's reports on a listing over SUMMARY_DAYS days: bit i of `reported` (and of `installed`,
 * when the day's last report said so) stands for the day `baseDay + i`, days counted from 1970-01-01.
 */
export type KeptPresence = { baseDay: number; reported: number; installed: number };

/** The day number of "YYYY-MM-DD": whole days since 1970-01-01. */
export function dayNumber(day: string): number {
  return daysBetween('1970-01-01', day);
}

/** The kept summary with the report of `day` added (the day's last report wins); older days drop out. */
export function keepReport(kept: KeptPresence | null, day: number, installed: boolean): KeptPresence {
  const base = Math.max(kept?.baseDay ?? Number.NEGATIVE_INFINITY, day - (SUMMARY_DAYS - 1));
  if (kept !== null && day < kept.baseDay) return kept; // older than what is kept: nothing counts it
  const shift = kept === null ? SUMMARY_DAYS : base - kept.baseDay;
  const moved = (bits: number) => (shift >= SUMMARY_DAYS ? 0 : bits >>> shift);
  const bit = 1 << (day - base);
  const reported = moved(kept?.reported ?? 0) | bit;
  const kept1 = moved(kept?.installed ?? 0);
  return { baseDay: base, reported, installed: installed ? kept1 | bit : kept1 & ~bit };
}

/**
 * The same summary as `summariseReports(keptReports(kept, today))`, straight from the bits: the figures
 * fold one for every tester of every listing.
 */
export function summariseKept(
  kept: KeptPresence,
  windowStartDay: number,
  carryDays: number = PRESENCE_CARRY_DAYS,
): { counted: number; lastReport: number } {
  // The days from the carry before the window to today, as bits of one 31-bit number.
  const width = TODAY_INDEX + 1 + carryDays;
  if (width > 31 || carryDays < 0) return walkKept(kept, windowStartDay, carryDays);
  const frame = 2 ** width - 1;
  const shift = kept.baseDay - windowStartDay + carryDays;
  const reported = shifted(kept.reported, shift) & frame;
  // An installed report counts from its day on, one day more at a time while no report follows.
  let carried = shifted(kept.installed, shift) & reported;
  let counted = carried;
  for (let k = 1; k <= carryDays; k += 1) {
    carried = (carried << 1) & ~reported & frame;
    counted |= carried;
  }
  counted = (counted >>> carryDays) & (2 ** (TODAY_INDEX + 1) - 1);
  if (reported !== 0) return { counted, lastReport: 31 - Math.clz32(reported) - carryDays };
  // Every report came before the carry (or after today): only the latest one's day matters.
  const latest = latestKept(kept, Number.NEGATIVE_INFINITY);
  return { counted, lastReport: latest === null ? Number.NEGATIVE_INFINITY : latest.day - windowStartDay };
}

/** `bits` moved up by `shift` places (down when negative); bits moved out are gone. */
function shifted(bits: number, shift: number): number {
  if (shift >= 32 || shift <= -32) return 0;
  return shift >= 0 ? bits << shift : bits >>> -shift;
}

/** `summariseKept` day by day: the rule as the walk over the days states it. */
export function walkKept(
  kept: KeptPresence,
  windowStartDay: number,
  carryDays: number = PRESENCE_CARRY_DAYS,
): { counted: number; lastReport: number } {
  const offset = kept.baseDay - windowStartDay;
  let counted = 0;
  let last = Number.NEGATIVE_INFINITY;
  let lastInstalled = false;
  // Walk the days from the carry before the window to today, tracking the latest report so far.
  for (let w = 0 - carryDays; w <= TODAY_INDEX; w += 1) {
    const i = w - offset;
    if (i >= 0 && i < SUMMARY_DAYS && (kept.reported & (1 << i)) !== 0) {
      last = w;
      lastInstalled = (kept.installed & (1 << i)) !== 0;
    }
    if (w >= 0 && lastInstalled && w - last <= carryDays) counted |= 1 << w;
  }
  if (last === Number.NEGATIVE_INFINITY) {
    // Every report came before the walk: only its day matters (for how old it is).
    const latest = latestKept(kept, Number.NEGATIVE_INFINITY);
    if (latest !== null) last = latest.day - windowStartDay;
  }
  return { counted, lastReport: last };
}

/** The latest report a kept summary holds on or after day `from`, or null. */
export function latestKept(
  kept: KeptPresence | null,
  from: number,
): { day: number; installed: boolean } | null {
  if (kept === null) return null;
  for (let i = SUMMARY_DAYS - 1; i >= 0; i -= 1) {
    if ((kept.reported & (1 << i)) === 0) continue;
    const day = kept.baseDay + i;
    return day >= from ? { day, installed: (kept.installed & (1 << i)) !== 0 } : null;
  }
  return null;
}

/** A kept summary's reports as (window index, installed) pairs, oldest first, none after today. */
export function keptReports(kept: KeptPresence, today: string): Array<[number, boolean]> {
  const offset = kept.baseDay - dayNumber(windowStart(today));
  const reports: Array<[number, boolean]> = [];
  for (let i = 0; i < SUMMARY_DAYS; i += 1) {
    if ((kept.reported & (1 << i)) === 0) continue;
    const index = offset + i;
    if (index > TODAY_INDEX) break;
    reports.push([index, (kept.installed & (1 << i)) !== 0]);
  }
  return reports;
}

export function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n += 1;
  return n;
}

/** What a listing's testers add up to: those counted on each day of the run's strip, and those counted today on an old report. */
export type ListingTally = { strip: Int32Array; atRisk: number };

export function emptyTally(): ListingTally {
  return { strip: new Int32Array(RUN_DAYS), atRisk: 0 };
}

const stripStart = GIVE_WINDOW_DAYS - RUN_DAYS;

/** Counts one tester's summary in the listing's tally; answers whether they are counted today. */
export function tallyTester(tally: ListingTally, counted: number, lastReport: number): boolean {
  for (let d = 0; d < RUN_DAYS; d += 1) if (counted & (1 << (stripStart + d))) tally.strip[d]! += 1;
  if ((counted & (1 << TODAY_INDEX)) === 0) return false;
  if (TODAY_INDEX - lastReport >= AT_RISK_DAYS) tally.atRisk += 1;
  return true;
}

/** The strip's first day: the run looks back this far from `today`. */
export function stripFirstDayOf(today: string): string {
  return addDays(today, -(RUN_DAYS - 1));
}

/** A listing's figures from its testers' tally. */
export function figuresOfTally(
  listing: FiguresListing,
  { strip, atRisk }: ListingTally,
  today: string,
  stripFirstDay: string = stripFirstDayOf(today),
): ListingFigures {
  // The run counts from the strip's first day, or the creation day when later (as the meter does).
  const created = listing.createdDay;
  const first = created !== null && created > stripFirstDay ? daysBetween(stripFirstDay, created) : 0;
  const todayCount = strip[RUN_DAYS - 1]!;
  let last = RUN_DAYS - 1;
  if (todayCount < READY_TESTERS) last -= 1;
  let run = 0;
  while (last - run >= first && strip[last - run]! >= READY_TESTERS) run += 1;
  const state = runState({
    today: todayCount,
    run,
    countedAtRisk: atRisk,
    young: created !== null && created >= today,
  });
  return { testersNow: todayCount, runState: listingRunState(state, listing.isProduction === true) };
}

/**
 * The figures of every listing and the give score of every member who keeps someone else's app, on
 * the service's `today`, from the testers' summaries. A member's presence on their own listing
 * gives nothing.
 */
export function allFigures(
  listings: readonly FiguresListing[],
  summaries: readonly PresenceSummary[],
  today: string,
): AllFigures {
  const owners = new Map(listings.map((l) => [l.pkgName, l.userId]));
  const perListing = new Map<string, ListingTally>();
  const gives = new Map<string, GiveScore>();
  let lastPkg: string | null = null;
  let owner: string | null | undefined;
  let tally: ListingTally | undefined;
  for (const { pkgName, uid, counted, lastReport } of summaries) {
    // Summaries mostly come listing by listing: look each listing up once per run of them.
    if (pkgName !== lastPkg) {
      lastPkg = pkgName;
      owner = owners.get(pkgName);
      tally = perListing.get(pkgName);
      if (owner !== undefined && !tally) perListing.set(pkgName, (tally = emptyTally()));
    }
    if (owner === undefined || !tally) continue;
    if (!tallyTester(tally, counted, lastReport) || uid === owner) continue;
    const score = gives.get(uid) ?? { apps: 0, days: 0 };
    score.apps += 1;
    score.days += bitCount(counted);
    gives.set(uid, score);
  }

  const stripFirstDay = stripFirstDayOf(today);
  const empty = emptyTally();
  const result = new Map<string, ListingFigures>();
  for (const listing of listings) {
    const tally1 = perListing.get(listing.pkgName) ?? empty;
    result.set(listing.pkgName, figuresOfTally(listing, tally1, today, stripFirstDay));
  }
  return { listings: result, gives };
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
