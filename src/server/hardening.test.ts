import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { clientErrorHandler, hsts, resourcePolicy } from './security';
import { testSettings } from './settings';
import { makeDirectory } from './store/openStore';
import type { TestApp } from './testing/testApp';
import { createTestApp, listingBody, noLimits, tinyPng } from './testing/testApp';
import { claimStoreKinds, openSecondStore, openTestStore, storeKinds } from './testing/testStore';

const nul = 'a\u0000b';

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** Writes raw bytes to the service and collects what comes back until it closes the connection. */
function rawExchange(port: number, chunks: string[], gapMs = 0): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let timer: NodeJS.Timeout | null = null;
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (timer) clearInterval(timer);
      resolve({ text, ms: Date.now() - started });
    });
    socket.on('connect', () => {
      const queue = [...chunks];
      const next = () => {
        const chunk = queue.shift();
        if (chunk === undefined) {
          if (timer) clearInterval(timer);
          return;
        }
        if (!socket.destroyed) socket.write(chunk);
      };
      next();
      if (gapMs > 0) timer = setInterval(next, gapMs);
      else while (queue.length > 0) next();
    });
    setTimeout(() => reject(new Error('the service kept the connection open')), 20_000).unref();
  });
}

const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe.each(storeKinds)('hostile input on %s', (kind) => {
  let t: TestApp;
  let member: Awaited<ReturnType<TestApp['signIn']>>;

  beforeAll(async () => {
    t = await createTestApp(kind);
    member = await t.signIn();
    await t.setBerries(member.uid, 100);
  });
  afterAll(async () => t.close());

  const session = (change: Record<string, unknown>) => ({
    provider: 'local',
    email: 'nul@velmora.test',
    displayName: 'Nul',
    deviceId: null,
    model: null,
    ...change,
  });
  const put = (pkg: string, change: Record<string, unknown> = {}) => ({
    method: 'PUT' as const,
    url: `/api/apps/${encodeURIComponent(pkg)}`,
    payload: listingBody(pkg, change),
    member: true,
  });

  type Case = {
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    payload?: unknown;
    member?: boolean;
  };
  const cases: Array<[string, Case]> = [
    ['a NUL in a package path', { url: '/api/apps/a%00b' }],
    ['a NUL in an icon path', { url: '/api/apps/a%00b/icon' }],
    ['a NUL in an icon version', { url: '/api/apps/com.x/icon?v=a%00b' }],
    ['a NUL in a claim path', { method: 'POST', url: '/api/apps/a%00b/claim', member: true }],
    ['a NUL in a deletion path', { method: 'DELETE', url: '/api/apps/a%00b', member: true }],
    ['a line break in a package path', { url: '/api/apps/a%0Ab' }],
    ['a NUL in the owner query', { url: '/api/apps?userId=a%00b' }],
    ['an escape in the owner query', { url: '/api/apps?userId=a%1Bb' }],
    ['a NUL in a member path', { url: '/api/users/a%00b' }],
    ['a NUL in a lookup', { method: 'POST', url: '/api/users/lookup', payload: { ids: ['ok', nul] } }],
    [
      'a NUL in a display name',
      { method: 'POST', url: '/api/session', payload: session({ displayName: nul }) },
    ],
    [
      'a line break in a display name',
      { method: 'POST', url: '/api/session', payload: session({ displayName: 'a\nb' }) },
    ],
    ['a NUL in a device id', { method: 'POST', url: '/api/session', payload: session({ deviceId: nul }) }],
    ['a NUL in a model', { method: 'POST', url: '/api/session', payload: session({ model: nul }) }],
    ['a NUL in an app name', put('com.hostile.name', { appName: nul })],
    ['a tab in an app name', put('com.hostile.tab', { appName: 'a\tb' })],
    ['a NUL in a description', put('com.hostile.description', { description: nul })],
    ['a bell in a description', put('com.hostile.bell', { description: 'ring\u0007' })],
    [
      'a NUL in a group link',
      put('com.hostile.group', { googleGroup: `https://groups.google.com/g/${nul}` }),
    ],
    ['a NUL in a web link', put('com.hostile.web', { appWebLink: `https://example.com/${nul}` })],
    ['a NUL in the package name', put(nul)],
    ['a NUL in the old package name', put('com.hostile.old', { oldPkgName: nul })],
    [
      'a NUL in a push title',
      { method: 'POST', url: '/api/push', payload: { title: nul, body: '' }, member: true },
    ],
    [
      'a NUL in a push body',
      { method: 'POST', url: '/api/push', payload: { title: 'T', body: nul }, member: true },
    ],
    [
      'a NUL in a push ticket',
      { method: 'POST', url: '/api/push', payload: { title: 'T', body: '', ticket: nul }, member: true },
    ],
  ];

  const send = (request: Case) =>
    t.app.inject({
      method: request.method ?? 'GET',
      url: request.url,
      headers: request.member ? member.auth : undefined,
      ...(request.payload === undefined ? {} : { payload: request.payload as object }),
    });

  it.each(cases)('refuses %s with 400 invalid_input', async (_name, request) => {
    const response = await send(request);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'invalid_input', message: expect.any(String) });
  });

  it('keeps line breaks and tabs where a text may span lines, and stores nothing refused', async () => {
    const response = await send(put('com.hostile.lines', { description: 'one\ntwo\tthree' }));
    expect(response.statusCode).toBe(200);
    expect(response.json().app.description).toBe('one\ntwo\tthree');
    const push = await t.app.inject({
      method: 'POST',
      url: '/api/push',
      headers: member.auth,
      payload: { title: 'Hello', body: 'line one\r\nline two' },
    });
    expect(push.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/apps/com.hostile.name' })).statusCode).toBe(404);
  });

  it.each([
    [
      'a group link behind another scheme',
      { googleGroup: 'javascript:alert(1)//https://groups.google.com/g/x' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a group link over http',
      { googleGroup: 'http://groups.google.com/g/x' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a script store link',
      { androidAppLink: 'javascript:alert(1)//?id=com.hostile.link' },
      'android_app_link_is_invalid',
    ],
    [
      'a data store link',
      { androidAppLink: 'data:text/html,<b>?id=com.hostile.link' },
      'android_app_link_is_invalid',
    ],
    [
      'a script web link',
      { appWebLink: 'javascript:alert(document.cookie)' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a data web link',
      { appWebLink: 'data:text/html;base64,PHNjcmlwdD4=' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a web link without a scheme',
      { appWebLink: 'example.com/testing' },
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
  ])('refuses %s with its listing check key', async (_name, change, key) => {
    const response = await send(put('com.hostile.link', change));
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(key);
  });

  it('accepts web links over http and https, and no web link at all', async () => {
    for (const [pkg, appWebLink] of [
      ['com.link.http', 'http://example.com/testing'],
      ['com.link.https', 'HTTPS://play.google.com/apps/testing/com.link.https'],
      ['com.link.none', ''],
    ]) {
      const response = await send(put(pkg, { appWebLink }));
      expect(response.statusCode).toBe(200);
    }
  });
});

describe.each(claimStoreKinds)('rate limits on %s', (kind) => {
  it('answers 429 with Retry-After in the one error body once an address signs in too often', async () => {
    const t = await createTestApp(kind, {
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: '3',
      RATE_LIMIT_WINDOW_SECONDS: '120',
    });
    for (let i = 0; i < 3; i += 1) await t.signIn();
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      payload: { provider: 'local', email: 'x@velmora.test', displayName: 'X', deviceId: null, model: null },
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'rate_limited', message: expect.stringMatching(/try again/) });
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(100);
    expect(wait).toBeLessThanOrEqual(120);
    // Another address has its own budget.
    const elsewhere = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      remoteAddress: '203.0.113.9',
      payload: { provider: 'local', email: 'y@velmora.test', displayName: 'Y', deviceId: null, model: null },
    });
    expect(elsewhere.statusCode).toBe(200);
    await t.close();
  });

  it('limits lookups and pushes per member, whatever the address', async () => {
    const t = await createTestApp(kind, {
      RATE_LIMIT_LOOKUP_PER_MEMBER: '2',
      RATE_LIMIT_PUSH_PER_MEMBER: '1',
    });
    const member = await t.signIn();
    await t.setBerries(member.uid, 10);
    const lookup = (remoteAddress: string, auth?: { authorization: string }) =>
      t.app.inject({
        method: 'POST',
        url: '/api/users/lookup',
        remoteAddress,
        headers: auth,
        payload: { ids: [member.uid] },
      });
    expect((await lookup('198.51.100.1', member.auth)).statusCode).toBe(200);
    expect(
      (
        await t.app.inject({
          url: `/api/users/${member.uid}`,
          remoteAddress: '198.51.100.2',
          headers: member.auth,
        })
      ).statusCode,
    ).toBe(200);
    const third = await lookup('198.51.100.3', member.auth);
    expect(third.statusCode).toBe(429);
    expect(third.headers['retry-after']).toMatch(/^\d+$/);
    // Without a session only the address budget counts.
    expect((await lookup('198.51.100.3')).statusCode).toBe(200);

    const push = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/push',
        headers: member.auth,
        payload: { title: 'T', body: 'B' },
      });
    expect((await push()).statusCode).toBe(200);
    const second = await push();
    expect(second.statusCode).toBe(429);
    expect(second.json().error).toBe('rate_limited');
    // The refused push charged nothing.
    const me = await t.app.inject({ url: '/api/me', headers: member.auth });
    expect(me.json().user.berries).toBe(8);
    await t.close();
  });

  it.runIf(kind === 'postgres')('shares the counts between processes on one database', async () => {
    const limits = { ...noLimits, RATE_LIMIT_SIGN_IN_PER_ADDRESS: '2' };
    const first = await createTestApp(kind, limits);
    const secondStore = await openSecondStore(first.store);
    const second = await buildApp({ settings: testSettings(limits), store: secondStore });
    const signIn = (app: FastifyInstance, n: number) =>
      app.inject({
        method: 'POST',
        url: '/api/session',
        payload: {
          provider: 'local',
          email: `p${n}@velmora.test`,
          displayName: 'P',
          deviceId: null,
          model: null,
        },
      });
    expect((await signIn(first.app, 1)).statusCode).toBe(200);
    expect((await signIn(second, 2)).statusCode).toBe(200);
    expect((await signIn(first.app, 3)).statusCode).toBe(429);
    expect((await signIn(second, 4)).statusCode).toBe(429);
    await second.close();
    await secondStore.close();
    await first.close();
  });
});

