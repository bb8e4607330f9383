// The app's rows of `npm run bench`: the first download of a fresh build, the home list's scrolling
// at 5,000 and 50,000 listings, the start from the kept list and the search, in Chromium at 4× CPU
// slowdown.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buildApp } from '@server/app';
import { testSettings } from '@server/settings';
import { openStore } from '@server/store/openStore';

// @ts-expect-error: a plain JavaScript helper shared with the project's scripts
import { findChromium } from '../scripts/findChromium.mjs';
import type { BenchRow } from './report';
import { ms, printRows } from './report';
import { seedListings } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');

const EAGER_LIMIT_KB = 250;
const DISPLAY_FPS = 60;
const TARGET_FPS = 55;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / DISPLAY_FPS;
const SCROLL_LISTINGS = (process.env.BENCH_SCROLL_LISTINGS ?? '5000,50000')
  .split(',')
  .filter(Boolean)
  .map(Number);
// Each start is timed this many times; its rows show the slowest.
const STARTS = Number(process.env.BENCH_STARTS ?? 3);

/** Builds the app and sums the gzip size of the JavaScript index.html loads before anything else. */
function eagerJavaScriptKb(): number {
  const built = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`vite build failed:\n${built.stderr}`);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const eager = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  let bytes = 0;
  for (const src of new Set(eager)) bytes += gzipSync(fs.readFileSync(path.join(distDir, src))).length;
  return bytes / 1024;
}

type Probe = { probe: { frames: number[]; scrolls: number[] } };
type Scroll = { fps: number; scrolled: number };

/** Records every frame drawn and every scroll event of the element `selector`. */
const probe = (selector: string) => `(() => {
  const probe = { frames: [], scrolls: [] };
  window.probe = probe;
  document.querySelector(${JSON.stringify(selector)}).addEventListener('scroll', () => probe.scrolls.push(performance.now()), { passive: true });
  const tick = (time) => { probe.frames.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * Frames per second while `selector` scrolls under the bench's gesture at the bench's CPU slowdown,
 * measured in the page with requestAnimationFrame.
 */
async function scrollFps(page: Page, selector: string): Promise<Scroll> {
  const list = page.locator(selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = (await list.boundingBox())!;
  // As text: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(probe(selector));
  const before = await list.evaluate((el) => el.scrollTop);
  // Smooth wheel scrolling down the list, 2,400 px four times at 3,000 px/s. (Synthetic touch
  // gestures do not reach the list in headless Chromium; the wheel drives the same scrolling.)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -2400,
    speed: 3000,
    repeatCount: 3,
    repeatDelayMs: 0,
    gestureSourceType: 'mouse',
  });
  const { frames, scrolls } = await page.evaluate(() => (window as unknown as Probe).probe);
  const scrolled = (await list.evaluate((el) => el.scrollTop)) - before;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Only the frames drawn while the list moved, from its first scroll event to its last.
  const during = frames.filter((f) => f >= scrolls[0] && f <= scrolls[scrolls.length - 1]);
  const span = during[during.length - 1] - during[0];
  return { fps: ((during.length - 1) / span) * 1000, scrolled };
}

/**
 * The harness's own ceiling: an empty scroller of the home list's length filling the same viewport
 * (the viewport tag too: without it a phone lays the page out 980 px wide, zoomed out, and the same
 * gesture covers more than twice the distance).
 */
const PLAIN_PAGE = (height: number) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html, body { margin: 0; height: 100%; } #list { position: absolute; inset: 0; overflow-y: scroll; }</style>
<div id="list"><div style="height: ${height}px"></div></div>`;

/** Resolves once the app has kept its copy of the list (written after the whole list is drawn). */
async function copyKept(page: Page): Promise<void> {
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
}

