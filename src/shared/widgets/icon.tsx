import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../../core/theme/fonts';
import { useTokens } from '../theme_context';
import { decorativeTextProps } from './app_text';

export interface IconProps {
  /** A code point of the icon font. */
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Read out instead of the glyph; without it the icon is decoration and hidden from readers. */
  label?: string;
  testID?: string;
}

/**
 * One glyph of the icon font, drawn from its code point (some lie beyond U+FFFF). Some of the
 * font's code points are letters to Unicode (presentation forms), so on the web the glyph is
 * generated content: a checker or a reader would otherwise take it for part of a button's text.
 */
export function Icon({ codePoint, size = 20, color, style, label, testID }: IconProps) {
  const tokens = useTokens();
  const glyph = String.fromCodePoint(codePoint);
  const shown =
    label === undefined
      ? decorativeTextProps(glyph)
      : Platform.OS === 'web'
        ? { dataSet: { glyph }, children: null }
        : { children: glyph };
  return (
    <Text
      testID={testID}
      accessibilityLabel={label}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      {...shown}
      selectable={false}
      style={[
        {
          fontFamily: ICON_FONT_FAMILY,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color: color ?? tokens.text,
          includeFontPadding: false,
        },
        style,
      ]}
    />
  );
}
