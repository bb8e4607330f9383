import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';
import { openStore } from './store/openStore';

async function main() {
  const settings = loadSettings();
  // Opening the store creates the data directory and runs the migrations.
  const store = await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  const app = await buildApp({ settings, store, logger: true });
  app.addHook('onClose', async () => store.close());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: closing`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ host: settings.HOST, port: settings.PORT });
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
