// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Readiness } from '@app/cloud/CloudClient';
import { renderTestApp } from '@app/testApp';
import { MyUser } from '@model/MyUser';

import { ReadinessMeter } from './ReadinessMeter';
import { dayLabels, meterScale } from './readinessView';

afterEach(cleanup);

// Fourteen days across a month end: 18 December to 31 December, then the new month.
const days = (counts: number[]) =>
  counts.map((testers, i) => ({
    day: i < 13 ? `2026-12-${String(19 + i)}` : '2027-01-01',
    testers,
  }));

const ann = MyUser.fromJson({ uid: 'a', displayName: 'Ann' });
const ben = MyUser.fromJson({ uid: 'b', displayName: 'Ben' });

/**
 * Starts from a finished run and lets a case override what differs. The change is spread last, so
 * it wins, and arrays are replaced whole. Nothing is worked out from anything else: a case that
 * changes `today` must also set a matching state, warning and needed.
 */
function figures(change: Partial<Readiness>): Readiness {
  return {
    days: days(Array.from({ length: 14 }, () => 12)),
    today: 12,
    counted: [],
    run: 14,
    longestRun: 14,
    readyOn: '2027-01-01',
    required: 12,
    runDays: 14,
    carryDays: 3,
    listedOn: '2026-11-01',
    state: 'ready',
    warning: 'ready',
    needed: 0,
    atRisk: [],
    ...change,
  };
}

/**
 * Mounts the meter inside a test app and collects every user passed to onEmail, so a test can see
 * who would be mailed.
 */
async function show(readiness: Readiness | null, phoneReports = false) {
  const mailed: MyUser[] = [];
  const t = await renderTestApp('Meter', <div />);
  await act(async () => {
    void t.navigator.push(
      'Meter',
      <ReadinessMeter readiness={readiness} onEmail={(u) => mailed.push(u)} phoneReports={phoneReports} />,
      { transition: 'none' },
    );
  });
  // The region is looked up only when there are figures; for null readiness the meter is null too,
  // and that test queries the whole screen instead.
  return { mailed, meter: readiness && screen.getByRole('region', { name: 'Readiness for production' }) };
}

