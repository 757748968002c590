/**
 * The design's named colours, chart palette and shadows, in a light and a dark set. Screen
 * components read the set of the current theme instead of hard-coding colours, and express
 * meaning through a `Tone` rather than a colour.
 */

/** The semantic tones of badges, cards, chips and messages. */
export type Tone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger' | 'info' | 'accent';

export const TONES: readonly Tone[] = Object.freeze([
  'neutral',
  'primary',
  'success',
  'warning',
  'danger',
  'info',
  'accent',
]);

/**
 * A colour held as a 32-bit 0xAARRGGBB integer, as a React Native colour string. Eight-digit
 * hex in React Native is #RRGGBBAA, so ARGB hex cannot be passed through as text; translucent
 * colours are written as rgba() instead.
 */
export function argbToCss(argb: number): string {
  // Bitwise operators work on signed 32-bit integers: 0xFF << 24 is negative without `>>> 0`.
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    const hex = ((r << 16) | (g << 8) | b).toString(16).toUpperCase().padStart(6, '0');
    return `#${hex}`;
  }
  // Three decimals keep every alpha byte distinct (steps of 1/255 are wider than 0.001).
  const alpha = Number((a / 255).toFixed(3));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** One shadow layer in logical pixels; its fields line up with React Native's `boxShadow`. */
export interface Shadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadDistance: number;
}

export interface TillwickTokens {
  readonly background: string;
  readonly surface: string;
  readonly surface2: string;
  readonly border: string;
  readonly muted: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textFaint: string;
  readonly primary: string;
  readonly primarySoft: string;
  readonly success: string;
  readonly successSoft: string;
  readonly warning: string;
  readonly warningSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly accent: string;
  readonly accentSoft: string;
  /** Series colours of every chart, series 1 to 6. */
  readonly chart: readonly [string, string, string, string, string, string];
  /** Resting elevation; draw every layer, in order. */
  readonly shadowSm: readonly Shadow[];
  /** Raised elevation; draw every layer, in order. */
  readonly shadowLg: readonly Shadow[];
}

function shadow(
  argb: number,
  offsetX: number,
  offsetY: number,
  blurRadius: number,
  spreadDistance: number,
): Shadow {
  return Object.freeze({ color: argbToCss(argb), offsetX, offsetY, blurRadius, spreadDistance });
}

function freezeSet(t: TillwickTokens): TillwickTokens {
  Object.freeze(t.chart);
  Object.freeze(t.shadowSm);
  Object.freeze(t.shadowLg);
  return Object.freeze(t);
}

const light: TillwickTokens = freezeSet({
  background: '#F9F9FB',
  surface: '#FFFFFF',
  surface2: '#FFFFFF',
  border: '#E2E2E9',
  muted: '#EEEEF2',
  text: '#191924',
  textMuted: '#676779',
  textFaint: '#9696A6',
  primary: '#6043EF',
  primarySoft: '#EFECFE',
  success: '#259D65',
  successSoft: '#E6F9F0',
  warning: '#EB890A',
  warningSoft: '#FEF4E1',
  danger: '#DD2C38',
  dangerSoft: '#FDEDEE',
  info: '#1287ED',
  infoSoft: '#E7F3FE',
  accent: '#AD49DF',
  accentSoft: '#F8EDFD',
  chart: ['#2977D6', '#EB6733', '#1CB07C', '#EBA000', '#E87DA6', '#008500'],
  shadowSm: [shadow(0x0a29293d, 0, 1, 2, 0), shadow(0x0f29293d, 0, 1, 3, 0)],
  shadowLg: [shadow(0x38242442, 0, 10, 30, -12), shadow(0x1a242442, 0, 2, 8, -2)],
});

const dark: TillwickTokens = freezeSet({
  background: '#101119',
  surface: '#161822',
  surface2: '#1D1F2A',
  border: '#2C2E3A',
  muted: '#242632',
  text: '#F2F3F7',
  textMuted: '#9EA1B3',
  textFaint: '#73768C',
  primary: '#8164F7',
  primarySoft: '#221A4D',
  success: '#31B97A',
  successSoft: '#1C402F',
  warning: '#F6A831',
  warningSoft: '#453217',
  danger: '#EA535D',
  dangerSoft: '#4A1C1F',
  info: '#419FF1',
  infoSoft: '#183249',
  accent: '#C573E8',
  accentSoft: '#3C1C4A',
  chart: ['#3886E5', '#D95926', '#199F70', '#C78500', '#D55382', '#008500'],
  shadowSm: [shadow(0x4d000000, 0, 1, 2, 0)],
  shadowLg: [shadow(0xa6000000, 0, 14, 40, -14)],
});

/** The two token sets, and the brand colours of the sign-in backdrop (the same in both). */
// The sets are read as `TillwickTokens.light` and `.dark`, beside the record type of that name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TillwickTokens = Object.freeze({
  light,
  dark,
  heroBase: '#130F29',
  heroOne: '#A22CDD',
  heroTwo: '#5F42F0',
});

/** Colours of money states, outside the tones and the same in both themes. */
export const MoneyColors = Object.freeze({
  /** Paid amounts, gift lines, complete serials, a customer without dues. */
  paid: argbToCss(0xff388e3c),
  /** A balance put on credit. */
  credit: argbToCss(0xffef6c00),
});

/** Colours of other brands the app shows, the same in both themes. */
export const BrandColors = Object.freeze({
  /** The button that sends a PDF on WhatsApp. */
  whatsapp: argbToCss(0xff1fa855),
});

export interface ToneColors {
  /** Text, icons and borders. */
  readonly strong: string;
  /** Fills. */
  readonly soft: string;
}

export function toneColors(tokens: TillwickTokens, tone: Tone): ToneColors {
  switch (tone) {
    case 'neutral':
      return { strong: tokens.textMuted, soft: tokens.muted };
    case 'primary':
      return { strong: tokens.primary, soft: tokens.primarySoft };
    case 'success':
      return { strong: tokens.success, soft: tokens.successSoft };
    case 'warning':
      return { strong: tokens.warning, soft: tokens.warningSoft };
    case 'danger':
      return { strong: tokens.danger, soft: tokens.dangerSoft };
    case 'info':
      return { strong: tokens.info, soft: tokens.infoSoft };
    case 'accent':
      return { strong: tokens.accent, soft: tokens.accentSoft };
  }
}

/**
 * The set to use at fraction `t` of a theme transition. Sets are not blended: they switch in
 * one step at the midpoint while the theme's own colours animate.
 */
export function lerpTokens(
  from: TillwickTokens,
  to: TillwickTokens | null | undefined,
  t: number,
): TillwickTokens {
  if (to == null) return from;
  return t < 0.5 ? from : to;
}
