/*
 * Runs the bottom sheets through the real overlay hosts and the module's own store. Each test
 * renders the hosts, opens a sheet with `open`, presses something on screen and checks what the
 * sheet's promise resolves with. The store lives outside React and outlasts a render, so each test
 * must close what it opens, or the next test's hosts would draw the leftover sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, Pressable, Text } from 'react-native';

import { showAppSheet, useHoldSheet, type CloseSheet } from './app_sheet';
import { OverlayHosts } from './overlay_hosts';

// Without motion the sheet comes and goes at once, so the test need not wait out its slide.
beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

// Opens inside act and lets the reduced-motion answer arrive; the result is boxed, since an
// async function would otherwise wait for the sheet's own promise.
async function open<T>(
  show: () => Promise<T | undefined>,
): Promise<{ result: Promise<T | undefined> }> {
  // TypeScript cannot tell that the callback below has run by the return, so the variable needs a
  // starting value; `show` replaces it.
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
    // Closing only marks the entry as closed; the sheet's effect then takes it out of the store,
    // without a slide when motion is reduced, so the text is already gone here.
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

  it('opens one sheet for one action: a second while it is open resolves at once with nothing', async () => {
    render(<OverlayHosts />);
    // The label is also the text shown and the value closed with, so each result tells which sheet
    // gave it.
    const sheet = (label: string) =>
      showAppSheet<string>((close) => <Text onPress={() => close(label)}>{label}</Text>, {
        label,
        single: true,
      });
    const first = await open(() => sheet('Checkout'));
    const second = await open(() => sheet('Checkout'));
    await expect(second.result).resolves.toBeUndefined();
    expect(screen.getAllByText('Checkout')).toHaveLength(1);
    // Another action's sheet opens over it.
    const scan = await open(() => sheet('Scan barcode'));
    fireEvent.press(screen.getByText('Scan barcode'));
    await expect(scan.result).resolves.toBe('Scan barcode');

    fireEvent.press(screen.getByText('Checkout'));
    await expect(first.result).resolves.toBe('Checkout');
    // A closed sheet no longer counts for `single`, so the same label opens again.
    const again = await open(() => sheet('Checkout'));
    fireEvent.press(screen.getByText('Checkout'));
    await expect(again.result).resolves.toBe('Checkout');
  });

  it('cannot be dismissed while held, and can once let go', async () => {
    function Recording() {
      const [busy, setBusy] = useState(true);
      useHoldSheet(busy);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setBusy(false)}>
            <Text>Done</Text>
          </Pressable>
        </>
      );
    }
    render(<OverlayHosts />);
    let settled = false;
    const { result } = await open(() => showAppSheet<string>(<Recording />));
    // Notes the outcome instead of awaiting it, since awaiting a promise that must stay pending
    // would hang the test.
    void result.then(() => (settled = true));
    const backdrop = () => screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    const backOrEscape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(backdrop());
    backOrEscape();
    // Lets waiting promise callbacks run, so a sheet wrongly dismissed would have set `settled`
    // before the check.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('Done')).toBeTruthy();

    // The press turns `busy` off, and the effect of `useHoldSheet` releases the sheet before the
    // next back request.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    backOrEscape();
    await expect(result).resolves.toBeUndefined();
  });

  // The hold is consulted only in `dismissSheet`; the close action given to the content goes
  // straight to `closeSheet`.
  it('closes with its value while held', async () => {
    function Held({ close }: { close: CloseSheet<string> }) {
      useHoldSheet(true);
      return (
        <Pressable accessibilityRole="button" onPress={() => close('sale')}>
          <Text>Recorded</Text>
        </Pressable>
      );
    }
    render(<OverlayHosts />);
    const { result } = await open(() => showAppSheet<string>((close) => <Held close={close} />));
    fireEvent.press(screen.getByRole('button', { name: 'Recorded' }));
    await expect(result).resolves.toBe('sale');
  });
});
