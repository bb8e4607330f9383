// `npm run demo`: fills an empty store of the local-accounts mode with the demo catalogue, then stops.
import { openStoreOrExplain } from '../openStoreOrExplain';
import { loadSettings, SettingsError } from '../settings';
import { DemoRefusal, fillDemoCatalogue } from './demoCatalogue';

async function demo() {
  const settings = loadSettings();
  const store = await openStoreOrExplain(settings);
  try {
    const summary = await fillDemoCatalogue(store, settings);
    console.log(
      `Demo catalogue written: ${summary.listings} listings by ${summary.members} members, ` +
        `${summary.testers} testers, two weeks of presence. Start with \`npm start\`.`,
    );
  } finally {
    await store.close();
  }
}

demo().catch((error: unknown) => {
  const told = error instanceof DemoRefusal || error instanceof SettingsError;
  console.error(told ? (error as Error).message : error);
  process.exit(1);
});
