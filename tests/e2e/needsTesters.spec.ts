import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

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

// The "Needs testers" order: three owners who give differently and whose runs stand differently,
// a fourth member who picks the order, tests the first collecting one, and whose own listing then
// tells that owner "… tests your app …".

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const tag = `Nx${run}`;
const member = (name: string) => ({
  email: `${name.toLowerCase()}-${run}@velmora.test`,
  name: `${name} ${tag}`,
});
const oak = member('Oak');
const pine = member('Pine');
const elm = member('Elm');
const dana = member('Dana');
const admin = { email: 'admin@velmora.test', name: 'Ada Admin' };
const helpers = [member('Helper1'), member('Helper2')];
const app = (owner: string) => ({
  pkgName: `com.${run}.${owner.toLowerCase()}`,
  appName: `${owner} app ${tag}`,
});
const apps = {
  oak: app('Oak'),
  pine: app('Pine'),
  elm: app('Elm'),
  prod: app('Prod'),
  dana: app('Dana'),
  // The helpers' listings carry no tag, so the search leaves them out.
  helper1: { pkgName: `com.${run}.helper1`, appName: `Helper one ${run}` },
  helper2: { pkgName: `com.${run}.helper2`, appName: `Helper two ${run}` },
};

/** The service's SQLite file (see playwright.config.ts): berries for the owners, and an older listing. */
function storeFile() {
  const dir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), `velmora-e2e-${process.env.E2E_PORT}`);
  return new SqliteDatabase(path.join(dir, 'velmora.sqlite'), { timeout: 10_000 });
}

async function list(
  request: APIRequestContext,
  token: string,
  listing: { pkgName: string; appName: string },
  production = false,
) {
  await putApp(request, token, {
    ...listing,
    googleGroup: `https://groups.google.com/g/${run}`,
    description: `Help ${listing.appName} through its test.`,
    isProduction: production,
  });
}

async function report(request: APIRequestContext, token: string, installed: string[]) {
  const answer = await request.post('/api/presence', {
    headers: { authorization: `Bearer ${token}` },
    data: { installed },
  });
  expect(answer.ok()).toBe(true);
}

/** Types `text` in the home search bar, opening it first when it is closed. */
async function search(page: Page, text: string) {
  const box = page.getByRole('searchbox', { name: 'Search...' });
  if (!(await box.isVisible())) await page.getByRole('button', { name: 'Search...' }).click();
  await box.fill('');
  await box.fill(text);
}

/** The cards' names from top to bottom. */
async function cardOrder(page: Page): Promise<string[]> {
  const cards = page.getByRole('listitem').filter({ hasText: tag });
  const boxes = await cards.evaluateAll((items) =>
    items.map((item) => ({ text: item.textContent ?? '', y: item.getBoundingClientRect().y })),
  );
  return boxes
    .sort((a, b) => a.y - b.y)
    .map((b) => Object.values(apps).find((a) => b.text.includes(a.appName))?.appName ?? b.text);
}

