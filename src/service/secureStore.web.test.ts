import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';

Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

const localValues = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  value: {
    getItem: (key: string) => localValues.get(key) ?? null,
    setItem: (key: string, value: string) => void localValues.set(key, value),
  },
  configurable: true,
});

// eslint-disable-next-line import/first
import { secureStore } from './secureStore.web';

async function everythingInIndexedDb(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so the store module must have created the database first;
    // otherwise this would create one with no `values` store.
    const open = indexedDB.open('secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  // Latin1 maps each byte to one character, so an ASCII token left unsealed in a buffer would show
  // up as itself.
  return JSON.stringify(all, (_key, value) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? Buffer.from(value as ArrayBuffer).toString('latin1')
      : value,
  );
}

test('a value comes back as stored, and is gone once removed', async () => {
  await secureStore.setItem('token', 'abc.123');
  expect(await secureStore.getItem('token')).toBe('abc.123');
  await secureStore.setItem('token', 'second');
  expect(await secureStore.getItem('token')).toBe('second');
  await secureStore.removeItem('token');
  expect(await secureStore.getItem('token')).toBeNull();
});

test('the clear value is kept nowhere: not in localStorage, not in IndexedDB', async () => {
  const token = 'clear-token-5f2a9c';
  await secureStore.setItem('token', token);
  expect([...localValues.values()].join()).not.toContain(token);
  const stored = await everythingInIndexedDb();
  expect(stored).not.toContain(token);
  // Guards against an empty pass: with nothing written, `[]` has 2 characters against the token's
  // 18.
  expect(stored.length).toBeGreaterThan(token.length);
});
