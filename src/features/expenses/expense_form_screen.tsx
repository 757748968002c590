import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ExpenseFormScreen() {
  return <PlaceholderScreen title="New expense" />;
}
