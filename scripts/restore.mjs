// `npm run restore -- <file>`, with the service stopped: checks the backup, then puts it in the
// store's place. The store it replaces is kept beside it as velmora.sqlite.before-restore-<time>.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

import { checkStoreFile, liveStoreFile, runCommand, StoreFileError } from './storeFile.mjs';

/**
 * Opens the store alone: with the service (or any other connection) open, SQLite refuses the
 * exclusive lock. The lock is held until the connection closes.
 */
function lockUnused(file) {
  const db = new SqliteDatabase(file, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('begin exclusive');
    db.exec('commit');
  } catch (error) {
    db.close();
    if (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED') {
      throw new StoreFileError(`The store ${file} is in use: stop the service first`);
    }
    throw new StoreFileError(`The store ${file} cannot be opened: ${error.message}`);
  }
  return db;
}

await runCommand(async () => {
  const given = process.argv[2];
  if (!given) throw new StoreFileError('Usage: npm run restore -- <file>');
  const backup = path.resolve(given);
  const live = liveStoreFile();
  if (backup === live) throw new StoreFileError('The backup is the store itself');
  if (!fs.existsSync(backup)) throw new StoreFileError(`There is no file ${backup}`);
  const counts = checkStoreFile(backup);

  fs.mkdirSync(path.dirname(live), { recursive: true });
  const incoming = `${live}.restoring`;
  fs.copyFileSync(backup, incoming);
  const descriptor = fs.openSync(incoming, 'r');
  fs.fsyncSync(descriptor);
  fs.closeSync(descriptor);

  let aside = null;
  if (fs.existsSync(live)) {
    const db = lockUnused(live);
    try {
      // The replaced store keeps every change it had: its log goes back into the file first.
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
    aside = `${live}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(live, aside);
  }
  // A log left beside the old file would be read into the restored one.
  for (const suffix of ['-wal', '-shm']) fs.rmSync(live + suffix, { force: true });
  fs.renameSync(incoming, live);
  console.log(
    `Restored ${backup} to ${live}: ${counts.members} members, ${counts.listings} listings, ` +
      `${counts.testers} testers.${aside ? ` The store it replaced is ${aside}.` : ''}`,
  );
});
