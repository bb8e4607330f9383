import { describe, expect, it } from 'vitest';

import type { PresenceEntry } from './readiness';
import { addDays, dayKey, lastDays, readinessFigures } from './readiness';

const TODAY = '2026-12-21';
const testers = (n: number) => Array.from({ length: n }, (_, i) => `t${String(i).padStart(2, '0')}`);

/** Every tester seen installed on each of the days `from` days ago to `to` days ago. */
function seen(uids: string[], from: number, to = 0): PresenceEntry[] {
  const entries: PresenceEntry[] = [];
  for (let ago = from; ago >= to; ago -= 1) {
    for (const uid of uids) entries.push({ uid, day: addDays(TODAY, -ago), installed: true });
  }
  return entries;
}

describe('readinessFigures', () => {
  const twelve = testers(12);
  const cases: {
    name: string;
    entries: PresenceEntry[];
    today: number;
    run: number;
    atRisk: [string, string][];
    warning: string;
    needed: number;
  }[] = [
    { name: 'no reports', entries: [], today: 0, run: 0, atRisk: [], warning: 'below', needed: 12 },
    {
      name: 'exactly 12 for 14 days',
      entries: seen(twelve, 13),
      today: 12,
      run: 14,
      atRisk: [],
      warning: 'none',
      needed: 0,
    },
    {
      name: 'a gap three days ago restarts the run',
      entries: [...seen(twelve, 13, 4), ...seen(twelve, 2)],
      today: 12,
      run: 3,
      atRisk: [],
      warning: 'none',
      needed: 0,
    },
    {
      // Seen on days 1 to 9 of the run, then gone: the run ends and that tester is at risk.
      name: 'a tester leaving on day 9',
      entries: [...seen(twelve.slice(1), 13), ...seen(['t00'], 13, 5)],
      today: 11,
      run: 0,
      atRisk: [['t00', 'not_seen']],
      warning: 'below',
      needed: 1,
    },
    {
      name: 'a tester who reports the app uninstalled today',
      entries: [
        ...seen(testers(13), 5, 1),
        ...seen(testers(12), 0),
        { uid: 't12', day: TODAY, installed: false },
      ],
      today: 12,
      run: 6,
      atRisk: [['t12', 'uninstalled']],
      warning: 'thin',
      needed: 2,
    },
    {
      name: 'today not reported yet keeps yesterday’s run',
      entries: seen(twelve, 6, 1),
      today: 0,
      run: 6,
      atRisk: [],
      warning: 'below',
      needed: 12,
    },
    {
      name: 'seen yesterday is not at risk; 14 seen with one at risk is safe',
      entries: [...seen(testers(14), 3), ...seen(['x'], 3, 1), ...seen(['y'], 3, 2)],
      today: 14,
      run: 4,
      atRisk: [['y', 'not_seen']],
      warning: 'none',
      needed: 0,
    },
  ];

  it.each(cases)('$name', ({ entries, today, run, atRisk, warning, needed }) => {
    const figures = readinessFigures(entries, TODAY);
    expect(figures.days).toHaveLength(14);
    expect(figures.days.at(-1)).toEqual({ day: TODAY, testers: today });
    expect({
      today: figures.today,
      run: figures.run,
      atRisk: figures.atRisk.map((a) => [a.uid, a.reason]),
      warning: figures.warning,
      needed: figures.needed,
    }).toEqual({ today, run, atRisk, warning, needed });
  });

  it('counts a tester once a day, by the day’s last report, and ignores days outside the strip', () => {
    const figures = readinessFigures(
      [
        { uid: 'a', day: TODAY, installed: true },
        { uid: 'a', day: TODAY, installed: true },
        { uid: 'b', day: addDays(TODAY, -20), installed: true },
        { uid: 'c', day: addDays(TODAY, 1), installed: true },
      ],
      TODAY,
    );
    expect(figures.today).toBe(1);
    expect(figures.days.reduce((sum, d) => sum + d.testers, 0)).toBe(1);
  });
});

describe('days', () => {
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
    expect(lastDays('2027-01-02', 3)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02']);
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });
});
