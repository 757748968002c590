import { atom } from 'jotai';

import {
  authStateProvider,
  restoreOverdueProvider,
  storeChoicePendingProvider,
} from '../providers/auth_provider';
import { onboardingDoneStateProvider, splashDoneProvider } from '../providers/launch_flags';
import { launchGates, launchState, type RedirectInputs } from './redirect';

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

/** Where the router starts, or null until the restore has decided it. */
export const startLocationProvider = atom((get) => launchState(get(redirectInputsProvider)).start);

/** The pages of a signed-out app: the onboarding until it has been seen, then the sign-in. */
export type SignedOutPage = 'welcome' | 'login';

/**
 * The page a signed-out app shows, or null while signed in or while the restore still decides.
 * Its watchers are told only when that changes.
 */
export const signedOutPageProvider = atom<SignedOutPage | null>((get) => {
  const inputs = get(redirectInputsProvider);
  if (launchState(inputs).start === null) return null;
  const gates = launchGates(inputs);
  return gates.welcome ? 'welcome' : gates.login ? 'login' : null;
});
