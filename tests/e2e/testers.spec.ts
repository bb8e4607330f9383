import type { Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiClaim, apiSignIn, openListing, openMainScreen, putApp, signInAs } from './support';

// Who tested an app: the tester list grouped by device with its warning, the e-mail to a tester,
// the invitation text on the clipboard, and a tester uninstalling the app through the detail screen.

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const pkg = `com.velmora.testers${run}`;
const appName = `Testers ${run}`;
const group = `https://groups.google.com/g/testers-${run}`;
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };
const testers = [
  {
    who: { email: `ben-${run}@velmora.test`, name: 'Ben Shared' },
    device: { deviceId: `shared-${run}`, model: 'Pixel 8' },
  },
  {
    who: { email: `cat-${run}@velmora.test`, name: 'Cat Shared' },
    device: { deviceId: `shared-${run}`, model: 'Pixel 8' },
  },
  {
    who: { email: `dan-${run}@velmora.test`, name: 'Dan Solo' },
    device: { deviceId: `solo-${run}`, model: 'Galaxy S24' },
  },
];

/** A page that may use the clipboard, with mailto: links caught instead of followed. */
async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { mailtoOpened: string[] }).mailtoOpened = opened;
    // The composer is a followed mailto: link; here it is noted instead of leaving the page.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) opened.push(this.href);
      else click.call(this);
    };
  });
  await openMainScreen(page);
  return page;
}

test('the owner sees the testers by device, mails one and exports the invitation; a tester uninstalls', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const ownerToken = await apiSignIn(request, owner, { deviceId: `owner-${run}`, model: 'Pixel 7' });
  await putApp(request, ownerToken, {
    pkgName: pkg,
    appName,
    googleGroup: group,
    description: 'Who tests it',
  });
  for (const { who, device } of testers) await apiClaim(request, await apiSignIn(request, who, device), pkg);

  // The owner opens the disc: two devices, the shared one holding two testers, and the warning.
  const page = await openApp(browser);
  await signInAs(page, owner);
  await openListing(page, appName);
  await page.getByRole('button', { name: /Opted in\s*3/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tester list' })).toBeVisible();
  const shared = page.getByRole('region', { name: 'PIXEL 8' });
  const solo = page.getByRole('region', { name: 'GALAXY S24' });
  await expect(shared.getByRole('listitem')).toHaveCount(2);
  await expect(solo.getByRole('listitem')).toHaveCount(1);
  await expect(shared.getByRole('listitem')).toHaveText([/Cat Shared/, /Ben Shared/]);
  await expect(page.getByRole('alert')).toHaveText(
    'This application had 3 testers involved in the application testing process, but some of them used the same device. So the final number of testers could be 2.',
  );

  // The e-mail button opens the composer with a message to that tester.
  await solo.getByRole('button', { name: 'Send an e-mail to Dan Solo' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { mailtoOpened: string[] }).mailtoOpened))
    .toEqual([
      expect.stringMatching(
        new RegExp(`^mailto:dan-${run}%40velmora\\.test\\?subject=Feedback%20from%20Anna%20Admin&body=`),
      ),
    ]);

  // Back on the detail screen, the export puts the invitation, checklist included, on the clipboard.
  await page.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  await page.getByRole('button', { name: /Simulate install on this device/ }).click();
  await page.getByRole('button', { name: /Export data/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied exported data' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`Join my group:\n${group}\n\n`);
  expect(copied).toMatch(/So that your test counts, in this order:\n1\. .+\n2\. .+\n3\. .+\n4\. .+\n$/);

  // A tester installs, sees the step ticked, then uninstalls through the flow.
  const testerPage = await openApp(browser);
  await signInAs(testerPage, testers[2]!.who);
  await openListing(testerPage, appName);
  const finalStep = testerPage.getByRole('heading', { level: 3, name: /Final step/ });
  await expect(finalStep.getByRole('img', { name: 'Done' })).toBeVisible();
  await testerPage.getByRole('button', { name: /Simulate install on this device/ }).click();
  await expect(
    testerPage.getByRole('heading', { level: 3, name: /Step 2/ }).getByRole('img', { name: 'Done' }),
  ).toBeVisible();
  await testerPage.getByRole('button', { name: /Uninstall app/ }).click();
  const dialog = testerPage.getByRole('dialog');
  await expect(dialog).toContainText('The entire testing process will not be recognized.');
  await dialog.getByRole('button', { name: 'Uninstall' }).click();
  await expect(testerPage.getByRole('heading', { level: 1, name: appName })).toBeHidden();
  await openListing(testerPage, appName);
  await expect(testerPage.getByText('App not installed', { exact: true })).toBeVisible();
});
