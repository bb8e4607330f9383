// Builds the app (dist/) and the service (dist-server/) when missing or older than any of their sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appSources = ['src/app', 'src/model', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const serverSources = [
  'src/server',
  'src/model',
  'tsconfig.json',
  'package-lock.json',
  'scripts/buildServer.mjs',
];

/** The compiled service that `npm start` and `npm run serve` run with plain node. */
export const serverEntry = path.join(root, 'dist-server', 'main.js');

/**
 * Latest modification time in a file or directory tree. A missing path gives 0, so it never makes
 * a build stale.
 */
function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too, because removing an entry changes it while the remaining
  // files keep theirs.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    // Tests are not part of a build, so editing one does not trigger it.
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function isStale(built, sources) {
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return sources.some((source) => newestMtime(path.join(root, source)) > builtAt);
}

export function isBuildStale() {
  // index.html stands for the whole of dist: its time is compared with the sources.
  return isStale(path.join(root, 'dist', 'index.html'), appSources);
}

function run(script, args) {
  const result = spawnSync(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  // status is null when the child was ended by a signal or could not start; that becomes exit code
  // 1. Leaving here keeps callers from going on after a failed build.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function buildIfStale() {
  if (!isBuildStale()) return;
  console.log('Building the app…');
  run('node_modules/vite/bin/vite.js', ['build']);
}

export function buildServerIfStale() {
  if (!isStale(serverEntry, serverSources)) return;
  console.log('Building the service…');
  run('scripts/buildServer.mjs', []);
}
