// `node scripts/lighthouse.mjs`: Lighthouse (mobile preset: simulated slow 4G, 4x CPU slowdown) on
// the first-run splash, the main screen and a detail screen of the built app, served by the
// service on a store of its own. Prints the scores; not part of `npm test`.
//   LIGHTHOUSE_PORT (default 18090) - where the service listens
//   CHROMIUM_PATH - the browser (else chromium on PATH)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { buildIfStale, root } from './buildIfStale.mjs';
import { findChromium } from './findChromium.mjs';

const port = Number(process.env.LIGHTHOUSE_PORT ?? 18090);
const base = `http://127.0.0.1:${port}`;
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: install one or set CHROMIUM_PATH.');
  process.exit(1);
}

async function waitForHealth(deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the service did not answer on ${base}`);
}

/** One listing to open on the detail screen, put in as the administrator would. */
async function seedListing() {
  const session = await fetch(`${base}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      provider: 'local',
      email: 'admin@velmora.test',
      displayName: 'Ada Admin',
      deviceId: 'lighthouse',
      model: 'lighthouse',
    }),
  });
  const { token } = await session.json();
  const pkg = 'com.velmora.lighthouse';
  const put = await fetch(`${base}/api/apps/${pkg}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      appIconFile: '',
      appName: 'Berry Notes',
      googleGroup: 'https://groups.google.com/g/velmora-testers',
      androidAppLink: `https://play.google.com/store/apps/details?id=${pkg}`,
      appWebLink: '',
      description: 'Notes that ripen',
      pkgName: pkg,
      isEnableGetPrivateFeedback: false,
      isSendMeProofOfTesting: false,
      isProduction: false,
    }),
  });
  if (!put.ok) throw new Error(`seeding failed: ${await put.text()}`);
}

/** Taps the first visible element the selector finds (by its role and name, or its text). */
async function tap(page, selector) {
  const handle = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  await handle.click();
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** The category scores; performance only where a page load was measured (a snapshot has none). */
function scores({ lhr }) {
  const out = {};
  for (const [id, category] of Object.entries(lhr.categories)) {
    if (id === 'performance' && lhr.gatherMode !== 'navigation') continue;
    out[id] = category.score === null ? '-' : Math.round(category.score * 100);
  }
  return out;
}

function metrics({ lhr }) {
  if (lhr.gatherMode !== 'navigation') return '';
  return METRICS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '-'}`).join(', ');
}

buildIfStale();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
const service = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], {
  cwd: root,
  stdio: 'ignore',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    ADMIN_EMAILS: 'admin@velmora.test',
  },
});
let chrome;
try {
  await waitForHealth();
  await seedListing();
  chrome = await chromeLauncher.launch({
    chromePath,
    // As root (CI, containers) Chromium runs only without its sandbox.
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Velmora' });

  await flow.navigate(`${base}/`, { name: 'first-run splash' });
  await tap(page, '::-p-aria([name="English"][role="option"])');
  await tap(page, 'button::-p-text(Touch)');
  await tap(page, '::-p-aria([name="Skip"][role="button"])');
  await page.waitForSelector('::-p-text(Berry Notes)', { visible: true, timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await flow.snapshot({ name: 'main screen' });
  await tap(page, '.app-item::-p-text(Berry Notes)');
  await page.waitForSelector('h1::-p-text(Berry Notes)', { visible: true, timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await flow.snapshot({ name: 'detail screen' });

  const result = await flow.createFlowResult();
  for (const step of result.steps) {
    console.log(`${step.name.padEnd(18)} ${JSON.stringify(scores(step))}`);
    if (metrics(step)) console.log(`  ${metrics(step)}`);
    for (const audit of Object.values(step.lhr.audits))
      if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        console.log(`  failing: ${audit.id} - ${audit.title}`);
  }
  if (process.env.LIGHTHOUSE_REPORT)
    fs.writeFileSync(process.env.LIGHTHOUSE_REPORT, await flow.generateReport());
  await browser.disconnect();
} finally {
  await chrome?.kill();
  service.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
