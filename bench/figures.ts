// The list answer with its figures (testers counted, run state, give scores) over real HTTP against
// a bare Fastify route serving the same bytes, and the figures for every listing, after a presence
// report and read whole, against reading the presence rows they come from.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

import type { KeptPresence } from '@model/needsTesters';
import { dayNumber, figuresFromDay, keepReport } from '@model/needsTesters';
import { addDays, dayKey } from '@model/readiness';
import { buildApp } from '@server/app';
import { FiguresMemory } from '@server/catalogue/listingFigures';
import { testSettings } from '@server/settings';
import { openStore } from '@server/store/openStore';
import type { Store } from '@server/store/Store';

import { runLoad } from './load';
import type { BenchRow } from './report';
import { ms, perSecond, printRows } from './report';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 5000);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 20_000);
/** Testers per listing, spread from none to twice this. */
const TESTERS = Number(process.env.BENCH_FIGURE_TESTERS ?? 12);
/** Days of daily reports kept: the 28-day window and the carry before it. */
const REPORT_DAYS = 31;
const LIST_SECONDS = Number(process.env.BENCH_LIST_SECONDS ?? 5);
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

const settings = testSettings({});
const pkgOf = (i: number) => `com.figures.app${i}`;
const uidOf = (i: number) => `FigMember${String(i).padStart(19, '0')}`;

/** The tables the bench fills, with each column's type (PostgreSQL reads them as typed arrays). */
const tables = {
  members: { uid: 'text', display_name: 'text', email: 'text', berries: 'bigint' },
  listings: {
    pkg_name: 'text',
    app_name: 'text',
    google_group: 'text',
    android_app_link: 'text',
    app_web_link: 'text',
    description: 'text',
    user_id: 'text',
    time_stamp: 'bigint',
    is_enable_get_private_feedback: 'integer',
    is_send_me_proof_of_testing: 'integer',
    is_production: 'integer',
  },
  listing_testers: { pkg_name: 'text', uid: 'text', position: 'integer' },
  member_packages: { pkg_name: 'text', uid: 'text', position: 'integer' },
  presence: { pkg_name: 'text', uid: 'text', day: 'text', installed: 'integer', reported_at: 'bigint' },
  presence_summaries: {
    pkg_name: 'text',
    uid: 'text',
    base_day: 'integer',
    reported: 'integer',
    installed: 'integer',
  },
} as const;
type Table = keyof typeof tables;
type Write = (table: Table, row: unknown[]) => void;

/**
 * Members, listings each owned by one of them, testers drawn from the members and one report a day
 * per tester; about one in seven testers misses a day, one in twenty has uninstalled. Answers the
 * number of presence rows.
 */
function seed(write: Write, today: string): number {
  const days = Array.from({ length: REPORT_DAYS }, (_, i) => addDays(today, i - REPORT_DAYS + 1));
  let rows = 0;
  for (let m = 0; m < MEMBERS; m += 1) write('members', [uidOf(m), `Member ${m}`, `m${m}@velmora.test`, 5]);
  for (let i = 0; i < LISTINGS; i += 1) {
    const pkg = pkgOf(i);
    write('listings', [
      pkg,
      `Figures App ${i}`,
      `https://groups.google.com/g/figures-${i}`,
      `https://play.google.com/store/apps/details?id=${pkg}`,
      `https://play.google.com/apps/testing/${pkg}`,
      `Notes that ripen, timers that count berries, number ${i}`,
      uidOf((i * 4) % MEMBERS),
      Date.now() - ((i * 7919) % 60) * 86_400_000,
      0,
      1,
      i % 10 === 0 ? 1 : null,
    ]);
    const testers = (i * 37) % (2 * TESTERS + 1);
    for (let k = 0; k < testers; k += 1) {
      const uid = uidOf((i * 4 + 1 + k * 131) % MEMBERS);
      write('listing_testers', [pkg, uid, k + 1]);
      write('member_packages', [pkg, uid, k + 1]);
      const gone = (i + k) % 20 === 0;
      // The rows as the phones sent them, and the summary the store keeps beside them.
      let kept: KeptPresence | null = null;
      for (const [d, day] of days.entries()) {
        if ((i + k + d) % 7 === 0) continue;
        const installed = !(gone && d > REPORT_DAYS - 5);
        write('presence', [pkg, uid, day, installed ? 1 : 0, 0]);
        kept = keepReport(kept, dayNumber(day), installed);
        rows += 1;
      }
      if (kept) write('presence_summaries', [pkg, uid, kept.baseDay, kept.reported, kept.installed]);
    }
  }
  return rows;
}

