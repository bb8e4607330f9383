import { sql } from 'kysely';

import type { ClaimWriter } from './claimWriter';
import type { CompiledStatement } from './direct';
import type { StoreDb } from './StoreDb';
import { prepared } from './StoreDb';

const resetAt = sql.ref('rateLimits.resetAt');

/** A counter after a hit: the hits in its window and when the window ends. */
export type Counted = { hits: number; resetAt: number };

/** A hit of a rate limit's counter: the key, and the window a new count opens. */
export type CountInput = { key: string; now: number; until: number };

/** The counting statements as compiled for a connection of another thread (see `RateLimits`). */
export type CounterStatements = {
  /** One hit: the counter after it. */
  hit: CompiledStatement;
  /** The counter of a key, if any. */
  read: CompiledStatement;
  /** Sets a key's counter to a value worked out from its row as read in the same transaction. */
  set: CompiledStatement;
};

/**
 * The counter after each of `hits`, counted one after the other from `row` (none: no counter yet),
 * as many single hits would count them: a hit past the window's end opens a new one.
 */
export function countInTurn(row: Counted | null, hits: readonly CountInput[]): Counted[] {
  let current = row;
  return hits.map(({ now, until }) => {
    current =
      current === null || current.resetAt <= now
        ? { hits: 1, resetAt: until }
        : { hits: current.hits + 1, resetAt: current.resetAt };
    return current;
  });
}

/** A counter row as the statement answers it (64-bit columns may come back as strings). */
export const toCounted = (row: { hits: unknown; resetAt: unknown }): Counted => ({
  hits: Number(row.hits),
  resetAt: Number(row.resetAt),
});

type Waiting = { hit: CountInput; resolve: (counted: Counted) => void; reject: (error: unknown) => void };

/**
 * The rate limits' counters, one row per key and window, so processes share budgets. Hits of a key
 * that come while a write for it is under way wait for it and then go as one write, rather than
 * queueing one by one for the row (all callers behind one address share a key).
 */
export class RateLimits {
  private writer: ClaimWriter | null = null;
  /** Per key with a write under way: the hits that came since, for the next write. */
  private readonly waiting = new Map<string, Waiting[]>();

  /** Counts a hit of `key`: a new window from `now` to `until` when there is none or it has passed. */
  private readonly countHit = prepared(3, (db, key: string, now: number, until: number) => {
    const expired = sql`${resetAt} <= ${now}`;
    return db
      .insertInto('rateLimits')
      .values({ key, hits: 1, resetAt: until })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${expired} then 1 else ${sql.ref('rateLimits.hits')} + 1 end`,
          resetAt: sql`case when ${expired} then ${until} else ${resetAt} end`,
        }),
      )
      .returning(['hits', 'resetAt']);
  });

  private readonly readCounter = prepared(1, (db, key: string) =>
    db.selectFrom('rateLimits').select(['hits', 'resetAt']).where('key', '=', key),
  );

  private readonly setCounter = prepared(3, (db, key: string, hits: number, until: number) =>
    db
      .insertInto('rateLimits')
      .values({ key, hits, resetAt: until })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({ hits: sql`excluded.hits`, resetAt: sql`excluded.reset_at` }),
      ),
  );

  constructor(private readonly s: StoreDb) {}

  /** The counting statements as compiled for this store's connection (for the claims' thread). */
  counterStatements(): CounterStatements {
    const { db } = this.s;
    return {
      hit: this.countHit.statement(db),
      read: this.readCounter.statement(db),
      set: this.setCounter.statement(db),
    };
  }

  /** SQLite: hits are counted on the claims' thread from now on, among the claims they guard. */
  useWriter(writer: ClaimWriter): void {
    this.writer = writer;
  }

  hit(key: string, now: number, until: number): Promise<Counted> {
    const counted = this.writer?.count({ key, now, until });
    if (counted) return counted;
    return new Promise<Counted>((resolve, reject) => {
      const hit = { hit: { key, now, until }, resolve, reject };
      const next = this.waiting.get(key);
      if (next !== undefined) next.push(hit);
      else {
        this.waiting.set(key, []);
        void this.writeInTurn(key, [hit]);
      }
    });
  }

  /** Writes `first`, then the hits of `key` that came meanwhile, until none are left. */
  private async writeInTurn(key: string, first: Waiting[]): Promise<void> {
    for (let batch = first; batch.length > 0; ) {
      try {
        const counted = await this.count(batch.map((w) => w.hit));
        batch.forEach((w, i) => w.resolve(counted[i]));
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
      batch = this.waiting.get(key) ?? [];
      this.waiting.set(key, []);
    }
    this.waiting.delete(key);
  }

  /** Hits of one key in one write; each gets the count it would have got alone, in their order. */
  private async count(hits: readonly CountInput[]): Promise<Counted[]> {
    const { key } = hits[0];
    if (hits.length === 1) {
      const [row] = await this.s.write((db) => this.countHit(db, key, hits[0].now, hits[0].until));
      return [toCounted(row)];
    }
    return this.s.tx(async (db) => {
      // PostgreSQL: the row is made if missing and locked, so other processes' hits wait for this write.
      const row =
        this.s.kind === 'postgres'
          ? await db
              .insertInto('rateLimits')
              .values({ key, hits: 0, resetAt: 0 })
              .onConflict((oc) => oc.column('key').doUpdateSet({ key }))
              .returning(['hits', 'resetAt'])
              .executeTakeFirstOrThrow()
          : (await this.readCounter(db, key))[0];
      const counted = countInTurn(row === undefined ? null : toCounted(row), hits);
      const last = counted[counted.length - 1];
      await this.setCounter(db, key, last.hits, last.resetAt);
      return counted;
    });
  }

  /** Drops the counters whose window has passed. */
  async sweep(now: number): Promise<void> {
    await this.s.write((db) => db.deleteFrom('rateLimits').where('resetAt', '<=', now).execute());
  }
}
