/** @jest-environment node */
import { inrCompact } from '../../core/utils/formatters';
import {
  HourlyHeatmapCell,
  HourlyHeatmapRow,
  SeasonalityReport,
  type MonthHeatmapCell,
} from '../../models/report_seasonality';
import {
  cellsByHour,
  chartMonths,
  heatTileColor,
  hourlyLeaders,
  hourlyRows,
  hourTick,
  hourlyCellColor,
  hourlyScale,
  monthLeaders,
  peakShareCaption,
  rankedMonths,
  rankedWeeks,
  reportYear,
  timeWindow,
  topDay,
  weekLeaders,
  weekQuarters,
  yearMonths,
} from './seasonality_figures';

/**
 * Passed in as the muted surface, because the colour functions take that one colour as an argument
 * and read the others from ReportColors.
 */
const MUTED = '#EEEEF2';
/**
 * MUTED as emptyHeatFill returns it, at opacity 0.3: hex EE, EE, F2 is 238, 238, 242. The strings
 * are compared exactly, so the spacing has to match what withAlpha writes.
 */
const muted = 'rgba(238,238,242,0.3)';
const green = (opacity: number) => `rgba(16,185,129,${opacity})`;
const AMBER = '#FFB300';
/**
 * The band above three quarters is a colour of its own, not the green at full opacity.
 */
const TOP = '#059669';

/**
 * Goes through the model's parser, so a field left out takes the parser's default. The hourlyScale
 * cases depend on this: their cells name no hour, yet cellsByHour keeps only hours 0 to 23, so a
 * missing hour must parse to one of those.
 */
const cell = (fields: Record<string, unknown>) => HourlyHeatmapCell.fromJson(fields);
/**
 * The total is set apart from the cells and is not summed from them. topDay reads the total and
 * hourlyScale reads the cells, so a row of total 0 can still carry selling cells.
 */
const row = (totalRevenue: number, dayName = 'Day', cells: Record<string, unknown>[] = []) =>
  HourlyHeatmapRow.fromJson({ totalRevenue, dayName, cells });

describe('hourlyScale', () => {
  // The two maxima are sought separately and may come from different cells: 500 is Monday's
  // revenue, while 4 is Tuesday's order count. Both start at 1, so revenue of 0.6 leaves the
  // divisor at 1.
  it.each<[string, HourlyHeatmapRow[], [number, number]]>([
    ['no rows', [], [1, 1]],
    ['cells below ₹1 and without orders', [row(0, 'Mon', [{ revenue: 0.6 }])], [1, 1]],
    [
      'the highest cell of any row',
      [row(0, 'Mon', [{ revenue: 500, orders: 2 }]), row(0, 'Tue', [{ revenue: 80, orders: 4 }])],
      [500, 4],
    ],
  ])('of %s', (_, rows, [maxRevenue, maxOrders]) => {
    expect(hourlyScale(rows)).toEqual({ maxRevenue, maxOrders });
  });
});

describe('topDay', () => {
  // Only a strictly higher total replaces the best so far, which is why Monday keeps a tie at 30.
  // The best must then be above 0: a lone row of -5 is picked by the loop and dropped by that last
  // check.
  it.each<[string, HourlyHeatmapRow[], string | null]>([
    ['no rows', [], null],
    ['the highest revenue', [row(10, 'Mon'), row(30, 'Tue'), row(20, 'Wed')], 'Tue'],
    ['the first of equal highs', [row(30, 'Mon'), row(30, 'Tue')], 'Mon'],
    // A week of zeros has no busiest day (the first row would otherwise be "Top Day" at ₹0).
    ['a week without sales', [row(0, 'Mon'), row(0, 'Tue')], null],
    ['a week of refunds only', [row(-5, 'Mon')], null],
  ])('of %s', (_, rows, dayName) => {
    // A missing row would give undefined here, so it is turned into null to match the table.
    expect(topDay(rows)?.dayName ?? null).toBe(dayName);
  });
});

