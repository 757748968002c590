import { useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { fmtDateShort, inr, inrAxis } from '../../core/utils/formatters';
import type { TrendPoint } from '../../models/dashboard';
import { ChartFrame } from '../../shared/charts/chart_frame';
import { ChartTooltip } from '../../shared/charts/chart_tooltip';
import { LineSeries, SpotMark } from '../../shared/charts/marks';
import {
  indexScale,
  indexTicks,
  nearestIndex,
  paddedRange,
  stepTicks,
} from '../../shared/charts/scales';
import { useEasedValues } from '../../shared/charts/use_eased_values';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { withAlpha } from '../../shared/widgets/colors';
import { sized } from '../../shared/widgets/text_size';

/** The vertical range and its steps, and the step of the day labels. */
export interface TrendScale {
  /** 0 unless a value drawn is below 0. */
  readonly minY: number;
  readonly maxY: number;
  /** Between grid lines, which stand on its multiples. */
  readonly step: number;
  /** Every how many days a day is labelled. */
  readonly labelEvery: number;
}

const HEADROOM = 0.18;

/**
 * The scale of the trend: 18 % of headroom over the highest revenue (and, when profit is
 * shown, the highest profit); a range of 0 to 1 when nothing was sold. A loss runs the range
 * below 0, with the same headroom (18 % of the span) beyond the lowest value, so it is drawn
 * as a loss and not cut off at break-even; the grid then splits the whole range in three, on
 * multiples that keep a line at 0. Profit that is not shown neither draws nor moves the scale.
 */
export function trendScale(points: readonly TrendPoint[], financial: boolean): TrendScale {
  const series = [points.map((p) => p.revenue)];
  if (financial) series.push(points.map((p) => p.profit));
  const labelEvery = Math.min(1000, Math.max(1, Math.ceil(points.length / 5)));
  const range = paddedRange(series, HEADROOM);
  if (range === null) return { minY: 0, maxY: 1, step: 1, labelEvery };
  const { min, max } = range;
  return { minY: min, maxY: max, step: (max - min) / 3, labelEvery };
}

// "10 May", the widest day label, is 3.43 em across in the app's sans.
const DAY_LABEL_EMS = 3.5;

/**
 * The days that carry a label: every `labelEvery`-th from the first, and the last. A step's
 * label nearer the last one than a label's width is dropped, so the two do not run into each
 * other ("252 Jan" of the 24th and 25th of 26 days on a phone).
 */
export function dayLabelIndexes(
  count: number,
  labelEvery: number,
  plotWidth: number,
  labelWidth: number,
): number[] {
  const ticks = indexTicks(count, labelEvery, { withLast: true });
  if (ticks.length < 2) return ticks;
  const x = indexScale(count, plotWidth);
  const last = ticks[ticks.length - 1];
  const before = ticks[ticks.length - 2];
  if (last % labelEvery !== 0 && x(last) - x(before) < labelWidth) {
    return [...ticks.slice(0, -2), last];
  }
  return ticks;
}

/** The day under a point: "5 Jan", or "—" when its date does not read as one. */
function dayLabel(p: TrendPoint): string {
  return fmtDateShort(p.day);
}

function ordersText(orders: number): string {
  return `${orders} order${orders === 1 ? '' : 's'}`;
}

/** Dots mark the days only while there are few enough to tell apart. */
const MAX_DOTTED_POINTS = 10;
/** How near the finger must be, along the days, to pick one. */
const TOUCH_REACH = 10;
const ANIMATION_MS = 350;
const LEFT_AXIS = 56;
const BOTTOM_AXIS = 24;
const AXIS_FONT = 10;
const DOT_RADIUS = 4;

export interface SalesTrendChartProps {
  /** One per day, in the server's order. */
  points: readonly TrendPoint[];
  /** Whether the gross profit line is shown. */
  financial: boolean;
  height?: number;
}

/**
 * The dashboard's daily sales: a curved revenue line over a fading area and, for those who may
 * see it, the gross profit line; money on the left, days below, and the day under the finger
 * (or the mouse) in a tooltip.
 */
export function SalesTrendChart({ points, financial, height = 190 }: SalesTrendChartProps) {
  const t = useTokens();
  const scale = trendScale(points, financial);
  // The labels grow with the text size the user set.
  const { fontScale } = useWindowDimensions();
  const [pointerX, setPointerX] = useState<number | null>(null);
  const target = useMemo(
    () =>
      financial
        ? [points.map((p) => p.revenue), points.map((p) => p.profit)]
        : [points.map((p) => p.revenue)],
    [points, financial],
  );
  const series = useEasedValues(target, ANIMATION_MS);
  const colors = [t.primary, t.success];
  const dots = points.length <= MAX_DOTTED_POINTS ? DOT_RADIUS : undefined;
  const n = points.length;

  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Legend color={t.primary} label="Revenue" />
        {financial ? (
          <View style={{ marginLeft: 14 }}>
            <Legend color={t.success} label="Gross profit" />
          </View>
        ) : null}
      </View>
      <View style={{ height: 12 }} />
      <ChartFrame
        testID="sales-trend-chart"
        height={height}
        endGap={DOT_RADIUS + 2}
        valueAxis={{
          max: scale.maxY,
          min: scale.minY,
          ticks: stepTicks(scale.maxY, scale.step, scale.minY),
          // 0 is the axis itself; below it stand losses, which are labelled as such.
          label: (v) => (v === 0 ? null : inrAxis(v)),
          width: LEFT_AXIS,
          gap: 6,
          fontSize: AXIS_FONT,
        }}
        indexAxis={{
          count: n,
          ticks: (plotWidth) =>
            dayLabelIndexes(n, scale.labelEvery, plotWidth, DAY_LABEL_EMS * AXIS_FONT * fontScale),
          label: (i) => dayLabel(points[i]),
          height: BOTTOM_AXIS,
          gap: 6,
          fontSize: AXIS_FONT,
        }}
        onPointer={setPointerX}
        overlay={(g) => {
          const i = pointerX === null ? null : nearestIndex(xsOf(g.x, n), pointerX, TOUCH_REACH);
          if (i === null || series[0] === undefined) return null;
          return (
            <ChartTooltip x={g.x(i)} y={g.y(series[0][i])}>
              <TooltipContent point={points[i]} financial={financial} />
            </ChartTooltip>
          );
        }}
      >
        {(g) => {
          const i = pointerX === null ? null : nearestIndex(xsOf(g.x, n), pointerX, TOUCH_REACH);
          return (
            <>
              {series.map((values, s) => (
                <LineSeries
                  key={s}
                  testID={s === 0 ? 'trend-revenue' : 'trend-profit'}
                  g={g}
                  values={values}
                  color={colors[s]}
                  strokeWidth={2.2}
                  area={s === 0 ? { fromOpacity: 0.22, toOpacity: 0 } : undefined}
                  dotRadius={dots}
                />
              ))}
              {i === null
                ? null
                : series.map((values, s) => (
                    <SpotMark
                      key={`spot-${s}`}
                      g={g}
                      index={i}
                      value={values[i]}
                      color={colors[s]}
                      lineColor={t.border}
                      ringColor={t.surface}
                    />
                  ))}
            </>
          );
        }}
      </ChartFrame>
    </View>
  );
}

function xsOf(x: (i: number) => number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => x(i));
}

function Legend({ color, label }: { color: string; label: string }) {
  const t = useTokens();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />
      <AppText color={t.textMuted} style={[sized(11), { marginLeft: 6 }]}>
        {label}
      </AppText>
    </View>
  );
}

/** A day in the tooltip: the date, the takings and orders, and the profit when it is shown. */
export function TooltipContent({ point, financial }: { point: TrendPoint; financial: boolean }) {
  const t = useTokens();
  const ink = t.background;
  return (
    <AppText style={[sized(11, 1.35), { textAlign: 'left' }]} color={ink}>
      <AppText weight={600} color={ink}>
        {`${dayLabel(point)}\n`}
      </AppText>
      <AppText color={withAlpha(ink, 0.85)}>
        {`${inr(point.revenue)} · ${ordersText(point.orders)}`}
      </AppText>
      {financial ? (
        <AppText color={withAlpha(ink, 0.7)}>{`\n${inr(point.profit)} profit`}</AppText>
      ) : null}
    </AppText>
  );
}
