/*
 * Checks the list of listings that need testers and the figures that feed its order: testers
 * counted today, run state and what each member gives. Presence rows go through summarise into
 * allFigures, and the results are compared with worked numbers and with the day-by-day rules of
 * the readiness module, so the two must change together. The last group holds the kept form of
 * presence, built one report at a time by keepReport, to the same answers as the rows.
 */
import { describe, expect, it } from 'vitest';

import type { FiguresListing, KeptPresence, ListingPresenceEntry, OrderedListing } from './needsTesters';
import {
  allFigures,
  dayNumber,
  keepReport,
  keptReports,
  listingRunState,
  needsTestersOrder,
  summarise,
  summariseKept,
  summariseReports,
  testBackListings,
  testedBy,
  testersNeeded,
  walkKept,
  windowStart,
} from './needsTesters';
import { addDays, isCountedOn, lastDays, readinessFigures, reportsByTester } from './readiness';

const TODAY = '2026-12-21';
const ago = (n: number) => addDays(TODAY, -n);

/**
 * Starts from a listing of another member that nobody tests. The overrides are spread last, so a
 * field given as undefined really erases its default, which the case without figures relies on.
 */
function listing(pkgName: string, more: Partial<OrderedListing> = {}): OrderedListing {
  return {
    appName: pkgName,
    googleGroup: null,
    androidAppLink: null,
    appWebLink: null,
    description: null,
    pkgName,
    userId: `owner-${pkgName}`,
    optedIn: [],
    timeStamp: 0,
    isProduction: null,
    testersNow: 0,
    runState: 'below',
    ownerGives: { apps: 0, days: 0 },
    ...more,
  };
}

describe('needsTestersOrder', () => {
  const me = { uid: 'me', tested: ['tested.pkg'] };
  type Case = { name: string; apps: OrderedListing[]; search?: string; order: string[]; leftOut: number };
  // With equal givers the need decides: 7 testers of 12 leave 5 to find, 11 leave 1, and a thin
  // listing with 13 also needs 1, its target being 14. The two that need 5 are split by the higher
  // timeStamp.
  const cases: Case[] = [
    {
      name: 'below and thin before collecting before ready, production last',
      apps: [
        listing('prod', { runState: 'production', isProduction: true, ownerGives: { apps: 9, days: 90 } }),
        listing('ready', { runState: 'ready', testersNow: 12 }),
        listing('collecting', { runState: 'collecting', testersNow: 3 }),
        listing('thin', { runState: 'thin', testersNow: 13 }),
        listing('below', { runState: 'below', testersNow: 13 - 12 }),
      ],
      order: ['below', 'thin', 'collecting', 'ready', 'prod'],
      leftOut: 0,
    },
    {
      name: 'the production flag wins over a stale state',
      apps: [
        listing('flagged', { runState: 'below', isProduction: true }),
        listing('ready', { runState: 'ready' }),
      ],
      order: ['ready', 'flagged'],
      leftOut: 0,
    },
    {
      name: 'within a state the owner who gives more comes first, listings then days',
      apps: [
        listing('none'),
        listing('days', { ownerGives: { apps: 2, days: 40 } }),
        listing('apps', { ownerGives: { apps: 3, days: 5 } }),
        listing('fewerDays', { ownerGives: { apps: 2, days: 39 } }),
      ],
      order: ['apps', 'days', 'fewerDays', 'none'],
      leftOut: 0,
    },
    {
      name: 'equal givers: most testers still needed first, then newest',
      apps: [
        listing('needs1', { testersNow: 11 }),
        listing('needs5old', { testersNow: 7, timeStamp: 1 }),
        listing('needs5new', { testersNow: 7, timeStamp: 2 }),
        listing('thinNeeds1', { runState: 'thin', testersNow: 13 }),
      ],
      order: ['needs5new', 'needs5old', 'needs1', 'thinNeeds1'],
      leftOut: 0,
    },
    {
      name: 'a listing without figures counts as collecting with nobody',
      apps: [
        listing('bare', { runState: undefined, testersNow: undefined, ownerGives: undefined }),
        listing('ready', { runState: 'ready' }),
        listing('below'),
      ],
      order: ['below', 'bare', 'ready'],
      leftOut: 0,
    },
    {
      name: 'own listings and tested ones (credited or among the testers) are left out and counted',
      apps: [
        listing('mine', { userId: 'me' }),
        listing('tested.pkg'),
        listing('optedIn', { optedIn: ['x', 'me'] }),
        listing('open'),
      ],
      order: ['open'],
      leftOut: 3,
    },
    {
      name: 'the search keeps its matches only, and counts only their left-outs',
      apps: [
        listing('berry.one', { userId: 'me' }),
        listing('berry.two', { ownerGives: { apps: 1, days: 1 } }),
        listing('berry.three', { runState: 'ready' }),
        listing('plum.mine', { userId: 'me' }),
        listing('plum.open'),
      ],
      search: 'BERRY',
      order: ['berry.two', 'berry.three'],
      leftOut: 1,
    },
  ];
  it.each(cases)('$name', ({ apps, search, order, leftOut }) => {
    const result = needsTestersOrder(apps, me, search);
    expect(result.apps.map((a) => a.pkgName)).toEqual(order);
    expect(result.leftOut).toBe(leftOut);
  });

  // Both the signed-out uid and the first listing's userId are null here; comparing them directly
  // would take that listing for the member's own.
  it('leaves nothing out as the member\u2019s own when signed out', () => {
    const apps = [listing('a', { userId: null }), listing('b')];
    expect(needsTestersOrder(apps, { uid: null, tested: [] }).leftOut).toBe(0);
  });
});

