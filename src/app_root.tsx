import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, StyleSheet, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { useReduceMotion } from './core/platform/reduce_motion';
import { useAppFonts } from './core/theme/app_fonts';
import { buildTheme, type Brightness } from './core/theme/theme';
import { themeModeProvider } from './providers/settings';
import { ThemeProvider } from './shared/theme_context';
import { OverlayHosts, SessionOverlayReset } from './shared/widgets/overlay_hosts';

export const THEME_BLEND_MS = 200;

/**
 * The insets the first frame is drawn with: the device's, known at once on Android; on the
 * web none until the browser is asked. Without them the provider draws nothing at first.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The brightness the app shows: the chosen theme mode, or the device's in "system". */
export function useBrightness(): Brightness {
  const mode = useAtomValue(themeModeProvider);
  const device = useColorScheme();
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

/**
 * A change of theme fades the old page colour out over the new one, so the
 * switch reads as a blend rather than a flash.
 */
function ThemeBlend({ color }: { color: string }) {
  const reduceMotion = useReduceMotion();
  const [from, setFrom] = useState<string | null>(null);
  const last = useRef(color);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (last.current === color) return;
    const previous = last.current;
    last.current = color;
    if (reduceMotion) return;
    setFrom(previous);
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: THEME_BLEND_MS, useNativeDriver: true }).start(
      () => setFrom(null),
    );
  }, [color, reduceMotion, opacity]);

  if (from === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]}
    />
  );
}

/**
 * The root view. It watches only the theme mode, so a change of server
 * address or store does not rebuild it. The fonts ship with the app and are
 * registered as it starts (on the web, by the page); nothing waits for them.
 */
export function TillwickApp({ children }: { children: ReactNode }) {
  const brightness = useBrightness();
  const theme = buildTheme(brightness);
  useAppFonts();
  const dark = brightness === 'dark';
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider theme={theme}>
        <View testID="app-root" style={[styles.root, { backgroundColor: theme.tokens.background }]}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          {/* Both take the colour of their icons: light icons over the dark theme. */}
          <NavigationBar style={dark ? 'light' : 'dark'} />
          {children ?? <View style={styles.empty} />}
          <ThemeBlend color={theme.tokens.background} />
          <OverlayHosts />
          <SessionOverlayReset />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { width: 0, height: 0 },
});
