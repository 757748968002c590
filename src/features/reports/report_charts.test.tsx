/*
 * Exercises the report charts as rendered trees and their axis, label and scale helpers as plain
 * functions. The builders turn short number lists into models through fromJson, draw renders a
 * chart and hands it a measured width, and the query helpers then read back labels, fills and path
 * data. Colours are compared with the light tokens, and the charts are rendered without a theme
 * wrapper. A chart has to be drawn before its marks are queried, because nothing is measured until
 * the layout event arrives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { TillwickTokens } from '../../core/theme/tokens';
import {
  BrandShareItem,
  CategoryShareItem,
  ChannelSplitItem,
  DayOfWeekSeasonality,
  MonthlySeasonality,
  TrendPoint,
  WeeklyVelocity,
} from '../../models/report';
import {
  BrandPerformanceChart,
  CategoryDonutChart,
  ChannelSplitChart,
  DayOfWeekChart,
  MonthlySeasonalityChart,
  ReportChartCard,
  RevenueProfitAreaChart,
  WeeklyVelocityChart,
  bottomInterval,
  dayLabel,
  donutScale,
  sliceTitle,
  valueAxisMax,
} from './report_charts';

const WIDTH = 300;
// The plot starts after the 48 px of the left axis and keeps 2 px free for the line's end.
const PLOT = WIDTH - 48 - 2;
const light = TillwickTokens.light;

// The mocked answer is a promise, so a chart learns of reduced motion only after a microtask; the
// empty act at the end of draw lets it through before anything is asserted.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * testID must name the element that listens for layout. The test renderer measures nothing by
 * itself, and a donut at its initial width of 0 gets scale 0 and no ring, so the event supplies
 * the width.
 */
async function draw(chart: ReactElement, testID: string, width = WIDTH) {
  render(chart);
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 250 } },
  });
  await act(async () => {});
}

/**
 * Children may be one string or an array of pieces, so both are flattened and joined. No match
 * gives an empty list instead of an error.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((n) => [n.props.children].flat().join(''));
/** The props of the SVG elements of one kind that carry `testID`, as the chart gave them. */
function drawn<P>(type: ComponentType<P>, testID: string): Record<string, unknown>[] {
  // This query throws when the tree holds no element of the type at all; an empty list means the
  // type is there but none carries the testID.
  return screen
    .UNSAFE_getAllByType(type)
    .filter((n) => n.props.testID === testID)
    .map((n) => n.props as Record<string, unknown>);
}
const fills = <P,>(type: ComponentType<P>, testID: string) =>
  drawn(type, testID).map((p) => p.fill);
/**
 * A wrapper and the element it renders can both hold the same d. Keeping only nodes without
 * children counts each path once.
 */
const paths = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.d === 'string' && n.children.length === 0);

/**
 * Profit defaults to a quarter of revenue, so 400 gives 100; a test that checks profit passes its
 * own function.
 */
const points = (revenues: number[], profit = (i: number) => revenues[i] / 4) =>
  revenues.map((revenue, i) =>
    TrendPoint.fromJson({ label: `D${i + 1}`, revenue, profit: profit(i) }),
  );
/**
 * Revenue falls by 50 per brand, so the twelfth still has 450 and list order is also revenue
 * order.
 */
const brands = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    BrandShareItem.fromJson({ name: `Brand ${i + 1}`, revenue: 1000 - i * 50, profit: 100 }),
  );
/**
 * Share is set apart from revenue because the donut sizes slices by revenue but titles them by
 * share.
 */
const categories = (revenues: number[], share = (i: number) => 10 + i) =>
  revenues.map((revenue, i) =>
    CategoryShareItem.fromJson({ name: `Cat ${i + 1}`, revenue, share: share(i) }),
  );

