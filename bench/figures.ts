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

import type { KeptPresence } from '@model/needsTesters';
import { dayNumber, figuresFromDay, keepReport } from '@model/needsTesters';
import { addDays, dayKey } from '@model/readiness';
import { buildApp } from '@server/app';
import { FiguresMemory } from '@server/catalogue/listingFigures';
import { testSettings } from '@server/settings';
import { openStore } from '@server/store/openStore';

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

const settings = testSettings({});
const pkgOf = (i: number) => `com.figures.app${i}`;
const uidOf = (i: number) => `FigMember${String(i).padStart(19, '0')}`;

/**
 * Members, listings each owned by one of them, testers drawn from the members and one report a day
 * per tester; about one in seven testers misses a day, one in twenty has uninstalled.
 */
function seed(file: string, today: string): number {
  const db = new SqliteDatabase(file);
  const member = db.prepare('insert into members (uid, display_name, email, berries) values (?, ?, ?, 5)');
  const listing = db.prepare(
    `insert into listings (pkg_name, app_name, google_group, android_app_link, app_web_link, description,
       user_id, time_stamp, is_enable_get_private_feedback, is_send_me_proof_of_testing, is_production, icon_hash)
     values (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, null)`,
  );
  const tester = db.prepare('insert into listing_testers (pkg_name, uid, position) values (?, ?, ?)');
  const credit = db.prepare('insert into member_packages (pkg_name, uid, position) values (?, ?, ?)');
  const report = db.prepare(
    'insert into presence (pkg_name, uid, day, installed, reported_at) values (?, ?, ?, ?, 0)',
  );
  const summary = db.prepare(
    'insert into presence_summaries (pkg_name, uid, base_day, reported, installed) values (?, ?, ?, ?, ?)',
  );
  const days = Array.from({ length: REPORT_DAYS }, (_, i) => addDays(today, i - REPORT_DAYS + 1));
  let rows = 0;
  db.transaction(() => {
    for (let m = 0; m < MEMBERS; m += 1) member.run(uidOf(m), `Member ${m}`, `m${m}@velmora.test`);
    for (let i = 0; i < LISTINGS; i += 1) {
      const pkg = pkgOf(i);
      listing.run(
        pkg,
        `Figures App ${i}`,
        `https://groups.google.com/g/figures-${i}`,
        `https://play.google.com/store/apps/details?id=${pkg}`,
        `https://play.google.com/apps/testing/${pkg}`,
        `Notes that ripen, timers that count berries, number ${i}`,
        uidOf((i * 4) % MEMBERS),
        Date.now() - ((i * 7919) % 60) * 86_400_000,
        i % 10 === 0 ? 1 : null,
      );
      const testers = (i * 37) % (2 * TESTERS + 1);
      for (let k = 0; k < testers; k += 1) {
        const uid = uidOf((i * 4 + 1 + k * 131) % MEMBERS);
        tester.run(pkg, uid, k + 1);
        credit.run(pkg, uid, k + 1);
        const gone = (i + k) % 20 === 0;
        // The rows as the phones sent them, and the summary the store keeps beside them.
        let kept: KeptPresence | null = null;
        for (const [d, day] of days.entries()) {
          if ((i + k + d) % 7 === 0) continue;
          const installed = !(gone && d > REPORT_DAYS - 5);
          report.run(pkg, uid, day, installed ? 1 : 0);
          kept = keepReport(kept, dayNumber(day), installed);
          rows += 1;
        }
        if (kept) summary.run(pkg, uid, kept.baseDay, kept.reported, kept.installed);
      }
    }
  })();
  db.close();
  return rows;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Prints the rows; answers whether every target was met. */
export async function figuresBench(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-figures-'));
  const now = Date.now();
  const today = dayKey(now, settings.TIME_ZONE);
  await (await openStore({ databaseUrl: '', dataDir: dir })).close();
  const presenceRows = seed(path.join(dir, 'velmora.sqlite'), today);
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
  const plain = direct
    .prepare(
      `select p.pkg_name, p.uid, p.day, p.installed from presence p
       join listing_testers t on t.pkg_name = p.pkg_name and t.uid = p.uid
       where p.day >= ? and p.day <= ?`,
    )
    .raw(true);
  const reads: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    let start = performance.now();
    plain.all(figuresFromDay(today), today);
    reads.push(performance.now() - start);
    // As at the start, on a new day, after a change of unknown extent, and hourly.
    const fresh = new FiguresMemory(store, settings.TIME_ZONE);
    start = performance.now();
    await fresh.compute(now);
    wholes.push(performance.now() - start);
  }
  direct.close();

  // As the service does after each presence report that moves a count: a tester of a listing
  // (with a few others) uninstalls or installs again, and the figures of every listing follow.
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
    await store.presence.report({
      uid,
      installed: i % 2 === 0 ? [] : credited.map((row) => row.pkgName),
      day: today,
      now,
    });
    const start = performance.now();
    await memory.compute(now);
    refreshes.push(performance.now() - start);
  }
  stopHearing();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });

  const read = median(reads);
  const refresh = median(refreshes);
  const whole = median(wholes);
  const rows: BenchRow[] = [
    {
      measure: 'GET /api/apps with figures, 10 connections',
      value: perSecond(ours.perSecond()),
      limit: `bare ${perSecond(limit.perSecond())}`,
      ratio: ours.perSecond() / limit.perSecond(),
      target: '≥ 0.9 × bare',
      met: ours.perSecond() >= 0.9 * limit.perSecond() && ours.non2xx === 0,
    },
    {
      measure: `figures after a report (median of ${refreshes.length})`,
      value: ms(refresh),
      limit: `rows read ${ms(read)}`,
      ratio: refresh / read,
      target: '< 200 ms',
      met: refresh < 200,
    },
    {
      measure: 'figures read whole (median of 5)',
      value: ms(whole),
      limit: `rows read ${ms(read)}`,
      ratio: whole / read,
      target: '< 200 ms',
      met: whole < 200,
    },
  ];
  printRows(
    `Listing figures, ${LISTINGS.toLocaleString('en-US')} listings, ${MEMBERS.toLocaleString('en-US')} members, ` +
      `${presenceRows.toLocaleString('en-US')} presence rows`,
    rows,
  );
  return rows.every((row) => row.met !== false);
}
