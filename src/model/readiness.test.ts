/*
 * Checks the readiness meter against hand-worked figures: who counts as a tester on a day, how
 * many days in a row reach twelve, and which warning follows. Small builders turn "days ago" into
 * presence rows relative to one fixed day, and a table of cases sends those rows through
 * `readinessFigures`. Separate tests then cover the strip, repeated reports, time zones,
 * `countedOn` and the day arithmetic. The expected numbers rest on a report carrying for three
 * further days and a tester being at risk after two silent ones.
 */
import { describe, expect, it } from 'vitest';

import type { PresenceEntry, ReadinessFigures, ReadinessOptions } from './readiness';
import { addDays, countedOn, dayKey, lastDays, readinessFigures } from './readiness';

/**
 * Fixed, so the results don't depend on the clock. The time zone test further down writes its
 * moment as a literal date, so moving this day means moving that one too.
 */
const TODAY = '2026-12-21';
/**
 * Ids start at t00, so `testers(12)` ends at t11; that leaves t12 and t13 free as the extra
 * testers in the cases.
 */
const testers = (n: number) => Array.from({ length: n }, (_, i) => `t${String(i).padStart(2, '0')}`);

/** Every tester seen installed on each of the days `from` days ago to `to` days ago. */
function seen(uids: string[], from: number, to = 0): PresenceEntry[] {
  const entries: PresenceEntry[] = [];
  // Both ends are included, so `seen(uids, 13)` covers 14 days.
  for (let ago = from; ago >= to; ago -= 1) {
    for (const uid of uids) entries.push({ uid, day: addDays(TODAY, -ago), installed: true });
  }
  return entries;
}

/**
 * `atRisk` holds uid, reason and whether the tester still counts today. Leaving it out asserts
 * that nobody is at risk, while fields in `extra` are checked only where given.
 */
type Case = {
  name: string;
  entries: PresenceEntry[];
  options?: ReadinessOptions;
  today: number;
  run: number;
  atRisk?: [string, string, boolean][];
  warning: string;
  needed: number;
  extra?: Partial<ReadinessFigures>;
};

/** Reports of `uids` on the days `agos` days before today. */
function on(uids: string[], agos: number[], installed = true): PresenceEntry[] {
  return agos.flatMap((ago) => uids.map((uid) => ({ uid, day: addDays(TODAY, -ago), installed })));
}
/**
 * Counts down with both ends included: `range(4)` is 4, 3, 2, 1, 0.
 */
const range = (from: number, to = 0) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
/**
 * Steps are aligned on `to`, not `from`, so the latest report falls exactly `to` days ago:
 * `every(3, 17, 2)` gives 17, 14, 11, 8, 5, 2.
 */
const every = (step: number, from: number, to = 0) =>
  range(from, to).filter((ago) => (ago - to) % step === 0);

