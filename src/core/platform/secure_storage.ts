/*
 * Keeps secrets in the browser across two stores: localStorage holds the sealed values, IndexedDB
 * the key that opens them. The key is first looked up when a value is written or a stored one is
 * read, and is made if absent. Later calls share that one lookup.
 */
import type { SecureStorage } from './secure_storage_types';
import {
  createWebCryptoStore,
  generateDeviceKey,
  keptUntilFailure,
  type KeyProvider,
} from './web_crypto_store';

const DB_NAME = 'tillwick-keys';
const STORE_NAME = 'keys';
const KEY_ID = 'device';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
  return request(req);
}

/** The device key lives in IndexedDB as a non-extractable CryptoKey: script can use it, never read it. */
function indexedDbKey(): KeyProvider {
  return keptUntilFailure(async () => {
    const db = await openDb();
    const found = await request<CryptoKey | undefined>(
      db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_ID),
    );
    if (found) return found;
    const made = await generateDeviceKey();
    // A failed put rejects here, so no value gets sealed under a key that a reload would lose.
    await request(
      db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).put(made, KEY_ID),
    );
    return made;
  });
}

/** Web: AES-GCM over Web Crypto, ciphertext in localStorage. */
export function createSecureStorage(): SecureStorage {
  return createWebCryptoStore(globalThis.localStorage, indexedDbKey());
}
