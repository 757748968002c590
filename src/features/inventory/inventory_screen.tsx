import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function InventoryScreen() {
  return (
    <PermissionGate title="Inventory" anyOf={['inventory.view']}>
      <PlaceholderScreen title="Inventory" />
    </PermissionGate>
  );
}
