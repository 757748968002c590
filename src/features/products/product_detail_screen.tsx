import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ProductDetailScreen(_props: { id: string }) {
  return <PlaceholderScreen title="Product" />;
}
