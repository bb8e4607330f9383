import { buildApp } from './app';
import { stopOnSignals } from './lifecycle';
import type { Settings } from './settings';
import { loadSettings, SettingsError } from './settings';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

async function main() {
  const settings = loadSettings();
  const store = await openStoreOrExplain(settings);
  const app = await buildApp({ settings, store, logger: true, processMetrics: true });
  app.addHook('onClose', async () => store.close());
  stopOnSignals({ app, settings });
  try {
    await app.listen({ host: settings.HOST, port: settings.PORT });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw new SettingsError(listenProblem(settings, error));
  }
}

/** Why the service could not listen, naming the setting to change. */
function listenProblem(settings: Pick<Settings, 'HOST' | 'PORT'>, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  const { HOST, PORT } = settings;
  if (code === 'EADDRINUSE') return `PORT ${PORT} is already in use; set PORT to a free port`;
  if (code === 'EACCES') return `PORT ${PORT} may not be opened by this user; set PORT to one above 1023`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `HOST ${HOST} is not an address of this machine; set HOST to one of its addresses`;
  }
  return `Cannot listen on HOST ${HOST} PORT ${PORT}: ${reasonOf(error)}`;
}

/** Opening the store creates the data directory and runs the migrations; a failure names its setting. */
async function openStoreOrExplain(settings: Settings): Promise<Store> {
  try {
    return await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  } catch (error) {
    if (settings.DATABASE_URL !== '') {
      throw new SettingsError(`Cannot open the store named by DATABASE_URL: ${reasonOf(error)}`);
    }
    throw new SettingsError(
      `Cannot open the store named by DATA_DIR (${settings.DATA_DIR}): ${reasonOf(error)}; ` +
        'set DATA_DIR to a writable directory',
    );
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
