import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiSignIn, expectAccessible, openMainScreen, putApp } from './support';

// The home list kept on the device: drawn again after a reload even while the service cannot be
// reached, and replaced by the whole list when the service no longer knows its version.

const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

test('the home list survives a reload without the service, and a reset brings the whole list', async ({
  page,
  request,
}) => {
  const run = `k${Date.now().toString(36)}`;
  const token = await apiSignIn(request, { email: 'admin@velmora.test', name: 'Ada Admin' });
  const listing = (name: string) => ({
    pkgName: `com.${run}.${name.toLowerCase()}`,
    appName: `${name} ${run}`,
    googleGroup: 'https://groups.google.com/g/velmora-testers',
    description: `Try ${name} and tell us what you think.`,
    isProduction: false,
  });
  await putApp(request, token, listing('Kept'));
  await openMainScreen(page);
  await expect(card(page, `Kept ${run}`)).toBeVisible();

  // Offline: every list request fails, yet the kept list is drawn after the reload.
  await page.route('**/api/apps*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  await expect(card(page, `Kept ${run}`)).toBeVisible();
  await expectAccessible(page, 'the home list drawn from the kept copy');

  // Back online, the service answers that it no longer knows that version: the whole list replaces it.
  await putApp(request, token, listing('Fresh'));
  await page.unroute('**/api/apps*');
  let resets = 0;
  await page.route('**/api/apps?since=*', async (route) => {
    resets += 1;
    await route.fulfill({ contentType: 'application/json', body: '{"reset":true}' });
  });
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  await expect(card(page, `Fresh ${run}`)).toBeVisible();
  await expect(card(page, `Kept ${run}`)).toBeVisible();
  expect(resets).toBeGreaterThan(0);
});
