import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ExpensesScreen() {
  return <PlaceholderScreen title="Expenses" />;
}
