/*
 * Renders the report charts and reads back their labels, fills and SVG geometry, and calls the
 * pure helpers directly. A case that draws a chart goes through draw, which renders it, reports a
 * width and waits for updates; the readers such as texts, drawn and labelBoxes come after that.
 * Expected positions rest on the charts' own constants (250 high, a 28 px bottom axis, a 48 px
 * left axis, 15 % of padding), so changing one of those means working out the figures here again.
 * Label fit is judged by a table of measured widths.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { TillwickTokens } from '../../core/theme/tokens';
import { inrAxis } from '../../core/utils/formatters';
import {
  BrandShareItem,
  CategoryShareItem,
  ChannelSplitItem,
  TrendPoint,
} from '../../models/report_analytics';
import {
  DayOfWeekSeasonality,
  MonthlySeasonality,
  WeeklyVelocity,
} from '../../models/report_seasonality';
import {
  BrandPerformanceChart,
  CategoryDonutChart,
  ChannelSplitChart,
  DayOfWeekChart,
  MonthlySeasonalityChart,
  ReportChartCard,
  RevenueProfitAreaChart,
  WeeklyVelocityChart,
  dayLabel,
  donutScale,
  sliceTitle,
  valueRange,
} from './report_charts';

const WIDTH = 300;
// The plot starts after the 48 px of the left axis and keeps 2 px free for the line's end.
const PLOT = WIDTH - 48 - 2;
// A chart's width inside its card (the page's and the card's insets, the card's border) on a
// 390 px phone, and on a 768 px tablet.
const PHONE_CHART = 390 - 32 - 28 - 2;
/**
 * The insets take 62 px, which leaves 328 on the phone and 706 on the tablet: one width where long
 * bar labels must skip and one where they all fit.
 */
const TABLET_CHART = 768 - 32 - 28 - 2;
/**
 * Nothing here wraps the charts in a theme provider, and the expected colours are the light
 * tokens.
 */
const light = TillwickTokens.light;

// Label widths measured in the app's sans at 9 px in Chromium.
const MEASURED: Record<string, number> = {
  January: 34.06,
  February: 38.08,
  March: 26.27,
  April: 20.25,
  May: 17.31,
  June: 20.77,
  July: 17.56,
  August: 29.7,
  September: 46.98,
  October: 34.28,
  November: 43.95,
  December: 43.72,
  'Loom Craft': 46.72,
  'Silk Route': 43.14,
  'Cotton Co': 42,
  Mon: 18.22,
  Tue: 15.52,
  Wed: 18.8,
  Thu: 16.13,
  Fri: 11.16,
  Sat: 13.95,
  Sun: 16.2,
  // The widest of D1 to D31.
  ...Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`D${i + 1}`, 17.59])),
};
/**
 * Object.keys keeps the order of insertion, so the twelve months must stay first in MEASURED and
 * in calendar order.
 */
const MONTHS = Object.keys(MEASURED).slice(0, 12);

beforeEach(() => {
  // The answer comes as a promise, so a component learns of it only after its first render; the
  // wait at the end of draw gives it time to arrive.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Draws a chart at a given width. The testID must belong to a chart with something to draw: an
 * empty list shows only the "No data" text, so getByTestId would throw, and such cases call render
 * themselves.
 */
async function draw(chart: ReactElement, testID: string, width = WIDTH) {
  render(chart);
  // The test renderer computes no layout, so the width has to be reported by hand. Without it the
  // donut, for one, keeps a width of 0 and mounts no ring.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 250 } },
  });
  // An empty async act lets pending promises settle and applies the state updates they cause
  // before anything is read.
  await act(async () => {});
}

/**
 * Joins a text's children into one string, since JSX may split it into several. With no match the
 * result is an empty list, which a comparison then reports as a plain mismatch.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((n) => [n.props.children].flat().join(''));
/** The props of the SVG elements of one kind that carry `testID`, as the chart gave them. */
function drawn<P>(type: ComponentType<P>, testID: string): Record<string, unknown>[] {
  // Searching by component type finds the props before react-native-svg converts them for its
  // native elements, so a fill is still the token's colour string. It throws when no element of
  // that type is mounted.
  return screen
    .UNSAFE_getAllByType(type)
    .filter((n) => n.props.testID === testID)
    .map((n) => n.props as Record<string, unknown>);
}
const fills = <P,>(type: ComponentType<P>, testID: string) =>
  drawn(type, testID).map((p) => p.fill);
