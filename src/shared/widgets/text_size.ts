import type { TextStyle } from 'react-native';

// Body text's line spacing as a proportion of its size (20 on 14). A line height is a
// multiple of the size, so a text resized from a role keeps the role's proportion instead of
// its pixel leading, which would clip larger text and spread smaller text.
export const BODY_HEIGHT = 20 / 14;

/** Font size with the line height that goes with it; `height` is a multiple of the size. */
export function sized(size: number, height: number = BODY_HEIGHT): TextStyle {
  return { fontSize: size, lineHeight: Math.round(size * height * 10) / 10 };
}
