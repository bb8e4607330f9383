import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  apiClaim,
  apiSignIn,
  expectAccessible,
  newPage,
  openMainScreen,
  signIn as signInWithChooser,
  untilSettled,
} from './support';

// Listing an app: member A pays 8 berries to list it with an icon, every open app hears of it, an
// edit keeps its testers and costs nothing, and the same store link cannot be listed twice.

// An administrator of this worker's own (see playwright.config.ts): copies of this journey run side
// by side do not spend each other's berries.
const admin = () => `admin-${test.info().parallelIndex}@velmora.test`;
const announceTitle = "Let's help each other. Together we will make it!";

/** A drawn 400 x 300 icon, larger than the picker keeps: a berry-coloured field with a lighter disc. */
function iconPng(): Buffer {
  const png = new PNG({ width: 400, height: 300 });
  for (let y = 0; y < 300; y++)
    for (let x = 0; x < 400; x++) {
      const i = (y * 400 + x) * 4;
      const inCircle = (x - 200) ** 2 + (y - 150) ** 2 < 100 ** 2;
      png.data.set(inCircle ? [250, 200, 220, 255] : [120, 30, 90, 255], i);
    }
  return PNG.sync.write(png);
}

async function signIn(page: Page, email: string, name: string) {
  await signInWithChooser(page, { email, name });
  await expect(page.getByText('My berries:')).toBeVisible();
}

async function berries(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const line = page.getByText('My berries:').locator('..');
  return Number((await line.innerText()).replace(/\D+/g, ''));
}

async function fillForm(page: Page, appName: string, pkg: string) {
  await page.getByLabel('Enter app name').fill(appName);
  await page.getByLabel('Enter short description').fill('Counts the berries you pick');
  await page.getByLabel('Enter Google group link').fill('https://groups.google.com/g/velmora-e2e');
  await page
    .getByLabel('Enter Android app link')
    .fill(`https://play.google.com/store/apps/details?id=${pkg}`);
}

async function submitAndConfirm(page: Page, title: 'Submit app' | 'Update app') {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, `the "${title}" dialog`);
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

/** The listing cards of the home list, newest first. */
const listingCards = (page: Page) => page.getByRole('button').filter({ hasText: 'Detail' });
/** The card of one package; other journeys running beside this one may list newer apps. */
const cardOf = (page: Page, pkg: string) => listingCards(page).filter({ hasText: pkg });

async function claimAsNewMember(request: APIRequestContext, pkg: string) {
  const token = await apiSignIn(
    request,
    { email: `tester-${pkg}@velmora.test`, name: 'Tess' },
    { deviceId: 'd-1', model: 'Pixel' },
  );
  await apiClaim(request, token, pkg);
}

test('A lists an app with an icon, B hears of it, an edit keeps testers, a second listing is refused', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const pkg = `com.velmora.e2e${Date.now()}`;
  const appName = 'Berry Counter';

  const a = await newPage(browser);
  const b = await newPage(browser);
  await openMainScreen(b);
  await openMainScreen(a);
  await signIn(a, admin(), 'Admin A');
  const before = await berries(a);

  // The form: fields, an icon from the gallery, submit and confirm.
  await a.getByRole('tab', { name: 'Home' }).click();
  await untilSettled(a.getByRole('button', { name: 'Add app' }));
  await a.getByRole('button', { name: 'Add app' }).click();
  await expect(a.getByRole('heading', { name: 'Add app' })).toBeVisible();
  await expectAccessible(a, 'the empty listing form');
  await fillForm(a, appName, pkg);
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'App icon', exact: true }).click();
  await (await chooser).setFiles({ name: 'berry.png', mimeType: 'image/png', buffer: iconPng() });
  await expect(a.getByText('This image type is not supported')).toHaveCount(0);
  await expectAccessible(a, 'the filled listing form');
  await submitAndConfirm(a, 'Submit app');

  // The result screen counts down (3 s for an in-house tester) and refuses back.
  await expect(a.getByText('Uploading...').or(a.getByText('Please wait...'))).toBeVisible();
  await expect(a.getByRole('timer')).toBeVisible();
  await expectAccessible(a, 'the listing result screen');
  await a.goBack();
  await expect(a.getByRole('timer')).toBeVisible();

  // B's open app shows the announcement.
  const announcement = b.getByRole('status').filter({ hasText: announceTitle });
  await expect(announcement).toBeVisible({ timeout: 40_000 });
  await expect(announcement).toContainText(
    `The '${appName}' application has just been successfully released`,
  );

  // A is back on the list with the new app, with no testers, and 8 berries fewer.
  await expect(a.getByRole('heading', { name: 'Add app' })).toBeHidden({ timeout: 30_000 });
  await expect(cardOf(a, pkg)).toContainText(appName);
  await expect(cardOf(a, pkg)).toContainText(/Berry Counter\s*0/);
  const icon = await request.get(`/api/apps/${pkg}/icon`);
  // The picker scaled it within 256 x 256 and re-encoded it as JPEG.
  expect(icon.headers()['content-type']).toBe('image/jpeg');
  const decoded = jpeg.decode(await icon.body());
  expect([decoded.width, decoded.height]).toEqual([256, 192]);
  expect(await berries(a)).toBe(before - 8);

  // The same store link a second time is refused before anything is asked.
  await a.getByRole('tab', { name: 'Home' }).click();
  await untilSettled(a.getByRole('button', { name: 'Add app' }));
  await a.getByRole('button', { name: 'Add app' }).click();
  await fillForm(a, 'Copy Cat', pkg);
  await a.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(a.getByRole('status')).toContainText('This package name is existed in database');
  await expect(a.getByRole('dialog')).toHaveCount(0);
  // The snack bar slides down over the form's top bar, and a tap on it dismisses it: on a busy
  // machine a click aimed at Cancel while it still moves lands on the snack bar instead.
  await expect(a.getByRole('status')).toHaveCount(0);
  await a.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(a.getByRole('heading', { name: 'Add app' })).toBeHidden();

  // Someone tests it; A edits it from the detail screen: the tester stays and nothing is charged.
  await claimAsNewMember(request, pkg);
  await openMainScreen(a, { firstRun: false });
  await expect(cardOf(a, pkg)).toContainText(/Berry Counter\s*1/);
  await cardOf(a, pkg).click();
  await a.getByRole('button', { name: 'Edit app' }).click();
  await expect(a.getByRole('heading', { name: 'Edit app' })).toBeVisible();
  await expect(a.getByLabel('Enter app name')).toHaveValue(appName);
  await expectAccessible(a, 'the edit form');
  await a.getByLabel('Enter app name').fill('Berry Counter Pro');
  await submitAndConfirm(a, 'Update app');
  await expect(a.getByRole('heading', { name: 'Edit app' })).toBeHidden({ timeout: 30_000 });
  await expect(cardOf(a, pkg)).toContainText(/Berry Counter Pro\s*1/);
  await expect(
    b.getByRole('status').filter({ hasText: "The 'Berry Counter Pro' app has just been updated" }),
  ).toBeVisible({
    timeout: 40_000,
  });
  expect(await berries(a)).toBe(before - 8);
});
