import { atom } from 'jotai';

import { ApiClient } from '../core/api_client';
import { AuthRepository } from '../repositories/auth_repository';
import { sessionExpiredProvider } from './container';
import { baseUrlProvider } from './settings';
import { tokenStorageProvider } from './storage_providers';

/**
 * Rebuilt when, and only when, the server address changes. The token is read per request, and
 * only the token that this client's server issued is ever handed to it.
 *
 * Apart from the other repositories (`core_providers`): the start and the sign-in reach only
 * this module, so the pages' repositories and records are loaded with the pages.
 */
export const apiClientProvider = atom((get) => {
  const tokens = get(tokenStorageProvider);
  const baseUrl = get(baseUrlProvider);
  return new ApiClient(baseUrl, get(sessionExpiredProvider), () => tokens.read(baseUrl));
});

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
