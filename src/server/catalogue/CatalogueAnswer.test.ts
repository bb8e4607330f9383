import { describe, expect, it } from 'vitest';

import type { CatalogueAnswer } from './CatalogueAnswer';
import { CatalogueCache, matchesTag, pickEncoding } from './CatalogueAnswer';

const answerNo = (n: number): CatalogueAnswer => ({
  apps: [],
  tag: `t${n}`,
  bodies: { identity: Buffer.from(String(n)), gzip: Buffer.alloc(0), br: Buffer.alloc(0) },
  builtAt: 0,
});

/** A cache whose builds finish when the test says so, counting them. */
function controlledCache(mayKeep = () => true) {
  const pending: Array<(answer: CatalogueAnswer) => void> = [];
  let builds = 0;
  const cache = new CatalogueCache(() => {
    builds += 1;
    const n = builds;
    return new Promise<CatalogueAnswer>((resolve) => pending.push(() => resolve(answerNo(n))));
  }, mayKeep);
  return { cache, finishAll: () => pending.splice(0).forEach((f) => f(answerNo(0))), builds: () => builds };
}

describe('the kept list answer', () => {
  it('shares one build among waiting requests and keeps it until a change', async () => {
    let builds = 0;
    const cache = new CatalogueCache(async () => answerNo((builds += 1)));
    const [a, b] = await Promise.all([cache.get(), cache.get()]);
    expect(a).toBe(b);
    expect(await cache.get()).toBe(a);
    cache.invalidate();
    expect((await cache.get()).tag).toBe('t2');
    expect(builds).toBe(2);
  });

  it('hands out a build that a change overtook, but builds again for the next request', async () => {
    const c = controlledCache();
    const first = c.cache.get();
    c.cache.invalidate();
    const second = c.cache.get();
    c.finishAll();
    await Promise.all([first, second]);
    expect(c.builds()).toBe(2);
    const third = await c.cache.get();
    expect(third).toBe(await second);
    expect(c.builds()).toBe(2);
  });

  it('keeps nothing while changes could go unheard, and drops a failed build', async () => {
    let hearing = false;
    let builds = 0;
    const cache = new CatalogueCache(
      async () => answerNo((builds += 1)),
      () => hearing,
    );
    await cache.get();
    await cache.get();
    expect(builds).toBe(2);
    hearing = true;
    await cache.get();
    await cache.get();
    expect(builds).toBe(3);

    let fail = true;
    const flaky = new CatalogueCache(async () => {
      if (fail) throw new Error('store down');
      return answerNo(1);
    });
    await expect(flaky.get()).rejects.toThrow('store down');
    fail = false;
    expect((await flaky.get()).tag).toBe('t1');
  });

  it('rebuilds a kept answer past its age', async () => {
    let now = 0;
    let builds = 0;
    const cache = new CatalogueCache(
      async () => ({ ...answerNo((builds += 1)), builtAt: now }),
      () => true,
      1000,
      () => now,
    );
    await cache.get();
    now = 999;
    await cache.get();
    now = 1000;
    await cache.get();
    expect(builds).toBe(2);
  });
});

describe('content negotiation', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['identity', 'identity'],
  ] as const)('Accept-Encoding %j picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ['"abc"', true],
    ['"abc-br"', true],
    ['W/"abc-gzip"', true],
    ['"old", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['"ab"', false],
    [undefined, false],
  ] as const)('If-None-Match %j names "abc": %s', (header, expected) => {
    expect(matchesTag(header, 'abc')).toBe(expected);
  });
});