describe('testersNeeded and listingRunState', () => {
  // The target is 12 for below and collecting and 14 for thin, so 12 counted testers leave 2 to
  // find when thin and none when collecting. Production needs nobody even with 0 counted.
  it.each([
    ['below', 0, 12],
    ['below', 11, 1],
    ['collecting', 3, 9],
    ['collecting', 12, 0],
    ['thin', 12, 2],
    ['thin', 13, 1],
    ['ready', 12, 0],
    ['production', 0, 0],
  ] as const)('%s with %i counted needs %i', (state, now, needed) => {
    expect(testersNeeded(state, now)).toBe(needed);
  });

  // Running is folded into collecting, and the production flag overrides the computed state.
  it.each([
    ['running', false, 'collecting'],
    ['collecting', false, 'collecting'],
    ['below', false, 'below'],
    ['thin', false, 'thin'],
    ['ready', false, 'ready'],
    ['below', true, 'production'],
  ] as const)('%s (production %s) is told as %s', (state, production, told) => {
    expect(listingRunState(state, production)).toBe(told);
  });
});

describe('test back', () => {
  const mine = [
    listing('my.one', { userId: 'me', optedIn: ['alice', 'bob'] }),
    listing('my.two', { userId: 'me', optedIn: ['carol'] }),
  ];
  it('names my listings the owner tests', () => {
    expect(testedBy(mine, 'bob').map((a) => a.pkgName)).toEqual(['my.one']);
    expect(testedBy(mine, 'dave')).toEqual([]);
    expect(testedBy(mine, '')).toEqual([]);
  });

  it('lists the testers\u2019 listings I have not tested back, in the order', () => {
    const all = [
      ...mine,
      listing('alice.app', { userId: 'alice' }),
      listing('bob.app', { userId: 'bob', ownerGives: { apps: 2, days: 20 } }),
      listing('carol.app', { userId: 'carol', optedIn: ['me'] }),
      listing('dave.app', { userId: 'dave' }),
    ];
    // Carol's listing drops out because the member is among its testers, Dave's because he tests
    // neither of the member's. Bob comes before Alice since he gives 2 listings and she gives
    // none.
    const list = testBackListings(all, mine, { uid: 'me', tested: [] });
    expect(list.map((a) => a.pkgName)).toEqual(['bob.app', 'alice.app']);
  });
});

