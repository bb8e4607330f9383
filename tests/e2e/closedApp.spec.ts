import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { webPushPayload } from '../../src/server/push/Deliveries';
import { apiSignIn, expectAccessible, openMainScreen, putApp, signInAs } from './support';

// Messages that reach a closed app: a member who allowed notifications closes the app; a paid push
// and an owner's alert then arrive at the service worker as Web Push messages and show as system
// notifications; tapping the alert opens the listing's detail screen, tapping the push shows it in
// the app. This browser has no push service, so the messages are handed to the worker through the
// DevTools protocol, in the form the service encrypts and sends.

test.use({ actionTimeout: 15_000 });

const run = Date.now().toString(36);
const pkg = `com.velmora.closed${run}`;
const appName = `Closed ${run}`;
// An administrator, whose balance pays for the listing.
const owner = { email: 'admin@velmora.test', name: 'Anna Admin' };

type Shown = { title: string; body: string; data: { velmoraPush?: Record<string, unknown> } };

/** The worker's registration id, from the DevTools protocol, once it is active. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((v) => v.status === 'activated' && v.scriptURL.endsWith('/sw.js'));
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
  const [worker] = context.serviceWorkers();
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      data: n.data as Shown['data'],
    }));
  });
}

/** What a tap on the notification does, run in the worker (a test cannot click a system notification). */
async function tap(context: BrowserContext, shown: Shown) {
  const [worker] = context.serviceWorkers();
  await worker.evaluate(
    (message) =>
      (self as unknown as { openFromNotification: (m: unknown) => Promise<void> }).openFromNotification(
        message,
      ),
    shown.data.velmoraPush,
  );
}

async function closeFirstSheet(page: Page) {
  // Notifications are allowed: the first visit of the main screen offers the reminder sheet once.
  await expect(page.getByRole('heading', { name: 'Notification setting' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Notification setting' })).toBeHidden();
}

test('a paid push and an owner alert reach the closed app; a tap opens the detail screen', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const token = await apiSignIn(request, owner);
  await putApp(request, token, {
    pkgName: pkg,
    appName,
    googleGroup: `https://groups.google.com/g/${pkg.replaceAll('.', '-')}`,
    description: 'Counts the days of a run',
  });

  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const registrationId = workerRegistration(cdp);
  await openMainScreen(page);
  await closeFirstSheet(page);
  await signInAs(page, owner);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const origin = new URL(page.url()).origin;

  // The member leaves the app: no page of it is open any more.
  await page.goto('about:blank');
  const paid = {
    id: `push-${run}`,
    title: `App "${appName}" by developer at ${owner.name} is reaching out for your support`,
    body: 'Please test it today',
    onStream: true,
    ttlSeconds: 86_400,
  };
  const alert = {
    id: `alert-${run}`,
    title: `'${appName}' has fewer than 12 testers today`,
    body: 'Your 14-day run needs 12 testers every day. Invite more testers now.',
    pkgName: pkg,
    onStream: false,
    ttlSeconds: 43_200,
  };
  for (const message of [paid, alert]) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data: webPushPayload(message),
    });
  }
  await expect
    .poll(async () => (await shownNotifications(context)).map((n) => n.title).sort())
    .toEqual([paid.title, alert.title].sort());
  const shown = await shownNotifications(context);

  // Back in the app, the tap on the alert opens the listing; the tap on the push shows it.
  await openMainScreen(page, { firstRun: false });
  await tap(
    context,
    shown.find((n) => n.title === alert.title)!,
  );
  await expect(page.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  await expectAccessible(page, 'the detail screen opened from a notification');
  await tap(
    context,
    shown.find((n) => n.title === paid.title)!,
  );
  await expect(page.getByRole('status').filter({ hasText: paid.title })).toContainText(paid.body);

  // With the app in front, a stream message is the page's to show, so the worker raises nothing;
  // a message not on the stream goes to the page too. The worker handles them in turn.
  const before = (await shownNotifications(context)).length;
  const nudge = {
    id: `nudge-${run}`,
    title: 'A developer counts on you',
    body: `Keep ${appName} installed and open it today so your test counts`,
    pkgName: pkg,
    onStream: false,
    ttlSeconds: 43_200,
  };
  for (const message of [{ ...paid, id: `push2-${run}`, body: 'Second push' }, nudge]) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data: webPushPayload(message),
    });
  }
  await expect(page.getByRole('status').filter({ hasText: nudge.title })).toContainText(nudge.body);
  expect(await shownNotifications(context)).toHaveLength(before);
  await expect(page.getByText('Second push')).toHaveCount(0);

  // A tap while no page is open opens a new one on the message.
  const fresh = await context.newPage();
  await fresh.goto(
    `/?velmoraOpened=${encodeURIComponent(JSON.stringify(shown.find((n) => n.title === alert.title)!.data.velmoraPush))}`,
  );
  // The splash leads on by itself; the detail screen opens over the main screen.
  await expect(fresh.getByRole('heading', { level: 1, name: appName })).toBeVisible();
  expect(new URL(fresh.url()).search).toBe('');
  await context.close();
});
