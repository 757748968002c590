/*
 * Checks how the report records turn a server reply into typed fields, by passing small literal
 * JSON objects to `fromJson` and comparing the result. The first two groups pin the two fallback
 * rules apart: a default that also replaces an unreadable value, and a second key that counts only
 * when the first is missing or null. The later groups cover where inventory totals are looked up,
 * what an empty seasonality reply gives, and how nested lists are filtered. No state is shared
 * between cases, so they can run in any order.
 */
import type { JsonMap } from '../core/json';
import {
  BrandShareItem,
  BrandVelocityItem,
  CategoryShareItem,
  ChannelSplitItem,
  DeadStockItem,
  InventoryValuationReport,
  InventoryVelocityReport,
  PeakInfo,
  ReportSummary,
  SeasonalityReport,
  TrendPoint,
  ValuationGroupItem,
  VisualAnalyticsKpis,
  VisualAnalyticsReport,
} from './report';

describe('"or" keys: the second value is the default of the first', () => {
  // Each row holds a function rather than a ready record, so one table can cover several record
  // classes and the parsing runs inside its own test case.
  it.each<[string, () => unknown, unknown]>([
    [
      'profit from grossProfit',
      () => VisualAnalyticsKpis.fromJson({ grossProfit: 30, marginPct: 12 }),
      { profit: 30, margin: 12 },
    ],
    [
      'profit as text',
      () => VisualAnalyticsKpis.fromJson({ profit: '12.5', grossProfit: 30 }),
      { profit: 12.5 },
    ],
    [
      'an unreadable profit',
      () => VisualAnalyticsKpis.fromJson({ profit: 'n/a', grossProfit: 30 }),
      { profit: 30 },
    ],
    [
      'a null profit',
      () => VisualAnalyticsKpis.fromJson({ profit: null, grossProfit: 30 }),
      { profit: 30 },
    ],
    [
      'an empty brand id kept, being a text',
      () => BrandShareItem.fromJson({ id: '', brandId: 'b1' }),
      { id: '' },
    ],
    [
      'neither readable',
      () => VisualAnalyticsKpis.fromJson({ profit: 'n/a', grossProfit: 'x' }),
      { profit: 0 },
    ],
    [
      'a margin of 0 kept',
      () => VisualAnalyticsKpis.fromJson({ margin: 0, marginPct: 40 }),
      { margin: 0 },
    ],
    ['a title from name', () => ReportSummary.fromJson({ name: 'Sales' }), { title: 'Sales' }],
    [
      'an empty title kept',
      () => ReportSummary.fromJson({ title: '', name: 'Sales' }),
      { title: '' },
    ],
    [
      'a brand id and shares',
      () => BrandShareItem.fromJson({ brandId: 'b1', marginPct: '20', marketSharePct: 35 }),
      { id: 'b1', margin: 20, share: 35 },
    ],
    [
      'a category id and share',
      () => CategoryShareItem.fromJson({ categoryId: 'c1', sharePct: 15 }),
      { id: 'c1', share: 15 },
    ],
    [
      'a channel share',
      () => ChannelSplitItem.fromJson({ channel: 'POS', share: 'x', sharePct: 60 }),
      { share: 60 },
    ],
    [
      'a dead-stock variant from its product',
      () => DeadStockItem.fromJson({ productId: 'p1' }),
      { variantId: 'p1' },
    ],
    ['a brand velocity id', () => BrandVelocityItem.fromJson({ id: 'b2' }), { brandId: 'b2' }],
  ])('%s', (_, read, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row can leave out the many others
    // that fall back to their defaults.
    expect(read()).toMatchObject(expected as object);
  });

  // The margin is tried in three steps: "margin", then "marginPct", then profit over revenue, so
  // 50 / 200 * 100 gives 25. The computed step needs revenue above 0: without that guard a revenue
  // of 0 would give Infinity, and -10 with a profit of 5 would give -50 instead of 0.
  it.each<[JsonMap, number]>([
    [{ revenue: 200, profit: 50 }, 25],
    [{ revenue: 0, profit: 50 }, 0],
    [{ revenue: -10, profit: 5 }, 0],
    [{ revenue: 200, profit: 50, marginPct: 30 }, 30],
    [{ revenue: 200, profit: 50, margin: '10', marginPct: 30 }, 10],
    [{ revenue: 200, profit: 50, margin: 'x', marginPct: 'y' }, 25],
  ])('gives the trajectory point %j a margin of %p', (json, margin) => {
    expect(TrendPoint.fromJson(json).margin).toBe(margin);
  });
});

