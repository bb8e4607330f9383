/*
 * Checks the kept list answer: which answer readers get while a rebuild runs, how changes are
 * gathered, spaced and retried, and how encodings and tags are matched. An in-memory source feeds
 * the cache. In most cache tests an assembler on this thread joins the JSON into a bare array,
 * while the thread tests and the last gzip test use the real `ListAssembler`. A test alters the
 * source's `rows`, tells the cache through `changed`, and awaits `settled` or `fresh` before it
 * expects the new state. Caches put in `caches` are closed after each test.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BetaAppWire } from '@model/BetaApp';

import type { CatalogueAnswer, CatalogueSource } from './CatalogueAnswer';
import {
  bodyOf,
  CatalogueCache,
  matchesTag,
  pickEncoding,
  rebuildGapMs,
  RecentWriters,
  unheardRefreshMs,
} from './CatalogueAnswer';
import type { Assembled, Assembler, AssemblyOrder } from './ListAssembler';
import { ListAssembler } from './ListAssembler';

/**
 * `change` is spread last, so it overrides the defaults. Listings made without a `timeStamp` all
 * share 1, so they tie in the display order and keep the places they had.
 */
const listing = (pkgName: string, change: Partial<BetaAppWire> = {}): BetaAppWire => ({
  appName: pkgName,
  googleGroup: null,
  androidAppLink: null,
  appWebLink: null,
  description: null,
  pkgName,
  userId: 'owner',
  timeStamp: 1,
  optedIn: [],
  isEnableGetPrivateFeedback: false,
  isSendMeProofOfTesting: false,
  isProduction: null,
  iconUrl: '',
  ...change,
});

/** A catalogue in memory whose reads can be held open, counting what is read. */
function heldSource(initial: BetaAppWire[]) {
  // Tests alter this map directly; the cache learns of it only through `changed` or a full read.
  const rows = new Map(initial.map((app) => [app.pkgName as string, app]));
  let gate: Promise<void> | null = null;
  const reads: Array<readonly string[] | 'all'> = [];
  const source: CatalogueSource = {
    page: async (after, limit) => {
      // Logged for the first page alone, so a full read counts once however many pages it takes:
      // five listings at two a page still log a single 'all'.
      if (after === null) reads.push('all');
      await gate;
      // The default sort and the `>` comparison both go by code units. A cursor compared in
      // another order than the sort would skip or repeat listings between pages.
      const sorted = [...rows.keys()].sort().filter((name) => after === null || name > after);
      return sorted.slice(0, limit).map((name) => rows.get(name) as BetaAppWire);
    },
    some: async (names) => {
      reads.push(names);
      // The read is logged before this wait and its rows are looked up after it, so a held read
      // already shows in `reads` but returns the rows as they are at release.
      await gate;
      return new Map(names.map((name) => [name, rows.get(name) ?? null]));
    },
  };
  return {
    source,
    rows,
    reads,
    // Holds reads from now until the returned function is called. A test must call it, since
    // `close` waits for the running rebuild and would never end on a held read.
    hold() {
      let open = () => {};
      gate = new Promise<void>((resolve) => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    },
  };
}

/** Lays the answer out in this thread, keeping the orders it was given. */
class RecordingAssembler implements Assembler {
  readonly orders: AssemblyOrder[] = [];
  private readonly parts = new Map<string, string>();
  private order: string[] = [];
  fail = false;

  async assemble(order: AssemblyOrder): Promise<Assembled> {
    // Kept before the failure check, so failed attempts count in `orders` as well; the failing
    // rebuild test waits for that count to rise.
    this.orders.push(order);
    if (this.fail) throw new Error('assembly failed');
    // Clearing comes before the puts, because a reset order carries the full set of listings with
    // it. A null `order` below means the last one still holds.
    if (order.reset) this.parts.clear();
    for (const [key, json] of order.put) this.parts.set(key, json);
    for (const key of order.drop) this.parts.delete(key);
    if (order.order) this.order = order.order;
    const apps = `[${this.order.map((key) => this.parts.get(key)).join(',')}]`;
    const body = Buffer.from(apps);
    // The tag ends in the number of orders so far, so two layouts never share one even when their
    // listings are equal.
    return {
      tag: `t${apps.length}-${this.orders.length}`,
      size: body.length,
      bodies: { identity: body, gzip: body, br: body },
    };
  }

  async body(): Promise<Buffer> {
    // `assemble` hands over all three bodies, so `bodyOf` has no reason to come here. The test of
    // a lost body strips some of them and relies on this rejection.
    throw new Error('every body is handed over');
  }

  holdsState() {
    return this.orders.length > 0;
  }

  async close() {}
}

const caches: CatalogueCache[] = [];
function cacheOf(
  source: CatalogueSource,
  options: Partial<ConstructorParameters<typeof CatalogueCache>[0]> = {},
) {
  // With both intervals at 0 the gap is 0 for whatever cost: after 40 ms it is max(0, min(120,
  // -40)) = 0. Options are spread last, so a test can set its own.
  const assembler = new RecordingAssembler();
  // Rebuilds at once, however long the last one took, unless a test says otherwise.
  const cache = new CatalogueCache({ source, assembler, minIntervalMs: 0, maxStaleMs: 0, ...options });
  caches.push(cache);
  return { cache, assembler };
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the caches over, so the next test starts with none.
  for (const cache of caches.splice(0)) await cache.close();
});

