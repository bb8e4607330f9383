/*
 * Drives the paid push through several browser pages, with the HTTP API putting the listing in
 * place, spending berries and reading balances. The three push journeys share one listing, sign a
 * member in through the screens, open the composer and compare the balance the service holds with
 * what the screen showed. Pages that should receive a push are opened before it is sent, because
 * they are watched live. The last journey needs no member: it reads the manifest and waits for the
 * service worker.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  apiSignIn,
  chooser,
  expectAccessible,
  newPage,
  openMainScreen,
  putApp,
  untilSettled,
} from './support';

// The paid push: a member writes to everyone from a listing's bell and pays 2 berries; open apps
// show it unless the member there switched receive-all off; a member with 1 berry is refused. And
// the installable web app: its manifest and its service worker.

test.use({ actionTimeout: 15_000 });

/**
 * The clock in base 36 gives lowercase letters and digits, which fit in a package name, an e-mail
 * and a title alike. It keeps the members who pay new in each run, and the exact balances below
 * depend on that: a newcomer starts with 5 berries.
 */
const run = Date.now().toString(36);
const pkg = `com.velmora.push${run}`;
const appName = `Push ${run}`;
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };
const sender = { email: `sender-${run}@velmora.test`, name: 'Sam Sender' };
const poor = { email: `poor-${run}@velmora.test`, name: 'Pat Poor' };
/**
 * Names the listing's owner, not the member who pays: Sam sends, yet the title carries Anna's
 * name. It must match the app's wording exactly, since the toasts are picked out by it.
 */
const pushTitle = `App "${appName}" by developer at ${owner.name} is reaching out for your support`;

/**
 * Expects a signed-out page with the tabs in view. It returns once the member's name shows, so the
 * steps that follow run signed in.
 */
async function signIn(page: Page, who: { email: string; name: string }) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login now' }).last().click();
  await chooser(page).getByLabel('Email').fill(who.email);
  await chooser(page).getByLabel('Name').fill(who.name);
  await chooser(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(who.name).first()).toBeVisible();
}

