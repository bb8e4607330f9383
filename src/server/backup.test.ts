/*
 * Runs the backup and restore scripts as child processes on temporary data directories and judges
 * them by exit code, output and the SQLite files they leave. The long case follows one store:
 * claims run against a live service, a backup starts midway, a restore is refused while the
 * service runs, and after the stop the copy is restored twice. The other cases check refusals and,
 * where a file is at stake, that it is left unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import type { ClaimPair, ServiceProcess } from './testing/serviceProcess';
import { runClaims, seedClaims, startService, tempDataDir } from './testing/serviceProcess';

const run = promisify(execFile);
const dirs: string[] = [];
const dir = (tag: string) => {
  const made = tempDataDir(tag);
  dirs.push(made);
  return made;
};
// This hook runs after the one inside the describe block, so a service still running is sent its
// signal before its directory is removed.
afterAll(() => {
  for (const made of dirs) fs.rmSync(made, { recursive: true, force: true });
});

/** `npm run backup|restore -- <file>` with the given data directory: its exit code and output. */
async function command(
  name: 'backup' | 'restore',
  file: string,
  dataDir: string,
  env: Record<string, string> = {},
) {
  try {
    // The script path is relative, so the tests must run from the project root. DATABASE_URL is
    // overridden to keep an inherited value from reaching the script, and env comes last so that a
    // test can still set its own.
    const { stdout } = await run(process.execPath, [`scripts/${name}.mjs`, file], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    });
    return { code: 0, output: stdout };
  } catch (error) {
    // execFile rejects on a non-zero exit, with the code and stderr on the error. Turning that
    // into a plain result lets tests check a refusal like a success.
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr };
  }
}

/**
 * Joins package and uid with a blank, the same form the live test builds from a claim pair, so
 * that the two can be matched by set lookup.
 */
function testersIn(file: string): Set<string> {
  const db = new SqliteDatabase(file, { readonly: true });
  const rows = db.prepare('select pkg_name, uid from listing_testers').all() as Array<{
    pkg_name: string;
    uid: string;
  }>;
  db.close();
  return new Set(rows.map((row) => `${row.pkg_name} ${row.uid}`));
}

describe('backups', () => {
  let running: ServiceProcess | null = null;
  // Covers a test that fails before its own SIGTERM; without this the service process would
  // outlive the run.
  afterAll(() => running?.child.kill('SIGKILL'));

  it('copies the live store under a claim load and restores every claim acknowledged before it', async () => {
    running = await startService(dir('live'));
    const pairs = await seedClaims(running.base, 12, 40);
    const acknowledged: ClaimPair[] = [];
    const backupFile = path.join(dir('copies'), 'velmora-backup.sqlite');
    let before: ClaimPair[] | null = null;
    let backedUp: Promise<{ code: number; output: string }> | null = null;
    const load = runClaims(running.base, pairs, 32, (pair) => {
      acknowledged.push(pair);
      // The backup starts at the 150th acknowledged claim and is not awaited here, so the
      // remaining claims go on while the copy is made.
      if (backedUp === null && acknowledged.length === 150) {
        // A copy is needed because acknowledged keeps growing. Only claims answered before the
        // backup began must be in it; later ones may or may not be.
        before = [...acknowledged];
        backedUp = command('backup', backupFile, running!.dataDir);
      }
    });
    await load;
    const backup = await backedUp!;
    expect(backup).toMatchObject({ code: 0, output: expect.stringContaining('Backed up') });
    expect(acknowledged).toHaveLength(pairs.length);

    // The target is the data directory of the service that is still running.
    const refused = await command('restore', backupFile, running.dataDir);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('is in use: stop the service first');

    // Waiting for the exit matters: the last restore of this test writes into the same directory,
    // which must no longer be in use.
    running.child.kill('SIGTERM');
    expect((await running.exited).code).toBe(0);
    const restored = dir('restored');
    expect(await command('restore', backupFile, restored)).toMatchObject({ code: 0 });
    const file = path.join(restored, 'velmora.sqlite');
    const db = new SqliteDatabase(file, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const stored = testersIn(file);
    // The filter keeps the claims missing from the restored store, so a failure prints exactly
    // those. Extra rows are allowed.
    expect(before!.filter((pair) => !stored.has(`${pair.pkg} ${pair.uid}`))).toEqual([]);

    // The store it replaced stays beside it, whole.
    expect(await command('restore', backupFile, running.dataDir)).toMatchObject({ code: 0 });
    const aside = fs
      .readdirSync(running.dataDir)
      .find((name) => name.startsWith('velmora.sqlite.before-restore-'));
    // The backup was made midway, but the file set aside is the store as the service left it, so
    // it must hold all the claims.
    expect(testersIn(path.join(running.dataDir, aside!)).size).toBe(pairs.length);
  });

  it('refuses to write over a file', async () => {
    const data = dir('over');
    const existing = path.join(data, 'taken.sqlite');
    fs.writeFileSync(existing, 'keep me');
    fs.writeFileSync(path.join(data, 'velmora.sqlite'), '');
    expect(await command('backup', existing, data)).toMatchObject({
      code: 1,
      output: expect.stringContaining('exists already'),
    });
    expect(fs.readFileSync(existing, 'utf8')).toBe('keep me');
  });

  it.each([
    [
      'text that is not SQLite',
      (file: string) => fs.writeFileSync(file, 'not a database '.repeat(100)),
      'not a SQLite database',
    ],
    [
      'a SQLite file without the tables',
      (file: string) => {
        const db = new SqliteDatabase(file);
        db.exec('create table notes (x)');
        db.close();
      },
      'not a Velmora store',
    ],
    ['a missing file', () => undefined, 'There is no file'],
  ])('restores nothing from %s', async (_name, make, message) => {
    const data = dir('bad');
    const live = path.join(data, 'velmora.sqlite');
    const db = new SqliteDatabase(live);
    // The marker table identifies this store: had the refused restore replaced or emptied it, the
    // query at the end would find nothing.
    db.exec('create table marker (x)');
    db.close();
    const file = path.join(data, 'given.sqlite');
    // For the missing file this does nothing, so the path given to restore stays without a file.
    make(file);
    const refused = await command('restore', file, data);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(message);
    const kept = new SqliteDatabase(live, { readonly: true });
    expect(kept.prepare("select name from sqlite_master where name = 'marker'").get()).toBeTruthy();
    kept.close();
  });

  it('points PostgreSQL stores to pg_dump', async () => {
    // The fourth argument replaces the DATABASE_URL that command sets by default.
    const refused = await command('backup', '/tmp/x.sqlite', dir('pg'), {
      DATABASE_URL: 'postgres://x@127.0.0.1/x',
    });
    expect(refused).toMatchObject({ code: 1, output: expect.stringContaining('pg_dump') });
  });
});
