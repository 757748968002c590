import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { showAppSheet } from './app_sheet';
import { OverlayHosts } from './overlay_hosts';

// Without motion the sheet comes and goes at once, so the test need not wait out its slide.
beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

// Opens inside act and lets the reduced-motion answer arrive; the result is boxed, since an
// async function would otherwise wait for the sheet's own promise.
async function open<T>(
  show: () => Promise<T | undefined>,
): Promise<{ result: Promise<T | undefined> }> {
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('showAppSheet', () => {
  it('resolves with the value the sheet was closed with, and goes away', async () => {
    render(<OverlayHosts />);
    const { result } = await open(() =>
      showAppSheet<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('cash')}>
          <Text>Cash</Text>
        </Pressable>
      )),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    await expect(result).resolves.toBe('cash');
    expect(screen.queryByText('Cash')).toBeNull();
  });

  it('resolves with nothing when dismissed by a tap outside', async () => {
    render(<OverlayHosts />);
    const { result } = await open(() => showAppSheet<string>(<Text>Filters</Text>));
    expect(screen.getByText('Filters')).toBeTruthy();
    // The sheet is the modal view for screen readers, so the scrim beside it is hidden from them.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Filters')).toBeNull();
  });
});
