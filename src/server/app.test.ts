/*
 * Drives the whole service through `inject`, without a listening port, to fix what surrounds the
 * routes: the page fallback, cache headers, error bodies and the request log. Each test opens its
 * own SQLite store and closes the app before the store, since `buildApp` leaves a store it was
 * given open and its closing hooks still wait for pending work. Static files are written before
 * `buildApp` runs, because it looks for their directory only once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { testSettings } from './settings';
import { openTestStore } from './testing/testStore';

describe('the service shell', () => {
  it('answers health, config, the app page for other paths and JSON 404s under /api', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<title>Velmora</title>');
    const store = await openTestStore('sqlite');
    const app = await buildApp({
      settings: testSettings({ STATIC_DIR: staticDir, PUBLIC_BASE_URL: 'https://velmora.test/' }),
      store,
    });

    expect((await app.inject('/api/health')).json()).toEqual({ ok: true });
    const config = (await app.inject('/api/config')).json();
    expect(config).toMatchObject({ authMode: 'local', googleClientId: '' });
    // The base address is set with a trailing slash, yet the expected addresses have a single
    // slash before `media`.
    expect(config.backgroundUrls).toEqual([
      'https://velmora.test/media/backgrounds/bkg_2.png',
      ...[3, 4, 5, 6, 7, 8, 9].map((n) => `https://velmora.test/media/backgrounds/bkg_${n}.jpg`),
    ]);
    // No route matches this path, so the not-found handler sends `index.html` with status 200 and
    // leaves the path to the app's own router. Paths under `/api/` and `/media/` are kept out of
    // that fallback.
    const page = await app.inject('/home/anything');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Velmora');
    const missing = await app.inject('/api/nothing');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'not_found', message: 'No such route' });
    await app.close();
    await store.close();
  });

  it('caches hashed build files for a year and never the page that names them', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.mkdirSync(path.join(staticDir, 'bundle'));
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<title>Velmora</title>');
    fs.writeFileSync(path.join(staticDir, 'bundle', 'index-D6vUcY_k.js'), 'console.log(1)');
    fs.writeFileSync(path.join(staticDir, 'bundle', 'notes.txt'), 'no hash');
    fs.writeFileSync(path.join(staticDir, 'assets', 'bkg-launcher.png'), 'not hashed either');
    const store = await openTestStore('sqlite');
    const app = await buildApp({ settings: testSettings({ STATIC_DIR: staticDir }), store });
    // The status is checked first, with the address as the message, so a missing file is reported
    // as such and not as a wrong header.
    const cacheOf = async (url: string) => {
      const response = await app.inject(url);
      expect(response.statusCode, url).toBe(200);
      return response.headers['cache-control'];
    };
    // The name passes because exactly eight characters of the hash alphabet follow the last
    // separating hyphen. The age is 365 × 86,400 = 31,536,000 seconds.
    expect(await cacheOf('/bundle/index-D6vUcY_k.js')).toBe('public, max-age=31536000, immutable');
    // All three addresses end at the same file; cached for long, it would keep naming build files
    // that a later release has replaced.
    for (const url of ['/', '/index.html', '/home/anything']) expect(await cacheOf(url)).toBe('no-cache');
    // `launcher` also has eight letters and would pass for a hash, so only the `bundle/` prefix in
    // the pattern keeps that image out. `notes.txt` has the prefix but no hash.
    for (const url of ['/bundle/notes.txt', '/assets/bkg-launcher.png']) {
      expect(await cacheOf(url)).toBe('public, max-age=0');
    }
    await app.close();
    await store.close();
  });

  it('takes background addresses from the setting when given', async () => {
    const urls = Array.from({ length: 8 }, (_, i) => `https://cdn.test/b${i}.jpg`);
    const store = await openTestStore('sqlite');
    const app = await buildApp({ settings: testSettings({ BACKGROUND_URLS: urls.join(',') }), store });
    expect((await app.inject('/api/config')).json().backgroundUrls).toEqual(urls);
    await app.close();
    await store.close();
  });

  it('answers a crashing handler with a bare 500 and goes on serving', async () => {
    const store = await openTestStore('sqlite');
    const app = await buildApp({ settings: testSettings(), store });
    // The route must be added before the first `inject`, which makes the app ready; Fastify
    // refuses new routes after that.
    app.get('/api/boom', async () => {
      throw new Error('secret detail from the database');
    });
    const crash = await app.inject('/api/boom');
    expect(crash.statusCode).toBe(500);
    // The whole body is compared, so the thrown message cannot slip into the answer under another
    // key.
    expect(crash.json()).toEqual({ error: 'internal', message: 'Something went wrong on our side' });
    expect((await app.inject('/api/health')).statusCode).toBe(200);
    await app.close();
    await store.close();
  });

  it('logs requests by method and route only: no header, no query text, so no token', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const store = await openTestStore('sqlite');
    // Logging is off by default in `buildApp`; passing a stream turns it on and collects the lines
    // here.
    const app = await buildApp({ settings: testSettings(), store, logger: { stream } });
    const session = await app.inject({
      method: 'POST',
      url: '/api/session',
      payload: {
        provider: 'local',
        email: 'log@velmora.test',
        displayName: 'Log',
        deviceId: null,
        model: null,
      },
    });
    const { token } = session.json() as { token: string };
    // The token travels in the query text, the authorization header and the cookie at once, so
    // logging any one of them would fail the check below.
    const me = await app.inject({
      url: `/api/me?token=${token}`,
      headers: { authorization: `Bearer ${token}`, cookie: `session=${token}` },
    });
    expect(me.statusCode).toBe(200);
    await app.close();
    await store.close();
    const log = lines.join('');
    // These two checks come first for a reason: an empty log would satisfy the `not.toContain`
    // checks without proving anything.
    expect(log).toContain('"route":"/api/me"');
    expect(log).toContain('"route":"/api/session"');
    expect(log).not.toContain(token);
    expect(log).not.toContain('log@velmora.test');
  });

  // The first address ends in a cut-off percent escape, so the router fails before any route is
  // chosen and `frameworkErrors` has to supply the body. The second gets 415 because `buildApp`
  // removes Fastify's built-in parser for plain text.
  it.each([
    ['an address that cannot be decoded', { url: '/api/apps/%E0%A4%A' }, 400, 'bad_request'],
    [
      'a text body',
      {
        method: 'POST' as const,
        url: '/api/users/lookup',
        payload: 'ids',
        headers: { 'content-type': 'text/plain' },
      },
      415,
      'unsupported_media_type',
    ],
  ])('answers %s with the one error body', async (_name, request, status, code) => {
    const store = await openTestStore('sqlite');
    const app = await buildApp({ settings: testSettings(), store });
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    // The code is fixed and the wording left free, but `toEqual` still refuses any further key in
    // the body.
    expect(response.json()).toEqual({ error: code, message: expect.any(String) });
    await app.close();
    await store.close();
  });
});
