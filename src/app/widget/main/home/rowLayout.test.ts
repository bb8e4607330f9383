import { describe, expect, it } from 'vitest';

import { RowLayout } from './rowLayout';

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('RowLayout', () => {
  it('counts rows not measured yet with the height most measured rows have', () => {
    const layout = new RowLayout(100);
    layout.setKeys(keys(5000));
    expect(layout.total).toBe(500_000);
    // The first row measured sets the height of every row not measured yet.
    expect(layout.measure(0, 124)).toBe(true);
    expect(layout.total).toBe(5000 * 124);
    // A row of that height moves nothing; a taller one moves only the rows after it.
    expect(layout.measure(1, 124)).toBe(false);
    expect(layout.measure(2, 160)).toBe(true);
    expect([layout.start(2), layout.start(3), layout.start(4999)]).toEqual([248, 408, 408 + 4996 * 124]);
    // Once most measured rows are taller, the rest count as tall too; measured ones keep theirs.
    layout.measure(3, 160);
    layout.measure(4, 160);
    expect([layout.start(1), layout.start(5), layout.total]).toEqual([
      124,
      124 * 2 + 160 * 3,
      124 * 2 + 160 * 4998,
    ]);
  });

  it('keeps heights by key across a new list, and forgets them all on reset', () => {
    const layout = new RowLayout(100);
    layout.setKeys(['a', 'b', 'c']);
    layout.measure(0, 50);
    layout.measure(1, 50);
    layout.measure(2, 80);
    layout.setKeys(['c', 'x', 'a']);
    expect([layout.start(1), layout.start(2), layout.total]).toEqual([80, 130, 180]);
    layout.reset();
    expect(layout.total).toBe(300);
  });

  it('moves every row sharing a key with the measured one', () => {
    const layout = new RowLayout(100);
    layout.setKeys(['a', 'same', 'b', 'same', 'c']);
    layout.measure(0, 100);
    layout.measure(2, 100);
    layout.measure(1, 150);
    expect([layout.start(3), layout.start(4), layout.total]).toEqual([350, 500, 600]);
  });

  it.each([
    // [top, bottom] → the rows reaching into it, rows 100 high
    [0, 1, 0, 1],
    [0, 100, 0, 1],
    [99, 101, 0, 2],
    [250, 450, 2, 5],
    [-500, -10, 0, 1],
    [950, 2000, 9, 10],
    [5000, 6000, 9, 10],
  ])('rows reaching into %i..%i are %i..%i', (top, bottom, first, end) => {
    const layout = new RowLayout(100);
    layout.setKeys(keys(10));
    expect(layout.rangeFor(top, bottom)).toEqual({ first, end });
  });

  it('an empty list has no rows to draw', () => {
    const layout = new RowLayout(100);
    layout.setKeys([]);
    expect([layout.total, layout.rangeFor(0, 1000)]).toEqual([0, { first: 0, end: 0 }]);
  });
});
