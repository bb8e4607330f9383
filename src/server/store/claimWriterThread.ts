// The claims' thread (see `ClaimWriter`): its own connection to the store's file, committing the
// claims and rate-limit counts it is handed in groups under the write lock it shares with the
// service's thread.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

import type { ClaimAnswer, ClaimOrder, WriterData, WriterMessage } from './claimWriter';
import { fill, runDirect, withStatementCache } from './direct';
import { toCounted } from './rateLimits';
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

function carryOut(order: ClaimOrder) {
  if ('input' in order) return claimOnSqlite(sqlite, statements, order.input);
  const { key, now, until } = order.count;
  const [row] = runDirect<{ hits: unknown; resetAt: unknown }>(
    sqlite,
    counter.sql,
    fill(counter, [key, now, until]),
  );
  return toCounted(row);
}

function refused(id: number, error: unknown): ClaimAnswer {
  if (error instanceof StoreError) {
    return { id, ok: false, refusal: error.refusal, message: error.message, needed: error.needed };
  }
  return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
}

/**
 * One commit for the group, each order in a savepoint of its own, so a refused claim rolls back
 * alone. If the commit fails, every order of the group fails with it.
 */
function commitGroup(group: ClaimOrder[]): ClaimAnswer[] {
  const answers: ClaimAnswer[] = [];
  writeLock.acquireBlocking();
  try {
    exec('begin immediate');
    try {
      for (const order of group) {
        exec('savepoint one_order');
        try {
          answers.push({ id: order.id, ok: true, value: carryOut(order) });
        } catch (error) {
          exec('rollback to one_order');
          answers.push(refused(order.id, error));
        }
        exec('release one_order');
      }
      exec('commit');
    } catch (error) {
      if (database.inTransaction) exec('rollback');
      throw error;
    }
  } catch (error) {
    return group.map(({ id }) => refused(id, error));
  } finally {
    writeLock.release();
  }
  return answers;
}

const queue: ClaimOrder[] = [];
let scheduled = false;

function drain(): void {
  scheduled = false;
  while (queue.length > 0) port.postMessage(commitGroup(queue.splice(0, maxGroup)));
}

port.on('message', (message: WriterMessage) => {
  if ('stop' in message) {
    drain();
    sqlite.close();
    port.close();
    return;
  }
  queue.push(...message.orders);
  // Orders that arrive together share a commit.
  if (!scheduled) {
    scheduled = true;
    setImmediate(drain);
  }
});
