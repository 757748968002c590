import { View } from 'react-native';

import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AnalyticsBody, AnalyticsCharts, SalesStats, type ChartCaptions } from './analytics_parts';

const CAPTIONS: ChartCaptions = {
  trend: ['Sales trajectory', 'Net revenue versus gross profit over time.'],
  brands: ['Sales by brand', 'Revenue and gross profit grouped by brand.'],
  categories: ['Sales by category', 'Revenue contribution across merchandise categories.'],
  channels: ['Sales by channel', 'POS, wholesale, online, and phone order mix.'],
};

/**
 * Sales performance: the headline figures and four charts of the period last chosen on the
 * visual analytics screen (month to date until then). Nothing here names or changes it.
 */
export function SalesReportScreen() {
  const t = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Sales Performance" />
      <AnalyticsBody testID="sales-report">
        {(report) => (
          <View>
            <SalesStats report={report} />
            <AnalyticsCharts report={report} captions={CAPTIONS} />
          </View>
        )}
      </AnalyticsBody>
    </View>
  );
}
