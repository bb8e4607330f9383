/*
 * Tests which push addresses may be sent to, and how device registrations are stored, pushed to
 * and removed. The first groups call the address check and the sender directly, with stubbed
 * lookups instead of DNS. The last builds one app per store kind against fake Web Push and FCM
 * servers, drives it through injected requests, and reads the results from the devices table, the
 * servers' recordings and two captured logs. Its tests share that app: table, recordings and push
 * errors are emptied before each test, while the app log keeps growing for a later test that
 * searches it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { testSettings } from '../settings';
import { fakeFcm, fakePushService, fakeSubscriber } from '../testing/fakePush';
import type { TestApp } from '../testing/testApp';
import { createTestApp, postPush } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';
import { checkEndpoint, isPublicAddress } from './endpoints';
import { WebPushSender } from './WebPushSender';

type Auth = { authorization: string };

/**
 * Without `auth` the request carries no headers at all, which registers the device as signed out
 * (`uid` null).
 */
function register(t: TestApp, payload: Record<string, unknown>, auth?: Auth) {
  return t.app.inject({ method: 'POST', url: '/api/devices', payload, ...(auth ? { headers: auth } : {}) });
}

/**
 * Builds a valid registration whose top-level fields `change` can override. The subscriber is
 * returned beside the body because it holds the keys needed to decrypt what the fake service
 * receives.
 */
const webpush = (endpoint: string, change: Record<string, unknown> = {}) => {
  const subscriber = fakeSubscriber(endpoint);
  return {
    subscriber,
    body: {
      kind: 'webpush',
      subscription: { endpoint, expirationTime: null, keys: subscriber.keys },
      language: 'en',
      receiveAll: true,
      ...change,
    },
  };
};