function seedSqlite(file: string, today: string): number {
  const db = new SqliteDatabase(file);
  const inserts = new Map(
    Object.entries(tables).map(([table, columns]) => {
      const names = Object.keys(columns);
      const text = `insert into ${table} (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`;
      return [table, db.prepare(text)];
    }),
  );
  const rows = db.transaction(() => seed((table, row) => inserts.get(table)!.run(row), today))();
  db.close();
  return rows;
}

/** PostgreSQL: the rows gathered column by column and sent as arrays, many thousands a statement. */
async function seedPostgres(client: pg.Client, today: string): Promise<number> {
  const gathered = new Map<Table, unknown[][]>();
  const rows = seed((table, row) => {
    let columns = gathered.get(table);
    if (!columns) gathered.set(table, (columns = row.map(() => [])));
    row.forEach((value, c) => columns[c]!.push(value));
  }, today);
  for (const [table, columns] of gathered) {
    const types = Object.values(tables[table]);
    const names = Object.keys(tables[table]).join(', ');
    const arrays = types.map((type, c) => `$${c + 1}::${type}[]`).join(', ');
    for (let from = 0; from < columns[0]!.length; from += 100_000) {
      const slice = columns.map((values) => values.slice(from, from + 100_000));
      await client.query(`insert into ${table} (${names}) select * from unnest(${arrays})`, slice);
    }
  }
  return rows;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The presence rows of current testers over the figures' days, as they are. */
const plainRead = (from: string, to: string) =>
  `select p.pkg_name, p.uid, p.day, p.installed from presence p
   join listing_testers t on t.pkg_name = p.pkg_name and t.uid = p.uid
   where p.day >= ${from} and p.day <= ${to}`;

const skipped: BenchRow = {
  measure: 'figures on PostgreSQL',
  value: 'skipped',
  limit: 'set BENCH_DATABASE_URL',
  target: '',
  met: null,
};

/**
 * The figures of every listing read whole (as at the start, on a new day, after a change of
 * unknown extent, and hourly) and after presence reports that move a count, as the service folds
 * them, each against reading the presence rows alone in the same run.
 */
async function figureRows(
  store: Store,
  label: string,
  rounds: number,
  readRows: () => unknown,
): Promise<BenchRow[]> {
  const now = Date.now();
  const today = dayKey(now, settings.TIME_ZONE);
  const reads: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    let start = performance.now();
    await readRows();
    reads.push(performance.now() - start);
    const fresh = new FiguresMemory(store, settings.TIME_ZONE);
    start = performance.now();
    await fresh.compute(now);
    wholes.push(performance.now() - start);
  }

  // A tester of a listing (and of a few others) uninstalls or installs again; the service then
  // reads and folds the listings the report names, and adds every listing up again.
  const memory = new FiguresMemory(store, settings.TIME_ZONE);
  const stopHearing = store.onCatalogueChange((pkgNames) => memory.changed(pkgNames));
  await memory.compute(now);
  const refreshes: number[] = [];
  for (let i = 0; i < 21; i += 1) {
    const listing = 1 + ((i * 97) % (LISTINGS - 1));
    if ((listing * 37) % (2 * TESTERS + 1) === 0) continue;
    const uid = uidOf((listing * 4 + 1) % MEMBERS);
    const credited = await store.db
      .selectFrom('memberPackages')
      .select('pkgName')
      .where('uid', '=', uid)
      .execute();
    const installed = i % 2 === 0 ? [] : credited.map((row) => row.pkgName);
    await store.presence.report({ uid, installed, day: today, now });
    const start = performance.now();
    await memory.compute(now);
    refreshes.push(performance.now() - start);
  }
  stopHearing();

  const read = median(reads);
  const refresh = median(refreshes);
  const whole = median(wholes);
  return [
    {
      measure: `figures after a report, ${label}`,
      value: `${ms(refresh)}, median of ${refreshes.length}`,
      limit: `rows read ${ms(read)}`,
      ratio: refresh / read,
      target: '< 200 ms',
      met: refresh < 200,
    },
    {
      measure: `figures read whole, ${label}`,
      value: `${ms(whole)}, median of ${rounds}`,
      limit: `rows read ${ms(read)}`,
      ratio: whole / read,
      target: '< 200 ms',
      met: whole < 200,
    },
  ];
}