/**
 * Keeps only the leaves: a Path component and the native element it renders can both carry d, and
 * counting both would double every path.
 */
const paths = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.d === 'string' && n.children.length === 0);

/** Where the item labels stand, from the chart's left edge: each label's room and its text. */
function labelBoxes() {
  const names = texts('chart-index-label');
  // Names and boxes are paired by position, which holds as long as each label renders one box and
  // one text in the same order.
  return screen.getAllByTestId('chart-index-label-box').map((b, i) => {
    const { left, width } = StyleSheet.flatten(b.props.style) as { left: number; width: number };
    return { name: names[i], left, right: left + width, centre: left + width / 2, width };
  });
}

/**
 * Each label has room for its whole text, and no two texts meet: the texts are centred on
 * their items, so two neighbours meet when their half widths add up to more than the distance
 * between their centres.
 */
function expectReadableLabels() {
  const boxes = labelBoxes();
  const width = (name: string) => {
    // A name without a measurement fails here rather than in a later comparison with undefined. A
    // case that calls expectReadableLabels with new labels has to add their widths to MEASURED.
    expect(MEASURED[name]).toBeDefined();
    return MEASURED[name];
  };
  for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(width(b.name));
  // Compares the texts, not their boxes, because boxes may overlap while the texts stay apart.
  // September and November need 23.49 + 21.98, about 45.5 px between centres, though September's
  // box alone must be at least 46.98 wide. Checking neighbours is enough as the labels run from
  // left to right.
  for (let k = 1; k < boxes.length; k++) {
    const apart = boxes[k].centre - boxes[k - 1].centre;
    expect(width(boxes[k].name) / 2 + width(boxes[k - 1].name) / 2).toBeLessThanOrEqual(apart);
  }
}

/** The heights, from the top of the plot, that a path of the chart passes through. */
const heightsIn = (d: string) =>
  [...d.matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
const gridHeights = () => screen.getAllByTestId('chart-grid-line').map((l) => Number(l.props.y1));

/**
 * Profit is a quarter of revenue unless a case gives its own by index. The labels D1, D2 and on
 * match the entries in MEASURED up to D31.
 */
const points = (revenues: number[], profit = (i: number) => revenues[i] / 4) =>
  revenues.map((revenue, i) =>
    TrendPoint.fromJson({ label: `D${i + 1}`, revenue, profit: profit(i) }),
  );
/**
 * Revenue falls by 50 per brand, so the twelfth still has 450 and its rod rises.
 */
const brands = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    BrandShareItem.fromJson({ name: `Brand ${i + 1}`, revenue: 1000 - i * 50, profit: 100 }),
  );
/**
 * The share is set apart from the revenue and the shares need not add up to 100: a slice's size
 * comes from the revenue, its title from the share.
 */
const categories = (revenues: number[], share = (i: number) => 10 + i) =>
  revenues.map((revenue, i) =>
    CategoryShareItem.fromJson({ name: `Cat ${i + 1}`, revenue, share: share(i) }),
  );

