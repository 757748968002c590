/*
 * Checks the trend chart at two levels: trendScale as a pure function from points to numbers, and
 * the rendered SalesTrendChart through its test ids and texts. The rendered cases build points,
 * pass them to draw, which also supplies the layout a test renderer never computes, and then read
 * labels, dots and grid lines back. Touch cases send responder events to the touch area with
 * positions measured from the left edge of the plot. Those positions derive from the width given
 * to draw, so the two must stay in step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { inrAxis } from '../../core/utils/formatters';
import { TrendPoint } from '../../models/dashboard';
import { SalesTrendChart, trendScale } from './sales_trend_chart';

const WIDTH = 336;
// The plot starts after the 56 px of the left axis and keeps 6 px free on its right.
const PLOT = WIDTH - 56 - 6;

/**
 * The index doubles as the order count, so the second day has exactly 1 order and the first has 0,
 * which the singular and plural texts below rely on. Days start at 1 March, so a list longer than
 * 31 would give dates that do not exist.
 */
function days(revenues: readonly number[], profit: (i: number) => number = () => 0) {
  return revenues.map(
    (revenue, i) =>
      new TrendPoint({
        date: `2025-03-${String(i + 1).padStart(2, '0')}`,
        revenue,
        orders: i,
        profit: profit(i),
      }),
  );
}

// The mocked answer arrives through a promise, so it is only seen after the pending work has been
// flushed, as draw does at its end.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function draw(points: readonly TrendPoint[], financial = true) {
  render(<SalesTrendChart points={points} financial={financial} />);
  fireEvent(screen.getByTestId('sales-trend-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 190 } },
  });
  // An empty async act lets resolved promises and the state updates they cause settle before a
  // test looks at the tree.
  await act(async () => {});
}

/**
 * A text's children may be one string or an array of pieces; both are flattened and joined into
 * one string. With no match the result is an empty list.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((n) => [n.props.children].flat().join(''));

describe('trendScale', () => {
  // A peak of 1200 gives 1200 × 1.18 = 1416 and a step of 1416 / 3 = 472. Losses leave the peak at
  // its starting 0, so they get the same 0 to 1 range as no sales.
  it.each<[string, TrendPoint[], boolean, number, number]>([
    ['revenue peaking at 1000 and profit at 1200', days([1000], () => 1200), true, 1416, 472],
    ['profit that is not shown', days([1000], () => 5000), false, 1180, 1180 / 3],
    ['nothing sold', days([0, 0], () => 0), true, 1, 1],
    ['only losses', days([0], () => -50), true, 1, 1],
  ])('%s', (_, points, financial, maxY, step) => {
    const s = trendScale(points, financial);
    expect(s.maxY).toBeCloseTo(maxY, 9);
    expect(s.step).toBeCloseTo(step, 9);
  });

  // The interval is the day count over 5, rounded up: 11 / 5 = 2.2 becomes 3.
  it.each([
    [7, 2],
    [30, 6],
    [11, 3],
    [1, 1],
  ])('labels %p days every %p', (n, every) => {
    expect(trendScale(days(Array(n).fill(1)), true).labelEvery).toBe(every);
  });
});

describe('SalesTrendChart', () => {
  it('a week: both lines dotted, every other day labelled, money on the left', async () => {
    await draw(days([100, 400, 250, 1000, 0, 300, 50], (i) => i * 100));
    expect(screen.getByText('Revenue')).toBeTruthy();
    expect(screen.getByText('Gross profit')).toBeTruthy();
    expect(screen.getByTestId('trend-profit')).toBeTruthy();
    // Seven days are within the limit of 10 for dots, and two lines of seven make 14.
    expect(screen.getAllByTestId('chart-dot')).toHaveLength(14);
    expect(texts('chart-index-label')).toEqual(['1 Mar', '3 Mar', '5 Mar', '7 Mar']);
    // maxY = 1180: grid lines at 0 and every third of it; the 0 line has no label.
    expect(screen.getAllByTestId('chart-grid-line')).toHaveLength(4);
    expect(texts('chart-value-label')).toEqual([1, 2, 3].map((k) => inrAxis((k * 1180) / 3)));
  });

  it('thirty days: no dots, a label every 6th day and on the last', async () => {
    const month = Array.from({ length: 30 }, (_, i) =>
      TrendPoint.fromJson({ date: `2025-04-${String(i + 1).padStart(2, '0')}`, revenue: 10 }),
    );
    await draw(month, false);
    expect(screen.queryAllByTestId('chart-dot')).toHaveLength(0);
    expect(screen.queryByTestId('trend-profit')).toBeNull();
    expect(screen.queryByText('Gross profit')).toBeNull();
    // Every 6th index gives 0, 6, 12, 18 and 24; index 29 is added as the last day although it is
    // only five days after the previous label.
    expect(texts('chart-index-label')).toEqual([
      '1 Apr',
      '7 Apr',
      '13 Apr',
      '19 Apr',
      '25 Apr',
      '30 Apr',
    ]);
  });

  it('a quiet range: a scale of 0 to 1 with a label at 1 only, and a dot per line for one day', async () => {
    // The date cannot be read as a day, hence the dash, and without sales the scale falls back to
    // 1 with a step of 1, leaving grid lines at 0 and 1.
    await draw([TrendPoint.fromJson({ date: 'yesterday' })]);
    expect(screen.getAllByTestId('chart-grid-line')).toHaveLength(2);
    expect(texts('chart-value-label')).toEqual([inrAxis(1)]);
    expect(screen.getAllByTestId('chart-dot')).toHaveLength(2);
    expect(texts('chart-index-label')).toEqual(['—']);
  });

  it('shows the day under the finger in one tooltip, and hides it when the finger lifts', async () => {
    await draw(days([100, 1234.5, 250], (i) => (i === 1 ? 400 : 0)));
    const area = screen.getByTestId('chart-touch-area');
    // The middle day sits halfway across the plot; 8 px off still picks it.
    fireEvent(area, 'responderGrant', { nativeEvent: { locationX: PLOT / 2 + 8 } });
    expect(screen.getAllByTestId('chart-tooltip')).toHaveLength(1);
    expect(screen.getAllByTestId('chart-spot')).toHaveLength(2);
    const tip = within(screen.getByTestId('chart-tooltip'));
    expect(tip.getByText('2 Mar\n')).toBeTruthy();
    expect(tip.getByText('₹1,234.50 · 1 order')).toBeTruthy();
    expect(tip.getByText('\n₹400.00 profit')).toBeTruthy();

    // At position 0 the first day is picked, and the tooltip follows without a new grant.
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: 0 } });
    expect(screen.getByText('₹100.00 · 0 orders')).toBeTruthy();

    // Between two days, too far from either: nothing is picked.
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: PLOT / 4 } });
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();

    // Picks the last day again so that there is a tooltip for the release to remove.
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: PLOT } });
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    fireEvent(area, 'responderRelease', {});
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    expect(screen.queryByTestId('chart-spot')).toBeNull();
  });

  it('leaves the profit out of the tooltip without the financial permission', async () => {
    await draw(
      days([100], () => 40),
      false,
    );
    fireEvent(screen.getByTestId('chart-touch-area'), 'responderGrant', {
      nativeEvent: { locationX: PLOT / 2 },
    });
    expect(screen.getByText('₹100.00 · 0 orders')).toBeTruthy();
    // The pattern also matches the legend's "Gross profit", so this covers the legend as well as
    // the tooltip.
    expect(screen.queryByText(/profit/)).toBeNull();
  });
});
