// The service's rows of the bench: the list answer over real HTTP against a bare Fastify route
// serving the same bytes, its size on the wire, and claims against raw store transactions.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '@server/app';
import { hashSecret, newSecret } from '@server/auth/tokens';
import { bodyOf } from '@server/catalogue/CatalogueAnswer';
import { testSettings } from '@server/settings';
import { pgClaimStatement } from '@server/store/claims';
import type { CompiledStatement } from '@server/store/direct';
import { fill } from '@server/store/direct';
import { newUid } from '@server/store/members';
import { openStore, sqlitePragmas } from '@server/store/openStore';
import type { Store } from '@server/store/Store';

import type { DrainResult } from './drain';
import { runDrain } from './drain';
import type { PlannedRequest } from './load';
import { runLoad } from './load';
import { shippedLogger } from './logging';
import type { BenchRow } from './report';
import { bytes, ms, perSecond, printRows } from './report';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 5000);
const SPREAD_CLAIMS = Number(process.env.BENCH_SPREAD_CLAIMS ?? 20_000);
const ONE_LISTING_CLAIMS = Number(process.env.BENCH_ONE_LISTING_CLAIMS ?? 5000);
const LIST_SECONDS = Number(process.env.BENCH_LIST_SECONDS ?? 5);
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

// The claim limits per address and member would refuse a load from one machine; one row counts them
// with limits set far above its load.
const benchSettings = testSettings({ RATE_LIMIT_CLAIM_PER_ADDRESS: '0', RATE_LIMIT_CLAIM_PER_MEMBER: '0' });
const countingSettings = testSettings({
  RATE_LIMIT_CLAIM_PER_ADDRESS: String(10 * SPREAD_CLAIMS),
  RATE_LIMIT_CLAIM_PER_MEMBER: String(10 * SPREAD_CLAIMS),
});

export const pkgOf = (i: number) => `com.bench.app${i}`;
const ownerUid = 'BenchOwner000000000000000000';
const iconHash = '0123456789abcdef';
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function inBatches<T>(items: T[], size: number, write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await write(items.slice(i, i + size));
}

/** Listings as members make them: an icon each, a few testers, the usual field lengths. */
export async function seedListings(store: Store, count = LISTINGS): Promise<void> {
  await store.db
    .insertInto('members')
    .values({ uid: ownerUid, displayName: 'Bench Owner', email: 'owner@velmora.test', berries: 0 })
    .execute();
  const indexes = Array.from({ length: count }, (_, i) => i);
  await inBatches(indexes, 500, (batch) =>
    store.db
      .insertInto('listings')
      .values(
        batch.map((i) => ({
          pkgName: pkgOf(i),
          appName: `Bench App ${i}`,
          googleGroup: `https://groups.google.com/g/bench-testers-${i}`,
          androidAppLink: `https://play.google.com/store/apps/details?id=${pkgOf(i)}`,
          appWebLink: `https://play.google.com/apps/testing/${pkgOf(i)}`,
          description: `Notes that ripen, timers that count berries, number ${i}`,
          userId: ownerUid,
          timeStamp: 1_700_000_000_000 + ((i * 7919) % count) * 1000,
          isEnableGetPrivateFeedback: i % 2,
          isSendMeProofOfTesting: (i + 1) % 2,
          isProduction: i % 10 === 0 ? 1 : null,
          iconHash,
        })),
      )
      .execute(),
  );
  await inBatches(indexes, 500, (batch) =>
    store.db
      .insertInto('listingIcons')
      .values(batch.map((i) => ({ pkgName: pkgOf(i), icon: tinyPng, iconType: 'image/png' })))
      .execute(),
  );
  const testers = indexes.flatMap((i) =>
    [0, 1, 2].map((k) => ({
      pkgName: pkgOf(i),
      uid: `SeedTester${String(k).padStart(18, '0')}`,
      position: k + 1,
    })),
  );
  await inBatches(testers, 1000, (batch) => store.db.insertInto('listingTesters').values(batch).execute());
}

