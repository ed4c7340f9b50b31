import { type DatabaseLayer } from './index';
import { browserEngine } from './engine';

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
        const tx = db.transaction(STORE, mode);
        const req = op(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result);
        };
        tx.onerror = () => reject(tx.error);
      }),
  );
}

/** In the browser the database file is a blob in IndexedDB, keyed by its path. */
export const indexedDbDatabase = {
  databaseDirectory: async () => '/databases',
  async load(path) {
    const value = await run('readonly', (s) => s.get(path) as IDBRequest<Uint8Array | undefined>);
    return value ?? null;
  },
  async save(path, bytes) {
    await run('readwrite', (s) => s.put(bytes, path));
  },
  engine: browserEngine,
} satisfies DatabaseLayer;
