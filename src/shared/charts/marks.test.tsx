/*
 * Renders bars through a real `ChartFrame`, so the expected pixels depend on the frame's layout
 * and scales as well as on the bar arithmetic. The value labels are switched off, which leaves the
 * item labels as the only text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChartFrame } from './chart_frame';
import { BarGroups } from './marks';

describe('BarGroups', () => {
  it('centres each group of rods on its slot, rising from 0 or hanging below it', () => {
    render(
      <ChartFrame
        testID="frame"
        height={124}
        valueAxis={{
          min: -50,
          max: 100,
          ticks: [0],
          label: () => null,
          width: 40,
          gap: 4,
          fontSize: 9,
        }}
        indexAxis={{
          count: 2,
          layout: 'bands',
          ticks: [0, 1],
          label: (i) => ['Mon', 'Tue'][i],
          height: 24,
          gap: 6,
          fontSize: 9,
        }}
      >
        {(g) => (
          <BarGroups
            g={g}
            groups={[
              [100, 50],
              [-50, 0],
            ]}
            color={(rod) => (rod === 0 ? 'blue' : 'green')}
            rodWidth={8}
            gap={3}
            radius={3}
          />
        )}
      </ChartFrame>,
    );
    // The frame starts at width 0 and draws no plot until a layout event reports its size, so this
    // must come before any bar is looked up.
    fireEvent(screen.getByTestId('frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 124 } },
    });
    // A plot of 200 × 100: slots 100 wide, centred at 50 and 150; 0 lies 100 × 100/150 down.
    const rods = screen.getAllByTestId('chart-bar').map((r) => ({
      x: Number(r.props.x),
      y: Math.round(Number(r.props.y)),
      h: Math.round(Number(r.props.height)),
      fill: r.props.fill,
    }));
    // Two 8 px rods and a 3 px gap span 19, so the first group starts at 50 − 9.5 = 40.5 and its
    // second rod 11 further on.
    expect(rods.map((r) => r.x)).toEqual([40.5, 51.5, 140.5, 151.5]);
    // Zero sits at 66.7: the −50 rod hangs from there to 100, and the 0 rod is still drawn, with
    // no height.
    expect(rods.map((r) => [r.y, r.h])).toEqual([
      [0, 67],
      [33, 33],
      [67, 33],
      [67, 0],
    ]);
    expect(screen.getByText('Mon')).toBeTruthy();
  });
});