describe('the value axis', () => {
  // Each row gives the series, then the expected lower and upper end. The padding is 15 % of a
  // span that includes 0: for losses down to -200 that is 30, giving -230 to 30. Without a loss
  // the lower end stays at 0, and a top of 0.575 for 0.5 is raised to 1.
  it.each<[string, number[][], number, number]>([
    [
      'a largest value of 1000 over two series',
      [
        [200, 1000],
        [0, 300],
      ],
      0,
      1150,
    ],
    ['a largest value of 0.5', [[0.5]], 0, 1],
    // A span of 1600 gets 240 (15 %) beyond each end.
    ['a loss of 600 beside 1000', [[1000], [-600]], -840, 1240],
    ['only losses', [[-200, -10]], -230, 30],
  ])('runs for %s over every value, with a line at 0', (_, series, min, max) => {
    const r = valueRange(series);
    expect(r.min).toBeCloseTo(min, 9);
    expect(r.max).toBeCloseTo(max, 9);
    // The range includes 0 and the ticks are multiples of a round step, so 0 is among them: -840
    // to 1240 gives -500, 0, 500 and 1000.
    expect(r.ticks).toContain(0);
    expect(r.ticks.every((v) => v >= r.min && v <= r.max)).toBe(true);
  });

  // Both cases reach the branch of valueRange that returns a fixed range of 0 to 1, which leaves
  // the scale a span to divide by while the axis shows a single line.
  it.each<[string, number[][]]>([
    ['values all 0', [[0, 0], [0]]],
    ['no values', []],
  ])('has the 0 line alone for %s', (_, series) => {
    expect(valueRange(series).ticks).toEqual([0]);
  });
});

