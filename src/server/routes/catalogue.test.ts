/*
 * Exercises the catalogue list endpoint from the outside: its compressed codings and ETags, its
 * freshness after each kind of change, and the deltas between two versions. Requests are injected
 * into an app without opening a port, and most reads first wait for the pending rebuild, so an
 * assertion sees the list after the change. The first suite runs once per store kind with one app
 * and one owner shared by its tests, which is why each test uses its own package names. The last
 * suite needs a Postgres database and checks that a change made through one app reaches the list
 * kept by another.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appsDeltaResponseSchema, appsResponseSchema } from '@model/api';
import type { BetaAppWire } from '@model/BetaApp';
import { applyDelta } from '@model/catalogue';

import { buildApp } from '../app';
import { testSettings } from '../settings';
import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { openSecondStore, storeKinds } from '../testing/testStore';

type Auth = { authorization: string };

/** The list once the rebuild that the last change started is ready (readers never wait for it). */
const listAs = async (app: FastifyInstance, headers: Record<string, string> = {}, query = '') => {
  // A write answers before its rebuild ends, so without this wait a test could compare against the
  // earlier list.
  await app.catalogue.settled();
  return app.inject({ url: `/api/apps${query}`, headers });
};

/** The listed package names, read as a browser would: brotli-compressed and checked against the contract. */
async function listedNames(app: FastifyInstance): Promise<string[]> {
  const response = await listAs(app, { 'accept-encoding': 'br' });
  expect(response.statusCode).toBe(200);
  // Decompression needs the raw bytes, because reading the body as text would already have mangled
  // the brotli data.
  const body = JSON.parse(zlib.brotliDecompressSync(response.rawPayload).toString('utf8'));
  return appsResponseSchema.parse(body).apps.map((a) => a.pkgName as string);
}

