import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  apiSignIn,
  chooser,
  expectAccessible,
  openMainScreen,
  putApp,
  signIn,
  untilSettled,
} from './support';

// The home list in display order with its search, the member's own list, and the login prompt.

/** Lists three apps as the administrator (who may mark one as in production), oldest first. */
async function seedListings(request: APIRequestContext, run: string, { withProduction = true } = {}) {
  const token = await apiSignIn(request, { email: 'admin@velmora.test', name: 'Ada Admin' });
  const apps = [
    { pkg: `com.${run}.notes`, name: `Notes ${run}`, production: withProduction },
    { pkg: `com.${run}.weather`, name: `Weather ${run}`, production: false },
    { pkg: `com.${run}.tracker`, name: `Tracker ${run}`, production: false },
  ];
  for (const app of apps) {
    await putApp(request, token, {
      pkgName: app.pkg,
      appName: app.name,
      googleGroup: 'https://groups.google.com/g/velmora-testers',
      description: `Try ${app.name} and tell us what you think.`,
      isProduction: app.production,
    });
    // Distinct time stamps, so newest-first is one order.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return apps;
}

const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

async function cardOrder(page: Page, names: string[]): Promise<string[]> {
  const tops = await Promise.all(names.map(async (n) => ({ n, y: (await card(page, n).boundingBox())!.y })));
  return tops.sort((a, b) => a.y - b.y).map((t) => t.n);
}

async function signInFromMyApps(page: Page, email: string, name: string) {
  await signIn(page, { email, name }, 'My apps');
  await expect(page.getByRole('heading', { name: 'My apps' })).toBeVisible();
}

test('the home list shows listings newest first with production last, and the search finds one', async ({
  page,
  request,
}) => {
  const run = `r${Date.now().toString(36)}`;
  const [notes, weather, tracker] = await seedListings(request, run);
  await openMainScreen(page);

  // The newest listing tops the whole list.
  await expect(card(page, tracker.name)).toBeVisible();
  const first = page.getByRole('button', { name: /Detail/ }).first();
  await expect(first).toContainText(tracker.name);

  // Part of the package names in capitals matches all three, still in display order.
  await page.getByRole('button', { name: 'Search...' }).click();
  await page.getByRole('searchbox', { name: 'Search...' }).fill(`COM.${run.toUpperCase()}`);
  await expect(page.getByRole('button', { name: /Detail/ })).toHaveCount(3);
  expect(await cardOrder(page, [notes.name, weather.name, tracker.name])).toEqual([
    tracker.name,
    weather.name,
    notes.name,
  ]);

  // A longer part narrows it down to one.
  await page.getByRole('searchbox', { name: 'Search...' }).fill(`${run.toUpperCase()}.WEA`);
  await expect(page.getByRole('button', { name: /Detail/ })).toHaveCount(1);
  await expect(card(page, weather.name)).toBeVisible();
  await expectAccessible(page, 'the home list with a search');

  // The close button empties the field and every listing is back.
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(card(page, tracker.name)).toBeVisible();
  await expect.poll(() => page.getByRole('button', { name: /Detail/ }).count()).toBeGreaterThanOrEqual(3);

  // A long press opens the store page outside the app; a tap opens the detail screen.
  // The store answers locally, so the journey needs no network.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  const storePage = page.context().waitForEvent('page');
  await untilSettled(card(page, weather.name));
  const box = (await card(page, weather.name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const opened = await storePage;
  await opened.waitForLoadState();
  expect(opened.url()).toContain(`details?id=${weather.pkg}`);
  await opened.close();
  await expect(page.getByRole('heading', { name: weather.name })).toHaveCount(0);
  await card(page, tracker.name).click();
  await expect(page.getByRole('heading', { name: tracker.name, level: 1 })).toBeVisible();
  await expectAccessible(page, 'the detail screen of a visitor');
});

test('my apps shows only the member’s own listings; a newcomer sees the lonely cat', async ({
  page,
  request,
}) => {
  const run = `m${Date.now().toString(36)}`;
  // Other journeys list apps as the administrator too; without a production listing these three
  // are the newest of the administrator's and top the list.
  const [notes, weather, tracker] = await seedListings(request, run, { withProduction: false });
  await openMainScreen(page);

  await signInFromMyApps(page, `newcomer-${run}@velmora.test`, 'Nia Newcomer');
  await expect(page.getByText('Your cat is lonely')).toBeVisible();
  await expect(page.getByRole('button', { name: /Detail/ })).toHaveCount(0);
  await expectAccessible(page, 'an empty my-apps list');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Warning' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login now' })).toBeVisible();

  await signInFromMyApps(page, 'admin@velmora.test', 'Ada Admin');
  const cards = page.getByRole('button', { name: /Detail/ });
  await expect(cards.nth(0)).toContainText(tracker.name);
  await expect(cards.nth(1)).toContainText(weather.name);
  await expect(cards.nth(2)).toContainText(notes.name);
  await expectAccessible(page, 'the my-apps list');
  await page.getByRole('tab', { name: 'Tips' }).click();
  await expect(page.getByRole('tab', { name: 'Tips', selected: true })).toBeVisible();
  await expectAccessible(page, 'the tips tab');
});

test('a signed-out visitor pressing the add button gets the login prompt', async ({ page }) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Add app' }).click();
  const prompt = page.getByRole('dialog', { name: 'Hey brother' });
  await expect(prompt).toContainText('First, you need to log in to be able to use all the features');
  await expectAccessible(page, 'the login prompt dialog');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toBeHidden();

  // Confirming opens the login screen with the chooser.
  await page.getByRole('button', { name: 'Add app' }).click();
  await page.getByRole('dialog', { name: 'Hey brother' }).getByRole('button', { name: 'Login' }).click();
  await expect(chooser(page)).toBeVisible();
});
