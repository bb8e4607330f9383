import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';

import type { DialectKind } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

// PostgreSQL errors that mean "another transaction got there first; run again".
const retryableCodes = new Set(['40001', '40P01', '23505']);

/**
 * The connection every resource of the store shares, and its one way to write: a transaction.
 * SQLite serialises them with BEGIN IMMEDIATE on its one connection; PostgreSQL takes row locks
 * (listings first, then the member) and runs again when a concurrent insert wins a race.
 */
export class StoreDb {
  private readonly catalogueListeners = new Set<() => void>();

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
  ) {}

  /** Calls `listener` after every committed change of the catalogue made through this store. */
  onCatalogueChange(listener: () => void): () => void {
    this.catalogueListeners.add(listener);
    return () => this.catalogueListeners.delete(listener);
  }

  /** A transaction that may change listings or their testers; listeners hear of it once it commits. */
  async txChangingCatalogue<T>(fn: (trx: Db) => Promise<T>): Promise<T> {
    const result = await this.tx(fn);
    for (const listener of this.catalogueListeners) listener();
    return result;
  }

  async tx<T>(fn: (trx: Db) => Promise<T>): Promise<T> {
    if (this.kind === 'sqlite') {
      return this.db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await fn(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          await sql`rollback`.execute(conn);
          throw error;
        }
      });
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.db.transaction().execute((trx: Transaction<Database>) => fn(trx));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 20 || typeof code !== 'string' || !retryableCodes.has(code)) throw error;
        await new Promise((resolve) => setTimeout(resolve, randomInt(2, 10 + attempt * 5)));
      }
    }
  }
}
