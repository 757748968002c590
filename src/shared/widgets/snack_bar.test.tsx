/*
 * These tests drive the snack bar through its public functions, `showSnack` and `hideSnack`, and
 * read the result from whichever host is rendered. The message, its timer, the lifts and the layer
 * order live in module-level state outside React, so a bar survives re-renders and has to be
 * cleared between tests. Fake timers let the closing times be checked to the millisecond. The
 * later groups check where the bar sits: its distance from the bottom, and the layer that draws it
 * when sheets or dialogs are open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessibilityInfo, Modal, StyleSheet, Text } from 'react-native';

import { closeSessionDialogs, showAppDialog } from './app_dialog';
import { closeAllSheets, showAppSheet } from './app_sheet';
import { OverlayHosts } from './overlay_hosts';
import { hideSnack, showSnack, SnackHost, useLiftSnacks } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
// The bar is hidden while the fake clock is still installed, so the pending timer is cleared by
// the same clock that created it.
afterEach(() => {
  act(() => hideSnack());
  jest.useRealTimers();
});

describe('showSnack', () => {
  // Each duration is checked on both sides of its limit: a plain result is still there at 2999 ms
  // and gone at 3000, a failure at 4999 and 5000.
  it.each([
    ['a result', {}, 3000],
    ['a failure', { error: true }, 5000],
  ])('keeps %s up for %#', (_case, options, ms) => {
    render(<SnackHost />);
    act(() => showSnack('Saved', options));
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('marks a failure as an alert', () => {
    render(<SnackHost />);
    act(() => showSnack('Could not save', { error: true }));
    expect(screen.getByTestId('snack-bar')).toHaveProp('role', 'alert');
  });

  // First is due to close at 3000 ms. Second appears at 2000 and is due at 5000, so it must still
  // show at 3500, past First's deadline, and be gone at 5000.
  it('replaces the bar showing, and the old bar’s timer does not close the new one', () => {
    render(<SnackHost />);
    act(() => showSnack('First'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showSnack('Second'));
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('closes at once from its close button', () => {
    render(<SnackHost />);
    act(() => showSnack('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('the snack bar over a tab bar', () => {
  function TabBar({ height }: { height: number }) {
    useLiftSnacks(height);
    return null;
  }
  // The test id is on the inner box but `bottom` is set on the wrapper around it, hence the climb
  // of two parents; another view between them would break this lookup.
  const bottomOf = () =>
    StyleSheet.flatten(screen.getByTestId('snack-bar').parent?.parent?.props.style).bottom;

  it('floats above the tabs while they show, and drops back once they are gone', () => {
    const { rerender } = render(
      <>
        <SnackHost />
        <TabBar height={64} />
      </>,
    );
    act(() => showSnack('Saved'));
    expect(bottomOf()).toBe(64 + 12);
    rerender(<SnackHost />);
    expect(bottomOf()).toBe(12);
  });

  // Each caller registers its height under its own id, so the lifts add up to 64 + 72 + 12 = 148,
  // and unmounting the second bar takes away only its 72.
  it('floats above a bar stacked on the tabs, and back to the tabs when it goes', () => {
    const { rerender } = render(
      <>
        <SnackHost />
        <TabBar height={64} />
        <TabBar height={72} />
      </>,
    );
    act(() => showSnack('Added'));
    expect(bottomOf()).toBe(64 + 72 + 12);
    rerender(
      <>
        <SnackHost />
        <TabBar height={64} />
      </>,
    );
    expect(bottomOf()).toBe(64 + 12);
  });
});

describe('the snack bar over what is open', () => {
  beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
  afterEach(() => {
    act(() => {
      closeAllSheets();
      closeSessionDialogs();
    });
    jest.restoreAllMocks();
  });

  function TabBar() {
    useLiftSnacks(64);
    return null;
  }
  /** The modal layer the bar is drawn in, or null for the root view. */
  const layerOfBar = () => {
    let node = screen.getByTestId('snack-bar').parent;
    // The climb ends at the nearest enclosing modal, or at null when the top of the tree is
    // reached without one.
    while (node !== null && node.type !== Modal) node = node.parent;
    return node;
  };
  const bottomOf = () =>
    StyleSheet.flatten(screen.getByTestId('snack-bar').parent?.parent?.props.style).bottom;

  it.each([
    ['a sheet', () => void showAppSheet(<Text>Checkout</Text>)],
    ['a dialog', () => void showAppDialog({ title: 'Clear cart?' })],
  ])('is drawn in %s open over the app, and back in the root once it closes', async (_, open) => {
    render(
      <>
        <OverlayHosts />
        <TabBar />
      </>,
    );
    await act(async () => open());
    act(() => showSnack('Cannot complete sale: Stock changed.', { error: true }));
    // The root and the open modal each hold a snack layer, but only the one opened last draws the
    // bar, so a second copy here would mean both did.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    const layers = screen.UNSAFE_getAllByType(Modal);
    expect(layerOfBar()).toBe(layers[layers.length - 1]);
    // The tabs it rises above at the root lie under the layer.
    expect(bottomOf()).toBe(12);

    // Closing the layer removes its id from the order, which makes the root the last one again;
    // the same message then moves there and regains the 64 lift.
    act(() => {
      closeAllSheets();
      closeSessionDialogs();
    });
    expect(screen.queryAllByTestId('snack-bar')).toHaveLength(1);
    expect(layerOfBar()).toBeNull();
    expect(bottomOf()).toBe(64 + 12);
  });

  it('is drawn in the dialog opened over a sheet', async () => {
    render(<OverlayHosts />);
    // The order of the two calls matters: the dialog opens second, so its layer is on top and its
    // title is the label expected below.
    await act(async () => {
      void showAppSheet(<Text>Checkout</Text>);
      void showAppDialog({ title: 'Due date' });
    });
    act(() => showSnack('Saved'));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(layerOfBar()?.props['aria-label']).toBe('Due date');
  });
});
