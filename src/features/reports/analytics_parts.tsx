import type {
  AnalyticsPeriod,
  BrandShareItem,
  VisualAnalyticsReport,
} from '../../models/report_analytics';
import { LogoOrFallback } from '../../shared/widgets/logo_or_fallback';
/** What the sales performance and visual analytics screens share: their one report. */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, inrCompact, oneDecimal, qty } from '../../core/utils/formatters';
import { reportRepositoryProvider } from '../../providers/core_providers';
import {
  reportKeys,
  selectedAnalyticsPeriodProvider,
  visualAnalyticsProvider,
} from '../../providers/report_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTheme } from '../../shared/theme_context';
import {
  BrandPerformanceChart,
  CategoryDonutChart,
  ChannelSplitChart,
  ReportChartCard,
  RevenueProfitAreaChart,
} from './report_charts';
import { ReportColors } from './report_colors';
import { ReportBody, useRevealedRows } from './report_frame';
import { InitialsAvatar, ListCard, ReportRow, StatsGrid, type StatSpec } from './report_parts';

/** The periods the analytics screen offers, in the order of its chips. */
export const PERIOD_CHOICES: readonly {
  readonly period: AnalyticsPeriod;
  readonly label: string;
}[] = [
  { period: 'today', label: 'Today' },
  { period: 'weekly', label: '7 Days' },
  { period: 'mtd', label: 'This month' },
  { period: 'ytd', label: 'This year' },
];

/** The words of a period's chip: "This month" for month to date. */
export function periodLabel(period: AnalyticsPeriod): string {
  return PERIOD_CHOICES.find((c) => c.period === period)?.label ?? period;
}

/**
 * The report of the chosen period in the store scope, under pull to refresh. Both screens
 * show the one report of the period last chosen, so going from one to the other fetches
 * nothing new.
 */
