import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function AnalyticsReportScreen() {
  return <PlaceholderScreen title="Analytics" />;
}
