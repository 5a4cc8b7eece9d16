// The browser twin of the credential store: values are sealed with AES-GCM under a key that
// cannot be exported, and both the key and the sealed values live in IndexedDB.
const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  // Assigned before anything is awaited, so calls that overlap share one connection.
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser's database is new or below version 1, so another store would need
    // a higher version. Neither store has a key path, hence the explicit key in each `put`.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return dbPromise;
}

/**
 * An IndexedDB transaction closes once it is left idle, so callers must issue their request
 * straight after awaiting this.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

async function keptKey(): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MASTER));
}

async function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const kept = await keptKey();
    if (kept) return kept;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store(KEYS, 'readwrite')).put(key, MASTER));
    return key;
  })();
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    // The value and the key in one go: a start's read waits on the page's busy thread for
    // every step it takes.
    const both = (await openDb()).transaction([VALUES, KEYS], 'readonly');
    const value = request<Sealed | undefined>(both.objectStore(VALUES).get(key));
    const kept = keyPromise ?? request<CryptoKey | undefined>(both.objectStore(KEYS).get(MASTER));
    const [sealed, found] = await Promise.all([value, kept]);
    if (!sealed) return null;
    // A value is sealed only once the key is kept.
    if (!found) throw new Error('The credential store has lost its key');
    keyPromise ??= Promise.resolve(found);
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      found,
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  },

  async setItem(key: string, value: string): Promise<void> {
    // AES-GCM must never reuse an IV under the same key, so each write draws a new one and keeps
    // it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    // Encryption has finished by now; opening the transaction earlier would let it close during
    // that wait.
    await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },

  async removeItem(key: string): Promise<void> {
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
};
