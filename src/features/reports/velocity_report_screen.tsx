import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function VelocityReportScreen() {
  return <PlaceholderScreen title="Inventory velocity" />;
}
