/*
 * Tests how testers' daily reports of installed apps become a listing's readiness figures, for
 * each store kind. Some tests send reports through the API, which dates them by the current clock;
 * others write past days straight into the store. The figures are then read from the readiness
 * route or computed from the stored history. Twelve counted testers on each of 14 days make a
 * listing ready, and the cases sit on both sides of those limits. Package names are numbered
 * because the tests share one app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { addDays, dayKey, readinessFigures } from '@model/readiness';

import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

type Auth = { authorization: string };

describe.each(storeKinds)('presence and readiness on %s', (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(kind, { TIME_ZONE: 'Asia/Ho_Chi_Minh' });
  });
  afterAll(async () => t.close());
  // Puts the real clock back after tests that leave Date.now mocked.
  afterEach(() => vi.restoreAllMocks());

  let pkgCount = 0;
  /** A listing and `testers` members who claimed it. */
  async function listedWith(testers: number, createdAgo = 30) {
    const owner = await t.signIn();
    await t.setBerries(owner.uid, 8);
    pkgCount += 1;
    const pkg = `com.presence.app${pkgCount}`;
    const listedAt = Date.now() - createdAgo * 86_400_000;
    // The clock is set back only while the listing is created. The sign-in before it and the
    // claims after it happen at the present time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(listedAt);
    const put = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: listingBody(pkg),
    });
    clock.mockRestore();
    expect(put.statusCode).toBe(200);
    const members = [];
    for (let i = 0; i < testers; i += 1) {
      const member = await t.signIn(undefined, `Tester ${pkgCount}-${i}`);
      const claim = await t.app.inject({
        method: 'POST',
        url: `/api/apps/${pkg}/claim`,
        headers: member.auth,
      });
      expect(claim.statusCode).toBe(200);
      members.push(member);
    }
    return { owner, pkg, members };
  }
  // `installed` is unknown so that a test can send a malformed value, and without `auth` the
  // request goes out signed out.
  const report = (auth: Auth | undefined, installed: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/presence', headers: auth, payload: { installed } });
  const readiness = (pkg: string, auth?: Auth) =>
    t.app.inject({ url: `/api/apps/${encodeURIComponent(pkg)}/readiness`, headers: auth });

  it('records one row per listing, tester and day; the same report again changes nothing', async () => {
    const { owner, pkg, members } = await listedWith(2);
    const [a, b] = members;
    for (let i = 0; i < 2; i += 1) {
      const answer = await report(a!.auth, [pkg]);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ listings: 1 });
    }
    await report(b!.auth, [pkg]);
    // This day sorts before every real one, so the whole history is returned.
    const rows = await t.store.presence.history(pkg, '0000-00-00');
    expect(rows).toHaveLength(2);
    // Two of the 12 required testers reported, so 10 are still needed. The listing is 30 days old,
    // so the shortfall is a warning and not the collecting state of a new one.
    expect((await readiness(pkg, owner.auth)).json()).toMatchObject({
      today: 2,
      run: 0,
      warning: 'below',
      needed: 10,
    });

    // The day's last report wins: a package no longer named counts as uninstalled.
    await report(b!.auth, []);
    const after = (await readiness(pkg, owner.auth)).json();
    expect(after.today).toBe(1);
    expect(after.atRisk).toEqual([
      expect.objectContaining({
        reason: 'uninstalled',
        user: expect.objectContaining({ uid: b!.uid, email: expect.any(String) }),
      }),
    ]);
    // The empty report changed the tester's row for today and did not remove it, so there are
    // still two rows.
    expect(await t.store.presence.history(pkg, '0000-00-00')).toHaveLength(2);
  });

  it('refuses a package the member was never credited for, and stores nothing', async () => {
    const { pkg, members } = await listedWith(1);
    const other = await listedWith(0);
    // One package is credited and the other is not. The report is refused as a whole, so the
    // credited one is not recorded either.
    const refused = await report(members[0]!.auth, [pkg, other.pkg]);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ error: 'not_credited' });
    expect(await t.store.presence.history(pkg, '0000-00-00')).toEqual([]);
    expect((await report(undefined, [pkg])).statusCode).toBe(401);
    // A plain string in place of the list fails validation, even for a signed-in tester.
    expect((await report(members[0]!.auth, 'com.x')).statusCode).toBe(400);
  });

  it('answers the readiness to the owner and administrators only', async () => {
    // Exactly the required number, so a single tester leaving turns the warning on.
    const { owner, pkg, members } = await listedWith(12);
    for (const member of members) await report(member.auth, [pkg]);
    const answer = await readiness(pkg, owner.auth);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      today: 12,
      run: 1,
      warning: 'none',
      needed: 0,
      atRisk: [],
      required: 12,
      runDays: 14,
    });
    expect(answer.json().days).toHaveLength(14);

    const admin = await t.signIn('admin@velmora.test');
    expect((await readiness(pkg, admin.auth)).statusCode).toBe(200);
    // Being a tester of the listing gives no access to its figures.
    expect((await readiness(pkg, members[0]!.auth)).statusCode).toBe(403);
    expect((await readiness(pkg)).statusCode).toBe(401);
    expect((await readiness('com.not.listed', owner.auth)).statusCode).toBe(404);

    // One of the 12 reports the app gone: 11 remain, 1 is needed, and that tester alone is listed
    // as at risk.
    await report(members[3]!.auth, []);
    const after = (await readiness(pkg, owner.auth)).json();
    expect(after).toMatchObject({ today: 11, warning: 'below', needed: 1 });
    expect(after.atRisk.map((a: { user: { displayName: string } }) => a.user.displayName)).toEqual([
      members[3]!.user.displayName,
    ]);
  });

  it('counts days in the service’s time zone', async () => {
    const { owner, pkg, members } = await listedWith(1);
    // 23:30 UTC is already the next morning in Vietnam.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T16:30:00Z'));
    expect((await report(members[0]!.auth, [pkg])).json().day).toBe('2026-12-20');
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T17:30:00Z'));
    expect((await report(members[0]!.auth, [pkg])).json().day).toBe('2026-12-21');
    const days = (await readiness(pkg, owner.auth)).json().days as { day: string; testers: number }[];
    expect(days.slice(-2)).toEqual([
      { day: '2026-12-20', testers: 1 },
      { day: '2026-12-21', testers: 1 },
    ]);
  });

  it('keeps a history that the meter reads: a day without reports and a tester leaving on day 9', async () => {
    const { pkg, members } = await listedWith(12);
    // A fixed date works because reports are written to the store and the figures computed
    // directly, without the clock.
    const today = '2026-12-21';
    // Days 14 ago to today; day 4 ago nobody reports; the last tester reports only the first 9 days.
    for (let ago = 13; ago >= 0; ago -= 1) {
      if (ago === 4) continue;
      for (const [i, member] of members.entries()) {
        // The last tester reports from 13 to 5 days ago, nine days in all, and then stops.
        if (i === 11 && ago < 5) continue;
        await t.store.presence.report({
          uid: member.uid,
          installed: [pkg],
          day: addDays(today, -ago),
          now: ago,
        });
      }
    }
    const history = await t.store.presence.history(pkg, addDays(today, -13));
    // Of the 14 days one is silent. Eleven testers report on the other 13 days, 143 rows, and the
    // last one adds 9, which makes 152.
    expect(history).toHaveLength(13 * 11 + 9);
    const figures = readinessFigures(history, today);
    // The silent day is carried; the tester who stopped counts until their report is three days old.
    expect(figures.days.map((d) => d.testers)).toEqual([
      12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 11, 11,
    ]);
    // The current run is 0 because today falls short, while the longest run keeps the twelve full
    // days before it.
    expect(figures).toMatchObject({ today: 11, run: 0, longestRun: 12, warning: 'below', needed: 1 });
    expect(figures.atRisk).toEqual([
      { uid: members[11]!.uid, reason: 'not_seen', lastSeen: addDays(today, -5), counted: false },
    ]);
  });

  /** Each member's report of the app installed on each of the days `agos` days before today. */
  async function history(pkg: string, members: { uid: string }[], agos: number[]) {
    // Must use the zone the app was created with; otherwise around midnight these reports could
    // fall on another day than the route's today.
    const today = dayKey(Date.now(), 'Asia/Ho_Chi_Minh');
    for (const ago of agos) {
      for (const member of members) {
        // Written to the store directly, because the route can only report for the current day.
        await t.store.presence.report({
          uid: member.uid,
          installed: [pkg],
          day: addDays(today, -ago),
          now: 0,
        });
      }
    }
    return today;
  }
  // Counts down to today: `days(2)` is [2, 1, 0], so `days(13)` covers 14 days.
  const days = (from: number) => Array.from({ length: from + 1 }, (_, i) => from - i);

  it.each([
    [12, 'ready', 14],
    [11, 'below', 0],
  ])('%i testers reporting on each of the last 14 days: %s, a run of %i', async (testers, warning, run) => {
    // Listed 20 days ago, so all 14 reported days fall after the listing.
    const { owner, pkg, members } = await listedWith(testers, 20);
    const today = await history(pkg, members, days(13));
    // With 12 testers the run reaches 14 today, which is also the day it became ready. With 11 no
    // day qualifies, so the run is 0 and there is no ready day, yet all 11 still appear as
    // counted.
    expect((await readiness(pkg, owner.auth)).json()).toMatchObject({
      today: testers,
      run,
      longestRun: run,
      warning,
      readyOn: run === 14 ? today : null,
      counted: members.map((m) => m.uid).sort(),
    });
  });

  it('carries a report three days old, reads the run from before the strip, and counts nothing before the listing', async () => {
    const { owner, pkg, members } = await listedWith(12, 30);
    // Every third day from 25 days ago: the run covers the history, not only the strip.
    await history(
      pkg,
      members,
      days(24).filter((ago) => ago % 3 === 0),
    );
    // Reports lie 24, 21, 18 and so on down to 0 days ago. Each carries over the two days up to
    // the next, so the run is unbroken for 25 days, longer than the 14 days answered.
    expect((await readiness(pkg, owner.auth)).json()).toMatchObject({ today: 12, run: 25, warning: 'ready' });

    // Listed today with one tester: still collecting, so nothing is reported as needed although 1
    // is far below 12.
    const young = await listedWith(1, 0);
    await history(young.pkg, young.members, [0]);
    expect((await readiness(young.pkg, young.owner.auth)).json()).toMatchObject({
      today: 1,
      warning: 'collecting',
      needed: 0,
      listedOn: dayKey(Date.now(), 'Asia/Ho_Chi_Minh'),
    });
  });

  it('starts a listing deleted and listed again from nothing, and drops a deleted tester’s reports', async () => {
    const { owner, pkg, members } = await listedWith(12, 20);
    await history(pkg, members, days(13));
    const deleted = await t.app.inject({ method: 'DELETE', url: `/api/apps/${pkg}`, headers: owner.auth });
    expect(deleted.statusCode).toBe(200);
    expect(await t.store.presence.history(pkg, '0000-00-00')).toEqual([]);
    // Listing again is charged like a new listing, and the first one used up the owner's 8
    // berries.
    await t.setBerries(owner.uid, 8);
    const again = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: listingBody(pkg),
    });
    expect(again.statusCode).toBe(200);
    // Neither the old reports nor the 14-day run they formed count for the new listing.
    expect((await readiness(pkg, owner.auth)).json()).toMatchObject({
      today: 0,
      run: 0,
      warning: 'collecting',
    });

    const other = await listedWith(2, 20);
    await history(other.pkg, other.members, days(2));
    const gone = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: other.members[0]!.auth });
    expect(gone.statusCode).toBe(200);
    const left = await t.store.presence.history(other.pkg, '0000-00-00');
    // Both testers reported on three days. The set reduces the remaining rows to their uids,
    // leaving only the tester whose account still exists.
    expect(new Set(left.map((row) => row.uid))).toEqual(new Set([other.members[1]!.uid]));
  });
});
