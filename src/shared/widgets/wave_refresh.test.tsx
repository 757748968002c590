/*
 * Checks the opacity rule of the refresh circle on its own, then one refresh from start to failure
 * through the rendered component. The second part calls the refresh control's handler directly,
 * since no real pull gesture exists in the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { WaveRefresh, refreshCircleOpacity } from './wave_refresh';

/**
 * Looked up again at each use, so the props read are those of the latest render.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('WaveRefresh', () => {
  // The last row shows that a running refresh outranks the phase: 'dragged' alone gives 0.5, with
  // refreshing 1.
  it.each([
    [null, false, 0],
    ['dragged', false, 0.5],
    ['armed', false, 1],
    ['snapping', false, 1],
    ['canceled', false, 0],
    ['done', false, 0],
    ['dragged', true, 1],
  ] as const)('the circle at phase %s, refreshing %s, has opacity %f', (phase, refreshing, o) => {
    expect(refreshCircleOpacity(phase, refreshing)).toBe(o);
  });

  it('shows the loader while the refresh runs, and clears it when the refresh fails', async () => {
    // Holds the promise's reject function, so the test decides when the refresh ends.
    let fail: (e: unknown) => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(
      <WaveRefresh onRefresh={onRefresh}>
        <ScrollView>
          <Text>Orders</Text>
        </ScrollView>
      </WaveRefresh>,
    );
    expect(screen.queryByTestId('inventory-loader')).toBeNull();
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByTestId('inventory-loader')).toBeTruthy();
    // A second pull while one runs starts nothing.
    await act(async () => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByTestId('inventory-loader')).toBeNull();
  });
});
