import { randomInt } from 'node:crypto';
import type { Compilable, Kysely, Transaction } from 'kysely';
import { CompiledQuery } from 'kysely';

import type { CompiledStatement, DirectPg, DirectSqlite } from './direct';
import { fill, runDirect, runPgNamed } from './direct';
import type { DialectKind } from './migrations';
import type { Database } from './schema';
import type { WriteLock } from './writeLock';

export type Db = Kysely<Database>;

/** Hears a committed change of the catalogue: the package names it touched, or null for any. */
export type CatalogueListener = (pkgNames: readonly string[] | null) => void;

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
 * Handles on which a statement may run straight on SQLite, skipping Kysely's per-query work: the
 * connection a group commit holds (its transaction is ours), and the store's own handle while no
 * group holds the connection (no transaction is open across an await then).
 */
const directHandles = new WeakMap<Db, () => DirectSqlite | null>();

/** The connection to run statements on directly for `db`, if it has one now. */
const directFor = (db: Db): DirectSqlite | null => directHandles.get(db)?.() ?? null;

/**
 * PostgreSQL: the pool under a store's own handle. A transaction is another handle, so its
 * statements stay on its connection, through Kysely.
 */
const pgPools = new WeakMap<Db, DirectPg>();

/** Names of the statements sent by name, one per compiled text in this process. */
let namedStatements = 0;

/** PostgreSQL's "cached plan must not change result type": a named statement's columns changed. */
const changedResult = '0A000';

/**
 * A query of the hot paths, built and compiled by Kysely once and then run with new values. `build`
 * gets stand-ins for its arguments; each stand-in's place among the compiled parameters is noted
 * and filled with the real value on every run. Values a query fixes itself stay as compiled.
 */
export function prepared<A extends unknown[], O>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<O>,
) {
  let compiled: { query: CompiledQuery<O>; statement: CompiledStatement } | null = null;
  const compile = (db: Db) => {
    if (compiled === null) {
      const standIns = Array.from({ length: arity }, (_, i) => ({ standIn: i }));
      const query = build(db, ...(standIns as unknown as A)).compile();
      const slots = query.parameters.map((p) => standIns.indexOf(p as { standIn: number }));
      compiled = { query, statement: { sql: query.sql, parameters: query.parameters, slots } };
    }
    return compiled;
  };
  const named = `velmora_${(namedStatements += 1)}`;
  // A migration (of another process) may change the columns under a named statement, which the
  // connections that parsed it refuse from then on: it is parsed again under a new name.
  let generation = 0;
  const runNamed = async (pool: DirectPg, text: string, parameters: unknown[]): Promise<O[]> => {
    const seen = generation;
    try {
      return await runPgNamed<O>(pool, `${named}_${seen}`, text, parameters);
    } catch (error) {
      if ((error as { code?: unknown }).code !== changedResult) throw error;
      if (generation === seen) generation += 1;
      return runPgNamed<O>(pool, `${named}_${generation}`, text, parameters);
    }
  };
  const run = async (db: Db, ...args: A): Promise<O[]> => {
    const { query, statement } = compile(db);
    const parameters = fill(statement, args);
    const direct = directFor(db);
    if (direct !== null) return runDirect<O>(direct, query.sql, parameters);
    const pool = pgPools.get(db);
    if (pool !== undefined) return runNamed(pool, query.sql, parameters);
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
  /** The compiled statement, for a connection of another thread. */
  const statement = (db: Db): CompiledStatement => compile(db).statement;
  return Object.assign(run, { statement });
}

// PostgreSQL errors that mean "another transaction got there first; run again".
const retryableCodes = new Set(['40001', '40P01', '23505']);

/**
 * The connection every resource of the store shares, and its one way to write: a transaction.
 * SQLite serialises them with BEGIN IMMEDIATE on its connection, and with the claims' thread through
 * `writeLock`; PostgreSQL takes row locks (listings first, then the member) and runs again when a
 * concurrent insert wins a race.
 */
export class StoreDb {
  private readonly catalogueListeners = new Set<CatalogueListener>();
  private readonly queued: Queued[] = [];
  private draining = false;
  /** Whether a group commit holds the SQLite connection (its transaction is open). */
  private holding = false;

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
    /** SQLite: the connection under `db`, for statements run on it directly. */
    private readonly sqlite?: DirectSqlite,
    /** SQLite with a second writing thread: taken around every group commit (see `WriteLock`). */
    private readonly writeLock?: WriteLock,
    /**
     * PostgreSQL: where the hot statements go by name (`hot`), and the pool under `db` for large
     * reads straight to arrays of values (`reads`).
     */
    private readonly pg?: { hot: DirectPg; reads: DirectPg },
  ) {
    if (sqlite !== undefined) directHandles.set(db, () => (this.holding ? null : sqlite));
    if (pg !== undefined) pgPools.set(db, pg.hot);
  }

  /** PostgreSQL: a read sent straight to the pool, its rows as arrays of values. */
  async pgRows<R extends unknown[]>(text: string, values: unknown[]): Promise<{ rows: R[] }> {
    if (this.pg === undefined) throw new Error('Only a PostgreSQL store reads through its pool');
    const { rows } = await this.pg.reads.query({ text, values, rowMode: 'array' });
    return { rows: rows as R[] };
  }

  /** SQLite: the connection to run statements on directly within a change running on `db`. */
  directOn(db: Db): DirectSqlite | null {
    return directFor(db);
  }

  /** Calls `listener` after every committed change of the catalogue made through this store. */
  onCatalogueChange(listener: CatalogueListener): () => void {
    this.catalogueListeners.add(listener);
    return () => this.catalogueListeners.delete(listener);
  }

  /**
   * A transaction that may change listings or their testers; listeners hear of it once it commits,
   * with the package names `fn` passed to `touch`.
   */
  async txChangingCatalogue<T>(fn: (trx: Db, touch: (pkgName: string) => void) => Promise<T>): Promise<T> {
    const touched = new Set<string>();
    const result = await this.tx((trx) => fn(trx, (pkgName) => touched.add(pkgName)));
    this.catalogueChanged([...touched]);
    return result;
  }

  /** Tells the listeners of a committed change of these listings (null: of any). */
  catalogueChanged(pkgNames: readonly string[] | null): void {
    for (const listener of this.catalogueListeners) listener(pkgNames);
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

  /**
   * A change that needs no transaction of its own on PostgreSQL, where its statements commit one by
   * one; on SQLite it is queued with the others, so that there is one writer at a time.
   */
  write<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    return this.kind === 'sqlite' ? this.tx(fn) : fn(this.db);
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
   * The SQLite connection runs the queued changes in turn, up to `maxGroup` of those waiting under
   * one commit (group commit): each in a savepoint of its own, so a refused change rolls back alone and
   * the others keep theirs. Nobody hears of a change before its commit; if the commit fails, every
   * change of the group fails with it.
   */
  private async drain(): Promise<void> {
    try {
      while (this.queued.length > 0) {
        const group = this.queued.splice(0, maxGroup);
        const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
        await this.writeLock?.acquire();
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
        } finally {
          this.writeLock?.release();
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