/** Members with live sessions, made straight in the store; answers their Authorization headers. */
export async function seedMembers(
  store: Store,
  count: number,
  tag: string,
): Promise<Array<{ uid: string; auth: string }>> {
  const members = Array.from({ length: count }, (_, i) => ({ uid: newUid(), token: newSecret(), i }));
  await inBatches(members, 500, (batch) =>
    store.db
      .insertInto('members')
      .values(
        batch.map((m) => ({
          uid: m.uid,
          displayName: `Tester ${tag} ${m.i}`,
          email: `tester-${tag}-${m.i}@velmora.test`,
          berries: 5,
        })),
      )
      .execute(),
  );
  await inBatches(members, 500, (batch) =>
    store.db
      .insertInto('sessions')
      .values(
        batch.map((m) => ({ tokenHash: hashSecret(m.token), uid: m.uid, createdAt: 0, expiresAt: 8.64e15 })),
      )
      .execute(),
  );
  return members.map((m) => ({ uid: m.uid, auth: `Bearer ${m.token}` }));
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** One GET, the raw bytes on the wire (no decoding). */
export function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; size: number }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let size = 0;
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, size }));
      })
      .on('error', reject);
  });
}

type ClaimLoad = Awaited<ReturnType<typeof runLoad>>;

/** How often a member opens their profile (`GET /api/me`, with its give score) beside a claim load. */
const profileEveryMs = 200;

/**
 * Members opening their profile now and then, as in production, while a load runs: one
 * `GET /api/me` every `everyMs`, each by the next member; `stop` answers their times and failures.
 */
function profileTrickle(url: string, auths: readonly string[], everyMs: number) {
  const times: number[] = [];
  const reads: Array<Promise<void>> = [];
  let failed = 0;
  const timer = setInterval(() => {
    const start = performance.now();
    const authorization = auths[reads.length % auths.length];
    reads.push(
      rawGet(`${url}/api/me`, { authorization }).then(
        ({ status }) => {
          if (status === 200) times.push(performance.now() - start);
          else failed += 1;
        },
        () => {
          failed += 1;
        },
      ),
    );
  }, everyMs);
  return {
    stop: async () => {
      clearInterval(timer);
      await Promise.all(reads);
      return { times: times.sort((a, b) => a - b), failed };
    },
  };
}

/** Every pair's claim through the service, over 100 connections. */
function loadClaims(url: string, pairs: Array<{ pkg: string; auth: string }>): Promise<ClaimLoad> {
  const requests: PlannedRequest[] = pairs.map((p) => ({
    method: 'POST',
    path: `/api/apps/${p.pkg}/claim`,
    headers: { authorization: p.auth },
  }));
  return runLoad({ url, connections: 100, amount: pairs.length, requests });
}

/**
 * The throughput of a claim load beside the raw limit of the same transactions; met when it reaches
 * `atLeast` per second (for information only without one) and every one of the `claims` succeeded.
 */
function claimRateRow(
  measure: string,
  load: ClaimLoad,
  claims: number,
  raw: { label: string; perSecond: number },
  atLeast?: number,
): BenchRow {
  const allDone = load.statuses['2xx'] === claims && load.errors === 0;
  return {
    measure,
    value: perSecond(load.perSecond()),
    limit: `${raw.label} ${perSecond(raw.perSecond)}`,
    ratio: load.perSecond() / raw.perSecond,
    target: atLeast === undefined ? '' : `≥ ${atLeast.toLocaleString('en-US')}/s`,
    met: atLeast === undefined ? (allDone ? null : false) : load.perSecond() >= atLeast && allDone,
  };
}

/** A claim load's 99th percentile, against `atMost` milliseconds or for information only. */
function claimP99Row(measure: string, load: ClaimLoad, atMost?: number): BenchRow {
  return atMost === undefined
    ? { measure, value: ms(load.p99), limit: '', target: '', met: null }
    : { measure, value: ms(load.p99), limit: '', target: `≤ ${atMost} ms`, met: load.p99 <= atMost };
}

/** At most this many claims share one commit in the service (`maxGroup` in StoreDb). */
const serviceGroup = 32;

