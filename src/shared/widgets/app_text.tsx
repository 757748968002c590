import { Children, type ReactNode } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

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
  /**
   * Drawn for the eye only (initials standing in for a picture): hidden from screen readers and,
   * on the web, drawn as generated content rather than text, so the visible text of the control
   * around it, which that control's accessible name must hold, leaves it out.
   */
  decorative?: boolean;
}

/**
 * The props that show `text` for the eye only: on the web as the element's generated content
 * (web/index.html draws `data-glyph`), elsewhere as text hidden from screen readers.
 */
export function decorativeTextProps(text: string): TextProps & { dataSet?: { glyph: string } } {
  return Platform.OS === 'web'
    ? { 'aria-hidden': true, dataSet: { glyph: text }, children: null }
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        children: text,
      };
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
  decorative = false,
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
  const shown = shownText(children, rest.numberOfLines);
  if (decorative && typeof shown === 'string') {
    return (
      <Text {...rest} {...decorativeTextProps(shown)} style={[theme.text[variant], own, style]} />
    );
  }
  return (
    <Text {...rest} style={[theme.text[variant], own, style]}>
      {shown}
    </Text>
  );
}
