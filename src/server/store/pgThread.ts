import { once } from 'node:events';
import type { Worker } from 'node:worker_threads';

import { startThread } from '../workerThreads';
import type { DirectPg } from './direct';

export type PgThreadData = {
  connectionString: string;
  /** The schema to work in, when not the default one. */
  schema?: string;
  max: number;
  connectionTimeoutMillis: number;
};

export type PgQuery = Parameters<DirectPg['query']>[0];
export type PgOrder = { id: number; query: PgQuery };
export type PgAnswer =
  | { id: number; ok: true; rows: unknown[][]; fields: string[] }
  | { id: number; ok: false; message: string; code?: string };
/** From the thread: a batch of answers, or an idle connection the server ended. */
export type PgThreadMessage = { answers: PgAnswer[] } | { lost: string };

type Waiting = {
  resolve: (result: { rows: unknown[][]; fields: Array<{ name: string }> }) => void;
  reject: (error: Error) => void;
};

/**
 * PostgreSQL's hot statements (a request's session, the claim, the rate-limit counts) sent from a
 * thread with a pool of its own, so that the service's thread spends no time on the wire protocol:
 * it hands each statement over and reads the answer. Statements handed over in one turn travel as
 * one message, and so do the answers of one turn. Once the thread is gone, the statements go to
 * `fallback` (the store's own pool).
 */
export class PgThread implements DirectPg {
  private readonly worker: Worker;
  private readonly exited: Promise<unknown>;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: PgOrder[] = [];
  private nextId = 0;
  private broken = false;
  private stopping = false;

  constructor(
    data: PgThreadData,
    private readonly fallback: DirectPg,
    onLost: (error: Error) => void,
  ) {
    this.worker = startThread(import.meta.url, 'pgThreadWorker', data);
    this.exited = once(this.worker, 'exit').catch(() => undefined);
    this.worker.on('message', (message: PgThreadMessage) => {
      if ('lost' in message) onLost(new Error(message.lost));
      else for (const answer of message.answers) this.settle(answer);
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('The PostgreSQL thread has stopped')));
  }

  query(query: PgQuery): Promise<{ rows: unknown[][]; fields: Array<{ name: string }> }> {
    if (this.broken) return this.fallback.query(query);
    return new Promise((resolve, reject) => {
      const id = (this.nextId += 1);
      this.waiting.set(id, { resolve, reject });
      this.outbox.push({ id, query });
      if (this.outbox.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Lets the thread answer what it was handed, closes its pool and stops it. */
  async stop(): Promise<void> {
    this.flush();
    this.stopping = true;
    this.worker.ref();
    this.worker.postMessage({ stop: true });
    await this.exited;
  }

  private flush(): void {
    if (this.outbox.length === 0 || this.broken) return;
    const orders = this.outbox;
    this.outbox = [];
    this.worker.postMessage({ orders });
  }

  private settle(answer: PgAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve({ rows: answer.rows, fields: answer.fields.map((name) => ({ name })) });
    else
      waiting.reject(
        Object.assign(new Error(answer.message), answer.code === undefined ? {} : { code: answer.code }),
      );
  }

  private fail(error: Error): void {
    if (!this.broken && !this.stopping) {
      process.emitWarning(
        `The PostgreSQL thread failed (${error.message}); its statements go to the store's pool`,
      );
    }
    this.broken = true;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.outbox = [];
  }
}