describe('ReadinessMeter', () => {
  // Columns: the name of the case, its changes to the finished run, the exact sentence expected,
  // and whether it must raise an alarm.
  it.each<[string, Partial<Readiness>, string, boolean]>([
    [
      'ready',
      {},
      'Ready: 14 days in a row with at least 12 testers, reached on January 1. You can apply for production.',
      false,
    ],
    [
      'collecting',
      { today: 1, run: 0, readyOn: null, state: 'collecting', warning: 'collecting' },
      'Collecting the first reports (1 so far). The count starts tomorrow.',
      false,
    ],
    [
      'below',
      { today: 9, run: 0, readyOn: null, state: 'below', warning: 'below', needed: 3 },
      'Only 9 of the 12 testers needed today. Find 3 more.',
      true,
    ],
    [
      'thin',
      {
        today: 13,
        state: 'thin',
        warning: 'thin',
        needed: 1,
        atRisk: [
          { user: ann, reason: 'not_seen', lastSeen: '2026-12-30', counted: true },
          { user: ben, reason: 'uninstalled', lastSeen: '2026-12-31', counted: false },
        ],
      },
      'Thin: 13 testers today, 1 without a report for 2 days. Find 1 more to be safe.',
      true,
    ],
    [
      'on track',
      { today: 14, run: 5, readyOn: null, state: 'running', warning: 'none' },
      'On track: 14 testers today, day 5 of 14 in a row.',
      false,
    ],
  ])('says where a %s run stands', async (_, change, line, alarm) => {
    const { meter } = await show(figures(change));
    expect(within(meter!).getByText(line)).toBeTruthy();
    // An alarm means two things together: the line has the alert role and it tells how many more
    // testers to find. Calm states must have neither.
    expect(within(meter!).queryAllByRole('alert')).toHaveLength(alarm ? 1 : 0);
    expect(within(meter!).queryByText(/Find \d+ more/) !== null).toBe(alarm);
    // Cases that do not set `today` fall back on the 12 of the base figures.
    expect(within(meter!).getByText(`12 needed · ${change.today ?? 12} now`)).toBeTruthy();
  });

  it('labels the days, draws the line at 12 and names testers at risk, counted or not', async () => {
    const { meter, mailed } = await show(
      figures({
        days: days([12, 12, 12, 12, 12, 12, 12, 12, 14, 14, 14, 15, 13, 13]),
        today: 13,
        state: 'thin',
        warning: 'thin',
        needed: 1,
        atRisk: [
          { user: ann, reason: 'not_seen', lastSeen: '2026-12-30', counted: true },
          { user: ben, reason: 'not_seen', lastSeen: '2026-12-27', counted: false },
        ],
      }),
    );
    // Takes the first fourteen list items, which are the days, and leaves out any that follow
    // them.
    const strip = within(meter!).getAllByRole('listitem').slice(0, 14);
    expect(strip.at(-1)!.getAttribute('aria-label')).toBe('January 1: 13 testers');
    // The height is read from the inline style because jsdom does no layout and would measure
    // every bar as 0.
    const bars = strip.map((li) => (li.querySelector('.readiness-bar') as HTMLElement).style.height);
    // 12, 13, 14 and 15 each stand at a height of their own.
    expect(new Set(bars).size).toBe(4);
    expect(meter!.querySelector('.readiness-goal')!.textContent).toBe('12');
    expect(within(meter!).getByText('No report since December 30 · still counted')).toBeTruthy();
    // Ben's last report is five days before 1 January, beyond the three carry days, and Ann's is
    // two days before. The fixture marks them as not counted and counted to match.
    expect(within(meter!).getByText('No report since December 27 · no longer counted')).toBeTruthy();
    fireEvent.click(within(meter!).getByRole('button', { name: 'Send an e-mail to Ann' }));
    expect(mailed.map((u) => u.uid)).toEqual(['a']);
  });

  it('leaves the days before the listing without a bar', async () => {
    // The fixture still gives 12 testers for every day, so a missing bar can come only from
    // listedOn.
    const { meter } = await show(figures({ listedOn: '2026-12-30', state: 'below', warning: 'below' }));
    const strip = within(meter!).getAllByRole('listitem').slice(0, 14);
    // Index 10 is 19 + 10 = 29 December, the day before the listing. Index 11 is the listing day
    // itself, which already gets its bar.
    expect(strip[10]!.getAttribute('aria-label')).toBe('December 29: not listed yet');
    expect(strip[10]!.querySelector('.readiness-bar')).toBeNull();
    expect(strip[11]!.getAttribute('aria-label')).toBe('December 30: 12 testers');
  });

  // The second column is how many times the note must appear: once in a browser, not at all on a
  // phone. The rule on how days are counted shows in both.
  it.each([
    [false, 1],
    [true, 0],
  ])('in a browser (phone: %s) says that phones report by themselves', async (phone, notes) => {
    await show(figures({}), phone);
    expect(screen.queryAllByText(/report by themselves once a day/)).toHaveLength(notes);
    expect(
      screen.getByText(
        'A day counts the testers whose phone last reported the app installed, at most 3 days before.',
      ),
    ).toBeTruthy();
  });

  it('shows a loading line until the figures come', async () => {
    await show(null);
    // aria-busy tells assistive technology that the content is still on its way.
    expect(screen.getByText(/^Loading/).getAttribute('aria-busy')).toBe('true');
  });
});

describe('readinessView', () => {
  // With 12 testers required the scale does not drop below 15, so the goal line keeps room above
  // it even when the counts are 0 and 3. A higher count, such as 16, raises the top to itself.
  it.each([
    [[0, 3], 15],
    [[12, 15], 15],
    [[16, 2], 16],
  ])('scales %j to %i', (counts, top) => {
    expect(meterScale(counts, 12)).toBe(top);
  });

  it('names the month under the first day and where it changes', () => {
    // The short month is given for the first day and for 1 January, where it changes, and is null
    // in between. The full label names the month every time, so it can be read on its own.
    expect(dayLabels(['2026-12-30', '2026-12-31', '2027-01-01'], 'en')).toEqual([
      { dayOfMonth: '30', month: 'Dec', full: 'December 30' },
      { dayOfMonth: '31', month: null, full: 'December 31' },
      { dayOfMonth: '1', month: 'Jan', full: 'January 1' },
    ]);
  });
});
