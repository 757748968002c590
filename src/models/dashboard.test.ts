/*
 * Checks the change calculation and the reading of a dashboard reply, from single rows up to the
 * whole snapshot. The row cases call each fromJson on its own, and the last group goes through
 * DashboardData.fromJson, which passes each section on to those readers. Much of it concerns
 * fallbacks: which value stands in when a field is missing, null, empty or unreadable.
 */
import type { JsonMap } from '../core/json';
import {
  CategorySale,
  DashboardData,
  DashboardKpis,
  TopProduct,
  TrendPoint,
  percentChange,
} from './dashboard';

describe('percentChange', () => {
  it.each<[number | null, number, number | null]>([
    [null, 50, null],
    [0, 0, null],
    [0, 5, 1],
    [200, 150, -0.25],
    [100, 125, 0.25],
    [-200, -100, 0.5],
    [80, 80, 0],
    // A fall from nothing is a full fall, not the full rise a gain from nothing is.
    [0, -40, -1],
  ])('from %p to %p is %p', (previous, current, change) => {
    // Dividing by the size of the previous figure keeps the sign right for losses: from -200 to
    // -100 is 100 / 200 = 0.5, a rise. toBe tells -0 from 0, so an unchanged figure must give
    // plain 0.
    expect(percentChange(previous, current)).toBe(change);
  });
});

describe('DashboardKpis.fromJson', () => {
  it.each<[JsonMap, Partial<DashboardKpis>]>([
    [{}, { revenue: 0, orders: 0, revenuePrev: null, grossProfitPrev: null, ordersPrev: null }],
    [
      { ordersPrev: '12', orders: 12.6 },
      { ordersPrev: 12, orders: 13 },
    ],
    [
      { revenuePrev: 0, grossProfitPrev: 'n/a' },
      { revenuePrev: 0, grossProfitPrev: null },
    ],
    [
      { revenue: '1e999', netProfit: '-120.5' },
      { revenue: 0, netProfit: -120.5 },
    ],
  ])('reads %j', (json, expected) => {
    // A previous figure of 0 stays 0 but an unreadable one becomes null, since percentChange
    // treats the two differently. '1e999' overflows to Infinity and therefore reads as 0.
    expect(DashboardKpis.fromJson(json)).toMatchObject(expected);
  });
});

describe('TopProduct', () => {
  it.each<[JsonMap, number]>([
    [{ quantity: null, units: 7 }, 7],
    [{ units: '7' }, 7],
    [{ quantity: 0, units: 7 }, 0],
    [{ quantity: 'lots', units: 7 }, 0],
  ])('reads the quantity of %j as %p', (json, quantity) => {
    // The key is chosen before its value is parsed, so 'lots' gives 0 and does not fall through to
    // the 7 units.
    expect(TopProduct.fromJson(json).quantity).toBe(quantity);
  });

  it.each<[JsonMap, string]>([
    [{ variant: 'Default', sku: 'AB-1' }, 'AB-1'],
    [{ variant: 'Red' }, 'Red'],
    [{ variant: 'Red', sku: 'AB-1' }, 'Red · AB-1'],
    [{ variant: '', sku: '' }, ''],
    [{}, ''],
  ])('subtitles %j as %p', (json, subtitle) => {
    // Empty texts are read as null, which keeps a stray separator out of the subtitle.
    expect(TopProduct.fromJson(json).subtitle).toBe(subtitle);
  });
});

describe('the other rows', () => {
  it.each<[JsonMap, string]>([
    [{}, 'Uncategorised'],
    [{ name: null }, 'Uncategorised'],
    [{ name: '' }, ''],
    [{ name: 'Sarees' }, 'Sarees'],
  ])('names the category %j %p', (json, name) => {
    expect(CategorySale.fromJson(json).name).toBe(name);
  });

  it.each<[string, Date | null]>([
    ['2024-03-15', new Date(2024, 2, 15)],
    ['15/03/2024', null],
    ['', null],
  ])('reads the trend day %p', (date, day) => {
    // The expected date is local midnight; the month argument counts from 0, so 2 is March.
    expect(TrendPoint.fromJson({ date }).day).toEqual(day);
  });
});

describe('DashboardData.fromJson', () => {
  it.each([undefined, 'none', [3, 1]])(
    'takes the alert counts from the figures when alertSummary is %p',
    (alertSummary) => {
      const d = DashboardData.fromJson({
        kpis: { outOfStockCount: 3, lowStockCount: 5 },
        alertSummary,
      });
      // An array is not accepted as a summary either: [3, 1] still yields the counts held in kpis.
      expect(d.alertSummary).toEqual({ outCount: 3, lowCount: 5 });
    },
  );

  it('prefers the alert counts the server sends', () => {
    const d = DashboardData.fromJson({
      kpis: { outOfStockCount: 3, lowStockCount: 5 },
      alertSummary: { outCount: '1' },
    });
    // The two sources are not merged key by key. Once a summary object is present, its missing
    // lowCount reads as 0 and the 5 in kpis is ignored.
    expect(d.alertSummary).toEqual({ outCount: 1, lowCount: 0 });
  });

  it('reads an empty object as an empty dashboard', () => {
    const d = DashboardData.fromJson({});
    expect(d.kpis.revenue).toBe(0);
    expect([
      d.salesTrend,
      d.topProducts,
      d.categorySales,
      d.storeComparison,
      d.stockAlerts,
      d.recentOrders,
    ]).toEqual([[], [], [], [], [], []]);
  });

  it('builds stock rows with their status and orders with their number, in reply order', () => {
    const d = DashboardData.fromJson({
      stockAlerts: [
        { productName: 'Kurta', quantity: 2, reorderLevel: 4 },
        'x',
        { productName: 'Saree' },
      ],
      recentOrders: [{ number: 'SO-2' }, { number: 'SO-1', invoiceNo: 'INV-1' }],
      storeComparison: [{ name: 'Main', orders: '4' }],
    });
    // 2 in stock against a reorder level of 4 is LOW, and a row without a quantity is OUT. The
    // text 'x' is skipped.
    expect(d.stockAlerts.map((r) => `${r.title}:${r.status}`)).toEqual(['Kurta:LOW', 'Saree:OUT']);
    // An invoice number takes precedence over the order number when both are sent.
    expect(d.recentOrders.map((o) => o.displayNo)).toEqual(['SO-2', 'INV-1']);
    expect(d.storeComparison[0]).toEqual({ name: 'Main', revenue: 0, orders: 4, profit: 0 });
  });
});
