import { atom } from 'jotai';

import { authStateProvider, restoreOverdueProvider, type AuthStatus } from './auth_provider';
import type { Container } from './container';
import { splashDoneProvider } from './launch_flags';

/** What decides whether the splash covers the app. */
export interface SplashInputs {
  readonly status: AuthStatus;
  readonly splashDone: boolean;
  /** A restore still under way has outlasted the splash's wait for it. */
  readonly restoreOverdue: boolean;
}

/** Whether the sign-in is still being restored and nothing may be shown but the splash. */
export function restoring(s: SplashInputs): boolean {
  return s.status === 'unknown' && !s.restoreOverdue;
}

/** The splash covers the app until its animation has ended and the restore is settled. */
export function splashCovers(s: SplashInputs): boolean {
  return !s.splashDone || restoring(s);
}

/** Whether the splash covers the app; its watchers are told only when that changes. */
export const splashShownProvider = atom((get) =>
  splashCovers({
    status: get(authStateProvider).status,
    splashDone: get(splashDoneProvider),
    restoreOverdue: get(restoreOverdueProvider),
  }),
);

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
