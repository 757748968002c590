import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function DashboardScreen() {
  return (
    <PermissionGate title="Dashboard" anyOf={['dashboard.view']}>
      <PlaceholderScreen title="Dashboard" />
    </PermissionGate>
  );
}
