import { randomInt } from 'node:crypto';
import type SqliteDatabase from 'better-sqlite3';
import type { Compilable, Kysely, Transaction } from 'kysely';
import { CamelCasePlugin, CompiledQuery } from 'kysely';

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
const maxGroup = 32;

type Queued = {
  fn: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * The SQLite connection under Kysely, for statements run on it directly (see `prepared`):
 * `prepareRaw` answers a cached statement of its own that returns rows as arrays of values.
 */
export type DirectSqlite = { prepareRaw(text: string): SqliteDatabase.Statement };

/**
 * Handles on which a statement may run straight on SQLite, skipping Kysely's per-query work: the
 * connection a group commit holds (its transaction is ours), and the store's own handle while no
 * group holds the connection (no transaction is open across an await then).
 */
const directHandles = new WeakMap<Db, () => DirectSqlite | null>();

/** The names rows get through Kysely's camel-case plugin. */
class RowKeys extends CamelCasePlugin {
  nameOf(column: string): string {
    return this.camelCase(column);
  }
}
const rowKeys = new RowKeys();
const rowNames = new WeakMap<SqliteDatabase.Statement, string[]>();

/** Runs a compiled statement on SQLite as Kysely's driver would, with rows named as Kysely names them. */
function runDirect<O>(sqlite: DirectSqlite, text: string, parameters: readonly unknown[]): O[] {
  const statement = sqlite.prepareRaw(text);
  if (!statement.reader) {
    statement.run(parameters);
    return [];
  }
  let names = rowNames.get(statement);
  if (names === undefined) {
    names = statement.columns().map((c) => rowKeys.nameOf(c.name));
    rowNames.set(statement, names);
  }
  const values = statement.all(parameters) as unknown[][];
  const rows = new Array<O>(values.length);
  for (let r = 0; r < values.length; r += 1) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c += 1) row[names[c]] = values[r][c];
    rows[r] = row as O;
  }
  return rows;
}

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
    const direct = directHandles.get(db)?.() ?? null;
    if (direct !== null) return runDirect<O>(direct, query.sql, parameters);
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
  /** Whether a group commit holds SQLite's one connection (its transaction is open). */
  private holding = false;

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
    /** SQLite: the connection under `db`, for statements run on it directly. */
    private readonly sqlite?: DirectSqlite,
  ) {
    if (sqlite !== undefined) directHandles.set(db, () => (this.holding ? null : sqlite));
  }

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
        // Started after this turn's input has been read, so changes that arrived together share a commit.
        if (!this.draining) {
          this.draining = true;
          setImmediate(() => void this.drain());
        }
      });
    }
    return this.retrying(() => this.db.transaction().execute((trx: Transaction<Database>) => fn(trx)));
  }

  /**
   * SQLite's one connection runs the queued changes in turn, up to `maxGroup` of those waiting under
   * one commit (group commit): each in a savepoint of its own, so a refused change rolls back alone and
   * the others keep theirs. Nobody hears of a change before its commit; if the commit fails, every
   * change of the group fails with it.
   */
  private async drain(): Promise<void> {
    try {
      while (this.queued.length > 0) {
        const group = this.queued.splice(0, maxGroup);
        const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
        try {
          await this.db.connection().execute(async (conn) => {
            const sqlite = this.sqlite;
            const run = sqlite
              ? async (query: CompiledQuery) => void runDirect(sqlite, query.sql, query.parameters)
              : async (query: CompiledQuery) => void (await conn.executeQuery(query));
            if (sqlite) directHandles.set(conn, () => sqlite);
            this.holding = true;
            try {
              await run(begin);
              try {
                for (const change of group) {
                  await run(savepoint);
                  try {
                    outcomes.push({ ok: true, value: await change.fn(conn) });
                  } catch (error) {
                    await run(rollbackOne);
                    outcomes.push({ ok: false, error });
                  }
                  await run(release);
                }
                await run(commit);
              } catch (error) {
                await run(rollback).catch(() => {});
                throw error;
              }
            } finally {
              this.holding = false;
              directHandles.delete(conn);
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
        // Between groups the answers go out and new requests are read, rather than one long stall.
        if (this.queued.length > 0) await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      this.draining = false;
    }
  }
}
