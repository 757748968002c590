import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function OrdersScreen() {
  return (
    <PermissionGate title="Orders" anyOf={['orders.view', 'sales.view']}>
      <PlaceholderScreen title="Orders" />
    </PermissionGate>
  );
}
