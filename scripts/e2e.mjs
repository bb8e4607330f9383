// `npm run test:e2e`: the browser journeys on the real build and service, in the Chromium of this machine.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildIfStale, root } from './buildIfStale.mjs';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const how =
    'No Chromium found for the browser journeys. Install one (Debian: `sudo apt-get install -y chromium`) ' +
    'or point CHROMIUM_PATH at a Chromium or Chrome binary.';
  // Without a browser the run ends with exit code 0 and counts as passed, unless this variable is
  // exactly '1'.
  if (process.env.VELMORA_REQUIRE_BROWSER === '1') {
    console.error(`${how}\nVELMORA_REQUIRE_BROWSER=1 is set, so this is a failure.`);
    process.exit(1);
  }
  console.warn(`${how}\nSkipping the browser journeys.`);
  process.exit(0);
}

// Reached only with a browser in hand, so a skipped run costs no build.
buildIfStale();
/**
 * Arguments after the script name go on to Playwright. CHROMIUM_PATH comes after the spread, so
 * the path found replaces an inherited value.
 */
const result = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when a signal ended the child or it could not start; that counts as a
// failure.
process.exit(result.status ?? 1);
