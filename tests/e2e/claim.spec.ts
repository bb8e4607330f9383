import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  apiSignIn,
  expectAccessible,
  newPage,
  openMainScreen,
  putApp,
  signIn as signInWithChooser,
  untilSettled,
} from './support';

// Testing another member's app: the steps, the not-installed warning, the simulated install with its
// day timeline, the claim with its countdown and congratulation, the berry, and a second claim.

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const pkg = `com.velmora.claim${run}`;
const appName = `Claim ${run}`;
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };
const tester = { email: `tester-${run}@velmora.test`, name: 'Bea Tester' };

/** A lists an app through the service, as the listing form would. */
async function listApp(request: APIRequestContext) {
  const token = await apiSignIn(request, owner, { deviceId: 'dev-a', model: 'Pixel 8' });
  await putApp(request, token, {
    pkgName: pkg,
    appName,
    googleGroup: `https://groups.google.com/g/${pkg.replaceAll('.', '-')}`,
    description: 'Notes that remind you',
    isEnableGetPrivateFeedback: true,
  });
}

/** First run in English: language sheet, splash, introduction, then the main screen. */
async function openApp(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await openMainScreen(page);
  return page;
}

/** Signs in from the profile tab through the local accounts chooser. */
async function signIn(page: Page, who: { email: string; name: string }) {
  await signInWithChooser(page, who);
  await expect(page.getByText(who.name).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
}

async function openListing(page: Page) {
  // A snack bar at the top may lie over the first row; let it leave first.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  await untilSettled(page.getByText(appName, { exact: true }).first());
  await page.getByText(appName, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
}

/** The member's record as the service keeps it, read with the session the app stored. */
async function memberOf(page: Page, request: APIRequestContext) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.keySessionToken_'));
  const me = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  return (await me.json()).user as { berries: number; listPkgNameTested: string[] };
}

async function closeDialog(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await expectAccessible(page, `the dialog "${String(text).split('\n')[0]}"`);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();
}

test('a member tests a listed app, earns one berry, and cannot claim twice', async ({ browser, request }) => {
  test.setTimeout(300_000);
  await listApp(request);

  const page = await openApp(browser);
  await signIn(page, tester);
  await openListing(page);

  // Every step of the guide is there for a visitor, and the phone does not have the app yet.
  const steps = page.getByRole('heading', { level: 3 });
  await expect(steps).toHaveText([/Step 1/, /Step 2/, /Step 3/, /Step 4/, /Final step/]);
  await expect(page.getByText('App not installed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Opted in\s*0/ })).toBeVisible();
  await expectAccessible(page, 'the detail screen of a signed-in tester');

  // Claiming without the app installed only warns.
  await page.getByRole('button', { name: 'Get Berries', exact: true }).click();
  await closeDialog(page, 'App not installed.\nPlease read the instructions carefully');
  expect((await memberOf(page, request)).berries).toBe(5);

  // Installing it (simulated) shows the facts and the timeline with day 1 reached.
  await page.getByRole('button', { name: /Simulate install on this device/ }).click();
  await expect(page.getByText('You have installed this app for 1 day(s) now.')).toBeVisible();
  const days = page.locator('.detail-day');
  await expect(days).toHaveCount(30);
  await expect(days.first()).toHaveAttribute('data-reached', 'true');
  await expect(days.nth(1)).toHaveAttribute('data-reached', 'false');
  await expectAccessible(page, 'the detail screen with the app installed');
  const dayOneFill = await days.first().evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  expect(dayOneFill).toBe('rgb(46, 158, 79)');

  // The claim: result screen with its countdown, then back on the list with the congratulation.
  await page.getByRole('button', { name: 'Get Berries', exact: true }).click();
  const timer = page.getByRole('timer');
  await expect(timer).toBeVisible();
  await expect(timer).toHaveText(/^(10|9|8)$/);
  await expectAccessible(page, 'the get-berries result screen');
  await expect(page.getByText(/Checking|Please wait/).first()).toBeVisible();
  await expect(timer).toBeHidden({ timeout: 40_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeHidden();
  await closeDialog(page, 'Congratulations you just received 1 berries');

  // Closing the dialog announces the claim to every open app, this one included.
  await expect(page.getByRole('status').filter({ hasText: "Warm greetings from 'Velmora'" })).toBeVisible();

  const member = await memberOf(page, request);
  expect(member.berries).toBe(6);
  expect(member.listPkgNameTested).toContain(pkg);
  const listed = await (await request.get(`/api/apps/${pkg}`)).json();
  expect(listed.app.optedIn).toHaveLength(1);

  // The reloaded list carries the new tester count into the detail screen; a second claim is refused.
  await openListing(page);
  await expect(page.getByRole('button', { name: /Opted in\s*1/ })).toBeVisible();
  await page.getByRole('button', { name: 'Get Berries', exact: true }).click();
  await closeDialog(page, 'You have been tested this app before');
  expect((await memberOf(page, request)).berries).toBe(6);

  // The owner manages the listing and has nothing to claim on it.
  const ownerPage = await openApp(browser);
  await signIn(ownerPage, owner);
  await openListing(ownerPage);
  await expect(ownerPage.getByRole('button', { name: 'Edit app', exact: true })).toBeVisible();
  await expect(ownerPage.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await expect(ownerPage.getByRole('button', { name: 'Get Berries', exact: true })).toHaveCount(0);
  await expect(ownerPage.getByRole('button', { name: 'Feedback', exact: true })).toHaveCount(0);
  await expect(ownerPage.getByRole('heading', { level: 3 })).toHaveText([/Step 1/, /Step 2/]);
  await expectAccessible(ownerPage, "the owner's detail screen");
});