describe('the value and item axes', () => {
  it.each<[string, number[][], number]>([
    ['values all 0', [[0, 0], [0]], 1],
    ['no values', [], 1],
    ['only losses', [[-200, -10]], 1],
    [
      'a largest value of 1000 over two series',
      [
        [200, 1000],
        [-50, 300],
      ],
      1150,
    ],
    ['a largest value of 0.5', [[0.5]], 1],
  ])('run from 0 to the top for %s', (_, series, max) => {
    // The top is the largest value times 1.15, at least 1: 1000 gives 1150, 0.5 gives 0.575 and so
    // 1, and a largest value of -10 also ends at 1. The comparison allows for floating point
    // error.
    expect(valueAxisMax(series)).toBeCloseTo(max, 9);
  });

  it.each([
    [12, 2],
    [7, 7 / 6],
    [3, 1],
    [1, 1],
  ])('label %p points every %p', (count, interval) => {
    // The interval is count / 6 with a floor of 1, and it may be fractional: 12 gives 2, 7 gives
    // about 1.17, and 3 gives 0.5, raised to 1.
    expect(bottomInterval(count)).toBeCloseTo(interval, 9);
  });
});

describe('ReportChartCard', () => {
  it.each<[string, () => ReactElement]>([
    ['trajectory', () => <RevenueProfitAreaChart points={[]} />],
    ['brands', () => <BrandPerformanceChart brands={[]} />],
    ['categories', () => <CategoryDonutChart items={[]} />],
    ['channels', () => <ChannelSplitChart channels={[]} />],
    ['months', () => <MonthlySeasonalityChart months={[]} />],
    ['weekdays', () => <DayOfWeekChart days={[]} />],
    ['weeks', () => <WeeklyVelocityChart weeks={[]} />],
  ])('keeps its title and box around an empty list of %s', (_, chart) => {
    // No layout event is needed here, since each chart returns its empty message before it builds
    // a frame.
    render(<ReportChartCard title="Sales by brand" subtitle="By brand." chart={chart()} />);
    expect(screen.getByText('Sales by brand')).toBeTruthy();
    expect(screen.getByText('By brand.')).toBeTruthy();
    expect(screen.getByTestId('report-chart-box')).toHaveStyle({ height: 250 });
    expect(
      within(screen.getByTestId('report-chart-box')).getByText('No data for this period'),
    ).toBeTruthy();
  });
});

