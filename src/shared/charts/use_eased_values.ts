import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';

function sameShape(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((s, i) => s.length === b[i].length);
}

function sameValues(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return sameShape(a, b) && a.every((s, i) => s.every((v, j) => v === b[i][j]));
}

function between(
  from: readonly (readonly number[])[],
  to: readonly (readonly number[])[],
  t: number,
): number[][] {
  return to.map((s, i) => s.map((v, j) => from[i][j] + (v - from[i][j]) * t));
}

/**
 * The series to draw while they move to new values: over `durationMs`, easing out, from what
 * was drawn last. The first values are drawn at once, and so are values of another shape (a
 * longer or shorter range) and every change while the system asks for no animations.
 */
export function useEasedValues(
  target: readonly (readonly number[])[],
  durationMs: number,
): readonly (readonly number[])[] {
  const reduceMotion = useReduceMotion();
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const [progress] = useState(() => new Animated.Value(1));
  // The values themselves decide when to move: a caller may build equal arrays on every render.
  const key = target.map((s) => `[${s.join(',')}]`).join('');
  const [goal, setGoal] = useState({ key, target });
  if (goal.key !== key) setGoal({ key, target });

  useEffect(() => {
    const target = goal.target;
    const from = shownRef.current;
    if (sameValues(from, target)) return;
    const show = (values: readonly (readonly number[])[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (reduceMotion || !sameShape(from, target)) {
      progress.stopAnimation();
      show(target);
      return;
    }
    progress.setValue(0);
    const id = progress.addListener(({ value }) => show(between(from, target, value)));
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      // Read on the JavaScript side every frame, so it cannot run on the native thread.
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) show(target);
    });
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [goal, reduceMotion, durationMs, progress]);

  return shown;
}
