import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../features/shell/after_first_frame';
import { SplashScreen } from '../features/splash/splash_screen';
import { splashShownProvider } from '../providers/splash_state';
import { startLocationProvider } from './launch_state';
import { loadSignedInScreens, signedInScreensLoadApart } from './lazy_screen';
import { isLaunchLocation } from './redirect';

/**
 * The start of the app: the splash is drawn first and alone, and the router is mounted beneath
 * it once that frame is up and the restore has decided where the app starts, at that location
 * and nowhere else. The splash goes no earlier than the commit that holds the page under it,
 * so its end shows the destination at once: no redirect and no empty frame come after it.
 */
export function AppStart({ routes }: { routes: (start: string) => ReactNode }) {
  const resolved = useAtomValue(startLocationProvider);
  const splashShown = useAtomValue(splashShownProvider);
  const [splashDrawn, setSplashDrawn] = useState(false);
  // The router takes its start location once; later changes are the redirect's to follow.
  const [start, setStart] = useState<string | null>(null);

  // A start bound for a page behind the sign-in waits under the splash for that page's code,
  // so the splash still ends on the page itself rather than on a loader.
  const waitsForPages =
    signedInScreensLoadApart && resolved !== null && !isLaunchLocation(resolved);
  const [pagesHere, setPagesHere] = useState(false);

  useEffect(() => afterFirstFrame(() => setSplashDrawn(true)), []);
  useEffect(() => {
    if (!waitsForPages) return;
    let live = true;
    void loadSignedInScreens().then(() => {
      if (live) setPagesHere(true);
    });
    return () => {
      live = false;
    };
  }, [waitsForPages]);
  if (start === null && splashDrawn && resolved !== null && (!waitsForPages || pagesHere)) {
    setStart(resolved);
  }

  // The router's first pass is committed with the splash's removal, so both reach one frame.
  const covered = splashShown || start === null;
  return (
    <>
      {start !== null ? (
        <View
          testID="app-routes"
          style={styles.fill}
          aria-hidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          {routes(start)}
        </View>
      ) : null}
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
