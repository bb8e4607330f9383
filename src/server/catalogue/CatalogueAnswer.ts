import { createHash } from 'node:crypto';

import type { BetaAppWire } from '@model/BetaApp';
import { displayOrder } from '@model/catalogue';

import type { AnswerBodies, Assembler, LazyEncoding } from './ListAssembler';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The whole list answer, laid out and compressed once per rebuild. `tag` is a hash of its listings'
 * JSON and names this state of the catalogue: it is the ETag and the `version` deltas start from.
 */
export type CatalogueAnswer = {
  tag: string;
  /** Plain and gzip are made when a reader first asks for them (see `bodyOf`). */
  bodies: AnswerBodies;
  /** Bytes of the plain body. */
  size: number;
  builtAt: number;
  /** Makes a body the answer does not hold yet (off this thread). */
  make: (encoding: LazyEncoding) => Promise<Buffer>;
};

const making = new WeakMap<AnswerBodies, Partial<Record<LazyEncoding, Promise<Buffer>>>>();

/**
 * The answer's body in an encoding. Plain and gzip are made off the event loop for the first
 * reader of this answer that takes them and kept with the answer, so every later one shares them.
 */
export async function bodyOf(answer: CatalogueAnswer, encoding: Encoding): Promise<Buffer> {
  const { bodies } = answer;
  if (encoding === 'br') return bodies.br;
  const made = bodies[encoding];
  if (made !== undefined) return made;
  let pending = making.get(bodies);
  if (pending === undefined) making.set(bodies, (pending = {}));
  const mine = pending;
  let body = mine[encoding];
  if (body === undefined) {
    body = answer.make(encoding);
    mine[encoding] = body;
    body.then(
      (bytes) => {
        bodies[encoding] = bytes;
        delete mine[encoding];
      },
      () => delete mine[encoding],
    );
  }
  return body;
}

/** The strong ETag of one encoding of the answer (each coding is its own representation). */
export function etagOf(tag: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding}"`;
}

/**
 * Where the listings come from: up to `limit` of them in package-name order after `after` (null:
 * from the first), or a few by package name (null: not listed).
 */
export type CatalogueSource = {
  page(after: string | null, limit: number): Promise<BetaAppWire[]>;
  some(pkgNames: readonly string[]): Promise<Map<string, BetaAppWire | null>>;
};

/** A listing as the answer holds it: its JSON, and what orders it. */
export type ListedEntry = { pkgName: string; json: string; timeStamp: number | null; production: boolean };

/** A listing's entry, its JSON made by `serialise` (the answer's default is `JSON.stringify`). */
export function wireEntry(
  wire: BetaAppWire,
  serialise: (wire: BetaAppWire) => string = JSON.stringify,
): ListedEntry {
  return {
    pkgName: wire.pkgName ?? '',
    json: serialise(wire),
    timeStamp: wire.timeStamp,
    production: wire.isProduction === true,
  };
}

/**
 * Where the listings come from already serialised, as `CatalogueSource` reads them: a page in
 * package-name order, or the entries of the names given in their order (null: not listed).
 */
export type EntrySource = {
  page(after: string | null, limit: number): Promise<ListedEntry[]>;
  some(pkgNames: readonly string[]): Promise<Array<ListedEntry | null>>;
};

/** A source of records, its listings serialised on this thread. */
export function entriesOf(source: CatalogueSource, serialise?: (wire: BetaAppWire) => string): EntrySource {
  return {
    page: async (after, limit) => (await source.page(after, limit)).map((wire) => wireEntry(wire, serialise)),
    some: async (pkgNames) => {
      const found = await source.some(pkgNames);
      return pkgNames.map((pkgName) => {
        const wire = found.get(pkgName) ?? null;
        return wire === null ? null : wireEntry(wire, serialise);
      });
    },
  };
}

/** The listings changed and removed since a version, as JSON texts ready to send. */
export type CatalogueDelta = { reset: true } | { version: string; apps: string[]; removed: string[] };

/**
 * The callers (by their Authorization header, hashed) who changed the catalogue in the last
 * `windowMs`: their next list holds their own change, where every other reader gets the kept one.
 */
export class RecentWriters {
  private readonly writers = new Map<string, number>();

