import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { openStore } from '../store/openStore';
import type { Store } from '../store/Store';

export type StoreKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const storeKinds: StoreKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A fresh, migrated store: an in-memory SQLite, or a new PostgreSQL schema dropped on close. */
export async function openTestStore(kind: StoreKind, { migrate = true } = {}): Promise<Store> {
  if (kind === 'sqlite') return openStore({ databaseUrl: '', dataDir: '', sqliteFile: ':memory:', migrate });
  const url = process.env.TEST_DATABASE_URL as string;
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const store = await openStore({ databaseUrl: url, dataDir: '', pgSchema: schema, migrate });
  store.onClose(async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`drop schema ${schema} cascade`);
    await client.end();
  });
  return store;
}

/** A second store on the same PostgreSQL schema as `store`, as another process of the service opens it. */
export async function openSecondStore(store: Store): Promise<Store> {
  const { s: schema } = await store.db
    .selectNoFrom((eb) => eb.fn<string>('current_schema', []).as('s'))
    .executeTakeFirstOrThrow();
  return openStore({ databaseUrl: process.env.TEST_DATABASE_URL as string, dataDir: '', pgSchema: schema });
}
