/*
 * Checks how the analytics records are read from loosely typed server JSON, above all which of two
 * possible keys supplies a value. The first group covers pairs of value keys and the margin a
 * trajectory point works out from its own revenue and profit. The second covers the lists of the
 * whole report, where a first key of the wrong kind still shuts out the second.
 */
import type { JsonMap } from '../core/json';
import {
  BrandShareItem,
  CategoryShareItem,
  ChannelSplitItem,
  TrendPoint,
  VisualAnalyticsKpis,
  VisualAnalyticsReport,
} from './report_analytics';

describe('"or" keys: the second value is the default of the first', () => {
  // Each row wraps its read in a function, so it runs inside its own test and a throw fails that
  // row alone.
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
  ])('%s', (_, read, expected) => {
    // Compares the listed fields only, so a row names just those its keys affect.
    expect(read()).toMatchObject(expected as object);
  });

  // The computed margin is the last default: 50 / 200 * 100 gives 25, but '10' under margin wins
  // over a marginPct of 30. Revenue of 0 or below yields 0, where dividing would give Infinity or,
  // for 5 / -10, a margin of -50.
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
  // 'none' and [] are both given values, so trajectory is not consulted and the count stays 0.
  it.each<[string, JsonMap, number]>([
    ['a null trend', { trend: null, trajectory: [{ label: 'Jan' }] }, 1],
    ['a missing trend', { trajectory: [{ label: 'Jan' }, { label: 'Feb' }] }, 2],
    ['a trend of the wrong kind', { trend: 'none', trajectory: [{ label: 'Jan' }] }, 0],
    ['an empty trend', { trend: [], trajectory: [{ label: 'Jan' }] }, 0],
  ])('%s', (_, json, count) => {
    expect(VisualAnalyticsReport.fromJson(json).trend).toHaveLength(count);
  });

  it('reads each list of the analytics under its second name', () => {
    const r = VisualAnalyticsReport.fromJson({
      byBrand: [{ name: 'Weave' }],
      byCategory: [{ name: 'Sarees' }, 'x'],
      byChannel: [{ channel: 'POS' }],
    });
    // The 'x' among the categories is not an object and is dropped, which leaves 1.
    expect([r.topBrands[0].name, r.topCategories.length, r.channels[0].channel]).toEqual([
      'Weave',
      1,
      'POS',
    ]);
  });
});
