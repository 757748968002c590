import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { AccessibilityInfo, PermissionsAndroid, Text } from 'react-native';

import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import { SPLASH_DURATION_MS } from '../features/splash/splash_screen';
import { createContainer } from '../providers/app_container';
import { authProvider } from '../providers/auth_provider';
import { apiClientProvider, secureStorageProvider } from '../providers/core_providers';
import { splashDoneProvider } from '../providers/launch_flags';
import { AuthRepository } from '../repositories/auth_repository';
import { storeServerForTests } from '../shared/testing/store_server_fixture';
import { AppStart } from './app_start';

/**
 * Called at each use, so the address is read while a test runs and not when the module loads.
 */
const server = storeServerForTests();
beforeEach(() => jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true));

/** Stands in for the router: shows where it was started and notes its mounts. */
function Routes({ start, mounts }: { start: string; mounts: string[] }) {
  useEffect(() => {
    // Runs on mount and again if `start` changes, so a list with exactly one path proves one mount
    // with one starting place.
    mounts.push(start);
  }, [start, mounts]);
  return <Text testID="routes">{start}</Text>;
}

/**
 * The saved address and onboarding flag leave only the session to decide where the app starts.
 * Without secure values there is none, and the start is the sign-in.
 */
function launch(secureValues: Record<string, string> = {}) {
  const { prefs } = memoryPreferences({
    'tillwick.baseUrl': server().url,
    'tillwick.onboardingDone': 'true',
  });
  const c = createContainer(prefs);
  c.set(secureStorageProvider, memorySecureStorage(secureValues).storage);
  // Read only for its effect: the notifier is created before the first render, and after the
  // storage it depends on has been replaced.
  c.get(authProvider);
  const mounts: string[] = [];
  render(
    <Provider store={c}>
      <AppStart routes={(start) => <Routes start={start} mounts={mounts} />} />
    </Provider>,
  );
  // `mounts` is the live array: it is still filled by effects after this returns.
  return { c, mounts };
}

const splash = () => screen.queryByLabelText('Tillwick is opening');
/**
 * Includes hidden elements because the sign-in is drawn beneath the splash while hidden from
 * readers; a plain query could not tell that from not being drawn.
 */
const identifierField = () =>
  screen.queryByLabelText('Mobile number or email', { includeHiddenElements: true });
const hiddenFromReaders = () =>
  screen.getByTestId('app-routes', { includeHiddenElements: true }).props['aria-hidden'];

describe('the start of the app', () => {
  it('draws the splash alone first, the sign-in beneath it, shows it as the splash ends, and mounts the router after it', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      const { c, mounts } = launch();
      // Checked straight after the render, before any timer has advanced, so this is the very
      // first frame.
      expect(splash()).not.toBeNull();
      expect(identifierField()).toBeNull();
      expect(screen.queryByTestId('routes', { includeHiddenElements: true })).toBeNull();

      // The async form also lets promises settle between timers, such as the reduced-motion
      // answer.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(splash()).not.toBeNull();
      expect(hiddenFromReaders()).toBe(true);
      // The sign-in is drawn by the start: no router is needed before it can be used.
      expect(mounts).toEqual([]);
      // Typed while the splash still covers the field. A remount of the sign-in would lose the
      // text, which the last expectation would catch.
      fireEvent.changeText(identifierField()!, '98765 43210');

      await act(async () => {
        // 50 ms have already gone by, so this step ends 50 ms beyond one splash length after
        // launch.
        await jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
      });
      expect(c.get(splashDoneProvider)).toBe(true);
      expect(splash()).toBeNull();
      expect(hiddenFromReaders()).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(mounts).toEqual(['/login']);
      // The page under the splash is the one shown, and the router came in beside it: what
      // was typed is still there.
      expect(screen.getByLabelText('Mobile number or email')).toHaveDisplayValue('98765 43210');
    } finally {
      // Restored even when an expectation fails, since the last test relies on real time.
      jest.useRealTimers();
    }
  });

  it('with animations off, shows the sign-in as the splash ends at once and mounts the router only after that frame', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      const { mounts } = launch();
      const shown: { signIn: boolean; routes: boolean }[] = [];
      // Six steps of 17 ms, roughly a frame each, cover 102 ms. One large step would show only the
      // end state and not which came first.
      for (let frame = 0; frame < 6; frame++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(17);
        });
        shown.push({
          signIn: splash() === null && identifierField() !== null,
          routes: mounts.length > 0,
        });
      }
      const firstSignIn = shown.findIndex((f) => f.signIn);
      const firstRoutes = shown.findIndex((f) => f.routes);
      // `findIndex` gives -1 when nothing matched, so this check must come first: routes at 0
      // would otherwise count as later than a sign-in that never showed. Sign-in at 1 and routes
      // at 2 pass; both at 1 fail.
      expect(firstSignIn).toBeGreaterThanOrEqual(0);
      expect(firstRoutes).toBeGreaterThan(firstSignIn);
      expect(mounts).toEqual(['/login']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the router away while the restore decides, then starts at home as the splash goes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // A real login gives a token the test server accepts. It uses a container of its own, so the
    // launched app receives nothing but that token.
    const { token } = await new AuthRepository(
      createContainer(memoryPreferences({ 'tillwick.baseUrl': server().url }).prefs).get(
        apiClientProvider,
      ),
    ).login('owner@tillwick.test', 'tillwick123');
    // Set before the launch, so the restore's first request is caught; `times: 1` limits the hold
    // to that one.
    server().setFault({ path: '/api/v1/auth/me', hold: true, times: 1 });
    const { c, mounts } = launch({
      'tillwick.token': JSON.stringify({ token, server: server().url }),
    });

    // Waits until the request has reached the server, which proves the restore is under way and
    // undecided.
    const [held] = await act(() => server().whenHeld(1, '/api/v1/auth/me'));
    await waitFor(() => expect(c.get(splashDoneProvider)).toBe(true));
    // The splash has ended, but nothing may show before the restore has answered.
    expect(splash()).not.toBeNull();
    // The flag for the finished splash and the splash on screen are separate: the flag is already
    // true here while the picture stays up.
    expect(mounts).toEqual([]);

    await act(async () => {
      await server().release(held!.id);
    });
    await waitFor(() => expect(splash()).toBeNull());
    expect(screen.getByTestId('routes')).toHaveTextContent('/dashboard');
    // A single entry shows that the router never started at the sign-in before moving to home.
    expect(mounts).toEqual(['/dashboard']);
  });
});
