// Compiles the service to dist-server/main.js, its claims' thread to claimWriterThread.js, its
// PostgreSQL thread to pgThreadWorker.js, the list's reading thread to listingReaderThread.js and the
// demo filler to demo.js beside it (ES modules, path
// aliases resolved, packages left to node_modules), so production runs plain node and not a
// TypeScript loader.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outdir = path.join(root, 'dist-server');

fs.rmSync(outdir, { recursive: true, force: true });
buildSync({
  absWorkingDir: root,
  entryPoints: [
    { in: 'src/server/main.ts', out: 'main' },
    { in: 'src/server/store/claimWriterThread.ts', out: 'claimWriterThread' },
    { in: 'src/server/store/pgThreadWorker.ts', out: 'pgThreadWorker' },
    { in: 'src/server/catalogue/listingReaderThread.ts', out: 'listingReaderThread' },
    { in: 'src/server/demo/demoMain.ts', out: 'demo' },
  ],
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  tsconfig: 'tsconfig.json',
  sourcemap: true,
  logLevel: 'warning',
});
