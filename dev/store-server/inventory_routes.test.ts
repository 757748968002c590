/** @jest-environment node */
import { backOfficeServer, CASHIER, counterSale } from './back_office_testing';
import { MOVEMENT_TYPES } from './inventory_routes';

/**
 * The tests below share the data behind these helpers, and the counter sale in the last test
 * changes it. That test expects exactly 40 of var-tea-250 in store-krm beforehand, so a new test
 * that moves this stock earlier would break it.
 */
const { call, get, post, all, singleStoreUser } = backOfficeServer();

/**
 * The type argument given to get is erased at run time, so these fields are checked only where a
 * test compares them.
 */
type Row = {
  variantId: string;
  storeName: string;
  quantity: number;
  reserved: number;
  available: number;
  reorderLevel: number;
  status: string;
  sku: string;
};
type Movement = {
  type: string;
  createdAt: string;
  /**
   * Signed change: a sale of 3 is recorded as -3, so quantityBefore plus quantity gives
   * quantityAfter.
   */
  quantity: number;
  quantityBefore: number;
  quantityAfter: number;
  storeName: string;
  referenceNo: string | null;
};

/** The stock list's own rule, written out: nothing available is out, at the level is low. */
const statusOf = (r: Row) =>
  r.available <= 0 ? 'OUT' : r.reorderLevel >= r.available ? 'LOW' : 'OK';

describe('the stock list', () => {
  it('gives every stocked variant a row per store, with the status the reorder rule gives', async () => {
    const page = await get<Row[]>('/inventory/stock?status=all&pageSize=100');
    // The total also keeps the next check meaningful, because every() is true for an empty page.
    // Only the 100 rows fetched have their status recomputed.
    expect(Number(page.meta.total)).toBeGreaterThan(5000);
    expect(page.data.every((r) => r.status === statusOf(r))).toBe(true);
    for (const status of ['low', 'out']) {
      const rows = await get<Row[]>(`/inventory/stock?status=${status}&pageSize=100`);
      expect(Number(rows.meta.total)).toBeGreaterThan(50);
      expect(
        rows.data.every((r) => r.status === status.toUpperCase() && statusOf(r) === r.status),
      ).toBe(true);
    }
    const tea = await get<Row[]>('/inventory/stock?q=BEV-NGT-500&status=all');
    // Both stores hold fewer than the reorder level of 20 but still have some available, hence
    // LOW. The comparison also fixes the order of the stores.
    expect(tea.data.map((r) => [r.storeName, r.quantity, r.reorderLevel, r.status])).toEqual([
      ['Tillwick Koramangala', 18, 20, 'LOW'],
      ['Tillwick Indiranagar', 12, 20, 'LOW'],
    ]);
  });

  it('finds rows by text and by barcode, and pages a wide match', async () => {
    const byCode = await get<Row[]>('/inventory/stock?q=8901234000281&status=all');
    // The same variant appears twice because each of the two stores has its own row.
    expect(byCode.data.map((r) => r.variantId)).toEqual(['var-tea-250', 'var-tea-250']);
    const words = await get<Row[]>('/inventory/stock?q=nilgiri%20gold%20500&status=all');
    expect(words.data.map((r) => r.variantId)).toEqual(['var-tea-500', 'var-tea-500']);

    // The kurta's first variant kept the style code as its SKU, which every other SKU holds.
    const style = await get<Row[]>('/inventory/stock?q=MHK-101&status=all&page=3');
    // Page 3 has to be the last page of the 60 matches, and the exact SKU is expected there, one
    // row per store, not at the top of the results.
    expect(style.meta).toMatchObject({ total: 60, hasMore: false });
    expect(style.data.filter((r) => r.sku === 'MHK-101')).toHaveLength(2);
  });

  it('keeps to the stores of the scope, and to users who may see stock', async () => {
    const { email, store } = await singleStoreUser('INVENTORY_CLERK');
    const mine = await get<Row[]>('/inventory/stock?q=BEV-NGT-500', email);
    expect(mine.data).toHaveLength(1);
    // Picks whichever store the clerk does not have, so asking for it must give 403 and not an
    // empty list.
    const other = store === 'store-krm' ? 'store-ind' : 'store-krm';
    expect((await call('GET', `/inventory/stock?store=${other}`, {}, email)).status).toBe(403);
    expect((await call('GET', '/inventory/stock', {}, CASHIER)).status).toBe(403);
    expect((await call('GET', '/inventory/stock?status=gone')).status).toBe(422);
  });
});

