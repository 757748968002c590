import { lazy, Suspense, type ComponentType } from 'react';

import type * as Screens from '../features/signed_in_screens';
import { LoadingState } from './widgets/loading_state';

export type SignedInScreens = typeof Screens;

/**
 * A page behind the sign-in, fetched when it first shows. On the web every such page is in one
 * part of the bundle of its own, so the script that each start loads does not grow with the
 * pages the app has; the sign-in screen never waits for them.
 */
export function signedInScreen<P extends object>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({
    default: pick(await import('../features/signed_in_screens')),
  }));
  function SignedInScreen(props: P) {
    return (
      <Suspense fallback={<LoadingState />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return SignedInScreen;
}
