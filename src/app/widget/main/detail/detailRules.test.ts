/*
 * Pins down the rules of the detail screen at their borders: when a listing expires, how installed
 * days become timeline colours, and which parts each role sees. The rules take the current time as
 * an argument, so the tests pass a constant and need no fake clock.
 */
import { describe, expect, it } from 'vitest';

import {
  DAY_GREEN,
  DAY_GREY,
  daysInstalled,
  EXPIRY_MS,
  isExpired,
  timelineColors,
  visibleParts,
} from './detailRules';

/**
 * Any fixed moment would do; the cases only use distances from it.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

describe('isExpired', () => {
  it.each([
    ['exactly 31 days old', NOW - EXPIRY_MS, true],
    ['one millisecond younger', NOW - EXPIRY_MS + 1, false],
    ['created now', NOW, false],
    ['without a time stamp', null, true],
  ])('a listing %s: %s', (_label, timeStamp, expired) => {
    expect(isExpired(timeStamp, NOW)).toBe(expired);
  });
});

describe('days installed and the timeline colours', () => {
  // Counts the green bubbles without looking at where they stand, so tests that care about
  // position check an index as well.
  const greens = (colors: string[]) => colors.filter((c) => c === DAY_GREEN).length;

  it('installed today: 0 days, shown as day 1, only day 1 green', () => {
    const days = daysInstalled(NOW - 5 * 60_000, NOW);
    expect(days).toBe(0);
    const colors = timelineColors(days);
    expect(colors).toHaveLength(30);
    expect(colors[0]).toBe(DAY_GREEN);
    expect(greens(colors)).toBe(1);
  });

  // One millisecond short of a day is still 0, and 2.9 days are 2, because the result is floored,
  // not rounded.
  it('drops fractions of a day', () => {
    expect(daysInstalled(NOW - DAY + 1, NOW)).toBe(0);
    expect(daysInstalled(NOW - 2.9 * DAY, NOW)).toBe(2);
  });

  // Bubble i is green when i <= days, so 29 whole days reach the last index, 29, and fill all 30.
  it('installed 29 whole days ago: all 30 green', () => {
    const days = daysInstalled(NOW - 29 * DAY, NOW);
    expect(days).toBe(29);
    expect(greens(timelineColors(days))).toBe(30);
  });

  it('older installations keep all 30 green', () => {
    expect(greens(timelineColors(daysInstalled(NOW - 400 * DAY, NOW)))).toBe(30);
  });

  // With 3 days, index 3 is the last green one; the slice looks at both sides of that border.
  it('a day not reached yet is grey', () => {
    expect(timelineColors(3).slice(3, 6)).toEqual([DAY_GREEN, DAY_GREY, DAY_GREY]);
  });
});

// The four flags in each row are, in order, testingSteps, bell, ownerRow and visitorRow. Ownership
// wins over administration: an owner who is also an administrator gets the same parts as a plain
// owner.
describe('visibleParts', () => {
  it.each([
    ['the owner', { isOwner: true, isAdmin: false, signedIn: true }, [false, true, true, false]],
    [
      'a non-owner administrator',
      { isOwner: false, isAdmin: true, signedIn: true },
      [true, true, true, true],
    ],
    [
      'an owner who is an administrator',
      { isOwner: true, isAdmin: true, signedIn: true },
      [false, true, true, false],
    ],
    ['a signed-in visitor', { isOwner: false, isAdmin: false, signedIn: true }, [true, true, false, true]],
    [
      'a signed-out visitor',
      { isOwner: false, isAdmin: false, signedIn: false },
      [true, false, false, false],
    ],
  ])('%s', (_label, role, [testingSteps, bell, ownerRow, visitorRow]) => {
    expect(visibleParts(role)).toEqual({ testingSteps, bell, ownerRow, visitorRow });
  });
});
