import type { BetaAppWire } from '@model/BetaApp';
import type { AllFigures, FiguresListing, GiveScore, ListingFigures } from '@model/needsTesters';
import {
  allFigures,
  bitCount,
  dayNumber,
  emptyTally,
  figuresOfTally,
  stripFirstDayOf,
  summariseKept,
  tallyTester,
  windowStart,
} from '@model/needsTesters';
import { dayKey, PRESENCE_CARRY_DAYS, RUN_DAYS } from '@model/readiness';

import type { FiguresListingRow, KeptOfListing } from '../store/presence';
import type { Store } from '../store/Store';

/** Figures kept with no change heard are computed again after this long (carried presence ages by the day). */
export const figuresMaxAgeMs = 60 * 60 * 1000;

const dayMs = 86_400_000;

/** The figures of every listing and member, as of `now` in the service's zone: two reads and one pass. */
export async function computeFigures(store: Store, timeZone: string, now: number): Promise<AllFigures> {
  const today = dayKey(now, timeZone);
  const { listings, summaries } = await store.presence.figuresInput(today);
  const created = dayKeysIn(timeZone);
  return allFigures(
    listings.map((l) => withCreatedDay(l, created, now)),
    summaries,
    today,
  );
}

/** `dayKey` for many moments of one zone, with one formatter for them all. */
export function dayKeysIn(timeZone: string): (ms: number) => string {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (ms) => {
    const parts = format.formatToParts(new Date(ms));
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('year')}-${part('month')}-${part('day')}`;
  };
}

/** Only a listing of the last couple of weeks can be young or have a run cut short by its creation. */
function withCreatedDay(
  listing: FiguresListingRow,
  dayOf: (ms: number) => string,
  now: number,
): FiguresListing {
  const { timeStamp, ...rest } = listing;
  const recent = timeStamp !== null && timeStamp > now - (RUN_DAYS + 2) * dayMs;
  return { ...rest, createdDay: recent ? dayOf(timeStamp) : null };
}

/** One listing's part of the figures: its own, and the testers who give by keeping it (by number) with their days. */
type ListingPart = { figures: ListingFigures; givers: number[]; days: number[] };

/**
 * The figures' input kept in memory, listing by listing, so that a change of a few listings reads
 * only theirs again and folds only theirs; the rest keep their part. Everything is read again on
 * the first computation, after a change of unknown extent, on a new day (carried presence and the
 * windows move) and once `maxAgeMs` has passed. Computations run one at a time, so a slower one
 * never lays older rows over newer.
 */
export class FiguresMemory {
  private readonly input = new Map<string, { row: FiguresListingRow; kept: KeptOfListing | undefined }>();
  private readonly parts = new Map<string, ListingPart>();
  /** Members by number, so that adding up give scores touches no names. */
  private readonly numbers = new Map<string, number>();
  private readonly members: string[] = [];
  /** Listings changed since they were last read; null: all of them. */
  private dirty: Set<string> | null = null;
  private day: string | null = null;
  private readAt = Number.NEGATIVE_INFINITY;
  private queue: Promise<unknown> = Promise.resolve();
  private last: AllFigures | null = null;

  constructor(
    private readonly store: Store,
    private readonly timeZone: string,
    private readonly maxAgeMs = figuresMaxAgeMs,
    private readonly carryDays = PRESENCE_CARRY_DAYS,
  ) {}

  /** Marks the listings as changed (null: any of them). */
  changed(pkgNames: readonly string[] | null): void {
    if (pkgNames === null) this.dirty = null;
    else if (this.dirty !== null) for (const name of pkgNames) this.dirty.add(name);
  }

  /** The figures of every listing and member as of `now`. */
  compute(now: number): Promise<AllFigures> {
    const run = this.queue.then(() => this.refresh(now));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async refresh(now: number): Promise<AllFigures> {
    const today = dayKey(now, this.timeZone);
    const everything = this.dirty === null || today !== this.day || now - this.readAt >= this.maxAgeMs;
    const names = everything ? null : [...this.dirty!];
    const taken = this.dirty;
    this.dirty = new Set();
    let read: Awaited<ReturnType<Store['presence']['figuresRows']>>;
    try {
      read = await this.store.presence.figuresRows(names, today, this.carryDays);
    } catch (error) {
      // Read again next time whatever this one was to read.
      if (everything || taken === null) this.dirty = null;
      else this.changed([...taken]);
      throw error;
    }
    const kept = new Map(read.kept.map((k) => [k.pkgName, k]));
    const dayOf = dayKeysIn(this.timeZone);
    const day = { start: dayNumber(windowStart(today)), today, stripFirstDay: stripFirstDayOf(today) };
    if (names === null) {
      this.input.clear();
      this.parts.clear();
      this.numbers.clear();
      this.members.length = 0;
      this.day = today;
      this.readAt = now;
      for (const row of read.listings) this.input.set(row.pkgName, { row, kept: kept.get(row.pkgName) });
    } else {
      // Most named changes (a claim, an edit of the texts) move no figure: the last ones then stand.
      let moved = this.last === null;
      const listed = new Map(read.listings.map((row) => [row.pkgName, row]));
      for (const name of names) {
        const before = this.parts.get(name);
        const row = listed.get(name);
        this.input.delete(name);
        this.parts.delete(name);
        if (!row) {
          // A named listing no longer read is gone.
          moved ||= before !== undefined;
          continue;
        }
        const testers = kept.get(name);
        this.input.set(name, { row, kept: testers });
        const part = this.fold(withCreatedDay(row, dayOf, now), testers, day);
        this.parts.set(name, part);
        moved ||= before === undefined || !samePart(before, part);
      }
      if (!moved) return this.last!;
    }

    const listings = new Map<string, ListingFigures>();
    let apps: Int32Array = new Int32Array(0);
    let days: Int32Array = new Int32Array(0);
    for (const [pkgName, { row, kept: testers }] of this.input) {
      let part = this.parts.get(pkgName);
      if (!part) {
        part = this.fold(withCreatedDay(row, dayOf, now), testers, day);
        this.parts.set(pkgName, part);
      }
      listings.set(pkgName, part.figures);
      if (apps.length < this.members.length) {
        // Folding a listing can number new members.
        apps = grown(apps, this.members.length);
        days = grown(days, this.members.length);
      }
      for (let i = 0; i < part.givers.length; i += 1) {
        apps[part.givers[i]!]! += 1;
        days[part.givers[i]!]! += part.days[i]!;
      }
    }
    const gives = new Map<string, GiveScore>();
    for (let n = 0; n < apps.length; n += 1) {
      if (apps[n]! > 0) gives.set(this.members[n]!, { apps: apps[n]!, days: days[n]! });
    }
    this.last = { listings, gives };
    return this.last;
  }

  /** One listing's part, by the rule of `allFigures` (give scores add up listing by listing). */
  private fold(
    listing: FiguresListing,
    testers: KeptOfListing | undefined,
    day: { start: number; today: string; stripFirstDay: string },
  ): ListingPart {
    const tally = emptyTally();
    const givers: number[] = [];
    const days: number[] = [];
    if (testers) {
      const { uids, baseDays, reported, installed } = testers;
      for (let i = 0; i < uids.length; i += 1) {
        const one = { baseDay: baseDays[i]!, reported: reported[i]!, installed: installed[i]! };
        const { counted, lastReport } = summariseKept(one, day.start, this.carryDays);
        if (!tallyTester(tally, counted, lastReport) || uids[i] === listing.userId) continue;
        givers.push(this.numberOf(uids[i]!));
        days.push(bitCount(counted));
      }
    }
    return { figures: figuresOfTally(listing, tally, day.today, day.stripFirstDay), givers, days };
  }

  private numberOf(uid: string): number {
    let n = this.numbers.get(uid);
    if (n === undefined) {
      n = this.members.push(uid) - 1;
      this.numbers.set(uid, n);
    }
    return n;
  }
}

function samePart(a: ListingPart, b: ListingPart): boolean {
  const same = (x: readonly number[], y: readonly number[]) =>
    x.length === y.length && x.every((value, i) => value === y[i]);
  return (
    a.figures.testersNow === b.figures.testersNow &&
    a.figures.runState === b.figures.runState &&
    same(a.givers, b.givers) &&
    same(a.days, b.days)
  );
}

function grown(counts: Int32Array, length: number): Int32Array {
  const more = new Int32Array(Math.max(length, counts.length * 2));
  more.set(counts);
  return more;
}

/**
 * Keeps the figures between changes of the catalogue (claims, listings, presence reports that change a
 * count), and for an hour at most otherwise. Callers after a change share one computation; one that
 * a newer change overtook is handed to its waiting callers but not kept.
 */
export class FiguresCache {
  private generation = 0;
  private kept: { figures: AllFigures; at: number } | null = null;
  private computing: Promise<AllFigures> | null = null;
  private last: AllFigures | null = null;

  constructor(
    private readonly compute: () => Promise<AllFigures>,
    private readonly maxAgeMs = figuresMaxAgeMs,
    private readonly clock: () => number = Date.now,
    /** Hears which listings changed (null: any), before the next computation starts. */
    private readonly heard: (pkgNames: readonly string[] | null) => void = () => undefined,
  ) {}

  /** The listings named changed (null or none named: any of them). */
  invalidate(pkgNames: readonly string[] | null = null): void {
    this.heard(pkgNames);
    this.generation += 1;
    this.kept = null;
    this.computing = null;
  }

  /** The figures last computed, however old, without waiting; null before the first. */
  latest(): AllFigures | null {
    return this.last;
  }

  async get(): Promise<AllFigures> {
    const kept = this.kept;
    if (kept && this.clock() - kept.at < this.maxAgeMs) return kept.figures;
    if (this.computing) return this.computing;
    const generation = this.generation;
    const at = this.clock();
    const computing = this.compute().then(
      (figures) => {
        this.last = figures;
        if (this.generation === generation) {
          this.computing = null;
          this.kept = { figures, at };
        }
        return figures;
      },
      (error: unknown) => {
        if (this.computing === computing) this.computing = null;
        throw error;
      },
    );
    this.computing = computing;
    return computing;
  }
}

const noGives: GiveScore = { apps: 0, days: 0 };

/** A member's give score; nothing kept for anyone gives zero. */
export function givesOf(figures: AllFigures | null, uid: string | null): GiveScore {
  return (uid === null ? undefined : figures?.gives.get(uid)) ?? noGives;
}

/** The listing's wire record with its three figures joined. */
export function withFigures(app: BetaAppWire, figures: AllFigures): BetaAppWire {
  const own = app.pkgName === null ? undefined : figures.listings.get(app.pkgName);
  return {
    ...app,
    testersNow: own?.testersNow ?? 0,
    // A listing newer than the kept figures has had no day yet.
    runState: own?.runState ?? (app.isProduction === true ? 'production' : 'collecting'),
    ownerGives: givesOf(figures, app.userId),
  };
}
