/*
 * Renders the loader in a light theme and checks its size, its tint and its switch between the
 * still and the moving wave. The tests go through `show`, which fixes the reduce-motion answer
 * before rendering and then waits for it to take effect. Sizes and colours are read from the still
 * wave, whose bars carry them as plain styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { buildTheme } from '../../core/theme/theme';
import { ThemeProvider } from '../theme_context';
import { InventoryLoader, type InventoryLoaderProps } from './inventory_loader';

const theme = buildTheme('light');

async function show(element: ReactElement, reduceMotion: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  render(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
  // The mocked setting arrives through a promise; this empty act lets it settle and the resulting
  // render finish before a test looks at the tree.
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('InventoryLoader', () => {
  // Full scales its size, 0.64 * 112 = 71.68; strip stays at 22 although 80 is passed.
  it.each<[InventoryLoaderProps, number]>([
    [{ variant: 'full', size: 112 }, 71.68],
    [{ variant: 'compact', size: 20 }, 20],
    [{ variant: 'strip', size: 80 }, 22],
  ])('with animations off, %j shows the five still bars of side %f', async (props, side) => {
    await show(<InventoryLoader {...props} />, true);
    expect(screen.queryByTestId('stagger-wave')).toBeNull();
    const bars = screen.getAllByTestId('still-wave-bar');
    // A side of 20 gives heights 8, 14, 8, 14, 8.
    expect(bars.map((b) => b.props.style.height)).toEqual(
      [0.4, 0.7, 0.4, 0.7, 0.4].map((f) => f * side),
    );
    expect(screen.getByTestId('still-wave')).toHaveStyle({ width: side, height: side });
  });

  it('animates the wave when animations are on, as one "Loading" node', async () => {
    await show(<InventoryLoader variant="compact" size={20} />, false);
    expect(screen.getByTestId('stagger-wave')).toBeTruthy();
    expect(screen.queryByTestId('still-wave')).toBeNull();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
  });

  it('draws the full form in the primary colour whatever colour it is given', async () => {
    await show(<InventoryLoader variant="full" size={112} color="#FF0000" />, true);
    for (const bar of screen.getAllByTestId('still-wave-bar')) {
      expect(bar).toHaveStyle({ backgroundColor: theme.tokens.primary });
    }
  });
});