describe('hourlyCellColor', () => {
  const scale = { maxRevenue: 1000, maxOrders: 4 };
  // The order of the checks matters: nothing to measure comes first, then the peak, then the
  // bands. Each band includes its upper edge, so 250 of 1000 is 0.25 and stays in the first, while
  // 251 gives 0.251 and moves to the second. The metric is compared exactly with 'revenue', so
  // 'Revenue' with a capital letter counts orders.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty cell', { revenue: 0, orders: 0 }, 'revenue', muted],
    ['an empty peak: muted before amber', { revenue: 0, isPeak: true }, 'revenue', muted],
    ['a peak with sales', { revenue: 900, isPeak: true }, 'revenue', AMBER],
    ['a quarter of the most', { revenue: 250 }, 'revenue', green(0.25)],
    ['just over a quarter', { revenue: 251 }, 'revenue', green(0.45)],
    ['half', { revenue: 500 }, 'revenue', green(0.45)],
    ['three quarters', { revenue: 750 }, 'revenue', green(0.75)],
    ['above three quarters', { revenue: 751 }, 'revenue', TOP],
    ['1 of 4 orders', { orders: 1 }, 'orders', green(0.25)],
    ['2 of 4 orders', { orders: 2 }, 'orders', green(0.45)],
    ['3 of 4 orders', { orders: 3 }, 'orders', green(0.75)],
    ['4 of 4 orders', { orders: 4 }, 'orders', TOP],
    ['orders without revenue, by orders', { orders: 2, revenue: 0 }, 'orders', green(0.45)],
    ['orders without revenue, by revenue', { orders: 2, revenue: 0 }, 'revenue', muted],
    ['any metric but revenue counts orders', { orders: 4, revenue: 0 }, 'Revenue', TOP],
  ])('paints %s', (_, fields, metric, fill) => {
    expect(hourlyCellColor(cell(fields), scale, metric, MUTED)).toBe(fill);
  });

  it('keeps a divisor of 1 when no cell reaches ₹1, so ₹0.60 is in the third band', () => {
    // No cell lifts the divisor above 1, so the share is 0.6 / 1 = 0.6, which lies above 0.5 and
    // not above 0.75.
    const scale0 = hourlyScale([row(0.6, 'Mon', [{ revenue: 0.6 }])]);
    expect(hourlyCellColor(cell({ revenue: 0.6 }), scale0, 'revenue', MUTED)).toBe(green(0.75));
  });
});

describe('heatTileColor', () => {
  // These tiles use the intensity as sent, with no scale to divide by. Their second band is drawn
  // at opacity 0.5, where the hourly map uses 0.45, so the two sets of expected colours can't be
  // shared.
  it.each<[string, Partial<MonthHeatmapCell>, string]>([
    ['no revenue', { revenue: 0, intensity: 0.9 }, muted],
    ['a peak without revenue', { revenue: 0, isPeak: true }, muted],
    ['a peak over the top band', { revenue: 10, isPeak: true, intensity: 0.9 }, AMBER],
    ['intensity 0.25', { revenue: 10, intensity: 0.25 }, green(0.25)],
    ['intensity 0.5', { revenue: 10, intensity: 0.5 }, green(0.5)],
    ['intensity 0.75', { revenue: 10, intensity: 0.75 }, green(0.75)],
    ['intensity 0.76', { revenue: 10, intensity: 0.76 }, TOP],
  ])('paints %s', (_, fields, fill) => {
    // The defaults are spread first so that a case's own fields win over them.
    expect(heatTileColor({ revenue: 0, isPeak: false, intensity: 0, ...fields }, MUTED)).toBe(fill);
  });
});

