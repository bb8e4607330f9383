import { buildApp } from './app';
import { DemoRefusal, fillDemoCatalogue } from './demo/demoCatalogue';
import { startJobs } from './jobs/startJobs';
import { stopOnSignals } from './lifecycle';
import { bufferedStdout } from './observability/logOutput';
import { openStoreOrExplain, reasonOf } from './openStoreOrExplain';
import type { Settings } from './settings';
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
  const app = await buildApp({ settings, store, logger: bufferedStdout(), processMetrics: true });
  app.addHook('onClose', async () => store.close());
  // Scheduled work stops first when the service stops, before the requests in flight are let finish.
  let stopJobs = () => {};
  app.addHook('preClose', async () => stopJobs());
  stopOnSignals({ app, settings });
  try {
    await app.listen({ host: settings.HOST, port: settings.PORT });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw new SettingsError(listenProblem(settings, error));
  }
  stopJobs = startJobs(app);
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

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
