import fs from 'node:fs';

import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';

async function main() {
  const settings = loadSettings();
  fs.mkdirSync(settings.DATA_DIR, { recursive: true });
  const app = await buildApp({ settings, logger: true });
  await app.listen({ host: settings.HOST, port: settings.PORT });
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
