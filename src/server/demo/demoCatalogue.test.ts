/*
 * Runs the demo fill against each kind of store and reads the result back through the store's own
 * methods. Each test opens a fresh store, which `afterEach` closes, so a fill never meets what
 * another test left. The fixed `now` and the local settings are shared, which makes the days and
 * the readiness figures the same on every run. The refusal tests also check that nothing was
 * added, and the icon test at the end needs no store.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { dayKey, lastDays, readinessFigures } from '@model/readiness';

import { testSettings } from '../settings';
import type { Store } from '../store/Store';
import { openTestStore, storeKinds } from '../testing/testStore';
import { demoListings, demoMembers, DemoRefusal, fillDemoCatalogue } from './demoCatalogue';
import { drawDemoIcon } from './demoIcons';

const now = Date.parse('2026-03-20T09:00:00Z');
const local = testSettings();

async function memberCount(store: Store): Promise<number> {
  const rows = await store.db.selectFrom('members').select('uid').execute();
  return rows.length;
}

describe.each(storeKinds)('the demo catalogue on %s', (kind) => {
  let store: Store | undefined;
  // The store is undefined if opening it failed; clearing it afterwards keeps a later failure from
  // closing the same store twice.
  afterEach(async () => {
    await store?.close();
    store = undefined;
  });

  it('fills an empty store with iconed listings, testers and a meter in each state', async () => {
    store = await openTestStore(kind);
    const summary = await fillDemoCatalogue(store, local, now);
    expect(summary).toMatchObject({ members: demoMembers.length, listings: demoListings.length });

    const listed = await store.listings.list();
    expect(listed).toHaveLength(demoListings.length);
    expect(listed.every((app) => app.iconHash !== null)).toBe(true);
    expect(await store.listings.getIcon(listed[0]!.pkgName!)).toMatchObject({ type: 'image/png' });

    const today = dayKey(now, local.TIME_ZONE);
    // Takes the first listing with the given history and reads its presence from the oldest of the
    // fourteen days up to today.
    const byHistory = async (history: string) => {
      const pkg = demoListings.find((l) => l.history === history)!.pkg;
      return readinessFigures(await store!.presence.history(pkg, lastDays(today)[0]!), today);
    };
    expect(await byHistory('ready')).toMatchObject({ warning: 'ready', today: 14, run: 14 });
    // Thirteen testers, less the one who took the app off, give 12. The silent tester is still
    // among them.
    expect(await byHistory('thin')).toMatchObject({ warning: 'thin', today: 12, run: 14 });
    const below = await byHistory('below');
    expect(below).toMatchObject({ warning: 'below', today: 9, run: 0 });
    // Tester number `order`, from 0, starts on day `order - 2`: orders 0 to 2 make three on day 0,
    // and order 8 joins on day 6 to make nine.
    expect(below.days.map((d) => d.testers)).toEqual([3, 4, 5, 6, 7, 8, 9, 9, 9, 9, 9, 9, 9, 9]);
  });

  it('lets a person sign in as a demo member by their e-mail, as the local chooser does', async () => {
    store = await openTestStore(kind);
    await fillDemoCatalogue(store, local, now);
    const { email, name } = demoMembers[0]!;
    // The fill used the e-mail as the subject under the same provider, so this sign-in must find
    // that member and not make a second one.
    const { user, isNew } = await store.members.signIn({
      provider: 'local',
      subject: email,
      email,
      displayName: name,
      photoURL: null,
      deviceId: null,
      model: null,
      now,
      initialBerries: 5,
    });
    expect(isNew).toBe(false);
    const owned = (await store.listings.list()).filter((app) => app.userId === user.uid);
    // The first member owns three listings, so the check asks for one among them.
    expect(owned.map((app) => app.appName)).toContain(demoListings[0]!.name);
  });

  // Each row leaves one possible reason to refuse: the Google row has an empty store, and the
  // other has local settings.
  it.each([
    ['in Google mode', testSettings({ AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'client' }), false],
    ['on a store with a member', local, true],
  ])('refuses %s and writes nothing', async (_label, settings, withMember) => {
    store = await openTestStore(kind);
    if (withMember) {
      await store.members.signIn({
        provider: 'local',
        subject: 'someone@velmora.test',
        email: 'someone@velmora.test',
        displayName: 'Someone',
        photoURL: null,
        deviceId: null,
        model: null,
        now,
        initialBerries: 8,
      });
    }
    const before = await memberCount(store);
    await expect(fillDemoCatalogue(store, settings, now)).rejects.toBeInstanceOf(DemoRefusal);
    expect(await memberCount(store)).toBe(before);
    expect(await store.listings.list()).toEqual([]);
  });

  it('refuses a store that holds a listing', async () => {
    store = await openTestStore(kind);
    await fillDemoCatalogue(store, local, now);
    // With the members gone only the listing check can refuse; the last line also shows that the
    // listings outlive their members here.
    await store.db.deleteFrom('members').execute();
    await expect(fillDemoCatalogue(store, local, now)).rejects.toBeInstanceOf(DemoRefusal);
    expect(await store.listings.list()).toHaveLength(demoListings.length);
  });
});

describe('demo icons', () => {
  it('are PNG pictures the icon check accepts', () => {
    const bytes = drawDemoIcon('ring', '#ff7a59', '#1e2a78');
    // These eight bytes are the signature that opens every PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.length).toBeLessThan(512 * 1024);
  });
});
