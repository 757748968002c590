import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function InventoryScreen() {
  return <PlaceholderScreen title="Inventory" />;
}
