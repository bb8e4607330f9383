import { sql } from 'kysely';

import type { ClaimWriter } from './claimWriter';
import type { CompiledStatement } from './direct';
import type { StoreDb } from './StoreDb';
import { prepared } from './StoreDb';

const resetAt = sql.ref('rateLimits.resetAt');

/** A counter after a hit: the hits in its window and when the window ends. */
export type Counted = { hits: number; resetAt: number };

/** A counter row as the statement answers it (64-bit columns may come back as strings). */
export const toCounted = (row: { hits: unknown; resetAt: unknown }): Counted => ({
  hits: Number(row.hits),
  resetAt: Number(row.resetAt),
});

/** The rate limits' counters, one row per key and window, so processes share budgets. */
export class RateLimits {
  private writer: ClaimWriter | null = null;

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

  constructor(private readonly s: StoreDb) {}

  /** The counting statement as compiled for this store's connection (for the claims' thread). */
  counterStatement(): CompiledStatement {
    return this.countHit.statement(this.s.db);
  }

  /** SQLite: hits are counted on the claims' thread from now on, among the claims they guard. */
  useWriter(writer: ClaimWriter): void {
    this.writer = writer;
  }

  async hit(key: string, now: number, until: number): Promise<Counted> {
    const counted = this.writer?.count({ key, now, until });
    if (counted) return counted;
    const [row] = await this.s.write((db) => this.countHit(db, key, now, until));
    return toCounted(row);
  }

  /** Drops the counters whose window has passed. */
  async sweep(now: number): Promise<void> {
    await this.s.write((db) => db.deleteFrom('rateLimits').where('resetAt', '<=', now).execute());
  }
}