/** `listings` listings straight in a new store, every third with a description of three lines. */
async function seededApp(listings: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-app-'));
  const store = await openStore({ databaseUrl: '', dataDir: dir });
  const app = await buildApp({ settings: testSettings({ STATIC_DIR: distDir }), store });
  await seedListings(store, listings);
  await store.db
    .updateTable('listings')
    .set({ description: 'Notes that ripen on the vine, one a day, until the harvest comes in; '.repeat(3) })
    .where(sql<boolean>`rowid % 3 = 0`)
    .execute();
  app.catalogue.changed(null);
  await app.catalogue.settled();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PHONE = { viewport: { width: 412, height: 915 }, locale: 'en-US', hasTouch: true, isMobile: true };

/** Opens the app past its first screens and waits until its whole list is drawn and kept. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('option', { name: 'English' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: /Touch/ }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('.app-list .app-item').first().waitFor({ timeout: 120_000 });
  await copyKept(page);
}

/** Frames per second while the home list scrolls, and while a plain page scrolls the same way. */
async function homeScrollFps(listings: number): Promise<{ home: Scroll; plain: Scroll }> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('no Chromium on this machine (set CHROMIUM_PATH)');
  const served = await seededApp(listings);
  try {
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage(PHONE);
      await openHome(page, served.url);
      await page.waitForTimeout(1000);
      const length = await page.locator('.app-list').evaluate((el) => el.scrollHeight);
      const home = await scrollFps(page, '.app-list');
      await page.close();

      const plainPage = await browser.newPage(PHONE);
      await plainPage.setContent(PLAIN_PAGE(length));
      await plainPage.waitForTimeout(1000);
      const plain = await scrollFps(plainPage, '#list');
      await plainPage.close();
      return { home, plain };
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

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

type Start = { ms: number; longestTask: number };

/**
 * A second start of the app over `listings` listings: the first run fetched the list and kept its
 * copy; after each of `STARTS` reloads, the time from the splash tap to the first row of the home
 * list at the bench's CPU slowdown, and the longest task from the reload until the list was drawn.
 * Then the longest task per keystroke of `typed`, and that of a plain page typing the same.
 */
async function firstRowsFromCopy(
  listings: number,
  typed: string[] = [],
): Promise<{
  starts: Start[];
  keystroke: number;
  plainKeystroke: number;
  typing: Typing;
  plainTyping: Typing;
}> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('no Chromium on this machine (set CHROMIUM_PATH)');
  const served = await seededApp(listings);
  try {
    const browser = await chromium.launch({ executablePath });
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const firstRow = page.locator('.app-list .app-item').first();
      await openHome(page, served.url);
      await context.addInitScript(startProbe);
      const cdp = await context.newCDPSession(page);
      const starts: Start[] = [];
      for (let run = 0; run < STARTS; run += 1) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.reload();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const splash = page.getByRole('button', { name: /Touch/ });
        await splash.waitFor({ timeout: 60_000 });
        await splash.click();
        await firstRow.waitFor({ timeout: 120_000 });
        // The list's remaining work comes after its first rows: let it end before reading the tasks.
        await page.waitForTimeout(3000);
        const seen = await page.evaluate(() => {
          const probed = window as unknown as { longTasks: number[]; tappedAt: number; firstRowAt: number };
          return { longTasks: probed.longTasks, tappedAt: probed.tappedAt, firstRowAt: probed.firstRowAt };
        });
        starts.push({ ms: seen.firstRowAt - seen.tappedAt, longestTask: Math.max(0, ...seen.longTasks) });
      }
      const keystroke = await longestSearchTask(page, typed);
      const typing = await homeTypingFrames(page, typed);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Alone in the browser: a trace holds the main thread of every page open.
      await context.close();
      const plainKeystroke = typed.length > 0 ? await plainPageKeystroke(browser, typed) : 0;
      const plainTyping = await plainTypingFrames(browser, typed);
      return { starts, keystroke, plainKeystroke, typing, plainTyping };
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

/** Sends one key to the focused element through CDP, as the keyboard does: no page script runs for it. */
async function sendKey(cdp: CDPSession, key: string): Promise<void> {
  if (key === 'Backspace') {
    const backspace = { key, code: key, windowsVirtualKeyCode: 8 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...backspace });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...backspace });
    return;
  }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
}

/** Polls `expression` in the page until it is true; each poll is one small task that forces no layout. */
async function waitInPage(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Types each text into the focused field key by key through CDP under a Chromium trace, waiting after
 * each until `landed(text)` (an expression) holds, and answers the longest task of the page's main
 * thread meanwhile. Nothing of the harness runs in the page but the polls of `waitInPage`.
 */
async function longestTypingTask(page: Page, typed: string[], landed: (text: string) => string): Promise<number> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement?.value ?? ""',
      returnByValue: true,
    });
    let text = String(result.value);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    for (const next of typed) {
      for (const key of keysBetween(text, next)) {
        await sendKey(cdp, key);
        await new Promise((resolve) => setTimeout(resolve, KEY_GAP_MS));
      }
      text = next;
      await waitInPage(cdp, landed(next));
    }
    // The last text's drawing goes on after it has landed.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return longestTask(await browser.stopTracing());
  } finally {
    await cdp.detach();
  }
}

/**
 * The longest task of the page's main thread while each text is typed into the home search in
 * turn (each waited for until the list has its matches and has filled its view).
 */
