// The claims' thread (see `ClaimWriter`): its own connection to the store's file, committing the
// claims and rate-limit counts it is handed in groups under the write lock it shares with the
// service's thread.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

import type { ClaimAnswer, ClaimOrder, WriterData, WriterMessage } from './claimWriter';
import type { CompiledStatement } from './direct';
import { fill, runDirect, withStatementCache } from './direct';
import type { Counted, CountInput } from './rateLimits';
import { countInTurn, toCounted } from './rateLimits';
import { claimOnSqlite } from './sqliteClaim';
import { StoreError } from './StoreError';
import { WriteLock } from './writeLock';

const { file, pragmas, statements, counter, lock, maxGroup } = workerData as WriterData;
const port = parentPort!;
const database = new SqliteDatabase(file, { fileMustExist: true });
for (const pragma of pragmas) database.pragma(pragma);
const sqlite = withStatementCache(database);
const writeLock = new WriteLock(lock);
const exec = (text: string) => void runDirect(sqlite, text, []);
const run = <O>(statement: CompiledStatement, ...args: unknown[]) =>
  runDirect<O>(sqlite, statement.sql, fill(statement, args));

type CountOrder = Extract<ClaimOrder, { count: CountInput }>;
type ClaimOnly = Extract<ClaimOrder, { input: unknown }>;
type CounterRow = { hits: unknown; resetAt: unknown };

function refused(id: number, error: unknown): ClaimAnswer {
  if (error instanceof StoreError) {
    return { id, ok: false, refusal: error.refusal, message: error.message, needed: error.needed };
  }
  return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
}

/**
 * `work` in one transaction under the write lock; it answers the orders of `ids`. If the commit
 * fails, every one of them fails with it.
 */
function committed(ids: readonly number[], work: () => ClaimAnswer[]): ClaimAnswer[] {
  let answers: ClaimAnswer[];
  writeLock.acquireBlocking();
  try {
    exec('begin immediate');
    try {
      answers = work();
      exec('commit');
    } catch (error) {
      if (database.inTransaction) exec('rollback');
      throw error;
    }
  } catch (error) {
    return ids.map((id) => refused(id, error));
  } finally {
    writeLock.release();
  }
  return answers;
}

/** `fn` in a savepoint of its own, so that a failure rolls back its writes alone. */
function alone<T>(fn: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  exec('savepoint one_order');
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: fn() };
  } catch (error) {
    exec('rollback to one_order');
    outcome = { ok: false, error };
  }
  exec('release one_order');
  return outcome;
}

/**
 * The hits of one key, in the order they came, counted with one write however many they are: each
 * gets the count it would have got alone.
 */
function countKey(hits: readonly CountInput[]): Counted[] {
  const { key } = hits[0];
  if (hits.length === 1) return [toCounted(run<CounterRow>(counter.hit, key, hits[0].now, hits[0].until)[0])];
  const [row] = run<CounterRow>(counter.read, key);
  const counted = countInTurn(row === undefined ? null : toCounted(row), hits);
  const last = counted[counted.length - 1];
  run(counter.set, key, last.hits, last.resetAt);
  return counted;
}

/** The counts, those of a key together; a failed write fails each of its hits. */
function countAll(orders: readonly CountOrder[]): ClaimAnswer[] {
  const byKey = new Map<string, CountOrder[]>();
  for (const order of orders) {
    const same = byKey.get(order.count.key);
    if (same === undefined) byKey.set(order.count.key, [order]);
    else same.push(order);
  }
  return [...byKey.values()].flatMap((same) => {
    const outcome = alone(() => countKey(same.map(({ count }) => count)));
    return same.map(({ id }, i) =>
      outcome.ok ? { id, ok: true as const, value: outcome.value[i] } : refused(id, outcome.error),
    );
  });
}

/** The claims, each in a savepoint of its own, so a refused claim rolls back alone. */
function claimAll(orders: readonly ClaimOnly[]): ClaimAnswer[] {
  return orders.map(({ id, input }) => {
    const outcome = alone(() => claimOnSqlite(sqlite, statements, input));
    return outcome.ok ? { id, ok: true as const, value: outcome.value } : refused(id, outcome.error);
  });
}

let counts: CountOrder[] = [];
const claims: ClaimOnly[] = [];
let scheduled = false;

/** Every waiting count and up to `maxGroup` claims under one commit. */
function commitNext(): void {
  const group = counts;
  counts = [];
  const taken = claims.splice(0, maxGroup);
  const ids = [...group, ...taken].map(({ id }) => id);
  port.postMessage(committed(ids, () => [...countAll(group), ...claimAll(taken)]));
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(() => {
    scheduled = false;
    commitNext();
    // The orders that came in meanwhile are read before the next group, so counts need not wait
    // behind every claim queued before them.
    if (claims.length > 0) schedule();
  });
}

port.on('message', (message: WriterMessage) => {
  if ('stop' in message) {
    while (counts.length > 0 || claims.length > 0) commitNext();
    sqlite.close();
    port.close();
    return;
  }
  for (const order of message.orders) {
    if ('count' in order) counts.push(order);
    else claims.push(order);
  }
  // Orders that arrive together share a commit.
  schedule();
});
