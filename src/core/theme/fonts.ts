/**
 * The app's type families and the font files that carry them. Android does not synthesise
 * weights for custom fonts, and the web would fake-bold a face registered without a weight, so
 * every weight is its own registered family and text styles never set `fontWeight`: the weight
 * is chosen by picking the file. The names are those exported by the @expo-google-fonts
 * packages, under which the files are registered with expo-font.
 */

export const SANS = 'IBM Plex Sans';
export const DISPLAY = 'Spectral';
export const MONO = 'IBM Plex Mono';

export type FontFamily = typeof SANS | typeof DISPLAY | typeof MONO;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Every weight the app ships, per family, mapped to its registered font-file family. */
export const FontFamilies = {
  [SANS]: {
    400: 'IBMPlexSans_400Regular',
    500: 'IBMPlexSans_500Medium',
    600: 'IBMPlexSans_600SemiBold',
    700: 'IBMPlexSans_700Bold',
  },
  [DISPLAY]: {
    600: 'Spectral_600SemiBold',
  },
  [MONO]: {
    400: 'IBMPlexMono_400Regular',
    500: 'IBMPlexMono_500Medium',
  },
} as const satisfies Record<FontFamily, Partial<Record<FontWeight, string>>>;

/** The icon font; a glyph is drawn from its code point in this family. */
export const ICON_FONT_FAMILY = 'TablerIcons';

/**
 * The registered family for `family` at `weight`. A weight that is not shipped takes the
 * nearest one that is, the heavier on a tie, as a text renderer would (800 and 900 draw in the
 * sans family's 700).
 */
export function fontFamilyFor(family: FontFamily, weight: FontWeight = 400): string {
  const files: Partial<Record<FontWeight, string>> = FontFamilies[family];
  const shipped = (Object.keys(files).map(Number) as FontWeight[]).sort((a, b) => a - b);
  let best = shipped[0];
  for (const w of shipped) {
    if (Math.abs(w - weight) <= Math.abs(best - weight)) best = w;
  }
  return files[best] as string;
}
