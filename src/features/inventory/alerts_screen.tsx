import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function AlertsScreen() {
  return <PlaceholderScreen title="Stock alerts" />;
}
