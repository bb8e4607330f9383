/*
 * Checks that a paid request repeated with the same Idempotency-Key is answered again without
 * being paid again, for each store kind. A table describes three paid requests (push, new listing,
 * move) with their cost, fresh data and a sender, so the same tests run over all of them. `ready`
 * prepares a member who can send one, and the tests then compare answers, balances and the number
 * of pushes handed to the spied push service. App, store and spy are shared by the tests of one
 * store kind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { idempotencyWindowMs } from '../store/idempotency';
import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

type Member = Awaited<ReturnType<TestApp['signIn']>>;

let keys = 0;
/**
 * The counter keeps keys distinct within one millisecond or under a frozen clock; the fixed tail
 * brings them past the minimum of 16 characters.
 */
const freshKey = () => `key-${Date.now()}-${(keys += 1)}-0123456789abcdef`;

describe.each(storeKinds)('paid requests with an Idempotency-Key on %s', (kind) => {
  let t: TestApp;
  let fcmPush: { mock: { calls: unknown[][] } };

  beforeAll(async () => {
    t = await createTestApp(kind);
    // The spy records calls and still runs the real method. It is never reset, so counts must be
    // narrowed to one test's title.
    fcmPush = vi.spyOn(t.app.fcm, 'push');
  });
  afterAll(async () => t.close());
  // Undoes the faked Date even when a test fails halfway, so later tests do not run on a frozen
  // clock.
  afterEach(() => vi.useRealTimers());

  const member = async (berries: number) => {
    const who = await t.signIn();
    await t.setBerries(who.uid, berries);
    return who;
  };
  const berriesOf = async (who: Member) =>
    (await t.app.inject({ url: '/api/me', headers: who.auth })).json().user.berries as number;
  const pushesTitled = (title: string) => fcmPush.mock.calls.filter(([sent]) => sent === title).length;

  let n = 0;
  /** One paid request of each kind, sent with `key`; `change` alters its body. */
  const requests = {
    push: {
      cost: 2,
      // Every preparation takes a new number, so `pushesTitled` finds only the pushes of the test
      // that made this title.
      prepare: async () => ({ title: `Paid push ${(n += 1)}` }),
      send: (who: Member, key: string, p: { title: string }, change = '') =>
        t.app.inject({
          method: 'POST',
          url: '/api/push',
          headers: { ...who.auth, 'idempotency-key': key },
          payload: { title: p.title, body: `Please test${change}` },
        }),
    },
    'new listing': {
      cost: 8,
      prepare: async () => ({ pkg: `com.once.new${(n += 1)}` }),
      send: (who: Member, key: string, p: { pkg: string }, change = '') =>
        t.app.inject({
          method: 'PUT',
          url: `/api/apps/${p.pkg}`,
          headers: { ...who.auth, 'idempotency-key': key },
          payload: listingBody(p.pkg, { description: `Counts berries${change}` }),
        }),
    },
    move: {
      cost: 8,
      // The first template raises `n` and the second reads it afterwards, so both names share one
      // number, such as from7 and to7. Swapping the two properties would break the pairing.
      prepare: async () => ({ from: `com.once.from${(n += 1)}`, pkg: `com.once.to${n}` }),
      send: (who: Member, key: string, p: { from: string; pkg: string }, change = '') =>
        t.app.inject({
          method: 'PUT',
          url: `/api/apps/${p.pkg}`,
          headers: { ...who.auth, 'idempotency-key': key },
          payload: listingBody(p.pkg, { oldPkgName: p.from, description: `Moved${change}` }),
        }),
    },
  };
  type Kind = keyof typeof requests;
  const kinds = Object.keys(requests) as Kind[];

  /** A member with `berries` and, for a move, the listing to move (its 8 berries added first). */
  const ready = async (which: Kind, berries: number) => {
    const r = requests[which];
    const p = (await r.prepare()) as { title: string; pkg: string; from: string };
    // A move needs an existing listing, which costs 8 itself. With `berries` at 20 the member
    // starts at 28, pays 8 for the listing and has 20 left when the test begins.
    const who = await member(berries + (which === 'move' ? 8 : 0));
    if (which === 'move') {
      const listed = await t.app.inject({
        method: 'PUT',
        url: `/api/apps/${p.from}`,
        headers: who.auth,
        payload: listingBody(p.from),
      });
      expect(listed.statusCode).toBe(200);
    }
    // Binds the prepared data, so repeated calls send the same request unless `change` or another
    // sender is given. The cast is needed because `r` may be any of the three entries, whose data
    // types differ.
    const send = (key: string, change = '', as: Member = who) => r.send(as, key, p as never, change);
    return { who, p, send, cost: r.cost };
  };

  it.each(kinds)('%s: a repeat gets the first answer and pays once', async (which) => {
    const { who, p, send, cost } = await ready(which, 20);
    const key = freshKey();
    const first = await send(key);
    expect(first.statusCode).toBe(200);
    const repeat = await send(key);
    expect(repeat.statusCode).toBe(200);
    // The whole body must match, including the balance as it stood after the first payment and the
    // ticket that listings and moves return.
    expect(repeat.json()).toEqual(first.json());
    expect(await berriesOf(who)).toBe(20 - cost);
    if (which === 'push') expect(pushesTitled(p.title)).toBe(1);
    else expect(first.json().ticket).toEqual(expect.any(String));
  });

  it.each(kinds)('%s: the same key with another body is refused with 409', async (which) => {
    const { who, send, cost } = await ready(which, 20);
    const key = freshKey();
    expect((await send(key)).statusCode).toBe(200);
    // Only the body differs, which is enough for a conflict. The balance below shows that the
    // refused request cost nothing.
    const other = await send(key, ' (changed)');
    expect(other.statusCode).toBe(409);
    expect(other.json()).toMatchObject({ error: 'idempotency_conflict' });
    expect(await berriesOf(who)).toBe(20 - cost);
  });

  it.each(kinds)('%s: concurrent requests with one key pay once', async (which) => {
    // 40 berries cover more than one payment of any kind, so a second charge would show in the
    // balance instead of being refused for lack of berries.
    const { who, p, send, cost } = await ready(which, 40);
    const key = freshKey();
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(key)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200));
    // Requests that lose the race must get the winner's answer too, not an error or an answer of
    // their own.
    for (const a of answers) expect(a.json()).toEqual(answers[0].json());
    expect(await berriesOf(who)).toBe(40 - cost);
    if (which === 'push') expect(pushesTitled(p.title)).toBe(1);
  });

  it('keeps the keys of two members apart', async () => {
    const { who, p, send } = await ready('push', 10);
    const other = await member(10);
    const key = freshKey();
    expect((await send(key)).json().user.uid).toBe(who.uid);
    // Same key and same body, but another member: it counts as a new request. Each pays 2 of 10
    // berries, and the title is pushed twice.
    const theirs = await send(key, '', other);
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json().user.uid).toBe(other.uid);
    expect([await berriesOf(who), await berriesOf(other)]).toEqual([8, 8]);
    expect(pushesTitled(p.title)).toBe(2);
  });

  // Each row gives the delay before the second send, then the balance and pushes expected. From 20
  // berries, one payment of 2 leaves 18 and two leave 16. The window's last millisecond still
  // counts as a repeat; its exact length does not.
  it.each([
    ['just inside the window it is a repeat', idempotencyWindowMs - 1, 18, 1],
    ['once the window has passed it is free again', idempotencyWindowMs, 16, 2],
  ])('a key %s', async (_, later, berries, pushes) => {
    // Only Date is faked, so real timers keep running for the server and the store. The date
    // stands still until it is set, which makes the one-millisecond boundary exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { who, p, send } = await ready('push', 20);
    const key = freshKey();
    expect((await send(key)).statusCode).toBe(200);
    vi.setSystemTime(start + later);
    expect((await send(key)).statusCode).toBe(200);
    expect(await berriesOf(who)).toBe(berries);
    expect(pushesTitled(p.title)).toBe(pushes);
  });

  it('refuses a key too short to be random, and keeps nothing of a refused request', async () => {
    const { who, send } = await ready('push', 1);
    // 15 characters is one below the minimum and fails as invalid input. 16 characters pass that
    // check and reach the payment, which fails because 1 berry is less than the 2 needed.
    const short = await send('a'.repeat(15));
    expect(short.statusCode).toBe(400);
    expect(short.json()).toMatchObject({ error: 'invalid_input' });
    expect((await send('a'.repeat(16))).statusCode).toBe(402);
    // The refusal kept nothing: once the member can pay, the same key goes through.
    await t.setBerries(who.uid, 2);
    expect((await send('a'.repeat(16))).statusCode).toBe(200);
    expect(await berriesOf(who)).toBe(0);
  });

  it('sweeps expired keys and stores answers sealed, never a ticket in the clear', async () => {
    const { send } = await ready('new listing', 8);
    // A new listing is used because its answer holds a ticket, the value that must not be readable
    // in the stored rows.
    const answer = (await send(freshKey())).json();
    const rows = await t.store.db.selectFrom('idempotencyKeys').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(answer.ticket);
    // Past every window, the one of a key used a day late (above) included.
    await t.store.idempotency.sweep(Date.now() + 3 * idempotencyWindowMs);
    expect(await t.store.db.selectFrom('idempotencyKeys').selectAll().execute()).toEqual([]);
  });
});
