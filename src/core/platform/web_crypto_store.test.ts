/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import {
  createWebCryptoStore,
  generateDeviceKey,
  keptUntilFailure,
  type TextBackend,
} from './web_crypto_store';

/**
 * The cast only settles the types. It covers sealing and key generation; the store still draws its
 * nonces from `globalThis.crypto`.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * An in-memory localStorage whose map the tests can inspect. A missing key must give null, not
 * undefined, because the store compares with null before it splits the text.
 */
function backend(): TextBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('web secure storage', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.session-token-value';

  it('keeps only ciphertext in browser storage and reads the value back', async () => {
    const key = await generateDeviceKey(subtle);
    expect(key.extractable).toBe(false);
    const store = backend();
    const secure = createWebCryptoStore(store, async () => key, subtle);
    await secure.write('tillwick.token', token);

    const stored = [...store.data.values()].join('|');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('session-token-value');
    await expect(secure.read('tillwick.token')).resolves.toBe(token);
  });

  it('a value sealed under one name does not open under another', async () => {
    const key = await generateDeviceKey(subtle);
    const store = backend();
    const secure = createWebCryptoStore(store, async () => key, subtle);
    await secure.write('tillwick.cred.password', 'secret');
    // Both names use the same key, so the name bound into the seal is the one thing that can make
    // this copy fail to open.
    store.setItem(
      'tillwick.secure.tillwick.token',
      store.getItem('tillwick.secure.tillwick.cred.password')!,
    );
    await expect(secure.read('tillwick.token')).resolves.toBeNull();
  });

  it('resets data it can no longer decrypt instead of failing every read', async () => {
    const store = backend();
    // This provider makes a new key at each call, which is enough for the single write here; the
    // second store then holds a different key.
    const first = createWebCryptoStore(store, async () => generateDeviceKey(subtle), subtle);
    await first.write('tillwick.token', token);
    const otherKey = await generateDeviceKey(subtle);
    const second = createWebCryptoStore(store, async () => otherKey, subtle);
    await expect(second.read('tillwick.token')).resolves.toBeNull();
    expect(store.data.size).toBe(0);
  });

  it('reports a storage whose key cannot be had as a failure, keeping the data', async () => {
    const store = backend();
    // The text is no real ciphertext, but it is never decoded: the key is awaited before the block
    // that resets unreadable data, so its rejection leaves the entry alone.
    store.setItem('tillwick.secure.tillwick.token', 'x.y');
    const secure = createWebCryptoStore(
      store,
      () => Promise.reject(new Error('no IndexedDB')),
      subtle,
    );
    await expect(secure.read('tillwick.token')).rejects.toThrow('no IndexedDB');
    expect(store.data.size).toBe(1);
  });

  it('seals every value with a fresh random nonce', async () => {
    const key = await generateDeviceKey(subtle);
    const store = backend();
    const secure = createWebCryptoStore(store, async () => key, subtle);
    const seen = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await secure.write('tillwick.token', token);
      // An entry is the nonce, a dot, then the ciphertext. Base64 has no dot, so the first part is
      // the whole nonce.
      seen.add(store.getItem('tillwick.secure.tillwick.token')!.split('.')[0]);
    }
    // A repeated nonce under one key gives away the plain text of both values.
    expect(seen.size).toBe(5);
    // Twelve bytes is the nonce length the store draws for AES-GCM.
    for (const iv of seen) expect(Buffer.from(iv, 'base64')).toHaveLength(12);
  });
});

describe('the device key lookup', () => {
  it('shares one lookup among the calls made meanwhile, and keeps what it found', async () => {
    let runs = 0;
    const lookUp = keptUntilFailure(async () => ++runs);
    // The second call comes while the first is pending and gets the same promise, so both see 1.
    // The later call still sees 1, as a settled success is kept.
    await expect(Promise.all([lookUp(), lookUp()])).resolves.toEqual([1, 1]);
    await expect(lookUp()).resolves.toBe(1);
  });

  it('tries again after a failed lookup instead of failing until the page reloads', async () => {
    let runs = 0;
    const lookUp = keptUntilFailure(async () => {
      runs += 1;
      if (runs === 1) throw new Error('IndexedDB busy');
      return 'key';
    });
    await expect(lookUp()).rejects.toThrow('IndexedDB busy');
    await expect(lookUp()).resolves.toBe('key');
    await expect(lookUp()).resolves.toBe('key');
    // Run 1 fails and is forgotten, run 2 answers "key", and the third call is served from the
    // kept answer without a run.
    expect(runs).toBe(2);
  });
});
