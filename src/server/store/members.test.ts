/*
 * Runs the same member checks against each store kind that the test helpers list, so the backends
 * must agree on the results. A shared fixture supplies the store and the helpers that make
 * members, store listings and set balances. The first case follows one identity through repeated
 * sign-ins, the second looks at a generated picture, and the third deletes a member and then looks
 * for what remains.
 */
import { describe, expect, it } from 'vitest';

import { ticket, useStoreFixture } from '../testing/storeFixture';
import { storeKinds } from '../testing/testStore';

describe.each(storeKinds)('members on %s', (kind) => {
  const f = useStoreFixture(kind);
  const { member, put, setBerries } = f;
  it('creates a member once per identity and refreshes only what a sign-in owns', async () => {
    const input = {
      provider: 'google',
      subject: 'sub-1',
      email: 'ana@velmora.test',
      displayName: 'Ana',
      photoURL: 'https://photos.test/ana=s96-c',
      deviceId: 'd1',
      model: 'samsung-SM-A546E-Android 14',
      now: 1_700_000_000_000,
      initialBerries: 5,
    };
    const first = await f.store.members.signIn(input);
    expect(first.isNew).toBe(true);
    // The uid is compared with itself here because it is random; its shape is checked separately
    // below.
    expect(first.user).toEqual({
      displayName: 'Ana',
      email: 'ana@velmora.test',
      photoURL: 'https://photos.test/ana=s96-c',
      uid: first.user.uid,
      deviceId: 'd1',
      model: 'samsung-SM-A546E-Android 14',
      berries: 5,
      timestampLastOnline: 1_700_000_000_000,
      listPkgNameTested: [],
    });
    expect(first.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);

    // A balance of 42 differs from both starting balances, 5 and 5000, so the second sign-in can
    // only show 42 by leaving berries untouched.
    await setBerries(first.user.uid as string, 42);
    const again = await f.store.members.signIn({
      ...input,
      displayName: 'Ana B',
      deviceId: 'd2',
      now: 1_700_000_001_000,
      initialBerries: 5000,
    });
    expect(again.isNew).toBe(false);
    expect(again.user).toMatchObject({
      uid: first.user.uid,
      displayName: 'Ana B',
      deviceId: 'd2',
      berries: 42,
      timestampLastOnline: 1_700_000_001_000,
    });

    // Identities are keyed by provider and subject together, so sharing an email address with a
    // Google sign-in does not join the two accounts.
    const other = await f.store.members.signIn({ ...input, provider: 'local', subject: 'ana@velmora.test' });
    expect(other.user.uid).not.toBe(first.user.uid);
  });

  it('gives a generated picture its uid', async () => {
    const uid = await member();
    expect((await f.store.members.get(uid))?.photoURL).toBe(`/media/avatars/${uid}.svg`);
  });

  it('removes the listings, the member and the sessions, and leaves other tester lists alone', async () => {
    const leaving = await member(20);
    const owner = await member(8);
    await put(leaving, 'com.gone.a');
    await put(owner, 'com.stays');
    await f.store.claims.claim('com.stays', leaving, 1, ticket());
    // The expiry is as late as a safe integer allows, so the null found at time 2 comes from the
    // deletion and not from expiry.
    await f.store.sessions.create(leaving, 'leaving-session', 1, Number.MAX_SAFE_INTEGER);

    // Only owned packages are returned; com.stays was merely claimed, so it is absent.
    expect(await f.store.members.delete(leaving)).toEqual(['com.gone.a']);
    expect(await f.store.members.get(leaving)).toBeNull();
    expect(await f.store.listings.get('com.gone.a')).toBeNull();
    expect(await f.store.sessions.memberOf('leaving-session', 2)).toBeNull();
    expect((await f.store.listings.get('com.stays'))?.optedIn).toEqual([leaving]);
    // Three ids go in, but the repeated owner collapses to one and the deleted member has no row,
    // which leaves one record.
    expect(await f.store.members.getMany([owner, leaving, owner])).toHaveLength(1);
  });
});
