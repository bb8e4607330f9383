/*
 * Exercises the service's metrics and request log through injected HTTP requests, then the metrics
 * helpers on their own. The first suite runs once per claim store kind against one shared app,
 * whose log output is captured into `raw` (text) and `lines` (parsed). Because its tests share
 * that app, counters carry over from one to the next: they compare figures scraped before and
 * after, and empty the log buffers before the requests they examine. The later suites build an
 * app, registry or metrics object of their own and can expect exact counts.
 */
import { PassThrough } from 'node:stream';
import { Registry } from 'prom-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { claimStoreKinds } from '../testing/testStore';
import { holdsToken, LightHistogram, Metrics } from './metrics';

/**
 * Given to the suite's app and to the `holdsToken` cases alike; the wrong tokens are this value
 * with one character added or cut off.
 */
const token = 'metrics-token-0123456789';

/** One figure of the Prometheus text, by its name and labels as written. */
function figure(text: string, series: string): number {
  // The space after the series keeps a name from matching a longer one that begins with it, and
  // the `#` help and type lines never match.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // An absent series reads as 0, so a labelled counter nobody has touched yet can still be
  // subtracted. For `velmora_paid_pushes_total 3` the name has 25 characters, so the slice starts
  // at 26 and gives 3. A test that must tell absent from zero has to look at the text itself.
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

describe.each(claimStoreKinds)('metrics and request logs on %s', (kind) => {
  // One app per store kind, made once and shared by the tests below, so none may assume that a
  // counter starts at zero.
  let t: TestApp;
  const lines: Array<Record<string, unknown>> = [];
  let raw = '';
  beforeAll(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => {
      raw += chunk.toString();
      // A chunk may hold several lines, and the empty piece after the last line break is dropped.
      // This relies on chunks ending at line ends: half a line would make `JSON.parse` throw.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
    });
    t = await createTestApp(kind, { METRICS_TOKEN: token }, { logger: { stream }, processMetrics: true });
  });
  afterAll(async () => t.close());

  // Gives each listing a package name of its own (`com.metrics.app1`, `com.metrics.app2`), so
  // tests on the shared app don't meet each other's listings.
  let pkgCount = 0;
  const listed = () => t.listNew(`com.metrics.app${(pkgCount += 1)}`);
  const claim = (pkg: string, auth: { authorization: string }) =>
    t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: auth });
  const scrape = async () => {
    const response = await t.app.inject({ url: '/metrics' });
    expect(response.statusCode).toBe(200);
    return response.body;
  };

  it('counts a claim and a refused claim, by route pattern and code', async () => {
    const before = await scrape();
    const { owner, pkg } = await listed();
    const tester = await t.signIn();
    expect((await claim(pkg, tester.auth)).statusCode).toBe(200);
    // The same member claiming the same package again is refused with 409. Together with the
    // owner's 403 below, this gives one accepted claim and two refusals with different codes, and
    // each must move only its own series by 1.
    expect((await claim(pkg, tester.auth)).statusCode).toBe(409);
    expect((await claim(pkg, owner.auth)).statusCode).toBe(403);
    const after = await scrape();

    const delta = (series: string) => figure(after, series) - figure(before, series);
    expect(delta('velmora_claims_total{outcome="credited"}')).toBe(1);
    expect(delta('velmora_claim_refusals_total{code="already_tester"}')).toBe(1);
    expect(delta('velmora_claim_refusals_total{code="own_listing"}')).toBe(1);
    // The status is part of the series, so the accepted claim and the repeated one are counted
    // apart although they share method and route.
    const claimCount = (status: number) =>
      `velmora_http_request_duration_seconds_count{method="POST",route="/api/apps/:pkg/claim",status="${status}"}`;
    expect(delta(claimCount(200))).toBe(1);
    expect(delta(claimCount(409))).toBe(1);
    // Routes are labelled by pattern. A package name in a label would add a new series for each
    // listing.
    expect(after).not.toContain(pkg);
    expect(
      figure(after, 'velmora_store_operation_duration_seconds_count{operation="claims.claim"}'),
    ).toBeGreaterThan(0);
    expect(after).toContain('velmora_event_streams_open 0');
    expect(after).toContain('velmora_process_resident_memory_bytes');
  });

  it('counts paid pushes and list builds with their size', async () => {
    const before = await scrape();
    const { owner, ticket } = await listed();
    const pushed = await t.app.inject({
      method: 'POST',
      url: '/api/push',
      headers: owner.auth,
      payload: { title: 'New app', body: 'Come and test', ticket },
    });
    expect(pushed.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/apps' })).statusCode).toBe(200);
    // Readers never wait for a rebuild: the one the push's listing started is counted once it is done.
    await t.app.catalogue.settled();
    const after = await scrape();
    expect(figure(after, 'velmora_paid_pushes_total') - figure(before, 'velmora_paid_pushes_total')).toBe(1);
    // Only an increase is asked for, as the number of builds behind a listing, a push and a read
    // isn't fixed here.
    expect(figure(after, 'velmora_list_answers_built_total')).toBeGreaterThan(
      figure(before, 'velmora_list_answers_built_total'),
    );
    expect(figure(after, 'velmora_list_answer_bytes{encoding="identity"}')).toBeGreaterThan(0);
  });

  it("gives the list's gzip size once a reader asked for it, and drops it with a new build", async () => {
    await listed();
    // Waits for the rebuild the listing started; if it finished after the gzip read, it would drop
    // the size this test is about to look for.
    await t.app.catalogue.settled();
    const gzipped = await t.app.inject({ url: '/api/apps', headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // The size may show up a little after the answer, so the scrape is repeated until it matches.
    // It is compared with `rawPayload`, the compressed bytes as sent.
    await vi.waitFor(async () =>
      expect(figure(await scrape(), 'velmora_list_answer_bytes{encoding="gzip"}')).toBe(gzipped.rawPayload.length),
    );
    await listed();
    await t.app.catalogue.settled();
    // Checks the text rather than `figure`, which would give 0 both for a dropped series and for
    // one left at zero.
    expect(await scrape()).not.toContain('velmora_list_answer_bytes{encoding="gzip"}');
  });

  it.each([
    ['a direct loopback caller', '127.0.0.1', {}, 200],
    ['a loopback caller over IPv6', '::1', {}, 200],
    ['a caller elsewhere', '203.0.113.7', {}, 401],
    ['a caller passed on by a local proxy', '127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }, 401],
    ['a caller elsewhere with the token', '203.0.113.7', { authorization: `Bearer ${token}` }, 200],
    ['a caller elsewhere with another token', '203.0.113.7', { authorization: `Bearer ${token}x` }, 401],
  ])('answers /metrics to %s as %i', async (_name, remoteAddress, headers, status) => {
    const response = await t.app.inject({ url: '/metrics', remoteAddress, headers });
    expect(response.statusCode).toBe(status);
    // A refusal must not carry even a metric's name, hence the check on the shared prefix.
    if (status === 200) expect(response.headers['content-type']).toContain('text/plain');
    else expect(response.body).not.toContain('velmora_');
    expect(response.headers['content-security-policy']).toContain('sandbox');
  });

  it('writes one line per request with its fields, and no token, e-mail or body', async () => {
    const { owner, pkg, ticket } = await listed();
    const tester = await t.signIn('logged.tester@velmora.test');
    const auth = tester.auth;
    // Emptied in place, since the stream's handler pushes to this same array. Clearing after the
    // sign-ins and the listing leaves only the output of the requests below.
    lines.length = 0;
    raw = '';
    const requests = [
      { url: '/api/health' },
      { url: '/api/config' },
      { url: '/api/me', headers: auth },
      { url: '/api/apps', headers: auth },
      { url: `/api/apps/${pkg}`, headers: auth },
      { url: `/api/apps/${pkg}/icon`, headers: auth },
      { method: 'POST' as const, url: `/api/apps/${pkg}/claim`, headers: auth },
      { url: `/api/apps/${pkg}/readiness`, headers: owner.auth },
      { method: 'POST' as const, url: '/api/presence', headers: auth, payload: { installed: [pkg] } },
      {
        method: 'POST' as const,
        url: '/api/push',
        headers: owner.auth,
        payload: { title: 'T', body: 'B', ticket },
      },
      { url: `/api/users/${owner.uid}`, headers: auth },
      { method: 'POST' as const, url: '/api/users/lookup', headers: auth, payload: { ids: [owner.uid] } },
      { url: `/media/avatars/${tester.uid}.svg`, headers: auth },
      { method: 'PUT' as const, url: `/api/apps/${pkg}`, headers: owner.auth, payload: listingBody(pkg) },
      { method: 'DELETE' as const, url: `/api/apps/${pkg}`, headers: owner.auth },
      { url: '/api/nothing/here?email=logged.tester@velmora.test', headers: auth },
      { method: 'DELETE' as const, url: '/api/session', headers: auth },
    ];
    // Sent one at a time, so the lines come out in the order of the array and can be picked by
    // index further down.
    for (const request of requests) await t.app.inject(request);

    const requestLines = lines.filter((line) => line.msg === 'request');
    expect(requestLines).toHaveLength(requests.length);
    // No request here brings an `x-request-id`, so each gets a new id and no two lines may share
    // one.
    const ids = new Set(requestLines.map((line) => line.reqId));
    expect(ids.size).toBe(requests.length);
    for (const line of requestLines) {
      expect(line).toMatchObject({
        reqId: expect.any(String),
        method: expect.stringMatching(/^(GET|POST|PUT|DELETE)$/),
        route: expect.any(String),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
      expect(String(line.route)).not.toContain(pkg);
    }
    const me = requestLines[2];
    expect(me).toMatchObject({ method: 'GET', route: '/api/me', status: 200, member: tester.uid });
    expect(requestLines[6]).toMatchObject({ route: '/api/apps/:pkg/claim', member: tester.uid });
    // Without a signed-in member the field is left out altogether, not written as null.
    expect(requestLines[0]).not.toHaveProperty('member');
    // The path asked for carries an e-mail in its query; the line holds just `unmatched`, and the
    // search of `raw` below confirms the address appears nowhere.
    expect(requestLines[15]).toMatchObject({ route: 'unmatched', status: 404 });
    for (const secret of [
      tester.token,
      owner.token,
      ticket,
      'logged.tester@velmora.test',
      'Bearer',
      'Come',
    ]) {
      expect(raw).not.toContain(secret);
    }
  });

  // Guards the hand-built line in requestLog.ts, which skips pino's own serialising. The requests
  // cover lines with and without a member, ids kept and replaced, and routes matched and
  // unmatched.
  it('writes each request line in the very text the logger itself writes for its fields', async () => {
    const member = await t.signIn('logged.same@velmora.test');
    const requests = [
      { url: '/api/health' },
      { url: '/api/me', headers: member.auth },
      { url: '/api/health', headers: { 'x-request-id': 'given-id.1:a_b' } },
      { url: '/api/health', headers: { 'x-request-id': 'not a "safe" id' } },
      { method: 'POST' as const, url: '/api/health' },
      { url: '/api/nothing/here' },
    ];
    const written: string[] = [];
    for (const request of requests) {
      // Cleared before each request, so each entry of `written` is the whole output of one
      // request.
      raw = '';
      await t.app.inject(request);
      written.push(raw);
    }
    // The same fields through the logger's own path, timed alike.
    const sameTime = (text: string) => text.replace(/"time":\d+/, '"time":0');
    for (const text of written) {
      expect(text.endsWith('\n')).toBe(true);
      expect(text.slice(0, -1)).not.toContain('\n');
      const fields = JSON.parse(text) as Record<string, unknown>;
      const { reqId, method, route, status, ms, member: uid } = fields;
      // The parsed fields now go through `app.log.info`, and `raw` catches what pino makes of
      // them.
      raw = '';
      t.app.log.info(
        { reqId, method, route, status, ms, ...(uid === undefined ? {} : { member: uid }) },
        'request',
      );
      // Compares text, not parsed objects, so key order, quoting and number format count too. Only
      // the time may differ, and both sides have it set to 0.
      expect(sameTime(text)).toBe(sameTime(raw));
    }
    expect(written.map((text) => JSON.parse(text).route)).toEqual([
      '/api/health',
      '/api/me',
      '/api/health',
      '/api/health',
      'unmatched',
      'unmatched',
    ]);
    expect(JSON.parse(written[1]).member).toBe(member.uid);
    expect(JSON.parse(written[2]).reqId).toBe('given-id.1:a_b');
  });

  it('gives a line logged while answering the id of its request, before the request line', async () => {
    // A member of its own, as the request below deletes the account.
    const leaving = await t.signIn('logged.leaving@velmora.test');
    lines.length = 0;
    const headers = { ...leaving.auth, 'x-request-id': 'leaving-1' };
    expect((await t.app.inject({ method: 'DELETE', url: '/api/me', headers })).statusCode).toBe(200);
    // The full list is compared, so exactly two lines may appear, in this order. Logging during
    // the request creates its own logger, and the request line then goes through that one, which
    // must supply the id.
    expect(lines.map((line) => [line.msg, line.reqId])).toEqual([
      ['account deleted', 'leaving-1'],
      ['request', 'leaving-1'],
    ]);
  });

  it.each([
    ['a short safe id', 'abc-123_x.y:z', true],
    ['64 characters', 'a'.repeat(64), true],
    ['65 characters', 'a'.repeat(65), false],
    ['a space', 'abc 123', false],
    ['a line break', 'abc\nforged', false],
    ['a quote', 'abc"def', false],
  ])('takes an incoming x-request-id with %s: %s', async (_name, given, kept) => {
    const response = await t.app.inject({ url: '/api/health', headers: { 'x-request-id': given } });
    const id = response.headers['x-request-id'];
    // A refused id is replaced rather than cleaned up: the answer carries a new UUID, 36
    // characters of hex digits and hyphens.
    if (kept) expect(id).toBe(given);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('claim refusals by a rate limit', () => {
  it('counts the claim inside the limit as accepted and the one past it as rate_limited', async () => {
    // A separate app, so the limit of 1 doesn't touch other tests and the counters start from
    // nothing.
    const t = await createTestApp('sqlite', { RATE_LIMIT_CLAIM_PER_MEMBER: '1' });
    try {
      const owner = await t.signIn();
      await t.setBerries(owner.uid, 20);
      const pkgs = ['com.limit.one', 'com.limit.two'];
      for (const pkg of pkgs) {
        const put = await t.app.inject({
          method: 'PUT',
          url: `/api/apps/${pkg}`,
          headers: owner.auth,
          payload: listingBody(pkg),
        });
        expect(put.statusCode).toBe(200);
      }
      // One tester claims two different packages, so the second claim can't be refused as a
      // repeat: it meets the per-member limit and gets 429.
      const tester = await t.signIn();
      const statuses = [];
      for (const pkg of pkgs) {
        statuses.push(
          (await t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: tester.auth }))
            .statusCode,
        );
      }
      expect(statuses).toEqual([200, 429]);
      const text = (await t.app.inject({ url: '/metrics' })).body;
      expect(figure(text, 'velmora_claims_total{outcome="credited"}')).toBe(1);
      expect(figure(text, 'velmora_claim_refusals_total{code="rate_limited"}')).toBe(1);
    } finally {
      await t.close();
    }
  });
});

describe('the metrics token', () => {
  it.each([
    ['the token', `Bearer ${token}`, true],
    ['the token in lower-case scheme', `bearer ${token}`, true],
    ['a prefix of it', `Bearer ${token.slice(0, -1)}`, false],
    ['it with one more character', `Bearer ${token}0`, false],
    ['no scheme', token, false],
    ['nothing', undefined, false],
  ])('holds with %s: %s', (_name, header, holds) => {
    // The scheme may be in either case, but the token must match in full: one character less or
    // more fails, and so does the bare token without a scheme.
    expect(holdsToken(header, token)).toBe(holds);
  });

  it('never holds while no token is set', () => {
    // An empty configured token must not match an empty one in the header, or leaving the setting
    // out would open the metrics to anyone sending `Bearer `.
    expect(holdsToken('Bearer ', '')).toBe(false);
    expect(holdsToken('Bearer x', '')).toBe(false);
  });
});

describe('the light histogram', () => {
  it.each([
    ['on a bound', 0.1, [1, 1, 1]],
    ['just above it', 0.1001, [0, 1, 1]],
    ['above the last bound', 5, [0, 0, 1]],
  ])('counts a value %s in the buckets from there up', async (_name, value, expected) => {
    const registry = new Registry();
    const histogram = new LightHistogram('t_seconds', 'test', [0.1, 1], registry);
    // The first argument is the key the series is kept under, and the function supplies its
    // labels.
    histogram.observe('a', () => ({ op: 'a' }), value);
    const text = await registry.metrics();
    // Buckets are cumulative and include their upper bound: 0.1 counts in all three, 0.1001 misses
    // the first, and 5 lands only in `+Inf`.
    expect(['0.1', '1', '+Inf'].map((le) => figure(text, `t_seconds_bucket{op="a",le="${le}"}`))).toEqual(
      expected,
    );
    expect(figure(text, 't_seconds_count{op="a"}')).toBe(1);
    expect(figure(text, 't_seconds_sum{op="a"}')).toBe(value);
  });

  it('counts requests by route, method and status apart, and from nothing again after a reset', async () => {
    const metrics = new Metrics(() => 0, false);
    const count = async (method: string, status: number) =>
      figure(
        await metrics.registry.metrics(),
        `velmora_http_request_duration_seconds_count{method="${method}",route="/api/apps",status="${status}"}`,
      );
    for (const [method, status] of [
      ['GET', 200],
      ['GET', 200],
      ['GET', 304],
      ['HEAD', 200],
    ] as const)
      metrics.observeRequest(method, '/api/apps', status, 0.001);
    expect([await count('GET', 200), await count('GET', 304), await count('HEAD', 200)]).toEqual([2, 1, 1]);
    // The same metrics object goes on being used after the reset, so nothing counted before may
    // linger in it.
    metrics.registry.resetMetrics();
    metrics.observeRequest('GET', '/api/apps', 200, 0.001);
    // One new GET 200 must read 1, not 3, and the earlier 304 must be gone, which `figure` reads
    // as 0.
    expect([await count('GET', 200), await count('GET', 304)]).toEqual([1, 0]);
  });
});
