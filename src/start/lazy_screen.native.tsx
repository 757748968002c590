import { createElement, type ComponentType } from 'react';

import type { SignedInScreens } from './lazy_screen';

/** Android: the bundle is one file read as it is needed, so a page is simply part of it. */
export const signedInScreensLoadApart = false;

export function loadSignedInScreens(): Promise<void> {
  return Promise.resolve();
}

export function signedInScreen<P extends object>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  function SignedInScreen(props: P) {
    // Required when first drawn, not with the route: the start evaluates no page it does not show.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const screens = require('../features/signed_in_screens') as SignedInScreens;
    return createElement(pick(screens), props);
  }
  return SignedInScreen;
}
