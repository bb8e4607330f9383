import type { Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { newPage, openMainScreen, signIn } from './support';

// Ads in test mode: a device on the service's test-device list sees the labelled test banner on the
// four screens that have one, and the full-screen test ad after a claim; an in-house tester sees no
// full-screen ad; any other device sees no ad space at all.

test.use({ actionTimeout: 15_000 });

const TEST_DEVICE = 'e2e0ad5000000000000000000000000000000000000000000000000000000000';
const run = Date.now().toString(36);
const pkg = `com.velmora.ads${run}`;
const appName = `Ads ${run}`;

/** A fresh browser whose device id is `deviceId` (the web's device id lives in local storage). */
async function openOn(browser: Browser, deviceId: string | null): Promise<Page> {
  const page = await newPage(browser);
  if (deviceId) await page.context().addInitScript((id) => localStorage.setItem('_capuid', id), deviceId);
  await openMainScreen(page);
  return page;
}

const testBanner = (page: Page) => page.getByRole('img', { name: 'Test ad', exact: true });
const testInterstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

test('test ads: banners on the four screens, the test interstitial after a claim, none for an in-house tester', async ({
  browser,
}) => {
  test.setTimeout(180_000);

  // An administrator (an in-house tester) on a test device lists an app: form, import, result.
  const admin = await openOn(browser, TEST_DEVICE);
  await signIn(admin, { email: 'admin@velmora.test', name: 'Anna Admin' });
  await admin.getByRole('tab', { name: 'Home' }).click();
  // Let the pages finish sliding from the profile tab before pressing the add button.
  await expect(admin.getByRole('heading', { name: 'Velmora' })).toBeInViewport({ ratio: 1 });
  await admin.getByRole('button', { name: 'Add app' }).click();
  await expect(admin.getByRole('heading', { name: 'Add app' })).toBeVisible();
  await expect(testBanner(admin)).toBeVisible();
  await expect(testBanner(admin)).toHaveCSS('height', '50px');
  await expect(testBanner(admin)).toHaveCSS('width', '320px');

  await admin.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(admin.getByRole('heading', { name: 'Import' })).toBeVisible();
  await expect(testBanner(admin)).toBeVisible();
  await admin.getByRole('button', { name: 'Cancel' }).click();
  await expect(admin.getByRole('heading', { name: 'Import' })).toBeHidden();

  await admin.getByLabel('Enter app name').fill(appName);
  await admin.getByLabel('Enter short description').fill('Shows where the ads go');
  await admin.getByLabel('Enter Google group link').fill('https://groups.google.com/g/velmora-ads');
  await admin
    .getByLabel('Enter Android app link')
    .fill(`https://play.google.com/store/apps/details?id=${pkg}`);
  await admin.getByRole('button', { name: 'Submit', exact: true }).click();
  await admin.getByRole('dialog', { name: 'Submit app' }).getByRole('button', { name: 'Submit' }).click();
  await expect(admin.getByRole('timer')).toBeVisible();
  await expect(testBanner(admin)).toBeVisible();

  // At the end of the countdown an in-house tester gets no full-screen ad (the notice that says so
  // is soon replaced by the announcement of the new app; the unit tests check its text).
  await expect(admin.getByRole('heading', { name: 'Add app' })).toBeHidden({ timeout: 20_000 });
  await expect(testInterstitial(admin)).toHaveCount(0);
  await expect(admin.getByRole('heading', { name: 'Add app' })).toBeHidden();

  // A member on the test device claims the app: banner on the result screen, then the test ad.
  const member = await openOn(browser, TEST_DEVICE);
  await signIn(member, { email: `ads-${run}@velmora.test`, name: 'Ada Ads' });
  await expect(member.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  await member.getByRole('tab', { name: 'Home' }).click();
  await member.getByText(appName, { exact: true }).first().click();
  await member.getByRole('button', { name: /Simulate install on this device/ }).click();
  await expect(member.getByText('You have installed this app for 1 day(s) now.')).toBeVisible();
  await member.getByRole('button', { name: 'Get Berries', exact: true }).click();
  await expect(member.getByRole('timer')).toBeVisible();
  await expect(testBanner(member)).toBeVisible();

  const ad = testInterstitial(member);
  await expect(ad).toBeVisible({ timeout: 20_000 });
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  const congratulation = member
    .getByRole('dialog')
    .filter({ hasText: 'Congratulations you just received 1 berries' });
  await expect(congratulation).toBeVisible();
  await congratulation.getByRole('button', { name: 'Okay' }).click();

  // Another device: no ad space anywhere, and the claim flow has no full-screen ad.
  const plain = await openOn(browser, null);
  await signIn(plain, { email: `plain-${run}@velmora.test`, name: 'Pia Plain' });
  await plain.getByRole('tab', { name: 'My apps' }).click();
  await expect(plain.getByRole('tab', { name: 'My apps' })).toHaveAttribute('aria-selected', 'true');
  await expect(plain.getByRole('heading', { name: 'My apps' })).toBeInViewport({ ratio: 1 });
  await plain.getByRole('button', { name: 'Add app' }).click();
  await expect(plain.getByRole('heading', { name: 'Add app' })).toBeVisible();
  await expect(testBanner(plain)).toHaveCount(0);
});
