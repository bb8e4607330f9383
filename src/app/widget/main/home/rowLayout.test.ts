import { describe, expect, it, vi } from 'vitest';

import { RowLayout } from './rowLayout';

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const itself = (key: string) => key;

describe('RowLayout', () => {
  it('counts rows not measured yet with the height most measured rows have', () => {
    const layout = new RowLayout(100);
    layout.setRows(keys(5000), itself);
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
    layout.setRows(['a', 'b', 'c'], itself);
    layout.measure(0, 50);
    layout.measure(1, 50);
    layout.measure(2, 80);
    layout.setRows(['c', 'x', 'a'], itself);
    expect([layout.start(1), layout.start(2), layout.total]).toEqual([80, 130, 180]);
    layout.reset();
    expect(layout.total).toBe(300);
  });

  it('moves every row sharing a key with the measured one', () => {
    const layout = new RowLayout(100);
    layout.setRows(['a', 'same', 'b', 'same', 'c'], itself);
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
    layout.setRows(keys(10), itself);
    expect(layout.rangeFor(top, bottom)).toEqual({ first, end });
  });

  it('places only the rows down to the part asked for, and the rest when scrolled to the end', () => {
    const layout = new RowLayout(100);
    const read = vi.fn(itself);
    layout.setRows(keys(50_000), read);
    expect(layout.rangeFor(0, 1000)).toEqual({ first: 0, end: 10 });
    expect(read.mock.calls.length).toBeLessThanOrEqual(11);
    expect(layout.total).toBe(5_000_000);
    // A jump past the end places every row once.
    expect(layout.rangeFor(9_000_000, 9_001_000)).toEqual({ first: 49_999, end: 50_000 });
    expect(read.mock.calls.length).toBeLessThanOrEqual(50_000);
    read.mockClear();
    layout.setRows(keys(50_000, 'n'), read);
    layout.rangeFor(500, 1500);
    expect(read.mock.calls.length).toBeLessThanOrEqual(16);
  });

  it('moves the later rows when a row was placed at another height than its key now has', () => {
    const layout = new RowLayout(100);
    const rows = ['a', 'b', 'same', 'c', 'same', 'd'];
    layout.setRows(rows, itself);
    [0, 1, 3, 5].forEach((i) => layout.measure(i, 100));
    // Row 2 was placed at 100 before row 4, sharing its key, was measured at 150.
    expect(layout.start(5)).toBe(500);
    expect(layout.measure(4, 150)).toBe(true);
    expect(layout.start(5)).toBe(550);
    expect(layout.measure(2, 150)).toBe(true);
    expect([layout.start(3), layout.start(5), layout.total]).toEqual([350, 600, 700]);
    expect(layout.measure(2, 150)).toBe(false);
  });

  it('counts rows not measured yet as tall as most measured rows of their kind', () => {
    const layout = new RowLayout(100);
    // Kind 1: the long rows, every third.
    const rows = keys(9);
    layout.setRows(rows, itself, (key) => (Number(key.slice(1)) % 3 === 0 ? 1 : 0));
    layout.measure(0, 200);
    layout.measure(1, 120);
    layout.measure(2, 120);
    expect([layout.start(3), layout.start(4), layout.start(6), layout.start(9)]).toEqual([
      440,
      640,
      880,
      3 * 200 + 6 * 120,
    ]);
    // A row of a kind not measured yet counts as most rows at all.
    layout.setRows(['k0', 'other'], itself, (key) => (key === 'other' ? 2 : 1));
    expect(layout.start(2)).toBe(200 + 120);
  });

  it('an empty list has no rows to draw', () => {
    const layout = new RowLayout(100);
    layout.setRows([], itself);
    expect([layout.total, layout.rangeFor(0, 1000)]).toEqual([0, { first: 0, end: 0 }]);
  });
});
