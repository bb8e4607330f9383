/*
 * Runs session creation, lookup and deletion on each store kind, passing the clock in as plain
 * numbers so expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';

import { useStoreFixture } from '../testing/storeFixture';
import { storeKinds } from '../testing/testStore';

describe.each(storeKinds)('sessions on %s', (kind) => {
  const f = useStoreFixture(kind);
  const { member } = f;
  it('finds a live session, not an expired or ended one', async () => {
    const uid = await member();
    await f.store.sessions.create(uid, 'hash-live', 100, 10_000);
    // Expiry 200 is still ahead of this call's 100, so the row goes in and only the lookup at
    // 5,000 rejects it.
    await f.store.sessions.create(uid, 'hash-old', 100, 200);
    expect(await f.store.sessions.memberOf('hash-live', 5_000)).toEqual({ uid, email: expect.any(String) });
    expect(await f.store.sessions.memberOf('hash-old', 5_000)).toBeNull();
    await f.store.sessions.delete('hash-live');
    expect(await f.store.sessions.memberOf('hash-live', 5_000)).toBeNull();
  });
});
