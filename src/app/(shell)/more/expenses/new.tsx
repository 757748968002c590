export { ExpenseFormScreen as default } from '../../../../features/expenses/expense_form_screen';
