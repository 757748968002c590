/**
 * The signed-in shell and every page behind the sign-in, in one module that the routes import
 * on demand: on the web it is one part of the bundle of its own, fetched as the sign-in is sent
 * or when the first signed-in page shows, so the script that every start loads does not grow
 * with the pages.
 */
export { AuditScreen } from './admin/audit_screen';
export { SelectStoreScreen } from './auth/select_store_screen';
export { RolesScreen } from './admin/roles_screen';
export { UsersScreen } from './admin/users_screen';
export { CustomerDetailScreen } from './customers/customer_detail_screen';
export { CustomerFormScreen } from './customers/customer_form_screen';
export { CustomersScreen } from './customers/customers_screen';
export { DashboardScreen } from './dashboard/dashboard_screen';
export { ExpenseFormScreen } from './expenses/expense_form_screen';
export { ExpensesScreen } from './expenses/expenses_screen';
export { AlertsScreen } from './inventory/alerts_screen';
export { InventoryScreen } from './inventory/inventory_screen';
export { MovementsScreen } from './inventory/movements_screen';
export { MoreScreen } from './more/more_screen';
export { OrderDetailScreen } from './orders/order_detail_screen';
export { OrdersScreen } from './orders/orders_screen';
export { CartScreen } from './pos/cart_screen';
export { PosScreen } from './pos/pos_screen';
export { SaleSuccessScreen } from './pos/sale_success_screen';
export { ProductDetailScreen } from './products/product_detail_screen';
export { ProductsScreen } from './products/products_screen';
export { QuotationsScreen } from './quotations/quotations_screen';
export { RemindersScreen } from './reminders/reminders_screen';
export { AnalyticsReportScreen } from './reports/analytics_report_screen';
export { ReportsScreen } from './reports/reports_screen';
export { SalesReportScreen } from './reports/sales_report_screen';
export { SeasonalityReportScreen } from './reports/seasonality_report_screen';
export { ValuationReportScreen } from './reports/valuation_report_screen';
export { VelocityReportScreen } from './reports/velocity_report_screen';
export { ScanBillScreen } from './scan_bill/scan_bill_screen';
export { AppShell } from './shell/app_shell';
