import type { Worker } from 'node:worker_threads';

import type { GiveScore } from '@model/needsTesters';

import { startThread, stopThread } from '../workerThreads';
import type { EntrySource, ListedEntry } from './CatalogueAnswer';

export type ReaderData = {
  /** The store's SQLite file, opened read-only by the thread. */
  file: string;
  pragmas: readonly string[];
  publicBaseUrl: string;
  timeZone: string;
  /** How much lower the thread's CPU priority is than the service's thread. */
  nice: number;
};

type Order = { some: string[] } | { after: string | null; limit: number } | { gives: string };

export type ReaderOrder = Order & { id: number };

export type ReaderReply =
  | { id: number; entries: Array<ListedEntry | null> }
  | { id: number; gives: GiveScore }
  | { id: number; error: string };

/** Listings read in one turn once the reads are back on the service's thread. */
export const hereSlice = 50;

/** What the reading connection is set up with: the service's page cache, no waiting on a writer. */
export const readerPragmas = ['busy_timeout = 5000', 'cache_size = -65536', 'temp_store = MEMORY'];

type Waiting = {
  resolve: (answer: never) => void;
  /** The same read on the service's thread. */
  instead: () => void;
};

/**
 * Reads the listings of a rebuild, with their figures, on a thread of its own over a read-only
 * connection to the SQLite file (WAL readers never wait for the writers), and hands back their JSON:
 * the service's thread then spends on a rebuild no more than taking the changed listings in. The
 * members' give scores come from the same figures, as fresh as the list. Should the thread fail (its
 * connection cannot be opened, a read fails, it stops), the reads go to `fallback` and the scores to
 * `givesHere` on the service's thread from then on, those under way included.
 */
export class ListingReader implements EntrySource {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly data: ReaderData,
    private readonly fallback: EntrySource,
    private readonly onFallback: (error: Error) => void = () => {},
    private readonly givesHere: (uid: string) => Promise<GiveScore> = async () => ({ apps: 0, days: 0 }),
  ) {}

  page(after: string | null, limit: number): Promise<ListedEntry[]> {
    return this.ask({ after, limit }, () => this.fallback.page(after, limit));
  }

  some(pkgNames: readonly string[]): Promise<Array<ListedEntry | null>> {
    return this.ask({ some: [...pkgNames] }, () => this.someHere(pkgNames));
  }

  /** A member's give score, from the figures of the list's last read. */
  gives(uid: string): Promise<GiveScore> {
    return this.ask({ gives: uid }, () => this.givesHere(uid));
  }

  /** On the service's thread, a few at a time with requests answered in between. */
  private async someHere(pkgNames: readonly string[]): Promise<Array<ListedEntry | null>> {
    const entries: Array<ListedEntry | null> = [];
    for (let from = 0; from < pkgNames.length; from += hereSlice) {
      if (from > 0) await new Promise<void>((resolve) => setImmediate(resolve));
      entries.push(...(await this.fallback.some(pkgNames.slice(from, from + hereSlice))));
    }
    return entries;
  }

  /** Whether reads still go to the thread. */
  get threaded(): boolean {
    return !this.broken;
  }

  async close(): Promise<void> {
    this.broken = true;
    const worker = this.worker;
    this.worker = null;
    if (worker !== null) await stopThread(worker);
  }

  private ask<T>(order: Order, instead: () => Promise<T>): Promise<T> {
    const worker = this.start();
    if (worker === null) return instead();
    return new Promise<T>((resolve, reject) => {
      const id = (this.nextId += 1);
      this.waiting.set(id, { resolve, instead: () => void instead().then(resolve, reject) });
      worker.postMessage({ id, ...order } satisfies ReaderOrder);
    });
  }

  private start(): Worker | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    const worker = startThread(import.meta.url, 'listingReaderThread', this.data);
    worker.on('message', (reply: ReaderReply) => {
      const waiting = this.waiting.get(reply.id);
      if (waiting === undefined) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) this.fail(new Error(`the list's reading thread failed: ${reply.error}`), waiting);
      else waiting.resolve(('gives' in reply ? reply.gives : reply.entries) as never);
    });
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => this.fail(new Error("the list's reading thread has stopped")));
    this.worker = worker;
    return worker;
  }

  /** Reads go to the service's thread from now on; those under way are read there again. */
  private fail(error: Error, failed?: Waiting): void {
    const closing = this.broken && this.worker === null;
    const worker = this.worker;
    this.worker = null;
    this.broken = true;
    if (worker !== null) void worker.terminate();
    const pending = [...(failed ? [failed] : []), ...this.waiting.values()];
    this.waiting.clear();
    if (!closing) this.onFallback(error);
    for (const waiting of pending) waiting.instead();
  }
}
