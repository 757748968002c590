/**
 * The app's light and dark themes, built from the token sets, and the colour rules every
 * screen shares: the tone of a status word, the colour of a status, colours sent by the server
 * as hex text, and the address of a media link.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { DISPLAY, SANS, fontFamilyFor, type FontFamily, type FontWeight } from './fonts';
import { TillwickTokens, argbToCss, toneColors, type Tone } from './tokens';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** A text style as designed: family and weight, before they are resolved to a font file. */
export interface TypeStyle {
  readonly family: FontFamily;
  readonly weight: FontWeight;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

/**
 * A `TypeStyle` as a React Native text style. The weight lives in the font file's family
 * name; setting `fontWeight` as well would make Android and the web embolden it again.
 */
export function textStyleOf(s: TypeStyle): TextStyle {
  return {
    fontFamily: fontFamilyFor(s.family, s.weight),
    fontSize: s.fontSize,
    lineHeight: s.lineHeight,
    letterSpacing: s.letterSpacing,
    color: s.color,
  };
}

interface ScaleStep {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: FontWeight;
  readonly letterSpacing: number;
}

// The Material Design 3 type scale; the design overrides parts of it below.
const MD3_SCALE: Readonly<Record<TextRole, ScaleStep>> = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, letterSpacing: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, letterSpacing: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, letterSpacing: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400, letterSpacing: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, letterSpacing: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400, letterSpacing: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400, letterSpacing: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, letterSpacing: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, letterSpacing: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
};

interface Override {
  readonly family?: FontFamily;
  readonly size?: number;
  readonly weight?: FontWeight;
  readonly letterSpacing?: number;
  readonly color?: string;
}

/**
 * A step of the scale with overrides. A size change keeps the step's line spacing as a
 * proportion of the size, so a smaller style is not left with the larger one's leading.
 */
function typeStyle(role: TextRole, color: string, o: Override = {}): TypeStyle {
  const step = MD3_SCALE[role];
  const fontSize = o.size ?? step.size;
  return Object.freeze({
    family: o.family ?? SANS,
    weight: o.weight ?? step.weight,
    fontSize,
    lineHeight: Math.round(((fontSize * step.lineHeight) / step.size) * 10) / 10,
    letterSpacing: o.letterSpacing ?? step.letterSpacing,
    color: o.color ?? color,
  });
}

function typography(t: TillwickTokens): Readonly<Record<TextRole, TypeStyle>> {
  const display: Override = { family: DISPLAY, weight: 600 };
  return Object.freeze({
    displayLarge: typeStyle('displayLarge', t.text, display),
    displayMedium: typeStyle('displayMedium', t.text, display),
    displaySmall: typeStyle('displaySmall', t.text, display),
    headlineLarge: typeStyle('headlineLarge', t.text, display),
    headlineMedium: typeStyle('headlineMedium', t.text, display),
    headlineSmall: typeStyle('headlineSmall', t.text, {
      ...display,
      size: 23,
      letterSpacing: -0.5,
    }),
    titleLarge: typeStyle('titleLarge', t.text, { size: 19, weight: 700, letterSpacing: -0.3 }),
    titleMedium: typeStyle('titleMedium', t.text, { size: 15, weight: 600, letterSpacing: -0.1 }),
    titleSmall: typeStyle('titleSmall', t.text),
    bodyLarge: typeStyle('bodyLarge', t.text),
    bodyMedium: typeStyle('bodyMedium', t.text),
    bodySmall: typeStyle('bodySmall', t.textMuted, { size: 12 }),
    labelLarge: typeStyle('labelLarge', t.text),
    labelMedium: typeStyle('labelMedium', t.text),
    labelSmall: typeStyle('labelSmall', t.textFaint, { size: 11, weight: 600, letterSpacing: 0.4 }),
  });
}

