// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Readiness } from '@app/cloud/CloudClient';
import { renderTestApp } from '@app/core/testApp';
import { MyUser } from '@model/MyUser';

import { ReadinessMeter } from './ReadinessMeter';

afterEach(cleanup);

const days = (counts: number[]) =>
  counts.map((testers, i) => ({ day: `2026-12-${String(8 + i).padStart(2, '0')}`, testers }));

async function show(readiness: Readiness | null) {
  const mailed: MyUser[] = [];
  const t = await renderTestApp('Meter', <div />);
  await act(async () => {
    void t.navigator.push('Meter', <ReadinessMeter readiness={readiness} onEmail={(u) => mailed.push(u)} />, {
      transition: 'none',
    });
  });
  return mailed;
}

describe('ReadinessMeter', () => {
  it('says the run is thin when a tester is at risk with only 13 left, and mails that tester', async () => {
    const mailed = await show({
      days: days([12, 12, 12, 12, 12, 12, 12, 12, 14, 14, 14, 14, 14, 13]),
      today: 13,
      counted: [],
      run: 14,
      longestRun: 14,
      readyOn: null,
      required: 12,
      runDays: 14,
      state: 'thin',
      warning: 'thin',
      needed: 1,
      atRisk: [
        {
          user: MyUser.fromJson({ uid: 'a', displayName: 'Ann' }),
          reason: 'not_seen',
          lastSeen: '2026-12-18',
          counted: true,
        },
      ],
    });
    const meter = screen.getByRole('region', { name: 'Readiness for production' });
    expect(within(meter).getAllByRole('listitem').slice(0, 14).at(-1)!.getAttribute('aria-label')).toBe(
      '2026-12-21: 13 testers',
    );
    expect(within(meter).getByText('Days in a row with 12 testers: 14 of 14')).toBeTruthy();
    expect(within(meter).getByRole('alert').textContent).toBe(
      'The run is in danger: only 13 testers today, and 1 at risk of leaving. Find 1 more to be safe.',
    );
    expect(within(meter).getByText('Not seen since 2026-12-18')).toBeTruthy();
    fireEvent.click(within(meter).getByRole('button', { name: 'Send an e-mail to Ann' }));
    expect(mailed.map((u) => u.uid)).toEqual(['a']);
  });

  it('shows a loading line until the figures come', async () => {
    await show(null);
    expect(screen.getByText(/^Loading/).getAttribute('aria-busy')).toBe('true');
  });
});
