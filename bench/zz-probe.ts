// The app's rows of `npm run bench`: the first download of a fresh build, and the home list's
// scrolling in Chromium at 4× CPU slowdown over a catalogue of 5,000 listings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buildApp } from '@server/app';
import { testSettings } from '@server/settings';
import { openStore } from '@server/store/openStore';
import { createTestApp, listingBody } from '@server/testing/testApp';

// @ts-expect-error: a plain JavaScript helper shared with the project's scripts
import { findChromium } from '../scripts/findChromium.mjs';
import type { BenchRow } from './report';
import { printRows } from './report';
import { seedListings } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');

const EAGER_LIMIT_KB = 250;
const DISPLAY_FPS = 60;
const TARGET_FPS = 50;
const CPU_SLOWDOWN = 4;
const SCROLL_LISTINGS = Number(process.env.BENCH_SCROLL_LISTINGS ?? 5000);

const COPY_LISTINGS = Number(process.env.BENCH_COPY_LISTINGS ?? 50_000);
const FIRST_ROWS_MS = 1500;
const LONG_TASK_MS = 200;

/**
 * Collects the page's long tasks from its very start, the time of the first tap, and the time the
 * first row of the home list was put in the page (read there, so a busy page cannot delay it).
 */
const startProbe = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  window.addEventListener('click', () => { window.tappedAt ??= performance.now(); }, { capture: true });
  const rows = new MutationObserver(() => {
    if (document.querySelector('.app-list .app-item')) {
      window.firstRowAt = performance.now();
      rows.disconnect();
    }
  });
  rows.observe(document, { childList: true, subtree: true });
})()`;

/**
 * A second start of the app over `listings` listings: the first run fetched the list and kept its
 * copy; after a reload, the time from the splash tap to the first row of the home list at the
 * bench's CPU slowdown, and the longest task from the reload until the list was drawn.
 */
async function firstRowsFromCopy(listings: number): Promise<{ ms: number; longestTask: number }> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('no Chromium on this machine (set CHROMIUM_PATH)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-copy-'));
  const store = await openStore({ databaseUrl: '', dataDir: dir });
  const app = await buildApp({ settings: testSettings({ STATIC_DIR: distDir }), store });
  try {
    await seedListings(store, listings);
    app.catalogue.changed(null);
    await app.catalogue.settled();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-US',
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('option', { name: 'English' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: /Touch/ }).click();
      await page.getByRole('button', { name: 'Skip' }).click();
      const firstRow = page.locator('.app-list .app-item').first();
      await firstRow.waitFor({ timeout: 120_000 });
      // The copy is written once the list is drawn: wait until it is there.
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('velmora-catalogue');
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('copies')) return resolve(false);
              const get = db.transaction('copies').objectStore('copies').count();
              get.onsuccess = () => resolve(get.result > 0);
              get.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
        undefined,
        { timeout: 120_000, polling: 500 },
      );
      await context.addInitScript(startProbe);
      await browser.startTracing(page, { path: '/tmp/i31a-trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
      await page.reload();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const splash = page.getByRole('button', { name: /Touch/ });
      await splash.waitFor({ timeout: 60_000 });
      await splash.click();
      await firstRow.waitFor({ timeout: 120_000 });
      // The list's remaining work comes after its first rows: let it end before reading the tasks.
      await page.waitForTimeout(3000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await browser.stopTracing();
      const seen = await page.evaluate(() => {
        const probed = window as unknown as { longTasks: number[]; tappedAt: number; firstRowAt: number };
        return { longTasks: probed.longTasks, tappedAt: probed.tappedAt, firstRowAt: probed.firstRowAt };
      });
      await context.close();
      return { ms: seen.firstRowAt - seen.tappedAt, longestTask: Math.max(0, ...seen.longTasks) };
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}


console.log(await firstRowsFromCopy(50_000));
