import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiClaim, apiSignIn, newPage, openListing, openMainScreen, putApp, signInAs } from './support';

// The owner's readiness meter: twelve testers seen today and no warning; one uninstalls through the
// app, and the owner sees eleven and a warning that names that tester.

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const pkg = `com.velmora.ready${run}`;
const appName = `Ready ${run}`;
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };
// The in-house tester's claim counts down for 3 seconds only.
const phoneTester = { email: 'tester@velmora.test', name: 'Tia Tester' };

async function openApp(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await openMainScreen(page);
  return page;
}

const todayCount = async (request: APIRequestContext, token: string) => {
  const answer = await request.get(`/api/apps/${pkg}/readiness`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { today: number }).today;
};

test('the owner sees twelve testers today, then a warning naming the one who uninstalled', async ({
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
  // Eleven testers claim and report from their phones through the service.
  for (let i = 0; i < 11; i += 1) {
    const token = await apiSignIn(request, { email: `ready-${i}-${run}@velmora.test`, name: `Ready ${i}` });
    await apiClaim(request, token, pkg);
    const report = await request.post('/api/presence', {
      headers: { authorization: `Bearer ${token}` },
      data: { installed: [pkg] },
    });
    expect(report.ok()).toBe(true);
  }

  // The twelfth installs on the simulated phone and claims in the app, which then reports.
  const phone = await openApp(browser);
  await signInAs(phone, phoneTester);
  await openListing(phone, appName);
  await phone.getByRole('button', { name: /Simulate install on this device/ }).click();
  await phone.getByRole('button', { name: 'Get Berries', exact: true }).click();
  const dialog = phone.getByRole('dialog');
  await expect(dialog).toContainText('Congratulations you just received 1 berries', { timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect.poll(() => todayCount(request, ownerToken), { timeout: 20_000 }).toBe(12);

  const ownerPage = await openApp(browser);
  await signInAs(ownerPage, owner);
  await openListing(ownerPage, appName);
  const meter = ownerPage.getByRole('region', { name: 'Readiness for production' });
  await expect(meter.getByText('Seen today: 12 of 12 testers')).toBeVisible();
  await expect(meter.getByText('On track: 12 testers had the app installed today.')).toBeVisible();
  await expect(meter.getByRole('alert')).toHaveCount(0);
  await expect(meter.getByRole('listitem')).toHaveCount(14);

  // The tester uninstalls through the detail screen; the app reports at once.
  await openListing(phone, appName);
  await phone.getByRole('button', { name: /Uninstall app/ }).click();
  await phone.getByRole('dialog').getByRole('button', { name: 'Uninstall' }).click();
  await expect.poll(() => todayCount(request, ownerToken), { timeout: 20_000 }).toBe(11);

  await ownerPage.getByRole('button', { name: 'Cancel' }).first().click();
  await openListing(ownerPage, appName);
  await expect(meter.getByText('Seen today: 11 of 12 testers')).toBeVisible();
  await expect(meter.getByRole('alert')).toHaveText(
    'The run is in danger: only 11 testers had the app installed today. Find 1 more to keep the 14 days going.',
  );
  const atRisk = meter.getByRole('list', { name: 'Testers at risk' });
  await expect(atRisk.getByRole('listitem')).toHaveText([/Tia Tester\s*Uninstalled the app/]);
  await expect(atRisk.getByRole('button', { name: 'Send an e-mail to Tia Tester' })).toBeVisible();

  // The owner's own list carries the compact badge.
  await ownerPage.getByRole('button', { name: 'Cancel' }).first().click();
  await ownerPage.getByRole('tab', { name: 'My apps' }).click();
  await expect(ownerPage.getByText('11/12 today · 0/14 days')).toBeInViewport();
});
