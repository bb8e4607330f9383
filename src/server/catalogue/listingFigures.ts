import type { BetaAppWire } from '@model/BetaApp';
import type { AllFigures, FiguresListing, GiveScore } from '@model/needsTesters';
import { allFigures } from '@model/needsTesters';
import { dayKey, RUN_DAYS } from '@model/readiness';

import type { FiguresListingRow } from '../store/presence';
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
  ) {}

  invalidate(): void {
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
