/*
 * Follows a scanned bill from the server's reading to the body that confirms it. One shared
 * reading, with a junk row and wrongly typed values mixed in, is parsed into a result, and the
 * builder tests then join such a result with a review made of typed text. Number parsing is
 * therefore checked both alone and through the body. The last tests cover the progress map, whose
 * entries must stay at the same index as the review lines they belong to.
 */
import type { JsonMap } from '../core/json';
import {
  SUPPLIER_NEW,
  SUPPLIER_NONE,
  ScanResult,
  ScanSaved,
  buildScanConfirmInput,
  progressSupplierId,
  progressVariantIds,
  progressWithLineAdded,
  progressWithLineRemoved,
  readFieldNumber,
  type ScanReview,
  type ScanReviewLine,
} from './scan';

/**
 * The "junk" row is not an object and is dropped on reading, which leaves three lines against two
 * matches and puts the phone at index 1. Tests below rely on those positions.
 */
const reading: JsonMap = {
  invoice: {
    supplier: {
      name: 'Loom Traders',
      gstin: '',
      city: 'Surat',
      phone: '98250',
      addressLine: '',
      email: null,
    },
    invoice: { number: 'LT-204', date: '05/01/2025' },
    documentType: 'bill',
    lines: [
      {
        description: 'Cotton kurta',
        quantity: '12',
        unitPrice: 450,
        taxRate: '5',
        serialNumbers: [],
        discountAmount: '270',
      },
      'junk',
      {
        description: 'Phone',
        modelCode: '',
        hsnCode: '8517',
        quantity: 'two',
        serialNumbers: [35, 'IMEI-2'],
      },
      { description: 'Saree' },
    ],
    warnings: ['Page 2 is blurry', 3],
  },
  supplierMatch: { supplierId: 'sup-1' },
  lineMatches: [{ variantId: 'v-kurta', suggestions: [{ score: 0.9 }] }, { variantId: null }],
  suppliers: [{ id: 'sup-1', name: 'Loom Traders', gstin: 'x' }],
  variants: [
    { id: 'v-kurta', label: 'Kurta · M', type: 'SIMPLE', taxRate: '5' },
    { id: 'v-phone', label: 'Phone', type: 'SERIALIZED' },
  ],
  fileName: 'scan-77.jpg',
};

describe('ScanResult.fromJson', () => {
  const result = ScanResult.fromJson(reading);

  it('reads the supplier, the bill and the options, empty texts as none', () => {
    expect(result).toMatchObject({
      name: 'Loom Traders',
      gstin: null,
      city: 'Surat',
      addressLine: null,
      email: null,
      supplierId: 'sup-1',
      number: 'LT-204',
      date: '05/01/2025',
      isStockList: false,
      warnings: ['Page 2 is blurry', '3'],
      otherCharges: 0,
      fileName: 'scan-77.jpg',
    });
    // toEqual ignores an object's class but not extra keys, so this also shows that the option's
    // gstin is left out.
    expect(result.suppliers).toEqual([{ id: 'sup-1', name: 'Loom Traders' }]);
    expect(result.variants[0]).toEqual({
      id: 'v-kurta',
      label: 'Kurta · M',
      sku: '',
      type: 'SIMPLE',
      taxRate: 5,
    });
  });

  it('reads the lines in order, numbers that are no numbers as none', () => {
    // A quantity of "two" reads as null, just like the missing one of the saree, and not as 0.
    expect(
      result.lines.map((l) => [l.description, l.quantity, l.modelCode, l.discountAmount]),
    ).toEqual([
      ['Cotton kurta', 12, null, 270],
      ['Phone', null, null, null],
      ['Saree', null, null, null],
    ]);
    expect(result.lines[1].serialNumbers).toEqual(['35', 'IMEI-2']);
  });

  it('matches lines by index, and later lines than the matches have none', () => {
    // Index 1 has an entry whose variantId is null, while index 2 lies past the end of the two
    // matches; both give null.
    expect([0, 1, 2].map((i) => result.lineMatchOf(i))).toEqual(['v-kurta', null, null]);
    expect(ScanResult.fromJson({ invoice: { lines: [{}] } }).lineMatchOf(0)).toBeNull();
  });

  // The comparison is exact, so "LIST" in capitals is not a stock list, and neither is a missing
  // type.
  it.each([
    ['list', true],
    ['LIST', false],
    ['bill', false],
    [undefined, false],
  ])('reads the document type %p as a stock list: %p', (documentType, isStockList) => {
    expect(ScanResult.fromJson({ invoice: { documentType } }).isStockList).toBe(isStockList);
  });

  it('reads data that is empty as a reading without lines or options', () => {
    const empty = ScanResult.fromJson({});
    expect([
      empty.lines,
      empty.lineMatches,
      empty.suppliers,
      empty.variants,
      empty.fileName,
    ]).toEqual([[], [], [], [], null]);
  });
});

