/*
 * Checks the till's models in both directions: server replies go in through each `fromJson`, and
 * requests come out through `toJson`. The reading cases feed absent, null, mistyped and blank
 * values and compare the resulting rows with the defaults. The writing cases build inputs with the
 * shared support builders, override a few fields, and compare both the values and the key order of
 * the body. No case depends on another, since each builds its own data and the models are frozen
 * on construction.
 */
import {
  CartTotals,
  PosCatalogue,
  PosCategoryRow,
  PosCustomerRow,
  PosProductRow,
  PosSerialRow,
  RecentSaleRow,
  SaleResult,
  ShiftSummary,
  TenderInput,
  tenderNeedsReference,
  type CreateSaleInputFields,
} from './pos';
import { createSaleInput, saleLineInput } from './pos_test_support';

describe('PosProductRow.fromJson', () => {
  it('reads a full row', () => {
    const row = PosProductRow.fromJson({
      variantId: 'v1',
      productId: 'p1',
      productName: 'Filter Coffee',
      variantName: '500 g',
      sku: 'FC-500',
      barcode: '8901234567893',
      unit: 'PKT',
      productType: 'VARIANT',
      categoryId: 'c1',
      categoryName: 'Beverages',
      brandName: 'Kaveri',
      imageUrl: '/media/fc.png',
      brandLogoUrl: null,
      taxRate: '5',
      hsnCode: '0901',
      sellingPrice: 240.5,
      mrp: 260,
      stock: 12.5,
      isService: false,
    });
    // `toMatchObject` compares only the keys listed here. The rate went in as the text '5' and
    // must come out as the number 5.
    expect(row).toMatchObject({
      variantId: 'v1',
      productName: 'Filter Coffee',
      unit: 'PKT',
      taxRate: 5,
      sellingPrice: 240.5,
      mrp: 260,
      stock: 12.5,
      brandLogoUrl: null,
      isService: false,
    });
    expect(row.label).toBe('Filter Coffee · 500 g');
    expect(row.isSerialized).toBe(false);
  });

  // An absent `mrp` stays null while an absent `sellingPrice` becomes 0, so callers can tell "no
  // MRP" from an MRP of zero but cannot do the same for the selling price.
  it('gives the defaults for an empty map', () => {
    const row = PosProductRow.fromJson({});
    expect(row).toMatchObject({
      variantId: '',
      variantName: 'Default',
      unit: 'PCS',
      productType: 'SIMPLE',
      barcode: null,
      taxRate: 0,
      sellingPrice: 0,
      mrp: null,
      stock: 0,
      isService: false,
    });
  });

  // The label drops the variant name only when it equals "Default" exactly, whether the server
  // sent that word or the reader filled it in. An empty name differs from it, so the separator is
  // still added and the label ends in a blank.
  it.each([
    ['no variant name', { productName: 'Jaggery' }, 'Jaggery'],
    ['a null variant name', { productName: 'Jaggery', variantName: null }, 'Jaggery'],
    ['"Default"', { productName: 'Jaggery', variantName: 'Default' }, 'Jaggery'],
    ['a real variant', { productName: 'Jaggery', variantName: '1 kg' }, 'Jaggery · 1 kg'],
    // Present but empty is not absent: the default does not apply.
    ['an empty variant name', { productName: 'Jaggery', variantName: '' }, 'Jaggery · '],
  ])('labels a row with %s', (_name, json, label) => {
    expect(PosProductRow.fromJson(json).label).toBe(label);
  });

  // Only the boolean true counts, which is stricter than the other flags read from replies.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isService %p reads as %p', (value, expected) => {
    expect(PosProductRow.fromJson({ isService: value }).isService).toBe(expected);
  });

  // The comparison is case-sensitive, so lower-case text gives an ordinary product that asks for
  // no serial numbers.
  it.each([
    ['SERIALIZED', true],
    ['serialized', false],
    ['VARIANT', false],
  ])('productType %p is serialised: %p', (productType, expected) => {
    expect(PosProductRow.fromJson({ productType }).isSerialized).toBe(expected);
  });

  // 'Infinity' would survive a plain `Number()` conversion and `true` would become 1. Both must
  // fall back to 0, so a price is always a finite number that really was sent as one.
  it.each([
    ['NaN', 0],
    ['Infinity', 0],
    ['12.50', 12.5],
    [true, 0],
  ])('a price sent as %p reads as %p', (sellingPrice, expected) => {
    expect(PosProductRow.fromJson({ sellingPrice }).sellingPrice).toBe(expected);
  });
});

