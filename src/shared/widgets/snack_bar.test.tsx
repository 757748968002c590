/*
 * Exercises the snack bar through its public functions and a mounted SnackHost: how long a bar
 * stays, how one replaces another, and how far it floats above bars at the bottom. The message,
 * its timer and the lifts live at module level, outside React, so calls that change them are
 * wrapped in act and each test cleans up after itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { hideSnack, showSnack, SnackHost, useLiftSnacks } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The bar and its timer would outlive the test. They are cleared while the fake clock is still
  // installed, because the timer belongs to it.
  act(() => hideSnack());
  jest.useRealTimers();
});

describe('showSnack', () => {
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

  // Second appears at 2000 ms. First's timer would have fired at 3000, so at 3500 Second must
  // still be there; its own timer ends at 5000.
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
  // Draws nothing; it only registers its height for as long as it is mounted.
  function TabBar({ height }: { height: number }) {
    useLiftSnacks(height);
    return null;
  }
  // The offset is set on the wrapper around the bar, reached by two parent steps, so another layer
  // between them would break this lookup.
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
    // The lift plus the fixed gap of 12; the safe-area inset counts as 0 here.
    expect(bottomOf()).toBe(64 + 12);
    rerender(<SnackHost />);
    expect(bottomOf()).toBe(12);
  });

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
    // Each bar registers under its own id, so removing the upper one takes away only its 72 and
    // leaves 64 + 12 = 76.
    rerender(
      <>
        <SnackHost />
        <TabBar height={64} />
      </>,
    );
    expect(bottomOf()).toBe(64 + 12);
  });
});