function colorScheme(brightness: Brightness, t: TillwickTokens): ColorScheme {
  const white = '#FFFFFF';
  const black = '#000000';
  return Object.freeze({
    brightness,
    primary: t.primary,
    // On the brighter dark-theme primary, near-black text reads better than white.
    onPrimary: brightness === 'dark' ? t.background : white,
    secondary: t.accent,
    onSecondary: white,
    tertiary: t.info,
    onTertiary: white,
    error: t.danger,
    onError: white,
    surface: t.background,
    onSurface: t.text,
    primaryContainer: t.primarySoft,
    onPrimaryContainer: t.primary,
    secondaryContainer: t.accentSoft,
    onSecondaryContainer: t.accent,
    tertiaryContainer: t.infoSoft,
    onTertiaryContainer: t.info,
    errorContainer: t.dangerSoft,
    onErrorContainer: t.danger,
    surfaceContainerLowest: t.surface,
    surfaceContainerLow: t.surface,
    surfaceContainer: t.surface2,
    surfaceContainerHigh: t.surface2,
    surfaceContainerHighest: t.muted,
    onSurfaceVariant: t.textMuted,
    outline: t.textFaint,
    outlineVariant: t.border,
    shadow: black,
    scrim: black,
    inverseSurface: t.text,
    onInverseSurface: t.background,
    inversePrimary: t.primarySoft,
  });
}

/** Settings of the shared components, by component; sizes in logical pixels. */
export interface ComponentThemes {
  readonly page: { readonly backgroundColor: string };
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly centerTitle: false;
    readonly titleStyle: TypeStyle;
    /** Colour of the status-bar icons. */
    readonly statusBarStyle: 'dark' | 'light';
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  readonly input: {
    readonly backgroundColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly hintColor: string;
    readonly iconColor: string;
  };
  readonly filledButton: {
    readonly borderRadius: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly labelStyle: TypeStyle;
  };
  readonly outlinedButton: {
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly foregroundColor: string;
    readonly labelStyle: TypeStyle;
  };
  readonly textButton: {
    readonly foregroundColor: string;
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly labelStyle: TypeStyle;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedBackgroundColor: string;
    readonly checkmarkColor: string;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly labelStyle: TypeStyle;
    readonly selectedLabelStyle: TypeStyle;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly indicatorRadius: number;
    readonly iconSize: number;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    /** Colour is `selectedColor` or `unselectedColor`. */
    readonly labelStyle: TypeStyle;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly topRadius: number;
    readonly dragHandleColor: string;
  };
  readonly dialog: { readonly backgroundColor: string; readonly borderRadius: number };
  readonly listTile: {
    readonly iconColor: string;
    readonly titleStyle: TypeStyle;
    readonly subtitleStyle: TypeStyle;
  };
  readonly popupMenu: {
    readonly backgroundColor: string;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly borderRadius: number;
    readonly floating: true;
    readonly contentStyle: TypeStyle;
  };
  readonly progress: { readonly color: string; readonly trackColor: string };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly indicatorHeight: number;
    readonly dividerColor: string;
    readonly pressedColor: string;
    readonly selectedLabelStyle: TypeStyle;
    readonly unselectedLabelStyle: TypeStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly datePicker: { readonly rangeHeaderHeadlineStyle: TypeStyle };
}

export interface TillwickTheme {
  readonly brightness: Brightness;
  readonly colors: ColorScheme;
  /** The type scale as designed (family and weight). */
  readonly typography: Readonly<Record<TextRole, TypeStyle>>;
  /** The same scale as ready-made React Native text styles. */
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  readonly components: ComponentThemes;
  /** The token set of the same brightness. */
  readonly tokens: TillwickTokens;
}