describe('the catalogue and the other replies', () => {
  it('keeps only the map elements of the lists, in order', () => {
    // Of the six product elements only the two maps survive. The nested array is dropped whole,
    // not flattened, so 'x' never appears. Counts are whole numbers: 3.6 rounds to 4 and the text
    // '12' reads as 12.
    const catalogue = PosCatalogue.fromJson({
      products: [{ variantId: 'a' }, 'junk', null, 3, [{ variantId: 'x' }], { variantId: 'b' }],
      categories: [{ id: 'c1', name: 'Tea', count: 3.6 }, 'junk', { id: 'c2', count: '12' }],
    });
    expect(catalogue.products.map((p) => p.variantId)).toEqual(['a', 'b']);
    expect(catalogue.categories).toEqual([
      new PosCategoryRow('c1', 'Tea', 4),
      new PosCategoryRow('c2', '', 12),
    ]);
  });

  it.each([{ products: 'none', categories: {} }, {}])('reads %p as an empty catalogue', (json) => {
    const catalogue = PosCatalogue.fromJson(json);
    expect(catalogue.products).toEqual([]);
    expect(catalogue.categories).toEqual([]);
  });

  it('reads a customer and a serial', () => {
    // The empty phone reads as null, just like the absent state code, so callers need only one
    // test for "not given".
    expect(
      PosCustomerRow.fromJson({
        id: 'cus-1',
        code: 'C0001',
        name: 'Green Leaf Cafe',
        phone: '',
        gstin: '29ABCDE1234F1Z5',
        creditLimit: '5000',
        outstanding: 1250.5,
      }),
    ).toMatchObject({
      phone: null,
      stateCode: null,
      gstin: '29ABCDE1234F1Z5',
      creditLimit: 5000,
      outstanding: 1250.5,
      advance: 0,
    });
    // An IMEI sent as a number is turned into text, and the second one, not sent, is null.
    expect(PosSerialRow.fromJson({ id: 's1', serialNumber: 'SN-1', imei1: 35 })).toEqual(
      new PosSerialRow('s1', 'SN-1', '35', null),
    );
  });

  it('reads a quote with its lines, each half of the GST from its own field', () => {
    // The two halves differ by one paisa: 7.26 + 7.25 = 14.51. Halving the total would give 7.255
    // for each, so the reader must take each figure as sent and never derive it.
    const totals = CartTotals.fromJson({
      lines: [{ gross: 290, taxAmount: '14.51', cgst: 7.26, sgst: '7.25', taxRate: 5 }, 'junk'],
      subTotal: 290,
      taxableTotal: 290,
      taxTotal: 14.51,
      cgstTotal: 7.26,
      sgstTotal: 7.25,
      roundOff: -0.4,
      grandTotal: 304.11,
      interState: 'false',
    });
    expect(totals.lines).toHaveLength(1);
    expect(totals.lines[0]).toMatchObject({
      gross: 290,
      taxAmount: 14.51,
      cgst: 7.26,
      sgst: 7.25,
      igst: 0,
      taxRate: 5,
    });
    // `interState` was sent as the text 'false', which plain JavaScript truthiness would take for
    // true.
    expect(totals).toMatchObject({
      taxTotal: 14.51,
      cgstTotal: 7.26,
      sgstTotal: 7.25,
      igstTotal: 0,
      roundOff: -0.4,
      grandTotal: 304.11,
      interState: false,
    });
    expect(CartTotals.fromJson({}).grandTotal).toBe(0);
  });

  // The order number stands in only for an absent or null invoice number. One sent empty is kept
  // empty.
  it.each([
    ['no invoice number', { number: 'ORD-1' }, 'ORD-1'],
    ['a null invoice number', { number: 'ORD-1', invoiceNo: null }, 'ORD-1'],
    ['its own invoice number', { number: 'ORD-1', invoiceNo: 'INV/1' }, 'INV/1'],
    ['an empty invoice number', { number: 'ORD-1', invoiceNo: '' }, ''],
  ])('a sale with %s shows %p as its invoice number', (_name, json, invoiceNo) => {
    expect(SaleResult.fromJson(json).invoiceNo).toBe(invoiceNo);
  });

  // Each bill falls back on its own number, so the second shows 'ORD-2' and not the number of the
  // sale. The two bills add up to the sale: 236 + 114 = 350.
  it('reads a split sale and defaults a bill without kind to a tax invoice', () => {
    const sale = SaleResult.fromJson({
      id: 'o1',
      number: 'ORD-1',
      grandTotal: 350,
      change: 50,
      dueDate: '',
      split: true,
      bills: [
        { id: 'o1', number: 'ORD-1', invoiceNo: 'INV/1', grandTotal: 236 },
        { id: 'o2', number: 'ORD-2', kind: 'NON_GST', grandTotal: 114 },
      ],
    });
    expect(sale).toMatchObject({ change: 50, dueDate: null, split: true });
    expect(sale.bills.map((b) => [b.kind, b.invoiceNo])).toEqual([
      ['GST', 'INV/1'],
      ['NON_GST', 'ORD-2'],
    ]);
  });

  it('reads a recent sale in local time and the shift figures', () => {
    // An item count is rounded, so 2.5 becomes 3, while the shift's `items` below keeps its
    // fraction. Unlike a sale result, a recent sale without an invoice number keeps null and does
    // not borrow the order number.
    const row = RecentSaleRow.fromJson({
      id: 'o1',
      number: 'ORD-1',
      orderDate: '2025-06-01T09:37:00Z',
      itemCount: 2.5,
      customerName: '',
    });
    // Comparing instants keeps the check independent of the time zone of the machine running it.
    expect(row.orderDate?.getTime()).toBe(Date.parse('2025-06-01T09:37:00Z'));
    expect(row).toMatchObject({ invoiceNo: null, customerName: null, itemCount: 3 });
    // The constructor takes its figures by position: sales, gross, cash, digital, credit, items.
    // The three zeros are the figures missing from the reply.
    expect(ShiftSummary.fromJson({ sales: '4', gross: 1200.5, items: 7.25 })).toEqual(
      new ShiftSummary(4, 1200.5, 0, 0, 0, 7.25),
    );
  });
});

