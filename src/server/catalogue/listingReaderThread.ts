// The list's reading thread (see `ListingReader`): its own read-only connection to the store's file,
// reading the listings a rebuild asks for with their figures and handing them back as JSON.
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect } from 'kysely';

import { appWire } from '../routes/wire';
import { withStatementCache } from '../store/direct';
import type { Database } from '../store/schema';
import { Store } from '../store/Store';
import { wireEntry } from './CatalogueAnswer';
import { FiguresMemory, givesOf, withFigures } from './listingFigures';
import type { ReaderData, ReaderOrder, ReaderReply } from './ListingReader';

const { file, pragmas, publicBaseUrl, timeZone, nice } = workerData as ReaderData;
// This thread alone (Linux threads have their own nice value) yields to the service's own thread.
try {
  os.setPriority(nice);
} catch {
  // Not allowed here: it runs at the service's priority.
}
const port = parentPort!;
// Read only: a WAL reader never holds up the writers, and this thread can change nothing.
const database = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
for (const pragma of pragmas) database.pragma(pragma);
const cached = withStatementCache(database);
const store = new Store(
  new Kysely<Database>({
    dialect: new SqliteDialect({ database: cached }),
    plugins: [new CamelCasePlugin()],
  }),
  'sqlite',
  undefined,
  undefined,
  cached,
);
const figures = new FiguresMemory(store, timeZone);
const settings = { PUBLIC_BASE_URL: publicBaseUrl };

async function answer(order: ReaderOrder): Promise<ReaderReply> {
  // The figures as of the list's last read: nothing read again unless the day or their age moved on.
  if ('gives' in order) return { id: order.id, gives: givesOf(await figures.compute(Date.now()), order.gives) };
  if ('some' in order) {
    figures.changed(order.some);
    const [found, all] = await Promise.all([store.listings.getMany(order.some), figures.compute(Date.now())]);
    return {
      id: order.id,
      entries: order.some.map((pkgName) => {
        const listing = found.get(pkgName);
        return listing === undefined ? null : wireEntry(withFigures(appWire(settings, listing), all));
      }),
    };
  }
  // A read from the first listing on starts over: every figure is read again with it.
  if (order.after === null) figures.changed(null);
  const [listings, all] = await Promise.all([
    store.listings.page(order.after, order.limit),
    figures.compute(Date.now()),
  ]);
  return {
    id: order.id,
    entries: listings.map((listing) => wireEntry(withFigures(appWire(settings, listing), all))),
  };
}

// One order at a time, in the order given, so a later read never lands before an earlier one.
let queue: Promise<unknown> = Promise.resolve();
port.on('message', (order: ReaderOrder | { stop: true }) => {
  if ('stop' in order) {
    queue = queue.then(() => {
      database.close();
      port.close();
    });
    return;
  }
  queue = queue.then(async () => {
    try {
      port.postMessage(await answer(order));
    } catch (error) {
      port.postMessage({ id: order.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
});
