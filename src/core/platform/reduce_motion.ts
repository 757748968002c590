import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// The last answer the system gave, so a loader mounted later starts in the right mode instead of
// animating for a frame before the query comes back.
let lastKnown: boolean | null = null;

/**
 * What is known now, without waiting: the last answer of the system, or on the web the media
 * query itself, which the browser answers at once; null when nothing is known yet.
 */
export function knownReduceMotion(): boolean | null {
  if (lastKnown !== null) return lastKnown;
  if (Platform.OS === 'web' && typeof globalThis.matchMedia === 'function') {
    return globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
  return null;
}

/**
 * Whether the system asks for no animations (Android's "Remove animations", the browser's
 * `prefers-reduced-motion` on the web); false while the system has not said. It follows changes
 * of the setting while the component is shown.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(() => knownReduceMotion() ?? false);
  useEffect(() => {
    let live = true;
    const apply = (value: boolean) => {
      lastKnown = value;
      if (live) setReduce(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
    // The web implementation hands back nothing where the browser lacks media queries.
    const sub: { remove(): void } | undefined = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      apply,
    );
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}