describe('ReportChartCard', () => {
  // Every chart that takes a list has a row here. The charts are functions, so each element is
  // created inside its own test.
  it.each<[string, () => ReactElement]>([
    ['trajectory', () => <RevenueProfitAreaChart points={[]} />],
    ['brands', () => <BrandPerformanceChart brands={[]} />],
    ['categories', () => <CategoryDonutChart items={[]} />],
    ['channels', () => <ChannelSplitChart channels={[]} />],
    ['months', () => <MonthlySeasonalityChart months={[]} />],
    ['weekdays', () => <DayOfWeekChart days={[]} />],
    ['weeks', () => <WeeklyVelocityChart weeks={[]} />],
  ])('keeps its title and box around an empty list of %s', (_, chart) => {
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
  it('draws revenue and profit from the left edge to the right, a week labelled every other day', async () => {
    await draw(
      <RevenueProfitAreaChart points={points([100, 400, 250, 1000, 0, 300, 50])} />,
      'revenue-profit-chart',
    );
    expect(screen.getAllByTestId('revenue-profit-chart-line')).toHaveLength(2);
    // Seven labels would pass the limit of six, so the step is 2, which gives four.
    expect(texts('chart-index-label')).toEqual(['D1', 'D3', 'D5', 'D7']);
    const lines = paths().map((p) => p.props.d as string);
    // Two series with a line and an area each make at least four paths.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(lines.every((d) => d !== '' && !d.includes('NaN'))).toBe(true);
  });

  it('draws a quiet period of zeros along the 0 line, the only line and label of its axis', async () => {
    await draw(<RevenueProfitAreaChart points={points([0, 0])} />, 'revenue-profit-chart');
    // The plot is 222 high and heights count from its top, so the 0 line of an axis that starts at
    // 0 lies at 222.
    const plot = 250 - 28;
    expect(gridHeights()).toEqual([plot]);
    expect(texts('chart-value-label')).toEqual([inrAxis(0)]);
    // Asking for a stroke as well as a d picks the line itself and not the filled area, which has
    // a path of its own.
    const lines = screen
      .getAllByTestId('revenue-profit-chart-line')
      .map((l) => l.findAll((n) => n.props.stroke !== undefined && n.props.d)[0].props.d);
    // The set folds equal heights into one, so a single point or control point off the 0 line
    // would fail the comparison.
    for (const d of lines) expect(new Set(heightsIn(String(d)))).toEqual(new Set([plot]));
  });

  it('draws one point under a single label', async () => {
    // One point has no distance to spread over, the case where a position could come out as 0
    // divided by 0.
    await draw(<RevenueProfitAreaChart points={points([120])} />, 'revenue-profit-chart');
    expect(texts('chart-index-label')).toEqual(['D1']);
    expect(paths().every((p) => !String(p.props.d).includes('NaN'))).toBe(true);
  });

  it('draws a loss below the 0 line and inside the chart, and labels the axis below 0', async () => {
    await draw(
      <RevenueProfitAreaChart points={points([1000, 800, 900], (i) => [200, -600, 100][i])} />,
      'revenue-profit-chart',
    );
    // The axis runs from -840 to 1240 over a plot 222 high: 0 lies 132.3 down, -600 196.4.
    const [, profit] = screen
      .getAllByTestId('revenue-profit-chart-line')
      .map((l) => l.findAll((n) => n.props.stroke !== undefined && n.props.d)[0].props.d);
    // -600 lies (1240 + 600) / 2080 × 222 = 196.4 down. heightsIn reads the curve's control points
    // too, so the largest height also shows that the curve does not swing below its lowest point.
    expect(Math.max(...heightsIn(String(profit)))).toBeCloseTo(196.4, 1);
    expect(gridHeights().some((y) => Math.abs(y - 132.3) < 0.1)).toBe(true);
    expect(texts('chart-value-label').some((l) => l.startsWith('-₹'))).toBe(true);
  });

  it.each([PHONE_CHART, TABLET_CHART])(
    'at %p px labels the points at an even whole step, at most six',
    async (width) => {
      // Each pair is a number of points and the smallest step that gives at most six labels. 30
      // points at a step of 5 give D1 to D26, six labels; 31 at the same step would give a
      // seventh, D31, so the step becomes 6.
      for (const [n, every] of [
        [7, 2],
        [12, 2],
        [30, 5],
        [31, 6],
      ]) {
        await draw(
          <RevenueProfitAreaChart points={points(Array(n).fill(100))} />,
          'revenue-profit-chart',
          width,
        );
        const labels = texts('chart-index-label');
        expect(labels).toEqual(
          Array.from({ length: Math.floor((n - 1) / every) + 1 }, (_, k) => `D${k * every + 1}`),
        );
        const centres = labelBoxes().map((b) => b.centre);
        const gaps = centres.slice(1).map((c, k) => c - centres[k]);
        // Labels keep the whole step to the end, so the last point may go without one: of 30
        // points, D30 is unlabelled.
        for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 6);
        expectReadableLabels();
        // The loop draws four charts in one test, so each is removed before the next is rendered.
        screen.unmount();
      }
    },
  );

  it('names each series and its value in rupees under the finger', async () => {
    await draw(
      <RevenueProfitAreaChart points={points([100, 1234.5, 250], () => 40)} />,
      'revenue-profit-chart',
    );
    const area = screen.getByTestId('chart-touch-area');
    // Three points stand at 0, 125 and 250 along the plot. A finger at 131 is 6 px from the middle
    // one, within the reach of 10, so the tooltip shows the second item.
    fireEvent(area, 'responderGrant', { nativeEvent: { locationX: PLOT / 2 + 6 } });
    expect(
      within(screen.getByTestId('chart-tooltip')).getByText('Revenue\n₹1,234.50\nProfit\n₹40.00'),
    ).toBeTruthy();
    // One mark for each series at the touched item.
    expect(screen.getAllByTestId('chart-spot')).toHaveLength(2);
    fireEvent(area, 'responderRelease', {});
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });
});

describe('the bar charts', () => {
  const months = (names: readonly string[]) =>
    names.map((monthName) =>
      MonthlySeasonality.fromJson({ monthName, currentRevenue: 500, prevRevenue: 300 }),
    );

  // On the tablet a month has over 54 px, more than the 46.98 of September, so no name is skipped.
  it.each<[string, number, string[]]>([
    // On a phone a month's slot is 23.5 px: the full names take every other bar.
    ['a phone', PHONE_CHART, MONTHS.filter((_, i) => i % 2 === 0)],
    ['a tablet', TABLET_CHART, MONTHS],
  ])('on %s label the months in full where they fit', async (_, width, shown) => {
    await draw(
      <MonthlySeasonalityChart months={months(MONTHS)} />,
      'monthly-seasonality-chart',
      width,
    );
    expect(texts('chart-index-label')).toEqual(shown);
    expectReadableLabels();
  });

  // Even on the phone a weekday's slot is about 40 px, roughly twice the 18.8 of Wed, the widest
  // short name.
  it.each([PHONE_CHART, TABLET_CHART])('at %p px label all seven weekdays', async (width) => {
    const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const days = week.map((dayName) => DayOfWeekSeasonality.fromJson({ dayName, revenue: 100 }));
    await draw(<DayOfWeekChart days={days} />, 'day-of-week-chart', width);
    expect(texts('chart-index-label')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expectReadableLabels();
  });

  // The last column lists which brands the first labels belong to. Eight slots are about 35 px
  // each on the phone, too narrow for the 46.72 of Loom Craft, and about 82 on the tablet.
  it.each<[string, number, number[]]>([
    ['a phone', PHONE_CHART, [0, 2]],
    ['a tablet', TABLET_CHART, [0, 1, 2, 3]],
  ])('on %s name the brands in full, every other one where they do not fit', async (_, w, at) => {
    const names = ['Loom Craft', 'Silk Route', 'Cotton Co', 'Loom Craft', 'Silk Route'];
    // Repeating the five names fills all eight places of the chart while every label still has a
    // measured width.
    const eight = [...names, ...names]
      .slice(0, 8)
      .map((name) => BrandShareItem.fromJson({ name, revenue: 1000, profit: 100 }));
    await draw(<BrandPerformanceChart brands={eight} />, 'brand-performance-chart', w);
    const labels = texts('chart-index-label');
    // Only the first labels are compared by name; expectReadableLabels then checks the room of all
    // of them.
    expect(labels.slice(0, at.length)).toEqual(at.map((i) => eight[i].name));
    expectReadableLabels();
  });

  it.each<[string, () => ReactElement, string]>([
    [
      'a brand',
      () => (
        <BrandPerformanceChart
          brands={[
            BrandShareItem.fromJson({ name: 'Loom', revenue: 1000, profit: -600 }),
            BrandShareItem.fromJson({ name: 'Silk', revenue: 400, profit: 100 }),
          ]}
        />
      ),
      'brand-performance-chart',
    ],
    [
      'a month',
      () => (
        <MonthlySeasonalityChart
          months={[
            MonthlySeasonality.fromJson({
              monthName: 'Jan',
              currentRevenue: 1000,
              prevRevenue: -600,
            }),
          ]}
        />
      ),
      'monthly-seasonality-chart',
    ],
  ])('hang the loss of %s below the 0 line, inside the chart', async (_, chart, testID) => {
    await draw(chart(), testID);
    const plot = 250 - 28;
    const rods = screen.getAllByTestId('chart-bar').map((r) => ({
      top: Number(r.props.y),
      bottom: Number(r.props.y) + Number(r.props.height),
    }));
    // y grows downwards, so a rising rod ends on the 0 line and a hanging one ends below it. The
    // smallest bottom is therefore the 0 line, about 132.3 down, and the loss is the rod whose top
    // lies exactly there.
    const zero = Math.min(...rods.map((r) => r.bottom));
    const loss = rods.find((r) => r.top === zero)!;
    // -600 against 1000: the axis runs from -840 to 1240, so the rod hangs 600 / 2080 of it.
    expect(loss.bottom - loss.top).toBeCloseTo((plot * 600) / 2080, 6);
    expect(loss.bottom).toBeLessThan(plot);
    expect(gridHeights().some((y) => Math.abs(y - zero) < 1e-6)).toBe(true);
  });

  it('draw the first eight of twelve brands, revenue then profit, each labelled', async () => {
    await draw(
      <BrandPerformanceChart brands={brands(12)} />,
      'brand-performance-chart',
      TABLET_CHART,
    );
    const rods = fills(Rect, 'chart-bar');
    // Eight brands with two rods each; the rods come item by item, so the first two belong to the
    // first brand.
    expect(rods).toHaveLength(16);
    expect(rods.slice(0, 2)).toEqual([light.primary, light.success]);
    expect(texts('chart-index-label')).toEqual(brands(8).map((b) => b.name));
  });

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
    // The peak changes only the current year's rod: February's rod for the previous year keeps the
    // border colour.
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
  it('draws 52 weeks as one line, labelled every ninth week', async () => {
    const weeks = Array.from({ length: 52 }, (_, i) =>
      WeeklyVelocity.fromJson({ label: `W${i + 1}`, revenue: (i % 5) * 100 }),
    );
    await draw(<WeeklyVelocityChart weeks={weeks} />, 'weekly-velocity-chart');
    expect(screen.getAllByTestId('weekly-velocity-chart-line')).toHaveLength(1);
    // 52 weeks at a step of 8 would give seven labels, so the step is 9 and the last label falls
    // on week 46.
    expect(texts('chart-index-label')).toEqual(['W1', 'W10', 'W19', 'W28', 'W37', 'W46']);
  });
});

describe('CategoryDonutChart', () => {
  const slices = () => screen.queryAllByTestId('donut-slice');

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
    // The slices take the chart colours in list order, starting from the first.
    expect(fills(Path, 'donut-slice')).toEqual(light.chart.slice(0, count));
  });

  it('titles each slice with its share to the nearest percent, halves away from 0', async () => {
    // The titles come from the shares as sent: worked out from these revenues they would read 50,
    // 30 and 20 percent.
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

  it('shows no ring when no category took revenue, rather than dividing by a zero total', async () => {
    // Rendered directly, because without a revenue above 0 the chart returns its empty text and
    // has no row to report a layout to.
    render(<CategoryDonutChart items={categories([0, 0, -40])} />);
    expect(screen.getByText('No data for this period')).toBeTruthy();
    expect(slices()).toHaveLength(0);
  });

  it('draws no slice for a category at 0 or below, and keeps it in the legend', async () => {
    await draw(
      <CategoryDonutChart items={categories([60, 0, -10, 40])} />,
      'category-donut-chart',
      500,
    );
    // A colour belongs to the place in the list, not to the count of slices drawn, so the fourth
    // category keeps the fourth colour and matches its dot in the legend.
    expect(fills(Path, 'donut-slice')).toEqual([light.chart[0], light.chart[3]]);
    expect(screen.getAllByTestId('donut-legend-row')).toHaveLength(4);
    expect(slices().every((s) => !String(s.props.d).includes('NaN'))).toBe(true);
  });

  it.each([
    // A 360 px phone's card leaves a row of 300: five ninths of it, less the gap, is 161.1.
    [300, 161.1],
    // From a row of 370 the ring has its full 200 across, and grows no larger.
    [370, 200],
    [600, 200],
  ])('in a row %p wide draws a ring %p across', async (width, across) => {
    await draw(<CategoryDonutChart items={categories([1, 2])} />, 'category-donut-chart', width);
    // The ring is scaled as a whole: (300 - 10) × 5 / 9 = 161.1 is about 0.81 of the full 200. A
    // row of 600 would allow 327.8, but the scale stops at 1.
    const [ring] = drawn(Svg, 'donut-ring');
    expect(Number(ring.width)).toBeCloseTo(across, 1);
    expect(Number(ring.height)).toBeCloseTo(across, 1);
  });

  it('draws no ring before its row is measured', () => {
    // A width of 0 less the legend gap gives a negative slot, which must become 0 and not a
    // negative radius.
    expect(donutScale(0)).toBe(0);
  });

  it('sliceTitle rounds 0.5 up and -0.5 down', () => {
    // Math.round would take -0.5 to 0, so this pins the rounding away from 0 on both sides.
    expect([sliceTitle(0.5), sliceTitle(-0.5), sliceTitle(99.49)]).toEqual(['1%', '-1%', '99%']);
  });
});

describe('ChannelSplitChart', () => {
  it('draws the channels as slices named as the server sends them', async () => {
    const channels = ['Counter', 'WhatsApp'].map((channel, i) =>
      ChannelSplitItem.fromJson({ channel, revenue: 100 + i, share: 50, orders: 3 }),
    );
    // The channels are turned into categories and drawn by CategoryDonutChart, hence its testID
    // here.
    await draw(<ChannelSplitChart channels={channels} />, 'category-donut-chart', 500);
    expect(screen.getAllByTestId('donut-slice')).toHaveLength(2);
    expect(screen.getByText('Counter')).toBeTruthy();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
  });
});
