import type { DatabaseLayer } from './index';
import { browserEngine } from './engine';
import { type DatabaseFiles, openFileDatabase } from './file';

const DB_NAME = 'app-databases';
const STORE = 'files';

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openIdb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        let tx: IDBTransaction;
        let req: IDBRequest<T>;
        try {
          tx = db.transaction(STORE, mode);
          req = op(tx.objectStore(STORE));
        } catch (e) {
          db.close();
          throw e;
        }
        tx.oncomplete = () => {
          db.close();
          resolve(req.result);
        };
        // A failed request ends in "abort" too, and a failed commit (storage full) only
        // there: without this the caller would wait for ever.
        tx.onabort = () => {
          db.close();
          reject(tx.error ?? new DOMException('the transaction was aborted', 'AbortError'));
        };
      }),
  );
}

/** In the browser the database file is a blob in IndexedDB, keyed by its path. */
export const indexedDbFiles = {
  async load(path) {
    const value = await run('readonly', (s) => s.get(path) as IDBRequest<Uint8Array | undefined>);
    return value ?? null;
  },
  async save(path, bytes) {
    await run('readwrite', (s) => s.put(bytes, path));
  },
} satisfies DatabaseFiles;

export const indexedDbDatabase = {
  databaseDirectory: async () => '/databases',
  open: (path) => openFileDatabase(path, indexedDbFiles, browserEngine),
} satisfies DatabaseLayer;
