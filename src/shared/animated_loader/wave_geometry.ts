/**
 * The geometry of the dot-wave loader as plain functions of the cycle value t (0 to 1), so the
 * drawing code and the tests read the same numbers.
 */

/** A linear stretch of the cycle: 0 before `begin`, 1 after `end`, the fraction in between. */
export interface Interval {
  readonly begin: number;
  readonly end: number;
}

export function evalInterval(t: number, interval: Interval): number {
  if (t <= interval.begin) return 0;
  if (t >= interval.end) return 1;
  return (t - interval.begin) / (interval.end - interval.begin);
}

export interface PillIntervals {
  readonly grow: Interval;
  readonly rise: Interval;
  readonly shrink: Interval;
  readonly fall: Interval;
  /** The pill's stretched height as a fraction of the wave's side. */
  readonly fullHeight: number;
}

export const PILL_COUNT = 5;
export const WAVE_CYCLE_MS = 1600;
/** Width of a pill, and so the diameter of its resting dot, as a fraction of the side. */
export const PILL_WIDTH = 0.13;
/** How far a pill lifts, as a fraction of the side. */
export const PILL_LIFT = 0.2;
const PILL_SHIFT = 0.09;
const FULL_HEIGHTS: readonly number[] = [0.4, 0.7, 0.4, 0.7, 0.4];

function shifted(begin: number, end: number, by: number): Interval {
  // Rounded so that, e.g., pill 3's grow begins at exactly 0.27 and meets the table's values.
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  return { begin: r(begin + by), end: r(end + by) };
}

/** The intervals of pill `i` (0 to 4): pill 0's, shifted later by 0.09 per pill. */
export function pillIntervals(i: number): PillIntervals {
  const by = PILL_SHIFT * i;
  return {
    grow: shifted(0, 0.1, by),
    rise: shifted(0.18, 0.28, by),
    shrink: shifted(0.28, 0.38, by),
    fall: shifted(0.47, 0.57, by),
    fullHeight: FULL_HEIGHTS[i],
  };
}

export interface PillGeometry {
  readonly height: number;
  /** Displacement from the resting place; negative is up. */
  readonly offsetY: number;
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** The motion of one pill: its four intervals and its stretched height in pixels. */
export interface DotMotion {
  readonly grow: Interval;
  readonly rise: Interval;
  readonly shrink: Interval;
  readonly fall: Interval;
  readonly fullHeight: number;
}

/**
 * A pill of a wave of side `s` at cycle value `t`. Up to the end of its rise the pill grows from
 * a dot and lifts; from there it shrinks while up and then drops back. The two halves meet at the
 * end of the rise, so one bar drawn from this formula never jumps.
 */
export function dotGeometry(m: DotMotion, t: number, s: number): PillGeometry {
  const dot = PILL_WIDTH * s;
  const lift = PILL_LIFT * s;
  if (t <= m.rise.end) {
    return {
      height: lerp(dot, m.fullHeight, evalInterval(t, m.grow)),
      offsetY: -lift * evalInterval(t, m.rise),
    };
  }
  return {
    height: lerp(m.fullHeight, dot, evalInterval(t, m.shrink)),
    offsetY: -lift * (1 - evalInterval(t, m.fall)),
  };
}

/**
 * The cycle values at which a pill's motion changes slope, from 0 to 1. Between two of them the
 * height and the offset are linear in t, so interpolating between these points is exact.
 */
export function dotBreakpoints(m: DotMotion): number[] {
  const points = [0, m.grow.begin, m.grow.end, m.rise.begin, m.rise.end, m.shrink.end];
  points.push(m.fall.begin, m.fall.end, 1);
  return [...new Set(points)].sort((a, b) => a - b);
}

/** The motion of pill `i` (0 to 4) in a wave of side `s`. */
export function pillMotion(i: number, s: number): DotMotion {
  const p = pillIntervals(i);
  return { ...p, fullHeight: p.fullHeight * s };
}

/** Pill `i` of a wave of side `s` at cycle value `t`. */
export function pillGeometry(i: number, t: number, s: number): PillGeometry {
  return dotGeometry(pillMotion(i, s), t, s);
}

/** Heights of the still picture's five bars, as fractions of its side. */
export const STILL_BAR_HEIGHTS: readonly number[] = [0.4, 0.7, 0.4, 0.7, 0.4];
