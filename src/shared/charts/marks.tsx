/** The SVG marks drawn on a `ChartFrame`'s plot: lines with their areas, spots, bars. */
import { useId } from 'react';
import type { CurveFactory } from 'd3-shape';
import { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { ChartGeometry } from './chart_frame';
import { SMOOTH_CURVE, areaPath, linePath } from './scales';

/** Fill under a line: a vertical fade between two opacities of the line's colour. */
export interface AreaFill {
  /** At the top of the area (0 to 1). */
  readonly fromOpacity: number;
  /** At the bottom; the same as the top for a flat fill. */
  readonly toOpacity: number;
}

export interface LineSeriesProps {
  g: ChartGeometry;
  /** One value per item, at x = the item's index. */
  values: readonly number[];
  color: string;
  strokeWidth: number;
  curve?: CurveFactory;
  /** Fills the area between the line and 0 (the bottom of the plot unless it runs below 0). */
  area?: AreaFill;
  /** A filled circle of this radius on every value; none without it. */
  dotRadius?: number;
  testID?: string;
}

/** One series as a smooth line, with its area and dots when asked for. */
export function LineSeries({
  g,
  values,
  color,
  strokeWidth,
  curve = SMOOTH_CURVE,
  area,
  dotRadius,
  testID,
}: LineSeriesProps) {
  const gradientId = `chartarea${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const points = values.map((v, i) => [g.x(i), g.y(v)] as const);
  const zero = Math.min(g.plotHeight, Math.max(0, g.y(0)));
  return (
    <G testID={testID}>
      {area === undefined ? null : (
        <>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={area.fromOpacity} />
              <Stop offset="1" stopColor={color} stopOpacity={area.toOpacity} />
            </LinearGradient>
          </Defs>
          <Path d={areaPath(points, zero, curve)} fill={`url(#${gradientId})`} />
        </>
      )}
      <Path
        d={linePath(points, curve)}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {dotRadius === undefined
        ? null
        : points.map(([x, y], i) => (
            <Circle key={i} testID="chart-dot" cx={x} cy={y} r={dotRadius} fill={color} />
          ))}
    </G>
  );
}

export interface SpotMarkProps {
  g: ChartGeometry;
  index: number;
  value: number;
  color: string;
  /** The drop line from the spot to the bottom of the plot. */
  lineColor: string;
  /** The ring round the dot, as a rule the surface colour so the dot stands off the line. */
  ringColor: string;
  radius?: number;
  ringWidth?: number;
}

/** The mark of a touched spot: a drop line and a ringed dot. */
export function SpotMark({
  g,
  index,
  value,
  color,
  lineColor,
  ringColor,
  radius = 4,
  ringWidth = 2,
}: SpotMarkProps) {
  const x = g.x(index);
  const y = g.y(value);
  return (
    <G testID="chart-spot">
      <Line x1={x} x2={x} y1={y} y2={g.plotHeight} stroke={lineColor} strokeWidth={1} />
      <Circle cx={x} cy={y} r={radius} fill={color} stroke={ringColor} strokeWidth={ringWidth} />
    </G>
  );
}

export interface BarGroupsProps {
  g: ChartGeometry;
  /** Per item, its rods' values in rod order. */
  groups: readonly (readonly number[])[];
  /** The colour of each rod, by its position in the group, or per item and rod. */
  color: (rod: number, item: number) => string;
  rodWidth: number;
  /** Between the rods of one group. */
  gap: number;
  radius: number;
}

/**
 * Rods rising from 0 (hanging from it for a value below 0), the rods of an item side by side
 * and centred on the item. Meant for a frame whose index axis uses the `bands` layout.
 */
export function BarGroups({ g, groups, color, rodWidth, gap, radius }: BarGroupsProps) {
  const base = g.y(0);
  return (
    <G>
      {groups.map((rods, item) => {
        const span = rods.length * rodWidth + Math.max(0, rods.length - 1) * gap;
        const start = g.x(item) - span / 2;
        return rods.map((v, rod) => {
          const top = Math.min(base, g.y(v));
          const h = Math.abs(g.y(v) - base);
          return (
            <Rect
              key={`${item}-${rod}`}
              testID="chart-bar"
              x={start + rod * (rodWidth + gap)}
              y={top}
              width={rodWidth}
              height={h}
              rx={Math.min(radius, rodWidth / 2, h / 2)}
              fill={color(rod, item)}
            />
          );
        });
      })}
    </G>
  );
}
