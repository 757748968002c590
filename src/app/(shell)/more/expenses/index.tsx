export { ExpensesScreen as default } from '../../../../features/expenses/expenses_screen';
