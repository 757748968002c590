/*
 * Drives the splash screen under fake timers and checks the timing functions that place each part
 * of its scene. The screen tests share one store between the rendered tree and the test, so the
 * done flag can be read from outside even after an unmount. Each of them stubs the reduced-motion
 * answer before rendering, because the splash asks for it once, on mount. The scene tests need no
 * rendering: they call the functions with chosen sizes and timeline values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { AccessibilityInfo, PermissionsAndroid } from 'react-native';

import { memoryPreferences } from '../../core/testing/fakes';
import { createContainer } from '../../providers/app_container';
import type { Container } from '../../providers/container';
import { splashDoneProvider } from '../../providers/launch_flags';
import { sceneWidth, signPose, splashPhases } from './shop_open_splash';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

function showSplash() {
  const container = createContainer(memoryPreferences().prefs);
  const flagWrites: boolean[] = [];
  // Records changes only, not the starting value, so a finished splash should leave exactly one
  // `true` here.
  container.sub(splashDoneProvider, () => flagWrites.push(container.get(splashDoneProvider)));
  const view = render(
    <Provider store={container}>
      <SplashScreen />
    </Provider>,
  );
  return { container, flagWrites, ...view };
}

// Lets the reduced-motion query answer, then moves the clock on.
async function advance(container: Container, ms: number) {
  // The animation starts in a promise callback; without this flush the clock would move before
  // there was a timer to advance.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(ms));
  await act(async () => {});
  return container.get(splashDoneProvider);
}

describe('SplashScreen', () => {
  let permissionRequests: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    permissionRequests = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ends when the shop has opened after 5 s, not before, setting the flag and asking for permissions once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { container, flagWrites } = showSplash();
    // 4900 ms is just short of the 5000 ms run; the next 200 ms carry it past the end.
    expect(await advance(container, SPLASH_DURATION_MS - 100)).toBe(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(permissionRequests).not.toHaveBeenCalled();
    expect(await advance(container, 200)).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await advance(container, 10_000);
    expect(flagWrites).toEqual([true]);
    // The nesting is calls, then arguments, then the permission list: one call whose single
    // argument is a list holding the camera.
    expect(permissionRequests.mock.calls).toEqual([[[PermissionsAndroid.PERMISSIONS.CAMERA]]]);
  });

  it('with animations off shows the open shop and ends right after its first frame', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { container, flagWrites } = showSplash();
    // The finished scene is already drawn, but the done action still waits for the first-frame
    // callback, which needs the clock to move.
    expect(await advance(container, 0)).toBe(false);
    expect(await advance(container, 50)).toBe(true);
    expect(screen.getByLabelText('Tillwick is opening')).toBeTruthy();
    expect(screen.getByTestId('splash-sign')).toBeTruthy();
    expect(screen.queryByTestId('splash-shutter')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await advance(container, 10_000);
    expect(flagWrites).toEqual([true]);
  });

  it('does not end when it leaves the screen before the shop has opened', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { container, unmount } = showSplash();
    await advance(container, 2000);
    unmount();
    // Unmounting stops the animation and blocks the done action, so even 10 s more leave the flag
    // unset.
    expect(await advance(container, 10_000)).toBe(false);
  });
});

describe('splash scene', () => {
  // Half the shorter side is clamped: 439 gives 219.5, raised to 220, and 800 gives 400, lowered
  // to 380. The last row swaps the sides to show that orientation does not matter.
  it.each([
    [360, 800, 220],
    [439, 900, 220],
    [600, 960, 300],
    [800, 1280, 380],
    [1280, 800, 380],
  ])('on a %d × %d screen is %d wide', (w, h, expected) => {
    expect(sceneWidth(w, h)).toBe(expected);
  });

  it('has the shutter fully up from t = 0.5 and no sign until after 0.48', () => {
    expect(splashPhases(0.5).shutter).toBeCloseTo(1, 6);
    expect(splashPhases(0.16).shutter).toBe(0);
    expect(signPose(0.48)).toBeNull();
    // A quarter of the drop time has passed, (0.5 − 0.48) / 0.08, and the angle stays 0 until the
    // drop is complete.
    expect(signPose(0.5)).toEqual({ drop: expect.any(Number), angle: 0 });
  });

  it('swings the sign from 0.35 rad and settles a hair off level', () => {
    expect(signPose(0.56)!.angle).toBeCloseTo(0.35, 6);
    // The swing ends on cos(5π) = −1, leaving about −0.0064 rad.
    expect(signPose(1)!.angle).toBeCloseTo(-0.35 * Math.exp(-4), 6);
    expect(signPose(1)!.drop).toBeCloseTo(1, 6);
  });

  it('overshoots with the awning before it settles at its full depth', () => {
    // Seventeen samples, 0.01 apart, span the awning's whole motion from 0.02 to 0.18.
    const peak = Math.max(
      ...Array.from({ length: 17 }, (_, i) => splashPhases(0.02 + i * 0.01).awning),
    );
    expect(peak).toBeGreaterThan(1);
    expect(splashPhases(0.18).awning).toBeCloseTo(1, 6);
    expect(splashPhases(0.6).title).toBe(0);
    expect(splashPhases(0.78).title).toBeCloseTo(1, 6);
  });
});
