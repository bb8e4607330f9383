import type { CatalogueCopy, CatalogueCopyPort } from './CatalogueCopyPort';
import { catalogueCopyFormat, copyOf } from './CatalogueCopyPort';

const databaseName = 'velmora-catalogue';
const storeName = 'copies';
const key = 'all';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The copy in IndexedDB: in the browser, and in the phone's web view alike. The list is stored as
 * one structured value, which the browser clones off the page's own work.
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
    async load() {
      try {
        const db = await open();
        return copyOf(await request(db.transaction(storeName).objectStore(storeName).get(key)));
      } catch (error) {
        console.warn('The kept list could not be read: ', error);
        return null;
      }
    },
    async save(copy: CatalogueCopy) {
      try {
        const db = await open();
        const tx = db.transaction(storeName, 'readwrite');
        tx.objectStore(storeName).put({ format: catalogueCopyFormat, ...copy }, key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      } catch (error) {
        console.warn('The list could not be kept: ', error);
      }
    },
  };
}
