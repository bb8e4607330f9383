import type { BetaAppWire } from '@model/BetaApp';

import type { CatalogueCopy, CatalogueCopyPort } from './CatalogueCopyPort';
import { catalogueCopyFormat, copyOf } from './CatalogueCopyPort';

const databaseName = 'velmora-catalogue';
const storeName = 'copies';
const metaKey = 'meta';
const chunkKey = (i: number) => `chunk-${i}`;
/** Listings per stored chunk: reading or writing one is a short task even at 4× CPU slowdown. */
export const copyChunk = 2000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Lets the page draw and answer input between chunks. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Meta = { format: number; version: string | null; chunks: number };

/**
 * The copy in IndexedDB: in the browser, and in the phone's web view alike. It is kept in chunks,
 * each read and written in a task of its own, so a list of 50,000 listings never blocks the page
 * for long; every chunk carries the version, and a copy whose chunks disagree (a write cut short)
 * is none.
 */
export function createIndexedDbCatalogueCopy(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): CatalogueCopyPort {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('IndexedDB is blocked'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const read = async <T>(key: string): Promise<T | undefined> => {
    const db = await open();
    return (await request(db.transaction(storeName).objectStore(storeName).get(key))) as T | undefined;
  };
  return {
    async load(onFirst) {
      try {
        const meta = await read<Meta>(metaKey);
        if (!meta || meta.format !== catalogueCopyFormat || typeof meta.chunks !== 'number') return null;
        const apps: BetaAppWire[] = [];
        for (let i = 0; i < meta.chunks; i += 1) {
          if (i > 0) await yieldToPage();
          const chunk = copyOf(await read(chunkKey(i)));
          if (chunk === null || chunk.version !== meta.version) return null;
          apps.push(...chunk.apps);
          if (i === 0) onFirst?.(chunk.apps);
        }
        return { version: meta.version, apps };
      } catch (error) {
        console.warn('The kept list could not be read: ', error);
        return null;
      }
    },
    async save(copy: CatalogueCopy) {
      try {
        const db = await open();
        const chunks = Math.max(1, Math.ceil(copy.apps.length / copyChunk));
        for (let i = 0; i < chunks; i += 1) {
          if (i > 0) await yieldToPage();
          const tx = db.transaction(storeName, 'readwrite');
          const apps = copy.apps.slice(i * copyChunk, (i + 1) * copyChunk);
          tx.objectStore(storeName).put(
            { format: catalogueCopyFormat, version: copy.version, apps },
            chunkKey(i),
          );
          await done(tx);
        }
        const tx = db.transaction(storeName, 'readwrite');
        const meta: Meta = { format: catalogueCopyFormat, version: copy.version, chunks };
        tx.objectStore(storeName).put(meta, metaKey);
        await done(tx);
      } catch (error) {
        console.warn('The list could not be kept: ', error);
      }
    },
  };
}