export function AnalyticsBody({
  testID,
  children,
}: {
  testID: string;
  /**
   * A function rather than ready elements, because the content needs a report that exists only
   * after the read.
   */
  children: (report: VisualAnalyticsReport) => ReactNode;
}) {
  // Repository, period and store together identify the report. A change in any of them makes the
  // query look up another cache entry.
  const repo = useAtomValue(reportRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const period = useAtomValue(selectedAnalyticsPeriodProvider);
  const query = useQuery(visualAnalyticsProvider(repo, period, store));
  // The key is built from the same three values as the query above. The two have to stay in step,
  // or ReportBody would be given the key of a different entry than the one it shows.
  return (
    <ReportBody testID={testID} query={query} queryKey={reportKeys.analytics(repo, period, store)}>
      {children}
    </ReportBody>
  );
}

/** The headline figures of the sales performance screen (_SalesStats). */
export function salesStats(r: VisualAnalyticsReport, primary: string): StatSpec[] {
  // Colours come in as arguments because this is a plain function and cannot call the theme hook.
  // That also lets the figures be worked out without rendering.
  const k = r.kpis;
  // Money is shortened to fit the tiles. The margin is already a percentage: 42 reads "42.0%", and
  // it is not multiplied by 100. The order and margin tiles set no colour and leave that to the
  // grid.
  return [
    {
      key: 'revenue',
      label: 'Net revenue',
      value: inrCompact(k.revenue),
      icon: Icons.rupee,
      color: primary,
    },
    {
      key: 'orders',
      label: 'Orders',
      value: qty(k.orders),
      icon: Icons.cart,
      caption: `Avg ${inrCompact(k.avgOrder)}`,
    },
    {
      key: 'profit',
      label: 'Gross profit',
      value: inrCompact(k.profit),
      icon: Icons.trendingUp,
      color: ReportColors.green700,
    },
    {
      key: 'margin',
      label: 'Margin',
      value: `${oneDecimal(k.margin)}%`,
      icon: Icons.percentage,
      caption: `${qty(k.units)} units`,
    },
  ];
}

/** The headline figures of the visual analytics screen (_ResponsiveStats). */
export function responsiveStats(
  r: VisualAnalyticsReport,
  primary: string,
  secondary: string,
): StatSpec[] {
  // Drawn from the same figures as salesStats but arranged differently: orders and the average
  // order become captions, units get a tile of their own, and the margin appears both as a tile
  // and under the profit.
  const k = r.kpis;
  return [
    {
      key: 'revenue',
      label: 'Net Revenue',
      value: inrCompact(k.revenue),
      icon: Icons.rupee,
      color: primary,
      caption: `${qty(k.orders)} orders`,
    },
    {
      key: 'profit',
      label: 'Gross Profit',
      value: inrCompact(k.profit),
      icon: Icons.trendingUp,
      color: ReportColors.green700,
      caption: `${oneDecimal(k.margin)}% margin`,
    },
    {
      key: 'margin',
      label: 'Gross Margin',
      value: `${oneDecimal(k.margin)}%`,
      icon: Icons.percentage,
      color: ReportColors.indigo600,
      caption: `Avg order ${inrCompact(k.avgOrder)}`,
    },
    {
      key: 'units',
      label: 'Units Sold',
      value: qty(k.units),
      icon: Icons.inventory,
      color: secondary,
    },
  ];
}

export function SalesStats({ report }: { report: VisualAnalyticsReport }) {
  const { colors } = useTheme();
  return <StatsGrid stats={salesStats(report, colors.primary)} />;
}

export function ResponsiveStats({ report }: { report: VisualAnalyticsReport }) {
  // This set needs two theme colours, the second one for the units tile.
  const { colors } = useTheme();
  return <StatsGrid stats={responsiveStats(report, colors.primary, colors.secondary)} />;
}

/** The four chart cards of a report, each under its own title and line. */
export interface ChartCaptions {
  /**
   * In each pair the first text is the card's title and the second its subtitle. The tuple type
   * makes leaving one out a compile error.
   */
  readonly trend: readonly [string, string];
  readonly brands: readonly [string, string];
  readonly categories: readonly [string, string];
  readonly channels: readonly [string, string];
}

export function AnalyticsCharts({
  report,
  captions,
}: {
  report: VisualAnalyticsReport;
  /**
   * The charts are the same wherever this is used; only the wording is left to the screen.
   */
  captions: ChartCaptions;
}) {
  // A fragment, so the cards become direct children of whatever scrolls them and bring their own
  // gaps: 16 above the first and 12 between the others.
  return (
    <>
      <View style={{ height: 16 }} />
      <ReportChartCard
        title={captions.trend[0]}
        subtitle={captions.trend[1]}
        chart={<RevenueProfitAreaChart points={report.trend} />}
      />
      <View style={{ height: 12 }} />
      <ReportChartCard
        title={captions.brands[0]}
        subtitle={captions.brands[1]}
        chart={<BrandPerformanceChart brands={report.topBrands} />}
      />
      <View style={{ height: 12 }} />
      <ReportChartCard
        title={captions.categories[0]}
        subtitle={captions.categories[1]}
        chart={<CategoryDonutChart items={report.topCategories} />}
      />
      <View style={{ height: 12 }} />
      <ReportChartCard
        title={captions.channels[0]}
        subtitle={captions.channels[1]}
        chart={<ChannelSplitChart channels={report.channels} />}
      />
    </>
  );
}

/** Every brand of the report, as listed, with its revenue and share (_BrandScorecard). */
export function BrandScorecard({ report }: { report: VisualAnalyticsReport }) {
  const { colors } = useTheme();
  const [shown] = useRevealedRows(report.topBrands.length);
  return (
    <ListCard testID="brand-scorecard">
      {report.topBrands.slice(0, shown ?? 0).map((b, i) => (
        <ReportRow
          key={`${i}:${b.id}`}
          testID="brand-scorecard-row"
          leading={<BrandAvatar brand={b} />}
          title={b.name}
          subtitle={[`${qty(b.orders)} orders · ${oneDecimal(b.margin)}% margin`]}
          value={inr(b.revenue)}
          trailingWidth={110}
          note={`${oneDecimal(b.share)}% share`}
          noteColor={colors.primary}
          noteSize={10}
        />
      ))}
    </ListCard>
  );
}

/** A brand's logo, or its initials in the avatar colours when it has none or it fails. */
function BrandAvatar({ brand }: { brand: BrandShareItem }) {
  const { colors } = useTheme();
  // The initials are passed along with the logo address, so LogoOrFallback can switch to them
  // without asking this component again.
  return (
    <LogoOrFallback
      logoUrl={brand.logoUrl}
      fallback={
        <InitialsAvatar
          name={brand.name}
          background={colors.primaryContainer}
          foreground={colors.onPrimaryContainer}
        />
      }
    />
  );
}
