import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * The thread's own code: a second connection to the file that copies the write-ahead log back into
 * the database (and syncs it to disk) at a steady pace. A passive checkpoint never waits for a
 * writer or a reader, so the service's connection keeps committing meanwhile.
 */
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next turn tries again.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** How often the log is copied back, and where the service's own connection takes over. */
export const checkpointEveryMs = 100;
/** Pages the log may hold before a commit checkpoints it itself (the thread has stopped or lags). */
export const fallbackCheckpointPages = 10_000;

/**
 * Keeps SQLite's checkpoints, and the disk syncs they make, off the service's thread: a commit then
 * only appends to the log. Stopped with the store.
 */
export function startCheckpointer(file: string): () => Promise<void> {
  const worker = new Worker(source, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      everyMs: checkpointEveryMs,
    },
  });
  worker.unref();
  const exited = once(worker, 'exit').catch(() => undefined);
  // A thread that fails leaves the checkpoints to the commits (see `fallbackCheckpointPages`).
  worker.on('error', () => undefined);
  return async () => {
    // Held until it has closed its connection, even when nothing else keeps the process running.
    worker.ref();
    worker.postMessage('stop');
    await exited;
  };
}
