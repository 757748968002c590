import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still shown, for the step after an `await`: a late answer must not
 * open a snack bar or a sheet for a screen that has gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
