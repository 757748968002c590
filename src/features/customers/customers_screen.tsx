import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function CustomersScreen() {
  return <PlaceholderScreen title="Customers" />;
}
