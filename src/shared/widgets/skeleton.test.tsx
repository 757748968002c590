/*
 * Checks that the placeholder block keeps its muted fill in both motion settings, and that the
 * moving band is drawn only when motion is allowed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { buildTheme } from '../../core/theme/theme';
import { ThemeProvider } from '../theme_context';
import { Skeleton } from './skeleton';

const theme = buildTheme('light');

afterEach(() => jest.restoreAllMocks());

describe('Skeleton', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with reduce motion %s, shimmers: %s', async (reduceMotion, shimmers) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    render(
      <ThemeProvider theme={theme}>
        <Skeleton width={120} height={12} />
      </ThemeProvider>,
    );
    // The mocked setting arrives through a promise, so this lets it resolve and re-render before
    // anything is asserted.
    await act(async () => undefined);
    // Placeholders are hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('skeleton', hidden)).toHaveStyle({
      backgroundColor: theme.tokens.muted,
    });
    // The explicit width of 120 matters: without one, the band waits for a layout event.
    expect(screen.queryByTestId('skeleton-shimmer', hidden) !== null).toBe(shimmers);
  });
});