describe('allFigures', () => {
  const testers = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  // One row for each tester and day, from `from` days ago up to `to` days ago, both ends included:
  // 20 and 2 give 19 days.
  const daily = (pkgName: string, uids: string[], from: number, to = 0, installed = true): Row[] =>
    uids.flatMap((uid) =>
      Array.from({ length: from - to + 1 }, (_, i) => ({ pkgName, uid, day: ago(from - i), installed })),
    );
  type Row = ListingPresenceEntry;
  const tuples = (rows: Row[], carryDays?: number) => summarise(rows, TODAY, carryDays);
  const old = ago(60);
  const listings: FiguresListing[] = [
    { pkgName: 'ready', userId: 'o1', isProduction: null, createdDay: old },
    { pkgName: 'running', userId: 'o2', isProduction: null, createdDay: old },
    { pkgName: 'thin', userId: 'o3', isProduction: null, createdDay: old },
    { pkgName: 'below', userId: 'o4', isProduction: null, createdDay: old },
    { pkgName: 'young', userId: 'o5', isProduction: null, createdDay: TODAY },
    { pkgName: 'prod', userId: 'o6', isProduction: true, createdDay: old },
    { pkgName: 'late', userId: 'o7', isProduction: null, createdDay: ago(5) },
  ];
  // The same ids serve several listings, so the figures have to be kept apart by package. From 20
  // to 0 is 21 days, past the 14 a run needs; from 6 to 0 is only 7, which keeps running at
  // collecting.
  const rows: Row[] = [
    ...daily('ready', testers('r', 12), 20),
    ...daily('running', testers('r', 12), 6),
    // Twelve, one of them silent for two days: still counted, at risk.
    ...daily('thin', testers('r', 11), 20),
    ...daily('thin', ['s0'], 20, 2),
    ...daily('below', testers('r', 5), 3),
    ...daily('young', ['r0'], 0),
    ...daily('prod', testers('r', 12), 20),
    // Reports from before the listing was made do not lengthen its run.
    ...daily('late', testers('r', 12), 20),
  ];
  const { listings: figures } = allFigures(listings, tuples(rows), TODAY);

  it.each([
    ['ready', 12, 'ready'],
    ['running', 12, 'collecting'],
    ['thin', 12, 'thin'],
    ['below', 5, 'below'],
    ['young', 1, 'collecting'],
    ['prod', 12, 'production'],
    ['late', 12, 'collecting'],
  ])('%s: %i counted today, %s', (pkg, testersNow, runState) => {
    expect(figures.get(pkg)).toEqual({ testersNow, runState });
  });

  // Runs the meter on each listing's own rows, with its creation day, and expects the single pass
  // over all listings to give the same count and state. A change to either calculation alone shows
  // up here.
  it('agrees with the readiness meter on every listing', () => {
    for (const l of listings) {
      const own = rows.filter((r) => r.pkgName === l.pkgName);
      const meter = readinessFigures(own, TODAY, { createdDay: l.createdDay });
      expect(figures.get(l.pkgName)).toEqual({
        testersNow: meter.today,
        runState: listingRunState(meter.state, l.isProduction === true),
      });
    }
  });

  it('gives each member the listings of others they are counted for now and the days kept', () => {
    const members: FiguresListing[] = [
      { pkgName: 'a', userId: 'alice', isProduction: null, createdDay: old },
      { pkgName: 'b', userId: 'bob', isProduction: null, createdDay: old },
      { pkgName: 'c', userId: 'carol', isProduction: null, createdDay: old },
    ];
    const presence: Row[] = [
      // Dave keeps a (10 days in the window) and b (every day since long before it: 28 days).
      ...daily('a', ['dave'], 9),
      ...daily('b', ['dave'], 40),
      // Erin uninstalled c yesterday: nothing now, her days on it are not given.
      ...daily('c', ['erin'], 20, 2),
      { pkgName: 'c', uid: 'erin', day: ago(1), installed: false },
      // Frank's last report is 3 days old: still carried today; 4 days old: not.
      ...daily('a', ['frank'], 5, 3),
      ...daily('b', ['frank'], 6, 4),
      // Alice reporting on her own listing gives nothing; on Bob's she does.
      ...daily('a', ['alice'], 2),
      ...daily('b', ['alice'], 0),
    ];
    const { gives } = allFigures(members, tuples(presence), TODAY);
    // Days count only on a listing the member is still counted for today, so Frank's days on b are
    // lost and Erin has no entry at all. Dave's 41 days on b are cut to the 28 of the window;
    // Frank's 6 on a are 3 reported plus 3 carried.
    expect(Object.fromEntries(gives)).toEqual({
      dave: { apps: 2, days: 10 + 28 },
      frank: { apps: 1, days: 3 + 3 },
      alice: { apps: 1, days: 1 },
    });
  });

  it.each([1, 3])(
    'agrees day by day with the meter\u2019s rule on a mixed history, carry %i',
    (carryDays) => {
      // Ten testers of one listing report on scattered days over five weeks, some uninstalled.
      const mixed: Row[] = [];
      // Each tester reports on 2 days of every 5, in steps of 2 and 3 days. Uninstalls aside, a
      // carry of 1 leaves a day uncovered in each step of 3, while a carry of 3 bridges them.
      for (let k = 0; k < 10; k += 1)
        for (let d = 34; d >= 0; d -= 1)
          if ((k * 7 + d * 3) % 5 < 2)
            mixed.push({ pkgName: 'a', uid: `t${k}`, day: ago(d), installed: (k + d) % 6 !== 0 });
      const one: FiguresListing[] = [{ pkgName: 'a', userId: 'alice', isProduction: null, createdDay: old }];
      // Newest rows first: the order they arrive in does not matter.
      const { listings: got, gives } = allFigures(one, tuples([...mixed].reverse(), carryDays), TODAY);
      // `mixed` is still in its own order here, because the reversal worked on a copy. The meter
      // is given ago(13) as its first day, 14 days counting today.
      const meter = readinessFigures(mixed, TODAY, { carryDays, fromDay: ago(13) });
      expect(got.get('a')).toEqual({
        testersNow: meter.today,
        runState: listingRunState(meter.state, false),
      });
      // Builds the expected gives straight from the day rule: a tester not counted today gets no
      // entry, and one who is gets the number of days in the 28-day window on which the rule
      // holds.
      const window = lastDays(TODAY, 28);
      const expected = new Map<string, { apps: number; days: number }>();
      for (const [uid, reports] of reportsByTester(mixed)) {
        if (!isCountedOn(reports, TODAY, { carryDays })) continue;
        const days = window.filter((day) => isCountedOn(reports, day, { carryDays })).length;
        expected.set(uid, { apps: 1, days });
      }
      // Were nobody counted today, two empty maps would agree and prove nothing.
      expect(expected.size).toBeGreaterThan(0);
      expect(gives).toEqual(expected);
    },
  );

  it('lets the day\u2019s last report win and ignores reports after today', () => {
    // Dave's two rows for today are decided by their place in the list, the later uninstall
    // winning, and yesterday's install does not carry over it. Erin's only report lies a day
    // ahead.
    const presence: Row[] = [
      { pkgName: 'a', uid: 'dave', day: TODAY, installed: true },
      { pkgName: 'a', uid: 'dave', day: ago(1), installed: true },
      { pkgName: 'a', uid: 'dave', day: TODAY, installed: false },
      { pkgName: 'a', uid: 'erin', day: addDays(TODAY, 1), installed: true },
    ];
    const one: FiguresListing[] = [{ pkgName: 'a', userId: 'alice', isProduction: null, createdDay: old }];
    const result = allFigures(one, tuples(presence), TODAY);
    // A listing with nobody counted must still have an entry, since a missing one would give
    // undefined, not 0.
    expect(result.listings.get('a')?.testersNow).toBe(0);
    expect(result.gives.size).toBe(0);
  });
});

