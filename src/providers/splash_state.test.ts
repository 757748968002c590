/*
 * Checks that work put off until the splash has gone runs exactly once, never runs when cancelled,
 * and runs immediately when nothing covers the app.
 */
import { waitFor } from '@testing-library/react-native';

import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import { createContainer } from './app_container';
import { authProvider } from './auth_provider';
import { secureStorageProvider } from './core_providers';
import { splashDoneProvider } from './launch_flags';
import { afterSplash, splashShownProvider } from './splash_state';

describe('afterSplash', () => {
  it('runs at once without a splash, else once when it goes, and not at all when cancelled', () => {
    const c = createContainer(memoryPreferences().prefs);
    c.set(secureStorageProvider, memorySecureStorage().storage);
    const seen: string[] = [];
    afterSplash(c, () => seen.push('covered'));
    const cancel = afterSplash(c, () => seen.push('cancelled'));
    cancel();
    expect(c.get(splashShownProvider)).toBe(true);
    c.set(splashDoneProvider, true);
    expect(seen).toEqual([]);
    // Still restoring: the splash stays until the sign-in state is known.
    void c.get(authProvider).bootstrap();
    // The callback is retried until it passes. The first check throws while the restore is
    // pending, so the second `afterSplash` is reached only once the splash has gone, and 'later'
    // is pushed a single time.
    return waitFor(() => {
      expect(seen).toEqual(['covered']);
      afterSplash(c, () => seen.push('later'));
      expect(seen).toEqual(['covered', 'later']);
    });
  });
});
