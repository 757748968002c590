/** The web takes the icon font as WOFF2: the same glyphs in a quarter of the bytes. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- font files are assets, not modules
export const ICON_FONT_ASSET: number = require('@tabler/icons-webfont/dist/fonts/tabler-icons.woff2');
