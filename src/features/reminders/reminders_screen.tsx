import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function RemindersScreen() {
  return (
    <PermissionGate title="Payment reminders" anyOf={['customers.view']}>
      <PlaceholderScreen title="Payment reminders" />
    </PermissionGate>
  );
}
