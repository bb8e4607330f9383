import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  apiClaim,
  apiSignIn,
  expectAccessible,
  newPage,
  openListing,
  openMainScreen,
  putApp,
  signInAs,
} from './support';

// The owner's readiness meter on a healthy run: fourteen testers whose phones report on alternate
// days over two weeks count on every day, so the run is 14 and ready. Two uninstall; the owner sees
// the thin warning naming them, and the draft answers speak of the same figures.

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const pkg = `com.velmora.ready${run}`;
const appName = `Ready ${run}`;
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };
const DAY_MS = 86_400_000;
// The service counts days in UTC here (TIME_ZONE is not set for the journeys).
const day = (ago: number) => new Date(Date.now() - ago * DAY_MS).toISOString().slice(0, 10);
const fullDate = (ago: number) =>
  new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    Date.now() - ago * DAY_MS,
  );

/**
 * The journey's store fixture: the service's own SQLite file, written beside the running service
 * (WAL, with a busy timeout) for what only time can make — a listing three weeks old and two weeks
 * of reports. Everything else goes through the API.
 */
function withStore<T>(work: (db: Database.Database) => T): T {
  const dataDir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), `velmora-e2e-${process.env.E2E_PORT}`);
  const db = new Database(path.join(dataDir, 'velmora.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

async function member(request: APIRequestContext, i: number) {
  const token = await apiSignIn(
    request,
    { email: `ready-${i}-${run}@velmora.test`, name: `Ready ${String(i).padStart(2, '0')}` },
    { deviceId: `ready-${i}-${run}`, model: 'e2e' },
  );
  const me = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  return {
    token,
    uid: ((await me.json()) as { user: { uid: string } }).user.uid,
    name: `Ready ${String(i).padStart(2, '0')}`,
  };
}

/** Through the home search: a listing three weeks old sits far down the newest-first list. */
async function openBySearch(page: Page, name: string, query: string) {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  const box = page.getByRole('searchbox', { name: 'Search...' });
  if (!(await box.isVisible())) await page.getByRole('button', { name: 'Search...' }).click();
  await box.fill(query);
  await expect(page.getByRole('button', { name: /Detail/ })).toHaveCount(1);
  const card = page.getByText(name, { exact: true }).first();
  await expect(card).toBeInViewport({ ratio: 1 });
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

async function openApp(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await openMainScreen(page);
  return page;
}

test('a run on alternate-day reports is ready; two uninstalls make it thin, and the draft agrees', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const ownerToken = await apiSignIn(request, owner);
  await putApp(request, ownerToken, {
    pkgName: pkg,
    appName,
    googleGroup: `https://groups.google.com/g/ready-${run}`,
    description: 'Twelve for fourteen days',
  });
  const testers: Awaited<ReturnType<typeof member>>[] = [];
  for (let i = 0; i < 14; i += 1) {
    const tester = await member(request, i);
    await apiClaim(request, tester.token, pkg);
    testers.push(tester);
  }
  // Half report on odd days ago (the last one yesterday), half on even days (the last two days
  // ago, none yet today): each report carries over the day between.
  withStore((db) => {
    db.prepare('UPDATE listings SET time_stamp = ? WHERE pkg_name = ?').run(Date.now() - 21 * DAY_MS, pkg);
    const insert = db.prepare(
      'INSERT OR REPLACE INTO presence (pkg_name, uid, day, installed, reported_at) VALUES (?, ?, ?, 1, ?)',
    );
    db.transaction(() => {
      for (const [i, tester] of testers.entries()) {
        for (let ago = 14 - (i % 2); ago >= 1; ago -= 2) insert.run(pkg, tester.uid, day(ago), Date.now());
      }
    })();
  });

  const page = await openApp(browser);
  await signInAs(page, owner);
  await openBySearch(page, appName, `ready${run}`);
  const meter = page.getByRole('region', { name: 'Readiness for production' });
  await expect(meter.getByText('12 needed · 14 now')).toBeVisible();
  await expect(meter.getByText('Days in a row with 12 testers: 14 of 14')).toBeVisible();
  await expect(
    meter.getByText(
      `Ready: 14 days in a row with at least 12 testers, reached on ${fullDate(0)}. You can apply for production.`,
    ),
  ).toBeVisible();
  await expect(meter.getByText(/Find \d+ more/)).toHaveCount(0);
  await expect(meter.getByRole('alert')).toHaveCount(0);
  await expect(meter.getByText(/Phones with Velmora report by themselves once a day/)).toBeVisible();
  const strip = meter.getByRole('list').first();
  await expect(strip.getByRole('listitem')).toHaveCount(14);
  await expect(strip.getByRole('listitem').last()).toHaveAccessibleName(`${fullDate(0)}: 14 testers`);
  await meter.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'readiness meter, ready');

  // Two testers who reported yesterday uninstall; their phones report at once.
  const [gone1, gone2] = [testers[1]!, testers[3]!];
  for (const tester of [gone1, gone2]) {
    const report = await request.post('/api/presence', {
      headers: { authorization: `Bearer ${tester.token}` },
      data: { installed: [] },
    });
    expect(report.ok()).toBe(true);
  }
  await page.getByRole('button', { name: 'Cancel' }).first().click();
  await openBySearch(page, appName, `ready${run}`);
  await expect(meter.getByText('12 needed · 12 now')).toBeVisible();
  await expect(meter.getByRole('alert')).toHaveText(
    'Thin: 12 testers today, 7 without a report for 2 days. Find 2 more to be safe.',
  );
  const atRisk = meter.getByRole('list', { name: 'Testers at risk' });
  for (const tester of [gone1, gone2]) {
    await expect(atRisk.getByRole('listitem').filter({ hasText: tester.name })).toContainText(
      'Uninstalled the app',
    );
  }
  await expect(atRisk.getByRole('listitem').filter({ hasText: testers[0]!.name })).toContainText(
    `No report since ${fullDate(2)} · still counted`,
  );
  await expect(atRisk.getByRole('button', { name: `Send an e-mail to ${gone1.name}` })).toBeVisible();
  await meter.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'readiness meter, thin');

  // The owner's own list says the same in fewer words.
  await page.getByRole('button', { name: 'Cancel' }).first().click();
  await page.getByRole('tab', { name: 'My apps' }).click();
  const badge = page.getByText('12 today · 7 at risk');
  await badge.scrollIntoViewIfNeeded();
  await expect(badge).toBeVisible();

  // The draft answers count the same testers: 12 kept on 12 devices, 2 left, a run of 14.
  await page.getByRole('tab', { name: 'Tips' }).click();
  await page.getByRole('button', { name: /How to fill Production Access Form/ }).click();
  await page.getByRole('button', { name: /Draft from my testing/ }).click();
  // The owner's other listings from earlier journeys come first in the chooser when there are any.
  await expect(page.getByRole('note')).toBeVisible();
  const app = page.getByRole('combobox', { name: 'App' });
  if ((await app.count()) > 0) await app.selectOption(pkg);
  await expect(page.getByLabel(/Describe the engagement/)).toHaveValue(
    '12 testers on 12 different devices installed the app and kept it, and 2 left. The longest run of days in a row with at least 12 of them still installed was 14 days.',
  );
  await expect(page.getByLabel(/How did you decide that your app is ready/)).toHaveValue(
    /^After 22 days of closed testing with 12 testers/,
  );
});

