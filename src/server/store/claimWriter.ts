import { once } from 'node:events';
import type { Worker } from 'node:worker_threads';

import { startThread } from '../workerThreads';
import type { Counted, CounterStatements, CountInput } from './rateLimits';
import type { ClaimDone, ClaimInput, ClaimStatements } from './sqliteClaim';
import type { StoreRefusal } from './StoreError';
import { StoreError } from './StoreError';
import { WriteLock } from './writeLock';

export type WriterData = {
  file: string;
  pragmas: readonly string[];
  statements: ClaimStatements;
  /** The rate limits' counting statements (see `RateLimits`). */
  counter: CounterStatements;
  /** The `WriteLock` shared with the service's thread. */
  lock: SharedArrayBuffer;
  /** At most this many claims share one commit. */
  maxGroup: number;
};

export type { CountInput };

export type ClaimOrder = { id: number; input: ClaimInput } | { id: number; count: CountInput };

export type ClaimAnswer =
  | { id: number; ok: true; value: ClaimDone | Counted }
  | { id: number; ok: false; refusal?: StoreRefusal; message: string; needed?: number };

export type WriterMessage = { orders: ClaimOrder[] } | { stop: true };

type Waiting = { resolve: (value: never) => void; reject: (error: Error) => void };

/**
 * Claims on a SQLite file, and the rate-limit counts that guard them, run by a thread with its own
 * connection (see `claimWriterThread`): the service's thread only hands each one over and reads the
 * answer, so its HTTP work and the store's run side by side. Orders handed over in one turn travel
 * as one message; the thread commits those waiting together (group commit) and answers each group
 * in one message.
 */
export class ClaimWriter {
  private readonly worker: Worker;
  private readonly exited: Promise<unknown>;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: ClaimOrder[] = [];
  private nextId = 0;
  private broken = false;
  private stopping = false;

  constructor(data: WriterData) {
    this.worker = startThread(import.meta.url, 'claimWriterThread', data);
    this.exited = once(this.worker, 'exit').catch(() => undefined);
    this.worker.on('message', (answers: ClaimAnswer[]) => {
      for (const answer of answers) this.settle(answer);
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => {
      new WriteLock(data.lock).releaseIfClaimsHeld();
      this.fail(new Error('The claims thread has stopped'));
    });
  }

  /** The claim's outcome; null once the thread is gone, and the caller claims on its own connection. */
  claim(input: ClaimInput): Promise<ClaimDone> | null {
    return this.order<ClaimDone>((id) => ({ id, input }));
  }

  /** The counter after the hit; null once the thread is gone, as for `claim`. */
  count(count: CountInput): Promise<Counted> | null {
    return this.order<Counted>((id) => ({ id, count }));
  }

  private order<T>(make: (id: number) => ClaimOrder): Promise<T> | null {
    if (this.broken) return null;
    return new Promise<T>((resolve, reject) => {
      const id = (this.nextId += 1);
      this.waiting.set(id, { resolve: resolve as (value: never) => void, reject });
      this.outbox.push(make(id));
      if (this.outbox.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Lets the thread finish what it was handed, then stops it. */
  async stop(): Promise<void> {
    this.flush();
    this.stopping = true;
    // Held until it has closed its connection, even when nothing else keeps the process running.
    this.worker.ref();
    this.worker.postMessage({ stop: true } satisfies WriterMessage);
    await this.exited;
  }

  private flush(): void {
    if (this.outbox.length === 0 || this.broken) return;
    const orders = this.outbox;
    this.outbox = [];
    this.worker.postMessage({ orders } satisfies WriterMessage);
  }

  private settle(answer: ClaimAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.value as never);
    else if (answer.refusal !== undefined)
      waiting.reject(new StoreError(answer.refusal, answer.message, answer.needed));
    else waiting.reject(new Error(answer.message));
  }

  private fail(error: Error): void {
    if (!this.broken && !this.stopping) {
      process.emitWarning(`The claims thread failed (${error.message}); claims run on the service's thread`);
    }
    this.broken = true;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.outbox = [];
  }
}
