import { atom } from 'jotai';

import { createSecureStorage } from '../core/platform/secure_storage';
import type { SecureStorage } from '../core/platform/secure_storage_types';
import { CredentialStore } from '../core/storage/credential_store';
import { TokenStorage } from '../core/storage/token_storage';
import { sharedPreferencesProvider } from './container';

let platformSecureStorage: SecureStorage | null = null;

function sharedSecure(): SecureStorage {
  platformSecureStorage ??= createSecureStorage();
  return platformSecureStorage;
}

/**
 * The one secure storage of the app. Built on first use, so nothing of it is
 * touched at start; tests put their own in with `container.set`.
 */
export const secureStorageProvider = atom<SecureStorage>({
  read: (key) => sharedSecure().read(key),
  write: (key, value) => sharedSecure().write(key, value),
  delete: (key) => sharedSecure().delete(key),
});

export const tokenStorageProvider = atom(
  (get) => new TokenStorage(get(sharedPreferencesProvider), get(secureStorageProvider)),
);

export const credentialStoreProvider = atom(
  (get) => new CredentialStore(get(secureStorageProvider)),
);
