/*
 * Points the verifier at a local HTTP server whose answers are of no use as a key set, and expects
 * each one to be reported as 503 rather than as a bad token. The request path chooses the answer,
 * so one server serves all cases.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testSettings } from '../settings';
import { createGoogleVerifier } from './google';

describe('Google key set out of reach', () => {
  let server: http.Server;
  let base = '';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/down') {
        res.statusCode = 500;
        res.end('unavailable');
      } else if (req.url === '/html') {
        res.setHeader('content-type', 'text/html');
        res.end('<html>maintenance</html>');
      } else {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ hello: 'world' }));
      }
    });
    // Port 0 lets the system pick a free port, so base can be built only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => new Promise((resolve) => server.close(resolve)));

  // A well-formed token with a key id, so the verifier must fetch the keys to judge it.
  const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'k1' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify({ sub: 's', aud: 'client' })).toString('base64url');
  // The signature needs no real key behind it: fetching the keys fails before it could be checked.
  const token = `${header}.${payload}.c2ln`;

  it.each([
    ['answers 500', '/down'],
    ['answers a page', '/html'],
    ['answers no key set', '/other'],
  ])('answers 503 google_unreachable when the key address %s', async (_name, route) => {
    // The address is put together inside the test because the case table is built before beforeAll
    // has set base. A new verifier for each case also keeps one key set from carrying over to the
    // next.
    const verify = createGoogleVerifier(
      testSettings({ AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'client', GOOGLE_JWKS_URL: `${base}${route}` }),
    );
    await expect(verify(token)).rejects.toMatchObject({ status: 503, code: 'google_unreachable' });
  });
});
