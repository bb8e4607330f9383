/*
 * Runs the listing rules against each store kind: what creating, editing, moving and deleting
 * cost, who may do them, and how listings are read back. The tests seed members with a chosen
 * berry balance, act through the store's own methods, then check the returned listing and member
 * or the refusal code. Balances are picked so that one more charge of 8 would show or fail.
 * Listings made by different tests share a store, so every test uses package names of its own.
 */
import { describe, expect, it } from 'vitest';

import { expectRefusal, keep, listing, ticket, useStoreFixture } from '../testing/storeFixture';
import { storeKinds } from '../testing/testStore';
import type { IconChange, ListingInput } from './Store';

describe.each(storeKinds)('listings on %s', (kind) => {
  const f = useStoreFixture(kind);
  const { member, put } = f;
  it('creates a new listing for 8 berries with the caller as owner and no testers', async () => {
    const uid = await member(10);
    const { app, user } = await f.store.listings.put({
      caller: { uid, isAdmin: false },
      input: listing('com.f.store.create'),
      icon: keep,
      oldPkgName: null,
      now: 5_000,
      ticket: ticket(),
    });
    expect(app).toEqual({
      appName: 'Berry Timer',
      googleGroup: 'https://groups.google.com/g/berry',
      androidAppLink: 'https://play.google.com/store/apps/details?id=com.f.store.create',
      appWebLink: '',
      description: 'Counts berries',
      pkgName: 'com.f.store.create',
      userId: uid,
      optedIn: [],
      timeStamp: 5_000,
      isEnableGetPrivateFeedback: true,
      isSendMeProofOfTesting: false,
      isProduction: null,
      iconHash: null,
    });
    // The price comes off the caller's balance in the same call: 10 - 8 = 2.
    expect(user.berries).toBe(2);
    expect(user.timestampLastOnline).toBe(5_000);
  });

  it('refuses a new listing below 8 berries and stores nothing', async () => {
    const uid = await member(7);
    await expectRefusal(
      f.store.listings.put({
        caller: { uid, isAdmin: false },
        input: listing('com.f.store.poor'),
        icon: keep,
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
      }),
      'not_enough_berries',
    );
    // A refusal must leave no trace: neither the listing nor a partial charge, so the balance is
    // still 7.
    expect(await f.store.listings.get('com.f.store.poor')).toBeNull();
    expect((await f.store.members.get(uid))?.berries).toBe(7);
  });

  it('lets the owner and an administrator edit, keeping owner, time and testers, and refuses others', async () => {
    // Exactly the price of one listing: creating it leaves 0, so the owner's later edits pass only
    // if editing is free.
    const owner = await member(8);
    const tester = await member();
    const stranger = await member(100);
    const admin = await member(5000);
    const pkg = 'com.f.store.edit';
    // Shadows the fixture's `put` to vary the caller and the admin flag. Its time of 9,999 differs
    // from the creation time of 2,000, so an edit that overwrote the listing's time would show.
    const put = (
      uid: string,
      isAdmin: boolean,
      change: Partial<ListingInput> = {},
      icon: IconChange = keep,
    ) =>
      f.store.listings.put({
        caller: { uid, isAdmin },
        input: listing(pkg, change),
        icon,
        oldPkgName: null,
        now: 9_999,
        ticket: ticket(),
      });
    await f.store.listings.put({
      caller: { uid: owner, isAdmin: false },
      input: listing(pkg),
      icon: { kind: 'set', bytes: Buffer.from('png!'), type: 'image/png', hash: 'h1' },
      oldPkgName: null,
      now: 2_000,
      ticket: ticket(),
    });
    await f.store.claims.claim(pkg, tester, 3_000, ticket());

    // The icon defaults to `keep`, so the hash `h1` from creation has to survive an edit that
    // changes only the name.
    const edited = await put(owner, false, { appName: 'Renamed' });
    expect(edited.app).toMatchObject({
      appName: 'Renamed',
      userId: owner,
      timeStamp: 2_000,
      optedIn: [tester],
      iconHash: 'h1',
    });
    expect(edited.user.berries).toBe(0);

    await expectRefusal(put(stranger, false, { appName: 'Mine now' }), 'not_owner');
    // An edit replaces the whole input instead of merging it: this one doesn't repeat `Renamed`,
    // so the name falls back to the `Berry Timer` that `listing` supplies.
    const byAdmin = await put(admin, true, { isProduction: true }, { kind: 'clear' });
    expect(byAdmin.app).toMatchObject({
      appName: 'Berry Timer',
      userId: owner,
      isProduction: true,
      iconHash: null,
    });
    // The member returned is the caller, not the owner, and the administrator pays nothing either.
    expect(byAdmin.user.berries).toBe(5000);
    expect(await f.store.listings.getIcon(pkg)).toBeNull();

    // An owner's edit is not refused for sending `isProduction: false`; the value is ignored and
    // the administrator's mark stays.
    const ownerAgain = await put(owner, false, { isProduction: false });
    expect(ownerAgain.app.isProduction).toBe(true);
  });

  it('stores and replaces the icon bytes', async () => {
    const uid = await member(8);
    const pkg = 'com.f.store.icon';
    await f.store.listings.put({
      caller: { uid, isAdmin: false },
      input: listing(pkg),
      icon: { kind: 'set', bytes: Buffer.from([1, 2, 3]), type: 'image/gif', hash: 'g1' },
      oldPkgName: null,
      now: 1,
      ticket: ticket(),
    });
    expect(await f.store.listings.getIcon(pkg)).toEqual({
      bytes: Buffer.from([1, 2, 3]),
      type: 'image/gif',
      hash: 'g1',
    });
  });

  it('refuses a non-administrator marking a new listing as in production', async () => {
    // Enough for the price, so the refusal can only come from the production mark.
    const uid = await member(8);
    await expectRefusal(
      f.store.listings.put({
        caller: { uid, isAdmin: false },
        input: listing('com.f.store.prod', { isProduction: true }),
        icon: keep,
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
      }),
      'admin_only',
    );
  });

  it('moves a listing for 8 berries: the old one goes, the new one starts without testers', async () => {
    // Pays twice: 8 for the old listing and 8 for the move, which ends at 0.
    const owner = await member(16);
    const tester = await member();
    await put(owner, 'com.f.store.old', {
      icon: { kind: 'set', bytes: Buffer.from('old'), type: 'image/png', hash: 'old' },
      now: 4_000,
    });
    await f.store.claims.claim('com.f.store.old', tester, 4_500, ticket());
    // The move keeps the creation time of 4,000 rather than taking 6,000, and carries the icon
    // along, but drops the tester who had claimed the old package.
    const moved = await put(owner, 'com.f.store.new', { oldPkgName: 'com.f.store.old', now: 6_000 });
    expect(moved.app).toMatchObject({
      pkgName: 'com.f.store.new',
      userId: owner,
      timeStamp: 4_000,
      optedIn: [],
      iconHash: 'old',
    });
    expect(moved.user.berries).toBe(0);
    expect(await f.store.listings.get('com.f.store.old')).toBeNull();

    // Below the price the move is refused and both names stay as they were.
    await expectRefusal(
      put(owner, 'com.f.store.newer', { oldPkgName: 'com.f.store.new', now: 7_000 }),
      'not_enough_berries',
    );
    expect((await f.store.listings.get('com.f.store.new'))?.pkgName).toBe('com.f.store.new');
    expect(await f.store.listings.get('com.f.store.newer')).toBeNull();
  });

  it('refuses moving onto a listed package, and treats a move from nothing as a new listing', async () => {
    // Two listings leave 20 - 16 = 4 berries, too few for a third. The first refusal below is
    // still `already_listed`, so a taken target is reported ahead of the price; the second is
    // about the price, not about the missing old package.
    const a = await member(20);
    await put(a, 'com.f.store.m1');
    await put(a, 'com.f.store.m2');
    await expectRefusal(put(a, 'com.f.store.m2', { oldPkgName: 'com.f.store.m1' }), 'already_listed');
    await expectRefusal(put(a, 'com.f.store.m3', { oldPkgName: 'com.f.store.none' }), 'not_enough_berries');
  });

  it('lists by owner and deletes for the owner or an administrator only', async () => {
    const owner = await member(8);
    const other = await member();
    await put(owner, 'com.f.store.del');
    expect((await f.store.listings.list(owner)).map((a) => a.pkgName)).toEqual(['com.f.store.del']);
    await expectRefusal(
      f.store.listings.delete('com.f.store.del', { uid: other, isAdmin: false }),
      'not_owner',
    );
    await f.store.listings.delete('com.f.store.del', { uid: other, isAdmin: true });
    // With the row gone even its former owner gets `not_listed`, not `not_owner`.
    await expectRefusal(
      f.store.listings.delete('com.f.store.del', { uid: owner, isAdmin: false }),
      'not_listed',
    );
  });

  it('reads listings a page at a time in name order, and several by name with their testers', async () => {
    const owner = await member(40);
    const tester = await member();
    // Inserted out of order, so the sorted pages can only come from the store's ordering.
    for (const name of ['com.f.page.c', 'com.f.page.a', 'com.f.page.d', 'com.f.page.b'])
      await put(owner, name);
    await f.store.claims.claim('com.f.page.b', tester, 1, ticket());
    // Other tests' listings share the store: the walk starts before these and ends past them.
    const pages: string[][] = [];
    // A prefix sorts before every name that extends it, so this cursor starts just ahead of
    // `com.f.page.a`.
    let after: string | null = 'com.f.page';
    while (after?.startsWith('com.f.page')) {
      const page = await f.store.listings.page(after, 3);
      pages.push(page.map((a) => a.pkgName as string).filter((name) => name.startsWith('com.f.page')));
      // A page shorter than the limit is the last one. After a full page its third name becomes
      // the cursor, here `com.f.page.c`, and the next page starts past it with `com.f.page.d`.
      after = page.length < 3 ? null : page[2].pkgName;
    }
    expect(pages).toEqual([['com.f.page.a', 'com.f.page.b', 'com.f.page.c'], ['com.f.page.d']]);
    // A null cursor starts from the first listing. The limit has to stay above the number of
    // listings in the shared store, or the two counts would differ.
    expect((await f.store.listings.page(null, 1000)).length).toBe((await f.store.listings.list()).length);
    const some = await f.store.listings.getMany(['com.f.page.b', 'com.f.page.gone', 'com.f.page.d']);
    // A name that isn't listed is left out of the map rather than mapped to null.
    expect([...some.keys()].sort()).toEqual(['com.f.page.b', 'com.f.page.d']);
    expect(some.get('com.f.page.b')?.optedIn).toEqual([tester]);
    expect(some.get('com.f.page.b')).toEqual(await f.store.listings.get('com.f.page.b'));
  });
});
