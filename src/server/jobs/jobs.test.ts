/*
 * Runs the reminder and alert jobs against a real app, store and push endpoint, with time passed
 * in as an argument, so no test waits for a clock. A test registers browsers through the HTTP
 * route, puts listings and presence rows straight into the tables, calls a job with a chosen
 * moment and then reads what the push service received. The app and the push service are shared by
 * the tests of one store kind, so tables and received messages are emptied before each test. Where
 * the store is Postgres, a second app on the same database also checks that two processes do not
 * both send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import type { Received } from '../testing/fakePush';
import { fakePushService, fakeSubscriber } from '../testing/fakePush';
import type { TestApp } from '../testing/testApp';
import { createTestApp } from '../testing/testApp';
import { openSecondStore, storeKinds } from '../testing/testStore';
import { runDailyAlerts } from './dailyAlerts';
import { REMINDER_LATE_MS, sendDueReminders } from './webReminders';

type Auth = { authorization: string };

const at = (iso: string) => Date.parse(iso);
/**
 * Day key in UTC counted from 22 March 2027: `day(-2)` is "2027-03-20" and `day(0)` is the day of
 * `alertTime`.
 */
const day = (offset: number) =>
  new Date(at('2027-03-22T00:00:00Z') + offset * 86_400_000).toISOString().slice(0, 10);
/** Monday 22 March 2027, 18:00 UTC: the alert time of the default settings. */
const alertTime = at('2027-03-22T18:00:00Z');

