// `npm start`: build the app when needed, then run the service that serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildIfStale, root } from './buildIfStale.mjs';

buildIfStale();
const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/server/main.ts'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