describe('"else" keys: the second member counts only when the first is missing or null', () => {
  // The last two rows are the ones that differ from the "or" rule: the text 'none' and the empty
  // list both count as given, so the filled "trajectory" is ignored and the trend has no points.
  it.each<[string, JsonMap, number]>([
    ['a null trend', { trend: null, trajectory: [{ label: 'Jan' }] }, 1],
    ['a missing trend', { trajectory: [{ label: 'Jan' }, { label: 'Feb' }] }, 2],
    ['a trend of the wrong kind', { trend: 'none', trajectory: [{ label: 'Jan' }] }, 0],
    ['an empty trend', { trend: [], trajectory: [{ label: 'Jan' }] }, 0],
  ])('%s', (_, json, count) => {
    expect(VisualAnalyticsReport.fromJson(json).trend).toHaveLength(count);
  });

  it('reads each list of the analytics under its second name', () => {
    // The 'x' among the categories is not an object and is dropped, which is why a list of two
    // entries is expected to have length 1.
    const r = VisualAnalyticsReport.fromJson({
      byBrand: [{ name: 'Weave' }],
      byCategory: [{ name: 'Sarees' }, 'x'],
      byChannel: [{ channel: 'POS' }],
    });
    expect([r.topBrands[0].name, r.topCategories.length, r.channels[0].channel]).toEqual([
      'Weave',
      1,
      'POS',
    ]);
  });

  // The last two rows separate null from empty: null passes on to "logo_url", while '' is chosen
  // first and only then turned into null.
  it.each<[JsonMap, string | null]>([
    [{ logo_url: 'b.png' }, 'b.png'],
    [{ logoUrl: 'a.png', logo_url: 'b.png' }, 'a.png'],
    [{ logoUrl: null, logo_url: 'b.png' }, 'b.png'],
    [{ logoUrl: '', logo_url: 'b.png' }, null],
  ])('takes the valuation logo of %j as %p', (json, logoUrl) => {
    expect(ValuationGroupItem.fromJson(json).logoUrl).toBe(logoUrl);
  });
});

describe('InventoryValuationReport.fromJson', () => {
  it('reads the totals from "totals" and the dead SKUs from the top', () => {
    // The 9 inside "totals" and the 99 at the top are decoys: reading either figure from the wrong
    // level would change `deadSkus` or `skus`. "units" is left out, so it must come back as 0.
    const r = InventoryValuationReport.fromJson({
      totals: { skus: '40', cost: 1200.5, deadSkus: 9 },
      deadSkus: 3,
      skus: 99,
      byStore: [{ name: 'Main', share: 60 }],
    });
    expect(r).toMatchObject({ skus: 40, cost: 1200.5, deadSkus: 3, units: 0 });
    expect(r.byStore.map((s) => s.name)).toEqual(['Main']);
  });
});