describe('alerts and the summary', () => {
  it('list out-of-stock rows before low ones, counted alike by the summary', async () => {
    const alerts = (await get<Row[]>('/inventory/alerts?store=store-krm')).data;
    const firstLow = alerts.findIndex((r) => r.status === 'LOW');
    // Above zero rules out both -1, no low rows at all, and 0, no out-of-stock rows, so both
    // slices below have something to check.
    expect(firstLow).toBeGreaterThan(0);
    expect(alerts.slice(0, firstLow).every((r) => r.status === 'OUT')).toBe(true);
    expect(alerts.slice(firstLow).every((r) => r.status === 'LOW')).toBe(true);
    expect(alerts.some((r) => r.variantId === 'var-kettle')).toBe(true);

    const summary = (await get<Record<string, number>>('/inventory/summary?store=store-krm')).data;
    // As out rows come first, the index of the first low row is also the number of out rows: with
    // 10 alerts and firstLow at 4, the summary must say 4 out and 6 low.
    expect(summary).toMatchObject({
      outOfStockCount: firstLow,
      lowStockCount: alerts.length - firstLow,
    });
    expect(summary.stockValue).toBeGreaterThan(0);
    expect(summary.daysOfCover).toBeGreaterThan(0);
  });
});

describe('movements', () => {
  // Runs once per entry in MOVEMENT_TYPES, so a type added there also needs more than 100
  // movements in the test data.
  it.each(MOVEMENT_TYPES)('has a history of %s entries', async (type) => {
    const page = await get<Movement[]>(`/inventory/movements?type=${type}&pageSize=25`);
    expect(Number(page.meta.total)).toBeGreaterThan(100);
    expect(page.data.every((m) => m.type === type)).toBe(true);
    const times = page.data.map((m) => Date.parse(m.createdAt));
    // Newest first. The copy matters because sort works in place and would otherwise compare the
    // array with itself; equal timestamps pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("lead one variant's stock in each store up to its quantity now", async () => {
    const rows = (await get<Row[]>('/inventory/stock?q=nilgiri%20gold&status=all')).data;
    for (const row of rows) {
      // Each store keeps its own running quantity, so entries of the two stores must be separated
      // before the chain can be followed.
      const ledger = (
        await all<Movement>(`/inventory/movements?variantId=${row.variantId}`)
      ).filter((m) => m.storeName === row.storeName);
      expect(ledger[0].quantityAfter).toBe(row.quantity);
      // Index 0 is the newest entry, so i + 1 is the older neighbour, whose closing quantity must
      // be the opening one here. The oldest entry has no neighbour and is checked after the loop.
      for (let i = 0; i + 1 < ledger.length; i += 1) {
        expect(ledger[i].quantityBefore).toBe(ledger[i + 1].quantityAfter);
        expect(ledger[i].quantityAfter).toBe(ledger[i].quantityBefore + ledger[i].quantity);
      }
      expect(ledger[ledger.length - 1]).toMatchObject({ type: 'OPENING_STOCK', quantityBefore: 0 });
    }
  });

  it('take a counter sale off the shelf as it is recorded', async () => {
    const sale = await post(
      '/pos/sale',
      counterSale([{ variantId: 'var-tea-250', quantity: 3, unitPrice: 145 }], {
        tenders: [{ method: 'CASH', amount: 457 }],
      }),
    );
    expect(sale.status).toBe(200);
    const invoiceNo = (sale.body as { data: { invoiceNo: string } }).data.invoiceNo;
    // With newest first, a page of one holds just the sale: 40 on hand less 3 leaves 37, under the
    // invoice number the sale returned.
    const [latest] = (
      await get<Movement[]>('/inventory/movements?variantId=var-tea-250&store=store-krm&pageSize=1')
    ).data;
    expect(latest).toMatchObject({
      type: 'SALE_OUT',
      quantity: -3,
      quantityBefore: 40,
      quantityAfter: 37,
      referenceNo: invoiceNo,
    });
    // The stock row must agree with the ledger straight after the sale.
    const [row] = (await get<Row[]>('/inventory/stock?q=BEV-NGT-250&store=store-krm')).data;
    expect(row.quantity).toBe(37);
  });
});
