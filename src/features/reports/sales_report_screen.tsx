/*
 * Stacks a title bar, a line naming the period and an analytics body that passes its report,
 * through a render function, to the figures and then the charts. The screen hands the body no
 * period. The period line reads the selected period from a shared Jotai atom on its own, and
 * nothing here writes to that atom.
 */
import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { selectedAnalyticsPeriodProvider } from '../../providers/report_providers';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { RowDivider } from '../../shared/widgets/cards';
import { Icon } from '../../shared/widgets/icon';
import { sized } from '../../shared/widgets/text_size';
import {
  AnalyticsBody,
  AnalyticsCharts,
  SalesStats,
  periodLabel,
  type ChartCaptions,
} from './analytics_parts';

/**
 * Each entry pairs a short heading with a longer sentence. The constant stands outside the
 * component, so every render passes the charts the same object instead of a new one.
 */
const CAPTIONS: ChartCaptions = {
  trend: ['Sales trajectory', 'Net revenue versus gross profit over time.'],
  brands: ['Sales by brand', 'Revenue and gross profit grouped by brand.'],
  categories: ['Sales by category', 'Revenue contribution across merchandise categories.'],
  channels: ['Sales by channel', 'POS, wholesale, online, and phone order mix.'],
};

/**
 * Sales performance: the headline figures and four charts of the period last chosen on the
 * visual analytics screen (month to date until then). The period is named above the figures,
 * in the words of its chip there, since nothing here changes it.
 */
export function SalesReportScreen() {
  const t = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Sales Performance" />
      <PeriodLine />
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

/**
 * Subscribes to the period atom itself, so a new period redraws this line without the screen
 * having to pass it down. It is a sibling of the analytics body, which keeps the period visible
 * whatever the body shows.
 */
function PeriodLine() {
  const t = useTokens();
  const period = useAtomValue(selectedAnalyticsPeriodProvider);
  return (
    <View>
      <View
        testID="sales-period"
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44 }}
      >
        <Icon codePoint={Icons.calendar} size={16} color={t.textMuted} />
        <AppText weight={600} style={[sized(13), { marginLeft: 8 }]}>
          Period
        </AppText>
        <AppText weight={600} color={t.primary} style={[sized(13), { marginLeft: 10 }]}>
          {periodLabel(period)}
        </AppText>
      </View>
      <RowDivider />
    </View>
  );
}
