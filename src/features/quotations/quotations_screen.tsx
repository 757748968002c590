import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function QuotationsScreen() {
  return <PlaceholderScreen title="Quotations" />;
}
