/*
 * Shows one analytics report for a period the user picks from a row of chips. The choice is not
 * kept in the screen: the chips write it to a shared atom, AnalyticsBody reads the same atom,
 * loads that period's report and hands it to the function given as its child. Only what that
 * function draws depends on a loaded report.
 */
import { useAtom } from 'jotai';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { selectedAnalyticsPeriodProvider } from '../../providers/report_providers';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { SectionHeader } from '../../shared/widgets/cards';
import {
  AnalyticsBody,
  AnalyticsCharts,
  BrandScorecard,
  PERIOD_CHOICES,
  ResponsiveStats,
  type ChartCaptions,
} from './analytics_parts';
import { ChoiceRow } from './report_parts';

/**
 * Each pair is read by position in AnalyticsCharts: the title first, then the line under it.
 */
const CAPTIONS: ChartCaptions = {
  trend: [
    'Revenue & gross profit trajectory',
    'Net revenue after discounts versus gross profit over time.',
  ],
  brands: ['Brand performance & revenue share', 'Revenue and profit by the top performing brands.'],
  categories: ['Category revenue contribution', 'Share of total business revenue by category.'],
  channels: ['Sales channel mix', 'POS, wholesale, online, and phone order distribution.'],
};

/**
 * Visual analytics: the period chips, the headline figures, four charts and every brand's
 * scorecard. The chips stay usable while a report loads or after one failed.
 */
export function AnalyticsReportScreen() {
  const t = useTokens();
  const [period, setPeriod] = useAtom(selectedAnalyticsPeriodProvider);
  // The selected entry is the very object from PERIOD_CHOICES, so 'weekly' gives the "7 Days"
  // entry; a period outside that list gives null.
  const chosen = PERIOD_CHOICES.find((c) => c.period === period) ?? null;
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Visual Analytics" />
      <ChoiceRow
        testID="period-row"
        icon={Icons.calendar}
        label="Period"
        options={PERIOD_CHOICES}
        selected={chosen}
        labelOf={(c) => c.label}
        onChosen={(c) => setPeriod(c.period)}
      />
      <AnalyticsBody testID="analytics-report">
        {(report) => (
          <View>
            <ResponsiveStats report={report} />
            <AnalyticsCharts report={report} captions={CAPTIONS} />
            <View style={{ height: 16 }} />
            <SectionHeader title="Brand performance scorecard" padding={0} />
            <BrandScorecard report={report} />
          </View>
        )}
      </AnalyticsBody>
    </View>
  );
}
