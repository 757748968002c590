import { atom } from 'jotai';

import {
  authStateProvider,
  restoreOverdueProvider,
  storeChoicePendingProvider,
} from '../providers/auth_provider';
import { onboardingDoneStateProvider, splashDoneProvider } from '../providers/launch_flags';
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

/** Where the router starts, or null until the restore has decided it. */
export const startLocationProvider = atom((get) => launchState(get(redirectInputsProvider)).start);
