import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';

/**
 * Entrance time of a list item at `index`: the first seven items arrive one after another,
 * 45 ms apart; the rest arrive with the seventh.
 */
export function slideUpDuration(index: number): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return 220 + 45 * Math.min(6, Math.max(0, i));
}

/** The distance an item rises while it fades in. */
export const SLIDE_UP_DISTANCE = 8;

export interface SlideUpProps {
  children?: ReactNode;
  /** The item's position in its list. */
  index: number;
  testID?: string;
}

/**
 * Fades a list item in while it rises into place, once, when it is first shown; re-rendering
 * it does not replay the entrance. With animations turned off it is shown in place at once.
 */
export function SlideUp({ children, index, testID }: SlideUpProps) {
  const reduceMotion = useReduceMotion();
  const [v] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  // Fixed when first shown: a later index must not restart or stretch the entrance.
  const [duration] = useState(() => slideUpDuration(index));

  useEffect(() => {
    if (reduceMotion) {
      v.stopAnimation();
      v.setValue(1);
      return;
    }
    const run = Animated.timing(v, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [reduceMotion, v, duration]);

  return (
    <Animated.View
      testID={testID}
      style={{
        opacity: v,
        transform: [
          {
            translateY: v.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_UP_DISTANCE, 0] }),
          },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}
