export { CustomerFormScreen as default } from '../../../../features/customers/customer_form_screen';
