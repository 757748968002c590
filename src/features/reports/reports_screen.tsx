import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function ReportsScreen() {
  return <PlaceholderScreen title="Reports" />;
}
