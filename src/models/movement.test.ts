/*
 * Checks how a stock movement is read from JSON and how its title is put together. The cases cover
 * the defaults of an empty object, values sent as text, and dates sent as text or as a number.
 */
import type { JsonMap } from '../core/json';
import { StockMovement } from './movement';

describe('StockMovement.fromJson', () => {
  it('reads an empty object as a movement of defaults, without a date', () => {
    expect(StockMovement.fromJson({})).toEqual({
      createdAt: null,
      type: '',
      quantity: 0,
      quantityBefore: 0,
      quantityAfter: 0,
      storeName: '',
      productName: '',
      variantName: null,
      imageUrl: null,
      brandLogoUrl: null,
      referenceNo: null,
      userName: null,
      note: null,
    });
  });

  it('keeps the type as sent and reads signed quantities and both date forms', () => {
    const m = StockMovement.fromJson({
      type: 'sale_out',
      quantity: '-2.5',
      quantityBefore: 10,
      quantityAfter: '7.5',
      createdAt: '2024-03-05T10:30:00',
      referenceNo: '',
    });
    expect(m).toMatchObject({
      type: 'sale_out',
      quantity: -2.5,
      quantityAfter: 7.5,
      referenceNo: null,
    });
    // A text without an offset is taken as local time, while a number counts milliseconds since
    // the epoch and comes back unchanged from getTime.
    expect(m.createdAt).toEqual(new Date(2024, 2, 5, 10, 30));
    expect(StockMovement.fromJson({ createdAt: 1709614800000 }).createdAt?.getTime()).toBe(
      1709614800000,
    );
  });

  it.each<[JsonMap, string]>([
    [{ productName: 'Kurta' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: '' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: 'Default' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: 'Blue' }, 'Kurta · Blue'],
  ])('titles %j as %p', (json, title) => {
    // The variant is added only when it tells something: an empty one or 'Default' leaves the
    // product name alone.
    expect(StockMovement.fromJson(json).title).toBe(title);
  });
});
