/*
 * Checks the fallback between two keys in velocity JSON: for ids within one record, and for totals
 * that move from the nested "totals" object to a longer key at the top of the reply.
 */
import type { JsonMap } from '../core/json';
import { BrandVelocityItem, DeadStockItem, InventoryVelocityReport } from './report_velocity';

describe('"or" keys: the second value is the default of the first', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a dead-stock variant from its product',
      () => DeadStockItem.fromJson({ productId: 'p1' }),
      { variantId: 'p1' },
    ],
    ['a brand velocity id', () => BrandVelocityItem.fromJson({ id: 'b2' }), { brandId: 'b2' }],
  ])('%s', (_, read, expected) => {
    expect(read()).toMatchObject(expected as object);
  });
});

describe('InventoryVelocityReport.fromJson', () => {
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
    const r = InventoryVelocityReport.fromJson({
      totals: { doh: 45, activeSkus: 'x' },
      daysOnHand: 90,
      totalTiedCapital: 5000,
      totalStockRetail: 8000,
      activeSkusCount: 12,
      deadStockCount: '4',
      deadStockCapital: 750,
    });
    // The doh of 45 in totals beats the 90 of daysOnHand. The activeSkus in totals is present, but
    // "x" is no number, so the default of 12 from the top is used. The other four are absent from
    // totals and come from their long keys.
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
