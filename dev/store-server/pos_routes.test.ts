/** @jest-environment node */
import { ean13, hasValidCheckDigit, upcA } from './pos_seed';
import { startStoreServer, type StoreServer } from './server';
import { storeClient } from './testing';

/**
 * Exercises the till's endpoints over HTTP against a real server started once for the whole run.
 * Before each test the server is reset and the owner signs in again, so the exact stock levels and
 * totals below hold whatever ran earlier. Requests go through small helpers: `get` and `recorded`
 * insist on success and unwrap the data, while `post` and `sale` hand back the raw response for
 * tests that expect a refusal. Carts are built by `cart`, whose defaults a test overrides only
 * where it matters.
 */
let server: StoreServer;
let call: ReturnType<typeof storeClient>['call'];
let signIn: ReturnType<typeof storeClient>['signIn'];
let owner: string;

beforeAll(async () => {
  // Pins the server's history to a fixed instant, noon in India on 1 June 2025, so that results do
  // not depend on the day the tests run.
  server = await startStoreServer({ seedTime: new Date('2025-06-01T06:30:00Z') });
  ({ call, signIn } = storeClient(server.url));
});
afterAll(() => server.close());
// The reset comes first, so the owner's token belongs to the fresh state that the test then uses.
beforeEach(async () => {
  server.reset();
  owner = await signIn('owner@tillwick.test');
});

type Row = Record<string, unknown> & { variantId: string; stock: number; barcode: string | null };
type Json = Record<string, unknown>;

/**
 * Fails the test on anything but 200, so it is no use for refusals; those go through `call`. The
 * default token is evaluated at each call, which is why it picks up the owner's latest sign-in.
 */
