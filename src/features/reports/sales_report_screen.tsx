import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function SalesReportScreen() {
  return <PlaceholderScreen title="Sales report" />;
}