  constructor(
    private readonly windowMs = 2000,
    private readonly clock: () => number = Date.now,
  ) {}

  wrote(authorization: string | undefined): void {
    if (!authorization) return;
    const now = this.clock();
    if (this.writers.size >= 10_000) {
      for (const [key, at] of this.writers) if (now - at >= this.windowMs) this.writers.delete(key);
    }
    this.writers.set(keyOf(authorization), now);
  }

  isRecent(authorization: string | undefined): boolean {
    if (!authorization || this.writers.size === 0) return false;
    const key = keyOf(authorization);
    const at = this.writers.get(key);
    if (at === undefined) return false;
    if (this.clock() - at < this.windowMs) return true;
    this.writers.delete(key);
    return false;
  }
}

const keyOf = (authorization: string) => createHash('sha256').update(authorization).digest('base64url');

/** While changes could go unheard, a kept answer is read again from the store after this long. */
export const unheardRefreshMs = 1000;

/**
 * A kept listing: its JSON and what orders it. Only these stay on the heap between rebuilds, not
 * the records, so that collecting garbage does not walk 50,000 of them.
 */
type Entry = { json: string; timeStamp: number | null; production: boolean };

const entryOf = ({ json, timeStamp, production }: ListedEntry): Entry => ({ json, timeStamp, production });

/**
 * How long after a rebuild started the next may start, given what the last one took: at least
 * `minIntervalMs`, and three times the last rebuild's time when that is longer (so that a large
 * catalogue's rebuilds leave most of the machine to the readers), but never so long that a change
 * waits more than `maxStaleMs` for the answer holding it (interval plus one rebuild).
 */
export function rebuildGapMs(lastCostMs: number, minIntervalMs: number, maxStaleMs: number): number {
  return Math.max(minIntervalMs, Math.min(3 * lastCostMs, maxStaleMs - lastCostMs));
}

/** A built state of the catalogue: its tag, and the listings that changed (or went) to make it. */
type Built = { tag: string; changed: readonly string[] };

export type CatalogueCacheOptions = {
  source: CatalogueSource;
  /** Reads the listings already serialised (on another thread) instead of `source` and `serialise`. */
  entries?: EntrySource;
  assembler: Assembler;
  /** A listing's JSON in the answer: a function of its record alone. */
  serialise?: (wire: BetaAppWire) => string;
  /** Rebuilds start at most this often; changes arriving meanwhile share the next one. */
  minIntervalMs?: number;
  /** A change is in an answer this long after it at most, while rebuilds take less than half of it. */
  maxStaleMs?: number;
  /** A kept answer older than this is rebuilt from every listing, covering a lost change notice. */
  maxAgeMs?: number;
  /** False while changes could go unheard (another process's channel is down): read everything often. */
  hearsEveryChange?: () => boolean;
  /** More changed listings than this are read as a whole catalogue. */
  maxPartialRead?: number;
  /**
   * Changed listings read and serialised in one turn of the event loop. A store read may run on
   * the service's thread (SQLite does), so a rebuild goes in slices and requests run in between.
   */
  sliceSize?: number;
  /** Listings read in one turn when reading them all (fewer round trips, for a rarer read). */
  pageSize?: number;
  /** After a failed rebuild the next one waits at least this long. */
  retryMs?: number;
  /** How many past versions a delta may start from. */
  keptVersions?: number;
  onError?: (error: unknown) => void;
  /** Told of every answer built, with the number of listings it holds (metrics). */
  onBuilt?: (answer: CatalogueAnswer, listings: number) => void;
  /** Told of a body made later for the kept answer, with its size (metrics). */
  onBody?: (encoding: LazyEncoding, bytes: number) => void;
  clock?: () => number;
};

/**
 * Keeps the list answer. A change marks it stale and starts a rebuild (one at a time, at most one
 * per `minIntervalMs`); until that is ready every reader gets the last built answer and its tag, so
 * no reader ever waits for a rebuild, only for the very first one. A rebuild reads the listings
 * that changed and reuses the JSON of all others, so a claim costs work for its one listing; the
 * layout, hash and compression run on the assembler's thread.
 */