async function get<T = unknown>(path: string, token = owner): Promise<T> {
  const res = await call('GET', `/api/v1${path}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: T }).data;
}

/**
 * Leaves the status unchecked, as many callers expect a 409 or a 422.
 */
async function post(path: string, json: unknown, headers: Record<string, string> = {}) {
  return call('POST', `/api/v1${path}`, { token: owner, json, headers });
}

async function catalogue(query = 'store=store-krm') {
  return get<{ products: Row[]; categories: { id: string; name: string; count: number }[] }>(
    `/pos/catalogue?${query}`,
  );
}

/**
 * Reads the stock through a scan by SKU, so it works only for variants listed in skuOf. For
 * another id the scan would look up the text "undefined". The table is declared further down,
 * which is fine because it is read only once a test runs.
 */
const stockOf = async (variantId: string, store = 'store-krm') =>
  (await get<{ row: Row }>(`/pos/scan?store=${store}&code=${skuOf[variantId]}`)).row.stock;

const skuOf: Record<string, string> = {
  'var-tea-250': 'BEV-NGT-250',
  'var-phone-128': 'MOB-VX2-128',
  'var-shampoo-340': 'PRC-TH-SH-340',
};

interface LineSpec {
  variantId: string;
  quantity: number;
  unitPrice: number;
  discount?: number;
  isGift?: boolean;
  serialNumbers?: string[];
}

/**
 * Order matters in the spreads: a line's own values replace the defaults before them, and `extra`
 * comes last, so a test can change anything, including the store and the rounding.
 */
function cart(lines: LineSpec[], extra: Json = {}): Json {
  return {
    storeId: 'store-krm',
    lines: lines.map((l) => ({
      discount: 0,
      serialNumbers: [],
      ...l,
      ...(l.isGift ? { isGift: true } : {}),
    })),
    discountType: 'FLAT',
    discountValue: 0,
    shippingCharge: 0,
    roundOff: true,
    ...extra,
  };
}

/**
 * The prices are what the till sends. No tax rate goes with them: the server finds it by variant,
 * and the quotes below show 0 % for rice, 5 % for dal and tea, 12 % for the notebook, 18 % for
 * shampoo and 28 % for cola.
 */
const RICE = { variantId: 'var-rice-loose', unitPrice: 62 };
const DAL = { variantId: 'var-dal-250', unitPrice: 40.2 };
const TEA = { variantId: 'var-tea-250', unitPrice: 145 };
const NOTEBOOK = { variantId: 'var-notebook', unitPrice: 55 };
const SHAMPOO = { variantId: 'var-shampoo-340', unitPrice: 199 };
const COLA = { variantId: 'var-cola-750', unitPrice: 40 };

// Known codes worked by hand. For 400638133393 the digits weighted 1, 3, 1, 3… add up to 89, so 1
// is needed to reach 90. UPC-A starts with weight 3: 03600029145 gives 58, so its last digit is 2.
describe('barcode check digits', () => {
  it.each([
    [ean13('400638133393'), '4006381333931'],
    [upcA('03600029145'), '036000291452'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['036000291452', true],
    ['036000291453', false],
    ['12345', false],
  ])('%s is valid: %p', (code, valid) => {
    // Two of the refused codes differ from a good one only in the last digit; the third is neither
    // 12 nor 13 digits long.
    expect(hasValidCheckDigit(code)).toBe(valid);
  });
});

describe('the catalogue', () => {
  it('offers a few thousand rows with valid, unique barcodes and every kind of item', async () => {
    const { products, categories } = await catalogue();
    expect(products.length).toBeGreaterThan(2000);
    const codes = products.map((p) => p.barcode).filter((b): b is string => b !== null);
    // A barcode shared by two rows would leave a scan unable to tell which one was meant.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every(hasValidCheckDigit)).toBe(true);
    // Codes have to stay text all the way: as a number, a UPC-A code would lose its leading 0.
    expect(codes.some((c) => c.length === 12 && c.startsWith('0'))).toBe(true);
    expect(codes.some((c) => c.length === 13)).toBe(true);
    expect(new Set(products.map((p) => p.taxRate))).toEqual(new Set([0, 5, 12, 18, 28]));
    expect(products.some((p) => p.productType === 'SERIALIZED')).toBe(true);
    // Services must report stock above 0 as well, not just goods.
    expect(products.some((p) => p.isService === true && p.stock > 0)).toBe(true);
    // Sold out on purpose: the conflict test further down relies on the kettle having no stock.
    expect(products.find((p) => p.variantId === 'var-kettle')?.stock).toBe(0);
    // Stock may be a fraction, as loose rice is sold by weight.
    expect(products.find((p) => p.variantId === 'var-rice-loose')?.stock).toBe(48.5);
    // Each chip counts the rows that choosing it shows.
    const total = categories.reduce((n, c) => n + c.count, 0);
    expect(total).toBe(products.length);
  });

  it('searches name, SKU and barcode, keeps chips of the search and filters by category', async () => {
    const tea = await catalogue('store=store-krm&q=nilgiri%20gold');
    expect(tea.products.map((p) => p.variantId)).toEqual(['var-tea-250', 'var-tea-500']);
    expect(tea.categories).toEqual([{ id: 'cat-beverages', name: 'Beverages', count: 2 }]);
    // The search is typed in lower case while the SKUs are in capitals, so this also covers case.
    expect((await catalogue('store=store-krm&q=mob-vx2')).products).toHaveLength(2);
    // Only part of the barcode 043210005557 is typed, and the search still finds it, unlike a
    // scan, which is given whole codes here.
    const byCode = await catalogue('store=store-krm&q=043210005');
    expect(byCode.products.map((p) => p.variantId)).toEqual(['var-notebook']);

    const all = await catalogue('store=store-krm&q=oil');
    const grocery = await catalogue('store=store-krm&q=oil&categoryId=cat-grocery');
    expect(grocery.products.length).toBeLessThan(all.products.length);
    expect(grocery.products.every((p) => p.categoryId === 'cat-grocery')).toBe(true);
    // The chips follow the search and ignore the chosen category. If they shrank with it, the user
    // could not see where else the search has results.
    expect(grocery.categories).toEqual(all.categories);
  });

  it.each([
    ['no store', '', 422],
    ['an unknown store', 'store=store-xyz', 422],
  ])('refuses %s', async (_name, query, status) => {
    const res = await call('GET', `/api/v1/pos/catalogue?${query}`, { token: owner });
    expect(res.status).toBe(status);
  });

  it("refuses a store that is not the user's", async () => {
    const cashier = await signIn('cashier@tillwick.test');
    const res = await call('GET', '/api/v1/pos/catalogue?store=store-ind', { token: cashier });
    expect(res.status).toBe(403);
    // Shows that the 403 above is about the store: the same cashier may open the catalogue of
    // store-krm.
    expect(
      (await call('GET', '/api/v1/pos/catalogue?store=store-krm', { token: cashier })).status,
    ).toBe(200);
  });

  it('lets a store manager sell in the store it works in, and only there', async () => {
    const manager = await signIn('manager@tillwick.test');
    // 145.00 plus 3.63 twice is 152.26, rounded to 152, so the cash covers the bill exactly. The
    // store in this body is replaced in each call below.
    const body = { ...cart([{ ...TEA, quantity: 1 }]), tenders: [cash(152)], credit: false };
    const sale = (storeId: string) =>
      call('POST', '/api/v1/pos/sale', { token: manager, json: { ...body, storeId } });
    expect((await sale('store-krm')).status).toBe(200);
    expect((await sale('store-ind')).status).toBe(403);
  });

  it("links the rows to the seed's pictures, which load without a session", async () => {
    const { products } = await catalogue('store=store-krm&q=nilgiri%20gold');
    const [tea] = products;
    expect(tea).toMatchObject({
      imageUrl: `${server.url}/media/products/prd-nilgiri-tea/1.png`,
      brandLogoUrl: `${server.url}/media/brands/brand-nilgiri-estates.png`,
    });
    // `call` takes a path on the server, so the origin is cut off the link. No token is passed,
    // which is the point of the test.
    const picture = await call('GET', new URL(tea.imageUrl as string).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('is only for users who may sell', async () => {
    const viewer = await signIn('viewer@tillwick.test');
    const res = await call('GET', '/api/v1/pos/catalogue?store=store-ind', { token: viewer });
    // The viewer is signed in, so this is a missing permission (403) and not a missing session.
    expect(res.status).toBe(403);
  });
});

describe('scan', () => {
  it.each([
    ['an EAN-13 code', '8901234000281', 'var-tea-250'],
    ['a UPC-A code with a leading 0', '043210005557', 'var-notebook'],
    ['a SKU in lower case', 'bev-ngt-500', 'var-tea-500'],
  ])('finds a product by %s', async (_name, code, variantId) => {
    // The row may be null, so the optional chaining below makes a miss fail as a wrong id and not
    // as a crash.
    const { row } = await get<{ row: Row | null }>(`/pos/scan?store=store-krm&code=${code}`);
    expect(row?.variantId).toBe(variantId);
  });

  it.each([
    ['an unknown code', '8900000000000'],
    // The till tries the 12-digit form of such a code itself.
    ['the EAN-13 form of a UPC-A code', '0043210005557'],
  ])('answers %s with no row', async (_name, code) => {
    // Finding nothing is a normal answer: `get` has already checked for status 200, and the row is
    // null.
    expect(await get(`/pos/scan?store=store-krm&code=${code}`)).toEqual({ row: null });
  });
});

describe('customers and serials', () => {
  it.each([
    ['a name', 'green leaf', ['cus-0001']],
    ['a phone number with spaces', '98450 12345', ['cus-0001']],
    ['a code', 'c0003', ['cus-0003']],
  ])('finds a customer by %s', async (_name, q, ids) => {
    // Names and phone numbers are searched with spaces in them, which must be escaped in a URL.
    const rows = await get<Json[]>(`/pos/customers?q=${encodeURIComponent(q)}`);
    expect(rows.map((c) => c.id)).toEqual(ids);
  });

  it('lists at most 30 customers by name without a search, with balances', async () => {
    const rows = await get<Json[]>('/pos/customers');
    expect(rows).toHaveLength(30);
    const names = rows.map((c) => String(c.name));
    // Sorts a copy, because sort works in place: sorting `names` itself would compare the list
    // with itself and always pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    const [cafe] = await get<Json[]>('/pos/customers?q=C0001');
    expect(cafe).toMatchObject({ creditLimit: 25000, outstanding: 4250.5, stateCode: '29' });
  });

  it('lists the free serials of a variant in a store', async () => {
    const krm = await get<Json[]>('/pos/serials?store=store-krm&variantId=var-phone-128');
    // Four free serials, the same number as the stock checked at the end of this test: each unit
    // of such an item has its own serial.
    expect(krm).toHaveLength(4);
    expect(krm[0]).toEqual({
      id: expect.any(String),
      serialNumber: 'VX2128K0001',
      imei1: expect.stringMatching(/^\d{15}$/),
      imei2: expect.stringMatching(/^\d{15}$/),
    });
    // A variant with no free serial in that store gives an empty list, not an error.
    expect(await get('/pos/serials?store=store-ind&variantId=var-phone-64')).toEqual([]);
    expect(await stockOf('var-phone-128')).toBe(4);
  });
});

/**
 * Prices a cart without recording a sale, so tests may call it freely without moving stock.
 */
async function quote(body: Json) {
  const res = await post('/pos/quote', body);
  expect(res.status).toBe(200);
  return (res.body as { data: Json & { lines: Json[] } }).data;
}

// The steps for one shampoo at 199.00 and 18 %: half the rate is 9 %, or 17.91, taken twice for a
// tax of 35.82. The total of 234.82 rounds to 235, which leaves a round-off of 0.18. A negative
// round-off means the bill was rounded down: the dal comes to 40.20 + 2.02 = 42.22 and is billed
// at 42.
describe('the quote, against bills worked by hand', () => {
  // Intra-state bills: CGST and SGST at half the rate each, rounded to the paisa each;
  // the grand total rounded to the rupee, halves away from zero.
  it.each<[string, Json, Json]>([
    [
      '0 %: 1.25 kg of loose rice at 62.00',
      cart([{ ...RICE, quantity: 1.25 }]),
      { subTotal: 77.5, taxableTotal: 77.5, taxTotal: 0, roundOff: 0.5, grandTotal: 78 },
    ],
    [
      '5 %: 3 × 145.00 less 15.00 on the line',
      cart([{ ...TEA, quantity: 3, discount: 15 }]),
      {
        subTotal: 435,
        discountTotal: 15,
        taxableTotal: 420,
        cgstTotal: 10.5,
        sgstTotal: 10.5,
        taxTotal: 21,
        roundOff: 0,
        grandTotal: 441,
      },
    ],
    [
      '5 % with a tie: 2.5 % of 40.20 is 1.005, which is 1.01',
      cart([{ ...DAL, quantity: 1 }]),
      { taxableTotal: 40.2, cgstTotal: 1.01, sgstTotal: 1.01, roundOff: -0.22, grandTotal: 42 },
    ],
    [
      '12 %: 7 × 55.00',
      cart([{ ...NOTEBOOK, quantity: 7 }]),
      { subTotal: 385, cgstTotal: 23.1, sgstTotal: 23.1, roundOff: -0.2, grandTotal: 431 },
    ],
    [
      '18 %: 1 × 199.00',
      cart([{ ...SHAMPOO, quantity: 1 }]),
      { cgstTotal: 17.91, sgstTotal: 17.91, taxTotal: 35.82, roundOff: 0.18, grandTotal: 235 },
    ],
    [
      '28 %: 3 × 40.00',
      cart([{ ...COLA, quantity: 3 }]),
      { subTotal: 120, cgstTotal: 16.8, sgstTotal: 16.8, roundOff: 0.4, grandTotal: 154 },
    ],
    [
      'a flat 30.00 off 199.00 at 18 % and 2 × 55.00 at 12 %',
      cart(
        [
          { ...SHAMPOO, quantity: 1 },
          { ...NOTEBOOK, quantity: 2 },
        ],
        { discountValue: 30 },
      ),
      {
        subTotal: 309,
        discountTotal: 30,
        taxableTotal: 279,
        cgstTotal: 22.13,
        sgstTotal: 22.13,
        taxTotal: 44.26,
        roundOff: -0.26,
        grandTotal: 323,
      },
    ],
    [
      '10 % off the same bill',
      cart(
        [
          { ...SHAMPOO, quantity: 1 },
          { ...NOTEBOOK, quantity: 2 },
        ],
        {
          discountType: 'PERCENT',
          discountValue: 10,
        },
      ),
      {
        discountTotal: 30.9,
        taxableTotal: 278.1,
        cgstTotal: 22.06,
        taxTotal: 44.12,
        roundOff: -0.22,
        grandTotal: 322,
      },
    ],
    [
      'a gift line beside 1 × 145.00 at 5 % (2.5 % of 145 is 3.625, which is 3.63)',
      cart([
        { ...SHAMPOO, quantity: 1, unitPrice: 0, isGift: true },
        { ...TEA, quantity: 1 },
      ]),
      {
        subTotal: 145,
        taxableTotal: 145,
        cgstTotal: 3.63,
        taxTotal: 7.26,
        roundOff: -0.26,
        grandTotal: 152,
      },
    ],
    [
      'an inter-state customer: IGST at the full rate',
      cart([{ ...SHAMPOO, quantity: 1 }], { customerId: 'cus-0003' }),
      { igstTotal: 35.82, cgstTotal: 0, sgstTotal: 0, interState: true, grandTotal: 235 },
    ],
    [
      'a bill of supply: no GST at all',
      cart([{ ...SHAMPOO, quantity: 1 }], { gstDisabled: true }),
      { taxTotal: 0, cgstTotal: 0, roundOff: 0, grandTotal: 199 },
    ],
    [
      '0 % and 5 % lines: each bill rounded on its own (78 + 441)',
      cart([
        { ...RICE, quantity: 1.25 },
        { ...TEA, quantity: 3, discount: 15 },
      ]),
      { subTotal: 512.5, taxableTotal: 497.5, taxTotal: 21, roundOff: 0.5, grandTotal: 519 },
    ],
    [
      'no rounding asked: the paisa stay',
      cart([{ ...SHAMPOO, quantity: 1 }], { roundOff: false }),
      { roundOff: 0, grandTotal: 234.82 },
    ],
  ])('%s', async (_name, body, expected) => {
    const totals = await quote(body);
    // Compares only the totals a case lists, so each case can name just the figures it is about.
    // No case asks for shipping, so that is checked as 0 throughout.
    expect(totals).toMatchObject({ shippingCharge: 0, ...expected });
    // A case that says nothing about interState must be false here, so no local bill can slip over
    // to IGST unnoticed.
    expect(totals.interState).toBe(expected.interState ?? false);
  });

  // The shampoo's share is 30 × 199 / 309 = 19.3204, rounded to 19.32. The notebooks are not
  // rounded on their own but get 30 − 19.32 = 10.68, so the shares add up to exactly 30.
  it('spreads the order discount over the lines to the paisa, the last line taking the rest', async () => {
    const { lines } = await quote(
      cart(
        [
          { ...SHAMPOO, quantity: 1 },
          { ...NOTEBOOK, quantity: 2 },
        ],
        { discountValue: 30 },
      ),
    );
    // Each line's tax is worked out on what is left after its share: 9 % of 179.68 is 16.17 and 6
    // % of 99.32 is 5.96, each charged twice. The line totals add up to 323.26, the figure that
    // the bill rounds to 323.
    expect(lines).toEqual([
      {
        gross: 199,
        discount: 0,
        effectiveDiscount: 19.32,
        taxableValue: 179.68,
        cgst: 16.17,
        sgst: 16.17,
        igst: 0,
        taxAmount: 32.34,
        lineTotal: 212.02,
        unitPrice: 199,
        quantity: 1,
        taxRate: 18,
      },
      {
        gross: 110,
        discount: 0,
        effectiveDiscount: 10.68,
        taxableValue: 99.32,
        cgst: 5.96,
        sgst: 5.96,
        igst: 0,
        taxAmount: 11.92,
        lineTotal: 111.24,
        unitPrice: 55,
        quantity: 2,
        taxRate: 12,
      },
    ]);
  });

  // The gift is sent at 199.00 a piece and still counts as 0. With nothing left to discount it
  // gets no share either, so the tea carries all 10 rupees: 145 − 10 = 135.
  it('gives a gift line no value, whatever price it is sent with', async () => {
    const { lines } = await quote(
      cart(
        [
          { ...SHAMPOO, quantity: 2, isGift: true },
          { ...TEA, quantity: 1 },
        ],
        {
          discountValue: 10,
        },
      ),
    );
    expect(lines[0]).toMatchObject({ gross: 0, effectiveDiscount: 0, taxAmount: 0, lineTotal: 0 });
    expect(lines[1]).toMatchObject({ effectiveDiscount: 10, taxableValue: 135 });
  });

  // The amounts sit one paisa over the limit, 145.01 against 145.00, to catch a check that is off
  // by a rounding step. Errors on a line are keyed by its position, counted from 0, so the till
  // can mark the right field.
  it.each<[string, Json, Json]>([
    ['no lines', cart([]), { lines: 'Add at least one item.' }],
    [
      'an unknown item and a zero quantity',
      cart([
        { variantId: 'var-nope', quantity: 1, unitPrice: 1 },
        { ...TEA, quantity: 0 },
      ]),
      { 'lines.0.variantId': expect.any(String), 'lines.1.quantity': expect.any(String) },
    ],
    [
      'a line discount above the line',
      cart([{ ...TEA, quantity: 1, discount: 145.01 }]),
      { 'lines.0.discount': 'The discount is more than the line amount of ₹145.00.' },
    ],
    [
      'a flat discount above the bill',
      cart([{ ...TEA, quantity: 1 }], { discountValue: 145.01 }),
      { discountValue: 'The discount is more than the bill of ₹145.00.' },
    ],
    [
      'a percentage above 100',
      cart([{ ...TEA, quantity: 1 }], { discountType: 'PERCENT', discountValue: 101 }),
      { discountValue: expect.any(String) },
    ],
    [
      'an unknown customer',
      cart([{ ...TEA, quantity: 1 }], { customerId: 'cus-9999' }),
      { customerId: expect.any(String) },
    ],
  ])('refuses %s with 422 and field errors', async (_name, body, fieldErrors) => {
    const res = await post('/pos/quote', body);
    expect(res.status).toBe(422);
    // An exact match: an extra error on a field that was fine fails the test too.
    expect((res.body as { error: { fieldErrors: Json } }).error.fieldErrors).toEqual(fieldErrors);
  });
});

/**
 * Used by tests further up as well; that works because test bodies run only after the whole module
 * has been evaluated.
 */
const cash = (amount: number) => ({ method: 'CASH', amount });

/**
 * Without tenders in the body nothing is paid and no credit is asked, so a test has to state how
 * the bill is covered.
 */
async function sale(body: Json, headers: Record<string, string> = {}) {
  return post('/pos/sale', { tenders: [], credit: false, ...body }, headers);
}

/**
 * For sales that have to succeed; a refusal stops the test here and not at some later check.
 */
async function recorded(body: Json, headers: Record<string, string> = {}) {
  const res = await sale(body, headers);
  expect(res.status).toBe(200);
  return (res.body as { data: Json & { bills: Json[] } }).data;
}

/**
 * Gives undefined when the reply has no field errors, so a comparison fails with a readable
 * difference.
 */
const fieldErrorsOf = (res: { body: unknown }) =>
  (res.body as { error: { fieldErrors?: Json } }).error.fieldErrors;

describe('the sale', () => {
  it('records what it is sent, reduces stock and shows in the recent list and the shift', async () => {
    // A shift without sales answers with zeros in every figure, not with nulls or a 404.
    expect(await get('/pos/shift?store=store-krm')).toEqual({
      sales: 0,
      gross: 0,
      cash: 0,
      digital: 0,
      credit: 0,
      items: 0,
    });
    // Two teas are 290.00, with tax of 7.25 twice 304.50, rounded up to 305. The tenders of 150
    // and 155 cover that. The customer hands over 200 in notes for the 150 due in cash, hence the
    // change of 50.
    const result = await recorded({
      ...cart([{ ...TEA, quantity: 2 }], { customerName: 'Walk-in Ravi', note: 'pack well' }),
      tenders: [cash(150), { method: 'UPI', amount: 155, reference: 'UPI-4411' }],
      cashTendered: 200,
    });
    expect(result).toMatchObject({
      grandTotal: 305,
      paidAmount: 305,
      balance: 0,
      change: 50,
      dueDate: null,
      paymentStatus: 'PAID',
      split: false,
    });
    // Even a sale that is not split lists its bill, and that bill carries the same id and numbers
    // as the sale itself.
    expect(result.bills).toEqual([
      {
        id: result.id,
        number: result.number,
        invoiceNo: result.invoiceNo,
        kind: 'GST',
        grandTotal: 305,
        paymentStatus: 'PAID',
      },
    ]);
    // The tea starts at 40 in store-krm, and two were sold.
    expect(await stockOf('var-tea-250')).toBe(38);

    const [row, ...others] = await get<Json[]>('/pos/recent?store=store-krm');
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      id: result.id,
      invoiceNo: result.invoiceNo,
      grandTotal: 305,
      customerName: 'Walk-in Ravi',
      itemCount: 2,
    });
    // Cash counts the 150 tendered and not the 200 handed over, since the change went back out of
    // the drawer. Items counts units, so one line of two teas is 2.
    expect(await get('/pos/shift?store=store-krm')).toEqual({
      sales: 1,
      gross: 305,
      cash: 150,
      digital: 155,
      credit: 0,
      items: 2,
    });
    // Another user's shift and another store are untouched.
    const cashier = await signIn('cashier@tillwick.test');
    expect(await get('/pos/recent?store=store-krm', cashier)).toEqual([]);
    expect(await get<Json>('/pos/shift?store=store-ind')).toMatchObject({ sales: 0 });
  });

  it('splits 0 % goods onto a bill of supply beside the tax invoice', async () => {
    // Rice is 77.50, rounded to 78; tea is 435 − 15 = 420 plus 21 of tax, 441. One cash payment of
    // 519 covers both bills.
    const result = await recorded({
      ...cart([
        { ...RICE, quantity: 1.25 },
        { ...TEA, quantity: 3, discount: 15 },
      ]),
      tenders: [cash(519)],
    });
    expect(result.split).toBe(true);
    expect(result.grandTotal).toBe(519);
    // Only the start of the invoice number is compared: it tells the two series apart, and the
    // rest is a running number the test need not know.
    expect(
      result.bills.map((b) => [b.kind, b.grandTotal, String(b.invoiceNo).slice(0, 4)]),
    ).toEqual([
      ['GST', 441, 'INV-'],
      ['NON_GST', 78, 'BOS-'],
    ]);
    // The sale goes by the id of its first bill, the tax invoice; the bill of supply is an order
    // with its own id.
    expect(result.id).toBe(result.bills[0].id);
    expect(result.bills[1].id).not.toBe(result.id);
  });

  it('puts the balance on credit for a customer on file and moves their outstanding', async () => {
    // 235 less 100 in cash leaves 135 on credit. It needs both the flag and a customer on file;
    // the refusals below take one of them away at a time.
    const result = await recorded({
      ...cart([{ ...SHAMPOO, quantity: 1 }], { customerId: 'cus-0001' }),
      tenders: [cash(100)],
      credit: true,
      dueDate: '2025-07-15',
    });
    expect(result).toMatchObject({
      grandTotal: 235,
      paidAmount: 100,
      balance: 135,
      dueDate: '2025-07-15',
      paymentStatus: 'PARTIAL',
    });
    const [cafe] = await get<Json[]>('/pos/customers?q=C0001');
    // 4250.50 owed in the seed plus the new 135.
    expect(cafe.outstanding).toBe(4385.5);
    // Credit given is reported apart from the cash taken.
    expect(await get<Json>('/pos/shift?store=store-krm')).toMatchObject({ credit: 135, cash: 100 });
  });

  // One paisa is missing from 235. The balance is dropped to 0, but the paid amount stays what was
  // really given.
  it('takes a balance within 0.011 as paid', async () => {
    const result = await recorded({
      ...cart([{ ...SHAMPOO, quantity: 1 }]),
      tenders: [cash(234.99)],
    });
    expect(result).toMatchObject({ balance: 0, paymentStatus: 'PAID', paidAmount: 234.99 });
  });

  it.each<[string, Json, Json]>([
    [
      'an uncovered balance without credit',
      { tenders: [cash(200)] },
      { tenders: 'Payments cover ₹200.00 of ₹235.00.' },
    ],
    [
      'credit without a customer',
      { tenders: [cash(200)], credit: true },
      { credit: 'Credit needs a customer on file.' },
    ],
    [
      'credit over the limit',
      { customerId: 'cus-0005', tenders: [], credit: true },
      { credit: expect.stringContaining('over the credit limit of ₹20000.00') },
    ],
    [
      'a card tender without its reference',
      { tenders: [{ method: 'CARD', amount: 235, reference: '  ' }] },
      { 'tenders.0.reference': expect.any(String) },
    ],
    [
      'non-cash tenders above the total',
      { tenders: [{ method: 'UPI', amount: 240, reference: 'U1' }] },
      { tenders: 'Non-cash tenders exceed the total.' },
    ],
    [
      'less cash handed over than the cash tender',
      { tenders: [cash(235)], cashTendered: 200 },
      { cashTendered: expect.any(String) },
    ],
    [
      'a due date that is not a day',
      { tenders: [cash(235)], dueDate: '15/07/2025' },
      { dueDate: expect.any(String) },
    ],
  ])('refuses %s and records nothing', async (_name, extra, fieldErrors) => {
    // Each case is laid over the same cart, one shampoo at a total of 235, which is where the
    // amounts in the messages come from. A case's own tenders replace the empty default.
    const res = await sale({ ...cart([{ ...SHAMPOO, quantity: 1 }]), ...extra });
    expect(res.status).toBe(422);
    expect(fieldErrorsOf(res)).toEqual(fieldErrors);
    // A refusal must leave nothing half done: no sale in the list, and the seeded 24 shampoos
    // still in stock.
    expect(await get('/pos/recent?store=store-krm')).toEqual([]);
    expect(await stockOf('var-shampoo-340')).toBe(24);
  });

  it('needs one free serial per unit of a serialised item, and takes it', async () => {
    const phone = { variantId: 'var-phone-128', unitPrice: 12999, quantity: 1 };
    // 12,999 plus 1,169.91 twice is 15,338.82, rounded to 15,339. The money is right in each
    // attempt, so only the serial can be what is refused.
    const tenders = [cash(15339)];
    const missing = await sale({ ...cart([phone]), tenders });
    expect(fieldErrorsOf(missing)).toEqual({ 'lines.0.serialNumbers': 'Pick 1 serial number.' });

    await recorded({ ...cart([{ ...phone, serialNumbers: ['VX2128K0002'] }]), tenders });
    const free = await get<Json[]>('/pos/serials?store=store-krm&variantId=var-phone-128');
    // Just the chosen serial is gone; the others stay free and in order.
    expect(free.map((s) => s.serialNumber)).toEqual(['VX2128K0001', 'VX2128K0003', 'VX2128K0004']);
    expect(await stockOf('var-phone-128')).toBe(3);

    // Three phones are left, so stock alone would allow this sale. It is refused because this very
    // unit has been sold.
    const again = await sale({ ...cart([{ ...phone, serialNumbers: ['VX2128K0002'] }]), tenders });
    expect(fieldErrorsOf(again)).toEqual({
      'lines.0.serialNumbers': 'VX2128K0002 is not in stock here.',
    });
  });

  it.each([
    [
      'an item out of stock',
      { variantId: 'var-kettle', unitPrice: 899, quantity: 1 },
      'is out of stock.',
    ],
    ['more than the stock', { ...TEA, quantity: 41 }, 'Only 40 left of Nilgiri Gold Tea · 250 g.'],
  ])('answers %s with a conflict', async (_name, line, message) => {
    // The cash is far more than either bill, so a payment that falls short cannot be the reason
    // for the refusal.
    const res = await sale({ ...cart([line]), tenders: [cash(100000)] });
    // Too little stock is a conflict (409) and not a field error (422): the request is well
    // formed, but the shelf does not hold enough.
    expect(res.status).toBe(409);
    expect((res.body as { error: { code: string; message: string } }).error).toMatchObject({
      code: 'CONFLICT',
      message: expect.stringContaining(message),
    });
  });

  // Covers a till that sends the same checkout again, for instance because the first reply got
  // lost: the customer must not be billed twice.
  it('records a sale once per Idempotency-Key and replays the first reply', async () => {
    const body = { ...cart([{ ...TEA, quantity: 1 }]), tenders: [cash(152)] };
    const key = { 'Idempotency-Key': 'checkout-7f3a' };
    const first = await sale(body, key);
    const second = await sale(body, key);
    expect(second.status).toBe(200);
    // The whole body is equal, invoice number included, so the second reply is the stored one and
    // not a new sale.
    expect(second.body).toEqual(first.body);
    expect(await get('/pos/recent?store=store-krm')).toHaveLength(1);
    // Stock went down once, from 40 to 39.
    expect(await stockOf('var-tea-250')).toBe(39);

    // The same key with a different body is refused: replaying the first reply would make the
    // changed sale look recorded.
    const reused = await sale({ ...body, note: 'another' }, key);
    expect(reused.status).toBe(409);
    // Without a key, or with another one, each request is a sale of its own.
    await recorded(body);
    await recorded(body, { 'Idempotency-Key': 'checkout-other' });
    // The first sale and the two recorded just above; neither the replay nor the conflict added
    // one.
    expect(await get('/pos/recent?store=store-krm')).toHaveLength(3);
  });

  it('lets a key whose sale was refused be used again once the sale is right', async () => {
    const key = { 'Idempotency-Key': 'checkout-retry' };
    // 100 does not cover the 152 due. If the key remembered this refusal, the corrected sale below
    // could never get through with it.
    const refused = await sale({ ...cart([{ ...TEA, quantity: 1 }]), tenders: [cash(100)] }, key);
    expect(refused.status).toBe(422);
    await recorded({ ...cart([{ ...TEA, quantity: 1 }]), tenders: [cash(152)] }, key);
  });

  // A browser asks first before it sends a header of this kind to another origin, and drops the
  // sale if the reply does not allow the header by name.
  it('answers the browser preflight for the key header', async () => {
    const res = await call('OPTIONS', '/api/v1/pos/sale', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });
});

describe('held requests', () => {
  it('keep a reply back until released, in any order', async () => {
    // With `hold` the server receives the request but sends no reply until told to, which lets a
    // test decide the order in which replies arrive.
    server.setFault({ path: '/api/v1/pos/quote', hold: true });
    // Not awaited on purpose: the reply cannot come before the release, so waiting here would hang
    // the test.
    const first = post('/pos/quote', cart([{ ...TEA, quantity: 1 }]));
    const second = post('/pos/quote', cart([{ ...TEA, quantity: 2 }]));
    // Waits until both requests have reached the server; releasing earlier could miss the second
    // one.
    const held = await server.whenHeld(2, '/api/v1/pos/quote');
    expect(
      held.map((h) => (h.body as { lines: { quantity: number }[] }).lines[0].quantity),
    ).toEqual([1, 2]);

    // Releases the later request first. Its answer, 305 for two teas, shows that the right reply
    // was let go.
    await server.release(held[1].id);
    const answer = await second;
    expect((answer.body as { data: Json }).data.grandTotal).toBe(305);
    // The first request is still waiting, untouched by the other's release.
    expect(server.held.map((h) => h.id)).toEqual([held[0].id]);

    const listed = await call('GET', '/__control/held');
    expect((listed.body as { data: Json[] }).data.map((h) => h.id)).toEqual([held[0].id]);
    // The control endpoint does over HTTP what server.release does from code, so a test that runs
    // outside this process can use it too.
    const released = await call('POST', `/__control/held/${held[0].id}/release`);
    expect(released.status).toBe(200);
    expect((await first).status).toBe(200);
  });

  it('keep a held request to go on with the rest of its fault', async () => {
    // The hold comes first and the 503 after it: the request waits, and once released it fails
    // instead of being priced.
    server.setFault({ path: '/api/v1/pos/quote', hold: true, status: 503, times: 1 });
    const pending = post('/pos/quote', cart([{ ...TEA, quantity: 1 }]));
    const [held] = await server.whenHeld(1);
    await server.release(held.id);
    expect((await pending).status).toBe(503);
    // `times: 1` has been used up by the held request, so the same call now goes through without
    // waiting.
    expect((await post('/pos/quote', cart([{ ...TEA, quantity: 1 }]))).status).toBe(200);
  });
});