// Listings pile up across these tests, so they look for particular packages instead of comparing
// the whole list with a fixed one.
describe.each(storeKinds)('the list answer on %s', (kind) => {
  let t: TestApp;
  let owner: { uid: string; auth: Auth };
  beforeAll(async () => {
    t = await createTestApp(kind);
    owner = await t.signIn();
    // A new listing costs 8 berries (the creation race in claims.test.ts goes from 8 to 0), so the
    // 30 listings of the first test alone take 240.
    await t.setBerries(owner.uid, 1000);
  });
  afterAll(async () => t.close());

  const put = (pkg: string, change: Record<string, unknown> = {}) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: listingBody(pkg, change),
    });

  it('answers the same list in every coding, each with its own strong ETag, and 304 when unchanged', async () => {
    // Thirty similar listings make a body large and repetitive enough for the size comparison
    // below to mean something.
    for (let i = 0; i < 30; i += 1) expect((await put(`com.list.codings${i}`)).statusCode).toBe(200);
    const plain = await listAs(t.app);
    const gzip = await listAs(t.app, { 'accept-encoding': 'gzip' });
    // All three codings are offered with equal weight, and the server is expected to pick brotli.
    const br = await listAs(t.app, { 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    // Vary keeps a cache from handing one coding to a client that asked for another, and no-cache
    // lets it store the answer but makes it revalidate by ETag before each reuse.
    expect(br.headers.vary).toBe('Origin, accept-encoding');
    expect(br.headers['cache-control']).toBe('no-cache');
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(appsResponseSchema.parse(plain.json()).apps.length).toBeGreaterThanOrEqual(30);

    // The order matters below: tags[1] belongs to gzip and tags[2] to brotli.
    const tags = [plain, gzip, br].map((r) => r.headers.etag as string);
    expect(new Set(tags).size).toBe(3);
    // A weak tag would start with W/ and fail this pattern. The optional suffix names the coding,
    // and the plain answer has none.
    for (const tag of tags) expect(tag).toMatch(/^"[A-Za-z0-9_-]+(-br|-gzip)?"$/);
    // A cache that stored one coding may revalidate while asking for another.
    const again = await listAs(t.app, { 'accept-encoding': 'br', 'if-none-match': tags[1] });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The gzip tag was sent, yet the 304 carries the brotli tag, the one for the coding asked for
    // now.
    expect(again.headers.etag).toBe(tags[2]);
    expect((await listAs(t.app, { 'if-none-match': '"something-else"' })).statusCode).toBe(200);
  });

  it('answers a changed list after every kind of change in this process', async () => {
    const tester = await t.signIn();
    // Each row holds a label, the change, and a check on the names listed afterwards. The rows
    // build on each other: the listing is created, edited, claimed and then deleted, so their
    // order can't change.
    const changes: Array<[string, () => Promise<unknown>, (names: string[], before: string[]) => void]> = [
      ['a new listing', () => put('com.list.fresh'), (names) => expect(names).toContain('com.list.fresh')],
      ['an edit', () => put('com.list.fresh', { appName: 'Renamed' }), () => {}],
      [
        'a claim',
        () => t.app.inject({ method: 'POST', url: '/api/apps/com.list.fresh/claim', headers: tester.auth }),
        () => {},
      ],
      [
        'a deletion',
        () => t.app.inject({ method: 'DELETE', url: '/api/apps/com.list.fresh', headers: owner.auth }),
        (names) => expect(names).not.toContain('com.list.fresh'),
      ],
    ];
    for (const [what, change, check] of changes) {
      const before = await listAs(t.app);
      const response = (await change()) as { statusCode: number };
      expect(response.statusCode, what).toBe(200);
      // Revalidating with the tag from before the change must give a full answer. A 304 here would
      // mean the change never reached the list.
      const stale = await listAs(t.app, { 'if-none-match': before.headers.etag as string });
      expect(stale.statusCode, what).toBe(200);
      expect(stale.headers.etag, what).not.toBe(before.headers.etag);
      check(await listedNames(t.app), []);
    }
    // listedNames reads the brotli body, so this looks for the deleted listing in the uncompressed
    // one as well.
    const fresh = (await listAs(t.app)).json().apps;
    expect(fresh.find((a: { pkgName: string }) => a.pkgName === 'com.list.fresh')).toBeUndefined();
  });

  it('shows a member their own claim at once, before the rebuild is due for everyone', async () => {
    const tester = await t.signIn();
    await put('com.list.own');
    // Gets the unclaimed listing into the kept list first, so the claim has an older list to show
    // through.
    await listAs(t.app);
    const claimed = await t.app.inject({
      method: 'POST',
      url: '/api/apps/com.list.own/claim',
      headers: tester.auth,
    });
    expect(claimed.statusCode).toBe(200);
    // Injected directly rather than through listAs, so nothing waits for the rebuild. The session
    // header is what ties this read to the member who just claimed.
    const own = await t.app.inject({ url: '/api/apps', headers: tester.auth });
    const shown = own.json().apps.find((a: { pkgName: string }) => a.pkgName === 'com.list.own');
    expect(shown.optedIn).toEqual([tester.uid]);
  });

  it('shows the edit and the claim in the kept list itself', async () => {
    const tester = await t.signIn();
    await put('com.list.shown');
    // Lays the list out with the original name and no tester, so the final read proves that both
    // changes replaced what was kept.
    await listAs(t.app);
    await put('com.list.shown', { appName: 'Shown Again' });
    await t.app.inject({ method: 'POST', url: '/api/apps/com.list.shown/claim', headers: tester.auth });
    // Read without a session, so the claim can't come from the special treatment a member gets for
    // their own writes.
    const shown = (await listAs(t.app))
      .json()
      .apps.find((a: { pkgName: string }) => a.pkgName === 'com.list.shown');
    expect(shown).toMatchObject({ appName: 'Shown Again', optedIn: [tester.uid] });
  });

  it('drops the listings of a deleted account from the kept list', async () => {
    const leaving = await t.signIn();
    await t.setBerries(leaving.uid, 8);
    await t.app.inject({
      method: 'PUT',
      url: '/api/apps/com.list.leaving',
      headers: leaving.auth,
      payload: listingBody('com.list.leaving'),
    });
    // Seen in the list first, otherwise its absence after the deletion would prove nothing.
    expect(await listedNames(t.app)).toContain('com.list.leaving');
    expect((await t.app.inject({ method: 'DELETE', url: '/api/me', headers: leaving.auth })).statusCode).toBe(
      200,
    );
    expect(await listedNames(t.app)).not.toContain('com.list.leaving');
  });

  type Step = 'create' | 'edit' | 'claim' | 'delete' | 'move';
  it.each<[string, Step[]]>([
    ['a new listing', ['create']],
    ['an edit', ['edit']],
    ['a claim', ['claim']],
    ['a deletion', ['delete']],
    ['a move', ['move']],
    ['a claim then a move', ['claim', 'move']],
    ['every kind of change', ['create', 'edit', 'claim', 'move', 'delete']],
    ['a listing made and deleted again', ['create', 'delete']],
  ])('gives a delta that turns the earlier list into the list after %s', async (what, steps) => {
    const tester = await t.signIn();
    // Drops everything but lowercase letters from the label, so 'a claim then a move' gives
    // com.delta.aclaimthenamove and no two cases share a package.
    const p = `com.delta.${what.replace(/[^a-z]/g, '')}`;
    await put(`${p}.base`);
    await put(`${p}.other`);
    // Follows the listing through a move, so a later step addresses it by its new name.
    let current = `${p}.base`;
    const run: Record<Step, () => Promise<{ statusCode: number }>> = {
      create: () => put(`${p}.new`),
      edit: () => put(current, { appName: 'Edited', description: 'Counts more berries' }),
      claim: () => t.app.inject({ method: 'POST', url: `/api/apps/${current}/claim`, headers: tester.auth }),
      move: async () => {
        const moved = await put(`${p}.moved`, { oldPkgName: current });
        current = `${p}.moved`;
        return moved;
      },
      delete: () =>
        t.app.inject({
          method: 'DELETE',
          url: `/api/apps/${steps.includes('create') ? `${p}.new` : current}`,
          headers: owner.auth,
        }),
    };
    // Taken after the setup, so .base and .other are in the earlier list and only the steps lie
    // between the two versions.
    const before = appsResponseSchema.parse((await listAs(t.app)).json());
    for (const step of steps) expect((await run[step]()).statusCode, step).toBe(200);
    const asked = await listAs(
      t.app,
      { 'accept-encoding': 'br' },
      `?since=${encodeURIComponent(before.version ?? '')}`,
    );
    // A small delta may come back uncompressed even though brotli was offered, so the header
    // decides how to read it.
    const text =
      asked.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(asked.rawPayload).toString()
        : asked.body;
    const delta = appsDeltaResponseSchema.parse(JSON.parse(text));
    const after = appsResponseSchema.parse((await listAs(t.app)).json());
    // A reset carries no apps to apply. Throwing fails the case and also narrows the type for the
    // lines below.
    if ('reset' in delta) throw new Error('a reset for a known version');
    expect(delta.version).toBe(after.version);
    // Array equality includes order, so applying the delta must put the listings in the same
    // places as a full answer does.
    expect(applyDelta<BetaAppWire>(before.apps, delta.apps, delta.removed)).toEqual(after.apps);
    // Only what changed travels.
    expect(delta.apps.length + delta.removed.length).toBeLessThanOrEqual(3);
  });

  it('answers an empty delta for the current version, a reset for an unknown one, and refuses a mix', async () => {
    const { version } = (await listAs(t.app)).json();
    expect((await listAs(t.app, {}, `?since=${version}`)).json()).toEqual({ version, apps: [], removed: [] });
    expect((await listAs(t.app, {}, '?since=unknown-version')).json()).toEqual({ reset: true });
    // A delta request combined with an owner filter is answered with 400 instead of one of the two
    // being ignored.
    const mixed = await listAs(t.app, {}, `?since=${version}&userId=${owner.uid}`);
    expect(mixed.statusCode).toBe(400);
  });

  it('compresses other JSON answers over a kilobyte, and not small ones', async () => {
    // The answer passes a kilobyte thanks to the listings that earlier tests left with this owner,
    // so this test depends on running after them.
    const mine = await t.app.inject({
      url: `/api/apps?userId=${owner.uid}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(mine.headers['content-encoding']).toBe('gzip');
    const names = JSON.parse(zlib.gunzipSync(mine.rawPayload).toString()).apps.map(
      (a: { userId: string }) => a.userId,
    );
    // The values are owner ids. They collapse to one when the filter works, and an empty answer
    // would fail too.
    expect(new Set(names)).toEqual(new Set([owner.uid]));
    const health = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'gzip' } });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ ok: true });
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('the list answer across processes on postgres', () => {
  it('drops the list kept by one process when another changes the catalogue', async () => {
    const first = await createTestApp('postgres');
    const secondStore = await openSecondStore(first.store);
    // Two apps with separate stores play the part of two server processes, so a change has to
    // travel between them before the second list shows it.
    const second = await buildApp({ settings: testSettings(), store: secondStore, checkAnswers: true });
    try {
      const owner = await first.signIn();
      await first.setBerries(owner.uid, 100);
      const putOn = (pkg: string) =>
        first.app.inject({
          method: 'PUT',
          url: `/api/apps/${pkg}`,
          headers: owner.auth,
          payload: listingBody(pkg),
        });
      await putOn('com.shared.one');
      // The second process may have laid its list out already: it hears of the change shortly after.
      await expect.poll(() => listedNames(second), { timeout: 10_000 }).toEqual(['com.shared.one']);
      // Kept by the second process now; the first one's change must reach it.
      await putOn('com.shared.two');
      // Polled because settled() on the second app can't wait for a change it hasn't heard of yet.
      // The newer listing is expected first.
      await expect
        .poll(() => listedNames(second), { timeout: 10_000 })
        .toEqual(['com.shared.two', 'com.shared.one']);

      const tester = await first.signIn();
      await first.app.inject({ method: 'POST', url: '/api/apps/com.shared.one/claim', headers: tester.auth });
      // A claim leaves the names as they were, so the poll watches the testers of the listing
      // instead.
      await expect
        .poll(
          async () =>
            (await listAs(second))
              .json()
              .apps.find((a: { pkgName: string }) => a.pkgName === 'com.shared.one').optedIn,
          { timeout: 10_000 },
        )
        .toEqual([tester.uid]);
    } finally {
      // The second app closes before the store it uses, and the first app goes last because the
      // second store was opened from its store. The finally block runs this even when a poll times
      // out.
      await second.close();
      await secondStore.close();
      await first.close();
    }
  });
});
