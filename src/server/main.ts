import { buildApp } from './app';
import { startJobs } from './jobs/startJobs';
import type { Settings } from './settings';
import { loadSettings, SettingsError } from './settings';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

async function main() {
  const settings = loadSettings();
  const store = await openStoreOrExplain(settings);
  const app = await buildApp({ settings, store, logger: true });
  app.addHook('onClose', async () => store.close());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: closing`);
      stopJobs();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ host: settings.HOST, port: settings.PORT });
  stopJobs = startJobs(app);
}

let stopJobs = () => {};

/** Opening the store creates the data directory and runs the migrations; a failure names its setting. */
async function openStoreOrExplain(settings: Settings): Promise<Store> {
  try {
    return await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  } catch (error) {
    const setting = settings.DATABASE_URL === '' ? `DATA_DIR (${settings.DATA_DIR})` : 'DATABASE_URL';
    throw new SettingsError(`Cannot open the store named by ${setting}: ${reasonOf(error)}`);
  }
}

/** A one-line reason; connection errors to several addresses carry theirs inside. */
export function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return reasonOf(error.errors[0]);
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    const message = error.message.split('\n')[0].trim();
    if (message !== '') return message;
    if (code) return code;
  }
  return String(error).split('\n')[0];
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
