import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function CustomerDetailScreen(_props: { id: string }) {
  return <PlaceholderScreen title="Customer" />;
}