describe('the month and week leaders', () => {
  // Names each month by its place in the list, M1 for the first, so a ranked name still tells
  // where the month stood when sent.
  const months = (year: number, revenues: number[]) => ({
    year,
    months: revenues.map((revenue, i) => ({ year, monthName: `M${i + 1}`, revenue })),
  });

  // The report below is of 2024, so a 2024 row wins even when it is sent second, and its 1, 3, 2
  // rank as M2, M3, M1. With only 2022 and 2023 sent, the first row is ranked instead. Months at 0
  // or below are filtered out before the sort, and a stable sort keeps M2 ahead of M4 when both
  // took 6.
  it.each<[string, unknown[], string[]]>([
    ["the report's own year", [months(2023, [9, 9]), months(2024, [1, 3, 2])], ['M2', 'M3', 'M1']],
    ['the first row without one', [months(2022, [5, 7]), months(2023, [9])], ['M2', 'M1']],
    ['equal revenues in the server order', [months(2024, [4, 6, 4, 6])], ['M2', 'M4', 'M1', 'M3']],
    ['only months that sold', [months(2024, [0, 2, -1, 0])], ['M2']],
    ['a year of zeros as none', [months(2024, [0, 0])], []],
    ['no rows as none', [], []],
  ])('rank %s', (_, monthHeatmap, names) => {
    const report = SeasonalityReport.fromJson({ year: 2024, monthHeatmap });
    expect(rankedMonths(report).map((m) => m.monthName)).toEqual(names);
  });

  it('rank the weeks of every quarter together, best first', () => {
    // W1 and W15 tie at 10 from different quarters. The quarters are flattened in the order sent
    // before sorting, so W1 stays ahead, and W2 drops out for having no revenue.
    const report = SeasonalityReport.fromJson({
      weekHeatmap: [
        {
          weeks: [
            { label: 'W1', revenue: 10 },
            { label: 'W2', revenue: 0 },
          ],
        },
        {
          weeks: [
            { label: 'W14', revenue: 30 },
            { label: 'W15', revenue: 10 },
          ],
        },
      ],
    });
    expect(rankedWeeks(report).map((w) => w.label)).toEqual(['W14', 'W1', 'W15']);
  });

  // 33333 of 50000 is 66.67 percent and rounds to 67. 1 of 8 is exactly 12.5 and pins the rounding
  // of halves away from zero, to 13. A leader of 0 gives 0 instead of a division by zero.
  it.each([
    [50000, 50000, '100% peak'],
    [33333, 50000, '67% peak'],
    [12500, 50000, '25% peak'],
    [1, 8, '13% peak'],
    [1, 0, '0% peak'],
  ])('caption %p of %p as %p', (revenue, leader, caption) => {
    expect(peakShareCaption(revenue, leader)).toBe(caption);
  });
});

