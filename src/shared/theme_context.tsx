import { createContext, useContext, type ReactNode } from 'react';

import { buildTheme, tokensOf, type TillwickTheme } from '../core/theme/theme';
import type { TillwickTokens } from '../core/theme/tokens';

const ThemeContext = createContext<TillwickTheme | null>(null);

export function ThemeProvider({ theme, children }: { theme: TillwickTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme; the light theme outside any provider (previews, isolated tests). */
export function useTheme(): TillwickTheme {
  return useContext(ThemeContext) ?? buildTheme('light');
}

/** The design tokens of the current theme; the light set when the theme carries none. */
export function useTokens(): TillwickTokens {
  return tokensOf(useContext(ThemeContext));
}
