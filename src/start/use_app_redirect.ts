import { usePathname, useRouter } from 'expo-router';
import { useLayoutEffect } from 'react';

import { resolveLocation, type RedirectInputs } from './redirect';

/**
 * Keeps the user on a location that fits the sign-in state: runs the redirect
 * whenever its inputs or the location change, before the frame is painted.
 */
export function useAppRedirect(inputs: RedirectInputs): void {
  const router = useRouter();
  const pathname = usePathname();
  useLayoutEffect(() => {
    // The redirect compares paths; a location it leaves alone keeps its query.
    const target = resolveLocation(pathname, inputs);
    if (target !== pathname) router.replace(target);
  }, [inputs, pathname, router]);
}
