/*
 * Checks the stored form of the reminder settings and how they are read back. The WeekDay block
 * pins the text and JSON forms; the repository block opens a store in memory, writes through the
 * setters, and compares both the raw strings and the values read. The remaining cases feed
 * incomplete or damaged strings and expect defaults instead of errors.
 */
import { describe, expect, it } from 'vitest';

import { memoryPreferences } from '@app/platform/memoryPreferences';

import { defaultWeek, WeekDay } from '../models/WeekDay';
import { SharedPrefsRepository } from './SharedPrefsRepository';

/**
 * Builds a week as it is stored: a JSON array whose items are themselves JSON strings, since
 * toJson returns text. Quotes inside the days are therefore escaped in the result.
 */
const week = (active: boolean[]) =>
  JSON.stringify(defaultWeek().map((d, i) => d.copyWith({ isActive: active[i] }).toJson()));

describe('WeekDay', () => {
  it('has the value form, text form and JSON form of the stored week', () => {
    const monday = defaultWeek()[0];
    expect(monday.toString()).toBe(
      'WeekDay(firstLetter: M, name: Mon, shortName: Mo, isActive: true, dayIndex: 1)',
    );
    expect(monday.toJson()).toBe(
      '{"firstLetter":"M","name":"Mon","shortName":"Mo","isActive":true,"dayIndex":1}',
    );
    expect(monday.equals(WeekDay.fromLabel('Mon', 1))).toBe(true);
    expect(monday.hashCode).toBe(WeekDay.fromLabel('Mon', 1).hashCode);
    expect(monday.copyWith({ isActive: false }).equals(monday)).toBe(false);
    // A map without isActive gives an inactive day, and the name comes from the second argument,
    // not from the map.
    expect(WeekDay.fromMap({ dayIndex: 3 }, 'Wed')).toEqual(WeekDay.fromLabel('Wed', 3, false));
  });
});

describe('SharedPrefsRepository', () => {
  it('reads a fresh install as on, 16:30, every day', async () => {
    const prefs = await SharedPrefsRepository.open(memoryPreferences());
    expect(prefs.isReminderEnabled()).toBe(true);
    expect(prefs.getReminderTime()).toEqual({ hour: 16, minute: 30 });
    expect(prefs.getReminderDays()).toEqual(defaultWeek());
  });

  it('writes the keys in their stored formats and reads them back', async () => {
    const store = memoryPreferences();
    const prefs = await SharedPrefsRepository.open(store);
    const days = defaultWeek().map((d) => d.copyWith({ isActive: d.dayIndex === 2 }));
    await prefs.setReminderTime({ hour: 9, minute: 5 });
    await prefs.setReminderEnabled(false);
    await prefs.setReminderDays(days);
    expect(store.map.get('reminder_time')).toBe('9:5');
    expect(store.map.get('reminder_enabled')).toBe('false');
    // One parse opens only the outer array, so item 1, Tuesday, is still text and is compared as
    // such.
    expect(JSON.parse(store.map.get('reminder_week_days')!)[1]).toBe(
      '{"firstLetter":"T","name":"Tue","shortName":"Tu","isActive":true,"dayIndex":2}',
    );
    // The first instance answers from its own loaded values, so only a second open on the same
    // store proves that the writes reached it.
    const again = await SharedPrefsRepository.open(store);
    expect(again.getReminderTime()).toEqual({ hour: 9, minute: 5 });
    expect(again.isReminderEnabled()).toBe(false);
    expect(again.getReminderDays()).toEqual(days);
  });

  it('reads a stored day without isActive as inactive, and labels from the position', async () => {
    const items = defaultWeek().map((d) => d.toJson());
    items[0] = JSON.stringify({ name: 'Xyz', dayIndex: 1 });
    const prefs = await SharedPrefsRepository.open(
      memoryPreferences({ reminder_week_days: JSON.stringify(items) }),
    );
    expect(prefs.getReminderDays()[0]).toEqual(WeekDay.fromLabel('Mon', 1, false));
  });

  // Each row damages one key. "7:" fails because its minute part is empty, and 42 because a day
  // must be a JSON string. The replace needs the backslash to match the escaped quotes; it turns
  // Tuesday's index 2 into 9, which no longer fits its position.
  it.each([
    ['reminder_time', 'noon'],
    ['reminder_time', '25:00'],
    ['reminder_time', '7:'],
    ['reminder_week_days', '{not json'],
    ['reminder_week_days', '"a text"'],
    ['reminder_week_days', JSON.stringify(['{"isActive":true,"dayIndex":1}'])],
    ['reminder_week_days', JSON.stringify(Array(7).fill('[1,2]'))],
    ['reminder_week_days', JSON.stringify(Array(7).fill(42))],
    [
      'reminder_week_days',
      week([true, true, true, true, true, true, true]).replace('"dayIndex\\":2', '"dayIndex\\":9'),
    ],
    ['reminder_enabled', 'maybe'],
  ])('falls back to the default for a damaged %s (%s)', async (key, value) => {
    const prefs = await SharedPrefsRepository.open(memoryPreferences({ [key]: value }));
    expect(prefs.getReminderTime()).toEqual({ hour: 16, minute: 30 });
    expect(prefs.getReminderDays()).toEqual(defaultWeek());
    expect(prefs.isReminderEnabled()).toBe(true);
  });
});
