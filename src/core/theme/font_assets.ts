import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { Spectral_600SemiBold } from '@expo-google-fonts/spectral/600SemiBold';

import { FontFamilies, ICON_FONT_FAMILY } from './fonts';
import { ICON_FONT_ASSET } from './icon_font_asset';

/**
 * Every font file the app ships, under the family names the text styles use.
 * They are bundled with the app; nothing is downloaded at run time.
 */
export const FONT_ASSETS = {
  [FontFamilies['IBM Plex Sans'][400]]: IBMPlexSans_400Regular,
  [FontFamilies['IBM Plex Sans'][500]]: IBMPlexSans_500Medium,
  [FontFamilies['IBM Plex Sans'][600]]: IBMPlexSans_600SemiBold,
  [FontFamilies['IBM Plex Sans'][700]]: IBMPlexSans_700Bold,
  [FontFamilies.Spectral[600]]: Spectral_600SemiBold,
  [FontFamilies['IBM Plex Mono'][400]]: IBMPlexMono_400Regular,
  [FontFamilies['IBM Plex Mono'][500]]: IBMPlexMono_500Medium,
  [ICON_FONT_FAMILY]: ICON_FONT_ASSET,
} as const;
