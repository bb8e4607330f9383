/** Wall-clock reading of an instant in a time zone; `weekday` 1 is Monday, 7 Sunday. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
};

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The IANA zone of this device ("UTC" where the runtime cannot tell). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatFor(zone).formatToParts(new Date(instant))) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday] ?? 0,
  };
}

/** How far the zone's clock is ahead of UTC at that instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const w = wallClock(instant, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the zone's clock shows that date and time. A time skipped by a
 * daylight-saving change comes out shifted forward by the change, as a clock set forward would show
 * it (02:30 on a day that jumps from 02:00 to 03:00 is 03:30), in zones east and west of UTC alike.
 */
export function instantAt(
  zone: string,
  date: { year: number; month: number; day: number },
  hour: number,
  minute: number,
): number {
  const guess = Date.UTC(date.year, date.month - 1, date.day, hour, minute, 0);
  const offsetOfGuess = offsetAt(guess, zone);
  const first = guess - offsetOfGuess;
  const offsetOfFirst = offsetAt(first, zone);
  const second = guess - offsetOfFirst;
  const shows = (at: number) => {
    const w = wallClock(at, zone);
    return w.day === date.day && w.hour === hour && w.minute === minute;
  };
  if (shows(second)) return second;
  if (shows(first)) return first;
  // Skipped: read with the offset of before the change, the smaller one on a day clocks go forward.
  return guess - Math.min(offsetOfGuess, offsetOfFirst);
}

/** The calendar date `days` after the given one. */
export function addDays(date: { year: number; month: number; day: number }, days: number) {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
