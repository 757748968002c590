import {
  indexScale,
  indexTicks,
  linePath,
  nearestIndex,
  paddedRange,
  stepTicks,
  valueScale,
  wholeStep,
} from './scales';

describe('stepTicks', () => {
  it.each<[number, number, number[]]>([
    // A third of 1180 added up three times overshoots 1180: the top line must survive.
    [1180, 1180 / 3, [0, 1180 / 3, (2 * 1180) / 3, 1180]],
    [1416, 472, [0, 472, 944, 1416]],
    [1, 1, [0, 1]],
    [10, 4, [0, 4, 8]],
    [5, 0, [0]],
  ])('up to %p every %p', (max, step, ticks) => {
    expect(stepTicks(max, step)).toEqual(ticks);
  });

  it('runs below 0 on the same multiples, keeping the line at 0', () => {
    expect(stepTicks(1288, 725, -888)).toEqual([-725, 0, 725]);
    expect(stepTicks(9, 22, -59)).toEqual([-44, -22, 0]);
  });
});

describe('paddedRange', () => {
  it.each<[string, number[][], { min: number; max: number } | null]>([
    ['nothing but zeros', [[0, 0], [0]], null],
    ['no values', [], null],
    // 18 % of the span beyond the highest value, and beyond the lowest when it is a loss.
    ['takings only', [[200, 1000]], { min: 0, max: 1180 }],
    ['a loss of 600 beside 1000', [[1000], [-600, 5]], { min: -888, max: 1288 }],
    ['only losses', [[-50]], { min: -59, max: 9 }],
    ['a value that is not a number', [[NaN, 100]], { min: 0, max: 118 }],
  ])('%s', (_, series, range) => {
    const r = paddedRange(series, 0.18);
    if (range === null) expect(r).toBeNull();
    else {
      expect(r?.min).toBeCloseTo(range.min, 9);
      expect(r?.max).toBeCloseTo(range.max, 9);
    }
  });
});

describe('indexTicks', () => {
  it.each<[string, number, number, boolean, number[]]>([
    ['7 days, every 2nd', 7, 2, true, [0, 2, 4, 6]],
    ['30 days, every 6th, and the last', 30, 6, true, [0, 6, 12, 18, 24, 29]],
    ['11 days, every 3rd, and the last', 11, 3, true, [0, 3, 6, 9, 10]],
    ['a single day', 1, 1, true, [0]],
    ['12 items every 2', 12, 2, false, [0, 2, 4, 6, 8, 10]],
    ['3 items every 1', 3, 1, false, [0, 1, 2]],
    ['nothing', 0, 1, true, []],
  ])('%s', (_, count, interval, withLast, ticks) => {
    expect(indexTicks(count, interval, { withLast })).toEqual(ticks);
  });
});

describe('wholeStep', () => {
  // At most six labels, at a whole step, so they stand evenly: a week every 2nd day, a month
  // of 30 every 5th, 52 weeks every 9th.
  it.each([
    [1, 1],
    [6, 1],
    [7, 2],
    [12, 2],
    [30, 5],
    [31, 6],
    [52, 9],
  ])('labels %p items every %p', (count, every) => {
    expect(wholeStep(count, 6)).toBe(every);
    expect(indexTicks(count, every).length).toBeLessThanOrEqual(6);
  });
});

describe('positions', () => {
  it('spreads points from edge to edge, centres a lone point and centres bands in their slots', () => {
    expect([0, 1, 2].map(indexScale(3, 200))).toEqual([0, 100, 200]);
    expect(indexScale(1, 200)(0)).toBe(100);
    // The bands domain runs from −0.5 to 3.5, so item 0 lies half a slot in: 0.5 / 4 × 200 = 25.
    expect([0, 1, 2, 3].map(indexScale(4, 200, 'bands'))).toEqual([25, 75, 125, 175]);
  });

  it('puts 0 on the bottom edge and the top of the range on the top edge', () => {
    const y = valueScale(1416, 166);
    expect([y(0), y(708), y(1416)]).toEqual([166, 83, 0]);
    // An empty range still maps, instead of dividing by zero.
    expect(valueScale(0, 100)(0)).toBe(100);
  });

  it.each<[number, number | null]>([
    [0, 0],
    [9, 0],
    [10, 0],
    [11, null],
    [45, 1],
    [95, null],
  ])('takes the item nearest %p within 10 px: %p', (x, index) => {
    // The limit is inclusive: 10 is exactly 10 px from item 0 and still counts, while 11 does not.
    // At 95 the nearest item is 25 px away.
    expect(nearestIndex([0, 50, 120], x, 10)).toBe(index);
  });

  it('draws a line through every point without passing above the highest', () => {
    const d = linePath([
      [0, 100],
      [50, 0],
      [100, 0],
      [150, 100],
    ]);
    expect(d.startsWith('M0,100')).toBe(true);
    // A monotone curve keeps every control point inside the points' range.
    const ys = [...d.matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
    // Pixel y grows downwards, so the smallest y is the highest point. The pattern also collects
    // the control points, and a Bézier curve stays within the range of those.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(linePath([])).toBe('');
  });
});
