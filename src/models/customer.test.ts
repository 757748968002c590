/*
 * Checks how customer records are read from loose server JSON and how a new customer is turned
 * into a request body. The reading cases pass partial or mistyped objects to the static `fromJson`
 * methods and compare the resulting fields, so they pin the fallbacks as well as the conversions.
 * The sending cases build a `NewCustomerInput` and inspect what `toJson` returns or throws. Each
 * case builds its own objects, so order does not matter.
 */
import type { JsonMap } from '../core/json';
import { CustomerDetail, CustomerKpis, CustomerSummary, NewCustomerInput } from './customer';

describe('CustomerSummary.fromJson', () => {
  // Missing, null and unrecognised values such as 'maybe' take the default of true; 'False' shows
  // that letter case is ignored.
  it.each([
    [undefined, true],
    [null, true],
    ['maybe', true],
    ['TRUE', true],
    [false, false],
    [0, false],
    ['0', false],
    ['False', false],
  ])('reads isActive %p as %p', (value, active) => {
    expect(CustomerSummary.fromJson({ isActive: value }).isActive).toBe(active);
  });

  it.each<[string, JsonMap, Partial<CustomerSummary>]>([
    ['an empty phone', { phone: '' }, { phone: null }],
    ['a phone sent as a number', { phone: 9876543210 }, { phone: '9876543210' }],
    ['an advance sent as text', { outstanding: '-250.5' }, { outstanding: -250.5 }],
    [
      'figures that are no numbers',
      { creditLimit: 'none', overdueAmount: 'Infinity' },
      { creditLimit: 0, overdueAmount: 0 },
    ],
    [
      'an empty object',
      {},
      { id: '', code: '', name: '', gstin: null, loyaltyTier: null, loyaltyPoints: 0 },
    ],
  ])('reads %s', (_, json, expected) => {
    // Only the fields named in `expected` are compared, so each row can stay partial.
    expect(CustomerSummary.fromJson(json)).toMatchObject(expected);
  });
});

describe('CustomerDetail.fromJson', () => {
  it('reads the summary from the same object and its recent orders in order', () => {
    const d = CustomerDetail.fromJson({
      name: 'Asha',
      orderCount: '4',
      lastOrderAt: '2025-01-05T18:30:00Z',
      recentOrders: [{ id: 'o2', number: 'SO-2' }, 'o1', { id: 'o1', invoiceNo: 'INV-1' }],
    });
    expect(d.summary.name).toBe('Asha');
    expect(d.orderCount).toBe(4);
    // Comparing in UTC keeps the result independent of the machine's time zone.
    expect(d.lastOrderAt?.toISOString()).toBe('2025-01-05T18:30:00.000Z');
    // The bare 'o1' is skipped because it is not an object. The first order has no invoice number
    // and shows its order number; the second shows 'INV-1'.
    expect(d.recentOrders.map((o) => o.displayNo)).toEqual(['SO-2', 'INV-1']);
  });

  it.each([undefined, { id: 'o1' }, 'none'])('reads recentOrders %p as none', (value) => {
    expect(CustomerDetail.fromJson({ recentOrders: value }).recentOrders).toEqual([]);
  });
});

describe('CustomerKpis', () => {
  it('reads counts and totals', () => {
    // 2.5 becomes 3, so counts are rounded, not cut off; the absent `advanceTotal` becomes 0.
    expect(
      CustomerKpis.fromJson({ customers: '12', owedTotal: '1500.5', overdueCount: 2.5 }),
    ).toMatchObject({
      customers: 12,
      owedTotal: 1500.5,
      overdueCount: 3,
      advanceTotal: 0,
    });
  });
});

describe('NewCustomerInput.toJson', () => {
  it('sends only the trimmed name when every other field is blank or none', () => {
    const input = new NewCustomerInput({
      name: '  Asha Rao ',
      phone: '   ',
      email: '',
      gstin: null,
      city: undefined,
      notes: ' \n ',
    });
    // `toEqual` overlooks undefined properties but not null ones, so a blank field sent as null
    // would fail here.
    expect(input.toJson()).toEqual({ name: 'Asha Rao' });
  });

  it('sends every given field trimmed, in order, and a credit limit of 0', () => {
    const body = new NewCustomerInput({
      notes: ' regular ',
      creditLimit: 0,
      pincode: ' 560001',
      stateCode: '29',
      state: 'Karnataka ',
      city: 'Bengaluru',
      addressLine: ' 12 MG Road ',
      gstin: '29ABCDE1234F1Z5',
      email: ' asha@shop.in ',
      phone: ' 9876543210 ',
      name: 'Asha',
    }).toJson();
    // Comparing entries makes key order count. The input lists its fields in reverse, which proves
    // that `toJson` sets the order.
    expect(Object.entries(body)).toEqual([
      ['name', 'Asha'],
      ['phone', '9876543210'],
      ['email', 'asha@shop.in'],
      ['gstin', '29ABCDE1234F1Z5'],
      ['addressLine', '12 MG Road'],
      ['city', 'Bengaluru'],
      ['state', 'Karnataka'],
      ['stateCode', '29'],
      ['pincode', '560001'],
      ['creditLimit', 0],
      ['notes', 'regular'],
    ]);
  });

  it.each([Number.NaN, Infinity])(
    'refuses a credit limit of %p, which JSON would send as null',
    (creditLimit) => {
      // The constructor only copies the value; the error comes from `finiteAmount` inside
      // `toJson`.
      expect(() => new NewCustomerInput({ name: 'Asha', creditLimit }).toJson()).toThrow(
        RangeError,
      );
    },
  );
});
