import { describe, expect, it } from 'vitest';

import { lastWeeklySlot, nextWeeklySlot } from './weeklySlot';
import { instantAt, wallClock } from './zonedTime';

// Clocks go forward on Sunday 14 March 2027 in New York (02:00 EST becomes 03:00 EDT, 07:00 UTC)
// and on Sunday 28 March 2027 in Berlin (02:00 CET becomes 03:00 CEST, 01:00 UTC).
const iso = (at: number) => new Date(at).toISOString();

describe('reminder instants around a spring-forward', () => {
  it.each([
    ['America/New_York', 13, 2, 30, '2027-03-13T07:30:00.000Z', 2],
    ['America/New_York', 14, 1, 59, '2027-03-14T06:59:00.000Z', 1],
    ['America/New_York', 14, 2, 0, '2027-03-14T07:00:00.000Z', 3],
    ['America/New_York', 14, 2, 30, '2027-03-14T07:30:00.000Z', 3],
    ['America/New_York', 14, 3, 0, '2027-03-14T07:00:00.000Z', 3],
    ['America/New_York', 14, 3, 1, '2027-03-14T07:01:00.000Z', 3],
    ['America/New_York', 15, 2, 30, '2027-03-15T06:30:00.000Z', 2],
    ['Europe/Berlin', 27, 2, 30, '2027-03-27T01:30:00.000Z', 2],
    ['Europe/Berlin', 28, 1, 59, '2027-03-28T00:59:00.000Z', 1],
    ['Europe/Berlin', 28, 2, 0, '2027-03-28T01:00:00.000Z', 3],
    ['Europe/Berlin', 28, 2, 30, '2027-03-28T01:30:00.000Z', 3],
    ['Europe/Berlin', 28, 3, 0, '2027-03-28T01:00:00.000Z', 3],
    ['Europe/Berlin', 28, 3, 1, '2027-03-28T01:01:00.000Z', 3],
    ['Europe/Berlin', 29, 2, 30, '2027-03-29T00:30:00.000Z', 2],
  ])('%s, March %i at %i:%i is %s, shown at %i', (zone, day, hour, minute, expected, shownHour) => {
    const at = instantAt(zone, { year: 2027, month: 3, day }, hour, minute);
    expect(iso(at)).toBe(expected);
    // Only a skipped time reads back otherwise: an hour later, as the clock set forward shows it.
    expect(wallClock(at, zone)).toMatchObject({ day, hour: shownHour, minute });
  });

  it.each([
    // A Sunday 02:30 reminder: the Saturday before, its next slot is the skipped hour moved forward.
    ['America/New_York', '2027-03-13T17:00:00Z', '2027-03-14T07:30:00.000Z', '2027-03-07T07:30:00.000Z'],
    ['Europe/Berlin', '2027-03-27T11:00:00Z', '2027-03-28T01:30:00.000Z', '2027-03-21T01:30:00.000Z'],
    // Just after it, the next one is a week on at 02:30 of the new offset.
    ['America/New_York', '2027-03-14T07:31:00Z', '2027-03-21T06:30:00.000Z', '2027-03-14T07:30:00.000Z'],
    ['Europe/Berlin', '2027-03-28T01:31:00Z', '2027-04-04T00:30:00.000Z', '2027-03-28T01:30:00.000Z'],
    // Just before it, it is still ahead.
    ['America/New_York', '2027-03-14T07:29:00Z', '2027-03-14T07:30:00.000Z', '2027-03-07T07:30:00.000Z'],
    ['Europe/Berlin', '2027-03-28T01:29:00Z', '2027-03-28T01:30:00.000Z', '2027-03-21T01:30:00.000Z'],
  ])('in %s at %s the next Sunday 02:30 slot is %s, the last %s', (zone, now, next, last) => {
    const reminder = { weekday: 7, hour: 2, minute: 30 };
    expect(iso(nextWeeklySlot(reminder, zone, Date.parse(now)))).toBe(next);
    expect(iso(lastWeeklySlot(reminder, zone, Date.parse(now)))).toBe(last);
  });
});
