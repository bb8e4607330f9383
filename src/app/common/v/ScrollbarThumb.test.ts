/*
 * Checks the scrollbar thumb's arithmetic on plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest';

import { thumbGeometry } from './ScrollbarThumb';

describe('thumbGeometry', () => {
  // For 500 of 1000 the length is 500 * 500 / 1000 = 250, so offset 250 gives top 250 * 0.5 = 125;
  // for 100000 the computed 2.5 is raised to 24.
  it.each([
    ['a list that fits shows a full-length thumb', 500, 300, 0, { top: 0, length: 500 }],
    ['at the top', 500, 1000, 0, { top: 0, length: 250 }],
    ['half way', 500, 1000, 250, { top: 125, length: 250 }],
    ['at the end', 500, 1000, 500, { top: 250, length: 250 }],
    ['past the end while bouncing', 500, 1000, 620, { top: 250, length: 250 }],
    ['a very long list keeps a thumb that can be seen', 500, 100000, 0, { top: 0, length: 24 }],
    ['a list not laid out yet', 0, 0, 0, { top: 0, length: 0 }],
  ])('%s', (_label, viewport, content, offset, expected) => {
    expect(thumbGeometry(viewport, content, offset)).toEqual(expected);
  });
});
