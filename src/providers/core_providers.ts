import { atom } from 'jotai';

import { AdminRepository } from '../repositories/admin_repository';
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
import { apiClientProvider } from './api_client_provider';

export { apiClientProvider, authRepositoryProvider } from './api_client_provider';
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