describe('ScanSaved.fromJson', () => {
  // A missing receiptId and a null one count alike.
  it.each<[JsonMap, boolean]>([
    [{ receiptId: 'r1' }, false],
    [{ receiptId: null }, true],
    [{}, true],
  ])('reads %j as stock entry only: %p', (json, stockEntryOnly) => {
    expect(ScanSaved.fromJson(json).stockEntryOnly).toBe(stockEntryOnly);
  });

  it('reads the outcome', () => {
    expect(
      ScanSaved.fromJson({
        receiptNumber: 'GRN-9',
        units: '14.5',
        newProducts: '2',
        newSupplier: 1,
        invoiceNumber: '',
      }),
    ).toMatchObject({
      receiptNumber: 'GRN-9',
      units: 14.5,
      newProducts: 2,
      newSupplier: true,
      invoiceNumber: null,
    });
  });
});

describe('readFieldNumber', () => {
  // Commas go wherever they stand, so "1,20,000.50" is 120000.5. Blank text is null, which keeps
  // it apart from a typed "0". "1e999" is too large for a JavaScript number and would become
  // Infinity, so it is refused too.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 1,200 ', 1200],
    ['1,20,000.50', 120000.5],
    ['0', 0],
    ['-3', -3],
    ['', null],
    ['   ', null],
    ['twelve', null],
    ['18%', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
  ])('reads %p as %p', (text, value) => {
    expect(readFieldNumber(text)).toBe(value);
  });
});

