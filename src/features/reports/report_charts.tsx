/**
 * The report chart kit: the titled card that frames a chart, and the charts the report
 * screens share. Each chart draws its list as it comes: it sorts nothing and adds nothing up;
 * it takes the first items where it has a limit, scales the value axis and picks colours.
 */
import { scaleLinear } from 'd3-scale';
import { useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { fontFamilyFor, SANS } from '../../core/theme/fonts';
import { inr, inrAxis } from '../../core/utils/formatters';
import { roundHalfAway } from '../../core/utils/round';
import {
  CategoryShareItem,
  type BrandShareItem,
  type ChannelSplitItem,
  type TrendPoint,
} from '../../models/report_analytics';
import type {
  DayOfWeekSeasonality,
  MonthlySeasonality,
  WeeklyVelocity,
} from '../../models/report_seasonality';
import { ChartFrame, type IndexAxis, type ValueAxis } from '../../shared/charts/chart_frame';
import { ChartTooltip } from '../../shared/charts/chart_tooltip';
import { Donut } from '../../shared/charts/donut';
import { BarGroups, LineSeries, SpotMark } from '../../shared/charts/marks';
import {
  bandLabelTicks,
  indexTicks,
  labelWidth,
  nearestIndex,
  paddedRange,
  wholeStep,
  type IndexLayout,
} from '../../shared/charts/scales';
import { useEasedValues } from '../../shared/charts/use_eased_values';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard } from '../../shared/widgets/cards';
import { sized } from '../../shared/widgets/text_size';
import { ReportColors } from './report_colors';

/** The height of every chart's box inside its card. */
export const CHART_HEIGHT = 250;

export interface ReportChartCardProps {
  title: string;
  subtitle: string;
  chart: ReactNode;
  testID?: string;
}

/** A card with a title and a line under it, over a chart in a box 250 high. */
export function ReportChartCard({ title, subtitle, chart, testID }: ReportChartCardProps) {
  const t = useTokens();
  return (
    <AppCard testID={testID} padding={{ left: 14, top: 14, right: 14, bottom: 12 }}>
      <AppText variant="titleSmall" weight={700} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodySmall" color={t.textMuted} style={{ marginTop: 3 }}>
        {subtitle}
      </AppText>
      <View testID="report-chart-box" style={{ marginTop: 14, height: CHART_HEIGHT }}>
        {chart}
      </View>
    </AppCard>
  );
}

