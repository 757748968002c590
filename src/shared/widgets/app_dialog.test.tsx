/*
 * Opens dialogs through `showAppDialog` and checks how they end: a pressed action settles the
 * promise and removes the dialog, while a locked dialog stays. The call adds an entry to a store,
 * and the rendered `OverlayHosts` draws it from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { showAppDialog } from './app_dialog';
import { OverlayHosts } from './overlay_hosts';

beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

async function open(options: Parameters<typeof showAppDialog<string>>[0]) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showAppDialog<string>(options);
  });
  // Boxed because returning the bare promise would make `await open(...)` wait until the dialog
  // closes.
  return { result };
}

describe('showAppDialog', () => {
  it('resolves with the value of the pressed action and closes', async () => {
    render(<OverlayHosts />);
    const { result } = await open({
      title: 'Sign out',
      body: 'You will need to sign in again.',
      actions: [
        { label: 'Cancel', value: 'cancel' },
        { label: 'Sign out', value: 'sign-out', variant: 'filled' },
      ],
    });
    expect(screen.getByTestId('app-dialog')).toHaveProp('role', 'dialog');
    expect(screen.getByTestId('app-dialog')).toHaveProp('accessibilityLabel', 'Sign out');
    // The title carries the same words, so the role is what singles out the button.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await expect(result).resolves.toBe('sign-out');
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('ignores the back button when it may not be left that way', async () => {
    render(<OverlayHosts />);
    await open({ title: 'Update required', dismissible: false, backDismissible: false });
    // Calls the handler directly, as the platform does for the back button; `backDismissible:
    // false` makes it return without closing.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Update required')).toBeTruthy();
  });
});