describe('readinessFigures', () => {
  const twelve = testers(12);
  const old = { createdDay: addDays(TODAY, -30) };
  // Runs are counted back from today, or from yesterday while today is short of twelve. In the
  // 4-day silence, t00 reports 13 to 9 days ago and again from 4 days ago. The carry covers days
  // 8, 7 and 6, so only day 5 drops to eleven: the current run is days 4 to 0, five long, and the
  // longest is days 13 to 6, eight long. In the 20-day run, which starts 19 days ago, the
  // fourteenth day is 6 days ago, hence its `readyOn`.
  const cases: Case[] = [
    { name: 'no reports', entries: [], options: old, today: 0, run: 0, warning: 'below', needed: 12 },
    {
      name: 'a listing created today collects its first reports',
      entries: seen(['t00'], 0),
      options: { createdDay: TODAY },
      today: 1,
      run: 0,
      warning: 'collecting',
      needed: 0,
    },
    {
      name: 'a listing created yesterday is short',
      entries: seen(['t00'], 0),
      options: { createdDay: addDays(TODAY, -1) },
      today: 1,
      run: 0,
      warning: 'below',
      needed: 11,
    },
    {
      name: 'exactly 12 every day for 14 days',
      entries: seen(twelve, 13),
      today: 12,
      run: 14,
      warning: 'ready',
      needed: 0,
      extra: { readyOn: TODAY, longestRun: 14 },
    },
    {
      name: '11 every day',
      entries: seen(testers(11), 13),
      today: 11,
      run: 0,
      warning: 'below',
      needed: 1,
    },
    {
      name: 'reports every third day carry over the days between',
      entries: on(twelve, every(3, 15)),
      today: 12,
      run: 14,
      warning: 'ready',
      needed: 0,
    },
    {
      name: 'reports every third day, the last two days ago: still counted, at risk',
      entries: on(twelve, every(3, 17, 2)),
      today: 12,
      run: 14,
      atRisk: twelve.map((uid) => [uid, 'not_seen', true]),
      warning: 'thin',
      needed: 2,
    },
    {
      name: 'a 3-day silence keeps the run',
      entries: [...seen(twelve.slice(1), 13), ...on(['t00'], [...range(13, 8), ...range(4)])],
      today: 12,
      run: 14,
      warning: 'ready',
      needed: 0,
    },
    {
      name: 'a 4-day silence breaks the run on its fourth day',
      entries: [...seen(twelve.slice(1), 13), ...on(['t00'], [...range(13, 9), ...range(4)])],
      today: 12,
      run: 5,
      warning: 'none',
      needed: 0,
      extra: { longestRun: 8 },
    },
    {
      name: 'a tester who reports uninstalled on day 9',
      entries: [...seen(twelve.slice(1), 13), ...on(['t00'], range(13, 6)), ...on(['t00'], [5], false)],
      today: 11,
      run: 0,
      atRisk: [['t00', 'uninstalled', false]],
      warning: 'below',
      needed: 1,
      extra: { longestRun: 8 },
    },
    {
      name: 'a tester already not counted is no threat to 12 others',
      entries: [...seen(twelve, 9), ...on(['t12'], range(9, 1)), ...on(['t12'], [0], false)],
      today: 12,
      run: 10,
      atRisk: [['t12', 'uninstalled', false]],
      warning: 'none',
      needed: 0,
    },
    {
      name: '13 counted with one silent for two days is thin',
      entries: [...seen(twelve, 5), ...on(['t12'], range(5, 2))],
      today: 13,
      run: 6,
      atRisk: [['t12', 'not_seen', true]],
      warning: 'thin',
      needed: 1,
    },
    {
      name: 'silent for one day is not at risk',
      entries: [...seen(twelve, 5), ...on(['t12'], range(5, 1))],
      today: 13,
      run: 6,
      warning: 'none',
      needed: 0,
    },
    {
      name: '14 counted with one at risk is safe',
      entries: [...seen(testers(13), 5), ...on(['t13'], range(5, 2))],
      today: 14,
      run: 6,
      atRisk: [['t13', 'not_seen', true]],
      warning: 'none',
      needed: 0,
    },
    {
      name: 'today not reported yet counts yesterday’s reports',
      entries: seen(twelve, 13, 1),
      today: 12,
      run: 14,
      warning: 'ready',
      needed: 0,
    },
    {
      name: 'without carrying, a short today keeps yesterday’s run',
      entries: seen(twelve, 6, 1),
      options: { carryDays: 0 },
      today: 0,
      run: 6,
      warning: 'below',
      needed: 12,
    },
    {
      name: 'a run longer than the strip tells the day it reached 14',
      entries: seen(twelve, 19),
      options: { fromDay: addDays(TODAY, -29) },
      today: 12,
      run: 20,
      warning: 'ready',
      needed: 0,
      extra: { readyOn: addDays(TODAY, -6), longestRun: 20 },
    },
    {
      name: 'reports before the listing was created do not count',
      entries: seen(twelve, 13),
      options: { createdDay: addDays(TODAY, -4) },
      today: 12,
      run: 5,
      warning: 'none',
      needed: 0,
    },
  ];

  it.each(cases)('$name', ({ entries, options, today, run, atRisk = [], warning, needed, extra = {} }) => {
    const figures = readinessFigures(entries, TODAY, options);
    // The strip stays 14 days long even with no reports, or when `fromDay` reaches further back.
    expect(figures.days).toHaveLength(14);
    expect(figures.days.at(-1)).toEqual({ day: TODAY, testers: today });
    expect(figures.counted).toHaveLength(today);
    // Compared as one object, so a failing case shows all its differing figures together.
    expect({
      today: figures.today,
      run: figures.run,
      atRisk: figures.atRisk.map((a) => [a.uid, a.reason, a.counted]),
      warning: figures.warning,
      needed: figures.needed,
    }).toEqual({ today, run, atRisk, warning, needed });
    expect(figures).toMatchObject(extra);
  });

  // x reports 13 to 6 days ago, which fills the strip's first eight places. The uninstall 5 days
  // ago must end the count at once; without it the carry would keep x for three more days.
  it('counts the days of a tester leaving on day 9 on the strip', () => {
    const figures = readinessFigures(
      [...seen(testers(11), 13), ...on(['x'], range(13, 6)), ...on(['x'], [5], false)],
      TODAY,
    );
    expect(figures.days.map((d) => d.testers)).toEqual([
      12, 12, 12, 12, 12, 12, 12, 12, 11, 11, 11, 11, 11, 11,
    ]);
  });

  // For b the two rows share a day, so their order in the array decides: the later one says
  // uninstalled.
  it('counts a tester once a day, by the day’s last report, and ignores days after today', () => {
    const figures = readinessFigures(
      [
        { uid: 'a', day: TODAY, installed: true },
        { uid: 'a', day: TODAY, installed: true },
        { uid: 'b', day: TODAY, installed: true },
        { uid: 'b', day: TODAY, installed: false },
        { uid: 'c', day: addDays(TODAY, 1), installed: true },
      ],
      TODAY,
    );
    expect(figures.counted).toEqual(['a']);
    // Summing the whole strip shows that a's repeated row isn't counted twice and that c's report
    // from tomorrow reaches no day.
    expect(figures.days.reduce((sum, d) => sum + d.testers, 0)).toBe(1);
  });

  it.each([
    // The same moment, 00:30 in Vietnam, is still the day before in UTC: three days old there, four here.
    ['Asia/Ho_Chi_Minh', 12, 'thin'],
    ['UTC', 0, 'below'],
  ])('reads report days in %s', (zone, today, warning) => {
    const day = dayKey(Date.parse('2026-12-17T17:30:00Z'), zone);
    const figures = readinessFigures(
      twelve.map((uid) => ({ uid, day, installed: true })),
      TODAY,
    );
    // In Vietnam all twelve still count, but on reports three days old, so they are at risk and
    // the warning is thin.
    expect({ today: figures.today, warning: figures.warning }).toEqual({ today, warning });
  });
});

