import type { ComponentProps, ComponentType } from 'react';
import type * as NativeSvg from 'react-native-svg';

/** The drawing elements that the start's pictures use. */
export type SvgElementName =
  | 'ClipPath'
  | 'Defs'
  | 'G'
  | 'Line'
  | 'LinearGradient'
  | 'Path'
  | 'RadialGradient'
  | 'Rect'
  | 'Stop'
  | 'Svg'
  | 'Text';

/** One of them, taking react-native-svg's props on every platform. */
export type SvgElement<K extends SvgElementName> = ComponentType<
  ComponentProps<(typeof NativeSvg)[K]>
>;
