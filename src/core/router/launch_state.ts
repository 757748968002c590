import { atom } from 'jotai';

import {
  authStateProvider,
  restoreOverdueProvider,
  storeChoicePendingProvider,
} from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { onboardingDoneStateProvider, splashDoneProvider } from '../../providers/launch_flags';
import { launchState, type RedirectInputs } from './redirect';

/** The redirect's inputs: a new object whenever one of them changes, which re-runs the redirect. */
export const redirectInputsProvider = atom<RedirectInputs>((get) => {
  const auth = get(authStateProvider);
  return {
    status: auth.status,
    user: auth.user,
    storeChoicePending: get(storeChoicePendingProvider),
    splashDone: get(splashDoneProvider),
    onboardingDone: get(onboardingDoneStateProvider),
    restoreOverdue: get(restoreOverdueProvider),
  };
});

/** Whether the splash covers the app; its watchers are told only when that changes. */
export const splashShownProvider = atom((get) => launchState(get(redirectInputsProvider)).splash);

/** Where the router starts, or null until the restore has decided it. */
export const startLocationProvider = atom((get) => launchState(get(redirectInputsProvider)).start);

/**
 * Runs `task` once the splash no longer covers the app (at once when it does not), and answers
 * the function that cancels it. Pages mounted beneath the splash wait with what the user must
 * see happen, such as prompts.
 */
export function afterSplash(container: Container, task: () => void): () => void {
  if (!container.get(splashShownProvider)) {
    task();
    return () => undefined;
  }
  const stop = container.sub(splashShownProvider, () => {
    if (container.get(splashShownProvider)) return;
    stop();
    task();
  });
  return stop;
}
