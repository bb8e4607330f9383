import { randomInt } from 'node:crypto';
import type { Compilable, Kysely, Transaction } from 'kysely';
import { CompiledQuery } from 'kysely';

import type { DialectKind } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

const begin = CompiledQuery.raw('begin immediate');
const commit = CompiledQuery.raw('commit');
const rollback = CompiledQuery.raw('rollback');
const savepoint = CompiledQuery.raw('savepoint one_change');
const release = CompiledQuery.raw('release one_change');
const rollbackOne = CompiledQuery.raw('rollback to one_change');

/** At most this many queued changes share one SQLite commit. */
const maxGroup = 64;

type Queued = {
  fn: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * A query of the hot paths, built and compiled by Kysely once and then run with new values. `build`
 * gets stand-ins for its arguments; each stand-in's place among the compiled parameters is noted
 * and filled with the real value on every run. Values a query fixes itself stay as compiled.
 */
export function prepared<A extends unknown[], O>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<O>,
) {
  let compiled: { query: CompiledQuery<O>; slots: number[] } | null = null;
  return async (db: Db, ...args: A): Promise<O[]> => {
    if (compiled === null) {
      const standIns = Array.from({ length: arity }, (_, i) => ({ standIn: i }));
      const query = build(db, ...(standIns as unknown as A)).compile();
      const slots = query.parameters.map((p) => standIns.indexOf(p as { standIn: number }));
      compiled = { query, slots };
    }
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot === -1 ? query.parameters[i] : args[slot]));
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
}

// PostgreSQL errors that mean "another transaction got there first; run again".
const retryableCodes = new Set(['40001', '40P01', '23505']);

/**
 * The connection every resource of the store shares, and its one way to write: a transaction.
 * SQLite serialises them with BEGIN IMMEDIATE on its one connection; PostgreSQL takes row locks
 * (listings first, then the member) and runs again when a concurrent insert wins a race.
 */
export class StoreDb {
  private readonly catalogueListeners = new Set<() => void>();
  private readonly queued: Queued[] = [];
  private draining = false;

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
    this.catalogueChanged();
    return result;
  }

  /** Tells the listeners of a committed change of the catalogue. */
  catalogueChanged(): void {
    for (const listener of this.catalogueListeners) listener();
  }

  /** PostgreSQL: runs `fn` again while another transaction wins a race (see `retryableCodes`). */
  async retrying<T>(fn: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await fn();
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 20 || typeof code !== 'string' || !retryableCodes.has(code)) throw error;
        await new Promise((resolve) => setTimeout(resolve, randomInt(2, 10 + attempt * 5)));
      }
    }
  }

  async tx<T>(fn: (trx: Db) => Promise<T>): Promise<T> {
    if (this.kind === 'sqlite') {
      return new Promise<T>((resolve, reject) => {
        this.queued.push({ fn, resolve: resolve as (value: unknown) => void, reject });
        if (!this.draining) void this.drain();
      });
    }
    return this.retrying(() => this.db.transaction().execute((trx: Transaction<Database>) => fn(trx)));
  }

  /**
   * SQLite's one connection runs the queued changes in turn, as many as are waiting under one
   * commit (group commit): each in a savepoint of its own, so a refused change rolls back alone and
   * the others keep theirs. Nobody hears of a change before its commit; if the commit fails, every
   * change of the group fails with it.
   */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queued.length > 0) {
        const group = this.queued.splice(0, maxGroup);
        const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
        try {
          await this.db.connection().execute(async (conn) => {
            await conn.executeQuery(begin);
            try {
              for (const change of group) {
                await conn.executeQuery(savepoint);
                try {
                  outcomes.push({ ok: true, value: await change.fn(conn) });
                } catch (error) {
                  await conn.executeQuery(rollbackOne);
                  outcomes.push({ ok: false, error });
                }
                await conn.executeQuery(release);
              }
              await conn.executeQuery(commit);
            } catch (error) {
              await conn.executeQuery(rollback).catch(() => {});
              throw error;
            }
          });
        } catch (error) {
          for (const change of group) change.reject(error);
          continue;
        }
        group.forEach((change, i) => {
          const outcome = outcomes[i];
          if (outcome.ok) change.resolve(outcome.value);
          else change.reject(outcome.error);
        });
      }
    } finally {
      this.draining = false;
    }
  }
}
