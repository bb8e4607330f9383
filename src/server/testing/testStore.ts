import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { openStore } from '../store/openStore';
import type { Store } from '../store/Store';

export type StoreKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const storeKinds: StoreKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

// Migrations look at the tables of every schema, and fail when another test file drops its schema
// at that moment; so test files migrate and drop their schemas one at a time.
const schemaLock = 7_350_021;

async function underSchemaLock<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL as string });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [schemaLock]);
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, migrated store: an in-memory SQLite, or a new PostgreSQL schema dropped on close. */
export async function openTestStore(kind: StoreKind, { migrate = true } = {}): Promise<Store> {
  if (kind === 'sqlite') return openStore({ databaseUrl: '', dataDir: '', sqliteFile: ':memory:', migrate });
  const url = process.env.TEST_DATABASE_URL as string;
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const store = await underSchemaLock(async (client) => {
    await client.query(`create schema ${schema}`);
    return openStore({ databaseUrl: url, dataDir: '', pgSchema: schema, migrate });
  });
  store.onClose(async () => {
    await underSchemaLock(async (client) => {
      await client.query(`drop schema ${schema} cascade`);
    });
  });
  return store;
}

/** Another process's store on the PostgreSQL schema of `first`; closing it leaves the schema. */
export async function openSecondStore(first: Store): Promise<Store> {
  const { s: schema } = await first.db
    .selectNoFrom((eb) => eb.fn<string>('current_schema', []).as('s'))
    .executeTakeFirstOrThrow();
  return underSchemaLock(() =>
    openStore({ databaseUrl: process.env.TEST_DATABASE_URL as string, dataDir: '', pgSchema: schema }),
  );
}
