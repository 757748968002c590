import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function CustomersScreen() {
  return (
    <PermissionGate title="Customers" anyOf={['customers.view']}>
      <PlaceholderScreen title="Customers" />
    </PermissionGate>
  );
}
