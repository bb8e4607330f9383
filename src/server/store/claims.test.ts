/*
 * Runs the same claim scenarios on each kind in `claimStoreKinds`, since PostgreSQL claims in one
 * statement and SQLite in separate ones, yet both must agree. Each scenario creates members and a
 * listing through the fixture, claims, then checks the answer or refusal against what the store
 * holds.
 */
import { describe, expect, it } from 'vitest';

import { expectRefusal, ticket, useStoreFixture } from '../testing/storeFixture';
import { claimStoreKinds } from '../testing/testStore';

describe.each(claimStoreKinds)('claims on %s', (kind) => {
  const f = useStoreFixture(kind);
  const { member } = f;
  it('credits once per package, refuses a repeat, the owner and an unknown package', async () => {
    const owner = await member(16);
    const tester = await member(5);
    const pkg = 'com.claim.one';
    await f.put(owner, pkg);

    const first = await f.store.claims.claim(pkg, tester, 8_000, ticket());
    expect(first.outcome).toBe('credited');
    expect(first.user).toMatchObject({ berries: 6, listPkgNameTested: [pkg], timestampLastOnline: 8_000 });
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual([tester]);

    await expectRefusal(f.store.claims.claim(pkg, tester, 8_001, ticket()), 'already_tester');
    await expectRefusal(f.store.claims.claim(pkg, owner, 8_001, ticket()), 'own_listing');
    await expectRefusal(f.store.claims.claim('com.claim.none', tester, 8_001, ticket()), 'not_listed');

    // Listed again after a deletion: a tester again, without a second berry.
    await f.store.listings.delete(pkg, { uid: owner, isAdmin: false });
    await f.put(owner, pkg, { now: 2 });
    // The member's pair in `memberPackages` outlives the listing, so the tester is added but the
    // credit insert conflicts. On PostgreSQL the reward is then multiplied by a count of 0:
    // berries stay at 6 while the last-online time moves to 9_000.
    const again = await f.store.claims.claim(pkg, tester, 9_000, ticket());
    expect(again.outcome).toBe('tester_again');
    expect(again.user).toMatchObject({ berries: 6, listPkgNameTested: [pkg], timestampLastOnline: 9_000 });
  });

  it('writes nothing for a claim refused as no_member, and the next claim goes through', async () => {
    const owner = await member(8);
    const pkg = 'com.claim.ghost';
    await f.put(owner, pkg);
    await expectRefusal(f.store.claims.claim(pkg, 'uid-of-nobody', 1, ticket()), 'no_member');
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual([]);
    // The tables a claim inserts into, read directly because a row for an unknown uid could go
    // unnoticed in the refusal.
    const rows = await Promise.all(
      (['listingTesters', 'memberPackages', 'pushTickets'] as const).map((table) =>
        f.store.db.selectFrom(table).selectAll().where('uid', '=', 'uid-of-nobody').execute(),
      ),
    );
    expect(rows).toEqual([[], [], []]);
    const tester = await member(0);
    expect((await f.store.claims.claim(pkg, tester, 2, ticket())).outcome).toBe('credited');
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual([tester]);
  });

  it('keeps testers in claim order', async () => {
    const owner = await member(8);
    const pkg = 'com.claim.order';
    await f.put(owner, pkg);
    const ids = [await member(), await member(), await member()];
    // Claimed one at a time and in another order than the members were created, so a list sorted
    // by creation would fail.
    for (const id of [ids[2], ids[0], ids[1]]) await f.store.claims.claim(pkg, id, 1, ticket());
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual([ids[2], ids[0], ids[1]]);
  });
});
