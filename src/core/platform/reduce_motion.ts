import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The last answer the system gave, so a loader mounted later starts in the right mode instead of
// animating for a frame before the query comes back.
let lastKnown = false;

/**
 * Whether the system asks for no animations (Android's "Remove animations", the browser's
 * `prefers-reduced-motion` on the web); false while the system has not said. It follows changes
 * of the setting while the component is shown.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(lastKnown);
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
