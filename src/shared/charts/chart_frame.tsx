import { useId, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { ClipPath, Defs, G, Line, Rect } from 'react-native-svg';

import { useTokens } from '../theme_context';
import { AppText } from '../widgets/app_text';
import { FitText } from '../widgets/fit_text';
import { chartPointerProps } from './chart_pointer';
import { indexScale, labelWidth, valueScale, type IndexLayout } from './scales';

/** Where things sit on a chart's plot, in pixels from its top left corner. */
export interface ChartGeometry {
  readonly plotWidth: number;
  readonly plotHeight: number;
  /** How many items the index axis holds. */
  readonly count: number;
  /** The centre of the item at `index`. */
  x(index: number): number;
  /** The height of `value`: 0 on the top edge, `plotHeight` on the bottom. */
  y(value: number): number;
}

/** The value axis on the left: its range, its grid lines and the labels beside them. */
export interface ValueAxis {
  readonly max: number;
  /** 0 unless given. */
  readonly min?: number;
  /** The values that get a grid line and, unless `label` gives none, a label. */
  readonly ticks: readonly number[];
  readonly label: (value: number) => string | null;
  /** The width kept for the labels, the gap to the plot included. */
  readonly width: number;
  /** Between a label's right end and the plot. */
  readonly gap: number;
  readonly fontSize: number;
  /** The labels' colour; the faint text colour when not given. */
  readonly color?: string;
}

/** The item axis along the bottom: one position per item, labels under some of them. */
export interface IndexAxis {
  readonly count: number;
  readonly layout?: IndexLayout;
  /** The items that get a label; a function of the plot's width where the room decides. */
  readonly ticks: readonly number[] | ((plotWidth: number) => readonly number[]);
  readonly label: (index: number) => string;
  /** The height kept under the plot for the labels, the gap included. */
  readonly height: number;
  /** Between the plot and the labels. */
  readonly gap: number;
  readonly fontSize: number;
  /** The labels' colour; the faint text colour when not given. */
  readonly color?: string;
}

export interface ChartFrameProps {
  /** The whole chart: the plot and the labels under it. */
  height: number;
  valueAxis: ValueAxis;
  indexAxis: IndexAxis;
  /** Room kept right of the plot, so that the marks of the last item are not cut. */
  endGap?: number;
  /** The marks (SVG elements) on the plot, cut off above and below it but not at its sides. */
  children: (g: ChartGeometry) => ReactNode;
  /** Views drawn over the plot in its own coordinates, such as a tooltip; they take no touches. */
  overlay?: (g: ChartGeometry) => ReactNode;
  /** The pointer's distance from the plot's left edge while it is on the plot; null after. */
  onPointer?: (x: number | null) => void;
  testID?: string;
}

/** Space kept around a value label's line, which is centred on its grid line. */
const LABEL_LINE = 1.4;
/** The most an item label may take either side of its item. */
const INDEX_LABEL_HALF = 40;

/**
 * How far either side of its item each item label may reach: never so far that it could meet
 * its neighbour's text, but at least halfway to the neighbour, so labels are cut short rather
 * than run into each other. A short neighbour leaves room for a long name ("September" beside
 * "July"). A lone label of a bar chart keeps to its slot.
 */
function indexLabelHalves(
  ticks: readonly number[],
  x: (index: number) => number,
  textWidth: (index: number) => number,
  slot: number | null,
): number[] {
  const lone = Math.min(INDEX_LABEL_HALF, (slot ?? 2 * INDEX_LABEL_HALF) / 2);
  if (ticks.length < 2) return ticks.map(() => lone);
  // Within a gap between two labels, how far one may reach towards the other.
  const reach = (gap: number, other: number) => Math.max(gap / 2, gap - textWidth(other) / 2);
  return ticks.map((i, k) => {
    let half = INDEX_LABEL_HALF;
    if (k > 0) half = Math.min(half, reach(x(i) - x(ticks[k - 1]), ticks[k - 1]));
    if (k < ticks.length - 1) half = Math.min(half, reach(x(ticks[k + 1]) - x(i), ticks[k + 1]));
    return Math.max(0, half);
  });
}

/**
 * The frame of an axis chart: it measures the width it is given, lays out the plot beside the
 * value labels and above the item labels, draws the horizontal grid lines, and hands the plot's
 * geometry to its marks. Labels are text views rather than SVG text, so they use the app's
 * fonts and scale down to fit.
 */
export function ChartFrame({
  height,
  valueAxis,
  indexAxis,
  endGap = 0,
  children,
  overlay,
  onPointer,
  testID,
}: ChartFrameProps) {
  const t = useTokens();
  const [width, setWidth] = useState(0);
  // SVG ids are global on the web page; React's ids carry characters url(#…) cannot hold.
  const clipId = `chartclip${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const plotWidth = Math.max(0, width - valueAxis.width - endGap);
  const plotHeight = Math.max(0, height - indexAxis.height);
  const min = valueAxis.min ?? 0;

  const g = useMemo<ChartGeometry>(() => {
    const xs = indexScale(indexAxis.count, plotWidth, indexAxis.layout);
    const ys = valueScale(valueAxis.max, plotHeight, min);
    return { plotWidth, plotHeight, count: indexAxis.count, x: (i) => xs(i), y: (v) => ys(v) };
  }, [indexAxis.count, indexAxis.layout, plotWidth, plotHeight, valueAxis.max, min]);

  const indexTicks =
    typeof indexAxis.ticks === 'function' ? indexAxis.ticks(plotWidth) : indexAxis.ticks;
  const slot =
    indexAxis.layout === 'bands' && indexAxis.count > 0 ? plotWidth / indexAxis.count : null;
  const labelHalves = indexLabelHalves(
    indexTicks,
    g.x,
    (i) => labelWidth(indexAxis.label(i), indexAxis.fontSize),
    slot,
  );
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const lineHeight = Math.round(valueAxis.fontSize * LABEL_LINE);
  const left = valueAxis.width;

  return (
    <View testID={testID} style={{ height, alignSelf: 'stretch' }} onLayout={onLayout}>
      {plotWidth <= 0 || plotHeight <= 0 ? null : (
        <>
          <Svg width={width} height={plotHeight} style={{ position: 'absolute', left: 0, top: 0 }}>
            <Defs>
              <ClipPath id={clipId}>
                <Rect x={-left} y={0} width={width} height={plotHeight} />
              </ClipPath>
            </Defs>
            <G transform={`translate(${left} 0)`}>
              {valueAxis.ticks.map((v) => (
                <Line
                  key={`grid-${v}`}
                  testID="chart-grid-line"
                  x1={0}
                  x2={plotWidth}
                  y1={g.y(v)}
                  y2={g.y(v)}
                  stroke={t.border}
                  strokeWidth={1}
                />
              ))}
              <G clipPath={`url(#${clipId})`}>{children(g)}</G>
            </G>
          </Svg>
          {valueAxis.ticks.map((v) => {
            const text = valueAxis.label(v);
            if (text === null) return null;
            return (
              <View
                key={`value-${v}`}
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  left: 0,
                  width: valueAxis.width - valueAxis.gap,
                  top: g.y(v) - lineHeight / 2,
                  height: lineHeight,
                  justifyContent: 'center',
                }}
              >
                <FitText
                  testID="chart-value-label"
                  text={text}
                  size={valueAxis.fontSize}
                  color={valueAxis.color ?? t.textFaint}
                  height={LABEL_LINE}
                  align="end"
                />
              </View>
            );
          })}
          {indexTicks.map((i, k) => (
            <View
              key={`index-${i}`}
              testID="chart-index-label-box"
              pointerEvents="none"
              style={{
                position: 'absolute',
                top: plotHeight + indexAxis.gap,
                left: left + g.x(i) - labelHalves[k],
                width: 2 * labelHalves[k],
                alignItems: 'center',
              }}
            >
              <AppText
                testID="chart-index-label"
                size={indexAxis.fontSize}
                color={indexAxis.color ?? t.textFaint}
                numberOfLines={1}
                style={{ lineHeight: Math.round(indexAxis.fontSize * LABEL_LINE) }}
              >
                {indexAxis.label(i)}
              </AppText>
            </View>
          ))}
          {onPointer === undefined ? null : (
            <TouchArea
              onPointer={onPointer}
              left={left}
              width={plotWidth + endGap}
              height={plotHeight}
            />
          )}
          {overlay === undefined ? null : (
            <View
              pointerEvents="none"
              style={{ position: 'absolute', left, top: 0, width: plotWidth, height: plotHeight }}
            >
              {overlay(g)}
            </View>
          )}
        </>
      )}
    </View>
  );
}

function TouchArea({
  onPointer,
  left,
  width,
  height,
}: {
  onPointer: (x: number | null) => void;
  left: number;
  width: number;
  height: number;
}) {
  const { style, ...handlers } = chartPointerProps(onPointer);
  return (
    <View
      testID="chart-touch-area"
      {...handlers}
      style={[{ position: 'absolute', left, top: 0, width, height }, style]}
    />
  );
}
