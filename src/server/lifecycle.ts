import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/**
 * A signal this soon after the first is the same stop: a terminal's Ctrl-C reaches both `npm start`
 * and the service, which is then handed it once more; systemd and npm do the same with SIGTERM.
 */
export const repeatWindowMs = 1000;

/** How often connections that went idle while stopping are closed. */
const idleSweepMs = 50;

/** Past the grace period, this long is left for the store to close before the process gives up. */
const closeStoreMs = 5000;

export type StopOptions = {
  app: FastifyInstance;
  settings: Settings;
  /** How the process ends; `process.exit` outside tests. */
  exit?: (code: number) => void;
};

/**
 * Stops on SIGTERM or SIGINT without losing work: no new connections, live streams ended with a
 * reconnect hint, requests in flight answered (for SHUTDOWN_GRACE_SECONDS at most, then their
 * connections are cut), then the store closed and its write-ahead log copied back. Exits 0 once
 * done; a second signal (a second or more later) exits at once.
 */
export function stopOnSignals({ app, settings, exit = (code) => process.exit(code) }: StopOptions): void {
  let stoppedAt: number | null = null;
  const stop = (signal: NodeJS.Signals) => {
    if (stoppedAt !== null) {
      if (Date.now() - stoppedAt < repeatWindowMs) return;
      app.log.warn(`${signal} again: exiting at once`);
      exit(1);
      return;
    }
    stoppedAt = Date.now();
    void gracefulStop(app, settings, signal).then(
      () => exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/** The stop itself, once: see `stopOnSignals`. */
export async function gracefulStop(app: FastifyInstance, settings: Settings, reason: string): Promise<void> {
  const graceMs = settings.SHUTDOWN_GRACE_SECONDS * 1000;
  app.log.info(`${reason}: stopping; requests in flight get ${settings.SHUTDOWN_GRACE_SECONDS} s`);
  // Fastify stops listening, answers 503 to new requests on open connections, ends the live
  // streams and their heartbeat and stops hearing other processes (preClose), waits for the
  // answers in flight, then runs the onClose hooks: pending FCM sends, then the store with its
  // checkpoint and claims threads and its connection pool.
  const closing = app.close();
  // Keep-alive connections would hold the close until the grace is over: each is closed as soon as
  // its answer is out (a request that comes on one meanwhile gets 503 and Connection: close).
  const idleSweep = setInterval(() => app.server.closeIdleConnections(), idleSweepMs);
  const graceOver = setTimeout(() => {
    app.log.warn('grace period over: cutting the connections still open');
    app.server.closeAllConnections();
  }, graceMs);
  const givingUp = setTimeout(() => {
    app.log.error('the store did not close in time; exiting');
    process.exit(1);
  }, graceMs + closeStoreMs);
  givingUp.unref();
  try {
    await closing;
  } finally {
    clearInterval(idleSweep);
    clearTimeout(graceOver);
    clearTimeout(givingUp);
  }
  if (settings.DATABASE_URL === '') checkpointSqlite(path.join(settings.DATA_DIR, 'velmora.sqlite'));
  app.log.info('stopped');
}

/**
 * With every connection closed, copies the write-ahead log back into the file and empties it, so
 * the file alone holds the whole store (a plain copy of it is then a backup too).
 */
export function checkpointSqlite(file: string): void {
  if (!fs.existsSync(file)) return;
  const db = new SqliteDatabase(file, { fileMustExist: true });
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
