import type { BoxShadowValue } from 'react-native';

import type { Shadow } from '../../core/theme/tokens';

/**
 * A shadow of the tokens as the style's box shadow. A module of its own: the sign-in screen and
 * the snack bar need it at start, the cards and what they import do not.
 */
export function boxShadowOf(layers: readonly Shadow[]): BoxShadowValue[] {
  return layers.map((s) => ({ ...s }));
}