/** The listings of an answer as laid out (the recording assembler lays out the bare array). */
const listed = (answer: CatalogueAnswer) => JSON.parse(String(answer.bodies.identity)) as BetaAppWire[];
const names = (answer: CatalogueAnswer) => listed(answer).map((app) => app.pkgName);

describe('the kept list answer', () => {
  it('answers a reader during a rebuild with the previous answer and its tag', async () => {
    const s = heldSource([listing('a'), listing('b')]);
    const { cache } = cacheOf(s.source);
    const first = await cache.get();
    const release = s.hold();
    s.rows.set('a', listing('a', { optedIn: ['tester'] }));
    // Starts the rebuild at once; it then stands in the held read, so the next `get` falls in the
    // middle of it.
    cache.changed(['a']);
    const during = await cache.get();
    expect(during).toBe(first);
    expect(during.tag).toBe(first.tag);
    release();
    await cache.settled();
    const after = await cache.get();
    expect(after.tag).not.toBe(first.tag);
    expect(listed(after).find((app) => app.pkgName === 'a')?.optedIn).toEqual(['tester']);
  });

  it('lets a caller who just changed the catalogue wait for the answer holding the change', async () => {
    const s = heldSource([listing('a')]);
    const { cache } = cacheOf(s.source);
    const first = await cache.get();
    expect(await cache.fresh()).toBe(first);
    const release = s.hold();
    s.rows.set('b', listing('b'));
    cache.changed(['b']);
    // One change is heard and none is built, so this waits for an answer covering change 1, while
    // the plain `get` below still returns the old one.
    const own = cache.fresh();
    expect(await cache.get()).toBe(first);
    release();
    expect(names(await own).sort()).toEqual(['a', 'b']);
  });

  // The window is open at its end: 1999 - 0 < 2000 is recent, 2000 is not.
  it.each([
    [1999, true],
    [2000, false],
  ])('counts a writer as recent %i ms after the write: %s', (after, recent) => {
    let now = 0;
    const writers = new RecentWriters(2000, () => now);
    writers.wrote('Bearer one');
    now = after;
    expect(writers.isRecent('Bearer one')).toBe(recent);
    expect(writers.isRecent('Bearer two')).toBe(false);
    expect(writers.isRecent(undefined)).toBe(false);
  });

  it('makes the first reader wait for the first build, and a failed first build fail it', async () => {
    const s = heldSource([listing('a')]);
    const { cache, assembler } = cacheOf(s.source);
    assembler.fail = true;
    await expect(cache.get()).rejects.toThrow('assembly failed');
    assembler.fail = false;
    // The failure set a retry wait of 1000 ms, yet this builds at once: the wait is ignored while
    // there is no answer to fall back on.
    expect(names(await cache.get())).toEqual(['a']);
  });

  it('coalesces changes during a rebuild into one more, reading and sending only those listings', async () => {
    const s = heldSource(Array.from({ length: 50 }, (_, i) => listing(`p${i}`, { timeStamp: i })));
    let serialised = 0;
    const { cache, assembler } = cacheOf(s.source, {
      serialise: (wire) => ((serialised += 1), JSON.stringify(wire)),
    });
    await cache.get();
    expect(serialised).toBe(50);
    const release = s.hold();
    // p1's row is untouched. This only opens a rebuild that hangs in its read, so the changes
    // below gather in a new set, where the second p2 folds into the first.
    cache.changed(['p1']);
    for (const name of ['p2', 'p3', 'p2']) {
      // The time stamp stays what it was (p2 keeps 2), so the order does not change and the last
      // order can carry null for it.
      s.rows.set(name, listing(name, { timeStamp: Number(name.slice(1)), optedIn: ['t'] }));
      cache.changed([name]);
    }
    release();
    await cache.settled();
    // Serialising follows the reads: 50 for the first build, 1 for p1 and 2 for p2 and p3, 53 in
    // all. p1's JSON comes out equal, so its rebuild ends without an assembly.
    expect(s.reads).toEqual(['all', ['p1'], ['p2', 'p3']]);
    // p1 did not change: nothing to lay out for it; p2 and p3 travel alone, in the kept order.
    expect(serialised).toBe(53);
    expect(assembler.orders.at(-1)).toMatchObject({ drop: [], order: null, reset: false });
    expect(assembler.orders.at(-1)?.put.map(([key]) => key)).toEqual(['p2', 'p3']);
  });

  it('reads many changed listings in slices, letting other work run between them', async () => {
    const s = heldSource(Array.from({ length: 5 }, (_, i) => listing(`p${i}`, { timeStamp: i })));
    const { cache } = cacheOf(s.source, { sliceSize: 2, pageSize: 2 });
    const first = await cache.get();
    // Every listing read a page at a time, and one gone since is seen as removed across pages.
    expect(s.reads).toEqual(['all']);
    expect(names(first)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0']);
    const between: string[] = [];
    const source = s.source.some;
    // The cache looks `some` up on this object at each call, so replacing it here takes effect for
    // later reads.
    s.source.some = async (slice) => {
      between.push(`read ${slice.join(' ')}`);
      // Queued before the cache queues its own `setImmediate`, so it runs ahead of the next slice.
      // After the last slice the rebuild finishes without another turn, which is why the expected
      // list ends with 'read p4'.
      setImmediate(() => between.push('other work'));
      return source(slice);
    };
    // These replacements carry the default time stamp 1 while p4 keeps 4. So p4 stays first and
    // the four ties keep their earlier places: p3, p2, p1, p0.
    for (const name of ['p0', 'p1', 'p2', 'p3']) s.rows.set(name, listing(name, { optedIn: ['t'] }));
    cache.changed(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(await cache.get()).toBe(first);
    await cache.settled();
    expect(between).toEqual(['read p0 p1', 'other work', 'read p2 p3', 'other work', 'read p4']);
    s.rows.delete('p1');
    // No name is given, so p1's removal shows only by its absence from every page. Four rows at
    // two a page take a third, empty page to end the read.
    cache.changed(null);
    await cache.settled();
    expect(names(await cache.get())).toEqual(['p4', 'p3', 'p2', 'p0']);
    expect(
      listed(await cache.get())
        .filter((app) => app.optedIn.length > 0)
        .map((app) => app.pkgName),
    ).toEqual(['p3', 'p2', 'p0']);
  });

  it('orders new, moved and production listings, and drops removed ones', async () => {
    const s = heldSource([listing('a', { timeStamp: 1 }), listing('b', { timeStamp: 2 })]);
    const { cache } = cacheOf(s.source);
    expect(names(await cache.get())).toEqual(['b', 'a']);
    s.rows.set('c', listing('c', { timeStamp: 3 }));
    s.rows.set('a', listing('a', { timeStamp: 1, isProduction: true }));
    s.rows.delete('b');
    s.rows.set('d', listing('d', { timeStamp: 2 }));
    cache.changed(['c', 'a', 'b', 'd']);
    await cache.settled();
    // Newest first: c has 3, d has 2, a has 1.
    expect(names(await cache.get())).toEqual(['c', 'd', 'a']);
  });

  // With bounds 500 and 1000: 166 gives min(498, 834) = 498, raised to 500; 167 gives 501; 250
  // gives min(750, 750); 251 gives min(753, 749) = 749; 600 gives min(1800, 400) = 400, raised to
  // 500.
  it.each([
    ['a quick rebuild: the least interval', 166, 500],
    ['just past a third of it: three times the rebuild', 167, 501],
    ['three times, just inside the staleness bound', 250, 750],
    ['just past it: what the bound leaves', 251, 749],
    ['a rebuild longer than the bound allows: the least interval still', 600, 500],
  ])('spaces rebuilds after %s (%i ms)', (_case, cost, gap) => {
    expect(rebuildGapMs(cost, 500, 1000)).toBe(gap);
  });

  it('starts the next rebuild only once the gap after a slow one has passed', async () => {
    // Must come before the cache is made, as its constructor keeps the `Date.now` it finds then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const s = heldSource([listing('a')]);
      const { cache, assembler } = cacheOf(s.source, { minIntervalMs: 500, maxStaleMs: 1000 });
      // Each layout takes 200 ms: the next may start 600 ms after this one did.
      const assemble = assembler.assemble.bind(assembler);
      assembler.assemble = async (order) => {
        vi.setSystemTime(Date.now() + 200);
        return assemble(order);
      };
      await cache.get();
      s.rows.set('b', listing('b'));
      cache.changed(['b']);
      // The gap counts from the start of the rebuild and the layout has used 200 ms of it, so 400
      // remain: at 399 nothing has started, and one more millisecond starts it.
      await vi.advanceTimersByTimeAsync(600 - 200 - 1);
      expect(assembler.orders).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(assembler.orders).toHaveLength(2));
      await cache.settled();
      expect(names(await cache.get()).sort()).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a plain reader whose body the assembler lost, and lays everything out again', async () => {
    const s = heldSource([listing('a')]);
    const { cache, assembler } = cacheOf(s.source);
    const assemble = assembler.assemble.bind(assembler);
    // Only brotli handed over, as the assembling thread does; the plain body is gone with it.
    assembler.assemble = async (order) => {
      const built = await assemble(order);
      return { ...built, bodies: { br: built.bodies.br } };
    };
    const first = await cache.get();
    await expect(bodyOf(first, 'identity')).rejects.toThrow('every body is handed over');
    await cache.settled();
    // No listing changed, yet all are read and laid out again: the loss marks the assembler out of
    // step, which rules out the shortcut of merely renewing the answer's age.
    expect(s.reads).toEqual(['all', 'all']);
    expect(assembler.orders.at(-1)?.reset).toBe(true);
  });

  it('keeps the previous answer when a rebuild fails, then reads everything again', async () => {
    const s = heldSource([listing('a')]);
    const { cache, assembler } = cacheOf(s.source, { retryMs: 10 });
    const first = await cache.get();
    assembler.fail = true;
    s.rows.set('b', listing('b'));
    cache.changed(['b']);
    await vi.waitFor(() => expect(assembler.orders.length).toBeGreaterThan(1));
    expect(await cache.get()).toBe(first);
    assembler.fail = false;
    // Names only a, but after a failure everything counts as changed and stays so; that is how b,
    // whose change was lost with the failed rebuild, still arrives.
    cache.changed(['a']);
    await cache.settled();
    expect(s.reads.at(-1)).toBe('all');
    expect(assembler.orders.at(-1)?.reset).toBe(true);
    expect(names(await cache.get()).sort()).toEqual(['a', 'b']);
  });

  // Both limits are inclusive: an age of 999 keeps the answer as it is, 1000 starts a full read.
  it.each([
    ['past its age, just inside', { maxAgeMs: 1000 }, 999, false],
    ['past its age, at the limit', { maxAgeMs: 1000 }, 1000, true],
    ['while unheard, just inside', { hearsEveryChange: (): boolean => false }, unheardRefreshMs - 1, false],
    ['while unheard, at the limit', { hearsEveryChange: (): boolean => false }, unheardRefreshMs, true],
  ] as const)(
    'reads every listing again %s, answering the kept one meanwhile',
    async (_what, options, age, reads) => {
      let now = 0;
      const s = heldSource([listing('a')]);
      const { cache } = cacheOf(s.source, { ...options, clock: () => now });
      const first = await cache.get();
      now = age;
      expect(await cache.get()).toBe(first);
      await cache.settled();
      expect(s.reads).toEqual(reads ? ['all', 'all'] : ['all']);
    },
  );
});

describe('the list assembled on its own thread', () => {
  it('lays out the listings and their version, the same for the same listings', async () => {
    const assemblers = [new ListAssembler(), new ListAssembler()];
    try {
      const [one, two] = assemblers;
      const a = JSON.stringify(listing('a'));
      const b = JSON.stringify(listing('b'));
      // The second argument is where the cache passes the total length of the JSON. Here it is 0
      // with listings present, and the layout must come out right all the same.
      const built = await one.assemble(
        {
          put: [
            ['a', a],
            ['b', b],
          ],
          drop: [],
          order: ['b', 'a'],
          reset: true,
        },
        0,
      );
      const body = JSON.parse((await one.body(built.tag, 'identity')).toString());
      expect(body).toEqual({ apps: [listing('b'), listing('a')], version: built.tag });
      // The listings are put in the other order while the display order is the same, and on a
      // second assembler, so the equal tag can come neither from put order nor from shared state.
      const again = await two.assemble(
        {
          put: [
            ['b', b],
            ['a', a],
          ],
          drop: [],
          order: ['b', 'a'],
          reset: true,
        },
        0,
      );
      expect(again.tag).toBe(built.tag);
      // Nothing is put, so a's JSON must come from what the assembler kept from the first order.
      const dropped = await one.assemble({ put: [], drop: ['b'], order: ['a'], reset: false }, 0);
      expect(JSON.parse((await one.body(dropped.tag, 'identity')).toString()).apps).toEqual([listing('a')]);
      await expect(one.assemble({ put: [], drop: [], order: ['gone'], reset: false }, 0)).rejects.toThrow(
        'no listing gone',
      );
    } finally {
      await Promise.all(assemblers.map((a) => a.close()));
    }
  });

  it('keeps the plain body of the last two answers for plain and gzip readers, not of older ones', async () => {
    const assembler = new ListAssembler();
    try {
      // Sizes that grow and shrink, so that a layout reuses the buffer of one two answers back.
      const rounds = [['a', 'b', 'c'], ['a'], ['a', 'b', 'c', 'd', 'e'], ['b', 'd']];
      const built: Assembled[] = [];
      for (const [i, keys] of rounds.entries()) {
        const put = keys.map((key): [string, string] => [
          key,
          JSON.stringify(listing(key, { timeStamp: i })),
        ]);
        built.push(await assembler.assemble({ put, drop: [], order: keys, reset: true }, 0));
      }
      for (const [i, answer] of built.entries()) {
        // Of four answers, numbers 0 and 1 must be refused and 2 and 3 still served.
        if (i < built.length - 2) {
          await expect(assembler.body(answer.tag, 'identity')).rejects.toThrow('no longer kept');
          continue;
        }
        const plain = await assembler.body(answer.tag, 'identity');
        expect(JSON.parse(plain.toString())).toEqual({
          apps: rounds[i].map((key) => listing(key, { timeStamp: i })),
          version: answer.tag,
        });
        expect(answer.size).toBe(plain.length);
        expect(brotliDecompressSync(answer.bodies.br)).toEqual(plain);
        expect(gunzipSync(await assembler.body(answer.tag, 'gzip'))).toEqual(plain);
      }
      await assembler.close();
      // Closing gives up even the newest answer. The `finally` closes once more, so a second
      // `close` has to be harmless.
      await expect(assembler.body(built[3].tag, 'gzip')).rejects.toThrow('no longer kept');
    } finally {
      await assembler.close();
    }
  });
});

describe('content negotiation', () => {
  // Weights are only compared with 0, not with each other, so brotli wins whenever it is not
  // refused. In 'gzip;q=0, *;q=0.1' it takes the 0.1 of the star.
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

  // Tags are compared whole, quotes included, once a leading W/ is taken off, so neither a longer
  // nor a shorter tag matches.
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

  it('gives a gzip reader after a rebuild the new list, made once for all such readers', async () => {
    const s = heldSource([listing('a')]);
    const cache = new CatalogueCache({ source: s.source, assembler: new ListAssembler(), minIntervalMs: 0 });
    caches.push(cache);
    const first = await cache.get();
    expect(first.bodies.gzip).toBeUndefined();
    // Fetched before the rebuild and read again at the end, to show that a later layout leaves
    // bytes already given out alone.
    const oldGzip = await bodyOf(first, 'gzip');
    s.rows.set('b', listing('b'));
    cache.changed(['b']);
    await cache.settled();
    const after = await cache.get();
    expect(after.tag).not.toBe(first.tag);
    // Both calls start before the body exists and share one pending promise, hence the same
    // buffer; the call after them finds it kept with the answer.
    const [one, two] = await Promise.all([bodyOf(after, 'gzip'), bodyOf(after, 'gzip')]);
    expect(two).toBe(one);
    expect(await bodyOf(after, 'gzip')).toBe(one);
    expect(gunzipSync(one)).toEqual(await bodyOf(after, 'identity'));
    expect(JSON.parse(gunzipSync(one).toString())).toEqual({
      apps: [listing('a'), listing('b')],
      version: after.tag,
    });
    expect(JSON.parse(gunzipSync(oldGzip).toString()).version).toBe(first.tag);
  });
});
