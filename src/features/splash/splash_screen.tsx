import { useSetAtom } from 'jotai';
import { useCallback, useRef } from 'react';

import { requestStartupPermissions } from '../../core/startup_permissions';
import { splashDoneProvider } from '../../providers/launch_flags';
import { ShopOpenSplash } from './shop_open_splash';

export const SPLASH_DURATION_MS = 5000;

/**
 * The launch screen. When the shop has opened it lets the router move on and asks for the
 * start-up permissions in the background; the finished scene stays until the page is replaced.
 */
export function SplashScreen() {
  const setDone = useSetAtom(splashDoneProvider);
  const ended = useRef(false);
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    setDone(true);
    requestStartupPermissions().catch(() => undefined);
  }, [setDone]);
  return <ShopOpenSplash onDone={end} durationMs={SPLASH_DURATION_MS} />;
}
