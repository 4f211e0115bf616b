import type { CacheStorage } from './query-cache';

const DATABASE = 'zel-cache';
const STORE = 'results';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return request(work(db.transaction(STORE, mode).objectStore(STORE)));
}

/** The browser's IndexedDB: large values, kept across starts. */
export function createCacheStorage(): CacheStorage | null {
  if (typeof indexedDB === 'undefined') return null;
  return {
    read: async (key) => {
      const value: unknown = await run('readonly', (store) => store.get(key));
      return value instanceof Uint8Array ? value : null;
    },
    write: async (key, bytes) => void (await run('readwrite', (store) => store.put(bytes, key))),
    remove: async (key) => void (await run('readwrite', (store) => store.delete(key))),
  };
}
