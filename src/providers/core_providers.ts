import { atom } from 'jotai';

import { ApiClient } from '../core/api_client';
import { createSecureStorage } from '../core/platform/secure_storage';
import type { SecureStorage } from '../core/platform/secure_storage_types';
import { CredentialStore } from '../core/storage/credential_store';
import { TokenStorage } from '../core/storage/token_storage';
import { AdminRepository } from '../repositories/admin_repository';
import { AuthRepository } from '../repositories/auth_repository';
import { CustomerRepository } from '../repositories/customer_repository';
import { DashboardRepository } from '../repositories/dashboard_repository';
import { ExpenseRepository } from '../repositories/expense_repository';
import { InventoryRepository } from '../repositories/inventory_repository';
import { OrderRepository } from '../repositories/order_repository';
import { PosRepository } from '../repositories/pos_repository';
import { ProductRepository } from '../repositories/product_repository';
import { ReminderRepository } from '../repositories/reminder_repository';
import { ReportRepository } from '../repositories/report_repository';
import { ScanRepository } from '../repositories/scan_repository';
import { authProvider } from './auth_provider';
import { containerProvider, sharedPreferencesProvider } from './container';
import { baseUrlProvider } from './settings';

export { sharedPreferencesProvider } from './container';
export {
  baseUrlProvider,
  settingsProvider,
  settingsStateProvider,
  themeModeProvider,
} from './settings';

let platformSecureStorage: SecureStorage | null = null;

/**
 * The one secure storage of the app. Built on first use, so nothing of it is
 * touched at start; tests put their own in with `container.set`.
 */
export const secureStorageProvider = atom<SecureStorage>({
  read: (key) => sharedSecure().read(key),
  write: (key, value) => sharedSecure().write(key, value),
  delete: (key) => sharedSecure().delete(key),
});

function sharedSecure(): SecureStorage {
  platformSecureStorage ??= createSecureStorage();
  return platformSecureStorage;
}

export const tokenStorageProvider = atom(
  (get) => new TokenStorage(get(sharedPreferencesProvider), get(secureStorageProvider)),
);

export const credentialStoreProvider = atom(
  (get) => new CredentialStore(get(secureStorageProvider)),
);

/** Rebuilt when, and only when, the server address changes; the token is read per request. */
export const apiClientProvider = atom((get) => {
  const container = get(containerProvider);
  const tokens = get(tokenStorageProvider);
  return new ApiClient(
    get(baseUrlProvider),
    () => container.get(authProvider).sessionExpired(),
    () => tokens.read(),
  );
});

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
export const adminRepositoryProvider = atom((get) => new AdminRepository(get(apiClientProvider)));
export const posRepositoryProvider = atom((get) => new PosRepository(get(apiClientProvider)));
export const productRepositoryProvider = atom(
  (get) => new ProductRepository(get(apiClientProvider)),
);
export const inventoryRepositoryProvider = atom(
  (get) => new InventoryRepository(get(apiClientProvider)),
);
export const scanRepositoryProvider = atom((get) => new ScanRepository(get(apiClientProvider)));
export const customerRepositoryProvider = atom(
  (get) => new CustomerRepository(get(apiClientProvider)),
);
export const orderRepositoryProvider = atom((get) => new OrderRepository(get(apiClientProvider)));
export const expenseRepositoryProvider = atom(
  (get) => new ExpenseRepository(get(apiClientProvider)),
);
export const reminderRepositoryProvider = atom(
  (get) => new ReminderRepository(get(apiClientProvider)),
);
export const dashboardRepositoryProvider = atom(
  (get) => new DashboardRepository(get(apiClientProvider)),
);
export const reportRepositoryProvider = atom((get) => new ReportRepository(get(apiClientProvider)));
