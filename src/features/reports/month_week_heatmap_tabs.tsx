/*
 * Draws two report tabs from one seasonality report: a chart card, then the leaders, then cards of
 * revenue tiles, grouped by year for months and by quarter for weeks. The helpers in
 * seasonality_figures choose the rows, leaders and tile colours, so the components here only lay
 * out what they are given and add up no revenue themselves. Both tile kinds share one rule each
 * for fill, figure and peak border, so a change to any of these shows in both tabs. The month tab
 * alone needs a requested year and limits its cards through useRevealedRows.
 */
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, inrCompact } from '../../core/utils/formatters';
import type {
  MonthHeatmapCell,
  SeasonalityReport,
  WeekHeatmapCell,
} from '../../models/report_seasonality';
import { HeatTile } from '../../shared/charts/heat_tile';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard, TileGrid } from '../../shared/widgets/cards';
import { FitText } from '../../shared/widgets/fit_text';
import { Icon } from '../../shared/widgets/icon';
import { sized } from '../../shared/widgets/text_size';
import { LeaderRow } from './leaderboard_card';
import { MonthlySeasonalityChart, ReportChartCard, WeeklyVelocityChart } from './report_charts';
import { useRevealedRows } from './report_frame';
import { ReportColors } from './report_colors';
import {
  chartMonths,
  chartWeeks,
  heatTileColor,
  monthLeaders,
  reportYear,
  weekLeaders,
  weekQuarters,
  yearMonths,
  type LeaderSpec,
} from './seasonality_figures';

/**
 * One border for the peak of both tile kinds; a tile that is not a peak passes null instead.
 */
const PEAK_BORDER = { color: ReportColors.amber500, width: 1.5 } as const;

/** The leaders between the chart and the tiles, when any month or week sold. */
function Leaders({ leaders }: { leaders: readonly LeaderSpec[] }) {
  // Leaving here drops the wrapper too, so no empty gap stays behind. The bottom margin is 16 - 12
  // = 4 because each card below brings its own 12 on top, which makes 16 on both sides of the row.
  if (leaders.length === 0) return null;
  return (
    <View style={{ marginTop: 16, marginBottom: 16 - 12 }}>
      <LeaderRow leaders={leaders} />
    </View>
  );
}

/** "—" for a tile without revenue, else its revenue in compact rupees. */
function tileFigure(revenue: number): string {
  // A negative revenue gets the dash as well: -40 shows "—", not a loss.
  return revenue > 0 ? inrCompact(revenue) : '—';
}

/**
 * The months of each year as tiles by revenue, under the year-on-year chart. `year` is the
 * year asked for, which stands in for a reply that does not name its own.
 */
export function MonthHeatmapTab({ report, year }: { report: SeasonalityReport; year: number }) {
  const { colors } = useTheme();
  // Both the subtitle and the leaders use this one year, so they cannot disagree: 2024 reads "2024
  // versus 2023". The year cards below take their year from their own row.
  const shown = reportYear(report, year);
  // The first entry caps how many year cards are mounted. A missing entry counts as 0 in the
  // slice, so the chart and leaders still show with no cards under them.
  const [years] = useRevealedRows(report.monthHeatmap.length);
  return (
    <View>
      <ReportChartCard
        title="Monthly seasonality"
        subtitle={`${shown} versus ${shown - 1} revenue by month.`}
        chart={<MonthlySeasonalityChart months={chartMonths(report)} />}
      />
      <Leaders leaders={monthLeaders(report, shown)} />
      {report.monthHeatmap.slice(0, years ?? 0).map((row, r) => (
        <View key={`${r}:${row.year}`} style={{ marginTop: 12 }}>
          <AppCard testID="month-heat-year">
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <AppText weight={700} style={[sized(14), { flex: 1 }]}>
                {`${row.year} Monthly Run`}
              </AppText>
              <AppText weight={600} color={colors.primary} style={sized(12)}>
                {`Total: ${inr(row.totalRevenue)} (${row.totalOrders} ord)`}
              </AppText>
            </View>
            <View style={{ height: 12 }} />
            <TileGrid columns={4} spacing={6}>
              {yearMonths(row).map((m, i) => (
                <MonthTile key={i} month={m} muted={colors.surfaceContainerHighest} />
              ))}
            </TileGrid>
          </AppCard>
        </View>
      ))}
    </View>
  );
}

/**
 * Sets no width, unlike WeekTile, because the four-column TileGrid around it arranges the tiles. A
 * peak is marked twice, by the border and by the icon beside the name; the name's flex of 1 gives
 * up room for that icon.
 */
function MonthTile({ month, muted }: { month: MonthHeatmapCell; muted: string }) {
  const { colors } = useTheme();
  return (
    <HeatTile
      testID="month-heat-tile"
      radius={6}
      padding={8}
      fill={heatTileColor(month, muted)}
      peakBorder={month.isPeak ? PEAK_BORDER : null}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <FitText text={month.monthName} size={10} weight={700} color={colors.onSurface} />
        </View>
        {month.isPeak ? (
          <Icon codePoint={Icons.peak} size={12} color={ReportColors.amber500} />
        ) : null}
      </View>
      <View style={{ marginTop: 6 }}>
        <FitText text={tileFigure(month.revenue)} size={11} weight={600} color={colors.onSurface} />
      </View>
    </HeatTile>
  );
}

/** The weeks of each quarter as tiles by revenue, under the weekly trend. */
export function WeekHeatmapTab({ report }: { report: SeasonalityReport }) {
  const { colors } = useTheme();
  // Every quarter is drawn at once, with no useRevealedRows limit. The index in each card's key
  // keeps the keys distinct even if two rows carry the same quarter.
  return (
    <View>
      <ReportChartCard
        title="Weekly velocity trend"
        subtitle="52-week sales volume timeline showing peaks and slowdowns."
        chart={<WeeklyVelocityChart weeks={chartWeeks(report)} />}
      />
      <Leaders leaders={weekLeaders(report)} />
      {weekQuarters(report).map((q, i) => (
        <View key={`${i}:${q.quarter}`} style={{ marginTop: 12 }}>
          <AppCard testID="week-heat-quarter">
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <AppText weight={700} style={[sized(14), { flex: 1 }]}>
                {q.quarterName}
              </AppText>
              <AppText weight={700} color={colors.primary}>
                {inr(q.totalRevenue)}
              </AppText>
            </View>
            <View style={{ marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {q.weeks.map((w, k) => (
                <WeekTile key={k} week={w} muted={colors.surfaceContainerHighest} />
              ))}
            </View>
          </AppCard>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of 48 lets the wrapping row decide how many tiles fit: a row of 300 takes five,
 * 5 × 48 + 4 × 6 = 264, while a sixth would need 318. With the minimum height of 44, space-between
 * holds the label at the top and the figure at the bottom.
 */
function WeekTile({ week, muted }: { week: WeekHeatmapCell; muted: string }) {
  const { colors } = useTheme();
  return (
    <HeatTile
      testID="week-heat-tile"
      width={48}
      minHeight={44}
      radius={6}
      padding={4}
      style={{ justifyContent: 'space-between' }}
      fill={heatTileColor(week, muted)}
      peakBorder={week.isPeak ? PEAK_BORDER : null}
    >
      <AppText weight={700} color={colors.onSurface} numberOfLines={1} style={sized(9, 1.3)}>
        {week.label}
      </AppText>
      <FitText text={tileFigure(week.revenue)} size={9} weight={600} color={colors.onSurface} />
    </HeatTile>
  );
}