test('a member orders by need, tests the first, and its owner is told to test back', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const tokens = new Map<string, string>();
  for (const who of [oak, pine, elm, dana, ...helpers, admin])
    tokens.set(who.email, await apiSignIn(request, who));
  const token = (who: { email: string }) => tokens.get(who.email)!;
  const db = storeFile();
  try {
    db.prepare('update members set berries = 100 where email in (?, ?, ?, ?, ?, ?, ?)').run(
      ...[oak, pine, elm, dana, ...helpers, admin].map((w) => w.email),
    );
  } finally {
    db.close();
  }
  await list(request, token(helpers[0]!), apps.helper1);
  await list(request, token(helpers[1]!), apps.helper2);
  await list(request, token(elm), apps.elm);
  await list(request, token(pine), apps.pine);
  await list(request, token(oak), apps.oak);
  await list(request, token(admin), apps.prod, true);
  await list(request, token(dana), apps.dana);
  // Oak keeps both helpers' apps, Pine one, Elm none.
  await apiClaim(request, token(oak), apps.helper1.pkgName);
  await apiClaim(request, token(oak), apps.helper2.pkgName);
  await apiClaim(request, token(pine), apps.helper1.pkgName);
  // Elm's listing is three weeks old, so its short run is below, not collecting.
  const aged = storeFile();
  try {
    aged
      .prepare('update listings set time_stamp = ? where pkg_name = ?')
      .run(Date.now() - 21 * 86_400_000, apps.elm.pkgName);
  } finally {
    aged.close();
  }
  // The reports change who is counted, so the list's figures are computed again after them.
  await report(request, token(oak), [apps.helper1.pkgName, apps.helper2.pkgName]);
  await report(request, token(pine), [apps.helper1.pkgName]);
  type Listed = { pkgName: string; runState: string; ownerGives: { apps: number } };
  // The list is rebuilt within a second of a change; a reader meanwhile gets the one before.
  const figuresOf = async (pkgs: string[]) => {
    const listed = (await (await request.get('/api/apps')).json()) as { apps: Listed[] };
    return pkgs.map((pkg) => {
      const found = listed.apps.find((a) => a.pkgName === pkg);
      return found && { runState: found.runState, gives: found.ownerGives.apps };
    });
  };
  await expect
    .poll(() => figuresOf([apps.elm.pkgName, apps.oak.pkgName, apps.prod.pkgName]), { timeout: 20_000 })
    .toEqual([
      { runState: 'below', gives: 0 },
      { runState: 'collecting', gives: 2 },
      { runState: 'production', gives: 0 },
    ]);

  // Dana picks the order and searches her run's listings within it.
  const page = await newPage(browser);
  await openMainScreen(page);
  await signInAs(page, dana);
  await page.getByRole('tab', { name: 'Home' }).click();
  const order = page.getByRole('group', { name: 'Order of the list' });
  await expect(order.getByRole('button', { name: 'Newest' })).toHaveAttribute('aria-pressed', 'true');
  await search(page, tag.toLowerCase());
  // The search runs once the typing pauses: the helpers' untagged listings go.
  await expect(page.getByText(apps.helper1.appName)).toHaveCount(0);
  await expect(page.getByRole('listitem').filter({ hasText: tag })).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('home-newest.png') });
  await order.getByRole('button', { name: 'Needs testers' }).click();
  await expect(order.getByRole('button', { name: 'Needs testers' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('1 app left out: yours or already tested')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: tag })).toHaveCount(4);
  expect(await cardOrder(page)).toEqual([
    apps.elm.appName,
    apps.oak.appName,
    apps.pine.appName,
    apps.prod.appName,
  ]);
  await expectAccessible(page, 'the home list in the Needs testers order');
  await page.screenshot({ path: test.info().outputPath('home-needs-testers.png') });

  // She tests Oak's app: once credited it leaves the order.
  await page.getByText(apps.oak.appName, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: apps.oak.appName })).toBeVisible();
  const mark = page.getByText(/^Keeps 2 apps for others\W*2 tester-days$/);
  await mark.scrollIntoViewIfNeeded();
  await expect(mark).toBeVisible();
  await page.getByRole('button', { name: /Simulate install on this device/ }).click();
  await page.getByRole('button', { name: 'Get Berries', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Congratulations you just received 1 berries', { timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  // The list was read again after the claim; the same search narrows it again.
  await search(page, tag.toLowerCase());
  await expect(page.getByText('2 apps left out: yours or already tested')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: tag })).toHaveCount(3);
  expect(await cardOrder(page)).toEqual([apps.elm.appName, apps.pine.appName, apps.prod.appName]);

  // The choice stays on the device.
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeInViewport({ ratio: 1 });
  await expect(
    page.getByRole('group', { name: 'Order of the list' }).getByRole('button', { name: 'Needs testers' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('home-needs-testers-kept.png') });

  // Oak opens Dana's listing and is told she tests his app; his apps list hers to test back.
  const oakPage = await newPage(browser);
  await openMainScreen(oakPage);
  await signInAs(oakPage, oak);
  await expect(oakPage.getByText(/^You keep 2 apps for others\W*2 tester-days$/)).toBeVisible();
  await expectAccessible(oakPage, 'the profile with the give score');
  await oakPage.screenshot({ path: test.info().outputPath('profile-gives.png') });
  await openListing(oakPage, apps.dana.appName);
  const line = oakPage.getByText(`${dana.name} tests your app ${apps.oak.appName}`);
  await line.scrollIntoViewIfNeeded();
  await expect(line).toBeVisible();
  await expectAccessible(oakPage, 'the detail screen with the test-back line');
  await oakPage.screenshot({ path: test.info().outputPath('detail-test-back.png') });
  await oakPage.getByRole('button', { name: 'Cancel' }).first().click();
  await oakPage.getByRole('tab', { name: 'My apps' }).click();
  const testBack = oakPage.getByRole('region', { name: 'They test yours — test theirs' });
  await expect(testBack.getByRole('button', { name: apps.dana.appName })).toBeVisible();
  await expectAccessible(oakPage, 'my apps with the test-back list');
});
