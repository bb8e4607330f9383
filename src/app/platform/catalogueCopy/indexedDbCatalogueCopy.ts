import type { BetaAppWire } from '@model/BetaApp';

import type { CatalogueCopy, CatalogueCopyPort } from './CatalogueCopyPort';
import { catalogueCopyFormat, copyOf } from './CatalogueCopyPort';

const databaseName = 'velmora-catalogue';
const storeName = 'copies';
const key = 'all';
// The listings are kept in parts of this many: the browser clones each part in a task of its own,
// so reading or writing 50,000 listings never holds the page for long.
const partSize = 1000;
const partKey = (i: number) => `${key}:${i}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** What is stored under the copy's key: the layout, the version and how many parts hold the list. */
type Head = { format: number; version: string | null; parts: number };

function headOf(value: unknown): Head | null {
  if (typeof value !== 'object' || value === null) return null;
  const head = value as Partial<Head>;
  return head.format === catalogueCopyFormat && Number.isSafeInteger(head.parts) && (head.parts ?? -1) >= 0
    ? (head as Head)
    : null;
}

/**
 * The copy in IndexedDB: in the browser, and in the phone's web view alike. A head names the
 * version and the number of parts; the parts are read and written in the same transaction as the
 * head, so a copy is whole or not there.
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
  return {
    async load(onFirst) {
      try {
        const db = await open();
        const store = db.transaction(storeName).objectStore(storeName);
        const head = headOf(await request(store.get(key)));
        if (head === null) return null;
        // Every part asked for at once: each answer is cloned in its own task as it arrives.
        const asked = Array.from({ length: head.parts }, (_, i) => request<unknown>(store.get(partKey(i))));
        if (onFirst && asked.length > 0) {
          void asked[0].then((part) => {
            if (Array.isArray(part)) onFirst({ version: head.version, apps: part as BetaAppWire[] });
          });
        }
        const parts = await Promise.all(asked);
        const apps: BetaAppWire[] = [];
        for (const part of parts) {
          if (!Array.isArray(part)) return null;
          for (const app of part as BetaAppWire[]) apps.push(app);
        }
        return copyOf({ format: head.format, version: head.version, apps });
      } catch (error) {
        console.warn('The kept list could not be read: ', error);
        return null;
      }
    },
    async save(copy: CatalogueCopy) {
      try {
        const db = await open();
        const tx = db.transaction(storeName, 'readwrite');
        const done = new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        const store = tx.objectStore(storeName);
        const parts = Math.ceil(copy.apps.length / partSize);
        const before = headOf(await request(store.get(key)));
        // The next part is put when the last one is stored: each clone in its own task.
        for (let i = 0; i < parts; i += 1) {
          await request(store.put(copy.apps.slice(i * partSize, (i + 1) * partSize), partKey(i)));
        }
        for (let i = parts; i < (before?.parts ?? 0); i += 1) store.delete(partKey(i));
        const head: Head = { format: catalogueCopyFormat, version: copy.version, parts };
        store.put(head, key);
        await done;
      } catch (error) {
        console.warn('The list could not be kept: ', error);
      }
    },
  };
}
