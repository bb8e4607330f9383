/*
 * Checks the size computed for a 256 x 256 box: square, wide and tall images, one that already
 * fits, and one without pixels.
 */
import { describe, expect, it } from 'vitest';

import { scaleWithin } from './scaleWithin';

describe('scaleWithin', () => {
  // In the last row the ratio is 0.064, so the height of 0.64 rounds to 1.
  it.each([
    [1024, 1024, 256, 256],
    [1000, 500, 256, 128],
    [300, 1200, 64, 256],
    [100, 80, 100, 80],
    [4000, 10, 256, 1],
  ])('%i x %i fits 256 x 256 as %i x %i', (w, h, ew, eh) => {
    expect(scaleWithin(w, h, 256, 256)).toEqual({ width: ew, height: eh });
  });

  it('answers an empty size for an image without pixels', () => {
    expect(scaleWithin(0, 50, 256, 256)).toEqual({ width: 0, height: 0 });
  });
});
