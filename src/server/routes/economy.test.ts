/*
 * Exercises the berry economy through the HTTP routes, once for each store kind: what listings and
 * moves cost, what claims pay, what survives deleting an account, and when tickets are issued and
 * spent. The helpers sign members in, set their balance directly in the test app and send requests
 * as them. All tests of one store kind share one app and its data, so each test uses its own
 * package names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing/testApp';
import { adminEmail, createTestApp, listingBody } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

type Member = Awaited<ReturnType<TestApp['signIn']>>;

describe.each(storeKinds)('the berry economy on %s', (kind) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp(kind);
  });
  afterAll(async () => t.close());

  // Sets the balance after signing in, so the returned object still describes the member as of the
  // sign-in. Use `berriesOf` for the current balance.
  const member = async (berries: number, email?: string) => {
    const who = await t.signIn(email);
    await t.setBerries(who.uid, berries);
    return who;
  };
  // Creates, edits or moves a listing, depending on whether `pkg` is already listed and whether
  // `change` holds `oldPkgName`.
  const put = (who: Member, pkg: string, change: Record<string, unknown> = {}) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/apps/${encodeURIComponent(pkg)}`,
      headers: who.auth,
      payload: listingBody(pkg, change),
    });
  const claim = (who: Member, pkg: string) =>
    t.app.inject({ method: 'POST', url: `/api/apps/${encodeURIComponent(pkg)}/claim`, headers: who.auth });
  const push = (who: Member, ticket: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/push',
      headers: who.auth,
      payload: { title: 'T', body: 'B', ticket },
    });
  const berriesOf = async (who: Member) =>
    (await t.app.inject({ url: '/api/me', headers: who.auth })).json().user.berries as number;

  it('charges a move like a new listing and refuses it below 8 berries, changing nothing', async () => {
    // Exactly the price of one listing: creating com.move.a takes the balance from 8 to 0, so the
    // move that follows cannot be paid.
    const owner = await member(8);
    const accomplice = await member(5);
    expect((await put(owner, 'com.move.a')).statusCode).toBe(200);
    expect((await claim(accomplice, 'com.move.a')).json().outcome).toBe('credited');
    // With no berries left a move would hand the accomplice a fresh package to claim.
    const refused = await put(owner, 'com.move.b', { oldPkgName: 'com.move.a' });
    expect(refused.statusCode).toBe(402);
    expect(refused.json()).toEqual({ error: 'not_enough_berries', message: 'This needs 8 berries' });
    // The refused move must leave both sides as they were: the old listing keeps its tester, and
    // the new package does not exist.
    expect((await t.app.inject({ url: '/api/apps/com.move.a' })).json().app.optedIn).toEqual([
      accomplice.uid,
    ]);
    expect((await t.app.inject({ url: '/api/apps/com.move.b' })).statusCode).toBe(404);

    // One berry more than the price, so the move leaves 9 - 8 = 1. The moved listing starts with
    // no testers.
    await t.setBerries(owner.uid, 9);
    const moved = await put(owner, 'com.move.b', { oldPkgName: 'com.move.a' });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ user: { berries: 1 }, app: { pkgName: 'com.move.b', optedIn: [] } });
    expect(moved.json().ticket).toEqual(expect.any(String));
  });

  it('gives a returning deleted identity at most the starting balance and its credited packages', async () => {
    // Enough for the two listings at 8 berries each; the owner's balance is not checked here.
    const owner = await member(100);
    await put(owner, 'com.return.a');
    await put(owner, 'com.return.b');
    // The two members sit on either side of the starting balance of 5. After a claim worth 1
    // berry, rich has 41 and comes back with 5, while poor has 3 and comes back with 3.
    const rich = await member(40, 'rich-return@velmora.test');
    await claim(rich, 'com.return.a');
    const poor = await member(2, 'poor-return@velmora.test');
    await claim(poor, 'com.return.b');
    for (const who of [rich, poor]) {
      expect((await t.app.inject({ method: 'DELETE', url: '/api/me', headers: who.auth })).statusCode).toBe(
        200,
      );
    }
    // Only a hash of the identity is kept: no e-mail, no name, no uid.
    const kept = await t.store.db.selectFrom('departedIdentities').selectAll().execute();
    // Searching the whole table as text catches an identifying value in any column, also one added
    // later.
    const stored = JSON.stringify(kept);
    for (const text of ['rich-return', 'poor-return', rich.uid, poor.uid, 'Member'])
      expect(stored).not.toContain(text);

    const richAgain = await t.signIn('rich-return@velmora.test');
    expect(richAgain).toMatchObject({
      isNew: true,
      user: { berries: 5, listPkgNameTested: ['com.return.a'] },
    });
    const poorAgain = await t.signIn('poor-return@velmora.test');
    expect(poorAgain).toMatchObject({ user: { berries: 3, listPkgNameTested: ['com.return.b'] } });
    // The same app does not pay twice.
    const again = await claim(richAgain, 'com.return.a');
    expect(again.json()).toMatchObject({ outcome: 'tester_again', user: { berries: 5 }, ticket: null });
    // Only packages credited before the deletion are barred. This one is new to the member, so the
    // claim pays and 5 becomes 6.
    expect((await claim(richAgain, 'com.return.b')).json()).toMatchObject({
      outcome: 'credited',
      user: { berries: 6 },
    });
    // A newcomer still starts with 5; an administrator coming back with 5000 keeps 5000 at most.
    expect((await t.signIn('fresh-return@velmora.test')).user).toMatchObject({
      berries: 5,
      listPkgNameTested: [],
    });
    const admin = await t.signIn(adminEmail);
    await t.setBerries(admin.uid, 9000);
    await t.app.inject({ method: 'DELETE', url: '/api/me', headers: admin.auth });
    expect((await t.signIn(adminEmail)).user.berries).toBe(5000);
  });

  it('issues a ticket for every new listing and credited claim, for edits once a day per listing', async () => {
    // Pays for exactly two listings at 8 berries each. Edits are free, so the owner ends at 0, as
    // the last check confirms.
    const owner = await member(16);
    const created = await put(owner, 'com.ticket.a');
    expect(created.json().ticket).toEqual(expect.any(String));
    const edits = [];
    // The edits run one after another, because the test depends on which came first: that one gets
    // the day's ticket, the other two get null.
    for (let i = 0; i < 3; i += 1)
      edits.push((await put(owner, 'com.ticket.a', { appName: `Edit ${i}` })).json().ticket);
    expect(edits[0]).toEqual(expect.any(String));
    expect(edits.slice(1)).toEqual([null, null]);
    // Another listing of the same owner has its own day.
    await put(owner, 'com.ticket.b');
    expect((await put(owner, 'com.ticket.b', { appName: 'Other' })).json().ticket).toEqual(
      expect.any(String),
    );
    // A day after the last one, an edit earns a ticket again.
    await t.store.db
      .updateTable('editTickets')
      .set({ grantedAt: Date.now() - 24 * 60 * 60 * 1000 - 1 })
      .where('pkgName', '=', 'com.ticket.a')
      .execute();
    expect((await put(owner, 'com.ticket.a', { appName: 'Next day' })).json().ticket).toEqual(
      expect.any(String),
    );
    expect((await put(owner, 'com.ticket.a', { appName: 'Same day' })).json().ticket).toBeNull();

    const tester = await member(0);
    const credited = (await claim(tester, 'com.ticket.a')).json();
    expect(credited).toMatchObject({ outcome: 'credited', ticket: expect.any(String) });
    // Every ticket pays one push, once.
    expect((await push(owner, created.json().ticket)).statusCode).toBe(200);
    // A spent ticket is refused as invalid, even when its own holder presents it again.
    expect((await push(owner, created.json().ticket)).json().error).toBe('invalid_ticket');
    expect((await push(tester, credited.ticket)).statusCode).toBe(200);
    // The claim raised the tester from 0 to 1, and the push left that berry alone because the
    // ticket paid for it.
    expect(await berriesOf(tester)).toBe(1);
    expect(await berriesOf(owner)).toBe(0);
  });
});
