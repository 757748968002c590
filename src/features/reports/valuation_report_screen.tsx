import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ValuationReportScreen() {
  return <PlaceholderScreen title="Inventory valuation" />;
}
