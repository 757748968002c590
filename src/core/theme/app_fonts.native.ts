import { useFonts } from 'expo-font';

import { FONT_ASSETS } from './font_assets';

/** Registers the font files shipped with the app as it starts; nothing waits for them. */
export function useAppFonts(): void {
  useFonts(FONT_ASSETS);
}
