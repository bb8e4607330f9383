/*
 * Drives the browser reminders with a hand-set clock, an in-memory store and a recorder in place
 * of system notifications. Each test schedules through the port, moves the clock and runs one
 * check, then compares what was shown.
 */
import { describe, expect, it } from 'vitest';

import type { WeeklyReminder } from '@app/lib/daily_local_notification';

import { createWebReminders } from './webReminders';

function setup(now: string, zone = 'Europe/Berlin') {
  const map = new Map<string, string>();
  const state = { now: Date.parse(now), permission: 'granted' as 'granted' | 'default' };
  const shown: { title: string; at: string; tag?: string }[] = [];
  const port = createWebReminders({
    storage: { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) },
    now: () => state.now,
    zone: () => zone,
    permission: () => state.permission,
    requestPermission: async () => state.permission,
    show: async (title, options) => void shown.push({ title, at: new Date(state.now).toISOString(), tag: options.tag }),
    // No timer runs, so a check happens only when a test calls at.
    every: () => () => undefined,
  });
  // Moves the clock before checking; the port reads state.now afresh on each check.
  const at = (iso: string) => {
    state.now = Date.parse(iso);
    return port.check();
  };
  return { port, state, shown, at, map };
}

const monday = (at: string): WeeklyReminder => ({
  id: 1,
  title: 'Reminder',
  body: 'Open it now',
  at: new Date(at),
  weekday: 1,
  hour: 16,
  minute: 30,
  timeZone: 'Europe/Berlin',
  channelId: 'daily_notification_channel_id',
  channelName: 'daily_notification_channel_name',
  channelDescription: 'daily_notification_channel_description',
  smallIcon: 'app_icon',
  payload: '',
});

describe('reminders in a browser', () => {
  it('shows a due reminder once per slot, at the local time before and after a clock change', async () => {
    // Monday 22 March 2027 16:30 in Berlin is 15:30 UTC; after the change of the 28th, 14:30 UTC.
    const t = setup('2027-03-22T10:00:00Z');
    await t.port.scheduleWeekly(monday('2027-03-22T15:30:00Z'));
    // One minute early, the latest slot is still last week's, which lies before the first due
    // time.
    await t.at('2027-03-22T15:29:00Z');
    expect(t.shown).toEqual([]);
    await t.at('2027-03-22T15:30:20Z');
    // The same slot again, still inside the ten-minute window: only the record of shown slots
    // holds it back.
    await t.at('2027-03-22T15:31:00Z');
    await t.port.scheduleWeekly(monday('2027-03-29T14:30:00Z')); // the sheet scheduled again meanwhile
    await t.at('2027-03-22T15:32:00Z');
    await t.at('2027-03-29T14:30:05Z');
    // 16:30 Berlin would fall here without the clock change; by now the slot is an hour old and
    // already shown.
    await t.at('2027-03-29T15:30:05Z');
    expect(t.shown).toEqual([
      { title: 'Reminder', at: '2027-03-22T15:30:20.000Z', tag: 'velmora-reminder-1' },
      { title: 'Reminder', at: '2027-03-29T14:30:05.000Z', tag: 'velmora-reminder-1' },
    ]);
  });

  // Each case has one obstacle. 17:00 is 90 minutes after the 15:30 slot, past the ten-minute
  // window. The other two check one minute after a slot, well inside it, so only the later first
  // due time or the missing permission keeps the reminder back.
  it.each([
    ['a slot long gone when the page opens', '2027-03-22T17:00:00Z', 'granted', false],
    ['a slot before the first due time', '2027-03-22T15:31:00Z', 'granted', true],
    ['no permission', '2027-03-22T15:31:00Z', 'default', false],
  ] as const)('shows nothing for %s', async (_name, when, permission, laterFirst) => {
    const t = setup('2027-03-22T10:00:00Z');
    t.state.permission = permission;
    await t.port.scheduleWeekly(monday(laterFirst ? '2027-03-29T14:30:00Z' : '2027-03-22T15:30:00Z'));
    await t.at(when);
    expect(t.shown).toEqual([]);
  });

  it('shows nothing once cancelled', async () => {
    const t = setup('2027-03-22T10:00:00Z');
    await t.port.scheduleWeekly(monday('2027-03-22T15:30:00Z'));
    await t.port.cancelAll();
    // Thirty seconds after the due time, when a reminder still pending would be shown.
    await t.at('2027-03-22T15:30:30Z');
    expect(t.shown).toEqual([]);
  });
});
