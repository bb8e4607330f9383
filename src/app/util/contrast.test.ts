import { describe, expect, it } from 'vitest';

import { contrastWithWhite, forWhiteText } from './contrast';

describe('forWhiteText', () => {
  it.each([
    ['a colour white already reads on stays', '#010e24', '#010e24'],
    ['a light green darkens', '#00ca71', null],
    ['a red just short of the ratio darkens a little', '#d93e47', null],
    ['a colour name passes as given', 'green', 'green'],
  ])('%s', (_name, color, expected) => {
    const out = forWhiteText(color);
    if (expected) expect(out).toBe(expected);
    // Dark enough for white text, and no darker than a step past the ratio.
    else expect(contrastWithWhite(out)).toBeGreaterThanOrEqual(4.5);
    if (!expected) expect(contrastWithWhite(out)).toBeLessThan(5);
  });
});
