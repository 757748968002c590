import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../../core/theme/fonts';
import { useTokens } from '../theme_context';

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

/** One glyph of the icon font, drawn from its code point (some lie beyond U+FFFF). */
export function Icon({ codePoint, size = 20, color, style, label, testID }: IconProps) {
  const tokens = useTokens();
  return (
    <Text
      testID={testID}
      accessibilityLabel={label}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      aria-hidden={label === undefined}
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
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
