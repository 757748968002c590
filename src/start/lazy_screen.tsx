import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type * as Screens from '../features/signed_in_screens';
import { LoadingState } from '../shared/widgets/loading_state';

export type SignedInScreens = typeof Screens;

/** The pages behind the sign-in come apart from the start's script, and take a moment to load. */
export const signedInScreensLoadApart = true;

let loading: Promise<SignedInScreens> | null = null;
let loaded: SignedInScreens | null = null;

function load(): Promise<SignedInScreens> {
  // A failed fetch is not kept: the next page shown asks again.
  loading ??= import('../features/signed_in_screens').then(
    (screens) => (loaded = screens),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Fetches the pages behind the sign-in ahead of the first of them, so that a start bound for
 * one shows it at once. Settles either way: a failed fetch is the page's to report.
 */
export function loadSignedInScreens(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A page behind the sign-in, fetched when it first shows. On the web every such page is in one
 * part of the bundle of its own, so the script that each start loads does not grow with the
 * pages the app has; the sign-in screen never waits for them.
 */
export function signedInScreen<P extends object>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  function SignedInScreen(props: P) {
    // Pages already here are drawn at once; a page keeps the way it was first drawn, so it
    // is never mounted a second time.
    const [here] = useState(() => loaded);
    if (here !== null) return createElement(pick(here), props);
    return (
      <Suspense
        fallback={
          <View testID="page-loading" style={{ flex: 1 }}>
            <LoadingState />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return SignedInScreen;
}
