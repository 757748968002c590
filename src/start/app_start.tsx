import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../features/shell/after_first_frame';
import { SplashScreen } from '../features/splash/splash_screen';
import { splashShownProvider } from '../providers/splash_state';
import { signedOutPageProvider, startLocationProvider } from './launch_state';
import { loadSignedInScreens, signedInScreensLoadApart } from './lazy_screen';
import { isLaunchLocation } from './redirect';
import { SignedOutPage } from './signed_out_page';

/**
 * The start of the app: the splash is drawn first and alone, and what the start leads to is
 * drawn beneath it once that frame is up and the restore has decided, so its end shows the
 * destination at once: no redirect and no empty frame come after it.
 *
 * A signed-out app's page (the onboarding, the sign-in) is drawn here, above the router, and
 * the router is mounted only once that page is on screen: the sign-in can be used before the
 * router's tree is built. A start bound for a page behind the sign-in mounts the router at that
 * location beneath the splash.
 */
export function AppStart({ routes }: { routes: (start: string) => ReactNode }) {
  const resolved = useAtomValue(startLocationProvider);
  const splashShown = useAtomValue(splashShownProvider);
  const signedOut = useAtomValue(signedOutPageProvider);
  const [splashDrawn, setSplashDrawn] = useState(false);
  // The router takes its start location once; later changes are the redirect's to follow.
  const [start, setStart] = useState<string | null>(null);
  // Once the splash has gone it stays gone, whatever happens beneath.
  const [uncovered, setUncovered] = useState(false);
  const [pageSeen, setPageSeen] = useState(false);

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

  const page = splashDrawn ? signedOut : null;
  // The splash goes in the same commit that holds what is under it.
  const covered = !uncovered && (splashShown || (start === null && page === null));
  if (!covered && !uncovered) setUncovered(true);

  const pageShown = page !== null && !covered;
  useEffect(() => {
    if (!pageShown || pageSeen) return;
    return afterFirstFrame(() => setPageSeen(true));
  }, [pageShown, pageSeen]);

  if (start === null && splashDrawn && resolved !== null) {
    const ready = page !== null ? pageSeen : !waitsForPages || pagesHere;
    if (ready) setStart(resolved);
  }

  return (
    <>
      <View
        testID="app-routes"
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {start !== null ? routes(start) : null}
        {page !== null ? (
          <View style={StyleSheet.absoluteFill}>
            <SignedOutPage page={page} />
          </View>
        ) : null}
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
