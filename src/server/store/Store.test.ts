import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { Migrator, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';

import { ticket, useStoreFixture } from '../testing/storeFixture';
import { migrating, openTestStore, storeKinds, underSchemaLock } from '../testing/testStore';
import { ClaimWriter } from './claimWriter';
import { migrationProvider } from './migrations';
import { openStore } from './openStore';
import { PgThread } from './pgThread';
import { prepared, StoreDb } from './StoreDb';
import { WriteLock } from './writeLock';

describe('SQLite file', () => {
  it('creates the data directory and the file on first start, and migrates again harmlessly', async () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-')), 'nested', 'data');
    const first = await openStore({ databaseUrl: '', dataDir: dir });
    await first.close();
    expect(fs.existsSync(path.join(dir, 'velmora.sqlite'))).toBe(true);
    const second = await openStore({ databaseUrl: '', dataDir: dir });
    expect(await second.listings.list()).toEqual([]);
    await second.close();
  });

  it('copies committed changes back into the database file from its own thread', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-'));
    const file = path.join(dir, 'velmora.sqlite');
    const store = await openStore({ databaseUrl: '', dataDir: dir });
    // The page count in the file's header moves only when a checkpoint writes pages back.
    const pagesInFile = () => fs.readFileSync(file).readUInt32BE(28);
    const before = pagesInFile();
    const rows = Array.from({ length: 2000 }, (_, i) => ({ uid: `member-${i}`, berries: 5 }));
    for (let i = 0; i < rows.length; i += 200) {
      await store.db
        .insertInto('members')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    await expect.poll(pagesInFile, { timeout: 5000 }).toBeGreaterThan(before);
    await store.close();
    const reopened = await openStore({ databaseUrl: '', dataDir: dir });
    expect(
      await reopened.db
        .selectFrom('members')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 2000 });
    await reopened.close();
  });
});

describe('SQLite file claims', () => {
  const f = useStoreFixture('sqlite-file');
  it('runs a burst of claims on their own thread, letting a change of this thread go in between', async () => {
    const owner = await f.member(8);
    const pkg = 'com.burst.claims';
    await f.put(owner, pkg);
    const testers = await Promise.all(Array.from({ length: 400 }, () => f.member()));
    // The thread is up and has its statements ready.
    await f.store.claims.claim(pkg, testers[0], 1, ticket());
    let claimed = 0;
    const claims = testers
      .slice(1)
      .map((uid) => f.store.claims.claim(pkg, uid, 1, ticket()).then(() => (claimed += 1)));
    // Once their thread is busy with them, a change of this thread comes along.
    await claims[0];
    await f.store.sessions.create(owner, 'burst-session', 1, 8.64e15);
    const claimedBefore = claimed;
    await Promise.all(claims);
    // Let in between groups of claims, not after the last one.
    expect(claimedBefore).toBeLessThan(testers.length / 2);
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual(testers);
    expect(await f.store.sessions.memberOf('burst-session', 2)).toMatchObject({ uid: owner });
  });
});

