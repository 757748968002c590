export { CustomersScreen as default } from '../../../../features/customers/customers_screen';