const line = saleLineInput;
const sale = createSaleInput;

describe('CreateSaleInput.toJson', () => {
  // Written in the order the body must have, because the cases below compare it with
  // `Object.keys`.
  const QUOTE_KEYS = [
    'storeId',
    'lines',
    'discountType',
    'discountValue',
    'shippingCharge',
    'roundOff',
  ];

  // A customer id belongs directly after the store id, so that case puts it there and appends the
  // rest with `slice(1)`.
  it.each<[string, Partial<CreateSaleInputFields>, string[]]>([
    ['a bare cart', {}, QUOTE_KEYS],
    [
      'walk-in details and a note of blanks',
      { customerName: '   ', customerPhone: '\t', note: '  ' },
      QUOTE_KEYS,
    ],
    ['a non-GST bill', { gstDisabled: true }, [...QUOTE_KEYS, 'gstDisabled']],
    [
      'a picked customer',
      { customerId: 'cus-1' },
      ['storeId', 'customerId', ...QUOTE_KEYS.slice(1)],
    ],
  ])('a quote of %s has exactly the expected keys, in order', (_name, changes, keys) => {
    const body = sale(changes).toJson({ includeTenders: false });
    expect(Object.keys(body)).toEqual(keys);
  });

  it('sends the fixed values and trims walk-in details and the note', () => {
    // The shipping charge of 40 and the `roundOff` of false are set to differ from what is sent,
    // proving that the body ignores both. The empty store id is still sent, because only null
    // values are dropped.
    const body = sale({
      storeId: '',
      customerName: '  Meera ',
      customerPhone: ' 98450 12345',
      note: ' deliver by 6 ',
      discountType: 'PERCENT',
      discountValue: 12.5,
      shippingCharge: 40,
      roundOff: false,
    }).toJson({ includeTenders: false });
    expect(body).toEqual({
      storeId: '',
      customerName: 'Meera',
      customerPhone: '98450 12345',
      lines: [
        { variantId: 'var-tea-250', quantity: 2, unitPrice: 145, discount: 0, serialNumbers: [] },
      ],
      discountType: 'PERCENT',
      discountValue: 12.5,
      shippingCharge: 0,
      roundOff: true,
      note: 'deliver by 6',
    });
  });

  it('never puts tender keys in a quote, and always "tenders" and "credit" in a sale', () => {
    // All four tender fields hold real values, so their absence from the quote can only come from
    // `includeTenders` and not from the removal of nulls.
    const full = sale({
      tenders: [new TenderInput({ method: 'CASH', amount: 200, reference: '' })],
      credit: true,
      cashTendered: 500,
      dueDate: '2025-07-01',
    });
    const quote = full.toJson({ includeTenders: false });
    for (const key of ['tenders', 'credit', 'cashTendered', 'dueDate']) {
      expect(quote).not.toHaveProperty(key);
    }
    expect(full.toJson()).toMatchObject({
      tenders: [{ method: 'CASH', amount: 200 }],
      credit: true,
      cashTendered: 500,
      dueDate: '2025-07-01',
    });

    // An empty list and false are not null, so both keys stay in a sale with no payments. They
    // come last because the tender entries are pushed after those shared with a quote.
    const bare = sale().toJson();
    expect(bare.tenders).toEqual([]);
    expect(bare.credit).toBe(false);
    expect(bare).not.toHaveProperty('cashTendered');
    expect(bare).not.toHaveProperty('dueDate');
    expect(Object.keys(bare).slice(-2)).toEqual(['tenders', 'credit']);
  });

  it('sends a blank due date as no key and a padded one trimmed', () => {
    expect(sale({ dueDate: '  ' }).toJson()).not.toHaveProperty('dueDate');
    expect(sale({ dueDate: ' 2025-07-01 ' }).toJson().dueDate).toBe('2025-07-01');
  });
});

