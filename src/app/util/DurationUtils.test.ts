/*
 * Pins the wording of elapsed times, the date format and the cancellable delay in `DurationUtils`.
 * The phrase tests measure back from one fixed `NOW`, so the real clock cannot move a result
 * across a limit. Texts come from the current interface language, which the tests share: the one
 * that switches to Vietnamese has to switch back before the English expectations further down run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setLocale } from '@app/language/i18n';

import { DurationUtils } from './DurationUtils';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

describe('DurationUtils.agoByMls', () => {
  it.each([
    [0, 'a moment ago'],
    [44 * SECOND, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [89 * SECOND, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [44 * MINUTE, '44 minutes ago'],
    [44.5 * MINUTE, '45 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [89 * MINUTE, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23 * HOUR, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [912.5 * DAY, '3 years ago'],
  ])('%d ms before now reads "%s"', (elapsed, phrase) => {
    // Rows sit on both sides of each limit, and halves round up: 75 days / 30 = 2.5 gives "3
    // months", 912.5 days / 365 = 2.5 gives "3 years".
    expect(DurationUtils.agoByMls(NOW - elapsed, NOW)).toBe(phrase);
  });

  it('treats a time later than now as a moment ago', () => {
    expect(DurationUtils.agoByMls(NOW + 5 * DAY, NOW)).toBe('a moment ago');
  });

  it('speaks the interface language, an absent time included', async () => {
    await setLocale('vi_VN');
    try {
      expect(DurationUtils.agoByMls(NOW - 3 * HOUR, NOW)).toBe('3 giờ trước');
      expect(DurationUtils.agoByMls(NOW - 10 * SECOND, NOW)).toBe('vừa xong');
      expect(DurationUtils.agoByMls(null, NOW)).not.toBe('Unknown');
    } finally {
      // Runs even after a failed expectation; otherwise the later tests for "Unknown" would read
      // Vietnamese.
      await setLocale('en_US');
    }
  });
});

describe('DurationUtils.formatTime', () => {
  it('writes the local date and time as dd/MM/yyyy HH:mm:ss', () => {
    // Months count from 0 here, so 0 is printed as 01. Built from local parts and printed in local
    // time, the value gives the same text in every time zone.
    const ms = new Date(2026, 0, 5, 7, 8, 9).getTime();
    expect(DurationUtils.formatTime(ms)).toBe('05/01/2026 07:08:09');
  });

  it.each([null, undefined])('answers the translated "unknown" for %s', (value) => {
    expect(DurationUtils.formatTime(value)).toBe('Unknown');
    expect(DurationUtils.agoByMls(value)).toBe('Unknown');
  });

  it('shows the epoch for 0', () => {
    const epoch = new Date(0);
    // Characters 6 to 9 of dd/MM/yyyy are the year. It is compared with the local year of the
    // epoch, since west of UTC that moment still falls in 1969.
    expect(DurationUtils.formatTime(0).slice(6, 10)).toBe(String(epoch.getFullYear()));
  });
});

describe('DurationUtils.delay', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the action once after 300 ms, and not at all when cancelled', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const other = vi.fn();
    DurationUtils.delay(action);
    const cancel = DurationUtils.delay(other);
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    // Cancelled at 299 ms, one millisecond before it was due, while the first timer stays pending:
    // each cancel function stops its own timer only.
    cancel();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