describe('countedOn', () => {
  // The report of the 10th carries through the 13th. On the 14th it counts only with a carry of 4,
  // and on the 15th even a carry of 9 can't outlast the uninstall. Later rows must not affect an
  // earlier day.
  const reports: PresenceEntry[] = [
    { uid: 'a', day: '2026-12-10', installed: true },
    { uid: 'a', day: '2026-12-15', installed: false },
    { uid: 'a', day: '2026-12-16', installed: true },
  ];
  it.each([
    ['2026-12-09', {}, false],
    ['2026-12-13', {}, true],
    ['2026-12-14', {}, false],
    ['2026-12-14', { carryDays: 4 }, true],
    ['2026-12-15', { carryDays: 9 }, false],
    ['2026-12-16', {}, true],
    ['2026-12-19', {}, true],
    ['2026-12-20', {}, false],
  ])('on %s with %o: %s', (day, options, counted) => {
    expect(countedOn(reports, day, options).has('a')).toBe(counted);
  });
});

describe('days', () => {
  // The Berlin moment falls just after the clocks go forward, at 03:30 local time.
  it.each([
    // Just before midnight in UTC is already the next day in Vietnam, and still the day before in Los Angeles.
    ['2026-12-20T23:30:00Z', 'UTC', '2026-12-20'],
    ['2026-12-20T23:30:00Z', 'Asia/Ho_Chi_Minh', '2026-12-21'],
    ['2026-12-21T07:59:00Z', 'America/Los_Angeles', '2026-12-20'],
    ['2026-03-29T01:30:00Z', 'Europe/Berlin', '2026-03-29'],
  ])('%s in %s is %s', (iso, zone, day) => {
    expect(dayKey(Date.parse(iso), zone)).toBe(day);
  });

  it('steps over month and year ends', () => {
    // The list runs oldest first and includes the given day.
    expect(lastDays('2027-01-02', 3)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02']);
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });
});
