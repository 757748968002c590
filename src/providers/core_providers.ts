/*
 * Builds the REST client and the repositories that send their requests through it, and passes on
 * the providers of settings, storage and preferences so that callers can import them from one
 * place. Control runs from the server address to the client and from there to the repositories:
 * Jotai computes each on first read and keeps it until something it depends on changes. A new
 * address therefore brings a new client and, when next read, new repositories. A repository held
 * from before goes on using the old client.
 */
import { atom } from 'jotai';

import { ApiClient } from '../core/api_client';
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
import { sessionExpiredProvider } from './container';
import { baseUrlProvider } from './settings';
import { tokenStorageProvider } from './storage_providers';

export { sharedPreferencesProvider } from './container';
export {
  credentialStoreProvider,
  secureStorageProvider,
  tokenStorageProvider,
} from './storage_providers';
export {
  baseUrlProvider,
  settingsProvider,
  settingsStateProvider,
  themeModeProvider,
} from './settings';

/**
 * Rebuilt when, and only when, the server address changes. The token is read per request, and
 * only the token that this client's server issued is ever handed to it.
 */
export const apiClientProvider = atom((get) => {
  const tokens = get(tokenStorageProvider);
  // Depends on the address alone rather than on the whole settings state, so a new theme or store
  // selection leaves the client in place.
  const baseUrl = get(baseUrlProvider);
  // The closure keeps the `baseUrl` this client was built with, so a client that outlives an
  // address change still asks for a token under its own address, not the new one.
  return new ApiClient(baseUrl, get(sessionExpiredProvider), () => tokens.read(baseUrl));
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