// The in-house tester's claim counts down for 3 seconds only.
const phoneTester = { email: 'tester@velmora.test', name: 'Tia Tester' };
const newPkg = `com.velmora.fresh${run}`;
const newAppName = `Fresh ${run}`;

const todayCount = async (request: APIRequestContext, token: string) => {
  const answer = await request.get(`/api/apps/${newPkg}/readiness`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { today: number }).today;
};

test('the app reports at a claim and an uninstall; a listing of today is collecting, not short', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const ownerToken = await apiSignIn(request, owner);
  await putApp(request, ownerToken, {
    pkgName: newPkg,
    appName: newAppName,
    googleGroup: `https://groups.google.com/g/fresh-${run}`,
    description: 'Listed today',
  });
  // Eleven testers claim and report from their phones through the service.
  for (let i = 0; i < 11; i += 1) {
    const token = await apiSignIn(request, { email: `fresh-${i}-${run}@velmora.test`, name: `Fresh ${i}` });
    await apiClaim(request, token, newPkg);
    const report = await request.post('/api/presence', {
      headers: { authorization: `Bearer ${token}` },
      data: { installed: [newPkg] },
    });
    expect(report.ok()).toBe(true);
  }

  // The twelfth installs on the simulated phone and claims in the app, which then reports.
  const phone = await openApp(browser);
  await signInAs(phone, phoneTester);
  await openListing(phone, newAppName);
  await phone.getByRole('button', { name: /Simulate install on this device/ }).click();
  await phone.getByRole('button', { name: 'Get Berries', exact: true }).click();
  const dialog = phone.getByRole('dialog');
  await expect(dialog).toContainText('Congratulations you just received 1 berries', { timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect.poll(() => todayCount(request, ownerToken), { timeout: 20_000 }).toBe(12);

  const ownerPage = await openApp(browser);
  await signInAs(ownerPage, owner);
  await openListing(ownerPage, newAppName);
  const meter = ownerPage.getByRole('region', { name: 'Readiness for production' });
  await expect(meter.getByText('12 needed · 12 now')).toBeVisible();
  await expect(meter.getByText('On track: 12 testers today, day 1 of 14 in a row.')).toBeVisible();
  await expect(meter.getByRole('alert')).toHaveCount(0);

  // The tester uninstalls through the detail screen; the app reports at once.
  await openListing(phone, newAppName);
  await phone.getByRole('button', { name: /Uninstall app/ }).click();
  await phone.getByRole('dialog').getByRole('button', { name: 'Uninstall' }).click();
  await expect.poll(() => todayCount(request, ownerToken), { timeout: 20_000 }).toBe(11);

  // Listed today: the first reports are still coming, which is no shortfall to recruit for.
  await ownerPage.getByRole('button', { name: 'Cancel' }).first().click();
  await openListing(ownerPage, newAppName);
  await expect(
    meter.getByText('Collecting the first reports (11 so far). The count starts tomorrow.'),
  ).toBeVisible();
  await expect(meter.getByRole('alert')).toHaveCount(0);
  const atRisk = meter.getByRole('list', { name: 'Testers at risk' });
  await expect(atRisk.getByRole('listitem')).toHaveText([/Tia Tester\s*Uninstalled the app/]);
  await expect(atRisk.getByRole('button', { name: 'Send an e-mail to Tia Tester' })).toBeVisible();
  await expect(meter.getByRole('listitem').first()).toHaveAccessibleName(/: not listed yet$/);
  await expectAccessible(ownerPage, 'readiness meter, collecting');

  await ownerPage.getByRole('button', { name: 'Cancel' }).first().click();
  await ownerPage.getByRole('tab', { name: 'My apps' }).click();
  await expect(ownerPage.getByText('New · collecting reports').first()).toBeVisible();
});
