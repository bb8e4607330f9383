// `npm run demo`: compile the service when stale, then fill an empty store with the demo catalogue.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildServerIfStale, root } from './buildIfStale.mjs';

buildServerIfStale();
const result = spawnSync(
  process.execPath,
  ['--enable-source-maps', path.join(root, 'dist-server', 'demo.js')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
