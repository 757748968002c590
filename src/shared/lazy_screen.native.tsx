import type { ComponentType } from 'react';

import * as screens from '../features/signed_in_screens';
import type { SignedInScreens } from './lazy_screen';

/** Android: the bundle is one file read as it is needed, so a page is simply part of it. */
export function signedInScreen<P extends object>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return pick(screens);
}
