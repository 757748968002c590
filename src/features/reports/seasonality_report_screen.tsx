/*
 * Draws one calendar year's sales pattern as four tabs fed by a single query. The year comes from
 * a shared atom, and together with the repository and the store scope it forms both the query and
 * the key handed to the report body, so a change in one of them asks for another report. Switching
 * tabs asks for nothing: it only picks another view of the report already loaded. The open tab and
 * the heat metric are held in the screen itself, above the part that is remounted on a tab change.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, oneDecimal } from '../../core/utils/formatters';
import type { SeasonalityReport } from '../../models/report_seasonality';
import { reportRepositoryProvider } from '../../providers/core_providers';
import {
  reportKeys,
  seasonalityReportProvider,
  selectedReportYearProvider,
} from '../../providers/report_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { sized } from '../../shared/widgets/text_size';
import { HourlyHeatmapTab } from './hourly_heatmap_tab';
import { MonthHeatmapTab, WeekHeatmapTab } from './month_week_heatmap_tabs';
import { DayOfWeekChart, ReportChartCard } from './report_charts';
import { ReportColors } from './report_colors';
import { ReportBody } from './report_frame';
import { ChoiceRow, ListCard } from './report_parts';
import { weekdays, type HeatMetric } from './seasonality_figures';

/**
 * The order is tied to the numbered cases in the screen's render function, so moving or inserting
 * a label means renumbering them too. Each label is also the React key of its tab and therefore
 * has to be unique.
 */
const TABS = ['Hourly Heatmap', 'Month Heatmap', '52-Week Velocity', 'Day of Week'] as const;

/** The three years offered: this one by the device's clock and the two before it. */
export function yearChoices(now: Date = new Date()): number[] {
  // Newest first: a clock reading March 2025 gives 2025, 2024, 2023. The year is the one of local
  // time, so close to midnight at New Year it can differ from the UTC year.
  const year = now.getFullYear();
  return [year, year - 1, year - 2];
}

/**
 * When the shop sells, over one calendar year: four tabs over one report, and the year chips.
 * The open tab and the measure of the hourly map last while the screen is open, across years
 * and reloads; the year outlives the screen.
 */
export function SeasonalityReportScreen() {
  const t = useTokens();
  // An index into TABS. It must live here and not below ReportBody, which is keyed by it and
  // starts afresh with every change.
  const [tab, setTab] = useState(0);
  // Passed down to the hourly tab instead of being kept there, because that tab unmounts as soon
  // as another one opens and its own state would fall back to 'revenue'.
  const [metric, setMetric] = useState<HeatMetric>('revenue');
  const [year, setYear] = useAtom(selectedReportYearProvider);
  const repo = useAtomValue(reportRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  // Subscribed outside the keyed body, so remounting the body on a tab change does not drop the
  // query or its data.
  const query = useQuery(seasonalityReportProvider(repo, store, year));
  // Worked out on each render, so a screen left open over New Year offers the new year at its next
  // render. With 2023 still chosen and the clock in 2026, the chips are 2026, 2025 and 2024, and
  // none of them is marked.
  const years = yearChoices();
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Seasonal Sales Trend" />
      <TabBar selected={tab} onSelect={setTab} />
      <ChoiceRow
        testID="year-row"
        icon={Icons.seasonality}
        label="Year:"
        options={years}
        // A year chosen before the new year came in has no chip, but its report stays shown.
        selected={years.includes(year) ? year : null}
        labelOf={String}
        onChosen={setYear}
      />
      <ReportBody
        // A tab of its own scrolls from its top.
        key={tab}
        testID="seasonality-report"
        query={query}
        queryKey={reportKeys.seasonality(repo, store, year)}
      >
        {(report) => {
          // The cases follow the order of TABS. The default stands for index 3, the day-of-week
          // tab, and would also catch a further label added without a case of its own.
          switch (tab) {
            case 0:
              return (
                <HourlyHeatmapTab report={report} metric={metric} onMetricChanged={setMetric} />
              );
            case 1:
              // The year passed here is the chosen one from the atom, the same value the query was
              // built with, so the tab and its report agree.
              return <MonthHeatmapTab report={report} year={year} />;
            case 2:
              return <WeekHeatmapTab report={report} />;
            default:
              return <DayOfWeekTab report={report} />;
          }
        }}
      </ReportBody>
    </View>
  );
}