async function longestSearchTask(page: Page, typed: string[]): Promise<number> {
  if (typed.length === 0) return 0;
  await page.getByRole('button', { name: 'Search...' }).click();
  await page.getByRole('searchbox', { name: 'Search...' }).waitFor();
  // The field is found here, once: from now on only keys and polls reach the page.
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => {
    const probed = window as unknown as { landedStyle: string };
    probed.landedStyle = document.querySelector('.app-list-inner')?.getAttribute('style') ?? '';
  });
  // Each text matches a different number of rows: the list's height (its style, read without a
  // layout) changes from the one the last text left, and its first row is a match.
  return longestTypingTask(
    page,
    typed,
    (text) => `(() => {
      const inner = document.querySelector('.app-list-inner');
      const style = inner?.getAttribute('style') ?? '';
      const first = inner?.querySelector('.app-item')?.textContent ?? '';
      if (style === window.landedStyle || !first.includes(${JSON.stringify(text)})) return false;
      window.landedStyle = style;
      return true;
    })()`,
  );
}

/** The longest task of the page's main thread in a Chromium trace. */
function longestTask(traced: Buffer): number {
  const trace = JSON.parse(traced.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no main thread of the page');
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  if (longest === 0) throw new Error('the trace holds no task of the page');
  return longest;
}

// A quick typist: a key every 120 ms, inside the search's 300 ms wait, so each text is searched once.
const KEY_GAP_MS = 120;
// After a text's search has landed, frames are still counted this long: the list fills its view
// over a few frames.
const SETTLE_MS = 1500;
// The texts are typed this many times on each page; the rows show the middle round of each.
const TYPING_ROUNDS = Number(process.env.BENCH_TYPING_ROUNDS ?? 3);

// The home search waits this long after the last key: frames before it are the keystroke's own,
// frames after it draw the search.
const SEARCH_WAIT_MS = 300;

/** Frames missed while typing, per key: its own (until the search's wait ends) and its search's. */
type Missed = { worst: number; mean: number; longestFrame: number };
type Typing = { keys: number; key: Missed; search: Missed; rounds: number };

const noTyping: Typing = {
  keys: 0,
  rounds: 0,
  key: { worst: 0, mean: 0, longestFrame: 0 },
  search: { worst: 0, mean: 0, longestFrame: 0 },
};

/**
 * Records every frame the page presents (requestAnimationFrame) and every key pressed, on the
 * page's own clock: a frame that comes more than one display frame after the last one was missed.
 */
const typingProbe = `(() => {
  if (window.typing) {
    window.typing.frames = [];
    window.typing.keys = [];
    return;
  }
  const typing = { frames: [], keys: [] };
  window.typing = typing;
  document.addEventListener('keydown', (e) => typing.keys.push(e.timeStamp), { capture: true });
  const tick = (time) => { typing.frames.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** The keys that turn the text `from` into `to`: backspaces down to their common start, then the rest. */
function keysBetween(from: string, to: string): string[] {
  let same = 0;
  while (same < from.length && same < to.length && from[same] === to[same]) same += 1;
  return [...Array<string>(from.length - same).fill('Backspace'), ...to.slice(same)];
}

/**
 * Types each text into the focused field key by key, as a person does (real key events, no trace),
 * waits after each until `landed(text)` holds and then `SETTLE_MS`, and counts the frames missed
 * from each key press to the next (the last key's drawing of the search included).
 */
async function typingFrames(
  page: Page,
  typed: string[],
  landed: (text: string) => Promise<void>,
): Promise<Typing> {
  await page.evaluate(typingProbe);
  let text = await page.evaluate(() => (document.activeElement as HTMLInputElement).value);
  // The last key of each text: the one whose search is drawn.
  const searched: number[] = [];
  for (const next of typed) {
    for (const key of keysBetween(text, next)) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    searched.push((searched.at(-1) ?? -1) + keysBetween(text, next).length);
    text = next;
    await landed(next);
    await page.waitForTimeout(SETTLE_MS);
  }
  const { frames, keys } = await page.evaluate(
    () => (window as unknown as { typing: { frames: number[]; keys: number[] } }).typing,
  );
  const own = keys.map(() => 0);
  const search = keys.map(() => 0);
  let longestOwn = 0;
  let longestSearch = 0;
  for (let f = 1; f < frames.length; f += 1) {
    const gap = frames[f] - frames[f - 1];
    // The frame belongs to the last key pressed before it.
    let k = keys.length - 1;
    while (k >= 0 && keys[k] > frames[f]) k -= 1;
    if (k < 0) continue;
    const late = Math.max(0, Math.round(gap / FRAME_MS) - 1);
    if (frames[f] - keys[k] < SEARCH_WAIT_MS) {
      own[k] += late;
      longestOwn = Math.max(longestOwn, gap);
    } else {
      search[k] += late;
      longestSearch = Math.max(longestSearch, gap);
    }
  }
  const missed = (per: number[], longestFrame: number): Missed => ({
    worst: Math.max(0, ...per),
    mean: per.reduce((a, b) => a + b, 0) / Math.max(1, per.length),
    longestFrame,
  });
  return {
    keys: keys.length,
    rounds: 1,
    key: missed(own, longestOwn),
    search: missed(
      searched.map((k) => search[k] ?? 0),
      longestSearch,
    ),
  };
}

/**
 * Of several rounds of typing, the middle one per key and per search (ordered by frames missed):
 * a busy machine adds missed frames to a round, and one quiet round should not hide the others.
 */
function middleRound(rounds: Typing[]): Typing {
  const middle = (pick: (t: Typing) => Missed) =>
    rounds.map(pick).sort((a, b) => a.mean - b.mean || a.worst - b.worst)[Math.floor((rounds.length - 1) / 2)];
  return {
    keys: rounds[0].keys,
    rounds: rounds.length,
    key: middle((t) => t.key),
    search: middle((t) => t.search),
  };
}

/** Frames missed while the texts are typed into the home search at the bench's CPU slowdown. */
async function homeTypingFrames(page: Page, typed: string[]): Promise<Typing> {
  if (typed.length === 0) return noTyping;
  const box = page.getByRole('searchbox', { name: 'Search...' });
  const style = () => page.evaluate(() => document.querySelector('.app-list-inner')?.getAttribute('style'));
  const whole = await style();
  const rounds: Typing[] = [];
  for (let round = 0; round < TYPING_ROUNDS; round += 1) {
    // The whole list back first, as before any search.
    await box.fill('');
    await page.waitForFunction(
      (was) => document.querySelector('.app-list-inner')?.getAttribute('style') === was,
      whole,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS);
    // Read without a layout (style and text only), so the waiting does not draw for the page.
    let before = await style();
    rounds.push(
      await typingFrames(page, typed, async (text) => {
        await page.waitForFunction(
          ([wanted, was]) => {
            const inner = document.querySelector('.app-list-inner');
            const first = inner?.querySelector('.app-item')?.textContent ?? '';
            return inner !== null && inner.getAttribute('style') !== was && first.includes(wanted as string);
          },
          [text, before] as const,
          { timeout: 60_000, polling: 100 },
        );
        before = await style();
      }),
    );
  }
  return middleRound(rounds);
}

/** The harness's floor for the same typing: a plain page with one search box, at the same slowdown. */
async function plainTypingFrames(browser: Browser, typed: string[]): Promise<Typing> {
  if (typed.length === 0) return noTyping;
  const { page, cdp, box } = await plainSearchPage(browser);
  try {
    const rounds: Typing[] = [];
    for (let round = 0; round < TYPING_ROUNDS; round += 1) {
      await box.fill('');
      await page.waitForTimeout(SETTLE_MS);
      rounds.push(
        await typingFrames(page, typed, async (text) => {
          await page.waitForFunction((wanted) => document.querySelector('input')?.value === wanted, text, {
            polling: 100,
          });
        }),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return middleRound(rounds);
  } finally {
    await page.close();
  }
}

const PLAIN_SEARCH = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1" />
<input type="search" aria-label="Search..." style="font-size: 20px; margin: 24px; width: 300px" />`;

/** A plain page with one search box, focused, at the bench's CPU slowdown. */
async function plainSearchPage(browser: Browser) {
  const page = await browser.newPage(PHONE);
  try {
    await page.setContent(PLAIN_SEARCH);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = page.getByRole('searchbox', { name: 'Search...' });
    await box.click();
    return { page, cdp, box };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * The harness's own floor for a keystroke: the longest task of a plain page with one search box
 * while the same texts are typed into it at the same CPU slowdown.
 */
async function plainPageKeystroke(browser: Browser, typed: string[]): Promise<number> {
  const { page, cdp } = await plainSearchPage(browser);
  try {
    // Typed as the home search is, each text waited for until the field holds it.
    const longest = await longestTypingTask(
      page,
      typed,
      (text) => `document.querySelector('input')?.value === ${JSON.stringify(text)}`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return longest;
  } finally {
    await page.close();
  }
}

/** Frames missed while typing in the home search, against a plain page typed the same way. */
function typingRows(typing: Typing, plain: Typing): BenchRow[] {
  const figures = (m: Missed) => `${m.worst} (mean ${m.mean.toFixed(2)}, ${ms(m.longestFrame)})`;
  return [
    {
      measure: `typing in that search key by key, ${typing.keys} keys, middle of ${typing.rounds} rounds: frames missed per key, worst (mean, longest frame)`,
      value: figures(typing.key),
      limit: `plain page ${figures(plain.key)}`,
      target: `≤ plain page`,
      met: typing.key.worst <= plain.key.worst,
    },
    {
      measure: `its searches drawn, frames missed per search, worst (mean, longest frame)`,
      value: figures(typing.search),
      limit: `plain page ${figures(plain.search)}`,
      target: `≤ 1 frame (or plain page)`,
      met: typing.search.worst <= Math.max(1, plain.search.worst),
    },
  ];
}

/** The app's rows; true when every target is met. */
export async function appBench(): Promise<boolean> {
  const kb = eagerJavaScriptKb();
  const scrolls = [];
  for (const listings of SCROLL_LISTINGS) scrolls.push({ listings, ...(await homeScrollFps(listings)) });
  const small = await firstRowsFromCopy(100);
  const large = await firstRowsFromCopy(COPY_LISTINGS, ['App 4', 'App 49', 'App 499', 'App 4999', 'App 4']);
  const slowest = (starts: Start[], key: keyof Start) => Math.max(...starts.map((start) => start[key]));
  const each = (starts: Start[], key: keyof Start) =>
    starts.length > 1 ? ` (${starts.map((start) => Math.round(start[key])).join(' / ')})` : '';
  const firstRows = slowest(large.starts, 'ms');
  const longTask = slowest(large.starts, 'longestTask');
  const rows: BenchRow[] = [
    {
      measure: 'eager JavaScript of the build (gzip)',
      value: `${kb.toFixed(1)} KB`,
      limit: `${EAGER_LIMIT_KB} KB budget`,
      ratio: kb / EAGER_LIMIT_KB,
      target: `≤ ${EAGER_LIMIT_KB} KB`,
      met: kb <= EAGER_LIMIT_KB,
    },
    ...scrolls.map(({ listings, home, plain }): BenchRow => {
      // The limit is the display's rate, or the harness's own ceiling where that is lower.
      const limit = Math.min(DISPLAY_FPS, plain.fps);
      return {
        measure: `home list scroll, ${listings.toLocaleString('en-US')} rows, ${CPU_SLOWDOWN}× CPU slowdown`,
        value: `${home.fps.toFixed(1)} fps (${Math.round(home.scrolled)} px)`,
        limit:
          plain.fps < DISPLAY_FPS - 0.5
            ? `plain page ${plain.fps.toFixed(1)} fps`
            : `${DISPLAY_FPS} fps (plain page ${plain.fps.toFixed(1)})`,
        ratio: home.fps / limit,
        target: `≥ ${TARGET_FPS} fps`,
        met: home.fps >= TARGET_FPS && home.scrolled > 0 && plain.scrolled > 0,
      };
    }),
    {
      measure: `first rows after the splash tap, ${COPY_LISTINGS.toLocaleString('en-US')} kept, ${CPU_SLOWDOWN}× CPU, slowest of ${large.starts.length}`,
      value: `${Math.round(firstRows)} ms${each(large.starts, 'ms')}`,
      limit: `100 listings ${Math.round(slowest(small.starts, 'ms'))} ms`,
      ratio: firstRows / slowest(small.starts, 'ms'),
      target: `≤ ${FIRST_ROWS_MS} ms`,
      met: firstRows <= FIRST_ROWS_MS,
    },
    {
      measure: `longest task of those starts`,
      value: `${Math.round(longTask)} ms${each(large.starts, 'longestTask')}`,
      limit: `100 listings ${Math.round(slowest(small.starts, 'longestTask'))} ms`,
      target: `≤ ${LONG_TASK_MS} ms`,
      met: longTask <= LONG_TASK_MS,
    },
    {
      measure: `search over ${COPY_LISTINGS.toLocaleString('en-US')} names, longest task per keystroke, ${CPU_SLOWDOWN}× CPU`,
      value: `${large.keystroke.toFixed(1)} ms`,
      limit: `a frame ${FRAME_MS.toFixed(1)} ms (plain page ${large.plainKeystroke.toFixed(1)})`,
      ratio: large.keystroke / FRAME_MS,
      target: `≤ 1 frame`,
      met: large.keystroke <= FRAME_MS,
    },
    ...typingRows(large.typing, large.plainTyping),
  ];
  printRows('The app in Chromium', rows);
  return rows.every((row) => row.met !== false);
}
