import { createElement, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgElement, SvgElementName } from './svg_elements_types';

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

function element<K extends SvgElementName>(tag: string): SvgElement<K> {
  function DomElement(props: object): ReactElement {
    return createElement(tag, domProps(props as CommonProps));
  }
  DomElement.displayName = tag;
  return DomElement;
}

// Web: the browser's SVG elements.
export const ClipPath = element<'ClipPath'>('clipPath');
export const Defs = element<'Defs'>('defs');
export const G = element<'G'>('g');
export const Line = element<'Line'>('line');
export const LinearGradient = element<'LinearGradient'>('linearGradient');
export const Path = element<'Path'>('path');
export const RadialGradient = element<'RadialGradient'>('radialGradient');
export const Rect = element<'Rect'>('rect');
export const Stop = element<'Stop'>('stop');
export const Svg = element<'Svg'>('svg');
export const Text = element<'Text'>('text');
