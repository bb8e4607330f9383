// What `npm run backup` and `npm run restore` share: where the SQLite store lives, and how a copy of
// it is checked before anyone relies on it.
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

/** Tables every store has once migrated; a file without them is not a Velmora store. */
export const requiredTables = ['members', 'listings', 'listing_testers', 'sessions', 'kysely_migration'];

export class StoreFileError extends Error {}

/** The store file the service opens with the same environment (DATA_DIR, DATABASE_URL). */
export function liveStoreFile(env = process.env) {
  if (env.DATABASE_URL) {
    throw new StoreFileError(
      'DATABASE_URL is set: the store is PostgreSQL. Back it up with pg_dump and put it back with ' +
        'pg_restore (see docs/deploy.md).',
    );
  }
  return path.join(path.resolve(env.DATA_DIR || './data'), 'velmora.sqlite');
}

/**
 * Opens `file` read-only and checks it: SQLite's integrity check passes, and it has the store's
 * tables and the migrations that made them. Answers the numbers of members, listings and testers.
 */
export function checkStoreFile(file) {
  let db;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new StoreFileError(`${file} cannot be opened: ${error.message}`);
  }
  try {
    let problems;
    try {
      problems = db.pragma('integrity_check', { simple: false }).map((row) => row.integrity_check);
    } catch (error) {
      throw new StoreFileError(`${file} is not a SQLite database: ${error.message}`);
    }
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new StoreFileError(`${file} fails the integrity check: ${problems.slice(0, 5).join('; ')}`);
    }
    const tables = new Set(
      db
        .prepare("select name from sqlite_master where type = 'table'")
        .all()
        .map((row) => row.name),
    );
    const missing = requiredTables.filter((name) => !tables.has(name));
    if (missing.length > 0) {
      throw new StoreFileError(`${file} is not a Velmora store: no table ${missing.join(', ')}`);
    }
    const count = (table) => db.prepare(`select count(*) as n from ${table}`).get().n;
    if (count('kysely_migration') === 0) {
      throw new StoreFileError(`${file} is not a Velmora store: it records no migration`);
    }
    return { members: count('members'), listings: count('listings'), testers: count('listing_testers') };
  } finally {
    db.close();
  }
}

/** Runs a command's work; a refusal prints its reason and exits 1, with nothing changed. */
export async function runCommand(work) {
  try {
    await work();
  } catch (error) {
    console.error(error instanceof StoreFileError ? error.message : error);
    process.exit(1);
  }
}