describe('kept presence', () => {
  // Reports of one tester over six weeks, some uninstalled, kept one by one as the store keeps them.
  const reports = Array.from({ length: 42 }, (_, i) => ({ ago: 41 - i, installed: i % 9 !== 4 })).filter(
    (r) => r.ago % 4 !== 1,
  );
  const rows = reports.map((r) => ({ pkgName: 'a', uid: 't', day: ago(r.ago), installed: r.installed }));

  it.each([0, 1, 3, 30, 31, 40])('summarises like the rows when the latest report is %i days old', (age) => {
    // Days compare as text, which works because year-month-day texts sort by date. The fold starts
    // from null, meaning nothing kept yet; its result is not null because even an age of 40 leaves
    // one report.
    const kept = rows
      .filter((r) => r.day <= ago(age))
      .reduce<KeptPresence | null>((k, r) => keepReport(k, dayNumber(r.day), r.installed), null)!;
    const { counted, lastReport } = summarise(
      rows.filter((r) => r.day <= ago(age)),
      TODAY,
    )[0]!;
    const expected = { counted, lastReport };
    // Both ways of reading the kept form must give the rows' answer: through the unpacked list of
    // reports, and directly from the kept bits.
    const got = summariseReports(keptReports(kept, TODAY));
    expect(got).toEqual(expected);
    expect(summariseKept(kept, dayNumber(windowStart(TODAY)))).toEqual(expected);
  });

  it.each([0, 1, 3])('folds the bits as the day-by-day walk does, with a carry of %i days', (carry) => {
    // Kept summaries from long before the window to after today, sparse and dense.
    let seed = 7;
    // A generator with a fixed seed, so a failing round comes back on the next run. The mask keeps
    // the numbers from being negative, which the remainder below needs to stay between 0 and 79.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff);
    const start = dayNumber(windowStart(TODAY));
    for (let n = 0; n < 2000; n += 1) {
      // Even rounds keep all bits of one draw, odd rounds only those shared by two, which makes
      // them sparser.
      const reported = next() & (n % 2 === 0 ? 0x7fffffff : next());
      // The base day runs from 40 days before the window's start to 39 after it, past today at 27.
      // Installed bits are taken from the reported ones, so no day is installed without a report.
      const kept = { baseDay: start - 40 + (next() % 80), reported, installed: reported & next() };
      expect(summariseKept(kept, start, carry)).toEqual(walkKept(kept, start, carry));
    }
  });

  it('lets the day\u2019s last report win and ignores one older than it keeps', () => {
    const day = dayNumber(TODAY);
    let kept = keepReport(null, day, true);
    kept = keepReport(kept, day, false);
    // The second report replaces the first instead of joining it. Positions count from the start
    // of the window, so today is 27, the last of 28.
    expect(keptReports(kept, TODAY)).toEqual([[27, false]]);
    // toBe asks for the same object: a report 40 days older is dropped without making a new
    // summary.
    expect(keepReport(kept, day - 40, true)).toBe(kept);
  });
});
