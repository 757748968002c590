import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function OrderDetailScreen(_props: { id: string }) {
  return <PlaceholderScreen title="Order" />;
}
