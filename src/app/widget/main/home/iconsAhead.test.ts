// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { IconsAhead } from './iconsAhead';

const icon = (i: number) => `http://127.0.0.1/api/apps/com.app${i}/icon?v=1`;

describe('IconsAhead', () => {
  it.each([
    ['up to the limit every icon is held', 3, [0, 1, 2], [0, 1, 2], []],
    ['one past the limit lets the oldest go', 3, [0, 1, 2, 3], [1, 2, 3], [0]],
    ['an icon asked for again is not loaded twice nor counted twice', 3, [0, 1, 0, 2], [0, 1, 2], []],
  ])('%s', (_, limit, asked, held, dropped) => {
    const icons = new IconsAhead(limit);
    for (const i of asked) icons.want(icon(i));
    for (const i of held) expect(icons.holds(icon(i))).toBe(true);
    for (const i of dropped) expect(icons.holds(icon(i))).toBe(false);
  });

  it('starts the download at once and leaves inline icons alone', () => {
    const made: HTMLImageElement[] = [];
    const Real = window.Image;
    window.Image = class extends Real {
      constructor() {
        super();
        made.push(this);
      }
    } as typeof Image;
    try {
      const icons = new IconsAhead(5);
      icons.want(icon(7));
      icons.want('data:image/jpeg;base64,AAAA');
      expect(made.map((image) => image.src)).toEqual([icon(7)]);
      expect(icons.holds('data:image/jpeg;base64,AAAA')).toBe(false);
    } finally {
      window.Image = Real;
    }
  });
});