describe('push addresses', () => {
  it.each([
    ['8.8.8.8', true],
    ['0.0.0.0', false],
    ['9.255.255.255', true],
    ['10.0.0.0', false],
    ['10.255.255.255', false],
    ['11.0.0.0', true],
    ['100.63.255.255', true],
    ['100.64.0.0', false],
    ['100.127.255.255', false],
    ['100.128.0.0', true],
    ['127.0.0.1', false],
    ['169.254.169.254', false],
    ['172.15.255.255', true],
    ['172.16.0.0', false],
    ['172.31.255.255', false],
    ['172.32.0.0', true],
    ['192.168.1.1', false],
    ['223.255.255.255', true],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['2606:4700::1111', true],
    ['fbff:ffff::1', true],
    ['fc00::1', false],
    ['fdff:ffff::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.1.2.3', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::a00:1', false],
    ['64:ff9b::808:808', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  // Makes a lookup that ignores the host and answers these addresses in order; a colon marks an
  // address as family 6.
  const lookupTo =
    (...addresses: string[]) =>
    async () =>
      addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));

  it('sends to the address it checked, and only when every address of the name is public', async () => {
    // With nothing allowed, the check cannot take its early return for allowed origins, which
    // skips the lookup and pins no address.
    const none = new Set<string>();
    const checked = await checkEndpoint(
      'https://push.example/s/1',
      none,
      lookupTo('8.8.4.4', '2606:4700::1'),
    );
    // The first address found is the one pinned; the others are only judged.
    expect(checked).toMatchObject({ address: '8.8.4.4', family: 4 });
    // The public address comes first here, so a check of the first entry alone would let this name
    // through.
    await expect(
      checkEndpoint('https://push.example/s/1', none, lookupTo('8.8.4.4', '10.0.0.7')),
    ).rejects.toThrow(/non-public/);
    // A lookup that throws must surface as a refusal with its own wording, not as the resolver's
    // error.
    await expect(
      checkEndpoint('https://push.example/s/1', none, async () => {
        throw new Error('ENOTFOUND');
      }),
    ).rejects.toThrow(/does not resolve/);
  });
});

describe('a send to a name that now resolves privately', () => {
  it('is refused before any connection and logged without the endpoint', async () => {
    const logged: string[] = [];
    const lookups: string[] = [];
    const sender = new WebPushSender(
      testSettings(),
      (m) => logged.push(m),
      async (host) => {
        lookups.push(host);
        return [{ address: '10.0.0.7', family: 4 }];
      },
    );
    const subscriber = fakeSubscriber('https://push.example/s/secret-id');
    expect(await sender.send(subscriber, '{}', 60)).toBe('refused');
    // One lookup per send: the connection reuses the checked address, so a second answer has no
    // chance to differ from it.
    expect(lookups).toEqual(['push.example']);
    // Comparing the whole array proves that this is the sole message and that it holds neither the
    // path nor the host.
    expect(logged).toEqual(['webPush Error: not sent, the endpoint host resolves to a non-public address']);
  });
});

describe.each(storeKinds)('device registrations on %s', (kind) => {
  let t: TestApp;
  let service: Awaited<ReturnType<typeof fakePushService>>;
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  // Not cleared between tests, unlike `pushErrors`: the log test below searches what the earlier
  // tests wrote.
  const logged: string[] = [];
  const pushErrors: string[] = [];

  beforeAll(async () => {
    // Both fakes must be up before the app is created, since their addresses go into its settings.
    service = await fakePushService();
    fcm = await fakeFcm();
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(chunk.toString());
        done();
      },
    });
    // Allowing the fake service's origin exempts its endpoints from the https and public-address
    // rules, which still hold for other origins.
    t = await createTestApp(
      kind,
      { WEB_PUSH_ALLOW_ENDPOINTS: service.base, ...fcm.env },
      { logger: { stream }, logPushError: (m) => pushErrors.push(m) },
    );
  });
  afterAll(async () => {
    await t.close();
    await service.close();
    await fcm.close();
  });
  // Arrays are emptied in place because the callbacks and fakes keep writing to the same objects.
  // The table is emptied because tests compare its full contents.
  beforeEach(async () => {
    service.received.length = 0;
    fcm.messages.length = 0;
    pushErrors.length = 0;
    await t.store.db.deleteFrom('devices').execute();
  });

  it('answers only an id, and the same endpoint registered again keeps it', async () => {
    const member = await t.signIn();
    const { body } = webpush(`${service.base}/s/again`);
    const first = await register(t, body, member.auth);
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(['id']);
    const again = await register(t, { ...body, receiveAll: false, language: 'vi' }, member.auth);
    expect(again.json()).toEqual(first.json());
    const rows = await t.store.db.selectFrom('devices').selectAll().execute();
    // An array pattern also fixes the length, so a second row for the same endpoint would fail
    // here.
    expect(rows).toMatchObject([{ uid: member.uid, language: 'vi', receiveAll: 0 }]);
    // Signed out, the same installation belongs to nobody.
    await register(t, body);
    expect(await t.store.db.selectFrom('devices').select('uid').execute()).toEqual([{ uid: null }]);
  });

  it.each([
    ['plain http', 'http://push.example/s/1'],
    ['loopback', 'https://127.0.0.1/s/1'],
    ['a private address', 'https://10.1.2.3/s/1'],
    ['IPv6 loopback', 'https://[::1]/s/1'],
    ['a mapped loopback', 'https://[::ffff:127.0.0.1]/s/1'],
    ['a name of this host', 'https://localhost/s/1'],
    ['a login in the address', 'https://user:pw@8.8.8.8/s/1'],
  ])('refuses %s with a 400 and stores nothing', async (_name, endpoint) => {
    // Apart from the endpoint the body is valid, and the error code below tells this refusal from
    // other 400s. The login case uses a public address, leaving the login as its sole fault.
    const response = await register(t, webpush(endpoint).body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe('endpoint_refused');
    expect(await t.store.db.selectFrom('devices').select('id').execute()).toEqual([]);
  });

  // 86 base64url characters decode to 64 bytes, one short of the 65 of an uncompressed P-256
  // point; the 22 of `auth` give the correct 16 bytes.
  it.each([
    ['a key of the wrong length', { p256dh: 'A'.repeat(86), auth: 'A'.repeat(22) }],
    ['no auth secret', { p256dh: fakeSubscriber('x').keys.p256dh }],
  ])('refuses a subscription with %s', async (_name, keys) => {
    const response = await register(t, {
      kind: 'webpush',
      subscription: { endpoint: `${service.base}/s/k`, keys },
      language: 'en',
      receiveAll: true,
    });
    expect(response.statusCode).toBe(400);
  });

  it('fans a push out to every browser that receives all, encrypted, and drops the gone ones', async () => {
    const sender = await t.signIn();
    const receiving = webpush(`${service.base}/s/receiving`);
    const quiet = webpush(`${service.base}/s/quiet`, { receiveAll: false });
    const gone404 = webpush(`${service.base}/status/404/a`);
    const gone410 = webpush(`${service.base}/status/410/b`);
    const moved = webpush(`${service.base}/status/301/c`);
    for (const r of [receiving, quiet, gone404, gone410, moved]) {
      expect((await register(t, r.body)).statusCode).toBe(200);
    }
    await register(t, { kind: 'fcm', token: 'phone-token-1', language: 'en', receiveAll: true });

    const response = await postPush(t.app, sender.auth, { title: 'New app "Ly"', body: 'Xin chào ✓' });
    expect(response.statusCode).toBe(200);
    // Sends may still be running when the response arrives, so both queues must settle before the
    // recordings are read.
    await t.app.deliveries.idle();
    await t.app.fcm.idle();

    // Sorted because parallel sends arrive in no fixed order. `/s/quiet` is absent, as it
    // registered with `receiveAll: false`.
    const paths = service.received.map((r) => r.path).sort();
    expect(paths).toEqual(['/s/receiving', '/status/301/c', '/status/404/a', '/status/410/b']);
    const delivered = service.received.find((r) => r.path === '/s/receiving')!;
    expect(delivered.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400' });
    expect(delivered.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${t.app.webPush.keys.publicKey}$`),
    );
    const payload = JSON.parse(receiving.subscriber.decrypt(delivered.body)) as Record<string, unknown>;
    expect(payload).toEqual({
      id: expect.any(String),
      title: 'New app "Ly"',
      body: 'Xin chào ✓',
      onStream: true,
    });
    // The phones get it through the topic; a token is for messages to one installation.
    expect(fcm.messages).toEqual([
      { message: { notification: { title: 'New app "Ly"', body: 'Xin chào ✓' }, topic: 'all_devicesfalse' } },
    ]);

    // Only the 404 and 410 answers remove a row. The 301 counts as a failed send, which keeps its
    // registration.
    const left = (await t.store.db.selectFrom('devices').select('address').execute()).map((r) => r.address);
    expect(left.sort()).toEqual(
      [
        receiving.body.subscription.endpoint,
        quiet.body.subscription.endpoint,
        moved.body.subscription.endpoint,
        'phone-token-1',
      ].sort(),
    );
    // A redirect is not followed: nothing reached where it pointed.
    expect(paths).not.toContain('/moved-here');
    // Gone subscriptions are dropped without a push error, so the redirect is the one entry.
    expect(pushErrors).toEqual([expect.stringMatching(/answered HTTP 301$/)]);
  });

  it('drops an FCM token that FCM reports unregistered', async () => {
    const member = await t.signIn();
    for (const token of ['live-token', 'dead-token']) {
      // Registered as the member, because the targets below are looked up by `uid`.
      await register(t, { kind: 'fcm', token, language: 'en', receiveAll: true }, member.auth);
    }
    // `beforeEach` does not reset this set, so other tests should use different token names.
    fcm.unregistered.add('dead-token');
    const targets = await t.store.devices.ofMembers([member.uid], 'ownerAlerts');
    const report = await t.app.deliveries.toTargets(targets, () => ({
      id: 'alert-1',
      title: 'T',
      body: 'B',
      pkgName: 'com.example.app',
      onStream: false,
      ttlSeconds: 3600,
    }));
    expect(report).toEqual({ sent: 1, gone: 1, failed: 0 });
    expect(fcm.messages.map((m) => m.message)).toContainEqual({
      token: 'live-token',
      notification: { title: 'T', body: 'B' },
      data: { id: 'alert-1', pkgName: 'com.example.app' },
    });
    expect(
      (await t.store.db.selectFrom('devices').select('address').execute()).map((r) => r.address),
    ).toEqual(['live-token']);
  });

  it('lets only its member, or anyone for a signed-out one, remove a registration', async () => {
    const owner = await t.signIn();
    const other = await t.signIn();
    const mine = (await register(t, webpush(`${service.base}/s/mine`).body, owner.auth)).json().id as string;
    const nobodys = (await register(t, webpush(`${service.base}/s/nobody`).body)).json().id as string;
    const remove = (id: string, auth?: Auth) =>
      t.app.inject({ method: 'DELETE', url: `/api/devices/${id}`, ...(auth ? { headers: auth } : {}) });
    // The refused attempts come first: the owner's 200 afterwards shows that neither of them
    // removed the row.
    expect((await remove(mine, other.auth)).statusCode).toBe(404);
    expect((await remove(mine)).statusCode).toBe(404);
    expect((await remove(mine, owner.auth)).statusCode).toBe(200);
    expect((await remove(nobodys)).statusCode).toBe(200);
    expect((await remove('not-an-id')).statusCode).toBe(400);
  });

  it("removes a member's registrations with the account", async () => {
    const member = await t.signIn();
    await register(t, webpush(`${service.base}/s/leaving`).body, member.auth);
    await register(t, { kind: 'fcm', token: 'leaving-token', language: 'en', receiveAll: true }, member.auth);
    await register(t, webpush(`${service.base}/s/staying`).body);
    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: member.auth });
    expect(deleted.statusCode).toBe(200);
    // The one row left is the signed-out registration, so both of the member's rows went, browser
    // and phone alike.
    expect(await t.store.db.selectFrom('devices').select('uid').execute()).toEqual([{ uid: null }]);
  });

  // Makes no request itself: the first expectation relies on earlier tests having registered
  // devices, and shows that the log was really captured before its contents are searched.
  it('writes no endpoint or token to the log', () => {
    const text = logged.join('');
    expect(text).toContain('/api/devices');
    expect(text).not.toMatch(/\/s\/|phone-token|live-token|dead-token|leaving-token/);
    expect(pushErrors.join('\n')).not.toMatch(/\/s\/|\/status\//);
  });

  it('hands the public key to the app', async () => {
    const config = (await t.app.inject('/api/config')).json() as { webPushPublicKey: string };
    // 65 bytes is an uncompressed P-256 point: a marker byte and two 32-byte coordinates, the form
    // browsers take as `applicationServerKey`.
    expect(Buffer.from(config.webPushPublicKey, 'base64url')).toHaveLength(65);
  });
});
