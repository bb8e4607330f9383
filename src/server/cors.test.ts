/*
 * Sends injected requests, with no network port opened, through the whole app that `buildApp`
 * makes and checks which cross-origin headers come back. One app and one SQLite store are opened
 * before the first test and shared by the rest; the requests are only GET and OPTIONS, so the
 * tests do not lean on each other's order. The table of cases compares the full set of
 * cross-origin headers for each kind of call. The last test needs neither app nor store: it checks
 * how the allowed origins are parsed from the settings.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { loadSettings, testSettings } from './settings';
import type { Store } from './store/Store';
import { openTestStore } from './testing/testStore';

describe('cross-origin calls from the Android app', () => {
  let app: FastifyInstance;
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore('sqlite');
    app = await buildApp({ settings: testSettings(), store });
  });
  afterAll(async () => {
    // The store closes second, so it is still open while the app shuts down.
    await app.close();
    await store.close();
  });

  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers the web view origin %s',
    async (origin) => {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/me',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // Header names compare without regard to case, hence the lower-casing; `String` turns a
      // missing header into text, so the check fails cleanly instead of throwing.
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
      // A browser checks the real answer as well as the preflight, so the GET must name the origin
      // too.
      const config = await app.inject({ url: '/api/config', headers: { origin } });
      expect(config.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives any other origin no allowance', async () => {
    const other = await app.inject({ url: '/api/config', headers: { origin: 'https://elsewhere.example' } });
    // The call itself succeeds; the missing header is what makes a browser keep the answer from
    // the page.
    expect(other.statusCode).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Sent on an answered preflight only: a plain GET from the app gets the origin header and none
  // of these.
  const allowance = {
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key',
    'access-control-max-age': '600',
  };
  const ours = 'https://localhost';
  const other = 'https://elsewhere.example';
  // Each row holds a name, method, path, request headers, expected status and expected response
  // headers.
  it.each([
    ['a call without an origin', 'GET', '/api/config', {}, 200, {}],
    [
      'a call from the app',
      'GET',
      '/api/config',
      { origin: ours },
      200,
      { 'access-control-allow-origin': ours },
    ],
    ['a call from another origin', 'GET', '/api/config', { origin: other }, 200, {}],
    [
      'a preflight for a page',
      'OPTIONS',
      '/',
      { origin: ours, 'access-control-request-method': 'GET' },
      204,
      { 'access-control-allow-origin': ours, ...allowance, 'content-length': '0' },
    ],
    [
      'a preflight without its method',
      'OPTIONS',
      '/api/me',
      { origin: ours },
      400,
      { 'access-control-allow-origin': ours, 'content-type': 'text/plain' },
    ],
    [
      'a preflight from another origin',
      'OPTIONS',
      '/api/me',
      { origin: other, 'access-control-request-method': 'GET' },
      404,
      {},
    ],
    [
      'a preflight without an origin',
      'OPTIONS',
      '/api/me',
      { 'access-control-request-method': 'GET' },
      404,
      {},
    ],
  ] as const)('answers %s', async (_name, method, url, headers, status, expected) => {
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(status);
    // Holds for every row, even a 404 or a call without an origin; otherwise a shared cache could
    // hand one origin's answer to another.
    expect(response.headers.vary).toBe('Origin');
    // Gathering every such header lets `toEqual` fail on an extra one as well as a missing one; an
    // empty expectation means none at all.
    const cors = Object.fromEntries(
      Object.entries(response.headers).filter(([name]) => name.startsWith('access-control-')),
    );
    // The two ordinary headers are split off because `cors` never holds them. For the page
    // preflight, length '0' is checked by itself and four cross-origin headers remain in
    // `allowed`.
    const { 'content-length': length, 'content-type': type, ...allowed } = expected as Record<string, string>;
    expect(cors).toEqual(allowed);
    if (length !== undefined) expect(response.headers['content-length']).toBe(length);
    if (type !== undefined) expect(response.headers['content-type']).toBe(type);
    if (status === 400) expect(response.body).toBe('Invalid Preflight Request');
    if (status === 404) expect(response.json()).toMatchObject({ error: 'not_found' });
  });

  it('takes the origins from CORS_ORIGINS and refuses a wildcard or a path', () => {
    expect(
      loadSettings({ CORS_ORIGINS: 'https://app.velmora.example, http://localhost:5173' }).CORS_ORIGINS,
    ).toEqual(['https://app.velmora.example', 'http://localhost:5173']);
    expect(() => loadSettings({ CORS_ORIGINS: '*' })).toThrow('CORS_ORIGINS');
    // A browser's Origin header has no trailing slash, so such an entry could never equal one.
    expect(() => loadSettings({ CORS_ORIGINS: 'https://localhost/' })).toThrow('CORS_ORIGINS');
  });
});
