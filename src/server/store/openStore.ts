import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Database } from './schema';
import { Store } from './Store';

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

const int8 = 20;

// Time stamps and balances are 64-bit columns; they stay well inside JavaScript's safe integers.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export async function openStore(options: StoreOptions): Promise<Store> {
  const plugins = [new CamelCasePlugin()];
  let store: Store;
  if (options.databaseUrl.startsWith('postgres')) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: pgTypes,
      max: 10,
      ...(options.pgSchema ? { options: `-c search_path=${quoteSchema(options.pgSchema)}` } : {}),
    });
    store = new Store(
      new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins }),
      'postgres',
      options.pgSchema,
      options.databaseUrl,
    );
  } else {
    const file = options.sqliteFile ?? 'velmora.sqlite';
    let location = file;
    if (file !== ':memory:') {
      fs.mkdirSync(options.dataDir, { recursive: true });
      location = path.join(options.dataDir, file);
    }
    const database = new SqliteDatabase(location);
    database.pragma('journal_mode = WAL');
    database.pragma('busy_timeout = 5000');
    database.pragma('synchronous = NORMAL');
    store = new Store(new Kysely<Database>({ dialect: new SqliteDialect({ database }), plugins }), 'sqlite');
  }
  if (options.migrate !== false) await store.migrate();
  return store;
}

function quoteSchema(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('Schema names are lower-case letters, digits and _');
  return name;
}
