/*
 * Tests the listing figures from the list answer down to the helpers. The first group runs on each
 * store kind with one app shared by its tests, so members and listings pile up and each test works
 * on package names of its own. Some tests there go through HTTP; others drive `FiguresMemory`
 * directly and hold it against `computeFigures`, which folds everything from the store again. A
 * second group runs two apps over one Postgres database, to see changes travel between them. The
 * last groups need no store: `FiguresCache` gets a hand-moved clock and a mocked computation, and
 * `dayKeysIn` is compared with `dayKey`.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { AllFigures, ListingPresenceEntry } from '@model/needsTesters';
import { summarise } from '@model/needsTesters';
import { addDays, dayKey } from '@model/readiness';

import { buildApp } from '../app';
import { testSettings } from '../settings';
import { presenceMigrations } from '../store/presence';
import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { migrating, openSecondStore, storeKinds } from '../testing/testStore';
import { computeFigures, dayKeysIn, FiguresCache, figuresMaxAgeMs, FiguresMemory } from './listingFigures';

type Auth = { authorization: string };
type Listed = { pkgName: string; testersNow?: number; runState?: string; ownerGives?: unknown };

describe.each(storeKinds)('listing figures in the list answer on %s', (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(kind);
  });
  afterAll(async () => t.close());

  async function list(pkg: string) {
    // Readers never wait for a rebuild: read once the last change is laid out.
    await t.app.catalogue.settled();
    const answer = await t.app.inject({ url: '/api/apps' });
    const apps = answer.json().apps as Listed[];
    // `app` is undefined when the package is not listed, so the `toMatchObject` checks of the
    // callers fail on a missing listing too.
    return { etag: answer.headers.etag, app: apps.find((a) => a.pkgName === pkg) };
  }
  async function listing(owner: { uid: string; auth: Auth }, pkg: string) {
    await t.setBerries(owner.uid, 8);
    const put = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: listingBody(pkg),
    });
    // Checked here so that a refused listing fails at once, not later as figures that seem wrong.
    expect(put.statusCode).toBe(200);
  }
  const claim = (auth: Auth, pkg: string) =>
    t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: auth });
  // `installed` is the whole of what the member has now: an app left out counts as uninstalled,
  // and an empty array uninstalls everything.
  const report = (auth: Auth, installed: string[]) =>
    t.app.inject({ method: 'POST', url: '/api/presence', headers: auth, payload: { installed } });

  it('tells testers counted, run state and the owner’s give score, refreshed by counting changes only', async () => {
    const alice = await t.signIn();
    const bob = await t.signIn();
    const carol = await t.signIn();
    await listing(alice, 'com.figures.alice');
    await listing(bob, 'com.figures.bob');
    // A listing made today is collecting its first day.
    expect((await list('com.figures.alice')).app).toMatchObject({ testersNow: 0, runState: 'collecting' });

    // Thirty days back is beyond the `RUN_DAYS + 2` days in which a creation day matters, so the
    // run state stops being 'collecting' for youth alone. With no `where`, this ages every listing
    // in the store.
    await t.store.db
      .updateTable('listings')
      .set({ timeStamp: Date.now() - 30 * 86_400_000 })
      .execute();
    // The update above went straight to the table, past anything that announces changes. Both the
    // figures and the catalogue must be told by hand, or the next list could still show the
    // figures of the first day.
    t.app.listingFigures.invalidate();
    t.app.catalogue.changed(null);
    for (const [member, pkg] of [
      [bob, 'com.figures.alice'],
      [carol, 'com.figures.alice'],
      [alice, 'com.figures.bob'],
    ] as const) {
      expect((await claim(member.auth, pkg)).statusCode).toBe(200);
    }
    await report(bob.auth, ['com.figures.alice']);
    await report(carol.auth, ['com.figures.alice']);
    await report(alice.auth, ['com.figures.bob']);
    const before = await list('com.figures.alice');
    // Bob and Carol both keep Alice's app, hence 2 testers. `ownerGives` is about Alice as a
    // tester: she keeps Bob's one app and has reported it on one day.
    expect(before.app).toMatchObject({ testersNow: 2, runState: 'below', ownerGives: { apps: 1, days: 1 } });
    expect((await list('com.figures.bob')).app).toMatchObject({
      testersNow: 1,
      ownerGives: { apps: 1, days: 1 },
    });
    const me = await t.app.inject({ url: '/api/me', headers: carol.auth });
    expect(me.json().gives).toEqual({ apps: 1, days: 1 });

    // The same report again changes no count: the kept answer and figures stay.
    const reads = vi.spyOn(t.store.presence, 'figuresRows');
    await report(carol.auth, ['com.figures.alice']);
    expect((await list('com.figures.alice')).etag).toBe(before.etag);
    // `FiguresMemory` calls `figuresRows` on every refresh, even with no names to read, so no call
    // at all means that no computation was started.
    expect(reads).not.toHaveBeenCalled();

    // Carol uninstalls: one tester fewer, and she keeps nothing for others now.
    await report(carol.auth, []);
    const after = await list('com.figures.alice');
    expect(after.etag).not.toBe(before.etag);
    expect(after.app).toMatchObject({ testersNow: 1, runState: 'below' });
    expect(reads).toHaveBeenCalledTimes(1);
    // A member who keeps no app has no entry in the `gives` map; the answer must still carry zeros
    // and not leave the score out.
    expect((await t.app.inject({ url: '/api/me', headers: carol.auth })).json().gives).toEqual({
      apps: 0,
      days: 0,
    });
    // Alice uninstalls Bob's app: her own listing tells her give score of now.
    await report(alice.auth, []);
    // The report was about Bob's app, yet the answer that must change is on Alice's listing, whose
    // own testers did not move.
    expect((await list('com.figures.alice')).app).toMatchObject({ ownerGives: { apps: 0, days: 0 } });
    reads.mockRestore();
  });

  it('keeps each tester\u2019s reports by the same rule as the model, and builds them from old rows', async () => {
    const owner = await t.signIn();
    await listing(owner, 'com.figures.fold');
    const testers = [await t.signIn(), await t.signIn(), await t.signIn()];
    for (const tester of testers) await claim(tester.auth, 'com.figures.fold');
    const today = dayKey(Date.now(), t.app.settings.TIME_ZONE);
    // Scattered days over five weeks (some before the window), some uninstalled, sent day by day.
    const rows: ListingPresenceEntry[] = [];
    for (let ago = 34; ago >= 0; ago -= 1) {
      for (const [k, { uid }] of testers.entries()) {
        // Leaves each tester two reports in every four days, shifted from one to the next. For
        // today (`ago` 0) the sums are 0, 5 and 10, so testers 0 and 1 report and tester 2 is
        // silent; tester 0's report says uninstalled, since (0 + 0) % 5 is 0.
        if ((k * 5 + ago * 3) % 4 >= 2) continue;
        const installed = (k + ago) % 5 !== 0;
        const day = addDays(today, -ago);
        rows.push({ pkgName: 'com.figures.fold', uid, day, installed });
        // The same day goes to both sides: the model gets a row with `installed` false, the store
        // an empty list. Days are sent oldest first, as the loop counts `ago` down.
        await t.store.presence.report({ uid, installed: installed ? ['com.figures.fold'] : [], day, now: 0 });
      }
    }
    // `toEqual` compares arrays in order, so both sides are sorted by member before they meet.
    const byUid = (a: { uid: string }, b: { uid: string }) => a.uid.localeCompare(b.uid);
    const folded = async () =>
      (await t.store.presence.figuresInput(today)).summaries
        .filter((s) => s.pkgName === 'com.figures.fold')
        .sort(byUid);
    const expected = summarise(rows, today).sort(byUid);
    expect(await folded()).toEqual(expected);

    // A store that had only the rows builds the same summaries when it is brought up to date.
    // Under the schema lock: another file's migration looks at every schema's tables.
    await migrating(t.store.kind, async () => {
      await sql`drop table presence_summaries`.execute(t.store.db);
      await presenceMigrations['0009_presence_summaries']!.up(t.store.db as Kysely<unknown>);
    });
    // Compared with the same `expected` as before the drop, so a migration that made the table but
    // left it empty would fail here.
    expect(await folded()).toEqual(expected);
  });

  it('keeps the figures it folds listing by listing equal to folding everything again', async () => {
    const [ann, ben, tam, tuy, teo] = [
      await t.signIn(),
      await t.signIn(),
      await t.signIn(),
      await t.signIn(),
      await t.signIn(),
    ];
    const [a, b] = ['com.figures.memory.a', 'com.figures.memory.b'];
    await listing(ann, a);
    await listing(ben, b);
    // Ages just these two listings. Nobody needs telling: the memory under test is created further
    // down and reads everything on its first computation.
    await t.store.db
      .updateTable('listings')
      .set({ timeStamp: Date.now() - 30 * 86_400_000 })
      .where('pkgName', 'in', [a, b])
      .execute();
    for (const [member, pkg] of [
      [tam, a],
      [tuy, a],
      [teo, a],
      [ann, b],
      [tam, b],
    ] as const) {
      expect((await claim(member.auth, pkg)).statusCode).toBe(200);
    }
    const now = Date.now();
    const zone = t.app.settings.TIME_ZONE;
    // The loop below stops at yesterday, which leaves today's reports to the steps.
    const today = dayKey(now, zone);
    // Days of history, some missed or uninstalled, before anything is kept in memory.
    for (let ago = 9; ago >= 1; ago -= 1) {
      const day = addDays(today, -ago);
      const kept: Array<[{ uid: string }, string[]]> = [
        [tam, [a, b]],
        [tuy, [a]],
        [teo, [a]],
        [ann, [b]],
      ];
      for (const [k, [member, apps]] of kept.entries()) {
        // Gives each member different gaps. Tam (`k` 0) sends nothing 8 and 4 days ago and reports
        // an empty phone 5 days ago; Tuy (`k` 1) is silent 7 and 3 days ago and uninstalled 2 days
        // ago.
        if ((k + ago) % 4 === 0) continue;
        const installed = (k * 3 + ago) % 5 === 0 ? [] : apps;
        await t.store.presence.report({ uid: member.uid, installed, day, now: 0 });
      }
    }
    // A memory apart from the app's own, fed by the store's change notices until `stop` is called.
    // What it gets wrong is therefore due to the names announced or to its own folding.
    const memory = new FiguresMemory(t.store, zone);
    const stop = t.store.onCatalogueChange((names) => memory.changed(names));
    const reads = vi.spyOn(t.store.presence, 'figuresRows');
    expect(await memory.compute(now)).toEqual(await computeFigures(t.store, zone, now));
    // Returns a function, so that the report is sent when its step comes up and not while the
    // table of steps is built.
    const sendReport = (member: { uid: string }, installed: string[]) => async () => {
      await t.store.presence.report({ uid: member.uid, installed, day: today, now });
    };
    const testersOfA = (figures: AllFigures) => figures.listings.get(a)?.testersNow;
    // The order matters: each step starts from the store the one before it left. The optional
    // third item checks a plain number, because comparing two computations alone would miss an
    // error they share.
    const steps: Array<[string, () => Promise<unknown>, ((figures: AllFigures) => void)?]> = [
      ['a tester reports both apps', sendReport(tam, [a, b])],
      ['a tester uninstalls', sendReport(tuy, [])],
      ['the same report again', sendReport(tuy, [])],
      ['they install again', sendReport(tuy, [a])],
      ['an owner keeps the other owner’s app', sendReport(ann, [b])],
      ['a listing goes', () => t.app.inject({ method: 'DELETE', url: `/api/apps/${a}`, headers: ann.auth })],
      ['it is listed again', () => listing(ann, a)],
      // Listed again, the app starts from nothing, even for a tester who comes back.
      ['a former tester claims it again', () => claim(tam.auth, a), (f) => expect(testersOfA(f)).toBe(0)],
      ['they report it', sendReport(tam, [a]), (f) => expect(testersOfA(f)).toBe(1)],
      [
        'a tester leaves Velmora',
        () => t.store.members.delete(tam.uid),
        (f) => {
          // Tam was the one tester counted since the app was listed again. The score is undefined,
          // not zero, because `refresh` enters only members who keep at least one app.
          expect(testersOfA(f)).toBe(0);
          expect(f.gives.get(tam.uid)).toBeUndefined();
        },
      ],
    ];
    for (const [step, act, check] of steps) {
      // Drops the calls made so far, among them the first computation's, which passed null and
      // would fail the check at the end of the step.
      reads.mockClear();
      await act();
      // `now` stays the same through all steps, so neither a new day nor the age limit can force a
      // full read; only a change of unknown extent could.
      const kept = await memory.compute(now);
      expect(kept, step).toEqual(await computeFigures(t.store, zone, now));
      check?.(kept);
      // Only the listings the change named were read again.
      expect(reads.mock.calls[0]?.[0], step).not.toBeNull();
    }
    stop();
    reads.mockRestore();
  });

  it('reads again the listings a failed read was to read', async () => {
    const owner = await t.signIn();
    const tester = await t.signIn();
    const pkg = 'com.figures.memory.failed';
    await listing(owner, pkg);
    expect((await claim(tester.auth, pkg)).statusCode).toBe(200);
    const zone = t.app.settings.TIME_ZONE;
    const now = Date.now();
    const memory = new FiguresMemory(t.store, zone);
    // The first computation reads everything and leaves an empty set of changed listings, so the
    // ones below read by name.
    await memory.compute(now);
    const reads = vi.spyOn(t.store.presence, 'figuresRows');
    reads.mockRejectedValueOnce(new Error('store down'));
    const day = dayKey(now, zone);
    await t.store.presence.report({ uid: tester.uid, installed: [pkg], day, now });
    // This memory does not listen to the store, so the change is marked by hand.
    memory.changed([pkg]);
    // `refresh` empties the set of changed names before it reads, and must put them back when the
    // read fails. The failure must not block the queue either, or the next `compute` would never
    // run.
    await expect(memory.compute(now)).rejects.toThrow('store down');
    const figures = await memory.compute(now);
    // Nothing was marked between the two computations: the second `[pkg]` can come only from the
    // names put back.
    expect(reads.mock.calls.map((call) => call[0])).toEqual([[pkg], [pkg]]);
    expect(figures.listings.get(pkg)?.testersNow).toBe(1);
    expect(figures).toEqual(await computeFigures(t.store, zone, now));
    reads.mockRestore();
  });

  it('tells a production listing as such', async () => {
    const owner = await t.signIn('admin@velmora.test');
    await t.setBerries(owner.uid, 8);
    const pkg = 'com.figures.prod';
    const put = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: listingBody(pkg, { isProduction: true }),
    });
    expect(put.statusCode).toBe(200);
    // The listing was made today, which would otherwise read 'collecting' as in the first test;
    // being in production takes precedence.
    expect((await list(pkg)).app).toMatchObject({ runState: 'production', ownerGives: { apps: 0, days: 0 } });
  });
});

// Skipped unless `TEST_DATABASE_URL` is set.
describe.runIf(process.env.TEST_DATABASE_URL)('listing figures across processes on postgres', () => {
  it('follows the presence reports another process records', async () => {
    const first = await createTestApp('postgres');
    const secondStore = await openSecondStore(first.store);
    const second = await buildApp({ settings: testSettings(), store: secondStore });
    // `settled` waits for this app's own rebuilds, not for news still on its way from the other
    // one, so the callers poll.
    const figuresIn = async (app: FastifyInstance, pkg: string) => {
      await app.catalogue.settled();
      const apps = (await app.inject({ url: '/api/apps' })).json().apps as Listed[];
      const found = apps.find((a) => a.pkgName === pkg);
      return { testersNow: found?.testersNow, ownerGives: found?.ownerGives };
    };
    try {
      const [owner, tester] = [await first.signIn(), await first.signIn()];
      for (const [member, pkg] of [
        [owner, 'com.shared.figures.owner'],
        [tester, 'com.shared.figures.tester'],
      ] as const) {
        await first.setBerries(member.uid, 8);
        await first.app.inject({
          method: 'PUT',
          url: `/api/apps/${pkg}`,
          headers: member.auth,
          payload: listingBody(pkg),
        });
      }
      await first.app.inject({
        method: 'POST',
        url: '/api/apps/com.shared.figures.owner/claim',
        headers: tester.auth,
      });
      // Before the second app knows the listing both values are undefined. Waiting for zeros makes
      // sure it is there before the reports start.
      await expect
        .poll(() => figuresIn(second, 'com.shared.figures.owner'), { timeout: 10_000 })
        .toEqual({ testersNow: 0, ownerGives: { apps: 0, days: 0 } });
      // `counted` serves as the testers expected and as both halves of the give score: one app
      // reported on one day gives 1 everywhere, and the empty report takes all three back to 0.
      for (const [installed, counted] of [
        [['com.shared.figures.owner'], 1],
        [[], 0],
      ] as const) {
        await first.app.inject({
          method: 'POST',
          url: '/api/presence',
          headers: tester.auth,
          payload: { installed },
        });
        // The listing reported on, and the reporter's own with their give score.
        await expect
          .poll(() => figuresIn(second, 'com.shared.figures.owner'), { timeout: 10_000 })
          .toMatchObject({ testersNow: counted });
        await expect
          .poll(async () => (await figuresIn(second, 'com.shared.figures.tester')).ownerGives, {
            timeout: 10_000,
          })
          .toEqual({ apps: counted, days: counted });
      }
    } finally {
      // Closed in the reverse order of opening: the second app works on `secondStore`, which was
      // opened from the first app's store.
      await second.close();
      await secondStore.close();
      await first.close();
    }
  });
});

describe('FiguresCache', () => {
  // A new object each time, so that `toBe` tells whether two answers came from the same
  // computation.
  const figures = (): AllFigures => ({ listings: new Map(), gives: new Map() });

  it('shares one computation and keeps it until an hour has passed', async () => {
    let now = 0;
    const compute = vi.fn(async () => figures());
    const cache = new FiguresCache(compute, figuresMaxAgeMs, () => now);
    // The second `get` comes while the first is still computing and must join it, not start
    // another.
    const [a, b] = await Promise.all([cache.get(), cache.get()]);
    expect(a).toBe(b);
    // Kept at time 0, the figures are 3,599,999 ms old here and still served. At 3,600,000 ms the
    // age is no longer below the limit, and they are computed again.
    now = figuresMaxAgeMs - 1;
    expect(await cache.get()).toBe(a);
    expect(compute).toHaveBeenCalledTimes(1);
    now = figuresMaxAgeMs;
    expect(await cache.get()).not.toBe(a);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('does not keep a computation a change overtook, nor a failed one', async () => {
    // A placeholder until the first computation starts and puts its own `resolve` here.
    let release: (value: AllFigures) => void = () => undefined;
    const compute = vi
      .fn<() => Promise<AllFigures>>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockRejectedValueOnce(new Error('store down'))
      .mockImplementation(async () => figures());
    const cache = new FiguresCache(compute);
    // `get` reaches `compute` before it first waits, so `release` is already the real one on the
    // lines below.
    const stale = cache.get();
    cache.invalidate();
    release(figures());
    // The overtaken caller still gets its figures. They are not kept, because `invalidate` raised
    // the generation in the meantime.
    await stale;
    // Had the stale figures been kept, this would return them instead of reaching the second,
    // failing computation.
    await expect(cache.get()).rejects.toThrow('store down');
    const fresh = await cache.get();
    expect(await cache.get()).toBe(fresh);
    // One overtaken, one failed, one kept; the last `get` was served from the kept one.
    expect(compute).toHaveBeenCalledTimes(3);
  });
});

// The two Ho Chi Minh City moments lie one second apart around local midnight: at UTC+7, 16:59:59Z
// is still 20 December and 17:00:00Z is already the 21st.
describe('dayKeysIn', () => {
  it.each([
    ['UTC', '2026-12-20T23:59:59Z'],
    ['Asia/Ho_Chi_Minh', '2026-12-20T16:59:59Z'],
    ['Asia/Ho_Chi_Minh', '2026-12-20T17:00:00Z'],
  ])('tells the day of a moment in %s as dayKey does (%s)', (zone, moment) => {
    const ms = Date.parse(moment);
    expect(dayKeysIn(zone)(ms)).toBe(dayKey(ms, zone));
  });
});
