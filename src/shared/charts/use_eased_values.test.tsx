/*
 * Renders the hook in a small probe that prints its values as JSON, so the tests compare what
 * reached the screen after each rerender, once with animations allowed and once with them turned
 * off.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useEasedValues } from './use_eased_values';

function Probe({ values }: { values: number[][] }) {
  const shown = useEasedValues(values, 120);
  return <Text testID="shown">{JSON.stringify(shown)}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('shown').props.children)) as number[][];

afterEach(() => jest.restoreAllMocks());

describe('useEasedValues', () => {
  it('draws the first values at once, then moves through values in between to new ones', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { rerender } = render(<Probe values={[[0, 100]]} />);
    expect(shown()).toEqual([[0, 100]]);
    const seen: number[] = [];
    rerender(<Probe values={[[100, 0]]} />);
    // Each failed attempt is retried, and the push comes before the expectation that throws, so
    // values on the way are recorded too.
    await waitFor(() => {
      seen.push(shown()[0][0]);
      expect(shown()).toEqual([[100, 0]]);
    });
    // The strict bounds leave out both ends: a jump from 0 to 100 would fail here.
    expect(seen.some((v) => v > 0 && v < 100)).toBe(true);
  });

  it('jumps to values of another length, and to every change when animations are off', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = render(<Probe values={[[1, 2]]} />);
    // The system's answer about animations arrives after the first frame.
    await act(async () => {});
    rerender(<Probe values={[[1, 2, 3]]} />);
    expect(shown()).toEqual([[1, 2, 3]]);
    // The length stays 3, so only the reduced-motion setting makes this change land without
    // waiting.
    rerender(<Probe values={[[9, 9, 9]]} />);
    expect(shown()).toEqual([[9, 9, 9]]);
  });
});
