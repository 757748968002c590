import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';

import { themeModeProvider } from './providers/settings';

export type Brightness = 'light' | 'dark';

/** The brightness the app shows: the chosen theme mode, or the device's in "system". */
export function useBrightness(): Brightness {
  const mode = useAtomValue(themeModeProvider);
  const device = useColorScheme();
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

/**
 * The root view. It watches only the theme mode, so a change of server
 * address or store does not rebuild it.
 */
export function TillwickApp({ children }: { children: ReactNode }) {
  const brightness = useBrightness();
  return (
    <View
      testID="app-root"
      style={{ flex: 1, backgroundColor: brightness === 'dark' ? '#101418' : '#F7F8FA' }}
    >
      {children}
    </View>
  );
}
