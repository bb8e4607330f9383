/*
 * Tests the provider and the repository together over an in-memory store and a fake notification
 * port. The first group schedules straight through the repository and checks the computed dates;
 * the second changes settings through the provider and checks what is pending, logged and stored.
 * Each test calls setup for its own set of objects, with a fixed clock in place of the real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakeReminders } from '@app/platform/localNotifications/fakeReminders';
import { memoryPreferences } from '@app/platform/memoryPreferences';

import type { TimeOfDay } from '../models/NotificationConfig';
import { defaultWeek } from '../models/WeekDay';
import { ReminderRepository } from '../repositories/ReminderRepository';
import { SharedPrefsRepository } from '../repositories/SharedPrefsRepository';
import { wallClock } from '../utils/zonedTime';
import { ReminderSettingsProvider } from './ReminderSettingsProvider';

const CONFIG = {
  title: "'Velmora' misses you so much",
  body: 'Open it now',
  channelId: 'daily_notification_channel_id',
  channelName: 'daily_notification_channel_name',
  channelDescription: 'daily_notification_channel_description',
  icon: 'app_icon',
};

/**
 * Builds the chain from port and store up to the provider and waits for init, so a test starts
 * with loaded settings. The store is empty, so these are the defaults. The zone is that of the
 * fake port.
 */
async function setup(now: string, zone = 'UTC') {
  // Kept in an object so that the repository and the provider read the same time at each call.
  const clock = { now: Date.parse(now) };
  const port = createFakeReminders(zone);
  const store = memoryPreferences();
  const repo = new ReminderRepository(port, CONFIG, () => clock.now);
  const provider = new ReminderSettingsProvider(
    repo,
    await SharedPrefsRepository.open(store),
    vi.fn(),
    () => clock.now,
  );
  await provider.init();
  return { clock, port, store, repo, provider };
}

/**
 * A full week in which only the given days are active: week([1, 3]) leaves Monday and Wednesday
 * on.
 */
const week = (ids: number[]) => defaultWeek().map((d) => d.copyWith({ isActive: ids.includes(d.dayIndex) }));
/**
 * Keeps the order of the pending map, and toEqual compares order too, so expected lists must
 * follow it.
 */
const pendingAt = (port: ReturnType<typeof createFakeReminders>) =>
  [...port.pending.values()].map((r) => [r.id, r.at.toISOString()]);

// Keeps the test output quiet and lets the failure test below inspect what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// Wednesday 23 December 2026, 10:00 UTC.
const WEDNESDAY_10 = '2026-12-23T10:00:00Z';

describe('scheduling a week', () => {
  // Columns: case name, current time, reminder time, active day ids, expected pending reminders. A
  // day whose time is still ahead today stays on today; one that has passed moves a week on, so
  // Wednesday 16:30 seen at 17:00 on the 23rd becomes the 30th.
  it.each<[string, string, TimeOfDay, number[], [number, string][]]>([
    ['no day', WEDNESDAY_10, { hour: 16, minute: 30 }, [], []],
    [
      'Monday and Wednesday, later today',
      WEDNESDAY_10,
      { hour: 16, minute: 30 },
      [1, 3],
      [
        [1, '2026-12-28T16:30:00.000Z'],
        [3, '2026-12-23T16:30:00.000Z'],
      ],
    ],
    [
      'today only, already passed',
      '2026-12-23T17:00:00Z',
      { hour: 16, minute: 30 },
      [3],
      [[3, '2026-12-30T16:30:00.000Z']],
    ],
    [
      'all seven at midnight',
      WEDNESDAY_10,
      { hour: 0, minute: 0 },
      [1, 2, 3, 4, 5, 6, 7],
      [
        [1, '2026-12-28T00:00:00.000Z'],
        [2, '2026-12-29T00:00:00.000Z'],
        [3, '2026-12-30T00:00:00.000Z'],
        [4, '2026-12-24T00:00:00.000Z'],
        [5, '2026-12-25T00:00:00.000Z'],
        [6, '2026-12-26T00:00:00.000Z'],
        [7, '2026-12-27T00:00:00.000Z'],
      ],
    ],
    ['Wednesday at 23:59', WEDNESDAY_10, { hour: 23, minute: 59 }, [3], [[3, '2026-12-23T23:59:00.000Z']]],
  ])('%s', async (_name, now, time, ids, expected) => {
    const t = await setup(now);
    await t.repo.scheduleDailyNotificationByTimeAndDay(time, week(ids));
    // The entry just before the schedule calls: with two active days this is at(-3), and with none
    // it is the last entry. It proves that the old reminders go before new ones are added.
    expect(t.port.log.at(-1 - ids.length)).toBe('cancelAll');
    expect(pendingAt(t.port)).toEqual(expected);
    // Each reminder uses its weekday number as its id.
    for (const r of t.port.pending.values()) {
      expect(r).toMatchObject({
        weekday: r.id,
        ...time,
        title: CONFIG.title,
        body: CONFIG.body,
        payload: '',
      });
    }
  });

  it('keeps the local time across a daylight-saving change', async () => {
    // Berlin moves its clocks forward on Sunday 28 March 2027; it is Wednesday the 24th, 10:00.
    const t = await setup('2027-03-24T09:00:00Z', 'Europe/Berlin');
    await t.repo.scheduleDailyNotificationByTimeAndDay({ hour: 16, minute: 30 }, week([1, 3]));
    // Monday falls after the change, when Berlin is two hours ahead of UTC, so 16:30 there is
    // 14:30 UTC; Wednesday is still one hour ahead and gives 15:30.
    expect(pendingAt(t.port)).toEqual([
      [1, '2027-03-29T14:30:00.000Z'],
      [3, '2027-03-24T15:30:00.000Z'],
    ]);
    for (const r of t.port.pending.values()) {
      expect(wallClock(r.at.getTime(), 'Europe/Berlin')).toMatchObject({
        hour: 16,
        minute: 30,
        weekday: r.id,
      });
    }
  });
});

