import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ScanBillScreen() {
  return <PlaceholderScreen title="Scan bill" />;
}