describe('SaleLineInput and TenderInput', () => {
  // A gift's price of 0 must still be sent, and `isGift` appears only when true, which is why the
  // first line lacks the key.
  it.each([
    [
      line(),
      { variantId: 'var-tea-250', quantity: 2, unitPrice: 145, discount: 0, serialNumbers: [] },
    ],
    [
      line({ isGift: true, unitPrice: 0, serialNumbers: ['SN-1', 'SN-2'], quantity: 1.5 }),
      {
        variantId: 'var-tea-250',
        quantity: 1.5,
        unitPrice: 0,
        discount: 0,
        serialNumbers: ['SN-1', 'SN-2'],
        isGift: true,
      },
    ],
  ])('line %# is sent with its keys in order', (input, json) => {
    expect(input.toJson()).toEqual(json);
    // `toEqual` ignores the order of an object's keys, so the order needs this second check.
    expect(Object.keys(input.toJson())).toEqual(Object.keys(json));
  });

  // Only the outer blanks of a reference are trimmed; the one inside '4123 9981' stays.
  it.each([
    [
      { method: 'CASH', amount: 100, reference: '' },
      { method: 'CASH', amount: 100 },
    ],
    [
      { method: 'CASH', amount: 100, reference: '   ' },
      { method: 'CASH', amount: 100 },
    ],
    [
      { method: 'UPI', amount: 950.01, reference: '  4123 9981  ' },
      { method: 'UPI', amount: 950.01, reference: '4123 9981' },
    ],
  ])('a tender %p is sent as %p', (fields, json) => {
    expect(new TenderInput(fields).toJson()).toEqual(json);
  });

  // Only the exact text 'CASH' is exempt. An unknown method such as 'VOUCHER', or 'cash' in lower
  // case, is treated as needing a reference.
  it.each([
    ['CASH', false],
    ['UPI', true],
    ['CARD', true],
    ['BANK_TRANSFER', true],
    ['CHEQUE', true],
    ['VOUCHER', true],
    ['cash', true],
  ])('tenderNeedsReference(%p) is %p', (method, expected) => {
    expect(tenderNeedsReference(method)).toBe(expected);
  });
});
