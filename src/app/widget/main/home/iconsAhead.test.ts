// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IconsAhead, useIconsAhead } from './iconsAhead';

/**
 * Exercises the holder of preloaded icons directly, then through the hook that feeds it. The
 * hook's idle periods are queued and run by hand, so the order of requests can be checked one
 * period at a time.
 */
const icon = (i: number) => `http://127.0.0.1/api/apps/com.app${i}/icon?v=1`;

describe('IconsAhead', () => {
  it.each([
    ['up to the limit every icon is held', 3, [0, 1, 2], [0, 1, 2], []],
    ['one past the limit lets the oldest go', 3, [0, 1, 2, 3], [1, 2, 3], [0]],
    ['an icon asked for again is not loaded twice nor counted twice', 3, [0, 1, 0, 2], [0, 1, 2], []],
  ])('%s', (_, limit, asked, held, dropped) => {
    const icons = new IconsAhead(limit);
    // With a limit of 3, asking for 0, 1, 2, 3 makes the size 4, so the first key inserted, 0,
    // goes. A repeated source returns early and keeps its place.
    for (const i of asked) icons.want(icon(i));
    for (const i of held) expect(icons.holds(icon(i))).toBe(true);
    for (const i of dropped) expect(icons.holds(icon(i))).toBe(false);
  });

  it('starts the download at once and leaves inline icons alone', () => {
    const made: HTMLImageElement[] = [];
    const Real = window.Image;
    // Records each image constructed, while extending the real class keeps `src` working.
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

describe('useIconsAhead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts one download per idle period, those ahead first, skipping icons already held', () => {
    const periods: (() => void)[] = [];
    // Both idle functions must exist, or the hook falls back to a timer. `push` returns the new
    // length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => periods.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const icons = new IconsAhead(50);
    const asked: string[] = [];
    const want = icons.want.bind(icons);
    // Logs each ask, even one that starts no download.
    icons.want = (src) => (asked.push(src), want(src));
    // Row 12's icon is held already: passing it costs no period.
    icons.want(icon(12));
    asked.length = 0;
    const rows = Array.from({ length: 40 }, (_, i) => i);
    // Drawn rows are [10, 12) and the count is 2, so the queue is 12, 13, 9, 8.
    renderHook(() => useIconsAhead(icons, rows, 10, 12, 2, icon));
    const runPeriod = () => periods.shift()!();
    runPeriod();
    expect(asked).toEqual([icon(12), icon(13)]);
    runPeriod();
    expect(asked).toEqual([icon(12), icon(13), icon(9)]);
    runPeriod();
    expect(asked).toEqual([icon(12), icon(13), icon(9), icon(8)]);
    expect(periods).toHaveLength(0);
  });
});