describe('the claims thread', () => {
  it('fails the claims it holds when it cannot start, and hands later ones back to the caller', async () => {
    const store = await openTestStore('sqlite');
    const warned = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    const writer = new ClaimWriter({
      file: path.join(os.tmpdir(), 'velmora-missing', 'velmora.sqlite'),
      pragmas: [],
      statements: store.claims.sqliteStatements(),
      counter: store.rateLimits.counterStatements(),
      lock: new WriteLock().buffer,
      maxGroup: 32,
    });
    const input = { pkgName: 'com.none', uid: 'nobody', now: 1, ticketHash: 'h', ticketExpiresAt: 2 };
    await expect(writer.claim(input)).rejects.toThrow(/unable to open|does not exist/i);
    expect(writer.claim(input)).toBeNull();
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
    await writer.stop();
    await store.close();
  });

  it('frees the write lock for the next writer when it ends while holding it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-'));
    const store = await openStore({ databaseUrl: '', dataDir: dir });
    const lock = new WriteLock();
    const writer = new ClaimWriter({
      file: path.join(dir, 'velmora.sqlite'),
      pragmas: [],
      statements: store.claims.sqliteStatements(),
      counter: store.rateLimits.counterStatements(),
      lock: lock.buffer,
      maxGroup: 32,
    });
    const warned = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    const worker = (writer as unknown as { worker: Worker }).worker;
    await once(worker, 'online');
    // Held in the thread's name, as it holds it during a commit; then the thread is ended the way
    // the runtime ends one out of memory, without its own release ever running.
    lock.acquireBlocking();
    await worker.terminate();
    const next = new StoreDb(store.db, 'sqlite', undefined, lock);
    await next.tx((db) => db.insertInto('members').values({ uid: 'after', berries: 1 }).execute());
    expect(await store.db.selectFrom('members').select('uid').execute()).toEqual([{ uid: 'after' }]);
    warned.mockRestore();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('SQLite commits', () => {
  it('runs changes queued together under one commit, a refused one rolled back alone', async () => {
    const store = await openTestStore('sqlite');
    const base = new StoreDb(store.db, 'sqlite');
    const add = (uid: string, fail: boolean) =>
      base.tx(async (db) => {
        await db.insertInto('members').values({ uid, berries: 1 }).execute();
        if (fail) throw new Error(`refused ${uid}`);
        return uid;
      });
    const outcomes = await Promise.allSettled([
      add('a', false),
      add('b', true),
      add('c', false),
      add('a', false),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect((outcomes[3] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE/);
    const uids = await store.db.selectFrom('members').select('uid').orderBy('uid').execute();
    expect(uids.map((r) => r.uid)).toEqual(['a', 'c']);
    await store.close();
  });
});

describe.skipIf(!storeKinds.includes('postgres'))('PostgreSQL statements sent by name', () => {
  it('names rows as Kysely does, keeps a transaction on its connection and survives new columns', async () => {
    const store = await openTestStore('postgres');
    const probe = (db: typeof store.db) =>
      underSchemaLock(() => sql`create table probe (probe_id int, probe_text text)`.execute(db));
    await probe(store.db);
    const all = prepared(1, (db, from: number) => ({
      compile: () =>
        sql<Record<string, unknown>>`select * from probe where probe_id >= ${from} order by probe_id`.compile(
          db,
        ),
    }));
    await sql`insert into probe values (1, 'one'), (2, 'two')`.execute(store.db);
    // Run side by side, so that several connections of the pool have the statement parsed.
    const runs = () => Promise.all(Array.from({ length: 12 }, () => all(store.db, 2)));
    expect(new Set((await runs()).map((rows) => JSON.stringify(rows)))).toEqual(
      new Set([JSON.stringify([{ probeId: 2, probeText: 'two' }])]),
    );
    const inTransaction = await store.db.transaction().execute(async (trx) => {
      await sql`insert into probe values (3, 'three')`.execute(trx);
      return all(trx, 3);
    });
    expect(inTransaction).toEqual([{ probeId: 3, probeText: 'three' }]);

    // Another process's migration changes the columns under the named statement.
    await underSchemaLock(() =>
      sql`alter table probe add column probe_extra int default 7`.execute(store.db),
    );
    for (const rows of await runs())
      expect(rows).toEqual([
        { probeId: 2, probeText: 'two', probeExtra: 7 },
        { probeId: 3, probeText: 'three', probeExtra: 7 },
      ]);
    await store.close();
  });
});

describe.skipIf(!storeKinds.includes('postgres'))('the PostgreSQL thread', () => {
  const url = process.env.TEST_DATABASE_URL as string;
  const answered = async () => ({ rows: [['from the store pool']], fields: [{ name: 'answer' }] });

  it('answers statements with their rows and fails a refused one with its code', async () => {
    const thread = new PgThread(
      { connectionString: url, max: 2, connectionTimeoutMillis: 1000 },
      { query: answered },
      () => {},
    );
    const query = (text: string, values: unknown[] = []) =>
      thread.query({ name: `probe_${text.length}`, text, values, rowMode: 'array' });
    const [numbers, refused] = await Promise.allSettled([
      query('select n, n * 2 as twice from generate_series(1, $1::int) as n', [3]),
      query(`select 1 / 0`),
    ]);
    expect(numbers).toEqual({
      status: 'fulfilled',
      value: {
        rows: [
          [1, 2],
          [2, 4],
          [3, 6],
        ],
        fields: [{ name: 'n' }, { name: 'twice' }],
      },
    });
    expect(refused).toMatchObject({
      status: 'rejected',
      reason: { code: '22012', message: 'division by zero' },
    });
    expect((refused as PromiseRejectedResult).reason).toBeInstanceOf(Error);
    await thread.stop();
  });

  it('fails what it holds when it cannot start, and hands later statements to the store pool', async () => {
    const warned = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    const thread = new PgThread(
      { connectionString: url, schema: 'Not A Schema', max: 1, connectionTimeoutMillis: 1000 },
      { query: answered },
      () => {},
    );
    const query = () => thread.query({ text: 'select 1', values: [], rowMode: 'array' });
    await expect(query()).rejects.toThrow(/Schema names/);
    await expect(query()).resolves.toEqual(await answered());
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
    await thread.stop();
  });
});

describe.each(storeKinds)('migrations on %s', (kind) => {
  it('moves stored icons out of the listing rows and keeps claim order after them', async () => {
    const store = await openTestStore(kind, { migrate: false });
    const schema =
      kind === 'postgres'
        ? (await sql<{ s: string }>`select current_schema() as s`.execute(store.db)).rows[0].s
        : undefined;
    const migrator = new Migrator({
      db: store.db,
      provider: migrationProvider(store.kind),
      ...(schema ? { migrationTableSchema: schema } : {}),
    });
    expect((await migrating(kind, () => migrator.migrateTo('0001_initial'))).error).toBeUndefined();
    const row = { userId: 'owner', timeStamp: 1 };
    await sql`insert into listings (pkg_name, user_id, time_stamp, icon, icon_type, icon_hash)
      values ('com.old.icon', ${row.userId}, ${row.timeStamp}, ${Buffer.from([7, 8, 9])}, 'image/png', 'h7'),
             ('com.old.plain', ${row.userId}, ${row.timeStamp}, null, null, null)`.execute(store.db);
    await sql`insert into listing_testers (pkg_name, uid, position) values ('com.old.icon', 'early', 41)`.execute(
      store.db,
    );

    await migrating(kind, () => store.migrate());
    expect(await store.listings.getIcon('com.old.icon')).toEqual({
      bytes: Buffer.from([7, 8, 9]),
      type: 'image/png',
      hash: 'h7',
    });
    expect(await store.listings.getIcon('com.old.plain')).toBeNull();
    const { user } = await store.members.signIn({
      provider: 'local',
      subject: 'late@velmora.test',
      email: 'late@velmora.test',
      displayName: 'Late',
      photoURL: null,
      deviceId: null,
      model: null,
      now: 2,
      initialBerries: 5,
    });
    await store.claims.claim('com.old.icon', user.uid as string, 3, {
      hash: 'migrated-ticket',
      expiresAt: 10,
    });
    expect((await store.listings.get('com.old.icon'))?.optedIn).toEqual(['early', user.uid]);
    await store.close();
  });
});
