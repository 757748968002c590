/**
 * The geometry of the app's charts: where an item and a value sit on the plot, which values
 * carry a grid line and which items a label. The mapping is d3's linear scale; what is left
 * here are the interval rules the charts are specified with.
 */
import { scaleLinear, type ScaleLinear } from 'd3-scale';
import { area, curveMonotoneX, line, type CurveFactory } from 'd3-shape';

/**
 * How items spread across the plot: `points` puts the first on the left edge and the last on
 * the right (line charts); `bands` gives each an equal slot and puts it in the middle of its
 * slot (bar charts). A lone point sits in the middle.
 */
export type IndexLayout = 'points' | 'bands';

/** Item index to the distance from the plot's left edge. */
export function indexScale(
  count: number,
  width: number,
  layout: IndexLayout = 'points',
): ScaleLinear<number, number> {
  const n = Math.max(1, count);
  const domain = layout === 'bands' || n === 1 ? [-0.5, n - 0.5] : [0, n - 1];
  return scaleLinear().domain(domain).range([0, width]);
}

/** Value to the distance from the plot's top edge: `min` on the bottom edge, `max` on the top. */
export function valueScale(max: number, height: number, min = 0): ScaleLinear<number, number> {
  return scaleLinear()
    .domain([min, max > min ? max : min + 1])
    .range([height, 0]);
}

// Steps are worked out as i × step, and compared with room for rounding: adding a third of
// 1180 three times gives a little more than 1180 and would lose the top line.
const STEP_TOLERANCE = 1e-9;

/** Every whole multiple of `step` from `min` up to `max` (both included when on a step): 0 always. */
export function stepTicks(max: number, step: number, min = 0): number[] {
  if (!(step > 0) || !Number.isFinite(max) || !Number.isFinite(min) || max < 0 || min > 0) {
    return [0];
  }
  const from = Math.ceil(min / step - STEP_TOLERANCE);
  const to = Math.floor(max / step + STEP_TOLERANCE);
  return Array.from({ length: to - from + 1 }, (_, i) => (from + i) * step);
}

/**
 * The value range of a chart that must show every plotted value: from 0 (or below it, when a
 * value is below 0) to the highest value, with `headroom` of the span added on the side of
 * each value away from 0. None when no finite value differs from 0.
 */
export function paddedRange(
  series: readonly (readonly number[])[],
  headroom: number,
): { readonly min: number; readonly max: number } | null {
  let hi = 0;
  let lo = 0;
  for (const values of series) {
    for (const v of values) {
      if (!Number.isFinite(v)) continue;
      if (v > hi) hi = v;
      if (v < lo) lo = v;
    }
  }
  if (hi === 0 && lo === 0) return null;
  const pad = (hi - lo) * headroom;
  return { min: lo < 0 ? lo - pad : 0, max: hi + pad };
}

/**
 * The items that carry a label on an axis labelled every `interval` items (a real number:
 * 7 items every 7/6 label the items 0, 1, 2, 4, 5 and 6): each step from 0 is rounded to the
 * nearest item. With `withLast`, the last item is labelled too when no step falls on it.
 */
export function indexTicks(
  count: number,
  interval: number,
  { withLast = false }: { withLast?: boolean } = {},
): number[] {
  if (count < 1) return [];
  const step = interval > 0 && Number.isFinite(interval) ? interval : 1;
  const last = count - 1;
  const out: number[] = [];
  for (let k = 0; k * step <= last + STEP_TOLERANCE; k++) {
    const i = Math.round(k * step);
    if (i >= 0 && i <= last && out[out.length - 1] !== i) out.push(i);
  }
  if (withLast && out[out.length - 1] !== last) out.push(last);
  return out;
}

/**
 * Every how many items a line chart labels one: a whole number, so the labels stand evenly,
 * and no more than `most` labels.
 */
export function wholeStep(count: number, most: number): number {
  return Math.max(1, Math.ceil(count / most));
}

// Measured in the app's sans (regular, 0.25 px letter spacing) at 10 px: "10 May" is 34.3 px
// wide, "September" at 9 px 47 px, "Loom Craft" 46.7 px. A Latin letter or digit is at most
// about 0.6 of the size across, which is what an estimate of a label's width goes by.
const LABEL_EM_PER_CHARACTER = 0.6;

/** About how wide one line of label text draws at `fontSize` (never narrower than it does). */
export function labelWidth(text: string, fontSize: number): number {
  return Array.from(text).length * fontSize * LABEL_EM_PER_CHARACTER;
}

/**
 * The bars of a bar chart that carry a label: every bar while the widest label fits its slot,
 * otherwise every other bar, each label then taking the room of two slots.
 */
export function bandLabelTicks(count: number, slotWidth: number, widestLabel: number): number[] {
  return indexTicks(count, widestLabel <= slotWidth ? 1 : 2);
}

/** The item whose position is nearest `x`, when it lies within `within` pixels; else none. */
export function nearestIndex(
  positions: readonly number[],
  x: number,
  within: number,
): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  positions.forEach((p, i) => {
    const d = Math.abs(p - x);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best !== null && bestDistance <= within ? best : null;
}

/**
 * A smooth line through the points that never swings past them (a monotone cubic), so a day
 * without sales is not drawn as a dip below zero.
 */
export const SMOOTH_CURVE: CurveFactory = curveMonotoneX;

/** The SVG path of a line through `[x, y]` pixel points. */
export function linePath(
  points: readonly (readonly [number, number])[],
  curve: CurveFactory = SMOOTH_CURVE,
): string {
  if (points.length === 0) return '';
  return line<readonly [number, number]>().curve(curve)(points) ?? '';
}

/** The SVG path of the area between the line through the points and the height `baseY`. */
export function areaPath(
  points: readonly (readonly [number, number])[],
  baseY: number,
  curve: CurveFactory = SMOOTH_CURVE,
): string {
  if (points.length === 0) return '';
  return (
    area<readonly [number, number]>()
      .x((p) => p[0])
      .y0(baseY)
      .y1((p) => p[1])
      .curve(curve)(points) ?? ''
  );
}