describe('the hourly grid', () => {
  // Reduces the 24 places to their labels, with null for an empty hour, so that a whole day
  // compares as one array.
  const hours = (r: HourlyHeatmapRow) => cellsByHour(r).map((c) => c?.hourLabel ?? null);

  it('stands each cell under its own hour, whatever order it came in, and leaves gaps', () => {
    // Quiet hours left out, and the rest sent late hour first.
    const sent = row(0, 'Mon', [
      { hour: 21, hourLabel: '9 PM' },
      { hour: 9, hourLabel: '9 AM' },
      { hour: 10, hourLabel: '10 AM' },
    ]);
    // The index is the hour itself, so a cell placed by its position in the reply would fail the
    // comparison.
    const expected: (string | null)[] = Array(24).fill(null);
    expected[9] = '9 AM';
    expected[10] = '10 AM';
    expected[21] = '9 PM';
    expect(hours(sent)).toEqual(expected);
  });

  // 24, -1 and 99 fail the range check and leave the day empty. For the repeated hour 3 the place
  // is already filled when the second cell arrives, so the first one sent stays.
  it.each<[string, Record<string, unknown>[], (string | null)[]]>([
    ['an hour outside the day', [{ hour: 24 }, { hour: -1 }, { hour: 99 }], []],
    [
      'a second cell of an hour',
      [
        { hour: 3, hourLabel: 'first' },
        { hour: 3, hourLabel: 'again' },
      ],
      ['first'],
    ],
  ])('has no place for %s', (_, cells, kept) => {
    expect(hours(row(0, 'Mon', cells)).filter((h) => h !== null)).toEqual(kept);
  });

  it('scales its colours by the cells it shows, not by the ones it leaves out', () => {
    // The 9000 cell repeats hour 5 and the 50000 cell is of hour 30, so cellsByHour drops both.
    // Were they counted, the visible 100 would be 100 / 50000 = 0.002 of the scale and fall into
    // the lowest band instead of the top one.
    const r = row(0, 'Mon', [
      { hour: 5, revenue: 100, orders: 1 },
      { hour: 5, revenue: 9000, orders: 90 },
      { hour: 30, revenue: 50000, orders: 500 },
    ]);
    expect(hourlyScale([r])).toEqual({ maxRevenue: 100, maxOrders: 1 });
  });

  it('keeps a week of rows and the calendar of a year, however much is sent', () => {
    // Every list is longer than its limit: 9 rows for 7 days, 14 and 13 months for 12, and 5
    // quarters for 4. Week labels run on across the quarters, W1 to W70, so the last label kept
    // shows where the cut fell.
    const report = SeasonalityReport.fromJson({
      hourlyHeatmap: Array.from({ length: 9 }, (_, i) => ({ dayName: `Day ${i}` })),
      monthly: Array.from({ length: 14 }, (_, i) => ({ monthName: `M${i}` })),
      monthHeatmap: [{ months: Array.from({ length: 13 }, (_, i) => ({ month: i + 1 })) }],
      // Five quarters of fourteen weeks each: 70 weeks in all.
      weekHeatmap: Array.from({ length: 5 }, (_, q) => ({
        quarterName: `Q${q + 1}`,
        weeks: Array.from({ length: 14 }, (_, w) => ({ label: `W${q * 14 + w + 1}` })),
      })),
    });
    expect(hourlyRows(report)).toHaveLength(7);
    expect(chartMonths(report)).toHaveLength(12);
    expect(yearMonths(report.monthHeatmap[0])).toHaveLength(12);
    const quarters = weekQuarters(report);
    // The 53 weeks are used up quarter by quarter: three quarters of 14 take 42 and leave 11 for
    // the fourth. The fifth is gone before any weeks are counted.
    expect(quarters.map((q) => q.weeks.length)).toEqual([14, 14, 14, 11]);
    expect(quarters.at(-1)?.weeks.at(-1)?.label).toBe('W53');
  });
});

describe('reportYear', () => {
  // Only a year above 0 counts as the report's own, so a reply without one has to parse to 0 or
  // less for the fallback to work.
  it.each([
    [{ year: 2025 }, 2026, 2025],
    // A reply that does not say its year is taken as the one asked for.
    [{}, 2026, 2026],
  ])('of %j asked for %p is %p', (json, asked, year) => {
    expect(reportYear(SeasonalityReport.fromJson(json), asked)).toBe(year);
  });
});

describe('the hour labels', () => {
  // Hours 0 and 12 need cases of their own, since the plain rules would give "0a" for midnight and
  // "0p" for noon.
  it.each([
    [0, '12a'],
    [1, '1a'],
    [11, '11a'],
    [12, '12p'],
    [13, '1p'],
    [23, '11p'],
  ])('label hour %p %p', (hour, label) => {
    expect(hourTick(hour)).toBe(label);
  });

  // The start is copied from hour24, while the end is worked out as hour + 1. Each case must
  // therefore supply both fields in agreement. The last hour ends at 24:00 and does not wrap to
  // 00:00.
  it.each([
    [{ hour: 9, hour24: '09:00' }, 'Time Window: 09:00 – 10:00'],
    // The end is written in the start's form, two digits for the hour.
    [{ hour: 8, hour24: '08:00' }, 'Time Window: 08:00 – 09:00'],
    [{ hour: 0, hour24: '00:00' }, 'Time Window: 00:00 – 01:00'],
    [{ hour: 23, hour24: '23:00' }, 'Time Window: 23:00 – 24:00'],
  ])('word the window of %j', (fields, text) => {
    expect(timeWindow(cell(fields))).toBe(text);
  });
});