describe('RevenueProfitAreaChart', () => {
  // Multiples of 7/6 are 0, 1.17, 2.33, 3.5, 4.67 and 5.83. To the nearest index, halves up, they
  // are 0, 1, 2, 4, 5 and 6, which leaves out D4.
  it('draws revenue and profit from the left edge to the right, labelling every sixth point', async () => {
    await draw(
      <RevenueProfitAreaChart points={points([100, 400, 250, 1000, 0, 300, 50])} />,
      'revenue-profit-chart',
    );
    expect(screen.getAllByTestId('revenue-profit-chart-line')).toHaveLength(2);
    // Seven points every 7/6: the fourth is skipped.
    expect(texts('chart-index-label')).toEqual(['D1', 'D2', 'D3', 'D5', 'D6', 'D7']);
    const lines = paths().map((p) => p.props.d as string);
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(lines.every((d) => d !== '' && !d.includes('NaN'))).toBe(true);
  });

  it('draws a quiet period of zeros on a 0 to 1 scale, and one point with a single label', async () => {
    await draw(<RevenueProfitAreaChart points={points([0])} />, 'revenue-profit-chart');
    expect(texts('chart-index-label')).toEqual(['D1']);
    expect(paths().every((p) => !String(p.props.d).includes('NaN'))).toBe(true);
  });

  // Three points over 250 px stand at 0, 125 and 250. The touch at 131 is 6 px from the middle
  // one, within the reach of 10, so the second point's values are shown.
  it('names each series and its value in rupees under the finger', async () => {
    await draw(
      <RevenueProfitAreaChart points={points([100, 1234.5, 250], () => 40)} />,
      'revenue-profit-chart',
    );
    const area = screen.getByTestId('chart-touch-area');
    fireEvent(area, 'responderGrant', { nativeEvent: { locationX: PLOT / 2 + 6 } });
    expect(
      within(screen.getByTestId('chart-tooltip')).getByText('Revenue\n₹1,234.50\nProfit\n₹40.00'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('chart-spot')).toHaveLength(2);
    fireEvent(area, 'responderRelease', {});
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });
});

describe('the bar charts', () => {
  // Eight brands with two rods each make 16 bars, listed group by group, so the first two fills
  // are one brand's revenue and profit.
  it('draw the first eight of twelve brands, revenue then profit, each labelled', async () => {
    await draw(<BrandPerformanceChart brands={brands(12)} />, 'brand-performance-chart');
    const rods = fills(Rect, 'chart-bar');
    expect(rods).toHaveLength(16);
    expect(rods.slice(0, 2)).toEqual([light.primary, light.success]);
    expect(texts('chart-index-label')).toEqual(brands(8).map((b) => b.name));
  });

  // Each group holds the previous year first, and that rod keeps the border colour even in the
  // peak month; isPeak changes only the second rod.
  it('draw the previous year beside the current one, the peak month in amber', async () => {
    const months = ['January', 'February'].map((monthName, i) =>
      MonthlySeasonality.fromJson({
        monthName,
        currentRevenue: 500,
        prevRevenue: 300,
        isPeak: i === 1,
      }),
    );
    await draw(<MonthlySeasonalityChart months={months} />, 'monthly-seasonality-chart');
    expect(fills(Rect, 'chart-bar')).toEqual([
      light.border,
      light.primary,
      light.border,
      light.warning,
    ]);
    expect(texts('chart-index-label')).toEqual(['January', 'February']);
  });

  it('draw one rod per weekday under its short name', async () => {
    const days = ['Monday', 'Tu', 'Wednesday'].map((dayName, i) =>
      DayOfWeekSeasonality.fromJson({ dayName, revenue: 100 * (i + 1), isPeak: i === 2 }),
    );
    await draw(<DayOfWeekChart days={days} />, 'day-of-week-chart');
    expect(fills(Rect, 'chart-bar')).toEqual([light.primary, light.primary, light.warning]);
    expect(texts('chart-index-label')).toEqual(['Mon', 'Tu', 'Wed']);
  });

  it.each([
    ['Mo', 'Mo'],
    ['Wednesday', 'Wed'],
    ['', ''],
  ])('label the weekday %p %p', (name, label) => {
    expect(dayLabel(name)).toBe(label);
  });
});

describe('WeeklyVelocityChart', () => {
  // 52 / 6 is about 8.67, so the steps 0, 8.67, 17.33, 26, 34.67 and 43.33 land on indexes 0, 9,
  // 17, 26, 35 and 43. Labels count from 1, hence W10 for index 9.
  it('draws 52 weeks as one line, labelled about every ninth week', async () => {
    const weeks = Array.from({ length: 52 }, (_, i) =>
      WeeklyVelocity.fromJson({ label: `W${i + 1}`, revenue: (i % 5) * 100 }),
    );
    await draw(<WeeklyVelocityChart weeks={weeks} />, 'weekly-velocity-chart');
    expect(screen.getAllByTestId('weekly-velocity-chart-line')).toHaveLength(1);
    expect(texts('chart-index-label')).toEqual(['W1', 'W10', 'W18', 'W27', 'W36', 'W44']);
  });
});

describe('CategoryDonutChart', () => {
  const slices = () => screen.queryAllByTestId('donut-slice');

  // Width 500 leaves a slot of about 272, more than the ring's full 200, so the ring is drawn
  // unscaled. Colours follow the palette in list order.
  it.each([
    [9, 6],
    [3, 3],
  ])('of %p categories draws %p slices and legend rows', async (n, count) => {
    await draw(
      <CategoryDonutChart items={categories(Array(n).fill(100))} />,
      'category-donut-chart',
      500,
    );
    expect(slices()).toHaveLength(count);
    expect(screen.getAllByTestId('donut-legend-row')).toHaveLength(count);
    expect(fills(Path, 'donut-slice')).toEqual(light.chart.slice(0, count));
  });

  it('titles each slice with its share to the nearest percent, halves away from 0', async () => {
    await draw(
      <CategoryDonutChart items={categories([50, 30, 20], (i) => [37.6, 12.5, 12.4][i])} />,
      'category-donut-chart',
      500,
    );
    expect(drawn(SvgText, 'donut-slice-title').map((p) => p.children)).toEqual([
      '38%',
      '13%',
      '12%',
    ]);
  });

  // Uses render instead of draw because the empty message replaces the element that draw would
  // look up for its layout event.
  it('shows no ring when no category took revenue, rather than dividing by a zero total', async () => {
    render(<CategoryDonutChart items={categories([0, 0, -40])} />);
    expect(screen.getByText('No data for this period')).toBeTruthy();
    expect(slices()).toHaveLength(0);
  });

  // Colours go by position in the list, not by slices drawn: the fourth category keeps the fourth
  // colour although two before it have no slice, so ring and legend still match.
  it('draws no slice for a category at 0 or below, and keeps it in the legend', async () => {
    await draw(
      <CategoryDonutChart items={categories([60, 0, -10, 40])} />,
      'category-donut-chart',
      500,
    );
    expect(fills(Path, 'donut-slice')).toEqual([light.chart[0], light.chart[3]]);
    expect(screen.getAllByTestId('donut-legend-row')).toHaveLength(4);
    expect(slices().every((s) => !String(s.props.d).includes('NaN'))).toBe(true);
  });

  // The slot is (width - 10) * 5 / 9 and the full ring is 200. Width 370 gives exactly 200 and
  // scale 1, 600 is capped at 1, and 0 gives a negative slot and so 0.
  it.each([
    // A phone's card: 360 less the page and card insets leaves 300; the ring's slot is 161.
    [300, (290 * 5) / 9 / 200],
    [370, 1],
    [600, 1],
    [0, 0],
  ])('fits the ring into a row %p wide at scale %p', (width, scale) => {
    expect(donutScale(width)).toBeCloseTo(scale, 9);
  });

  // The radius of 100 is scaled by about 0.806, so the ring's width of twice that equals the slot
  // of about 161.
  it('draws the ring no wider than its slot beside the legend', async () => {
    await draw(<CategoryDonutChart items={categories([1, 2])} />, 'category-donut-chart', 300);
    const [ring] = drawn(Svg, 'donut-ring');
    expect(ring.width).toBeCloseTo((290 * 5) / 9, 6);
  });

  // Math.round would turn -0.5 into -0, printed as 0%, so this pins the rounding away from zero on
  // the negative side too.
  it('sliceTitle rounds 0.5 up and -0.5 down', () => {
    expect([sliceTitle(0.5), sliceTitle(-0.5), sliceTitle(99.49)]).toEqual(['1%', '-1%', '99%']);
  });
});

describe('ChannelSplitChart', () => {
  // The channels are mapped to category items and drawn by the category donut, which is why its
  // testID is the one to lay out.
  it('draws the channels as slices named as the server sends them', async () => {
    const channels = ['Counter', 'WhatsApp'].map((channel, i) =>
      ChannelSplitItem.fromJson({ channel, revenue: 100 + i, share: 50, orders: 3 }),
    );
    await draw(<ChannelSplitChart channels={channels} />, 'category-donut-chart', 500);
    expect(screen.getAllByTestId('donut-slice')).toHaveLength(2);
    expect(screen.getByText('Counter')).toBeTruthy();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
  });
});
