/*
 * Checks how fillWindow picks the rows to have in the page, using plain ranges and no React. The
 * ranges are half-open, so r(10, 14) means rows 10 to 13.
 */
import { describe, expect, it } from 'vitest';

import { fillWindow } from './useRowWindow';

const r = (first: number, end: number) => ({ first, end });

describe('fillWindow', () => {
  // In the case that is one short, the window grows from 14 to 25 for 11 of the 12 rows in the
  // budget; the last one moves the start from 10 to 9, not to 8.
  it.each([
    // [kept, wanted, visible, down, budget] → rows in the page
    ['a new list starts at the top of the visible part', null, r(8, 25), r(10, 14), true, 3, r(10, 13)],
    ['then the visible rows, then ahead', r(10, 13), r(8, 25), r(10, 14), true, 3, r(10, 16)],
    ['ahead of the scrolling up', r(10, 20), r(5, 18), r(10, 13), false, 3, r(7, 18)],
    ['behind once ahead is full', r(10, 25), r(8, 25), r(10, 14), true, 3, r(8, 25)],
    ['a full window stays', r(8, 25), r(8, 25), r(10, 14), true, 3, r(8, 25)],
    ['a budget just large enough fills it', r(10, 14), r(8, 25), r(10, 14), true, 13, r(8, 25)],
    ['one short of it leaves the row behind', r(10, 14), r(8, 25), r(10, 14), true, 12, r(9, 25)],
    [
      'rows kept far from the visible part count for nothing',
      r(0, 10),
      r(28, 45),
      r(30, 34),
      true,
      3,
      r(30, 33),
    ],
  ])('%s', (_, kept, wanted, visible, down, budget, expected) => {
    expect(fillWindow(kept, wanted, visible, down, budget)).toEqual(expected);
  });
});
