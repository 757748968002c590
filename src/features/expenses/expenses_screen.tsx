import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function ExpensesScreen() {
  return (
    <PermissionGate title="Expenses" anyOf={['expenses.view']}>
      <PlaceholderScreen title="Expenses" />
    </PermissionGate>
  );
}
