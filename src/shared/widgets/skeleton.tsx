import { useEffect, useId, useState } from 'react';
import { Animated, Easing, Platform, View, type DimensionValue } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTokens } from '../theme_context';
import { AppCard } from './cards';

const SHIMMER_MS = 1400;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface SkeletonProps {
  /** As wide as the parent allows when not given. */
  width?: number;
  height: number;
  radius?: number;
}

/**
 * A grey placeholder block with a lighter band sweeping across it from left to right. The band
 * is a strip as wide as the box whose left edge moves from −½ to +½ of the width; it is moved
 * with a transform rather than by animating the gradient's ends, which the web ignores outside
 * the box.
 */
export function Skeleton({ width, height, radius = 6 }: SkeletonProps) {
  const t = useTokens();
  const reduceMotion = useReduceMotion();
  const [measured, setMeasured] = useState(width ?? 0);
  const boxWidth = width ?? measured;
  const [progress] = useState(() => new Animated.Value(0));
  // SVG ids are global on the web page; React's ids carry characters url(#…) cannot hold.
  const gradientId = `skeleton${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  useEffect(() => {
    if (reduceMotion) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduceMotion]);

  const boxStyle = {
    width: (width ?? '100%') as DimensionValue,
    height,
    borderRadius: radius,
    backgroundColor: t.muted,
    overflow: 'hidden' as const,
  };
  return (
    <View
      testID="skeleton"
      aria-hidden
      style={boxStyle}
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
    >
      {reduceMotion || boxWidth <= 0 ? null : (
        <Animated.View
          testID="skeleton-shimmer"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: boxWidth,
            height,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-0.5 * boxWidth, 0.5 * boxWidth],
                }),
              },
            ],
          }}
        >
          <Svg width={boxWidth} height={height}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={t.muted} />
                <Stop offset="0.5" stopColor={t.border} />
                <Stop offset="1" stopColor={t.muted} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={boxWidth} height={height} fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

/** Placeholder rows in the shape of a list row: a picture, two lines and a figure. */
export function ListSkeleton({ rows = 3 }: { rows?: number }) {
  const items = [];
  for (let i = 0; i < rows; i++) {
    items.push(
      <View key={i} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}>
        <Skeleton width={36} height={36} radius={10} />
        <View style={{ flex: 1, marginHorizontal: 12, alignItems: 'flex-start' }}>
          <Skeleton width={140} height={11} radius={6} />
          <View style={{ height: 7 }} />
          <Skeleton width={90} height={9} radius={6} />
        </View>
        <Skeleton width={54} height={12} radius={6} />
      </View>,
    );
  }
  return <View testID="list-skeleton">{items}</View>;
}

/** A placeholder with the outline of a KPI card: label, figure and caption. */
export function KpiSkeleton({ width }: { width: number }) {
  return (
    <View testID="kpi-skeleton" style={{ width }}>
      <AppCard padding={14}>
        <View style={{ alignItems: 'flex-start' }}>
          <Skeleton width={64} height={10} radius={6} />
          <View style={{ height: 12 }} />
          <Skeleton width={110} height={22} radius={6} />
          <View style={{ height: 10 }} />
          <Skeleton width={80} height={10} radius={6} />
        </View>
      </AppCard>
    </View>
  );
}