async function openComposer(page: Page) {
  // Waits for earlier toasts to go. The journeys later read the one element with the status role,
  // and a leftover toast would make that lookup ambiguous.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  await untilSettled(page.getByText(appName, { exact: true }).first());
  await page.getByText(appName, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  await page.getByRole('button', { name: 'push', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send FCM' })).toBeVisible();
}

/**
 * Asks the service for the balance with the session the page itself holds, so the figure doesn't
 * depend on what the screen displays. The page must be signed in and on the app's origin, or there
 * is no token to read.
 */
async function berriesOf(page: Page, request: APIRequestContext) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.keySessionToken_'));
  const me = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  return ((await me.json()) as { user: { berries: number } }).user.berries;
}

/** An installation where the member switched receive-all off earlier. */
async function pageWithReceiveAllOff(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts, so the choice is already stored when the
  // app first loads. The key has to stay character for character as it is, and local storage holds
  // strings, hence 'false' in quotes.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.keyIsReceiveAllNoti_}', 'false'));
  return context.newPage();
}

/** The owner lists the app (again: each journey stands alone). */
async function listApp(request: APIRequestContext) {
  const ownerToken = await apiSignIn(request, owner, { deviceId: 'dev-owner', model: 'Pixel 8' });
  // The group address takes the package name with dashes for dots: com.velmora.pushabc becomes
  // com-velmora-pushabc.
  await putApp(request, ownerToken, {
    pkgName: pkg,
    appName,
    googleGroup: `https://groups.google.com/g/${pkg.replaceAll('.', '-')}`,
    description: 'Notes that remind you',
  });
}

test('a member pays 2 berries to push to every open app, except where receive-all is off', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  await listApp(request);

  // Neither this page nor the opted-out one signs in, and both are open before the send.
  const listening = await newPage(browser);
  await openMainScreen(listening);
  const optedOut = await pageWithReceiveAllOff(browser);
  await openMainScreen(optedOut);

  const page = await newPage(browser);
  await openMainScreen(page);
  await signIn(page, sender);
  await openComposer(page);
  await expect(page.getByText('Please enter your message in the field below.')).toBeVisible();
  await expect(
    page.getByText('You will need to spend 2 berries to successfully push notification'),
  ).toBeVisible();
  await expectAccessible(page, 'the push composer');

  // Nothing typed: refused, nothing paid.
  await page.getByRole('button', { name: 'Send FCM' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter your message');
  const field = page.getByRole('textbox', { name: 'Enter your message' });
  await expect(field).toHaveAttribute('maxlength', '256');
  await field.fill('Please test my notes app today');
  // The message is 30 characters long, so the counter must move along with any change to the text.
  await expect(page.getByText('30/256')).toBeVisible();
  await page.getByRole('button', { name: 'Send FCM' }).click();

  // The composer closes; the detail screen is back and 2 berries are gone.
  await expect(page.getByRole('button', { name: 'Send FCM' })).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  // 5 berries less one push of 2. This also covers the empty attempt above: had it been charged
  // too, 1 would be left.
  expect(await berriesOf(page, request)).toBe(3);

  const shown = listening.getByRole('status').filter({ hasText: pushTitle });
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expect(shown).toContainText('Please test my notes app today');
  // The stream delivered it to every open app by now; the opted-out one shows nothing.
  await optedOut.waitForTimeout(2_000);
  // A count of 0 passes as soon as nothing is found, so without the pause before it a toast
  // arriving slightly late would go unnoticed.
  await expect(optedOut.getByRole('status').filter({ hasText: pushTitle })).toHaveCount(0);
});

test('a paid push whose reply is lost is asked once more, charged once and sent once', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  await listApp(request);
  const message = `Lost reply ${run}`;

  // Another open app counts the pushes that reach it on the live stream.
  const listening = await newPage(browser);
  await listening.goto('/');
  // Collects push bodies in an array on the window, where later evaluate calls can read it. It
  // resolves once the stream is open, so counting has begun before anything is sent. The relative
  // address needs the page to be on the app's origin first.
  await listening.evaluate(async () => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const source = new EventSource('/api/events');
    source.addEventListener('push', (event) => seen.push((JSON.parse(event.data) as { body: string }).body));
    await new Promise((resolve) => source.addEventListener('open', resolve, { once: true }));
  });
  const seen = () => listening.evaluate(() => (window as unknown as { seen: string[] }).seen);

  const page = await newPage(browser);
  await openMainScreen(page);
  await signIn(page, { email: `lost-${run}@velmora.test`, name: 'Lou Lost' });
  await openComposer(page);
  // The service takes the first send and answers; the answer never reaches the app.
  let cut = 0;
  // The first request is really carried out by fetch, so the service handles it, and then the page
  // gets a connection error instead of the reply. The counter goes up before the awaits, so any
  // further request passes straight through. The route has to be in place before the click.
  await page.route('**/api/push', async (route) => {
    if (cut > 0) return route.continue();
    cut += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('textbox', { name: 'Enter your message' }).fill(message);
  await page.getByRole('button', { name: 'Send FCM' }).click();

  // Success as usual: the composer closes, no failure is shown, 2 berries are gone, not 4.
  await expect(page.getByRole('button', { name: 'Send FCM' })).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  await expect(page.getByText('could not be sent')).toHaveCount(0);
  // Shows that the loss really took place; at 0 the checks around it would describe an ordinary
  // send.
  expect(cut).toBe(1);
  // One charge leaves 5 - 2 = 3; charging the repeat as well would leave 1.
  expect(await berriesOf(page, request)).toBe(3);

  // Pushes arrive in order: once a later one is in, a second copy of ours would be too.
  const token = await apiSignIn(request, { email: `marker-${run}@velmora.test`, name: 'Mo Marker' });
  // Sent by another member straight through the API, so it touches neither the route above nor the
  // sender's balance.
  const marker = await request.post('/api/push', {
    headers: { authorization: `Bearer ${token}` },
    data: { title: 'Marker', body: `marker ${run}` },
  });
  expect(marker.ok()).toBe(true);
  await expect.poll(seen, { timeout: 20_000 }).toContain(`marker ${run}`);
  // Comparing with a list of one fails both ways: an empty list means the push was lost, two
  // entries mean it went out twice. Filtering by body drops the marker and pushes from other
  // journeys.
  expect((await seen()).filter((body) => body === message)).toEqual([message]);
});

test('a member with 1 berry is refused and keeps it', async ({ browser, request }) => {
  test.setTimeout(120_000);
  await listApp(request);
  // Two paid pushes take a newcomer's 5 berries down to 1.
  const token = await apiSignIn(request, poor);
  // Each push must succeed, or the balance would not go 5, 3, 1 and the refusal below would not be
  // reached.
  for (const body of ['one', 'two']) {
    const paid = await request.post('/api/push', {
      headers: { authorization: `Bearer ${token}` },
      data: { title: 'Spending', body },
    });
    expect(paid.ok()).toBe(true);
  }
  const page = await newPage(browser);
  await openMainScreen(page);
  // The same e-mail as the API sign-in above, so the page gets the member whose berries were just
  // spent.
  await signIn(page, poor);
  await openComposer(page);
  await page.getByRole('textbox', { name: 'Enter your message' }).fill('Anyone there?');
  await page.getByRole('button', { name: 'Send FCM' }).click();
  await expect(page.getByRole('status')).toContainText("You don't have enough berries to push notification.");
  // A refusal keeps the composer open with the text in it, unlike a successful send, which closes
  // it.
  await expect(page.getByRole('textbox', { name: 'Enter your message' })).toHaveValue('Anyone there?');
  expect(await berriesOf(page, request)).toBe(1);
});

test('serves a valid manifest with its icons and registers the service worker', async ({
  browser,
  request,
}) => {
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = (await manifest.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(body).toMatchObject({
    name: 'Velmora',
    start_url: '/',
    display: 'standalone',
    theme_color: '#010e24',
  });
  // Size and purpose are joined into one string per icon, so a missing purpose, an extra icon or a
  // different order fails the comparison.
  expect(body.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of body.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type']).toBe('image/png');
  }

  const page = await newPage(browser);
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  // The ready promise waits for an active worker and does not reject, so if none is registered
  // this step hangs until the test times out.
  const worker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
  );
  // Comparing the path alone leaves out host and port, which depend on where the service runs.
  expect(new URL(worker).pathname).toBe('/sw.js');
});
