import { Platform, type TextStyle } from 'react-native';

/**
 * For text fields that draw their own focus look (the design kit's highlighted border): the
 * browser's square focus ring would otherwise show inside the rounded field. Its outline style
 * is "auto" there, which no outline width turns off; React Native's style types lack "none".
 */
export const NO_BROWSER_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
