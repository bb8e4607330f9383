/*
 * Checks that hits of a rate limit's counter sent together get the same counts as hits sent one
 * after another, on each store kind in `claimStoreKinds`. `counters` gives each suite its fixture
 * and its ways to send hits and read back the stored row. The first suite compares two keys given
 * the same history, one hit at once and one in turn. The second drops the counters' table and
 * checks that a claim sent alongside the failing hits is still credited.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { ticket, useStoreFixture } from '../testing/storeFixture';
import type { StoreKind } from '../testing/testStore';
import { claimStoreKinds, migrating } from '../testing/testStore';

/** Hits as [now, until]; a window ends at `until` of the hit that opened it. */
type Hit = [now: number, until: number];

function counters(kind: StoreKind) {
  const f = useStoreFixture(kind);
  let keys = 0;
  const freshKey = () => `test:key:${(keys += 1)}`;
  // Calls `hit` for the whole list before awaiting, so later hits can find a write of their key
  // under way; the counts come back in the order of `hits`.
  const hitAll = (key: string, hits: Hit[]) =>
    Promise.all(hits.map(([now, until]) => f.store.rateLimits.hit(key, now, until)));
  // Awaits each count before the next hit, so no two hits of the key are ever pending together.
  const hitInTurn = async (key: string, hits: Hit[]) => {
    const counted = [];
    for (const [now, until] of hits) counted.push(await f.store.rateLimits.hit(key, now, until));
    return counted;
  };
  const rowOf = (key: string) =>
    f.store.db.selectFrom('rateLimits').select(['hits', 'resetAt']).where('key', '=', key).executeTakeFirst();

  return { f, freshKey, hitAll, hitInTurn, rowOf };
}

describe.each(claimStoreKinds)('rate-limit counters on %s', (kind) => {
  const { f, freshKey, hitAll, hitInTurn, rowOf } = counters(kind);
  const cases: Array<[string, Hit[], Hit[]]> = [
    ['a key never counted', [], [[10, 110], [11, 111], [12, 112], [13, 113]]],
    ['a key counted earlier in its window', [[1, 101], [2, 102]], [[10, 110], [11, 111], [12, 112]]],
    // The open window ends at 101: the hits from 101 on open a new one, as they would one by one.
    ['a window that ends among them', [[1, 101]], [[99, 199], [100, 200], [101, 201], [102, 202]]],
    ['a window that ended before them', [[1, 101]], [[150, 250], [151, 251]]],
  ];

  it.each(cases)('hits arriving together on %s count as one at a time', async (_name, before, hits) => {
    const together = freshKey();
    const oneByOne = freshKey();
    await hitInTurn(together, before);
    await hitInTurn(oneByOne, before);
    const counted = await hitAll(together, hits);
    // For the window ending among them, the row starts at 1 hit until 101: 99 and 100 count 2 and
    // 3, then 101 opens a window with 1 until 201, and 102 counts 2.
    expect(counted).toEqual(await hitInTurn(oneByOne, hits));
    // Every caller got a count of its own, and the row holds the last.
    expect(new Set(counted.map((c) => `${c.hits}@${c.resetAt}`)).size).toBe(hits.length);
    expect(await rowOf(together)).toEqual(await rowOf(oneByOne));
  });

  it('counts hits of other keys arriving with them apart', async () => {
    const a = freshKey();
    const b = freshKey();
    const counted = await Promise.all([
      f.store.rateLimits.hit(a, 1, 101),
      f.store.rateLimits.hit(b, 1, 101),
      f.store.rateLimits.hit(a, 2, 102),
      f.store.rateLimits.hit(b, 2, 102),
      f.store.rateLimits.hit(a, 3, 103),
    ]);
    expect(counted.map((c) => c.hits)).toEqual([1, 1, 2, 2, 3]);
    // The hits at 2 and 3 fall inside the window the first one opened, so their own ends, 102 and
    // 103, are not used.
    expect(await rowOf(a)).toEqual({ hits: 3, resetAt: 101 });
    expect(await rowOf(b)).toEqual({ hits: 2, resetAt: 101 });
  });

});

describe.each(claimStoreKinds)('a failed count on %s', (kind) => {
  const { f, freshKey } = counters(kind);
  it('fails every hit of its write, and claims arriving with them go through', async () => {
    const owner = await f.member(8);
    const tester = await f.member(0);
    const pkg = 'com.limits.apart';
    await f.put(owner, pkg);
    // Under the schema lock: another file's migration looks at every schema's tables.
    await migrating(kind, () => sql`drop table rate_limits`.execute(f.store.db));
    const key = freshKey();
    // `allSettled` keeps the rejected hits from rejecting the outer `Promise.all`, which would
    // hide the claim's outcome.
    const [hits, claim] = await Promise.all([
      Promise.allSettled([1, 2, 3].map((now) => f.store.rateLimits.hit(key, now, now + 100))),
      f.store.claims.claim(pkg, tester, 5, ticket()),
    ]);
    expect(hits.map((h) => h.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(claim.outcome).toBe('credited');
    expect((await f.store.listings.get(pkg))?.optedIn).toEqual([tester]);
  });
});
