import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ProductsScreen() {
  return <PlaceholderScreen title="Products" />;
}
