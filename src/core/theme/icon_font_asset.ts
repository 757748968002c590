/** The icon font file as Android embeds it. */
export const ICON_FONT_ASSET: number = require('@tabler/icons-webfont/dist/fonts/tabler-icons.ttf');