/** The claim transaction through raw better-sqlite3 prepared statements: the store's limit. */
function rawSqliteClaims(file: string, pairs: Array<{ pkg: string; uid: string }>): number {
  const db = new SqliteDatabase(file);
  for (const pragma of sqlitePragmas) db.pragma(pragma);
  const listing = db.prepare('select user_id from listings where pkg_name = ?');
  const tester = db.prepare(
    `insert into listing_testers (pkg_name, uid, position)
     values (?, ?, (select coalesce(max(position), 0) + 1 from listing_testers where pkg_name = ?))
     on conflict do nothing returning position`,
  );
  const credit = db.prepare(
    `insert into member_packages (pkg_name, uid, position)
     values (?, ?, (select coalesce(max(position), 0) + 1 from member_packages where uid = ?))
     on conflict do nothing returning position`,
  );
  const balance = db.prepare(
    'update members set berries = berries + ?, timestamp_last_online = ? where uid = ? returning *',
  );
  const ticket = db.prepare('insert into push_tickets (ticket_hash, uid, expires_at) values (?, ?, ?)');
  const tested = db.prepare('select pkg_name from member_packages where uid = ? order by position');
  const claim = db.transaction((pkg: string, uid: string) => {
    listing.get(pkg);
    tester.get(pkg, uid, pkg);
    const credited = credit.get(pkg, uid, uid) !== undefined;
    balance.get(credited ? 1 : 0, Date.now(), uid);
    ticket.run(hashSecret(newSecret()), uid, Date.now() + 86_400_000);
    tested.all(uid);
  });
  // Grouped as the service commits them: up to 32 claims under one commit, each in a savepoint
  // (better-sqlite3 nests a transaction as a savepoint).
  const group = db.transaction((batch: Array<{ pkg: string; uid: string }>) => {
    for (const p of batch) claim(p.pkg, p.uid);
  });
  const start = performance.now();
  for (let i = 0; i < pairs.length; i += serviceGroup) group.immediate(pairs.slice(i, i + serviceGroup));
  const seconds = (performance.now() - start) / 1000;
  db.close();
  return pairs.length / seconds;
}

/** The statement that finds a request's member by its token (`Sessions.memberOf`). */
const sessionLookup = `select "members"."uid", "members"."email" from "sessions"
  inner join "members" on "members"."uid" = "sessions"."uid"
  where "sessions"."token_hash" = $1 and "sessions"."expires_at" > $2`;

/**
 * What the store sends PostgreSQL for a claim, through raw `pg`: the caller's session looked up by
 * the hash of their token, then the claim's own statement, both by name as the store sends them.
 * A pool of 10 like the store's, 100 callers; answers the claims per second of one run.
 */
async function rawPgClaims(
  pool: pg.Pool,
  claim: CompiledStatement,
  pkg: string,
  members: Array<{ uid: string; auth: string }>,
): Promise<number> {
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < members.length; i = next++) {
      const { uid, auth } = members[i];
      const now = Date.now();
      const found = await pool.query({
        name: 'raw_session',
        text: sessionLookup,
        values: [hashSecret(auth.slice('Bearer '.length)), now],
      });
      if (found.rowCount !== 1) throw new Error('raw pg: no session');
      const ticketHash = hashSecret(newSecret());
      await pool.query({
        name: 'raw_claim',
        text: claim.sql,
        values: fill(claim, [pkg, uid, now, ticketHash, now + 86_400_000]),
      });
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: 100 }, worker));
  return members.length / ((performance.now() - start) / 1000);
}

/**
 * Ten connections on each of two routes for the list's measuring time, bodies drained, not decoded,
 * in alternating slices (a b b a a b …) so that a shared machine's load swinging between the two
 * falls on both alike. The rate is all answers over all slices' time; the latencies are the median
 * slice's.
 */
async function sideBySide(
  urlA: string,
  urlB: string,
  headers: Record<string, string>,
): Promise<[DrainResult, DrainResult]> {
  const slices = 6;
  const durationS = LIST_SECONDS / slices;
  const runs: [DrainResult[], DrainResult[]] = [[], []];
  for (let i = 0; i < slices; i += 1) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      runs[which].push(
        await runDrain({ url: which === 0 ? urlA : urlB, connections: 10, durationS, warmupS: 0.5, headers }),
      );
    }
  }
  const joined = (parts: DrainResult[]): DrainResult => {
    const byP50 = [...parts].sort((x, y) => x.p50 - y.p50);
    const sum = (key: 'ok' | 'other' | 'errors' | 'bytes') => parts.reduce((n, part) => n + part[key], 0);
    const seconds = parts.reduce((n, part) => n + part.ok / part.perSecond, 0);
    return {
      ok: sum('ok'),
      other: sum('other'),
      errors: sum('errors'),
      bytes: sum('bytes'),
      perSecond: sum('ok') / seconds,
      p50: byP50[Math.floor(parts.length / 2)].p50,
      p99: byP50[Math.floor(parts.length / 2)].p99,
    };
  };
  return [joined(runs[0]), joined(runs[1])];
}

