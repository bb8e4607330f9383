import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openTestStore, storeKinds } from '../testing/testStore';
import { openStore } from './openStore';
import type { IconChange, ListingInput, Store } from './Store';

const keep: IconChange = { kind: 'keep' };
let ticketCount = 0;
const ticket = (expiresAt = Date.now() + 60_000) => ({ hash: `ticket-${(ticketCount += 1)}`, expiresAt });

function listing(pkgName: string, change: Partial<ListingInput> = {}): ListingInput {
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

async function expectCode(promise: Promise<unknown>, status: number, code: string) {
  await expect(promise).rejects.toMatchObject({ status, code });
}

describe('SQLite file', () => {
  it('creates the data directory and the file on first start, and migrates again harmlessly', async () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-')), 'nested', 'data');
    const first = await openStore({ databaseUrl: '', dataDir: dir });
    await first.close();
    expect(fs.existsSync(path.join(dir, 'velmora.sqlite'))).toBe(true);
    const second = await openStore({ databaseUrl: '', dataDir: dir });
    expect(await second.listListings()).toEqual([]);
    await second.close();
  });
});

describe.each(storeKinds)('Store on %s', (kind) => {
  let store: Store;
  let n = 0;
  type PutOptions = { isAdmin?: boolean; input?: Partial<ListingInput> } & Partial<
    Pick<Parameters<Store['putListing']>[0], 'icon' | 'oldPkgName' | 'now'>
  >;
  /** Stores a listing for `uid` with the usual defaults: no icon change, no move, time 1, a fresh ticket. */
  const put = (uid: string, pkgName: string, { isAdmin = false, input, ...more }: PutOptions = {}) =>
    store.putListing({
      caller: { uid, isAdmin },
      input: listing(pkgName, input),
      icon: keep,
      oldPkgName: null,
      now: 1,
      ticket: ticket(),
      ...more,
    });
  const member = async (berries = 5, email: string | null = null) => {
    n += 1;
    const { user } = await store.signIn({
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
  };
  const setBerries = (uid: string, berries: number) =>
    store.db.updateTable('members').set({ berries }).where('uid', '=', uid).execute();

  beforeAll(async () => {
    store = await openTestStore(kind);
  });
  afterAll(async () => {
    await store.close();
  });

  describe('sign-in', () => {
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
      const first = await store.signIn(input);
      expect(first.isNew).toBe(true);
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

      await setBerries(first.user.uid as string, 42);
      const again = await store.signIn({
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

      const other = await store.signIn({ ...input, provider: 'local', subject: 'ana@velmora.test' });
      expect(other.user.uid).not.toBe(first.user.uid);
    });

    it('gives a generated picture its uid', async () => {
      const uid = await member();
      expect((await store.getMember(uid))?.photoURL).toBe(`/media/avatars/${uid}.svg`);
    });
  });

  describe('sessions', () => {
    it('finds a live session, not an expired or ended one', async () => {
      const uid = await member();
      await store.createSession(uid, 'hash-live', 100, 10_000);
      await store.createSession(uid, 'hash-old', 100, 200);
      expect(await store.sessionUid('hash-live', 5_000)).toBe(uid);
      expect(await store.sessionUid('hash-old', 5_000)).toBeNull();
      await store.deleteSession('hash-live');
      expect(await store.sessionUid('hash-live', 5_000)).toBeNull();
    });
  });

  describe('listings', () => {
    it('creates a new listing for 8 berries with the caller as owner and no testers', async () => {
      const uid = await member(10);
      const { app, user } = await store.putListing({
        caller: { uid, isAdmin: false },
        input: listing('com.store.create'),
        icon: keep,
        oldPkgName: null,
        now: 5_000,
        ticket: ticket(),
      });
      expect(app).toEqual({
        appName: 'Berry Timer',
        googleGroup: 'https://groups.google.com/g/berry',
        androidAppLink: 'https://play.google.com/store/apps/details?id=com.store.create',
        appWebLink: '',
        description: 'Counts berries',
        pkgName: 'com.store.create',
        userId: uid,
        optedIn: [],
        timeStamp: 5_000,
        isEnableGetPrivateFeedback: true,
        isSendMeProofOfTesting: false,
        isProduction: null,
        iconHash: null,
      });
      expect(user.berries).toBe(2);
      expect(user.timestampLastOnline).toBe(5_000);
    });

    it('refuses a new listing below 8 berries and stores nothing', async () => {
      const uid = await member(7);
      await expectCode(
        store.putListing({
          caller: { uid, isAdmin: false },
          input: listing('com.store.poor'),
          icon: keep,
          oldPkgName: null,
          now: 1,
          ticket: ticket(),
        }),
        402,
        'not_enough_berries',
      );
      expect(await store.getListing('com.store.poor')).toBeNull();
      expect((await store.getMember(uid))?.berries).toBe(7);
    });

    it('lets the owner and an administrator edit, keeping owner, time and testers, and refuses others', async () => {
      const owner = await member(8);
      const tester = await member();
      const stranger = await member(100);
      const admin = await member(5000);
      const pkg = 'com.store.edit';
      const put = (
        uid: string,
        isAdmin: boolean,
        change: Partial<ListingInput> = {},
        icon: IconChange = keep,
      ) =>
        store.putListing({
          caller: { uid, isAdmin },
          input: listing(pkg, change),
          icon,
          oldPkgName: null,
          now: 9_999,
          ticket: ticket(),
        });
      await store.putListing({
        caller: { uid: owner, isAdmin: false },
        input: listing(pkg),
        icon: { kind: 'set', bytes: Buffer.from('png!'), type: 'image/png', hash: 'h1' },
        oldPkgName: null,
        now: 2_000,
        ticket: ticket(),
      });
      await store.claim(pkg, tester, 3_000, ticket());

      const edited = await put(owner, false, { appName: 'Renamed' });
      expect(edited.app).toMatchObject({
        appName: 'Renamed',
        userId: owner,
        timeStamp: 2_000,
        optedIn: [tester],
        iconHash: 'h1',
      });
      expect(edited.user.berries).toBe(0);

      await expectCode(put(stranger, false, { appName: 'Mine now' }), 403, 'forbidden');
      const byAdmin = await put(admin, true, { isProduction: true }, { kind: 'clear' });
      expect(byAdmin.app).toMatchObject({
        appName: 'Berry Timer',
        userId: owner,
        isProduction: true,
        iconHash: null,
      });
      expect(byAdmin.user.berries).toBe(5000);
      expect(await store.getIcon(pkg)).toBeNull();

      const ownerAgain = await put(owner, false, { isProduction: false });
      expect(ownerAgain.app.isProduction).toBe(true);
    });

    it('stores and replaces the icon bytes', async () => {
      const uid = await member(8);
      const pkg = 'com.store.icon';
      await store.putListing({
        caller: { uid, isAdmin: false },
        input: listing(pkg),
        icon: { kind: 'set', bytes: Buffer.from([1, 2, 3]), type: 'image/gif', hash: 'g1' },
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
      });
      expect(await store.getIcon(pkg)).toEqual({
        bytes: Buffer.from([1, 2, 3]),
        type: 'image/gif',
        hash: 'g1',
      });
    });

    it('refuses a non-administrator marking a new listing as in production', async () => {
      const uid = await member(8);
      await expectCode(
        store.putListing({
          caller: { uid, isAdmin: false },
          input: listing('com.store.prod', { isProduction: true }),
          icon: keep,
          oldPkgName: null,
          now: 1,
          ticket: ticket(),
        }),
        403,
        'admin_only',
      );
    });

    it('moves a listing: the old one goes, the new one starts without testers, 8 berries when affordable', async () => {
      const owner = await member(16);
      const tester = await member();
      await put(owner, 'com.store.old', {
        icon: { kind: 'set', bytes: Buffer.from('old'), type: 'image/png', hash: 'old' },
        now: 4_000,
      });
      await store.claim('com.store.old', tester, 4_500, ticket());
      const moved = await put(owner, 'com.store.new', { oldPkgName: 'com.store.old', now: 6_000 });
      expect(moved.app).toMatchObject({
        pkgName: 'com.store.new',
        userId: owner,
        timeStamp: 4_000,
        optedIn: [],
        iconHash: 'old',
      });
      expect(moved.user.berries).toBe(0);
      expect(await store.getListing('com.store.old')).toBeNull();

      const free = await put(owner, 'com.store.newer', { oldPkgName: 'com.store.new', now: 7_000 });
      expect(free.user.berries).toBe(0);
      expect(free.app.pkgName).toBe('com.store.newer');
    });

    it('refuses moving onto a listed package, and treats a move from nothing as a new listing', async () => {
      const a = await member(20);
      await put(a, 'com.store.m1');
      await put(a, 'com.store.m2');
      await expectCode(put(a, 'com.store.m2', { oldPkgName: 'com.store.m1' }), 409, 'already_listed');
      await expectCode(put(a, 'com.store.m3', { oldPkgName: 'com.store.none' }), 402, 'not_enough_berries');
    });

    it('lists by owner and deletes for the owner or an administrator only', async () => {
      const owner = await member(8);
      const other = await member();
      await put(owner, 'com.store.del');
      expect((await store.listListings(owner)).map((a) => a.pkgName)).toEqual(['com.store.del']);
      await expectCode(
        store.deleteListing('com.store.del', { uid: other, isAdmin: false }),
        403,
        'forbidden',
      );
      await store.deleteListing('com.store.del', { uid: other, isAdmin: true });
      await expectCode(
        store.deleteListing('com.store.del', { uid: owner, isAdmin: false }),
        404,
        'not_found',
      );
    });
  });

  describe('claims', () => {
    it('credits once per package, refuses a repeat, the owner and an unknown package', async () => {
      const owner = await member(16);
      const tester = await member(5);
      const pkg = 'com.claim.one';
      await store.putListing({
        caller: { uid: owner, isAdmin: false },
        input: listing(pkg),
        icon: keep,
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
      });

      const first = await store.claim(pkg, tester, 8_000, ticket());
      expect(first.outcome).toBe('credited');
      expect(first.user).toMatchObject({ berries: 6, listPkgNameTested: [pkg], timestampLastOnline: 8_000 });
      expect((await store.getListing(pkg))?.optedIn).toEqual([tester]);

      await expectCode(store.claim(pkg, tester, 8_001, ticket()), 409, 'already_tester');
      await expectCode(store.claim(pkg, owner, 8_001, ticket()), 403, 'own_listing');
      await expectCode(store.claim('com.claim.none', tester, 8_001, ticket()), 404, 'not_found');

      // Listed again after a deletion: a tester again, without a second berry.
      await store.deleteListing(pkg, { uid: owner, isAdmin: false });
      await store.putListing({
        caller: { uid: owner, isAdmin: false },
        input: listing(pkg),
        icon: keep,
        oldPkgName: null,
        now: 2,
        ticket: ticket(),
      });
      const again = await store.claim(pkg, tester, 9_000, ticket());
      expect(again.outcome).toBe('tester_again');
      expect(again.user).toMatchObject({ berries: 6, listPkgNameTested: [pkg], timestampLastOnline: 9_000 });
    });

    it('keeps testers in claim order', async () => {
      const owner = await member(8);
      const pkg = 'com.claim.order';
      await store.putListing({
        caller: { uid: owner, isAdmin: false },
        input: listing(pkg),
        icon: keep,
        oldPkgName: null,
        now: 1,
        ticket: ticket(),
      });
      const ids = [await member(), await member(), await member()];
      for (const id of [ids[2], ids[0], ids[1]]) await store.claim(pkg, id, 1, ticket());
      expect((await store.getListing(pkg))?.optedIn).toEqual([ids[2], ids[0], ids[1]]);
    });
  });

  describe('pushes', () => {
    it('charges 2 berries, refuses below 2, and takes a ticket once instead', async () => {
      const uid = await member(3);
      const other = await member(0);
      expect((await store.payForPush(uid, null, 10)).berries).toBe(1);
      await expectCode(store.payForPush(uid, null, 11), 402, 'not_enough_berries');

      await store.db.insertInto('pushTickets').values({ ticketHash: 't-own', uid, expiresAt: 100 }).execute();
      await store.db.insertInto('pushTickets').values({ ticketHash: 't-late', uid, expiresAt: 5 }).execute();
      await expectCode(store.payForPush(other, 't-own', 12), 403, 'invalid_ticket');
      await expectCode(store.payForPush(uid, 't-late', 12), 403, 'invalid_ticket');
      expect((await store.payForPush(uid, 't-own', 12)).berries).toBe(1);
      await expectCode(store.payForPush(uid, 't-own', 13), 403, 'invalid_ticket');
    });
  });

  describe('account deletion', () => {
    it('removes the listings, the member and the sessions, and leaves other tester lists alone', async () => {
      const leaving = await member(20);
      const owner = await member(8);
      await put(leaving, 'com.gone.a');
      await put(owner, 'com.stays');
      await store.claim('com.stays', leaving, 1, ticket());
      await store.createSession(leaving, 'leaving-session', 1, Number.MAX_SAFE_INTEGER);

      expect(await store.deleteMember(leaving)).toEqual(['com.gone.a']);
      expect(await store.getMember(leaving)).toBeNull();
      expect(await store.getListing('com.gone.a')).toBeNull();
      expect(await store.sessionUid('leaving-session', 2)).toBeNull();
      expect((await store.getListing('com.stays'))?.optedIn).toEqual([leaving]);
      expect(await store.getMembers([owner, leaving, owner])).toHaveLength(1);
    });
  });
});