export class CatalogueCache {
  /** Who changed the catalogue a moment ago, and sees the list with their change. */
  readonly writers = new RecentWriters();
  private answer: CatalogueAnswer | null = null;
  private entries = new Map<string, Entry>();
  private order: string[] = [];
  private jsonSize = 0;
  private history: Built[] = [];
  /** Changes not yet in a rebuild: package names, or 'all' when unknown. */
  private dirty: Set<string> | 'all' | null = 'all';
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private lastStart = Number.NEGATIVE_INFINITY;
  /** How long the last rebuild took, from its start until its answer was kept. */
  private lastCost = 0;
  private notBefore = Number.NEGATIVE_INFINITY;
  /** Whether the assembler's copy of the listings matches ours (false after a failed rebuild). */
  private inSync = false;
  /** Changes heard so far, and how many of them the kept answer holds. */
  private changes = 0;
  private builtChanges = 0;
  private freshWaiters: Array<{ upTo: number; resolve: (a: CatalogueAnswer) => void }> = [];
  private firstWaiters: Array<{ resolve: (a: CatalogueAnswer) => void; reject: (e: unknown) => void }> = [];
  private closed = false;

  private readonly source: EntrySource;
  private readonly assembler: Assembler;
  private readonly minIntervalMs: number;
  private readonly maxStaleMs: number;
  private readonly maxAgeMs: number;
  private readonly hearsEveryChange: () => boolean;
  private readonly maxPartialRead: number;
  private readonly sliceSize: number;
  private readonly pageSize: number;
  private readonly keptVersions: number;
  private readonly retryMs: number;
  private readonly onError: (error: unknown) => void;
  private readonly onBuilt: (answer: CatalogueAnswer, listings: number) => void;
  private readonly onBody: (encoding: LazyEncoding, bytes: number) => void;
  private readonly clock: () => number;

  constructor(options: CatalogueCacheOptions) {
    this.source = options.entries ?? entriesOf(options.source, options.serialise);
    this.assembler = options.assembler;
    this.minIntervalMs = options.minIntervalMs ?? 500;
    this.maxStaleMs = options.maxStaleMs ?? 1000;
    this.maxAgeMs = options.maxAgeMs ?? Number.POSITIVE_INFINITY;
    this.hearsEveryChange = options.hearsEveryChange ?? (() => true);
    // Read by name in slices, a change costs no more per listing than reading them all does.
    this.maxPartialRead = options.maxPartialRead ?? 20_000;
    this.sliceSize = options.sliceSize ?? 50;
    this.pageSize = options.pageSize ?? 500;
    this.keptVersions = options.keptVersions ?? 1000;
    this.retryMs = options.retryMs ?? 1000;
    this.onError = options.onError ?? (() => {});
    this.onBuilt = options.onBuilt ?? (() => {});
    this.onBody = options.onBody ?? (() => {});
    this.clock = options.clock ?? Date.now;
  }

  /** The catalogue changed: these listings, or any (null). Readers keep the current answer. */
  changed(pkgNames: readonly string[] | null): void {
    this.changes += 1;
    if (pkgNames === null || this.dirty === 'all') this.dirty = 'all';
    else {
      this.dirty ??= new Set();
      for (const pkgName of pkgNames) this.dirty.add(pkgName);
    }
    this.schedule();
  }

  /** The last built answer; only the first request of the process waits for one to be built. */
  async get(): Promise<CatalogueAnswer> {
    const kept = this.kept();
    if (kept !== null) return kept;
    this.schedule();
    return new Promise((resolve, reject) => this.firstWaiters.push({ resolve, reject }));
  }

  /** What `get` answers, without a promise: null while the first answer is not built yet. */
  kept(): CatalogueAnswer | null {
    const kept = this.answer;
    if (kept === null) return null;
    const age = this.clock() - kept.builtAt;
    const hearing = this.hearsEveryChange();
    if (age >= this.maxAgeMs || (!hearing && age >= unheardRefreshMs)) this.changed(null);
    return kept;
  }

  /**
   * An answer holding every change heard so far: the kept one, or the next once it is built. For
   * a caller who just changed the catalogue, so that they see their own change.
   */
  async fresh(): Promise<CatalogueAnswer> {
    const kept = this.answer;
    if (kept === null || this.builtChanges >= this.changes) return this.get();
    const upTo = this.changes;
    return new Promise((resolve) => this.freshWaiters.push({ upTo, resolve }));
  }