async function listRows(app: FastifyInstance, base: string): Promise<BenchRow[]> {
  const kept = await app.catalogue.get();
  const accept = { 'accept-encoding': 'br, gzip' };
  const bare = Fastify({ logger: false });
  bare.get('/bare', (_request, reply) =>
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-encoding', 'br')
      .header('etag', `"${kept.tag}-br"`)
      .send(kept.bodies.br),
  );
  // What a 304 costs at the least: the same answer with no headers or hooks of ours.
  bare.get('/bare-unchanged', (_request, reply) => reply.code(304).header('etag', `"${kept.tag}-br"`).send());
  const bareBase = await listen(bare);
  const [ours, limit] = await sideBySide(`${base}/api/apps`, `${bareBase}/bare`, accept);
  const keptTag = (await fetch(`${base}/api/apps`, { headers: accept })).headers.get('etag') ?? '';
  const revalidating = { ...accept, 'if-none-match': keptTag };
  const [ours304, limit304] = await sideBySide(
    `${base}/api/apps`,
    `${bareBase}/bare-unchanged`,
    revalidating,
  );
  await bare.close();

  // A change of one listing until its rebuild is ready, each apart from the last by more than the
  // rebuilds' interval, so none waits for its turn.
  const rebuilds: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await app.store.db
      .updateTable('listings')
      .set({ appName: `Bench App ${i}*` })
      .where('pkgName', '=', pkgOf(0))
      .execute();
    const start = performance.now();
    app.catalogue.changed([pkgOf(0)]);
    await app.catalogue.settled();
    rebuilds.push(performance.now() - start);
  }
  const json = await bodyOf(await app.catalogue.get(), 'identity');
  const bestBr = zlib.brotliCompressSync(json, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  const bestGzip = zlib.gzipSync(json, { level: 9 }).length;
  const wireBr = await rawGet(`${base}/api/apps`, { 'accept-encoding': 'br' });
  const wireGzip = await rawGet(`${base}/api/apps`, { 'accept-encoding': 'gzip' });
  const etag = (await fetch(`${base}/api/apps`, { headers: accept })).headers.get('etag') ?? '';
  const unchanged = await rawGet(`${base}/api/apps`, { ...accept, 'if-none-match': etag });
  const budget = 300 * 1024;
  return [
    {
      measure: 'GET /api/apps, 10 connections',
      value: perSecond(ours.perSecond),
      limit: `bare ${perSecond(limit.perSecond)}`,
      ratio: ours.perSecond / limit.perSecond,
      target: '≥ 0.5 × bare',
      met: ours.perSecond >= 0.5 * limit.perSecond && ours.other === 0 && ours.errors === 0,
    },
    {
      measure: 'GET /api/apps unchanged (304), 10 connections',
      value: perSecond(ours304.perSecond),
      limit: `bare ${perSecond(limit304.perSecond)}`,
      ratio: ours304.perSecond / limit304.perSecond,
      target: '≥ 0.6 × bare',
      met: ours304.perSecond >= 0.6 * limit304.perSecond && ours304.other === 0 && ours304.errors === 0,
    },
    {
      measure: 'GET /api/apps p50',
      value: ms(ours.p50),
      limit: `bare ${ms(limit.p50)}`,
      target: '≤ 30 ms',
      met: ours.p50 <= 30,
    },
    {
      measure: 'list rebuilt after one listing changed (median of 5)',
      value: ms(rebuilds.sort((a, b) => a - b)[2]),
      limit: '',
      target: '',
      met: null,
    },
    { measure: 'its answer, uncompressed', value: bytes(json.length), limit: '', target: '', met: null },
    {
      measure: 'its answer on the wire, brotli',
      value: bytes(wireBr.size),
      limit: `q11 ${bytes(bestBr)}`,
      ratio: wireBr.size / bestBr,
      target: '≤ 300 KB',
      met: wireBr.status === 200 && wireBr.size <= budget,
    },
    {
      measure: 'its answer on the wire, gzip',
      value: bytes(wireGzip.size),
      limit: `-9 ${bytes(bestGzip)}`,
      ratio: wireGzip.size / bestGzip,
      target: '≤ 300 KB',
      met: wireGzip.status === 200 && wireGzip.size <= budget,
    },
    {
      measure: 'unchanged, with If-None-Match',
      value: `${unchanged.status}, ${bytes(unchanged.size)}`,
      limit: '',
      target: '304',
      met: unchanged.status === 304 && unchanged.size === 0,
    },
  ];
}

