import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen, for work that resumes after a request: a
 * page closed meanwhile must not show a snack, navigate or set its state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
