/**
 * The fixed colours of the reports: the hues each tile, badge and heat band is drawn in, the
 * same in both themes. Anything that follows the theme comes from the tokens instead.
 */
import { argbToCss } from '../../core/theme/tokens';

export const ReportColors = Object.freeze({
  amber100: argbToCss(0xffffecb3),
  amber400: argbToCss(0xffffca28),
  amber500: argbToCss(0xffffc107),
  amber600: argbToCss(0xffffb300),
  amber700: argbToCss(0xffffa000),
  amber800: argbToCss(0xffff8f00),
  amber900: argbToCss(0xffff6f00),
  green700: argbToCss(0xff388e3c),
  indigo600: argbToCss(0xff3949ab),
  orange800: argbToCss(0xffef6c00),
  red100: argbToCss(0xffffcdd2),
  red700: argbToCss(0xffd32f2f),
  red800: argbToCss(0xffc62828),
  red900: argbToCss(0xffb71c1c),
  grey: argbToCss(0xff9e9e9e),
  grey200: argbToCss(0xffeeeeee),
  grey300: argbToCss(0xffe0e0e0),
  grey800: argbToCss(0xff424242),
  teal: argbToCss(0xff009688),
  white: argbToCss(0xffffffff),
  /** The heat maps' green, drawn at the opacities of the bands below the top one. */
  heat: argbToCss(0xff10b981),
  /** The top band, opaque. */
  heatTop: argbToCss(0xff059669),
});

/** The badge of a leader card by its rank: the fill and the colour of the rank text. */
export const RankColors = Object.freeze({
  '#1': { badge: ReportColors.amber600, text: ReportColors.white },
  '#2': { badge: argbToCss(0xffcbd5e1), text: argbToCss(0xff334155) },
  '#3': { badge: argbToCss(0xfffed7aa), text: argbToCss(0xff9a3412) },
});

export type Rank = keyof typeof RankColors;
