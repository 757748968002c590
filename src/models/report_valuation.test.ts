/*
 * Checks how valuation JSON becomes model objects: which of two logo keys wins, and from which
 * level of the reply each total is read.
 */
import type { JsonMap } from '../core/json';
import { InventoryValuationReport, ValuationGroupItem } from './report_valuation';

describe('"else" keys: the second member counts only when the first is missing or null', () => {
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
    const r = InventoryValuationReport.fromJson({
      totals: { skus: '40', cost: 1200.5, deadSkus: 9 },
      deadSkus: 3,
      skus: 99,
      byStore: [{ name: 'Main', share: 60 }],
    });
    // The top-level skus of 99 loses to the "40" inside totals, while deadSkus goes the other way:
    // 3 at the top beats 9. Units is absent and reads as 0.
    expect(r).toMatchObject({ skus: 40, cost: 1200.5, deadSkus: 3, units: 0 });
    expect(r.byStore.map((s) => s.name)).toEqual(['Main']);
  });
});