/** The four tabs in a row that scrolls sideways when it does not fit. */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  // Keeps no state: the selected index comes in and a press only reports the new one through
  // onSelect, so the screen remains the one owner of the open tab.
  const theme = useTheme();
  const t = theme.tokens;
  return (
    <View style={{ backgroundColor: theme.components.appBar.backgroundColor }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={{ paddingHorizontal: 8 }}
      >
        {TABS.map((label, i) => {
          // Drives the text colour, the underline and the state told to screen readers together.
          // The underline is 2 thick on every tab and merely transparent when the tab is not
          // selected, so the labels do not jump as the selection moves. Press feedback comes from
          // the ripple on Android and from dimming to 0.7 elsewhere, so that the two are never
          // combined.
          const on = i === selected;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              accessibilityLabel={label}
              onPress={() => onSelect(i)}
              android_ripple={{ color: withAlpha(t.primary, 0.12) }}
              style={({ pressed }) => ({
                paddingHorizontal: 14,
                paddingTop: 12,
                paddingBottom: 10,
                borderBottomWidth: 2,
                borderBottomColor: on ? t.primary : 'transparent',
                opacity: pressed && Platform.OS !== 'android' ? 0.7 : 1,
              })}
            >
              <AppText weight={600} color={on ? t.primary : t.textMuted}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The weekend against the weekdays, the weekday chart, and each weekday's figures. */
function DayOfWeekTab({ report }: { report: SeasonalityReport }) {
  // The two shares are read from the report as they are, not summed from the days below. The chart
  // and the list both take their days from weekdays(report), which keeps them on the same days in
  // the same order. The row key puts the position before dayIndex, so a repeated dayIndex still
  // gives distinct keys.
  const { colors } = useTheme();
  return (
    <View>
      <AppCard testID="weekend-share">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <ShareHalf
            label="Weekend Share"
            value={`${oneDecimal(report.weekendSharePct)}%`}
            color={colors.primary}
          />
          <View style={{ width: 1, height: 36, backgroundColor: ReportColors.grey300 }} />
          <ShareHalf label="Weekday Share" value={`${oneDecimal(report.weekdaySharePct)}%`} />
        </View>
      </AppCard>
      <View style={{ height: 12 }} />
      <ReportChartCard
        title="Day of week revenue & volume"
        subtitle="Revenue distribution across weekdays and weekends."
        chart={<DayOfWeekChart days={weekdays(report)} />}
      />
      <View style={{ height: 12 }} />
      <ListCard testID="weekday-list">
        {weekdays(report).map((d, i) => (
          <View
            key={`${i}:${d.dayIndex}`}
            testID="weekday-row"
            style={{ flexDirection: 'row', alignItems: 'center', padding: 12 }}
          >
            <View style={{ flex: 1 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <AppText weight={600}>{d.dayName}</AppText>
                {d.isPeak ? <PeakBadge /> : null}
              </View>
              <AppText variant="bodySmall" color={colors.onSurfaceVariant}>
                {`${d.orders} orders • AOV: ${inr(d.avgOrderValue)}`}
              </AppText>
            </View>
            <View style={{ alignItems: 'flex-end', marginLeft: 12 }}>
              <AppText weight={700}>{inr(d.revenue)}</AppText>
              <AppText color={colors.onSurfaceVariant} style={sized(11)}>
                {`${oneDecimal(d.share)}% of week`}
              </AppText>
            </View>
          </View>
        ))}
      </ListCard>
    </View>
  );
}

/**
 * Both halves have flex 1 and so take equal widths, which keeps the thin divider between them in
 * the middle whatever the length of the figures. The colour is optional: the weekend half passes
 * the primary colour, while the weekday half leaves the choice to AppText.
 */
function ShareHalf({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <AppText color={ReportColors.grey} style={sized(12)}>
        {label}
      </AppText>
      <AppText weight={700} color={color} style={sized(18)}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Drawn next to the name of each day whose isPeak is set. Nothing here limits it to one row, so
 * days that tie for the peak would all carry it if the data marks them so.
 */
function PeakBadge() {
  return (
    <View
      style={{
        marginLeft: 6,
        backgroundColor: ReportColors.amber100,
        borderRadius: 4,
        paddingHorizontal: 6,
        paddingVertical: 1,
      }}
    >
      <AppText weight={700} color={ReportColors.amber900} style={sized(9, 1.3)}>
        PEAK
      </AppText>
    </View>
  );
}