/** The same rows on PostgreSQL, in a schema of the bench's own that it drops. */
async function postgresRows(today: string): Promise<BenchRow[]> {
  const schema = `bench_figures_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  try {
    await (await openStore({ databaseUrl: pgUrl, dataDir: '', pgSchema: schema })).close();
    const client = new pg.Client({ connectionString: pgUrl, options: `-c search_path=${schema}` });
    await client.connect();
    await seedPostgres(client, today);
    await client.query('analyze');
    const store = await openStore({ databaseUrl: pgUrl, dataDir: '', pgSchema: schema });
    try {
      const read = { text: plainRead('$1', '$2'), values: [figuresFromDay(today), today], rowMode: 'array' };
      return await figureRows(store, 'PostgreSQL', 3, () => client.query(read));
    } finally {
      await store.close();
      await client.end();
    }
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

/** Prints the rows; answers whether every target was met. */
export async function figuresBench(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-figures-'));
  const now = Date.now();
  const today = dayKey(now, settings.TIME_ZONE);
  await (await openStore({ databaseUrl: '', dataDir: dir })).close();
  const presenceRows = seedSqlite(path.join(dir, 'velmora.sqlite'), today);
  const store = await openStore({ databaseUrl: '', dataDir: dir });
  const app = await buildApp({ settings, store });
  const base = await listen(app);

  const kept = await app.catalogue.get();
  const bare = Fastify({ logger: false });
  bare.get('/bare', (_request, reply) =>
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-encoding', 'br')
      .header('etag', `"${kept.tag}-br"`)
      .send(kept.bodies.br),
  );
  const bareBase = await listen(bare);
  const accept = { 'accept-encoding': 'br, gzip' };
  const ours = await runLoad({
    url: `${base}/api/apps`,
    connections: 10,
    durationS: LIST_SECONDS,
    headers: accept,
  });
  const limit = await runLoad({
    url: `${bareBase}/bare`,
    connections: 10,
    durationS: LIST_SECONDS,
    headers: accept,
  });
  await bare.close();
  await app.close();

  // The limit: the rows the figures come from, read as they are (plain arrays, no folding).
  const direct = new SqliteDatabase(path.join(dir, 'velmora.sqlite'), { readonly: true });
  const plain = direct.prepare(plainRead('?', '?')).raw(true);
  const rows = await figureRows(store, 'SQLite', 5, () => plain.all(figuresFromDay(today), today));
  direct.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  rows.unshift({
    measure: 'GET /api/apps with figures, 10 connections',
    value: perSecond(ours.perSecond()),
    limit: `bare ${perSecond(limit.perSecond())}`,
    ratio: ours.perSecond() / limit.perSecond(),
    target: '≥ 0.9 × bare',
    met: ours.perSecond() >= 0.9 * limit.perSecond() && ours.non2xx === 0,
  });
  rows.push(...(pgUrl ? await postgresRows(today) : [skipped]));
  printRows(
    `Listing figures, ${LISTINGS.toLocaleString('en-US')} listings, ${MEMBERS.toLocaleString('en-US')} members, ` +
      `${presenceRows.toLocaleString('en-US')} presence rows`,
    rows,
  );
  return rows.every((row) => row.met !== false);
}