function components(brightness: Brightness, t: TillwickTokens): ComponentThemes {
  const label = (size: number, weight: FontWeight, color: string): TypeStyle =>
    typeStyle('labelLarge', color, { size, weight });
  return {
    page: { backgroundColor: t.background },
    appBar: {
      backgroundColor: t.background,
      foregroundColor: t.text,
      elevation: 0,
      centerTitle: false,
      titleStyle: typeStyle('titleLarge', t.text, { size: 18 }),
      statusBarStyle: brightness === 'light' ? 'dark' : 'light',
    },
    card: { backgroundColor: t.surface, borderRadius: 14, borderWidth: 1, borderColor: t.border },
    input: {
      backgroundColor: t.muted,
      paddingHorizontal: 14,
      paddingVertical: 13,
      borderRadius: 10,
      borderColor: t.border,
      borderWidth: 1,
      focusedBorderColor: t.primary,
      focusedBorderWidth: 1.5,
      hintColor: t.textFaint,
      iconColor: t.textMuted,
    },
    filledButton: {
      borderRadius: 10,
      paddingHorizontal: 18,
      paddingVertical: 12,
      labelStyle: label(14, 600, brightness === 'dark' ? t.background : '#FFFFFF'),
    },
    outlinedButton: {
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      foregroundColor: t.text,
      labelStyle: label(14, 600, t.text),
    },
    textButton: {
      foregroundColor: t.primary,
      minHeight: 36,
      paddingHorizontal: 10,
      paddingVertical: 0,
      labelStyle: label(13, 600, t.primary),
    },
    chip: {
      backgroundColor: t.surface,
      selectedBackgroundColor: t.primarySoft,
      checkmarkColor: t.primary,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: t.border,
      labelStyle: label(13, 600, t.textMuted),
      selectedLabelStyle: label(13, 600, t.primary),
    },
    navigationBar: {
      height: 66,
      backgroundColor: t.surface,
      indicatorColor: t.primarySoft,
      indicatorRadius: 10,
      iconSize: 22,
      selectedColor: t.primary,
      unselectedColor: t.textMuted,
      labelStyle: typeStyle('labelMedium', t.textMuted, { size: 11, weight: 600 }),
    },
    bottomSheet: { backgroundColor: t.surface, topRadius: 20, dragHandleColor: t.border },
    dialog: { backgroundColor: t.surface, borderRadius: 14 },
    listTile: {
      iconColor: t.textMuted,
      titleStyle: typeStyle('bodyLarge', t.text, { size: 14, weight: 600 }),
      subtitleStyle: typeStyle('bodyMedium', t.textFaint, { size: 12 }),
    },
    popupMenu: {
      backgroundColor: t.surface,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: t.border,
    },
    snackBar: {
      backgroundColor: t.text,
      borderRadius: 10,
      floating: true,
      contentStyle: typeStyle('bodyMedium', t.background, { size: 13 }),
    },
    progress: { color: t.primary, trackColor: t.muted },
    tabBar: {
      indicatorColor: t.primary,
      indicatorHeight: 2,
      dividerColor: t.border,
      pressedColor: t.primarySoft,
      selectedLabelStyle: label(13, 600, t.primary),
      unselectedLabelStyle: label(13, 500, t.textMuted),
    },
    divider: { color: t.border, thickness: 1, space: 1 },
    datePicker: {
      rangeHeaderHeadlineStyle: typeStyle('titleMedium', t.text, { size: 16, weight: 600 }),
    },
  };
}

function mapText(
  type: Readonly<Record<TextRole, TypeStyle>>,
): Readonly<Record<TextRole, TextStyle>> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(type) as TextRole[]) out[role] = textStyleOf(type[role]);
  // Registered, so that the web turns each into CSS classes once instead of at every render.
  return Object.freeze(StyleSheet.create(out));
}

const builtThemes = new Map<Brightness, TillwickTheme>();

/**
 * The complete theme of one brightness; it carries the token set of that brightness. Themes
 * are immutable, so each is built once and the same object is handed out afterwards, which
 * keeps theme consumers from re-rendering when the root view rebuilds.
 */
