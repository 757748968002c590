import type { ComponentType, ReactNode } from 'react';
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

/** The drawing elements the start's pictures use, with react-native-svg's props. */
export interface SvgElements {
  ClipPath: ComponentType<ClipPathProps>;
  Defs: ComponentType<{ children?: ReactNode }>;
  G: ComponentType<GProps>;
  Line: ComponentType<LineProps>;
  LinearGradient: ComponentType<LinearGradientProps>;
  Path: ComponentType<PathProps>;
  RadialGradient: ComponentType<RadialGradientProps>;
  Rect: ComponentType<RectProps>;
  Stop: ComponentType<StopProps>;
  Svg: ComponentType<SvgProps>;
  Text: ComponentType<TextProps>;
}
