// `npm start`: build the app and the service when needed, then run the compiled service that serves
// the app. `npm run serve` (`--no-app-build`) serves the app build as it is.
import { spawn } from 'node:child_process';

import { buildIfStale, buildServerIfStale, root, serverEntry } from './buildIfStale.mjs';

if (!process.argv.includes('--no-app-build')) buildIfStale();
buildServerIfStale();
const server = spawn(process.execPath, ['--enable-source-maps', serverEntry], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
