// `npm run backup -- <file>`: a consistent copy of the SQLite store, taken while the service runs.
// SQLite's online backup copies every page in one step, so the copy is one moment of the store: it
// holds every change committed before the copy began. The file is checked before it is named.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

import { checkStoreFile, liveStoreFile, runCommand, StoreFileError } from './storeFile.mjs';

await runCommand(async () => {
  const target = process.argv[2];
  if (!target) throw new StoreFileError('Usage: npm run backup -- <file>');
  const source = liveStoreFile();
  const file = path.resolve(target);
  if (!fs.existsSync(source)) throw new StoreFileError(`There is no store at ${source} (DATA_DIR)`);
  if (fs.existsSync(file)) throw new StoreFileError(`${file} exists already; name a new file`);
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });

  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All remaining pages in one step: a step that stopped halfway would start again whenever the
    // service commits, which under load could be forever.
    await db.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw new StoreFileError(`The backup failed: ${error.message}`);
  } finally {
    db.close();
  }
  // The copy is a file of its own: no write-ahead log beside it.
  const copy = new SqliteDatabase(partial);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  let counts;
  try {
    counts = checkStoreFile(partial);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  fs.renameSync(partial, file);
  console.log(
    `Backed up ${source} to ${file} (${fs.statSync(file).size} bytes): ` +
      `${counts.members} members, ${counts.listings} listings, ${counts.testers} testers.`,
  );
});
