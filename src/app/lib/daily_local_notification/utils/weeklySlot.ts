import { addDays, instantAt, wallClock } from './zonedTime';

/**
 * The latest instant, at or before `now`, at which a weekly reminder (weekday 1 Monday to 7 Sunday,
 * local hour and minute in `zone`) was due. Read on the local calendar, so it keeps its local time
 * across daylight-saving changes.
 */
export function lastWeeklySlot(
  reminder: { weekday: number; hour: number; minute: number },
  zone: string,
  now: number,
): number {
  const today = wallClock(now, zone);
  for (let back = 0; back <= 7; back += 1) {
    const date = addDays(today, -back);
    const at = instantAt(zone, date, reminder.hour, reminder.minute);
    if (at <= now && wallClock(at, zone).weekday === reminder.weekday) return at;
  }
  return instantAt(zone, addDays(today, -7), reminder.hour, reminder.minute);
}

/** The first instant after `now` at which the weekly reminder is due. */
export function nextWeeklySlot(
  reminder: { weekday: number; hour: number; minute: number },
  zone: string,
  now: number,
): number {
  const today = wallClock(now, zone);
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const at = instantAt(zone, addDays(today, ahead), reminder.hour, reminder.minute);
    if (at > now && wallClock(at, zone).weekday === reminder.weekday) return at;
  }
  return instantAt(zone, addDays(today, 7), reminder.hour, reminder.minute);
}
