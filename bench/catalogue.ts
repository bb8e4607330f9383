// The list at catalogue sizes members will reach: readers while claims arrive, against the same
// readers with no claims in the same run; a delta's size and time against the whole list's; the
// service's start and peak memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { buildApp } from '@server/app';
import { testSettings } from '@server/settings';
import { openStore } from '@server/store/openStore';
import type { Store } from '@server/store/Store';

import type { DrainResult } from './drain';
import { runDrain } from './drain';
import { shippedLogger } from './logging';
import type { BenchRow } from './report';
import { bytes, ms, perSecond, printRows } from './report';
import { listen, pkgOf, rawGet, seedListings, seedMembers } from './server';

const SIZES = (process.env.BENCH_CATALOGUE_SIZES ?? '20000,50000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_CATALOGUE_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_CATALOGUE_ROUNDS ?? 5);
const CLAIMS_PER_SECOND = 20;
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const settings = testSettings({ RATE_LIMIT_CLAIM_PER_ADDRESS: '0', RATE_LIMIT_CLAIM_PER_MEMBER: '0' });
const accept = { 'accept-encoding': 'br, gzip' };

/**
 * Rounds of one kind together: their median rate and p50, every failure. The machine's other work
 * comes and goes; a median keeps one disturbed round from deciding the row either way.
 */
function combined(results: DrainResult[]) {
  return {
    perSecond: median(results.map((r) => r.perSecond)),
    p50: median(results.map((r) => r.p50)),
    other: results.reduce((n, r) => n + r.other, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Opened = { store: Store; label: string; drop: () => Promise<void> };

async function openSqlite(): Promise<Opened> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-catalogue-'));
  const store = await openStore({ databaseUrl: '', dataDir: dir });
  return { store, label: 'SQLite', drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function openPostgres(): Promise<Opened> {
  const schema = `bench_catalogue_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const store = await openStore({ databaseUrl: pgUrl, dataDir: '', pgSchema: schema });
  return {
    store,
    label: 'PostgreSQL',
    drop: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

async function rowsAt(open: () => Promise<Opened>, size: number): Promise<BenchRow[]> {
  const { store, label, drop } = await open();
  const at = `${size.toLocaleString('en-US')}, ${label}`;
  try {
    await seedListings(store, size);
    const members = await seedMembers(store, 400, 'catalogue');
    let peakRss = process.memoryUsage.rss();
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 50);
    const started = performance.now();
    const app = await buildApp({ settings, store, logger: shippedLogger() });
    const base = await listen(app);
    await app.catalogue.get();
    const startMs = performance.now() - started;
    const url = `${base}/api/apps`;
    await runDrain({ url, connections: 10, durationS: 1, headers: accept });

    let next = 0;
    let claimed = 0;
    let refused = 0;
    const claimOne = (listing: number, member: number) =>
      fetch(`${base}/api/apps/${encodeURIComponent(pkgOf(listing))}/claim`, {
        method: 'POST',
        headers: { authorization: members[member].auth },
      }).then(
        async (response) => {
          await response.arrayBuffer();
          if (response.ok) claimed += 1;
          else refused += 1;
        },
        () => (refused += 1),
      );
    // Rounds of the list alone and the list under claims in turn, so that the machine's other work
    // weighs on both alike.
    const alones: DrainResult[] = [];
    const durings: DrainResult[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      alones.push(await runDrain({ url, connections: 10, durationS: SECONDS, headers: accept }));
      const claims = setInterval(() => {
        const i = next++;
        void claimOne(i % size, i % 200);
      }, 1000 / CLAIMS_PER_SECOND);
      durings.push(await runDrain({ url, connections: 10, durationS: SECONDS, headers: accept }));
      clearInterval(claims);
      // The next round alone starts with no rebuild left over from the claims.
      await app.catalogue.settled();
    }
    const alone = combined(alones);
    const during = combined(durings);
    // Each round under claims against the round alone just before it: how far apart runs fall.
    const pairs = durings.map((d, i) => d.perSecond / alones[i].perSecond).sort((a, b) => a - b);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await app.catalogue.settled();

    // One listing changed, then the delta since the list before it, and the whole list after it.
    const deltas: Array<{ ms: number; size: number }> = [];
    const wholes: number[] = [];
    // The first round warms the route up and is not counted.
    for (let k = 0; k < 8; k += 1) {
      const version = (await app.catalogue.get()).tag;
      await claimOne(size - 1 - k, 200 + k);
      await app.catalogue.settled();
      const sent = performance.now();
      const delta = await rawGet(`${url}?since=${encodeURIComponent(version)}`, accept);
      const deltaMs = performance.now() - sent;
      const wholeSent = performance.now();
      await rawGet(url, accept);
      if (k === 0) continue;
      deltas.push({ ms: deltaMs, size: delta.size });
      wholes.push(performance.now() - wholeSent);
    }
    clearInterval(sampler);
    await app.close();

    const ratio = during.perSecond / alone.perSecond;
    const deltaSize = median(deltas.map((d) => d.size));
    const deltaMs = median(deltas.map((d) => d.ms));
    const wholeMs = median(wholes);
    const rows: BenchRow[] = [
      {
        measure: `list alone (${at})`,
        value: perSecond(alone.perSecond),
        limit: `p50 ${ms(alone.p50)}`,
        target: '',
        met: alone.other === 0 && alone.errors === 0 ? null : false,
      },
      {
        measure: `list under ${CLAIMS_PER_SECOND} claims/s (${at})`,
        value: `${perSecond(during.perSecond)}, p50 ${ms(during.p50)}`,
        limit: `alone ${perSecond(alone.perSecond)}, rounds ${pairs[0].toFixed(2)}–${(pairs.at(-1) ?? 0).toFixed(2)}×`,
        ratio,
        target: '≥ 0.8 × alone',
        met: ratio >= 0.8 && during.other === 0 && during.errors === 0 && refused === 0 && claimed > 0,
      },
      {
        measure: `delta, one listing changed (${at})`,
        value: bytes(deltaSize),
        limit: '',
        target: '< 2 KB',
        met: deltaSize < 2048,
      },
      {
        measure: `delta time (${at})`,
        value: ms(deltaMs),
        limit: `whole list ${ms(wholeMs)}`,
        ratio: deltaMs / wholeMs,
        target: '',
        met: null,
      },
    ];
    if (size === Math.max(...SIZES)) {
      rows.push(
        {
          measure: `start until the list is ready (${at})`,
          value: ms(startMs),
          limit: '',
          target: '',
          met: null,
        },
        {
          measure: `peak RSS of the bench process (${at})`,
          value: `${Math.round(peakRss / 1024 / 1024)} MB`,
          limit: '',
          target: '',
          met: null,
        },
      );
    }
    return rows;
  } finally {
    await store.close();
    await drop();
  }
}

/** Prints the catalogue rows; answers whether every target was met. */
export async function catalogueBench(): Promise<boolean> {
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    rows.push(...(await rowsAt(openSqlite, size)));
    if (pgUrl) rows.push(...(await rowsAt(openPostgres, size)));
  }
  if (!pgUrl)
    rows.push({
      measure: 'catalogue on PostgreSQL',
      value: 'skipped',
      limit: 'set BENCH_DATABASE_URL',
      target: '',
      met: null,
    });
  printRows('The list at large catalogues', rows);
  return rows.every((row) => row.met !== false);
}
