/*
 * Keeps string values encrypted in the browser's IndexedDB. Each call checks its key, then works
 * over a shared database connection; reads of stored values and writes also need the shared
 * encryption key, while deletions do not. A write stores the IV beside the ciphertext, and a read
 * hands both back to AES-GCM.
 */
import { checkSecureKey, type SecureStore } from './types';

// Values live in IndexedDB sealed with AES-GCM under a key that cannot be exported, so the raw
// values never sit in readable browser storage.
const DB_NAME = 'holmvia-secure';
const VALUES = 'values';
const KEYS = 'keys';
const SEAL_KEY_ID = 'seal-v1';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Promises are cached rather than their results, so calls that arrive together share one opening
 * and one key lookup. A failure clears its cache, which lets the next call try again.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // Neither store has a key path, so every put and add passes its key as a separate
        // argument.
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise = opening.catch((error) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

/**
 * Starts a new transaction per call: IndexedDB ends an idle transaction by itself, so one could
 * not be held across the awaits on Web Crypto.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

function sealKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await requestResult((await store(KEYS, 'readonly')).get(SEAL_KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses to overwrite a key another tab stored first; then use that one.
      try {
        await requestResult((await store(KEYS, 'readwrite')).add(created, SEAL_KEY_ID));
        return created;
      } catch {
        return (await requestResult((await store(KEYS, 'readonly')).get(SEAL_KEY_ID))) as CryptoKey;
      }
    })().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

export const secureStore = {
  async getItem(key) {
    checkSecureKey(key);
    const sealed = (await requestResult((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    // The entry's key is authenticated as additional data, so a sealed value copied under another
    // key fails to decrypt and the read rejects.
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await sealKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    checkSecureKey(key);
    // GCM must not reuse an IV under the same key, so each write draws 12 new random bytes, even
    // for an unchanged value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await sealKey(),
      new TextEncoder().encode(value),
    );
    await requestResult((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    checkSecureKey(key);
    await requestResult((await store(VALUES, 'readwrite')).delete(key));
  },
} satisfies SecureStore;
