import { usePathname, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo } from 'react';

import {
  authStateProvider,
  restoreOverdueProvider,
  storeChoicePendingProvider,
} from '../../providers/auth_provider';
import { onboardingDoneStateProvider, splashDoneProvider } from '../../providers/launch_flags';
import { resolveLocation, type RedirectInputs } from './redirect';

/** The redirect's inputs, watched: any change of them re-runs the redirect. */
export function useRedirectInputs(): RedirectInputs {
  const auth = useAtomValue(authStateProvider);
  const storeChoicePending = useAtomValue(storeChoicePendingProvider);
  const splashDone = useAtomValue(splashDoneProvider);
  const onboardingDone = useAtomValue(onboardingDoneStateProvider);
  const restoreOverdue = useAtomValue(restoreOverdueProvider);
  return useMemo(
    () => ({
      status: auth.status,
      user: auth.user,
      storeChoicePending,
      splashDone,
      onboardingDone,
      restoreOverdue,
    }),
    [auth, storeChoicePending, splashDone, onboardingDone, restoreOverdue],
  );
}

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
