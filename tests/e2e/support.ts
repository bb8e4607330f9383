import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';

// The steps every journey shares: the first run, the local account chooser, and seeding through the service.

/** A page in a context of its own, so it starts with nothing stored, like a newly installed app. */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * Through the splash to the main screen; on a first run (the default) the language sheet is answered
 * with English and the introduction is skipped on the way.
 */
export async function openMainScreen(page: Page, { firstRun = true } = {}) {
  await page.goto('/');
  if (firstRun) {
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await page.getByRole('option', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeHidden();
  }
  await page.getByRole('button', { name: /Touch/ }).click();
  if (firstRun) await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The main screen slides in from the right: until it is in place, a click may scroll its pages.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeInViewport({ ratio: 1 });
}

/** The local account chooser the login screen opens. */
export const chooser = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Choose an account' });

export type Member = { email: string; name: string };

/** Opens the login screen from `tab` and signs in as a new account through the chooser. */
export async function signIn(page: Page, who: Member, tab: 'Profile' | 'My apps' = 'Profile') {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Login now' }).last().click();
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
