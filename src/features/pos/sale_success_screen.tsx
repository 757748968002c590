import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function SaleSuccessScreen() {
  return <PlaceholderScreen title="Sale" />;
}
