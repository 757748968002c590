import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function ReportsScreen() {
  return (
    <PermissionGate title="Reports" anyOf={['reports.view']}>
      <PlaceholderScreen title="Reports" />
    </PermissionGate>
  );
}
