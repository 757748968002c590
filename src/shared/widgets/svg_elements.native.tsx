import {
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
} from 'react-native-svg';

import type { SvgElements } from './svg_elements_types';

// Android: react-native-svg's native views.
export { ClipPath, Defs, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop, Svg, Text };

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