describe('changing the settings', () => {
  it('a change cancels the old schedule and stores the new settings', async () => {
    const t = await setup(WEDNESDAY_10);
    // Clears all seven days first, so the two toggles switch Monday and Wednesday on.
    await t.provider.updateDailyReminderEnabled(false);
    await t.provider.toggleDay(t.provider.reminderDays[0]);
    await t.provider.toggleDay(t.provider.reminderDays[2]);
    expect([...t.port.pending.keys()]).toEqual([1, 3]);
    // The second toggle of Wednesday takes it out again, leaving Monday alone.
    await t.provider.toggleDay(t.provider.reminderDays[2]);
    await t.provider.updateReminderTime({ hour: 7, minute: 5 });
    expect(pendingAt(t.port)).toEqual([[1, '2026-12-28T07:05:00.000Z']]);
    expect(t.port.log.slice(-2)).toEqual(['cancelAll', 'schedule 1']);
    // The time is stored without leading zeros.
    expect(t.store.map.get('reminder_time')).toBe('7:5');
    // Opens the same store anew, so the days come from what was saved and not from the provider's
    // memory.
    const again = await SharedPrefsRepository.open(t.store);
    expect(
      again
        .getReminderDays()
        .filter((d) => d.isActive)
        .map((d) => d.name),
    ).toEqual(['Mon']);
  });

  it('quick taps end with exactly what the latest settings say', async () => {
    const t = await setup(WEDNESDAY_10);
    let release!: () => void;
    // The gate stays closed until all the changes are made, so they pile up instead of finishing
    // one by one.
    t.port.gate = new Promise((r) => (release = r));
    const days = () => t.provider.reminderDays;
    const taps = [t.provider.updateReminderTime({ hour: 9, minute: 0 })];
    // Every day starts active. Monday and Wednesday are toggled once and end off; Tuesday is
    // toggled twice and ends on, which leaves 2, 4, 5, 6 and 7.
    for (const i of [0, 1, 2, 1]) taps.push(t.provider.toggleDay(days()[i]));
    release();
    await Promise.all(taps);
    expect(pendingAt(t.port)).toEqual([
      [2, '2026-12-29T09:00:00.000Z'],
      [4, '2026-12-24T09:00:00.000Z'],
      [5, '2026-12-25T09:00:00.000Z'],
      [6, '2026-12-26T09:00:00.000Z'],
      [7, '2026-12-27T09:00:00.000Z'],
    ]);
    expect(t.provider.isDailyReminderChecked).toBe(false);
  });

  it('turning off resets the week, keeps the time and leaves nothing pending', async () => {
    const t = await setup(WEDNESDAY_10);
    await t.provider.updateReminderEnabled(true);
    await t.provider.updateReminderTime({ hour: 8, minute: 15 });
    // Monday is switched off first, so the check for a default week shows a real reset.
    await t.provider.toggleDay(t.provider.reminderDays[0]);
    await t.provider.updateReminderEnabled(false);
    expect(t.port.pending.size).toBe(0);
    expect(t.provider.reminderDays).toEqual(defaultWeek());
    expect(t.store.map.get('reminder_enabled')).toBe('false');
    expect(t.store.map.get('reminder_time')).toBe('8:15');
    // The calls come from the schedulings before the switch-off; clearing does not call
    // onScheduled.
    expect(t.provider.onScheduled).toHaveBeenCalled();
  });

  it('a failed scheduling is logged and keeps the new values', async () => {
    const t = await setup(WEDNESDAY_10);
    t.port.scheduleWeekly = async () => {
      throw new Error('no service');
    };
    // This await must not throw: the provider catches the error inside its queued job.
    await t.provider.updateReminderTime({ hour: 6, minute: 0 });
    expect(t.provider.reminderTime).toEqual({ hour: 6, minute: 0 });
    // The pattern needs ERROR right after the method name, so the ordinary log line of the same
    // method doesn't match.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^NOTIFICATIONS::scheduleNotifications ERROR/),
    );
  });
});
