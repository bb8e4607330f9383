/*
 * Builds members, listings and ticket grants for store tests, on a store that `useStoreFixture`
 * opens before the tests of a `describe` and closes after them. The helpers reach that store
 * through a getter, so they work inside hooks and tests but throw while the `describe` body is
 * still being collected. Running counters keep ticket hashes and default member addresses distinct
 * between calls.
 */
import { afterAll, beforeAll, expect } from 'vitest';

import type { IconChange, ListingInput, Store, StoreRefusal } from '../store/Store';
import type { StoreKind } from './testStore';
import { openTestStore } from './testStore';

export const keep: IconChange = { kind: 'keep' };

/**
 * Counted per module rather than per fixture, so two fixtures in one test file get different
 * hashes.
 */
let ticketCount = 0;
/** A fresh ticket grant, live for a minute unless told otherwise. */
export const ticket = (expiresAt = Date.now() + 60_000) => ({
  hash: `ticket-${(ticketCount += 1)}`,
  expiresAt,
});

export function listing(pkgName: string, change: Partial<ListingInput> = {}): ListingInput {
  return {
    appName: 'Berry Timer',
    googleGroup: 'https://groups.google.com/g/berry',
    androidAppLink: `https://play.google.com/store/apps/details?id=${pkgName}`,
    appWebLink: '',
    description: 'Counts berries',
    pkgName,
    isEnableGetPrivateFeedback: true,
    isSendMeProofOfTesting: false,
    isProduction: null,
    ...change,
  };
}

/**
 * Await the result, or the test can end before the check runs. A promise that resolves fails it
 * too.
 */
export async function expectRefusal(promise: Promise<unknown>, refusal: StoreRefusal) {
  await expect(promise).rejects.toMatchObject({ name: 'StoreError', refusal });
}

type PutOptions = { isAdmin?: boolean; input?: Partial<ListingInput> } & Partial<
  Pick<Parameters<Store['listings']['put']>[0], 'icon' | 'oldPkgName' | 'now'>
>;

/** A fresh store for the enclosing `describe`, with helpers to make members and listings. */
export function useStoreFixture(kind: StoreKind) {
  let store: Store | undefined;
  let n = 0;
  beforeAll(async () => {
    store = await openTestStore(kind);
  });
  // When opening fails, `store` is still undefined here and there is nothing to close.
  afterAll(async () => {
    await store?.close();
  });
  const fixture = {
    get store(): Store {
      if (!store) throw new Error('the store opens in beforeAll');
      return store;
    },
    /** A new member with the given balance; returns the uid. */
    async member(berries = 5, email: string | null = null): Promise<string> {
      // The first member is m1 on device-1; a given `email` replaces the address but not the
      // subject.
      n += 1;
      const { user } = await fixture.store.members.signIn({
        provider: 'local',
        subject: `m${n}@velmora.test`,
        email: email ?? `m${n}@velmora.test`,
        displayName: `Member ${n}`,
        photoURL: (uid) => `/media/avatars/${uid}.svg`,
        deviceId: `device-${n}`,
        model: 'Pixel-Android 15',
        now: 1_000,
        initialBerries: berries,
      });
      return user.uid as string;
    },
    /** Stores a listing for `uid` with the usual defaults: no icon change, no move, time 1, a fresh ticket. */
    put(uid: string, pkgName: string, { isAdmin = false, input, ...more }: PutOptions = {}) {
      // `more` comes last so its values win: `{ now: 5, input: { appName: 'X' } }` stores at time
      // 5 a listing that differs from the default only in its name.
      return fixture.store.listings.put({
        caller: { uid, isAdmin },
        input: listing(pkgName, input),
        icon: keep,
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
        ...more,
      });
    },
    async setBerries(uid: string, berries: number): Promise<void> {
      // Writes the balance straight to the table; an unknown `uid` matches no row and raises no
      // error.
      await fixture.store.db.updateTable('members').set({ berries }).where('uid', '=', uid).execute();
    },
  };
  return fixture;
}
