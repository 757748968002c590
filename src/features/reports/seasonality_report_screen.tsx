import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function SeasonalityReportScreen() {
  return <PlaceholderScreen title="Seasonality" />;
}
