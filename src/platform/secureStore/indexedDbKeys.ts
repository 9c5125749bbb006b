import type { KeyHolder } from './webCrypto';

// IndexedDB keeps a CryptoKey object as it is, so a non-extractable key can be stored without its bytes ever
// reaching script.
const DB_NAME = 'pomurin-secure';
const STORE = 'keys';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  try {
    const tx = db.transaction(STORE, mode);
    // A write counts once its transaction has committed. A read has its value with its request's success: waiting
    // for the transaction's end as well would cost the start's first read another turn of a busy page's tasks.
    const done =
      mode === 'readonly'
        ? null
        : new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
          });
    const result = await request(run(tx.objectStore(STORE)));
    await done;
    return result;
  } finally {
    db.close();
  }
}

export const indexedDbKeys: KeyHolder = {
  async load() {
    const found = await withStore<unknown>('readonly', (store) => store.get(KEY_ID));
    return typeof CryptoKey !== 'undefined' && found instanceof CryptoKey ? found : null;
  },
  async save(key) {
    await withStore('readwrite', (store) => store.put(key, KEY_ID));
  },
};
