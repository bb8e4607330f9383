/*
 * Pins down how the catalogue is ordered, updated from a delta and searched. Small listings built
 * by one helper go through the real functions, and the results are compared by package name, so a
 * failure shows the order directly. The update tests share one list and check that it survives
 * each call unchanged.
 */
import { describe, expect, it } from 'vitest';

import { applyDelta, displayOrder, inDisplayOrder, searchFilter } from './catalogue';

/**
 * `more` is spread last, so a test can override any default, such as the texts the search looks
 * through.
 */
const app = (pkgName: string, timeStamp: number | null, isProduction: boolean | null = null, more = {}) => ({
  pkgName,
  timeStamp,
  isProduction,
  appName: null,
  googleGroup: null,
  androidAppLink: null,
  appWebLink: null,
  description: null,
  ...more,
});

describe('displayOrder', () => {
  it('puts testing listings newest first, null time as 0, then production ones newest first', () => {
    // Both groups arrive out of order, so dropping either group's sort shows.
    const ordered = displayOrder([
      app('oldProd', 10, true),
      app('a', 1000),
      app('none', null),
      app('prod', 5000, true),
      app('b', 3000, false),
      app('midProd', 200, true),
    ]);
    // Testing listings sort as 3000, 1000 and 0 for the null time; production ones follow as 5000,
    // 200 and 10. "prod" has the largest time of all yet stays behind "none", and false groups
    // with null as testing.
    expect(ordered.map((a) => a.pkgName)).toEqual(['b', 'a', 'none', 'prod', 'midProd', 'oldProd']);
  });

  it('leaves its input untouched', () => {
    const input = [app('a', 1), app('b', 2)];
    displayOrder(input);
    expect(input.map((a) => a.pkgName)).toEqual(['a', 'b']);
  });
});

describe('a list brought up to date', () => {
  const names = (apps: { pkgName: string | null }[]) => apps.map((a) => a.pkgName);
  // Already in display order: "p" is last despite time 9 because it is in production, and the two
  // listings at time 1 show what happens to ties.
  const list = [app('c', 3), app('b', 2), app('tie1', 1), app('tie2', 1), app('p', 9, true)];

  // Each row gives a label, the changed listings, the removed names and the expected order. A move
  // is a removal plus a new name: "b2" at time 2 lands where "b" was. Putting "c" in production
  // sends it behind "p", since 3 is older than 9.
  it.each([
    ['nothing', [], [], ['c', 'b', 'tie1', 'tie2', 'p']],
    ['an edit in place', [app('b', 2, null, { appName: 'B' })], [], ['c', 'b', 'tie1', 'tie2', 'p']],
    ['a new listing, newest', [app('n', 4)], [], ['n', 'c', 'b', 'tie1', 'tie2', 'p']],
    [
      'a new listing tied with others, after them',
      [app('tie0', 1)],
      [],
      ['c', 'b', 'tie1', 'tie2', 'tie0', 'p'],
    ],
    ['a removal', [], ['b'], ['c', 'tie1', 'tie2', 'p']],
    ['a move', [app('b2', 2)], ['b'], ['c', 'b2', 'tie1', 'tie2', 'p']],
    ['one put in production', [app('c', 3, true)], [], ['b', 'tie1', 'tie2', 'p', 'c']],
    ['the removal of one not in the list', [], ['gone'], ['c', 'b', 'tie1', 'tie2', 'p']],
  ])('after %s', (_what, changed, removed, expected) => {
    const next = applyDelta(list, changed, removed);
    expect(names(next)).toEqual(expected);
    // The rows share `list`, so a change made in place would also spoil the rows after it.
    expect(names(list)).toEqual(['c', 'b', 'tie1', 'tie2', 'p']);
  });

  it('keeps a list already in display order as it is, and sorts one that is not', () => {
    // `toBe` compares identity: an ordered list must come back as the same array, not an equal
    // copy.
    expect(inDisplayOrder(list)).toBe(list);
    const shuffled = [app('p', 9, true), app('b', 2), app('c', 3)];
    expect(names(inDisplayOrder(shuffled))).toEqual(['c', 'b', 'p']);
  });
});

describe('searchFilter', () => {
  const apps = [
    app('com.berry.notes', 3, null, { appName: 'Berry Notes' }),
    app('org.sample.timer', 2, null, { description: 'A kitchen timer' }),
    app('net.plain', 1, null, { googleGroup: 'https://groups.google.com/g/plain' }),
  ];
  const pkgs = (text: string) => searchFilter(apps, text).map((a) => a.pkgName);

  // A single space matches the two listings with a space in a text, "Berry Notes" and "A kitchen
  // timer", while the empty text matches all three.
  it.each([
    ['NOTES', ['com.berry.notes']],
    ['SAMPLE.TI', ['org.sample.timer']],
    ['groups.google', ['net.plain']],
    [' ', ['com.berry.notes', 'org.sample.timer']],
    ['', ['com.berry.notes', 'org.sample.timer', 'net.plain']],
    ['nothing-like-this', []],
  ])('%j matches %j', (text, expected) => {
    expect(pkgs(text)).toEqual(expected);
  });

  it('does not trim the text', () => {
    // The leading space is found inside "Berry Notes"; with a trailing space nothing matches,
    // because no text continues after "Notes".
    expect(pkgs(' notes')).toEqual(['com.berry.notes']);
    expect(pkgs('notes ')).toEqual([]);
  });
});
