import type { SecureStorage } from './secure_storage_types';

/** Where the ciphertexts live (localStorage in the browser). */
export interface TextBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Yields the one AES-GCM key of this device, creating it on first use. */
export type KeyProvider = () => Promise<CryptoKey>;

/**
 * `load` run once and its answer kept, while calls made meanwhile share the one run. A failed
 * run is not kept: the next call tries again, so one failed key lookup does not leave staying
 * signed in and "Remember me" broken until the page is reloaded.
 */
export function keptUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

const STORED_PREFIX = 'tillwick.secure.';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Secure storage for the browser: each value is sealed with AES-GCM under a
 * non-extractable key, so what sits in browser storage is ciphertext only.
 * The key name is bound into the seal as additional data, so a ciphertext
 * copied under another key does not open.
 */
export function createWebCryptoStore(
  backend: TextBackend,
  key: KeyProvider,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  return {
    async read(name) {
      const stored = backend.getItem(STORED_PREFIX + name);
      if (stored === null) return null;
      const [ivText, dataText] = stored.split('.');
      // A key that cannot be had is a failure of the storage itself, not of this value.
      const sealKey = await key();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText ?? ''), additionalData: encoder.encode(name) },
          sealKey,
          fromBase64(dataText ?? ''),
        );
        return decoder.decode(plain);
      } catch {
        // Unreadable (a lost key or damaged data): reset it instead of failing every read.
        backend.removeItem(STORED_PREFIX + name);
        return null;
      }
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      backend.setItem(STORED_PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async delete(name) {
      backend.removeItem(STORED_PREFIX + name);
    },
  };
}

export function generateDeviceKey(
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