/** What a chart shows in its place when it has nothing to draw. */
function ChartEmpty() {
  const t = useTokens();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText color={t.textMuted} style={{ textAlign: 'center' }}>
        No data for this period
      </AppText>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The axes every chart but the donut shares (_titles)

/** The value axis of a chart: its range and the values that get a grid line and a label. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
  readonly ticks: readonly number[];
}

/**
 * 15 % of headroom over the largest value, from 0, or from below 0 by as much again when a
 * value is a loss, so that it is drawn below the line rather than cut off at it. A handful of
 * round values get a line, 0 among them. With nothing but zeros there is only the 0 line: a
 * scale up to ₹1 would be a figure of nothing.
 */
export function valueRange(series: readonly (readonly number[])[]): ValueRange {
  const range = paddedRange(series, 0.15);
  if (range === null) return { min: 0, max: 1, ticks: [0] };
  const min = range.min;
  const max = min < 0 ? range.max : Math.max(1, range.max);
  return { min, max, ticks: scaleLinear().domain([min, max]).ticks(4) };
}

/** At most this many labels along a line chart. */
const LINE_LABELS = 6;
const LEFT_AXIS = 48;
const BOTTOM_AXIS = 28;
const AXIS_FONT = 9;

/**
 * The axes of a chart: round values up the left, item labels along the bottom. Line charts
 * label about every sixth point, at a whole step; bar charts label every bar while the names
 * fit their slots, and every other bar when they do not.
 */
function useAxes(
  range: ValueRange,
  labels: readonly string[],
  layout: IndexLayout,
): { valueAxis: ValueAxis; indexAxis: IndexAxis } {
  const t = useTokens();
  const count = labels.length;
  const widest = Math.max(0, ...labels.map((l) => labelWidth(l, AXIS_FONT)));
  return {
    valueAxis: {
      max: range.max,
      min: range.min,
      ticks: range.ticks,
      label: (v) => inrAxis(v),
      width: LEFT_AXIS,
      gap: 4,
      fontSize: AXIS_FONT,
      color: t.textMuted,
    },
    indexAxis: {
      count,
      layout,
      ticks:
        layout === 'bands'
          ? (plotWidth) => bandLabelTicks(count, plotWidth / Math.max(1, count), widest)
          : indexTicks(count, wholeStep(count, LINE_LABELS)),
      label: (i) => labels[i] ?? '',
      height: BOTTOM_AXIS,
      gap: 6,
      fontSize: AXIS_FONT,
      color: t.textMuted,
    },
  };
}

const ANIMATION_MS = 350;
const TOUCH_REACH = 10;

// ---------------------------------------------------------------------------
// Area charts (_areaLine)

interface AreaSeries {
  readonly name: string;
  readonly values: readonly number[];
  readonly color: string;
}

/**
 * Curved lines over flat faded areas, one point per item from the left edge to the right; the
 * items under the finger (or the mouse) in a tooltip with each series' value in rupees.
 */
function AreaChart({
  series,
  labels,
  testID,
}: {
  series: readonly AreaSeries[];
  labels: readonly string[];
  testID: string;
}) {
  const t = useTokens();
  const target = useMemo(() => series.map((s) => s.values), [series]);
  const shown = useEasedValues(target, ANIMATION_MS);
  const axes = useAxes(valueRange(target), labels, 'points');
  const [pointerX, setPointerX] = useState<number | null>(null);
  const n = labels.length;
  const touched = (x: (i: number) => number) =>
    pointerX === null
      ? null
      : nearestIndex(
          Array.from({ length: n }, (_, i) => x(i)),
          pointerX,
          TOUCH_REACH,
        );

  return (
    <ChartFrame
      testID={testID}
      height={CHART_HEIGHT}
      endGap={2}
      {...axes}
      onPointer={setPointerX}
      overlay={(g) => {
        const i = touched(g.x);
        if (i === null) return null;
        const top = Math.min(...shown.map((values) => g.y(values[i] ?? 0)));
        return (
          <ChartTooltip x={g.x(i)} y={top}>
            <AppText
              weight={600}
              color={t.background}
              style={[sized(11, 1.35), { textAlign: 'center' }]}
            >
              {series.map((s) => `${s.name}\n${inr(s.values[i])}`).join('\n')}
            </AppText>
          </ChartTooltip>
        );
      }}
    >
      {(g) => {
        const i = touched(g.x);
        return (
          <>
            {shown.map((values, k) => (
              <LineSeries
                key={k}
                testID={`${testID}-line`}
                g={g}
                values={values}
                color={series[k].color}
                strokeWidth={2.5}
                area={{ fromOpacity: 0.14, toOpacity: 0.14 }}
              />
            ))}
            {i === null
              ? null
              : shown.map((values, k) => (
                  <SpotMark
                    key={`spot-${k}`}
                    g={g}
                    index={i}
                    value={values[i] ?? 0}
                    color={series[k].color}
                    lineColor={t.border}
                    ringColor={t.surface}
                  />
                ))}
          </>
        );
      }}
    </ChartFrame>
  );
}

/** Net revenue and gross profit over the period's trajectory. */
export function RevenueProfitAreaChart({ points }: { points: readonly TrendPoint[] }) {
  const t = useTokens();
  const series = useMemo(
    () => [
      { name: 'Revenue', values: points.map((p) => p.revenue), color: t.primary },
      { name: 'Profit', values: points.map((p) => p.profit), color: t.success },
    ],
    [points, t.primary, t.success],
  );
  if (points.length === 0) return <ChartEmpty />;
  return (
    <AreaChart testID="revenue-profit-chart" series={series} labels={points.map((p) => p.label)} />
  );
}

/** The revenue of every week of the year. */
export function WeeklyVelocityChart({ weeks }: { weeks: readonly WeeklyVelocity[] }) {
  const t = useTokens();
  const series = useMemo(
    () => [{ name: 'Revenue', values: weeks.map((w) => w.revenue), color: t.primary }],
    [weeks, t.primary],
  );
  if (weeks.length === 0) return <ChartEmpty />;
  return (
    <AreaChart testID="weekly-velocity-chart" series={series} labels={weeks.map((w) => w.label)} />
  );
}

// ---------------------------------------------------------------------------
// Bar charts

interface BarsProps {
  /** Per item, its rods' values in rod order. */
  groups: readonly (readonly number[])[];
  labels: readonly string[];
  color: (rod: number, item: number) => string;
  rodWidth: number;
  gap: number;
  radius: number;
  testID: string;
}

/** Groups of rods rising from 0, one group per item in its own slot. */
function Bars({ groups, labels, color, rodWidth, gap, radius, testID }: BarsProps) {
  const shown = useEasedValues(groups, ANIMATION_MS);
  const axes = useAxes(valueRange(groups), labels, 'bands');
  return (
    <ChartFrame testID={testID} height={CHART_HEIGHT} {...axes}>
      {(g) => (
        <BarGroups
          g={g}
          groups={shown}
          color={color}
          rodWidth={rodWidth}
          gap={gap}
          radius={radius}
        />
      )}
    </ChartFrame>
  );
}

/** The brands the chart draws: the first eight, as listed. */
export const BRAND_CHART_LIMIT = 8;

/** Revenue beside gross profit for each of the first eight brands. */
export function BrandPerformanceChart({ brands }: { brands: readonly BrandShareItem[] }) {
  const t = useTokens();
  const drawn = useMemo(() => brands.slice(0, BRAND_CHART_LIMIT), [brands]);
  const groups = useMemo(() => drawn.map((b) => [b.revenue, b.profit]), [drawn]);
  if (drawn.length === 0) return <ChartEmpty />;
  return (
    <Bars
      testID="brand-performance-chart"
      groups={groups}
      labels={drawn.map((b) => b.name)}
      color={(rod) => (rod === 0 ? t.primary : t.success)}
      rodWidth={8}
      gap={3}
      radius={3}
    />
  );
}

/** Each month of the year beside the same month a year earlier; the peak month in amber. */
export function MonthlySeasonalityChart({ months }: { months: readonly MonthlySeasonality[] }) {
  const t = useTokens();
  const groups = useMemo(() => months.map((m) => [m.prevRevenue, m.currentRevenue]), [months]);
  if (months.length === 0) return <ChartEmpty />;
  return (
    <Bars
      testID="monthly-seasonality-chart"
      groups={groups}
      labels={months.map((m) => m.monthName)}
      color={(rod, item) => {
        if (rod === 0) return t.border;
        return months[item].isPeak ? t.warning : t.primary;
      }}
      rodWidth={7}
      gap={3}
      radius={3}
    />
  );
}

/** "Wed" for Wednesday; a name of three letters or fewer as it is. */
export function dayLabel(dayName: string): string {
  return Array.from(dayName).slice(0, 3).join('');
}

/** The revenue of each weekday; the peak day in amber. */
export function DayOfWeekChart({ days }: { days: readonly DayOfWeekSeasonality[] }) {
  const t = useTokens();
  const groups = useMemo(() => days.map((d) => [d.revenue]), [days]);
  if (days.length === 0) return <ChartEmpty />;
  return (
    <Bars
      testID="day-of-week-chart"
      groups={groups}
      labels={days.map((d) => dayLabel(d.dayName))}
      color={(_, item) => (days[item].isPeak ? t.warning : t.primary)}
      rodWidth={18}
      gap={0}
      radius={4}
    />
  );
}

// ---------------------------------------------------------------------------
// Donuts

/** The slices a donut draws: the first six, as listed. */
export const DONUT_LIMIT = 6;
const HOLE_RADIUS = 42;
const RING_WIDTH = 58;
const SLICE_GAP = 2;
const LEGEND_GAP = 10;

/**
 * How much the ring is scaled to fit its slot (five ninths of the row, beside the legend):
 * drawn at its full 200 across, it would run over the legend on most phones. Never enlarged.
 */
export function donutScale(rowWidth: number): number {
  const slot = ((rowWidth - LEGEND_GAP) * 5) / 9;
  const full = (HOLE_RADIUS + RING_WIDTH) * 2;
  return slot > 0 ? Math.min(1, slot / full) : 0;
}

/** "13%" for a share of 12.5: the share to the nearest whole percent, halves away from 0. */
export function sliceTitle(share: number): string {
  return `${roundHalfAway(share)}%`;
}

/** The revenue share of the first six categories as a ring, with their names beside it. */
export function CategoryDonutChart({ items }: { items: readonly CategoryShareItem[] }) {
  const t = useTokens();
  const [width, setWidth] = useState(0);
  const drawn = items.slice(0, DONUT_LIMIT);
  // A ring of nothing divides by a zero total: with no revenue above 0 there is no chart.
  if (!drawn.some((c) => c.revenue > 0)) return <ChartEmpty />;
  const color = (i: number) => t.chart[i % t.chart.length];
  const s = donutScale(width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View
      testID="category-donut-chart"
      onLayout={onLayout}
      style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
    >
      <View style={{ flex: 5, flexBasis: 0, alignItems: 'center', justifyContent: 'center' }}>
        {s > 0 ? (
          <Donut
            testID="donut-ring"
            slices={drawn.map((c, i) => ({
              value: c.revenue,
              color: color(i),
              title: sliceTitle(c.share),
            }))}
            geometry={{
              inner: HOLE_RADIUS * s,
              outer: (HOLE_RADIUS + RING_WIDTH) * s,
              gap: SLICE_GAP,
            }}
            titleColor={ReportColors.white}
            titleSize={10}
            titleFontFamily={fontFamilyFor(SANS, 700)}
          />
        ) : null}
      </View>
      <View style={{ width: LEGEND_GAP }} />
      <View style={{ flex: 4, flexBasis: 0, justifyContent: 'center' }}>
        {drawn.map((c, i) => (
          <View
            key={`${i}:${c.name}`}
            testID="donut-legend-row"
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}
          >
            <View style={{ width: 9, height: 9, borderRadius: 4.5, backgroundColor: color(i) }} />
            <AppText numberOfLines={1} style={[sized(11), { marginLeft: 6, flexShrink: 1 }]}>
              {c.name}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The channels as category slices, so the first six channels are drawn as a donut. */
export function channelSlices(channels: readonly ChannelSplitItem[]): CategoryShareItem[] {
  return channels.map(
    (c) =>
      new CategoryShareItem({
        id: '',
        name: c.channel,
        revenue: c.revenue,
        share: c.share,
        units: c.orders,
      }),
  );
}

/** The revenue share of each sales channel, named as the server names it. */
export function ChannelSplitChart({ channels }: { channels: readonly ChannelSplitItem[] }) {
  const items = useMemo(() => channelSlices(channels), [channels]);
  return <CategoryDonutChart items={items} />;
}
