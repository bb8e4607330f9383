import { describe, expect, it } from 'vitest';

import { displayOrder, searchFilter } from './catalogue';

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
    expect(ordered.map((a) => a.pkgName)).toEqual(['b', 'a', 'none', 'prod', 'midProd', 'oldProd']);
  });

  it('leaves its input untouched', () => {
    const input = [app('a', 1), app('b', 2)];
    displayOrder(input);
    expect(input.map((a) => a.pkgName)).toEqual(['a', 'b']);
  });
});

describe('searchFilter', () => {
  const apps = [
    app('com.berry.notes', 3, null, { appName: 'Berry Notes' }),
    app('org.sample.timer', 2, null, { description: 'A kitchen timer' }),
    app('net.plain', 1, null, { googleGroup: 'https://groups.google.com/g/plain' }),
  ];
  const pkgs = (text: string) => searchFilter(apps, text).map((a) => a.pkgName);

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
    expect(pkgs(' notes')).toEqual(['com.berry.notes']);
    expect(pkgs('notes ')).toEqual([]);
  });
});
