// `npm start`: build the app and the service when needed, then run the compiled service that serves
// the app. `npm run serve` (`--no-app-build`) serves the app build as it is.
import { spawn } from 'node:child_process';

import { buildIfStale, buildServerIfStale, root, serverEntry } from './buildIfStale.mjs';

if (!process.argv.includes('--no-app-build')) buildIfStale();
buildServerIfStale();
// A larger young generation: every request leaves short-lived garbage, and V8's default makes the
// service stop for a collection every few dozen milliseconds under load.
const serviceNodeFlags = ['--enable-source-maps', '--max-semi-space-size=32'];
const server = spawn(process.execPath, [...serviceNodeFlags, serverEntry], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