async function sqliteRows(): Promise<BenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const store = await openStore({ databaseUrl: '', dataDir: dir });
  await seedListings(store);
  const warmMembers = await seedMembers(store, 100, 'warm');
  const spreadMembers = await seedMembers(store, 200, 'spread');
  const oneMembers = await seedMembers(store, ONE_LISTING_CLAIMS, 'one');
  const countedMembers = await seedMembers(store, 200, 'counted');
  const countedWarmMembers = await seedMembers(store, 100, 'counted-warm');
  const app = await buildApp({ settings: benchSettings, store, logger: shippedLogger() });
  const base = await listen(app);
  const rows = process.env.BENCH_SKIP_LIST ? [] : await listRows(app, base);

  // Consecutive claims go to consecutive listings, each by another member; no pair twice.
  const spreadPlan = Array.from({ length: SPREAD_CLAIMS }, (_, i) => {
    const listing = 1 + (i % (LISTINGS - 1));
    return { pkg: pkgOf(listing), member: (Math.floor(i / (LISTINGS - 1)) + listing) % spreadMembers.length };
  });
  const spreadPairs = spreadPlan.map((p) => ({ pkg: p.pkg, ...spreadMembers[p.member] }));
  // An unmeasured run first, so the figures are of a warmed-up process.
  const warmPairs = Array.from({ length: 2000 }, (_, i) => ({
    pkg: pkgOf(1 + (i % (LISTINGS - 1))),
    ...warmMembers[i % warmMembers.length],
  }));
  await loadClaims(base, warmPairs);
  const spread = await loadClaims(base, spreadPairs);
  const onePairs = oneMembers.map((m) => ({ pkg: pkgOf(0), ...m }));
  const one = await loadClaims(base, onePairs);
  await app.close();
  // The spread load again with the claim limits on, set far above it: every claim also counts its
  // address's and its member's budget, as in production, while members now and then open their profile.
  const countingApp = await buildApp({ settings: countingSettings, store, logger: shippedLogger() });
  const countedPairs = spreadPlan.map((p) => ({ pkg: p.pkg, ...countedMembers[p.member] }));
  const countingBase = await listen(countingApp);
  // Measured like the first: once the list is ready and after an unmeasured run.
  await countingApp.catalogue.get();
  await loadClaims(
    countingBase,
    warmPairs.map((p, i) => ({ pkg: p.pkg, ...countedWarmMembers[i % countedWarmMembers.length] })),
  );
  const profiles = profileTrickle(countingBase, countedMembers.map((m) => m.auth), profileEveryMs);
  const counted = await loadClaims(countingBase, countedPairs);
  const profileReads = await profiles.stop();
  await countingApp.close();
  await store.close();

  // The raw limit runs the same transactions on a copy made the same way (other pairs, same sizes).
  const rawDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-raw-'));
  const rawStore = await openStore({ databaseUrl: '', dataDir: rawDir });
  await seedListings(rawStore);
  const rawSpreadMembers = await seedMembers(rawStore, 200, 'spread');
  const rawOneMembers = await seedMembers(rawStore, ONE_LISTING_CLAIMS, 'one');
  await rawStore.close();
  const rawFile = path.join(rawDir, 'velmora.sqlite');
  const rawSpread = rawSqliteClaims(
    rawFile,
    spreadPlan.map((p) => ({ pkg: p.pkg, uid: rawSpreadMembers[p.member].uid })),
  );
  const rawOne = rawSqliteClaims(
    rawFile,
    rawOneMembers.map((m) => ({ pkg: pkgOf(0), uid: m.uid })),
  );
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(rawDir, { recursive: true, force: true });

  rows.push(
    claimRateRow(
      'claims, 100 connections, spread (SQLite)',
      spread,
      spreadPairs.length,
      { label: 'raw', perSecond: rawSpread },
      2000,
    ),
    claimP99Row('claims spread p99 (SQLite)', spread, 50),
    claimRateRow(
      'claims on one listing (SQLite)',
      one,
      onePairs.length,
      { label: 'raw', perSecond: rawOne },
      1000,
    ),
    claimP99Row('claims on one listing p99 (SQLite)', one),
    claimRateRow('claims spread, limits counted (SQLite)', counted, countedPairs.length, {
      label: 'raw',
      perSecond: rawSpread,
    }),
    claimP99Row('claims spread, limits counted, p99 (SQLite)', counted, 50),
    {
      measure: '/api/me beside them, p99 (SQLite)',
      value: ms(profileReads.times[Math.floor(0.99 * (profileReads.times.length - 1))] ?? Number.NaN),
      limit: `every ${profileEveryMs} ms: ${profileReads.times.length}, ${profileReads.failed} failed`,
      target: '',
      met: profileReads.failed === 0 && profileReads.times.length > 0 ? null : false,
    },
  );
  return rows;
}

