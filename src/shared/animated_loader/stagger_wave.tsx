import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import {
  PILL_COUNT,
  PILL_WIDTH,
  WAVE_CYCLE_MS,
  dotBreakpoints,
  dotGeometry,
  pillIntervals,
  type Interval,
} from './wave_geometry';

// The web has no native animation driver; asking for it there only prints a warning.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const PILLS = Array.from({ length: PILL_COUNT }, (_, i) => pillIntervals(i));

// A zero scale gives some renderers a singular transform; a hair above it draws nothing visible.
const MIN_SCALE = 0.001;

export interface DotContainerProps {
  riseInterval: Interval;
  size: number;
  color: string;
  fallInterval: Interval;
  growInterval: Interval;
  shrinkInterval: Interval;
  fullHeight: number;
  /** The wave's cycle value, 0 to 1, shared by all five pills. */
  controller: Animated.Value;
}

/**
 * One pill of the wave. Its height changes as it stretches, but height cannot run on the native
 * animation driver and a vertical scale would flatten its round ends; so the pill is two round
 * caps that move apart and a middle bar that scales, all three driven by transforms only.
 */
export function DotContainer({
  riseInterval,
  size,
  color,
  fallInterval,
  growInterval,
  shrinkInterval,
  fullHeight,
  controller,
}: DotContainerProps) {
  const width = PILL_WIDTH * size;
  const middleMax = Math.max(fullHeight - width, 0);
  const motion = useMemo(() => {
    const m = {
      grow: growInterval,
      rise: riseInterval,
      shrink: shrinkInterval,
      fall: fallInterval,
      fullHeight,
    };
    const inputRange = dotBreakpoints(m);
    const at = inputRange.map((t) => dotGeometry(m, t, size));
    const halfStretch = at.map((g) => (g.height - width) / 2);
    return {
      offsetY: controller.interpolate({ inputRange, outputRange: at.map((g) => g.offsetY) }),
      capUp: controller.interpolate({ inputRange, outputRange: halfStretch.map((h) => -h) }),
      capDown: controller.interpolate({ inputRange, outputRange: halfStretch }),
      middleScale: controller.interpolate({
        inputRange,
        outputRange: halfStretch.map((h) =>
          middleMax > 0 ? Math.max((2 * h) / middleMax, MIN_SCALE) : MIN_SCALE,
        ),
      }),
    };
  }, [
    controller,
    growInterval,
    riseInterval,
    shrinkInterval,
    fallInterval,
    fullHeight,
    size,
    width,
    middleMax,
  ]);

  const cap = {
    position: 'absolute' as const,
    width,
    height: width,
    borderRadius: width / 2,
    backgroundColor: color,
  };
  return (
    <Animated.View
      style={{
        width,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ translateY: motion.offsetY }],
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          width,
          height: middleMax,
          backgroundColor: color,
          transform: [{ scaleY: motion.middleScale }],
        }}
      />
      <Animated.View style={[cap, { transform: [{ translateY: motion.capUp }] }]} />
      <Animated.View style={[cap, { transform: [{ translateY: motion.capDown }] }]} />
    </Animated.View>
  );
}

export interface StaggerWaveProps {
  size: number;
  color: string;
}

/** Five pills that stretch, lift, shrink and drop in turn, once every 1.6 seconds. */
export function StaggerWave({ size, color }: StaggerWaveProps) {
  // Every wave owns its controller, started when first shown and stopped with it.
  const [offsetController] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offsetController, {
        toValue: 1,
        duration: WAVE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offsetController]);

  const pills: ReactElement[] = [];
  for (let i = 0; i < PILL_COUNT; i++) {
    const p = PILLS[i];
    pills.push(
      <DotContainer
        key={i}
        riseInterval={p.rise}
        size={size}
        color={color}
        fallInterval={p.fall}
        growInterval={p.grow}
        shrinkInterval={p.shrink}
        fullHeight={p.fullHeight * size}
        controller={offsetController}
      />,
    );
  }
  return (
    <View
      testID="stagger-wave"
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {pills}
    </View>
  );
}

/** The loader module's one factory: a wave of side `size` in `color`. */
export function staggerWave(color: string, size: number): ReactElement {
  return <StaggerWave color={color} size={size} />;
}