describe('buildScanConfirmInput', () => {
  const result = ScanResult.fromJson(reading);
  // A complete line for a known variant; each test changes just the fields it is about. Quantity,
  // rate and GST are text as typed, whereas the discount is already a number.
  const line = (change: Partial<ScanReviewLine>): ScanReviewLine => ({
    variantId: 'v-kurta',
    name: '',
    brand: '',
    hsnCode: null,
    modelCode: null,
    quantity: '12',
    rate: '450',
    gst: '5',
    serials: '',
    discount: 0,
    ...change,
  });
  // Months count from 0 in a JavaScript Date, so this is 5 January. The spaces around the bill
  // number are there to be trimmed.
  const review = (change: Partial<ScanReview>): ScanReview => ({
    storeId: 's1',
    supplierChoice: 'sup-1',
    supplierName: '',
    gstin: '',
    invoiceNo: ' LT-204 ',
    invoiceDate: new Date(2025, 0, 5),
    createBill: true,
    lines: [line({})],
    ...change,
  });

  it('writes every key in order, with the nulls the server expects', () => {
    const input = buildScanConfirmInput(result, review({}));
    // Comparing JSON text also checks the key order, and it catches a key left undefined, which
    // JSON.stringify drops but toEqual would overlook.
    expect(JSON.stringify(input)).toBe(
      JSON.stringify({
        storeId: 's1',
        supplier: { id: 'sup-1', create: null },
        invoiceNo: 'LT-204',
        invoiceDate: '2025-01-05',
        dueDate: null,
        createBill: true,
        otherCharges: 0,
        fileName: 'scan-77.jpg',
        lines: [
          {
            variantId: 'v-kurta',
            newProduct: null,
            quantity: 12,
            unitCost: 450,
            discount: 0,
            taxRate: 5,
            serials: [],
          },
        ],
      }),
    );
  });

  it("sends the bill's other charges as read", () => {
    // The charges are taken from the scan result and not from the review, so the test has to
    // change the reading itself.
    const charged = ScanResult.fromJson({
      ...reading,
      invoice: { ...(reading.invoice as JsonMap), otherCharges: '120.50' },
    });
    expect(buildScanConfirmInput(charged, review({})).otherCharges).toBe(120.5);
  });

  it('creates a new supplier from the typed name and GSTIN and what was read', () => {
    const input = buildScanConfirmInput(
      result,
      review({
        supplierChoice: SUPPLIER_NEW,
        supplierName: ' Loom Traders ',
        gstin: ' 24abcde1234f1z5 ',
      }),
    );
    // The name and GSTIN come from the review fields, trimmed and the GSTIN in capitals. The city
    // and phone come from the scan, where the empty address was already read as null.
    expect(JSON.stringify(input.supplier)).toBe(
      JSON.stringify({
        id: null,
        create: {
          name: 'Loom Traders',
          gstin: '24ABCDE1234F1Z5',
          stateCode: null,
          city: 'Surat',
          addressLine: null,
          phone: '98250',
          email: null,
        },
      }),
    );
    expect(
      buildScanConfirmInput(result, review({ supplierChoice: SUPPLIER_NEW, gstin: '  ' })).supplier,
    ).toMatchObject({
      create: { gstin: null },
    });
  });

  it('books without a supplier and never creates a bill then', () => {
    const input = buildScanConfirmInput(
      result,
      review({ supplierChoice: SUPPLIER_NONE, createBill: true, invoiceNo: '  ' }),
    );
    // The review asks for a bill here, but choosing no supplier overrides the switch.
    expect(input).toMatchObject({
      supplier: { id: null, create: null },
      createBill: false,
      invoiceNo: null,
    });
  });

  it('describes a new product, with empty codes as null', () => {
    const [sent] = buildScanConfirmInput(
      result,
      review({
        lines: [
          line({
            variantId: null,
            name: ' Silk saree ',
            brand: '  ',
            hsnCode: '',
            modelCode: 'SS-1',
          }),
        ],
      }),
    ).lines as JsonMap[];
    // Name and brand are trimmed, so a brand of two spaces becomes null. The codes are not
    // trimmed: just the empty text turns into null.
    expect(JSON.stringify(sent.newProduct)).toBe(
      JSON.stringify({
        name: 'Silk saree',
        type: 'SIMPLE',
        brand: null,
        hsnCode: null,
        modelCode: 'SS-1',
        sellingPrice: 0,
      }),
    );
  });

  // An unreadable quantity or GST falls back to 0, but an unreadable rate stays null. The discount
  // travels beside the rate and is not taken off it: 12 with 7.5 off is still sent as a unit cost
  // of 12.
  it.each<[Partial<ScanReviewLine>, JsonMap]>([
    [
      { quantity: '1,200', rate: '1,250.50', gst: '18' },
      { quantity: 1200, unitCost: 1250.5, taxRate: 18 },
    ],
    [
      { quantity: 'twelve', rate: 'x', gst: 'NaN' },
      { quantity: 0, unitCost: null, taxRate: 0 },
    ],
    // No rate is none, for the server to book at the cost it holds; 0 is a rate of 0.
    [{ rate: '' }, { unitCost: null }],
    [{ rate: '  ' }, { unitCost: null }],
    [{ rate: '0' }, { unitCost: 0 }],
    [
      { rate: '12', discount: 7.5 },
      { unitCost: 12, discount: 7.5 },
    ],
  ])('reads the fields %j as numbers', (change, expected) => {
    const [sent] = buildScanConfirmInput(result, review({ lines: [line(change)] }))
      .lines as JsonMap[];
    expect(sent).toMatchObject(expected);
  });

  // The type of the chosen variant decides: v-phone is SERIALIZED and v-kurta is SIMPLE. A new
  // product has no variant to look up, so its typed serials are not sent.
  it.each<[string | null, string[]]>([
    ['v-phone', ['IMEI-1', 'IMEI-2']],
    ['v-kurta', []],
    [null, []],
  ])('sends the serials of a line of %p as %j', (variantId, serials) => {
    // The text mixes both line endings with blank rows; each row is trimmed and empty ones are
    // dropped, leaving two serials.
    const [sent] = buildScanConfirmInput(
      result,
      review({ lines: [line({ variantId, serials: '  IMEI-1 \r\n\n   \nIMEI-2  ' })] }),
    ).lines as JsonMap[];
    expect(sent.serials).toEqual(serials);
  });
});

describe('the progress map', () => {
  const held = { variantIds: ['v-9', null, 4, ''], supplierId: 's-3', other: { kept: true } };

  it('names the variants and the supplier the server settled', () => {
    // Unusable entries turn into null instead of being filtered out, since entry i belongs to line
    // i and a shorter list would shift later ids onto the wrong lines.
    expect(progressVariantIds(held)).toEqual(['v-9', null, null, null]);
    expect(progressSupplierId(held)).toBe('s-3');
    expect([
      progressVariantIds({ variantIds: 'v-9' }),
      progressSupplierId({ supplierId: 7 }),
    ]).toEqual([[], null]);
  });

  it('stays aligned with the lines as they are added and removed, keeping the rest unchanged', () => {
    // The 4 and the empty text stay as they were received: they are cleaned when read, not when
    // the map is carried along.
    expect(progressWithLineAdded(held)).toEqual({
      ...held,
      variantIds: ['v-9', null, 4, '', null],
    });
    expect(progressWithLineRemoved(held, 0)).toEqual({ ...held, variantIds: [null, 4, ''] });
    // Still four entries, so both calls copied the list and left the given map alone.
    expect(held.variantIds).toHaveLength(4);
    const withoutList = { supplierId: 's-3' };
    // Without a list there is nothing to align, so none is made up.
    expect([progressWithLineAdded(withoutList), progressWithLineRemoved(withoutList, 0)]).toEqual([
      withoutList,
      withoutList,
    ]);
  });
});