describe.each(storeKinds)('security headers on %s', (kind) => {
  let t: TestApp;
  let icon = '';

  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<title>Velmora</title>');
    t = await createTestApp(kind, { STATIC_DIR: staticDir });
    const owner = await t.signIn();
    await t.setBerries(owner.uid, 8);
    const created = await t.app.inject({
      method: 'PUT',
      url: '/api/apps/com.headers.icon',
      headers: owner.auth,
      payload: listingBody('com.headers.icon', { appIconFile: tinyPng.toString('base64') }),
    });
    icon = created.json().app.iconUrl;
  });
  afterAll(async () => t.close());

  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  it('gives the app page a policy for what it loads and nothing more', async () => {
    const page = await t.app.inject('/');
    expect(page.headers).toMatchObject(common);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).not.toContain('accounts.google.com');
  });

  it('allows the Google sign-in script, styles and frame in google mode', async () => {
    const app = await buildApp({
      settings: testSettings({ AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'client' }),
      store: t.store,
    });
    const csp = String((await app.inject('/api/health')).headers['content-security-policy']);
    expect(csp).toContain('sandbox');
    const page = await app.inject('/anything');
    const pageCsp = String(page.headers['content-security-policy']);
    expect(pageCsp).toContain("script-src 'self' https://accounts.google.com/gsi/client");
    expect(pageCsp).toContain('frame-src https://accounts.google.com/gsi/');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    await app.close();
  });

  it.each([
    ['the list of apps', () => '/api/apps'],
    ['an icon', () => icon],
  ])('sandboxes %s and forbids sniffing', async (_name, url) => {
    const response = await t.app.inject(url());
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject(common);
    expect(response.headers['content-security-policy']).toBe(
      "sandbox; default-src 'none'; frame-ancestors 'none'",
    );
  });

  it.each([
    ['an address the router cannot decode', { url: '/api/apps/%E0%A4%A' }, 400],
    [
      'a preflight from the app',
      {
        method: 'OPTIONS' as const,
        url: '/api/me',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'DELETE' },
      },
      204,
    ],
    ['a refused body', { method: 'DELETE' as const, url: '/api/me', payload: [] }, 400],
  ])('puts the headers on %s', async (_name, request, status) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({ ...common, 'content-security-policy': resourcePolicy });
  });

  it.each([
    ['plain HTTP', {}, '', undefined],
    ['HTTPS named by a trusted proxy', { 'x-forwarded-proto': 'https' }, '10.0.0.0/8', hsts],
    ['HTTP named by a trusted proxy', { 'x-forwarded-proto': 'http' }, '10.0.0.0/8', undefined],
    [
      'HTTPS named by a caller that is no trusted proxy',
      { 'x-forwarded-proto': 'https' },
      '192.0.2.0/24',
      undefined,
    ],
    ['HTTPS named while no proxy is trusted', { 'x-forwarded-proto': 'https' }, '', undefined],
  ])('sends HSTS over %s only when the request came over TLS', async (_name, headers, trusted, expected) => {
    const app = await buildApp({ settings: testSettings({ TRUST_PROXY: trusted }), store: t.store });
    for (const url of ['/api/live', '/']) {
      const response = await app.inject({ url, headers, remoteAddress: '10.1.2.3' });
      expect(response.headers['strict-transport-security'], url).toBe(expected);
    }
    await app.close();
  });

  it('sandboxes refusals too', async () => {
    const response = await t.app.inject('/api/apps/com.none/icon');
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-security-policy']).toContain('sandbox');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe.each(storeKinds)('slow and malformed requests on %s', (kind) => {
  let app: FastifyInstance;
  let port = 0;

  beforeAll(async () => {
    app = await buildApp({
      settings: testSettings({ ...noLimits, REQUEST_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' }),
      store: await openTestStore(kind),
    });
    app.addHook('onClose', async () => app.store.close());
    port = await listen(app);
  });
  afterAll(async () => app.close());

  it('cuts off a body sent one byte at a time with 408 in the one error body', async () => {
    const head =
      'POST /api/users/lookup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n';
    const { text, ms } = await rawExchange(
      port,
      [head, ...'{"ids":["a","b","c","d","e","f"]}'.split('')],
      300,
    );
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(bodyOf(text)).toEqual({ error: 'request_timeout', message: expect.any(String) });
    expectSecurityHeaders(text);
    expect(ms).toBeLessThan(10_000);
  });

  it('cuts off headers that never end', async () => {
    const { text } = await rawExchange(
      port,
      ['GET /api/health HTTP/1.1\r\n', ...Array(30).fill('X-Slow: 1\r\n')],
      300,
    );
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expectSecurityHeaders(text);
  });

  /** The raw answers carry the API's security headers, and HSTS only over TLS. */
  const expectSecurityHeaders = (text: string) => {
    const head = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain("content-security-policy: sandbox; default-src 'none'; frame-ancestors 'none'");
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: deny');
    expect(head).toContain('referrer-policy: strict-origin-when-cross-origin');
    expect(head).not.toContain('strict-transport-security');
  };

  it.each([
    ['a broken request line', 'GARBAGE\r\n\r\n', 400, 'bad_request'],
    ['a bad header', 'GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n', 400, 'bad_request'],
    [
      'two body lengths',
      'POST /api/users/lookup HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'oversized headers',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
  ])('answers %s in the one error body', async (_name, request, status, code) => {
    const { text } = await rawExchange(port, [request]);
    expect(text.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    expect(bodyOf(text)).toEqual({ error: code, message: expect.any(String) });
    expectSecurityHeaders(text);
  });

  it.each([
    [false, false],
    [true, true],
  ])('adds HSTS to a raw answer when the socket is TLS (%s)', (encrypted, withHsts) => {
    let written = '';
    const socket = {
      encrypted,
      writable: true,
      destroyed: false,
      write: (chunk: string) => void (written += chunk),
      destroy: () => undefined,
    };
    clientErrorHandler(Object.assign(new Error('bad'), { code: 'HPE_INVALID_METHOD' }), socket as never);
    expect(written.startsWith('HTTP/1.1 400')).toBe(true);
    expect(written.includes(`strict-transport-security: ${hsts}`)).toBe(withHsts);
  });
});

describe.each(storeKinds)('live stream caps on %s', (kind) => {
  it('refuses streams over the cap per address and in all, and ends old streams cleanly', async () => {
    const app = await buildApp({
      settings: testSettings({
        ...noLimits,
        TRUST_PROXY: 'loopback',
        EVENT_STREAMS_PER_ADDRESS: '1',
        EVENT_STREAMS_MAX: '2',
        EVENT_STREAM_MAX_SECONDS: '1',
      }),
      store: await openTestStore(kind),
    });
    app.addHook('onClose', async () => app.store.close());
    const base = `http://127.0.0.1:${await listen(app)}`;
    const open = (from: string) => fetch(`${base}/api/events`, { headers: { 'x-forwarded-for': from } });
    const first = await open('192.0.2.1');
    expect(first.status).toBe(200);
    const again = await open('192.0.2.1');
    expect(again.status).toBe(429);
    expect(await again.json()).toMatchObject({ error: 'too_many_streams' });
    expect(again.headers.get('retry-after')).toBe('30');
    const other = await open('192.0.2.2');
    expect(other.status).toBe(200);
    const third = await open('192.0.2.3');
    expect(third.status).toBe(503);
    expect(await third.json()).toMatchObject({ error: 'busy' });
    // An old stream ends by itself, telling the browser to come back; its place is free again.
    const text = await first.text();
    expect(text).toContain('retry: 5000');
    expect(text).toContain(': reconnect');
    await other.text();
    expect((await open('192.0.2.3')).status).toBe(200);
    await app.close();
  });
});

/** Starts the service entry as its own process and waits for it to stop. */
async function startService(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // A start that hangs instead of stopping is ended here, and fails the test below.
  const stuck = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearTimeout(stuck);
  return { code, stderr };
}

describe('a start that cannot go on', () => {
  it('prints one line naming the setting and the reason, and exits non-zero', async () => {
    const { code, stderr } = await startService({
      DATABASE_URL: 'postgres://velmora:secret@127.0.0.1:1/velmora',
    });
    expect(code).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/DATABASE_URL.*ECONNREFUSED/);
    expect(lines[0]).not.toContain('secret');
  }, 30_000);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  const aFile = path.join(dataDir, 'a-file');
  fs.writeFileSync(aFile, '');

  it.each([
    [
      'a port in use',
      async (busyPort: number) => ({ PORT: String(busyPort), DATA_DIR: dataDir }),
      /^PORT \d+ is already in use; set PORT/,
    ],
    [
      'a data directory under a file',
      async () => ({ DATA_DIR: path.join(aFile, 'x') }),
      /^Cannot open the store named by DATA_DIR .*ENOTDIR.*set DATA_DIR/,
    ],
    [
      'a data directory under /dev/null',
      async () => ({ DATA_DIR: '/dev/null/x' }),
      /DATA_DIR \(\/dev\/null\/x\).*ENOTDIR/,
    ],
    [
      'a data directory that /proc cannot hold',
      async () => ({ DATA_DIR: '/proc/velmora' }),
      /DATA_DIR \(\/proc\/velmora\).*ENOENT.*set DATA_DIR/,
    ],
    [
      'a data directory where no file can be made',
      async () => ({ DATA_DIR: '/proc/self' }),
      /DATA_DIR \(\/proc\/self\).*set DATA_DIR/,
    ],
  ])(
    'stops on %s with one line naming the setting',
    async (_name, envOf, line) => {
      const busy = net.createServer();
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      try {
        const { code, stderr } = await startService(await envOf((busy.address() as AddressInfo).port));
        expect(code).toBe(1);
        const lines = stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(line);
      } finally {
        busy.close();
      }
    },
    30_000,
  );

  it('makes a data directory whose parents are missing yet', () => {
    const nested = path.join(dataDir, 'one', 'two');
    makeDirectory(nested);
    makeDirectory(nested);
    expect(fs.statSync(nested).isDirectory()).toBe(true);
  });
});