describe.each(storeKinds)('scheduled work on %s', (kind) => {
  let t: TestApp;
  let service: Awaited<ReturnType<typeof fakePushService>>;
  // Never reset between tests, so each browser has an endpoint path of its own and cannot pick up
  // messages meant for an earlier one.
  let serial = 0;

  beforeAll(async () => {
    // The push service has to start first, because its base address goes into the settings the app
    // is built with.
    service = await fakePushService();
    t = await createTestApp(kind, { WEB_PUSH_ALLOW_ENDPOINTS: service.base });
  });
  afterAll(async () => {
    await t.close();
    await service.close();
  });
  beforeEach(async () => {
    // Emptied in place, as the array belongs to the push service and `received()` reads it from
    // there.
    service.received.length = 0;
    // The claims must go along with the listings: a leftover `jobDays` row would make
    // `runDailyAlerts` return `ran: false` in the next test, which uses the same day, and a
    // leftover `memberNudges` row would hold back its nudge.
    for (const table of [
      'devices',
      'jobDays',
      'listingAlerts',
      'memberNudges',
      'presence',
      'listingTesters',
      'listings',
    ] as const) {
      await t.store.db.deleteFrom(table).execute();
    }
  });

  /** A browser of the member (or of nobody), with its decrypting side. */
  async function browser(auth: Auth | null, change: Record<string, unknown> = {}) {
    serial += 1;
    const subscriber = fakeSubscriber(`${service.base}/s/${serial}`);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/devices',
      ...(auth ? { headers: auth } : {}),
      payload: {
        kind: 'webpush',
        subscription: { endpoint: subscriber.endpoint, keys: subscriber.keys },
        language: 'en',
        receiveAll: true,
        ...change,
      },
    });
    expect(response.statusCode).toBe(200);
    const path = `/s/${serial}`;
    return {
      // Filters and decrypts at the time of the call, so a test can ask again after a further run
      // and see the messages added since.
      received: () =>
        service.received
          .filter((r: Received) => r.path === path)
          .map((r) => JSON.parse(subscriber.decrypt(r.body)) as Record<string, unknown>),
    };
  }

  describe('web reminders', () => {
    const reminder = {
      days: [1, 4],
      hour: 16,
      minute: 30,
      timeZone: 'Europe/Berlin',
      title: "'Velmora' misses you so much",
      body: 'Open it now',
    };
    // Monday 22 March 2027 16:30 in Berlin (before the clock change) is 15:30 UTC.
    const due = at('2027-03-22T15:30:00Z');

    it('sends the reminder at its local time once, then moves on to the next day of the week', async () => {
      const b = await browser(null, { reminder });
      const [row] = await t.store.db.selectFrom('devices').select('reminderDueAt').execute();
      // Registration has already scheduled the reminder. The row is then set to exactly `due`, so
      // the calls below can probe the millisecond on either side of it.
      expect(Number(row.reminderDueAt) <= due).toBe(true);
      await t.store.db.updateTable('devices').set({ reminderDueAt: due }).execute();

      // One millisecond early finds nothing, the exact moment sends, and a second later the row
      // has already been moved on by its claim.
      expect(await sendDueReminders(t.app, due - 1)).toBe(0);
      expect(await sendDueReminders(t.app, due)).toBe(1);
      expect(await sendDueReminders(t.app, due + 1000)).toBe(0);
      // The 1 at the end of the tag is the weekday of the due time in the reminder's own time
      // zone, here Monday.
      expect(b.received()).toEqual([
        expect.objectContaining({
          title: reminder.title,
          body: reminder.body,
          tag: 'velmora-reminder-1',
          onStream: false,
        }),
      ]);
      const [next] = await t.store.db.selectFrom('devices').select('reminderDueAt').execute();
      // Thursday 25 March, 16:30 in Berlin.
      expect(Number(next.reminderDueAt)).toBe(at('2027-03-25T15:30:00Z'));
    });

    // The limit itself still counts as in time: 600,000 ms late is sent, 600,001 ms late is
    // claimed but skipped.
    it.each([
      ['just within the lateness limit', REMINDER_LATE_MS, 1],
      ['just past it', REMINDER_LATE_MS + 1, 0],
    ])('a reminder %s is %s sent', async (_name, late, expected) => {
      await browser(null, { reminder });
      await t.store.db.updateTable('devices').set({ reminderDueAt: due }).execute();
      expect(await sendDueReminders(t.app, due + late)).toBe(expected);
      // Late or not, it moved on: the next round sends nothing.
      expect(await sendDueReminders(t.app, due + late + 1)).toBe(0);
    });

    it('keeps no schedule for a phone, whose reminders the phone raises itself', async () => {
      await t.app.inject({
        method: 'POST',
        url: '/api/devices',
        payload: { kind: 'fcm', token: 'phone-1', language: 'en', receiveAll: true, reminder },
      });
      expect(await t.store.db.selectFrom('devices').select(['reminder', 'reminderDueAt']).execute()).toEqual([
        { reminder: null, reminderDueAt: null },
      ]);
    });

    // This case needs a second store open on the same database, and is run for Postgres alone.
    if (kind === 'postgres') {
      it('is sent by one of two processes sharing the database', async () => {
        const b = await browser(null, { reminder });
        await t.store.db.updateTable('devices').set({ reminderDueAt: due }).execute();
        const other = await buildApp({ settings: t.app.settings, store: await openSecondStore(t.store) });
        // Both processes may read the same due row, but the conditional update of `claimReminder`
        // succeeds for one. Which one wins is not fixed, hence the sort before comparing.
        const sent = await Promise.all([sendDueReminders(t.app, due), sendDueReminders(other, due)]);
        await other.close();
        await other.store.close();
        expect(sent.sort()).toEqual([0, 1]);
        expect(b.received()).toHaveLength(1);
      });
    }
  });

  describe('owner alerts and tester nudges', () => {
    /** A listing created 30 days ago, with testers and the days each reported the app installed. */
    async function listing(pkgName: string, ownerUid: string, testers: { uid: string; days: number[] }[]) {
      // `isProduction` must be 0, or the daily run skips the listing, and `userId` is the member
      // whose devices get the owner alert.
      await t.store.db
        .insertInto('listings')
        .values({
          pkgName,
          appName: `App ${pkgName}`,
          userId: ownerUid,
          timeStamp: at(`${day(-30)}T08:00:00Z`),
          isProduction: 0,
          iconHash: null,
          appWebLink: null,
          androidAppLink: null,
          description: null,
          googleGroup: null,
          isEnableGetPrivateFeedback: 0,
          isSendMeProofOfTesting: 0,
        })
        .execute();
      let position = 0;
      for (const tester of testers) {
        position += 1;
        await t.store.db
          .insertInto('listingTesters')
          .values({ pkgName, uid: tester.uid, position })
          .execute();
        // One row per day reported; days left out have no row at all, which is how a tester
        // becomes quiet.
        for (const offset of tester.days) {
          await t.store.db
            .insertInto('presence')
            .values({ pkgName, uid: tester.uid, day: day(offset), installed: 1, reportedAt: 0 })
            .execute();
        }
      }
    }
    // These uids belong to no signed-in member and have no devices, so they count towards a
    // listing without receiving any push.
    const testers = (count: number, days: number[], prefix = 'tester') =>
      Array.from({ length: count }, (_, i) => ({ uid: `${prefix}-${i}`, days }));
    // Offsets 0 down to -19: twenty days in a row ending today, more than the 14 that the "ready"
    // case needs.
    const everyDay = Array.from({ length: 20 }, (_, i) => -i);

    // In the "thin" case the quiet tester last reported two days ago and still counts. Without
    // that carry the listing would have 11 testers and get the "fewer than 12" title instead. The
    // running case has no alert of its own: its state maps to "none", which equals the missing
    // stored state, so nothing is sent.
    it.each([
      ['below: fewer than 12 today', testers(5, [0]), "'App com.a' has fewer than 12 testers today"],
      [
        'thin: 12 today, one of them quiet',
        [...testers(11, [0]), { uid: 'quiet', days: [-2] }],
        "'App com.a' has no tester to spare",
      ],
      ['ready: 12 for 14 days', testers(12, everyDay), "'App com.a' is ready for production"],
      ['running: 13, none quiet', testers(13, [0]), null],
    ])('%s', async (_name, fixture, title) => {
      const owner = await t.signIn();
      const b = await browser(owner.auth);
      await listing('com.a', owner.uid, fixture);
      expect((await runDailyAlerts(t.app, alertTime)).alerts).toBe(title === null ? 0 : 1);
      expect(b.received()).toEqual(
        title === null ? [] : [expect.objectContaining({ title, pkgName: 'com.a', onStream: false })],
      );
    });

    it('runs from the alert time on, once a day, and alerts a state only when the listing enters it', async () => {
      const owner = await t.signIn();
      const b = await browser(owner.auth, { language: 'vi' });
      // A second browser of the same owner with alerts switched off; the count over all paths at
      // the end shows that it got nothing.
      await browser(owner.auth, { ownerAlerts: false });
      await listing('com.a', owner.uid, testers(5, [0, 1]));
      // The early call returns before it claims the day, which is why the call a minute later can
      // still run. The one after that finds the day taken.
      expect(await runDailyAlerts(t.app, alertTime - 60_000)).toEqual({ ran: false, alerts: 0, nudges: 0 });
      expect(await runDailyAlerts(t.app, alertTime)).toMatchObject({ ran: true, alerts: 1 });
      expect(await runDailyAlerts(t.app, alertTime + 60_000)).toMatchObject({ ran: false });
      // Still below the next day: nothing new to tell.
      expect(await runDailyAlerts(t.app, alertTime + 86_400_000)).toMatchObject({ ran: true, alerts: 0 });
      expect(b.received()).toEqual([
        expect.objectContaining({ title: "'App com.a' hôm nay có ít hơn 12 người thử nghiệm" }),
      ]);
      expect(service.received).toHaveLength(1);
    });

    it('nudges a counted tester quiet for two days, once a day whatever the listings', async () => {
      const owner = await t.signIn();
      const quiet = await t.signIn();
      const recent = await t.signIn();
      const quietBrowser = await browser(quiet.auth);
      const recentBrowser = await browser(recent.auth);
      const quietOff = await t.signIn();
      await browser(quietOff.auth, { testerNudges: false });
      // With six testers each, both listings are "below", so their quiet testers are looked at.
      // The package name as prefix keeps the filler testers of the two apart.
      for (const pkg of ['com.a', 'com.b']) {
        await listing(pkg, owner.uid, [
          ...testers(3, [0], pkg),
          { uid: quiet.uid, days: [-2] },
          { uid: recent.uid, days: [-1] },
          { uid: quietOff.uid, days: [-3] },
        ]);
      }
      // `quiet` is at risk in both listings but is kept once, with the first listing met. Listings
      // come in order of package name, so the text names com.a. `recent` reported yesterday and
      // `quietOff` has nudges switched off, so neither adds to the count.
      expect((await runDailyAlerts(t.app, alertTime)).nudges).toBe(1);
      expect(quietBrowser.received()).toEqual([
        expect.objectContaining({
          body: 'Keep App com.a installed and open it today so your test counts',
          pkgName: 'com.a',
        }),
      ]);
      expect(recentBrowser.received()).toEqual([]);
      // The same day run once more (its day record lost): still one nudge for the day.
      await t.store.db.deleteFrom('jobDays').execute();
      // Clearing `jobDays` lets the whole run happen again; the claim per member and day is what
      // stops the second nudge.
      expect((await runDailyAlerts(t.app, alertTime + 60_000)).nudges).toBe(0);
      expect(quietBrowser.received()).toHaveLength(1);
    });

    if (kind === 'postgres') {
      it('alerts once when two processes sharing the database reach the alert time together', async () => {
        const owner = await t.signIn();
        const b = await browser(owner.auth);
        await listing('com.a', owner.uid, testers(5, [0]));
        const other = await buildApp({ settings: t.app.settings, store: await openSecondStore(t.store) });
        const reports = await Promise.all([
          runDailyAlerts(t.app, alertTime),
          runDailyAlerts(other, alertTime),
        ]);
        await other.close();
        await other.store.close();
        // The process that loses the claim of the day returns at once with `ran: false`, without
        // looking at a listing.
        expect(reports.map((r) => r.ran).sort()).toEqual([false, true]);
        expect(b.received()).toHaveLength(1);
      });
    }
  });
});
