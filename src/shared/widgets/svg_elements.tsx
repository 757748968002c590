import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type {
  ClipPathProps,
  GProps,
  LineProps,
  LinearGradientProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';

import type { SvgElements } from './svg_elements_types';

interface CommonProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  fontFamily?: string;
  fontSize?: number | string;
}

/**
 * React-native-svg's props as the browser's own SVG attributes. The pictures drawn before the
 * sign-in can be used (the splash, the sign-in's brand) are plain elements: react-native-svg's
 * web components run each element through the view layer's prop handling, which is most of
 * the cost of drawing them, and its code stays out of the start's script.
 */
function domProps({ testID, style, fontFamily, fontSize, ...rest }: CommonProps) {
  const css: Record<string, unknown> = { ...(StyleSheet.flatten(style) as object) };
  // As react-native-svg does on the web: the font is set by style, which the page's fonts match.
  if (fontFamily !== undefined) css.fontFamily = fontFamily;
  if (fontSize !== undefined) css.fontSize = fontSize;
  const props: Record<string, unknown> = rest;
  if (testID !== undefined) props['data-testid'] = testID;
  if (Object.keys(css).length > 0) props.style = css;
  return props;
}

function element<P extends object>(tag: string) {
  function SvgElement(props: P): ReactElement {
    return createElement(tag, domProps(props as CommonProps));
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

// Web: the browser's SVG elements.
export const ClipPath = element<ClipPathProps>('clipPath');
export const Defs = element<{ children?: ReactNode }>('defs');
export const G = element<GProps>('g');
export const Line = element<LineProps>('line');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Path = element<PathProps>('path');
export const RadialGradient = element<RadialGradientProps>('radialGradient');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
export const Svg = element<SvgProps>('svg');
export const Text = element<TextProps>('text');

({
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Text,
}) satisfies SvgElements;
