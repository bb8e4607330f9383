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
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
      const config = await app.inject({ url: '/api/config', headers: { origin } });
      expect(config.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives any other origin no allowance', async () => {
    const other = await app.inject({ url: '/api/config', headers: { origin: 'https://elsewhere.example' } });
    expect(other.statusCode).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the origins from CORS_ORIGINS and refuses a wildcard or a path', () => {
    expect(
      loadSettings({ CORS_ORIGINS: 'https://app.velmora.example, http://localhost:5173' }).CORS_ORIGINS,
    ).toEqual(['https://app.velmora.example', 'http://localhost:5173']);
    expect(() => loadSettings({ CORS_ORIGINS: '*' })).toThrow('CORS_ORIGINS');
    expect(() => loadSettings({ CORS_ORIGINS: 'https://localhost/' })).toThrow('CORS_ORIGINS');
  });
});