describe('InventoryVelocityReport.fromJson', () => {
  // In the third row neither place that is read holds a value, so the result is 0 and not 9.
  it.each<[string, JsonMap, number]>([
    [
      'the long key at the top when "totals" lacks it',
      { totals: {}, inventoryTurnoverRatio: 4.2 },
      4.2,
    ],
    ['"totals" before the long key', { totals: { itr: 3 }, inventoryTurnoverRatio: 9 }, 3],
    ['never the long key inside "totals"', { totals: { inventoryTurnoverRatio: 9 } }, 0],
    [
      'the long key when "totals" is not an object',
      { totals: [1], inventoryTurnoverRatio: '2.5' },
      2.5,
    ],
  ])('reads %s', (_, json, itr) => {
    expect(InventoryVelocityReport.fromJson(json).itr).toBe(itr);
  });

  it('reads every total the same way', () => {
    // `doh` is present in both places and keeps 45 over 90. `activeSkus` is given but unreadable,
    // so it still falls back to 12, and the other four totals come from their long keys.
    const r = InventoryVelocityReport.fromJson({
      totals: { doh: 45, activeSkus: 'x' },
      daysOnHand: 90,
      totalTiedCapital: 5000,
      totalStockRetail: 8000,
      activeSkusCount: 12,
      deadStockCount: '4',
      deadStockCapital: 750,
    });
    expect(r).toMatchObject({
      doh: 45,
      totalCost: 5000,
      totalRetail: 8000,
      activeSkus: 12,
      deadSkus: 4,
      deadCapital: 750,
    });
  });
});

describe('SeasonalityReport.fromJson', () => {
  it('reads a reply without any of its keys as a report of defaults', () => {
    const r = SeasonalityReport.fromJson({});
    expect(r).toMatchObject({ year: 0, weekendSharePct: 0, weekdaySharePct: 0, totalOrders: 0 });
    // `toEqual` ignores the class of an object, so a plain literal can stand for the whole record.
    // The peaks exist even when the reply has none, so callers can read their fields without a
    // null check.
    expect(r.peakHour).toEqual({ hour: 0, hourLabel: '', revenue: 0, orders: 0 });
    expect(r.peakSlot).toEqual({ dayName: '', hourLabel: '', revenue: 0, orders: 0 });
    expect([
      r.monthly,
      r.dayOfWeek,
      r.weekly,
      r.hourlyHeatmap,
      r.hourlySummary,
      r.monthHeatmap,
      r.weekHeatmap,
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  // The empty "monthName" in the last row is given, so the label stays empty instead of becoming
  // 'March'.
  it.each<[JsonMap, string]>([
    [{ name: 'March' }, 'March'],
    [{ monthName: 'April', name: 'March' }, 'April'],
    [{ monthName: null, name: 'March' }, 'March'],
    [{ monthName: '', name: 'March' }, ''],
  ])('names the peak %j %p', (json, label) => {
    expect(PeakInfo.fromJson(json, 'monthName').label).toBe(label);
  });

  it('reads the peaks under their own label keys', () => {
    // The extra "monthName" inside "peakDay" must be ignored, because the label key is chosen by
    // `SeasonalityReport.fromJson` for each peak.
    const r = SeasonalityReport.fromJson({
      peakMonth: { monthName: 'Oct' },
      peakDay: { dayName: 'Sat', monthName: 'x' },
    });
    expect([r.peakMonth.label, r.peakDay.label]).toEqual(['Oct', 'Sat']);
  });

  it.each([
    ['1', true],
    [1, true],
    ['yes', false],
    [undefined, false],
  ])('reads isPeak %p as %p', (isPeak, expected) => {
    // The same flag is placed in a top-level list and in one nested inside a quarter, so both
    // reading paths must agree.
    const r = SeasonalityReport.fromJson({
      monthly: [{ isPeak }],
      weekHeatmap: [{ weeks: [{ isPeak }] }],
    });
    expect([r.monthly[0].isPeak, r.weekHeatmap[0].weeks[0].isPeak]).toEqual([expected, expected]);
  });

  it('keeps only the objects of a nested list, in order', () => {
    // The bare 3 is dropped, while the hour '10' is converted, leaving 9 and 10 in their sent
    // order.
    const r = SeasonalityReport.fromJson({
      hourlyHeatmap: [{ dayShort: 'Mon', cells: [{ hour: 9 }, 3, { hour: '10' }] }],
      monthHeatmap: [{ year: '2024', months: [{ monthName: 'Jan', intensity: '0.5' }] }],
    });
    expect(r.hourlyHeatmap[0].cells.map((c) => c.hour)).toEqual([9, 10]);
    expect(r.monthHeatmap[0]).toMatchObject({
      year: 2024,
      months: [{ monthName: 'Jan', intensity: 0.5 }],
    });
  });
});
