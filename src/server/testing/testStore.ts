import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openStore } from '../store/openStore';
import type { Store } from '../store/Store';

/** `sqlite-file`: a SQLite file, whose claims and rate-limit counts run on a thread of their own. */
export type StoreKind = 'sqlite' | 'sqlite-file' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const storeKinds: StoreKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** For the claims and rate-limit counts, which a SQLite file runs on a thread of their own. */
export const claimStoreKinds: StoreKind[] = [...storeKinds, 'sqlite-file'];

// Migrations look at the tables of every schema, and fail when another test file drops its schema
// at that moment; so test files migrate and drop their schemas one at a time.
const schemaLock = 7_350_021;

export async function underSchemaLock<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL as string });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [schemaLock]);
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Runs `work` as the only migration or schema drop of the test database; SQLite needs no lock. */
export function migrating<T>(kind: StoreKind, work: () => Promise<T>): Promise<T> {
  return kind === 'postgres' ? underSchemaLock(() => work()) : work();
}

/**
 * A fresh, migrated store: an in-memory SQLite, a SQLite file in a new directory, or a new
 * PostgreSQL schema; the directory and the schema are removed on close.
 */
export async function openTestStore(
  kind: StoreKind,
  {
    migrate = true,
    /** PostgreSQL: the address the store connects through (a proxy, another application name). */
    databaseUrl = process.env.TEST_DATABASE_URL as string,
  } = {},
): Promise<Store> {
  if (kind === 'sqlite') return openStore({ databaseUrl: '', dataDir: '', sqliteFile: ':memory:', migrate });
  if (kind === 'sqlite-file') {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
    const store = await openStore({ databaseUrl: '', dataDir, migrate });
    store.onClose(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    return store;
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const store = await underSchemaLock(async (client) => {
    await client.query(`create schema ${schema}`);
    return openStore({ databaseUrl, dataDir: '', pgSchema: schema, migrate });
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
