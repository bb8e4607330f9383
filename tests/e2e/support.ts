import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

// The steps every journey shares: the first run, the local account chooser, and seeding through the service.

/** A page in a context of its own, so it starts with nothing stored, like a newly installed app. */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * Checks what the page shows now (the top screen and any open sheet or dialog) with axe; a violation
 * fails the journey, listed by rule and element. Waits first for the slides and fades to settle,
 * so colours are read as the member sees them.
 */
export async function expectAccessible(page: Page, what: string) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const timing = a.effect?.getTiming();
        // Slides and fades only: endless pulses and countdown rings go on while the page is read.
        const short = timing?.iterations !== Infinity && Number(timing?.duration ?? 0) <= 1000;
        return a.playState !== 'running' || !short;
      }),
    undefined,
    { timeout: 15_000 },
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, `accessibility of ${what}`).toEqual([]);
}

/**
 * Through the splash to the main screen; on a first run (the default) the language sheet is answered
 * with English and the introduction is skipped on the way.
 */
export async function openMainScreen(page: Page, { firstRun = true } = {}) {
  await page.goto('/');
  if (firstRun) {
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expectAccessible(page, 'the language sheet');
    await page.getByRole('option', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeHidden();
  }
  await expectAccessible(page, 'the splash screen');
  await page.getByRole('button', { name: /Touch/ }).click();
  if (firstRun) {
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expectAccessible(page, 'the introduction');
    await page.getByRole('button', { name: 'Skip' }).click();
  }
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The main screen slides in from the right: until it is in place, a click may scroll its pages.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'the main screen');
}

/** The local account chooser the login screen opens. */
export const chooser = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Choose an account' });

export type Member = { email: string; name: string };

/** Opens the login screen from `tab` and signs in as a new account through the chooser. */
export async function signIn(page: Page, who: Member, tab: 'Profile' | 'My apps' = 'Profile') {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Login now' }).last().click();
  await expect(chooser(page).getByLabel('Email')).toBeVisible();
  await expectAccessible(page, 'the login screen with the account chooser');
  await chooser(page).getByLabel('Email').fill(who.email);
  await chooser(page).getByLabel('Name').fill(who.name);
  await chooser(page).getByRole('button', { name: 'Continue' }).click();
}

/** Signs in through the service as the local provider does, and returns the session token. */
export async function apiSignIn(
  request: APIRequestContext,
  who: Member,
  device = { deviceId: 'e2e', model: 'e2e' },
): Promise<string> {
  const session = await request.post('/api/session', {
    data: { provider: 'local', email: who.email, displayName: who.name, ...device },
  });
  expect(session.ok()).toBe(true);
  return ((await session.json()) as { token: string }).token;
}

export type Listing = {
  pkgName: string;
  appName: string;
  googleGroup: string;
  description: string;
  isEnableGetPrivateFeedback?: boolean;
  isProduction?: boolean;
};

/** Lists (or updates) an app through the service as the listing form would, with the store links of its package. */
export async function putApp(request: APIRequestContext, token: string, listing: Listing) {
  const put = await request.put(`/api/apps/${listing.pkgName}`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      androidAppLink: `https://play.google.com/store/apps/details?id=${listing.pkgName}`,
      appWebLink: `https://play.google.com/apps/testing/${listing.pkgName}`,
      isEnableGetPrivateFeedback: false,
      isSendMeProofOfTesting: false,
      isProduction: false,
      ...listing,
    },
  });
  expect(put.ok()).toBe(true);
}

/** Claims `pkg` through the service for the member signed in with `token`. */
export async function apiClaim(request: APIRequestContext, token: string, pkg: string) {
  const claim = await request.post(`/api/apps/${pkg}/claim`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(claim.ok()).toBe(true);
}

/**
 * Waits until the element has stopped moving and lies wholly in view: a tab's page slides in, and a
 * click while it moves makes Playwright scroll the pages itself, so the pointer lands elsewhere.
 */
export async function untilSettled(target: Locator) {
  await expect(async () => {
    const before = await target.boundingBox();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await target.boundingBox()).toEqual(before);
  }).toPass({ timeout: 30_000 });
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** Signs in through the chooser and waits until the profile shows the member. */
export async function signInAs(page: Page, who: Member) {
  await signIn(page, who);
  await expect(page.getByText(who.name).first()).toBeVisible();
}

/** Opens a listing's detail screen from the home tab, once no snack bar covers the list. */
export async function openListing(page: Page, appName: string) {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  // The tab slides in; a click while it moves would land on whatever passes under the pointer.
  await expect(page.getByText(appName, { exact: true }).first()).toBeInViewport({ ratio: 1 });
  await page.getByText(appName, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
}
