/** @jest-environment node */
import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { storeClient } from '../../dev/store-server/testing';
import { ApiException } from '../core/api_client';
import { installNodeFetch } from '../core/testing/http_test_server';
import { TenderInput } from '../models/pos';
import { createSaleInput, saleLineInput } from '../models/pos_test_support';
import type { PosRepository } from './pos_repository';
import { posRepositoryAt } from './pos_test_support';

// Runs while the module loads, ahead of the hooks below, which start the server and sign in.
installNodeFetch();

/**
 * The server is started once for the whole file, while the token and the repository are replaced
 * before each test.
 */
let server: StoreServer;
let token: string;
let repo: PosRepository;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The order of these steps matters. The reset comes first, so that the sign-in happens on the
  // state the test will use, and the log is cleared last, so that it does not begin with the
  // sign-in request.
  server.reset();
  token = await storeClient(server.url).signIn('owner@tillwick.test');
  // The token is handed over as a function, which reads the variable when it is called and so
  // follows a later sign-in.
  repo = posRepositoryAt(server.url, () => token);
  server.clearLog();
});

/**
 * Looks at the log at the moment of the call, so it must be used before another request is made;
 * on an empty log it gives undefined.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

/**
 * The changes are spread last, so a test can add tenders to this line of 3 units or replace the
 * line itself.
 */
const input = (changes: Parameters<typeof createSaleInput>[0] = {}) =>
  createSaleInput({ lines: [saleLineInput({ quantity: 3, discount: 15 })], ...changes });

describe('PosRepository reads', () => {
  // The search is trimmed and its inner space is written as "+", so ' gold tea ' becomes
  // q=gold+tea. One of blanks only has nothing left after trimming and sends no parameter.
  it.each([
    ['no search or category', { categoryId: null, q: null }, '?store=store-krm'],
    ['a search of blanks only', { categoryId: null, q: '   ' }, '?store=store-krm'],
    ['a search', { categoryId: null, q: ' gold tea ' }, '?store=store-krm&q=gold+tea'],
    ['a category', { categoryId: 'cat-dairy', q: null }, '?store=store-krm&categoryId=cat-dairy'],
  ])('asks for the catalogue with %s', async (_name, key, search) => {
    await repo.catalogue({ ...key, store: 'store-krm' });
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/pos/catalogue', search });
  });

  it('reads the catalogue into rows and chips', async () => {
    const { products, categories } = await repo.catalogue({
      categoryId: null,
      q: 'Nilgiri Gold',
      store: 'store-krm',
    });
    expect(products.map((p) => p.label)).toEqual([
      'Nilgiri Gold Tea · 250 g',
      'Nilgiri Gold Tea · 500 g',
    ]);
    expect(products[0]).toMatchObject({ sellingPrice: 145, taxRate: 5, stock: 40 });
    expect(categories.map((c) => [c.name, c.count])).toEqual([['Beverages', 2]]);
  });

  it('finds a scanned code, sending the store first', async () => {
    const row = await repo.scan('8901234000281', 'store-krm');
    expect(lastRequest().search).toBe('?store=store-krm&code=8901234000281');
    expect(row?.variantId).toBe('var-tea-250');
    // A code that no product carries is an answer and not an error, so the call resolves.
    expect(await repo.scan('0000000000000', 'store-krm')).toBeNull();
  });

  it.each([
    ['no "row"', {}],
    ['a "row" that is a list', { row: [{ variantId: 'v1' }] }],
    ['a "row" that is a text', { row: 'v1' }],
  ])('reads a scan reply with %s as no product', async (_name, data) => {
    // In all three cases `data` is an object, so the reply as a whole is readable; just `row` is
    // absent or of the wrong type, and that counts as nothing found.
    server.setFault({ path: '/api/v1/pos/scan', body: { data } });
    expect(await repo.scan('123', 'store-krm')).toBeNull();
  });

  it('searches customers, sending no "q" for an empty search', async () => {
    expect((await repo.customers('green leaf')).map((c) => c.id)).toEqual(['cus-0001']);
    await repo.customers('');
    expect(lastRequest().search).toBe('');
    // An object where the list belongs is no answer: read as no customers it would say none match.
    server.setFault({ path: '/api/v1/pos/customers', body: { data: { id: 'cus-1' } } });
    await expect(repo.customers('x')).rejects.toMatchObject({ isUnreadableReply: true });
  });

  it('lists serials, recent sales and the shift of a store', async () => {
    const serials = await repo.serials('store-krm', 'var-phone-128');
    expect(lastRequest().search).toBe('?store=store-krm&variantId=var-phone-128');
    expect(serials.map((s) => s.serialNumber)).toHaveLength(4);
    // Nothing has been sold since the reset before this test, so the list is empty and the shift
    // figures are 0.
    expect(await repo.recent('store-krm')).toEqual([]);
    expect(await repo.shift('store-krm')).toMatchObject({ sales: 0, gross: 0 });
  });

  it('passes server failures on as they are', async () => {
    // The fault is set for the shift path alone, so the serials request below is answered normally
    // and fails because of its unknown store.
    server.setFault({ path: '/api/v1/pos/shift', status: 500 });
    await expect(repo.shift('store-krm')).rejects.toBeInstanceOf(ApiException);
    await expect(repo.serials('store-nope', 'var-tea-250')).rejects.toMatchObject({
      isValidation: true,
    });
  });
});

describe('PosRepository quote and sale', () => {
  it('quotes without any tender keys and reads the totals', async () => {
    // All four payment fields are filled in, so their absence from the body shows that `quote`
    // leaves them out, not that the input lacked them.
    const totals = await repo.quote(
      input({
        tenders: [new TenderInput({ method: 'CASH', amount: 441, reference: '' })],
        credit: true,
        cashTendered: 500,
        dueDate: '2025-07-01',
      }),
    );
    const body = lastRequest().body as Record<string, unknown>;
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/pos/quote' });
    for (const key of ['tenders', 'credit', 'cashTendered', 'dueDate']) {
      expect(body).not.toHaveProperty(key);
    }
    // The figures agree with the price of 145 and the 5 % tax read from the catalogue above: 3 ×
    // 145 is 435, less the discount of 15 is 420; tax adds 21, half of it CGST at 10.5, which
    // makes 441.
    expect(totals).toMatchObject({ taxableTotal: 420, cgstTotal: 10.5, grandTotal: 441 });
    expect(totals.lines).toHaveLength(1);
  });

  it('records a sale with its tenders and credit flag and reads the result', async () => {
    const result = await repo.sale(
      input({
        tenders: [new TenderInput({ method: 'CASH', amount: 441, reference: '' })],
        cashTendered: 500,
      }),
      'sale-key-1',
    );
    // The log is checked before `recent` is called below, since that request would then be the
    // last one.
    expect(lastRequest().headers['idempotency-key']).toBe('sale-key-1');
    // `credit` is not among the changes given, yet a sale must state it as false, where a quote
    // leaves the key out.
    expect(lastRequest().body).toMatchObject({
      tenders: [{ method: 'CASH', amount: 441 }],
      credit: false,
      cashTendered: 500,
    });
    // The change is the 500 handed over less the 441 due, 59, and a single tender is no split
    // payment.
    expect(result).toMatchObject({ grandTotal: 441, change: 59, split: false });
    expect(result.invoiceNo).toMatch(/^INV-KRM-/);
    // Reading the sales back shows that the server kept this one; after the reset it is the only
    // sale, so the list holds exactly its id.
    expect((await repo.recent('store-krm')).map((r) => r.id)).toEqual([result.id]);
  });
});
