import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';
import { PermissionGate } from '../shell/permission_gate';

export function PosScreen(_props: { scanOnOpen: boolean }) {
  return (
    <PermissionGate title="POS" anyOf={['sales.create']}>
      <PlaceholderScreen title="POS" />
    </PermissionGate>
  );
}
