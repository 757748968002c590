/*
 * Checks how stock rows and the inventory's key figures are read from server JSON. The tables hand
 * a small object to `fromJson` and compare the fields they name. For a row they cover what is
 * worked out when the server leaves it out: the available figure, the status that depends on it,
 * the stock value and the title. For the summary they cover rounding, numeric text and figures
 * that may be null.
 */
import type { JsonMap } from '../core/json';
import { InventorySummary, StockRow } from './stock_row';

describe('StockRow status and its figures', () => {
  // With 10 held and 2 reserved, 8 are available: a reorder level of 7 gives OK, and 8 gives LOW.
  // Nothing available is tested first, so −3 is OUT although its reorder level of −9 lies lower
  // still. A status the server sends wins over the derived one, which is why a quantity of 0 can
  // read LOW.
  it.each<[string, JsonMap, { available: number; status: string }]>([
    [
      'above its reorder level',
      { quantity: 10, reserved: 2, reorderLevel: 7 },
      { available: 8, status: 'OK' },
    ],
    [
      'exactly at its reorder level',
      { quantity: 10, reserved: 2, reorderLevel: 8 },
      { available: 8, status: 'LOW' },
    ],
    ['with nothing available', { quantity: 5, reserved: 5 }, { available: 0, status: 'OUT' }],
    [
      'with less than nothing available',
      { quantity: 2, reserved: 5, reorderLevel: -9 },
      { available: -3, status: 'OUT' },
    ],
    [
      'with the server giving "available"',
      { quantity: 10, reserved: 0, reorderLevel: 4, available: 3 },
      { available: 3, status: 'LOW' },
    ],
    [
      'with "available" as text',
      { quantity: 10, available: '7.5' },
      { available: 7.5, status: 'OK' },
    ],
    [
      'with "available" unreadable',
      { quantity: 10, reserved: 4, available: 'n/a' },
      { available: 6, status: 'OK' },
    ],
    [
      'with "available" not finite',
      { quantity: 10, reserved: 4, available: 'Infinity' },
      { available: 6, status: 'OK' },
    ],
    // 1.1 − 1 is 0.10000000000000009 in floating point, which would read as above its level.
    [
      'at its reorder level in fractions',
      { quantity: 1.1, reserved: 1, reorderLevel: 0.1 },
      { available: 0.1, status: 'LOW' },
    ],
    [
      'with a status in lower case',
      { quantity: 0, status: 'low' },
      { available: 0, status: 'LOW' },
    ],
    [
      'with a status of its own',
      { quantity: 0, status: 'in_stock' },
      { available: 0, status: 'IN_STOCK' },
    ],
    ['with an empty status', { quantity: 0, status: '' }, { available: 0, status: 'OUT' }],
  ])('a row %s', (_, json, expected) => {
    expect(StockRow.fromJson(json)).toMatchObject(expected);
  });

  // Plain floating point makes 3 × 0.1 into 0.30000000000000004, which `toBe` would refuse, so the
  // rounding in `multiplyMoney` matters here. In the first case the 6 available would give 75
  // instead of 125.
  it.each<[JsonMap, number]>([
    [{ quantity: 10, reserved: 4, avgCost: 12.5 }, 125],
    [{ quantity: 3, avgCost: 0.1 }, 0.3],
    [{ quantity: 3, avgCost: 0.1, stockValue: '99' }, 99],
  ])('values %j at %p (quantity, not available, times cost)', (json, value) => {
    expect(StockRow.fromJson(json).stockValue).toBe(value);
  });

  it('reads an empty object with every default', () => {
    // `title` is a getter on the class and not a field of the object, so this comparison leaves it
    // out.
    expect(StockRow.fromJson({})).toEqual({
      variantId: '',
      productId: '',
      storeName: '',
      productName: '',
      variantName: 'Default',
      sku: '',
      barcode: null,
      brandName: null,
      imageUrl: null,
      brandLogoUrl: null,
      quantity: 0,
      reserved: 0,
      damaged: 0,
      available: 0,
      reorderLevel: 0,
      avgCost: 0,
      sellingPrice: 0,
      stockValue: 0,
      status: 'OUT',
    });
  });

  // A null name turns into "Default" on reading and is hidden; an empty one is kept, so the
  // separator stays with nothing after it.
  it.each<[JsonMap, string]>([
    [{ productName: 'Kurta' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: null }, 'Kurta'],
    [{ productName: 'Kurta', variantName: 'Default' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: 'Red' }, 'Kurta · Red'],
    [{ productName: 'Kurta', variantName: 'default' }, 'Kurta · default'],
    [{ productName: 'Kurta', variantName: '' }, 'Kurta · '],
  ])('titles %j as %p', (json, title) => {
    expect(StockRow.fromJson(json).title).toBe(title);
  });

  it('reads an empty barcode as none', () => {
    expect(StockRow.fromJson({ barcode: '' }).barcode).toBeNull();
  });
});

describe('InventorySummary.fromJson', () => {
  // Counts round 2.5 up to 3, while days of cover keep their fraction. "1e999" overflows to
  // Infinity and falls back to 0.
  it.each<[JsonMap, Partial<InventorySummary>]>([
    [
      {},
      {
        stockValue: 0,
        skuCount: 0,
        lowStockCount: 0,
        outOfStockCount: 0,
        damagedUnits: null,
        daysOfCover: null,
      },
    ],
    [
      { skuCount: '12', lowStockCount: 2.5, daysOfCover: null, damagedUnits: 0 },
      { skuCount: 12, lowStockCount: 3, daysOfCover: null, damagedUnits: 0 },
    ],
    [
      { stockValue: '1e999', daysOfCover: '12.6' },
      { stockValue: 0, daysOfCover: 12.6 },
    ],
  ])('reads %j', (json, expected) => {
    expect(InventorySummary.fromJson(json)).toMatchObject(expected);
  });
});
