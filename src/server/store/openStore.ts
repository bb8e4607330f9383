import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { fallbackCheckpointPages, startCheckpointer } from './checkpointer';
import { ClaimWriter } from './claimWriter';
import { withStatementCache } from './direct';
import { pgPoolConfig } from './pgConfig';
import { PgThread } from './pgThread';
import type { Database } from './schema';
import { Store } from './Store';
import { WriteLock } from './writeLock';

/**
 * How long a request waits for a PostgreSQL connection (a new one, or a free one of the pool) before
 * it is answered as "store unavailable", instead of hanging while the database is down.
 */
export const pgConnectTimeoutMs = 1000;

/** At most this many claims share one commit on the claims' thread. */
const claimGroup = 32;

export type StoreOptions = {
  /** `postgres://…` selects PostgreSQL; empty selects the SQLite file under `dataDir`. */
  databaseUrl: string;
  dataDir: string;
  /** SQLite only: another file name, or ":memory:" for a throwaway store. */
  sqliteFile?: string;
  /** PostgreSQL only: a schema to work in (tests use one per file). */
  pgSchema?: string;
  migrate?: boolean;
};

/**
 * How the service runs SQLite: WAL with commits that do not wait for the disk (a crash loses at
 * most the last moments, never consistency), and a page cache large enough for the catalogue's
 * tables and indexes, so claims spread over thousands of listings do not read pages back.
 */
export const sqlitePragmas = [
  'journal_mode = WAL',
  'busy_timeout = 5000',
  'synchronous = NORMAL',
  'cache_size = -65536',
  'temp_store = MEMORY',
];

export async function openStore(options: StoreOptions): Promise<Store> {
  const plugins = [new CamelCasePlugin()];
  let store: Store;
  if (options.databaseUrl.startsWith('postgres')) {
    const pool = new pg.Pool(pgPoolConfig(options.databaseUrl, options.pgSchema, 10, pgConnectTimeoutMs));
    // The hot statements go from a thread of their own, with a pool of the same size.
    const thread = new PgThread(
      {
        connectionString: options.databaseUrl,
        schema: options.pgSchema,
        max: 10,
        connectionTimeoutMillis: pgConnectTimeoutMs,
      },
      pool,
      (error) => store.connectionLost(error),
    );
    store = new Store(
      new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins }),
      'postgres',
      options.pgSchema,
      options.databaseUrl,
      undefined,
      undefined,
      { hot: thread, reads: pool },
    );
    store.onClose(() => thread.stop());
    // A connection the server ends (a restart, a failover, an administrator, a proxy) raises
    // 'error' on its client, idle or checked out; unheard, that would end the process. The pool
    // drops such a client and the next request opens a new one. An idle one is told of through
    // the pool; a checked-out one fails its query, which its request answers.
    pool.on('error', (error) => store.connectionLost(error));
    pool.on('connect', (client) => client.on('error', () => undefined));
  } else {
    const file = options.sqliteFile ?? 'velmora.sqlite';
    let location = file;
    if (file !== ':memory:') {
      makeDirectory(options.dataDir);
      location = path.join(options.dataDir, file);
    }
    const database = new SqliteDatabase(location);
    for (const pragma of sqlitePragmas) database.pragma(pragma);
    const cached = withStatementCache(database);
    // A file has room for a second connection: the claims get a thread of their own.
    const lock = file === ':memory:' ? undefined : new WriteLock();
    store = new Store(
      new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }), plugins }),
      'sqlite',
      undefined,
      undefined,
      cached,
      lock,
    );
    if (lock !== undefined) {
      store.sqliteFile = location;
      database.pragma(`wal_autocheckpoint = ${fallbackCheckpointPages}`);
      store.onClose(startCheckpointer(location));
      const writer = new ClaimWriter({
        file: location,
        pragmas: [...sqlitePragmas, `wal_autocheckpoint = ${fallbackCheckpointPages}`],
        statements: store.claims.sqliteStatements(),
        counter: store.rateLimits.counterStatements(),
        lock: lock.buffer,
        maxGroup: claimGroup,
      });
      store.useWriter(writer);
      store.onClose(() => writer.stop());
    }
  }
  if (options.migrate !== false) await store.migrate();
  return store;
}

/**
 * Creates `dir` and its missing parents one at a time. Node's recursive mkdir loops for good under
 * special trees such as /proc, where a directory can neither be found nor made.
 */
export function makeDirectory(dir: string): void {
  const missing: string[] = [];
  let current = path.resolve(dir);
  while (!fs.existsSync(current)) {
    missing.unshift(current);
    const parent = path.dirname(current);
    if (parent === current) break;
    current = parent;
  }
  for (const each of missing) fs.mkdirSync(each);
}
