/*
 * Sends requests straight into the test app to pin down how bodies are treated. The first group
 * crosses routes that take no body with bodies they must refuse, and checks that a refusal changes
 * nothing; it then shows that the same kind of request without content does act. The second group
 * uses a route that does take JSON and checks encoding, emptiness and forbidden keys. Each group
 * shares one app and its members across its cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestApp } from './testing/testApp';
import { createTestApp, listingBody } from './testing/testApp';

type Member = Awaited<ReturnType<TestApp['signIn']>>;
type Method = 'GET' | 'POST' | 'DELETE';
type Body = { headers: Record<string, string>; payload?: string | Buffer };

const json = (payload: string | Buffer): Body => ({
  headers: { 'content-type': 'application/json' },
  payload,
});

describe('routes that take no body', () => {
  let t: TestApp;
  let owner: Member;
  let tester: Member;
  const pkg = 'com.bodies.kept';

  const list = async (name: string) => {
    const put = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${name}`,
      headers: owner.auth,
      payload: listingBody(name),
    });
    expect(put.statusCode).toBe(200);
  };

  beforeAll(async () => {
    t = await createTestApp('sqlite');
    owner = await t.signIn();
    tester = await t.signIn();
    await t.setBerries(owner.uid, 1000);
    await list(pkg);
  });
  afterAll(async () => t.close());

  // The member is given as a function because this table is built before beforeAll signs anyone
  // in; owner and tester are still undefined at that point.
  const routes: Array<[string, Method, string, () => Member]> = [
    ['DELETE /api/me', 'DELETE', '/api/me', () => tester],
    ['DELETE /api/apps/:pkg', 'DELETE', `/api/apps/${pkg}`, () => owner],
    ['POST /api/apps/:pkg/claim', 'POST', `/api/apps/${pkg}/claim`, () => tester],
    ['DELETE /api/session', 'DELETE', '/api/session', () => tester],
    ['GET /api/me', 'GET', '/api/me', () => tester],
    ['GET /api/health', 'GET', '/api/health', () => tester],
  ];
  const bodies: Array<[string, Body, string]> = [
    ['an empty list', json('[]'), 'body_not_allowed'],
    ['an empty object', json('{}'), 'body_not_allowed'],
    ['null', json('null'), 'body_not_allowed'],
    ['an object with a field', json('{"x":1}'), 'unknown_field'],
    ['broken JSON', json('{"x":'), 'bad_json'],
    ['text', { headers: { 'content-type': 'text/plain' }, payload: 'x' }, 'body_not_allowed'],
    ['bytes without a type', { headers: {}, payload: 'x' }, 'body_not_allowed'],
  ];
  // Crosses 6 routes with 7 bodies into 42 cases. For broken JSON, a POST expects bad_json while a
  // GET expects body_not_allowed.
  const cases = routes.flatMap(([route, method, url, who]) =>
    // A GET's body is never read, so it is refused unread, whatever it holds.
    bodies.map(
      ([name, body, code]) =>
        [route, name, method, url, who, body, method === 'GET' ? 'body_not_allowed' : code] as const,
    ),
  );

  // All cases share the same tester and listing, so one request that did act would also upset the
  // cases after it.
  it.each(cases)('%s refuses %s and does nothing', async (_route, _name, method, url, who, body, code) => {
    const response = await t.app.inject({
      method,
      url,
      headers: { ...who().auth, ...body.headers },
      payload: body.payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: code, message: expect.any(String) });
    // The member, the session, the listing and its testers are all as they were.
    expect((await t.app.inject({ url: '/api/me', headers: tester.auth })).statusCode).toBe(200);
    // A deletion that went through would show here as a 404, and a claim that went through as an
    // entry in optedIn.
    const listing = await t.app.inject(`/api/apps/${pkg}`);
    expect(listing.statusCode).toBe(200);
    expect(listing.json().app.optedIn).toEqual([]);
  });

  it.each([
    ['an empty JSON body', json('')],
    ['no body and no type', { headers: {} }],
  ])('acts on a request with %s', async (_name, body) => {
    const send = (method: Method, url: string, member: Member) =>
      t.app.inject({ method, url, headers: { ...member.auth, ...body.headers }, payload: body.payload });
    // This test really deletes, so it uses a member and a listing of its own and leaves the shared
    // ones alone.
    const other = await t.signIn();
    const name = `com.bodies.gone${other.uid.slice(0, 6).toLowerCase()}`;
    await list(name);
    const claim = await send('POST', `/api/apps/${name}/claim`, other);
    expect(claim.statusCode).toBe(200);
    expect(claim.json().outcome).toBe('credited');
    // The order counts: the claim needs the listing to exist, and the member is deleted last
    // because its token is still used for GET /api/me.
    expect((await send('DELETE', `/api/apps/${name}`, owner)).statusCode).toBe(200);
    expect((await t.app.inject(`/api/apps/${name}`)).statusCode).toBe(404);
    expect((await send('GET', '/api/me', other)).statusCode).toBe(200);
    expect((await send('DELETE', '/api/me', other)).statusCode).toBe(200);
    // The token worked two requests earlier, so the 401 shows that deleting the member ended its
    // session too.
    expect((await t.app.inject({ url: '/api/me', headers: other.auth })).statusCode).toBe(401);
  });
});

describe('JSON bodies', () => {
  let t: TestApp;
  let member: Member;

  beforeAll(async () => {
    t = await createTestApp('sqlite');
    member = await t.signIn();
  });
  afterAll(async () => t.close());

  // The accepted case, reused behind the byte order mark so that the mark alone makes the
  // difference.
  const lookup = Buffer.from('{"ids":["Đạt"]}', 'utf8');
  // The bad bytes sit inside otherwise valid JSON, so only the encoding can cause the refusal.
  // 0xc4 opens a two-byte letter, but the closing quote follows it; 0xed 0xa0 0x80 would be
  // U+D800, which UTF-8 does not allow.
  it.each([
    ['plain UTF-8 with letters beyond ASCII', lookup, 200],
    ['a leading byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), lookup]), 400],
    [
      'a byte that is not UTF-8',
      Buffer.from([...Buffer.from('{"ids":["'), 0xff, ...Buffer.from('"]}')]),
      400,
    ],
    ['a cut multi-byte letter', Buffer.from([...Buffer.from('{"ids":["'), 0xc4, ...Buffer.from('"]}')]), 400],
    [
      'an encoded surrogate half',
      Buffer.from([...Buffer.from('{"ids":["'), 0xed, 0xa0, 0x80, ...Buffer.from('"]}')]),
      400,
    ],
  ])('answers a body with %s', async (_name, payload, status) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/users/lookup',
      headers: { ...member.auth, 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    // A lenient decoder would replace the bad bytes with U+FFFD and the JSON would still parse, so
    // bad_json shows that decoding is strict.
    if (status === 400) expect(response.json()).toEqual({ error: 'bad_json', message: expect.any(String) });
  });

  it('still refuses an empty body and poisoned keys where a body is taken', async () => {
    const send = (payload: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/users/lookup',
        headers: { ...member.auth, 'content-type': 'application/json' },
        payload,
      });
    // The routes without a body accept this same empty JSON body; here it is an error.
    expect((await send('')).json()).toEqual({ error: 'bad_json', message: 'The body is empty' });
    // The body is written as raw text because __proto__ in an object literal sets the prototype,
    // and JSON.stringify would then leave the key out.
    const poisoned = await send('{"ids":[],"__proto__":{"x":1}}');
    expect(poisoned.statusCode).toBe(400);
  });
});
