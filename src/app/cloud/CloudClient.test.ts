/*
 * Drives the cloud client over real HTTP against a service started in this process on a SQLite
 * store, so requests, answer schemas and berry accounting are checked together. One service and
 * one store serve the whole suite, and the tests that sign in use different e-mails, so their
 * balances do not mix. For lost replies and live pushes, the tests inject a fetch wrapper or a
 * fake event source through the client's options.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';
import type { TestApp } from '@server/testing/testApp';
import { createTestApp, listingBody, tinyPng } from '@server/testing/testApp';

import { CloudClient, CloudError } from './CloudClient';

describe('CloudClient against the real service', () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await createTestApp('sqlite');
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => t.close());

  // Signing in also stores the token inside the client passed in, so later calls on it are
  // authorized without the returned session.
  const signIn = async (client: CloudClient, email: string) =>
    client.signIn({
      provider: 'local',
      email,
      displayName: email.split('@')[0],
      deviceId: 'dev',
      model: 'Pixel',
    });

  it('signs in, lists, claims, pushes and signs out, with typed records', async () => {
    const owner = new CloudClient(base);
    expect(await owner.getHealth()).toBe(true);
    expect((await owner.getConfig()).backgroundUrls).toHaveLength(8);

    const session = await signIn(owner, 'owner@velmora.test');
    expect(session.user).toBeInstanceOf(MyUser);
    expect(owner.token).toBe(session.token);
    expect(owner.resolveUrl(session.user.photoURL as string)).toBe(
      `${base}/media/avatars/${session.user.uid}.svg`,
    );
    // Exactly the price of a new listing: 8 berries go in and putApp answers 0. The push checks
    // further down depend on that empty balance.
    await t.setBerries(session.user.uid as string, 8);

    const listing = BetaApp.fromJson({
      ...listingBody('com.client.app'),
      appIconFile: tinyPng.toString('base64'),
    });
    const stored = await owner.putApp(listing);
    expect(stored.app).toBeInstanceOf(BetaApp);
    expect(stored.app).toMatchObject({ pkgName: 'com.client.app', userId: session.user.uid, optedIn: [] });
    expect(stored.user.berries).toBe(0);
    const icon = await owner.getAppIcon('com.client.app');
    expect(Buffer.from(await (icon as Blob).arrayBuffer()).equals(tinyPng)).toBe(true);
    // A plain fetch carries no bearer token, so this shows that the icon address also works
    // outside the client.
    expect((await fetch(owner.resolveUrl(stored.app.iconUrl as string))).status).toBe(200);

    // The constructor strips this trailing slash; left in, request addresses would have two
    // slashes before `api`.
    const tester = new CloudClient(`${base}/`);
    const testerSession = await signIn(tester, 'tester1@velmora.test');
    const claim = await tester.claimApp('com.client.app');
    expect(claim).toMatchObject({ outcome: 'credited', user: { berries: 6 } });
    await expect(tester.claimApp('com.client.app')).rejects.toMatchObject({
      status: 409,
      code: 'already_tester',
    });

    expect((await tester.getApps()).map((a) => a.pkgName)).toContain('com.client.app');
    expect(await tester.getApps(testerSession.user.uid as string)).toEqual([]);
    expect((await tester.getApp('com.client.app'))?.optedIn).toEqual([testerSession.user.uid]);
    expect(await tester.getApp('com.client.none')).toBeNull();
    expect((await tester.lookupUsers([session.user.uid as string, 'ghost'])).map((u) => u.uid)).toEqual([
      session.user.uid,
    ]);
    expect(await tester.getUser('ghost')).toBeNull();
    expect((await tester.getUser(session.user.uid as string))?.email).toBe('owner@velmora.test');

    // The ticket from the listing makes this push free, so the balance stays 0. The next push has
    // no ticket, costs 2 berries and is refused with 402.
    expect((await owner.push('New app', 'Please test', stored.ticket ?? undefined)).berries).toBe(0);
    const refused = await owner.push('Paid', 'No berries').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(CloudError);
    expect(refused).toMatchObject({ status: 402, code: 'not_enough_berries' });

    expect((await owner.getMe()).user.uid).toBe(session.user.uid);
    await owner.deleteApp('com.client.app');
    await owner.signOut();
    expect(owner.token).toBeNull();
    await expect(owner.getMe()).rejects.toMatchObject({ status: 401, code: 'unauthorized' });

    await tester.deleteMe();
    expect(await new CloudClient(base).getUser(testerSession.user.uid as string)).toBeNull();
  });

  it('sends the Idempotency-Key, so a retry after a lost reply pays once', async () => {
    // The service answers, but the first reply never reaches the app.
    let cut = 0;
    const client = new CloudClient(base, {
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // The real request has completed by now, so the service has already acted on it and only
        // the reply is lost. Each unit of `cut` loses one non-GET reply.
        if (cut > 0 && init?.method !== 'GET') {
          cut -= 1;
          throw new TypeError('Failed to fetch');
        }
        return response;
      },
    });
    const { user } = await signIn(client, 'retry@velmora.test');
    await t.setBerries(user.uid as string, 12);
    const listing = BetaApp.fromJson(listingBody('com.client.retry'));
    cut = 1;
    await expect(client.putApp(listing, null, 'listing-key-0123456789')).rejects.toMatchObject({
      code: 'network',
    });
    // 12 - 8 = 4: the lost first try already paid, and the same key keeps the retry from paying
    // again.
    expect((await client.putApp(listing, null, 'listing-key-0123456789')).user.berries).toBe(4);
    cut = 1;
    await expect(client.push('T', 'B', undefined, 'push-key-0123456789ab')).rejects.toMatchObject({
      code: 'network',
    });
    expect((await client.push('T', 'B', undefined, 'push-key-0123456789ab')).berries).toBe(2);
    // Without a key this counts as a new push: the keyed pair took the balance from 4 to 2, and
    // this one takes it to 0.
    expect((await client.push('T', 'B')).berries).toBe(0);
  });

  it('turns an unreachable service into a network error', async () => {
    const client = new CloudClient('http://127.0.0.1:9', { timeoutMs: 2000 });
    // Status 0 marks a call that got no HTTP answer; the client turns a rejected fetch into it,
    // the time limit included.
    await expect(client.getHealth()).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  it('reads pushes from the live stream and drops malformed events', async () => {
    const listeners: Record<string, (event: MessageEvent) => void> = {};
    let opened = '';
    let closed = false;
    class FakeSource {
      constructor(url: string) {
        opened = url;
      }
      addEventListener(type: string, listener: (event: MessageEvent) => void) {
        listeners[type] = listener;
      }
      close() {
        closed = true;
      }
    }
    const client = new CloudClient(base, { EventSource: FakeSource });
    const received: unknown[] = [];
    const stop = client.events((event) => received.push(event));
    expect(opened).toBe(`${base}/api/events`);
    // `listeners` is a plain object, so `push` here is the handler registered for the event of
    // that name, not the array method.
    listeners.push({ data: '{"id":"1","title":"Hi","body":"There"}' } as MessageEvent);
    listeners.push({ data: 'not json' } as MessageEvent);
    // Both wait on the same contract and are read in order of arrival.
    await vi.waitFor(() => expect(received).toEqual([{ id: '1', title: 'Hi', body: 'There' }]));
    stop();
    expect(closed).toBe(true);
  });
});
