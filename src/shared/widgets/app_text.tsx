import { Children, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamilyFor, type FontFamily, type FontWeight } from '../../core/theme/fonts';
import type { TextRole } from '../../core/theme/theme';
import { charactersFor, displayText } from '../../core/utils/display_text';
import { useTheme } from '../theme_context';
import { cachedStyle } from './style_cache';

export interface AppTextProps extends TextProps {
  /** A style of the type scale; body medium when not given. */
  variant?: TextRole;
  /** Another weight of the role's family, picked by font file. */
  weight?: FontWeight;
  family?: FontFamily;
  color?: string;
  size?: number;
}

/**
 * Text as drawn: every piece of text passed through `displayText`, cut to what the lines it may
 * take can show. Everything the server sends (names above all) reaches the screen through here.
 */
export function shownText(children: ReactNode, lines?: number): ReactNode {
  const max = charactersFor(lines);
  if (typeof children === 'string') return displayText(children, max);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) =>
    typeof child === 'string' ? displayText(child, max) : child,
  );
}

/**
 * The app's one text component: the type scale of the theme, with the weight
 * chosen by font file so Android and the web draw the same glyphs.
 */
export function AppText({
  variant = 'bodyMedium',
  weight,
  family,
  color,
  size,
  style,
  children,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const base = theme.typography[variant];
  const fontFamily =
    weight !== undefined || family !== undefined
      ? fontFamilyFor(family ?? base.family, weight ?? base.weight)
      : undefined;
  const own =
    fontFamily === undefined && color === undefined && size === undefined
      ? null
      : cachedStyle(`text|${fontFamily}|${color}|${size}`, () => {
          const s: TextStyle = {};
          if (fontFamily !== undefined) s.fontFamily = fontFamily;
          if (color !== undefined) s.color = color;
          if (size !== undefined) s.fontSize = size;
          return s;
        });
  return (
    <Text {...rest} style={[theme.text[variant], own, style]}>
      {shownText(children, rest.numberOfLines)}
    </Text>
  );
}
