/*
 * Exercises the onboarding pager through what a user can see and press: Next, swiping, Skip and
 * Get started. Tests mount the screen through showOnboarding with a fresh container and fixed
 * metrics, then drive it by button names and made-up scroll events, as no real scrolling happens
 * here. A separate table checks heroTileSide as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { memoryPreferences } from '../../core/testing/fakes';
import { createContainer } from '../../providers/app_container';
import { heroTileSide, OnboardingScreen } from './onboarding_screen';

const WIDTH = 390;
const metrics = {
  frame: { x: 0, y: 0, width: WIDTH, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

async function showOnboarding() {
  const onDone = jest.fn();
  render(
    <Provider store={createContainer(memoryPreferences().prefs)}>
      <SafeAreaProvider initialMetrics={metrics}>
        <OnboardingScreen onDone={onDone} />
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets the animations setting answer.
  await act(async () => {});
  return onDone;
}

/**
 * Takes the raw offset, so a multiple of WIDTH can stand for a position between two pages.
 */
const swipeTo = (x: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: WIDTH, height: 844 } },
    }),
  );

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(() => fireEvent.press(button(name)));

describe('OnboardingScreen', () => {
  // Fake timers also hold Date.now still, so the time limit that next() sets cannot run out in the
  // middle of a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves through the pages with Next, and the last page says Get started with Skip disabled', async () => {
    await showOnboarding();
    expect(screen.getByText('Sell at the till in seconds')).toBeTruthy();
    expect(button('Skip')).toBeEnabled();
    press('Next');
    expect(button('Next')).toBeTruthy();
    expect(button('Skip')).toBeEnabled();
    press('Next');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Get started')).toBeTruthy();
    expect(button('Skip')).toBeDisabled();
  });

  it('reaches the last page by swiping too, and back again', async () => {
    await showOnboarding();
    // Past the middle between the second and the third page counts as the third.
    swipeTo(1.6 * WIDTH);
    expect(button('Get started')).toBeTruthy();
    expect(button('Skip')).toBeDisabled();
    swipeTo(0.4 * WIDTH);
    expect(button('Next')).toBeTruthy();
    expect(button('Skip')).toBeEnabled();
  });

  it('keeps the page chosen with Next while the pager is still on its way there', async () => {
    await showOnboarding();
    press('Next');
    press('Next');
    // 1.3 rounds to the second page, which the screen must ignore while it is heading for the
    // third. Reporting the third page ends that wait, so the later 1.2 counts as a real move back.
    swipeTo(1.3 * WIDTH);
    expect(button('Get started')).toBeTruthy();
    swipeTo(2 * WIDTH);
    swipeTo(1.2 * WIDTH);
    expect(button('Next')).toBeTruthy();
  });

  it('calls onDone once however often Skip is pressed', async () => {
    const onDone = await showOnboarding();
    press('Skip');
    press('Skip');
    // The mock onDone does not unmount the screen, so the other way of finishing can still be
    // tried.
    press('Next');
    press('Next');
    press('Get started');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls onDone once however often Get started is pressed, and Skip does nothing there', async () => {
    const onDone = await showOnboarding();
    press('Next');
    press('Next');
    press('Skip');
    expect(onDone).not.toHaveBeenCalled();
    press('Get started');
    press('Get started');
    press('Get started');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('heroTileSide', () => {
  // 0.34 × 200 is 68 and is raised to 96, 0.34 × 400 is 136, and 0.34 × 1200 is 408 and is cut to
  // 220; the other two rows sit at the limits.
  it.each([
    [200, 96],
    [282.36, 96],
    [400, 136],
    [647.1, 220],
    [1200, 220],
  ])('for a shorter side of %d is %d', (s, expected) => {
    expect(heroTileSide(s)).toBeCloseTo(expected, 1);
  });
});
