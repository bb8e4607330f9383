import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** A port nothing listens on now, from the system's own pick. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// E2E_PORT when set; otherwise a free port, picked once by the runner and inherited by its workers.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const reportDir = process.env.VELMORA_REPORT_DIR;
// The journeys run against a service with a store of its own, made fresh for every run.
const dataDir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), `velmora-e2e-${port}`);
if (!process.env.TEST_WORKER_INDEX) fs.rmSync(dataDir, { recursive: true, force: true });

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  // Room for a machine busy with other test runs: a journey that only passes when idle is flaky.
  timeout: 180_000,
  expect: { timeout: 20_000 },
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/playwright.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npm start',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 240_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // One more administrator per parallel worker, for journeys that spend an administrator's berries.
      ADMIN_EMAILS:
        process.env.E2E_ADMIN_EMAILS ??
        ['admin@velmora.test', ...Array.from({ length: 8 }, (_, i) => `admin-${i}@velmora.test`)].join(','),
      TESTER_EMAILS: process.env.E2E_TESTER_EMAILS ?? 'tester@velmora.test',
      // Every journey signs in from this one address, many times a minute, and the pages of earlier
      // journeys keep their live streams open until the browser closes.
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: '0',
      EVENT_STREAMS_PER_ADDRESS: '1000',
      // The ads journey's browser uses this device id; only it sees the test ads.
      AD_TEST_DEVICE_IDS: 'e2e0ad5000000000000000000000000000000000000000000000000000000000',
    },
  },
});