/** Rounds of the PostgreSQL claims, the service's and the raw ones taking turns. */
const PG_ROUNDS = Number(process.env.BENCH_PG_ROUNDS ?? 6);

async function postgresRows(): Promise<BenchRow[]> {
  const schema = `bench_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const raw = new pg.Pool({ connectionString: pgUrl, max: 10, options: `-c search_path=${schema}` });
  try {
    const store = await openStore({ databaseUrl: pgUrl, dataDir: '', pgSchema: schema });
    await seedListings(store);
    const members = await seedMembers(store, ONE_LISTING_CLAIMS, 'one');
    const warmMembers = await seedMembers(store, 500, 'warm');
    const claim = pgClaimStatement.statement(store.db);
    const app = await buildApp({ settings: benchSettings, store, logger: shippedLogger() });
    const base = await listen(app);
    await app.catalogue.get();
    // The service claims on one listing, the raw statements on another, each member once on each.
    // Both warm up alike first, uncounted, on listings of their own; then they take turns in rounds
    // (a b b a a b …), so that a shared machine's load moving falls on both alike. A round of the
    // service ends once the list has caught up, so that its rebuild does not run into the next round.
    const service = (pkg: string, round: Array<{ uid: string; auth: string }>) =>
      loadClaims(
        base,
        round.map((m) => ({ pkg, ...m })),
      );
    await service(pkgOf(2), warmMembers);
    await app.catalogue.settled();
    await rawPgClaims(raw, claim, pkgOf(3), warmMembers);
    // At least 200 claims a round, so each keeps the 100 connections busy (a quick run has fewer).
    const rounds = Math.max(1, Math.min(PG_ROUNDS, Math.floor(members.length / 200)));
    const perRound = Math.ceil(members.length / rounds);
    const ours = { claims: 0, seconds: 0, ok: 0, errors: 0, p99: [] as number[] };
    const limit = { claims: 0, seconds: 0 };
    for (let r = 0; r < rounds; r += 1) {
      const round = members.slice(r * perRound, (r + 1) * perRound);
      if (round.length === 0) break;
      for (const which of r % 2 === 0 ? ['service', 'raw'] : ['raw', 'service']) {
        if (which === 'service') {
          const load = await service(pkgOf(0), round);
          await app.catalogue.settled();
          ours.claims += round.length;
          ours.seconds += load.durationS;
          ours.ok += load.statuses['2xx'];
          ours.errors += load.errors;
          ours.p99.push(load.p99);
        } else {
          const rate = await rawPgClaims(raw, claim, pkgOf(1), round);
          limit.claims += round.length;
          limit.seconds += round.length / rate;
        }
      }
    }
    await app.close();
    await store.close();
    const rate = ours.ok / ours.seconds;
    const rawRate = limit.claims / limit.seconds;
    const allDone = ours.ok === ours.claims && ours.errors === 0;
    const p99 = ours.p99.sort((x, y) => x - y)[Math.floor(ours.p99.length / 2)];
    return [
      {
        measure: `claims on one listing (PostgreSQL), ${rounds} rounds`,
        value: perSecond(rate),
        limit: `raw pg ${perSecond(rawRate)}`,
        ratio: rate / rawRate,
        target: '≥ 0.7 × raw pg',
        met: rate >= 0.7 * rawRate && allDone,
      },
      {
        measure: 'claims on one listing p99 (PostgreSQL), median round',
        value: ms(p99),
        limit: '',
        target: '',
        met: null,
      },
    ];
  } finally {
    await raw.end();
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

/** Prints the service rows; answers whether every target was met. */
export async function serverBench(): Promise<boolean> {
  const rows = process.env.BENCH_SKIP_SQLITE ? [] : await sqliteRows();
  if (pgUrl) rows.push(...(await postgresRows()));
  else
    rows.push({
      measure: 'claims on PostgreSQL',
      value: 'skipped',
      limit: 'set BENCH_DATABASE_URL',
      target: '',
      met: null,
    });
  printRows(`Service, ${LISTINGS.toLocaleString('en-US')} listings`, rows);
  return rows.every((row) => row.met !== false);
}
