/**
 * The web page declares and preloads its fonts itself (public/index.html, written by
 * scripts/web_fonts.ts): WOFF2 files cut down to what the app prints, fetched beside the
 * script instead of after it. There is nothing to register here, and no font loader to ship.
 */
export function useAppFonts(): void {}
