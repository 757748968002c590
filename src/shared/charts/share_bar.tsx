import { View, type DimensionValue } from 'react-native';

import { useTokens } from '../theme_context';

/**
 * The part of the best that `value` makes up, kept between `least` and 1: a bar stays a
 * visible sliver for a small share when `least` is above 0, but only for a value above 0, so
 * nothing sold draws no bar. Nothing when the best is not above 0, so a list of zeros draws
 * empty bars rather than dividing by zero.
 */
export function shareOfBest(value: number, best: number, least = 0): number {
  if (!(best > 0) || !(value > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(least, value / best));
}

/** The largest of the values, or 0 when none is above it. */
export function bestOf(values: Iterable<number>): number {
  let best = 0;
  for (const v of values) if (v > best) best = v;
  return best;
}

export interface ShareBarProps {
  /** 0 to 1. */
  fraction: number;
  color: string;
  height?: number;
  testID?: string;
}

/** A pill-shaped track filled from the left to `fraction` of its width. */
export function ShareBar({ fraction, color, height = 6, testID }: ShareBarProps) {
  const t = useTokens();
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      style={{ height, borderRadius: height / 2, backgroundColor: t.muted, overflow: 'hidden' }}
    >
      <View
        testID={testID}
        style={{
          width: `${f * 100}%` as DimensionValue,
          height,
          borderRadius: height / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
