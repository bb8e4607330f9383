import { buildApp } from './app';
import { DemoRefusal, fillDemoCatalogue } from './demo/demoCatalogue';
import { openStoreOrExplain } from './openStoreOrExplain';
import { loadSettings, SettingsError } from './settings';

async function main() {
  const settings = loadSettings();
  const store = await openStoreOrExplain(settings);
  if (settings.DEMO) {
    // The service starts either way: a refusal (data already there, Google mode) is told in one line.
    try {
      const summary = await fillDemoCatalogue(store, settings);
      console.log(`Demo catalogue written: ${summary.listings} listings by ${summary.members} members.`);
    } catch (error) {
      if (!(error instanceof DemoRefusal)) throw error;
      console.log(`DEMO=1: ${error.message}`);
    }
  }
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
