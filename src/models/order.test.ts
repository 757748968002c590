/*
 * Pins how loosely typed server maps turn into order records. Each case hands a small map to a
 * `fromJson` and compares the frozen record, or a getter derived from it, with the expected
 * values, so a change to the shared readers in `../core/json` or `./read` shows up here. The cases
 * share no state, and the detail cases also run the summary, item, payment and event readers that
 * `OrderDetail.fromJson` calls.
 */
import type { JsonMap } from '../core/json';
import { OrderDetail, OrderItem, OrderPayment, OrderSummary } from './order';

describe('OrderSummary', () => {
  // `displayNo` falls back with `??`, which lets an empty string through. The second case passes
  // only because `asStringOrNull` has already read '' as null.
  it.each<[string, JsonMap, string]>([
    ['an invoice number', { number: 'SO-12', invoiceNo: 'INV-7' }, 'INV-7'],
    ['an empty invoice number', { number: 'SO-12', invoiceNo: '' }, 'SO-12'],
    ['no invoice number', { number: 'SO-12' }, 'SO-12'],
    ['neither number', {}, ''],
  ])('is named by %s', (_, json, displayNo) => {
    expect(OrderSummary.fromJson(json).displayNo).toBe(displayNo);
  });

  // Numbers sent as text are parsed, while text that is no finite number reads as 0. The date case
  // expects local midnight; plain `new Date('2025-01-05')` would mean UTC midnight and fail
  // outside UTC.
  it.each<[string, JsonMap, Partial<OrderSummary>]>([
    ['an item count as text', { itemCount: '3' }, { itemCount: 3 }],
    ['an item count of 3.0', { itemCount: 3.0 }, { itemCount: 3 }],
    ['an amount as text', { grandTotal: '120.50' }, { grandTotal: 120.5 }],
    ['an unparsable amount', { grandTotal: '₹120', balance: 'NaN' }, { grandTotal: 0, balance: 0 }],
    [
      'a walk-in sale',
      { customerName: '', customerId: null },
      { customerName: null, customerId: null },
    ],
    ['a local order date', { orderDate: '2025-01-05' }, { orderDate: new Date(2025, 0, 5) }],
  ])('reads %s', (_, json, expected) => {
    expect(OrderSummary.fromJson(json)).toMatchObject(expected);
  });
});

describe('OrderItem', () => {
  // "Default" is matched by exact case, so "default" counts as a real variant.
  it.each<[JsonMap, string]>([
    [{ productName: 'Kurta', variantName: 'Default' }, 'Kurta'],
    [{ productName: 'Kurta', variantName: 'default' }, 'Kurta · default'],
    [{ productName: 'Kurta', variantName: 'Red' }, 'Kurta · Red'],
    [{ productName: 'Kurta', variantName: '' }, 'Kurta'],
    [{ productName: 'Kurta' }, 'Kurta'],
  ])('titles %j as %p', (json, title) => {
    expect(OrderItem.fromJson(json).title).toBe(title);
  });

  // A lone string is not wrapped into a list of one.
  it('reads serial numbers given as numbers as their texts, and anything else as none', () => {
    expect(
      OrderItem.fromJson({ serialNumbers: [356938035643809, 'IMEI-2'] }).serialNumbers,
    ).toEqual(['356938035643809', 'IMEI-2']);
    expect(OrderItem.fromJson({ serialNumbers: 'IMEI-1' }).serialNumbers).toEqual([]);
  });
});

describe('OrderDetail.fromJson', () => {
  // 'yes' shows that text is not judged by truthiness.
  it.each([
    ['true', true],
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    ['false', false],
    [0, false],
    ['yes', false],
  ])('reads interState %p as %p', (value, interState) => {
    expect(OrderDetail.fromJson({ interState: value }).interState).toBe(interState);
  });

  it.each([undefined, null, { id: 'i1' }, 'items'])('reads lists given as %p as empty', (value) => {
    const d = OrderDetail.fromJson({ items: value, payments: value, events: value });
    expect([d.items, d.payments, d.events]).toEqual([[], [], []]);
  });

  // The stray 7 among the items is dropped, not turned into a blank line, so two items remain.
  it('reads the summary from the same object and the lines, payments and events in order', () => {
    const d = OrderDetail.fromJson({
      id: 'o1',
      number: 'SO-1',
      roundOff: '-0.4',
      cashTendered: '',
      changeDue: 50,
      items: [{ productName: 'Kurta', quantity: '1.5' }, 7, { productName: 'Dupatta' }],
      payments: [{ amount: 200, isRefund: 'TRUE', method: 'UPI' }],
      events: [{ status: 'CONFIRMED', createdAt: '2025-01-05T10:00:00Z' }, { status: 'COMPLETED' }],
    });
    expect(d.summary).toMatchObject({ id: 'o1', displayNo: 'SO-1' });
    // An empty `cashTendered` is null, not 0: nothing recorded differs from zero cash.
    expect([d.roundOff, d.cashTendered, d.changeDue]).toEqual([-0.4, null, 50]);
    expect(d.items.map((i) => [i.productName, i.quantity])).toEqual([
      ['Kurta', 1.5],
      ['Dupatta', 0],
    ]);
    expect(d.payments[0]).toEqual(
      new OrderPayment({
        id: '',
        number: '',
        amount: 200,
        method: 'UPI',
        reference: null,
        isRefund: true,
        paidAt: null,
      }),
    );
    expect(d.events.map((e) => e.status)).toEqual(['CONFIRMED', 'COMPLETED']);
    expect(d.events[0].createdAt?.toISOString()).toBe('2025-01-05T10:00:00.000Z');
  });
});
