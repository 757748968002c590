import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function ProductsScreen() {
  return (
    <PermissionGate title="Products" anyOf={['products.view']}>
      <PlaceholderScreen title="Products" />
    </PermissionGate>
  );
}