describe('the leaders', () => {
  const titles = (leaders: { title: string }[]) => leaders.map((l) => l.title);

  it('fall back to their names for a report of zeros, with no top day', () => {
    // The slot carries names but no revenue, and the title uses the names only when revenue is
    // above 0. No peakHour is sent at all, so the parser has to supply one for the second card to
    // be built.
    const leaders = hourlyLeaders(
      SeasonalityReport.fromJson({
        peakSlot: { dayName: 'Monday', hourLabel: '12 AM', revenue: 0, orders: 0 },
        hourlyHeatmap: [{ dayName: 'Monday', totalRevenue: 0, totalOrders: 0 }],
      }),
    );
    expect(titles(leaders)).toEqual(['Peak Slot', 'Peak Hour', 'Busiest Day']);
    // The slot's own figures still show, as the server sent them.
    expect(leaders[0]).toMatchObject({ subtitle: '0 orders', value: '₹0.00' });
    expect(leaders[2]).toMatchObject({ subtitle: '', value: '—', caption: 'Top Day' });
  });

  it('name the busiest slot, hour and day of a week that sold', () => {
    // The slot and the hour come ready from the server, but the day is worked out here from the
    // row totals: Saturday's 575000 beats Friday's 500, though Friday is sent first.
    const leaders = hourlyLeaders(
      SeasonalityReport.fromJson({
        peakSlot: { dayName: 'Saturday', hourLabel: '7 PM', revenue: 106000, orders: 35 },
        peakHour: { hourLabel: '7 PM', revenue: 477000, orders: 256 },
        hourlyHeatmap: [
          { dayName: 'Friday', totalRevenue: 500, totalOrders: 3 },
          { dayName: 'Saturday', totalRevenue: 575000, totalOrders: 369 },
        ],
      }),
    );
    // The amounts are expected through inrCompact itself, so this checks which figure lands on
    // which card and leaves the number format to that function.
    expect(leaders.map((l) => [l.title, l.subtitle, l.value, l.caption])).toEqual([
      ['Saturday 7 PM', '35 orders', inrCompact(106000), 'Single Peak'],
      ['7 PM Window', '256 total ord', inrCompact(477000), 'Daily Window'],
      ['Saturday', '369 ord', inrCompact(575000), 'Top Day'],
    ]);
  });

  it('rank two months as two cards, captioned against the best', () => {
    // March is sent first but sold less, so ranking must swap the two. Its caption compares it
    // with October: 33333 / 50000 rounds to 67%.
    const leaders = monthLeaders(
      SeasonalityReport.fromJson({
        year: 2024,
        monthHeatmap: [
          {
            year: 2024,
            months: [
              { year: 2024, monthName: 'Mar', revenue: 33333, orders: 1 },
              { year: 2024, monthName: 'Oct', revenue: 50000, orders: 4 },
            ],
          },
        ],
      }),
    );
    expect(leaders.map((l) => [l.rank, l.title, l.subtitle, l.caption])).toEqual([
      ['#1', 'Oct (2024)', '4 orders', '100% peak'],
      ['#2', 'Mar (2024)', '1 orders', '67% peak'],
    ]);
  });

  it('rank at most three weeks, the best as the peak week', () => {
    // The four weeks take 400, 300, 200 and 100. The cards stop at three, so W1 is left out, and
    // the captions are shares of 400: 300 is 75% and 200 is 50%.
    const report = SeasonalityReport.fromJson({
      weekHeatmap: [{ weeks: [4, 3, 2, 1].map((r) => ({ label: `W${r}`, revenue: r * 100 })) }],
    });
    expect(weekLeaders(report).map((l) => [l.title, l.caption])).toEqual([
      ['W4', 'Peak Week'],
      ['W3', '75% peak'],
      ['W2', '50% peak'],
    ]);
  });
});
