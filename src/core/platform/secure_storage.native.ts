import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
  requireAuthentication: false,
};

/** Thrown by the platform when stored data can no longer be decrypted (a reset keystore). */
function isUndecryptable(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /decrypt|cipher|keystore|AEADBadTag|BadPadding/i.test(text);
}

/** Android: values encrypted with AES-GCM under a key held by the Android Keystore. */
export function createSecureStorage(): SecureStorage {
  return {
    async read(key) {
      try {
        return await SecureStore.getItemAsync(key, options);
      } catch (e) {
        // Data that can no longer be decrypted is reset rather than failing every read.
        if (isUndecryptable(e)) {
          await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
          return null;
        }
        throw e;
      }
    },
    write: (key, value) => SecureStore.setItemAsync(key, value, options),
    delete: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