  /** The changes from the state `since` names to the kept answer; a reset when it is not known. */
  async delta(since: string, fresh = false): Promise<CatalogueDelta> {
    const kept = fresh ? await this.fresh() : await this.get();
    let from = -1;
    for (let i = this.history.length - 1; i >= 0; i -= 1) {
      if (this.history[i].tag === since) {
        from = i;
        break;
      }
    }
    if (from < 0) return { reset: true };
    const touched = new Set<string>();
    for (const built of this.history.slice(from + 1))
      for (const pkgName of built.changed) touched.add(pkgName);
    const apps: string[] = [];
    const removed: string[] = [];
    for (const pkgName of touched) {
      const entry = this.entries.get(pkgName);
      if (entry) apps.push(entry.json);
      else removed.push(pkgName);
    }
    return { version: kept.tag, apps, removed };
  }

  /** Resolves once no rebuild is running or due (tests, and a clean close). */
  async settled(): Promise<void> {
    while (this.running || this.timer) {
      if (this.running) await this.running;
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
    await this.assembler.close();
  }

  private schedule(): void {
    if (this.closed || this.running || this.timer || this.dirty === null) return;
    const gap = rebuildGapMs(this.lastCost, this.minIntervalMs, this.maxStaleMs);
    const wait = Math.max(this.lastStart + gap, this.notBefore) - this.clock();
    if (wait <= 0 || this.answer === null) {
      this.running = this.rebuild();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.schedule();
    }, wait);
    this.timer.unref();
  }

  private async rebuild(): Promise<void> {
    const dirty = this.dirty;
    const upTo = this.changes;
    this.dirty = null;
    this.lastStart = this.clock();
    try {
      if (dirty === null) return;
      const names = dirty === 'all' ? null : [...dirty];
      const read =
        names === null || names.length > this.maxPartialRead || this.answer === null
          ? await this.readAll()
          : await this.readSome(names);
      await this.commit(read.changed, read.removed);
      this.lastCost = this.clock() - this.lastStart;
      this.builtChanges = upTo;
      this.answerFresh((waiter) => waiter.upTo <= upTo);
    } catch (error) {
      // Nothing of this rebuild is kept; the next one reads every listing again.
      this.dirty = 'all';
      this.inSync = false;
      this.notBefore = this.clock() + this.retryMs;
      this.onError(error);
      for (const waiter of this.firstWaiters.splice(0)) waiter.reject(error);
      // Those waiting for their own change get the answer there is rather than wait for good.
      this.answerFresh(() => true);
    } finally {
      this.running = null;
      // Changes that came meanwhile (or a failure's retry) wait their interval; with no answer yet
      // the next reader starts the next try.
      if (this.answer !== null) this.schedule();
    }
  }

  private answerFresh(done: (waiter: { upTo: number }) => boolean): void {
    const answer = this.answer;
    if (answer === null) return;
    const waiting = this.freshWaiters;
    this.freshWaiters = waiting.filter((waiter) => !done(waiter));
    for (const waiter of waiting) if (done(waiter)) waiter.resolve(answer);
  }

  /** Every listing, a page at a time: those whose JSON differs from the kept one count as changed. */
  private async readAll() {
    const changed = new Map<string, Entry>();
    const seen = new Set<string>();
    let after: string | null = null;
    for (;;) {
      const listed = await this.source.page(after, this.pageSize);
      for (const entry of listed) {
        const { pkgName } = entry;
        seen.add(pkgName);
        if (this.entries.get(pkgName)?.json !== entry.json) changed.set(pkgName, entryOf(entry));
      }
      if (listed.length < this.pageSize) break;
      after = listed[listed.length - 1].pkgName;
      await nextTurn();
    }
    const removed = [...this.entries.keys()].filter((pkgName) => !seen.has(pkgName));
    return { changed, removed };
  }