export function buildTheme(brightness: Brightness): TillwickTheme {
  const cached = builtThemes.get(brightness);
  if (cached) return cached;
  const t = brightness === 'dark' ? TillwickTokens.dark : TillwickTokens.light;
  const type = typography(t);
  const theme: TillwickTheme = Object.freeze({
    brightness,
    colors: colorScheme(brightness, t),
    typography: type,
    text: mapText(type),
    components: Object.freeze(components(brightness, t)),
    tokens: t,
  });
  builtThemes.set(brightness, theme);
  return theme;
}

/** The token set a theme carries; the light set when there is no theme or it carries none. */
export function tokensOf(
  theme: { readonly tokens?: TillwickTokens } | null | undefined,
): TillwickTokens {
  return theme?.tokens ?? TillwickTokens.light;
}

// First matching row wins; the words are compared after upper-casing only, without trimming.
const STATUS_TONES: readonly (readonly [Tone, readonly string[]])[] = [
  ['success', ['PAID', 'COMPLETED', 'DELIVERED', 'ACTIVE', 'IN_STOCK', 'OK']],
  ['warning', ['PARTIAL', 'LOW', 'PENDING', 'RETURNED']],
  ['danger', ['UNPAID', 'OVERDUE', 'OUT', 'CANCELLED', 'DAMAGED', 'INACTIVE']],
  ['info', ['CONFIRMED', 'APPROVED', 'SOLD']],
  ['accent', ['PACKED', 'TRANSFERRED']],
  ['primary', ['SHIPPED']],
];

const TONE_OF_STATUS: ReadonlyMap<string, Tone> = (() => {
  const m = new Map<string, Tone>();
  for (const [tone, words] of STATUS_TONES) {
    for (const w of words) if (!m.has(w)) m.set(w, tone);
  }
  return m;
})();

/** The tone of an order, payment or stock status; anything unlisted is neutral. */
export function statusTone(status: string): Tone {
  return TONE_OF_STATUS.get(status.toUpperCase()) ?? 'neutral';
}

/** The strong colour of a status's tone in `tokens`. */
export function statusColor(tokens: TillwickTokens, status: string): string {
  return toneColors(tokens, statusTone(status)).strong;
}

// Anchored: parseInt would read "12zz5678" as 18 and accept a sign.
const ARGB_HEX = /^[0-9a-fA-F]{8}$/;

/**
 * A colour written as hex text ("#RGB", "#RRGGBB" or "AARRGGBB", "#" optional) as a 32-bit
 * ARGB integer; none for anything else.
 */
export function parseHexArgb(text: string | null | undefined): number | null {
  if (text == null) return null;
  let hex = text.trim().replace('#', '');
  if (hex.length === 3) hex = hex.replace(/(.)/g, '$1$1');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!ARGB_HEX.test(hex)) return null;
  return parseInt(hex, 16) >>> 0;
}

/** A colour sent as hex text (stores, expense categories, variants) as a React Native colour. */
export function parseHexColor(text: string | null | undefined): string | null {
  const argb = parseHexArgb(text);
  return argb === null ? null : argbToCss(argb);
}

// Schemes are case-insensitive: "HTTPS://cdn/x.png" is an absolute link, not a path.
const ABSOLUTE_HTTP = /^https?:\/\//i;
const DATA_LINK = /^data:/i;

/**
 * The address to load an image from. Absolute http(s) links are used as they are; any other
 * text is a path on the configured server, joined to `baseUrl` with one "/". Media are served
 * by the server the app talks to, so a relative link must not resolve against the built-in
 * default when the user has set another address. Only http(s) addresses come back, so a link
 * can never make the image loader open another kind of resource; blank links give none.
 */
export function resolveMediaUrl(url: string | null | undefined, baseUrl: string): string | null {
  if (url == null) return null;
  const link = url.trim();
  if (link === '' || DATA_LINK.test(link)) return null;
  if (ABSOLUTE_HTTP.test(link)) return link;
  const base = baseUrl.trim().replace(/\/$/, '');
  const path = link.replace(/^\//, '');
  const joined = `${base}/${path}`;
  return ABSOLUTE_HTTP.test(joined) ? joined : null;
}
