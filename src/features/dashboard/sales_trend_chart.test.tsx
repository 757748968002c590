import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { inrAxis } from '../../core/utils/formatters';
import { TrendPoint } from '../../models/dashboard';
import { SalesTrendChart, trendScale } from './sales_trend_chart';

const WIDTH = 336;
// The plot starts after the 56 px of the left axis and keeps 6 px free on its right.
const PLOT = WIDTH - 56 - 6;
// The chart's width inside its card (the page's and the card's insets, the card's border) on a
// 390 px phone, and on a 768 px tablet (one column).
const PHONE_CHART = 390 - 32 - 28 - 2;
const TABLET_CHART = 768 - 32 - 28 - 2;
// "10 May", the widest day label, measured in the app's sans at 10 px in Chromium.
const WIDEST_DAY_LABEL = 34.3;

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

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // Text at the size the app sets it, as on a phone left at its default text size.
  const phone = { width: 390, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
});
afterEach(() => jest.restoreAllMocks());

async function draw(points: readonly TrendPoint[], financial = true, width = WIDTH) {
  render(<SalesTrendChart points={points} financial={financial} />);
  fireEvent(screen.getByTestId('sales-trend-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 190 } },
  });
  await act(async () => {});
}

/** One point a day from 1 January. */
const january = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    TrendPoint.fromJson({ date: `2027-01-${String(i + 1).padStart(2, '0')}`, revenue: 10 + i }),
  );

/** Where the day labels stand: their centres, from the chart's left edge, and their room. */
function dayLabelBoxes() {
  return screen.getAllByTestId('chart-index-label-box').map((b) => {
    const { left, width } = StyleSheet.flatten(b.props.style) as { left: number; width: number };
    return { centre: left + width / 2, width };
  });
}

/** The drawn heights of a line, from the top of the plot. */
function heightsOf(testID: string): number[] {
  const d = String(
    screen.getByTestId(testID).findAll((n) => n.props.stroke !== undefined && n.props.d)[0].props.d,
  );
  return [...d.matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
}

/**
 * A text's children may be one string or an array of pieces; both are flattened and joined into
 * one string. With no match the result is an empty list.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((n) => [n.props.children].flat().join(''));

describe('trendScale', () => {
  it.each<[string, TrendPoint[], boolean, number, number]>([
    ['revenue peaking at 1000 and profit at 1200', days([1000], () => 1200), true, 1416, 472],
    ['profit that is not shown', days([1000], () => 5000), false, 1180, 1180 / 3],
    ['nothing sold', days([0, 0], () => 0), true, 1, 1],
  ])('%s', (_, points, financial, maxY, step) => {
    const s = trendScale(points, financial);
    expect(s.minY).toBe(0);
    expect(s.maxY).toBeCloseTo(maxY, 9);
    expect(s.step).toBeCloseTo(step, 9);
  });

  it.each<[string, TrendPoint[], number, number, number]>([
    // A span of 1600 gets 288 (18 %) beyond each end; the grid splits the whole range in three.
    ['a loss of 600 beside takings of 1000', days([1000], () => -600), -888, 1288, 725.33],
    // Only losses: 0 stands near the top, with 9 (18 % of 50) above it.
    ['only losses', days([0], () => -50), -59, 9, 22.67],
  ])('runs below 0 for %s', (_, points, minY, maxY, step) => {
    const s = trendScale(points, true);
    expect([s.minY, s.maxY, s.step].map((v) => Math.round(v * 100) / 100)).toEqual([
      minY,
      maxY,
      step,
    ]);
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

  it('draws a loss below the 0 line, inside the chart, with the value axis labelled down to it', async () => {
    await draw(days([1000, 800, 900], (i) => [200, -600, 100][i]));
    // The range runs from -888 to 1288 over a plot 166 high: 0 lies 98.3 down, -600 144.0.
    const lowest = Math.max(...heightsOf('trend-profit'));
    expect(lowest).toBeCloseTo(144.0, 1);
    const grid = screen.getAllByTestId('chart-grid-line').map((l) => Number(l.props.y1));
    expect(grid.some((y) => Math.abs(y - 98.26) < 0.01)).toBe(true);
    expect(texts('chart-value-label')).toEqual([inrAxis(-725.33), inrAxis(725.33)]);
  });

  it('labels 26 days on a phone without running the 25th into the last', async () => {
    await draw(january(26), false, PHONE_CHART);
    expect(texts('chart-index-label')).toEqual(['1 Jan', '7 Jan', '13 Jan', '19 Jan', '26 Jan']);
  });

  it.each(
    [PHONE_CHART, TABLET_CHART].flatMap((width) =>
      Array.from({ length: 30 }, (_, i) => [width, i + 2] as const),
    ),
  )(
    'at %p px labels %p days from the first to the last, no two closer than a label',
    async (width, n) => {
      await draw(january(n), false, width);
      const labels = texts('chart-index-label');
      expect(labels[0]).toBe('1 Jan');
      expect(labels.at(-1)).toBe(`${n} Jan`);
      const boxes = dayLabelBoxes();
      for (let k = 1; k < boxes.length; k++) {
        expect(boxes[k].centre - boxes[k - 1].centre).toBeGreaterThanOrEqual(WIDEST_DAY_LABEL);
      }
      // Each label has room for the widest day: none is cut short.
      for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(WIDEST_DAY_LABEL);
    },
  );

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