  private async readSome(names: readonly string[]) {
    const changed = new Map<string, Entry>();
    const removed: string[] = [];
    for (let from = 0; from < names.length; from += this.sliceSize) {
      if (from > 0) await nextTurn();
      const slice = names.slice(from, from + this.sliceSize);
      const found = await this.source.some(slice);
      slice.forEach((pkgName, i) => {
        const entry = found[i] ?? null;
        if (entry === null) {
          if (this.entries.has(pkgName)) removed.push(pkgName);
          return;
        }
        if (this.entries.get(pkgName)?.json !== entry.json) changed.set(pkgName, entryOf(entry));
      });
    }
    return { changed, removed };
  }

  /** Applies a read to the kept listings once the assembler has laid out the new answer. */
  private async commit(changed: Map<string, Entry>, removed: string[]): Promise<void> {
    if (this.answer !== null && this.inSync && changed.size === 0 && removed.length === 0) {
      this.answer = { ...this.answer, builtAt: this.clock() };
      return;
    }
    // Nothing here walks the whole catalogue unless the order changed: the kept listings are
    // changed in place once the new answer is laid out.
    const entryNamed = (pkgName: string) => (changed.get(pkgName) ?? this.entries.get(pkgName)) as Entry;
    let reorder = removed.length > 0 || this.answer === null;
    for (const [pkgName, entry] of changed) {
      const before = this.entries.get(pkgName);
      if (!before || before.timeStamp !== entry.timeStamp || before.production !== entry.production)
        reorder = true;
    }
    let order = this.order;
    if (reorder) {
      // The last order with new listings after it, sorted stably: ties keep their places.
      const gone = new Set(removed);
      const kept = this.order.filter((pkgName) => !gone.has(pkgName));
      const added = [...changed.keys()].filter((pkgName) => !this.entries.has(pkgName));
      order = displayOrder(
        [...kept, ...added].map((pkgName) => {
          const entry = entryNamed(pkgName);
          return { pkgName, timeStamp: entry.timeStamp, isProduction: entry.production };
        }),
      ).map((listing) => listing.pkgName);
    }
    let jsonSize = this.jsonSize;
    for (const [pkgName, entry] of changed)
      jsonSize += entry.json.length - (this.entries.get(pkgName)?.json.length ?? 0);
    for (const pkgName of removed) jsonSize -= this.entries.get(pkgName)?.json.length ?? 0;

    const everything = !this.inSync || !this.assembler.holdsState();
    const assembled = await this.assembler.assemble(
      everything
        ? { put: order.map((pkgName) => [pkgName, entryNamed(pkgName).json]), drop: [], order, reset: true }
        : {
            put: [...changed].map(([pkgName, e]) => [pkgName, e.json]),
            drop: removed,
            order: reorder ? order : null,
            reset: false,
          },
      jsonSize,
    );
    for (const [pkgName, entry] of changed) this.entries.set(pkgName, entry);
    for (const pkgName of removed) this.entries.delete(pkgName);
    this.order = order;
    this.jsonSize = jsonSize;
    this.inSync = true;
    const { tag } = assembled;
    const answer: CatalogueAnswer = {
      tag,
      bodies: assembled.bodies,
      size: assembled.size,
      builtAt: this.clock(),
      make: (encoding) =>
        this.assembler.body(tag, encoding).then(
          (body) => {
            if (this.answer === answer) this.onBody(encoding, body.length);
            return body;
          },
          (error: unknown) => {
            // The thread lost the kept answer (it was restarted): build it again from every listing.
            if (this.answer?.tag === tag) {
              this.inSync = false;
              this.changed(null);
            }
            throw error;
          },
        ),
    };
    this.answer = answer;
    this.onBuilt(answer, order.length);
    this.history.push({ tag: answer.tag, changed: [...changed.keys(), ...removed] });
    if (this.history.length > this.keptVersions)
      this.history.splice(0, this.history.length - this.keptVersions);
    for (const waiter of this.firstWaiters.splice(0)) waiter.resolve(answer);
  }
}

/** Lets the requests waiting on the event loop run before the next slice of a rebuild. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The best coding the caller takes: brotli, then gzip, then none (`q=0` refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this answer, in any of its codings. */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((part) => {
    const value = part.trim().replace(/^W\//, '');
    return value === `"${tag}"` || value === `"${tag}-br"` || value === `"${tag}-gzip"`;
  });
}
