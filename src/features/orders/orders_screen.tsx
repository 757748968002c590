import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function OrdersScreen() {
  return <PlaceholderScreen title="Orders" />;
}
