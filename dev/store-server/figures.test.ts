/** @jest-environment node */
import { backOfficeServer, CASHIER, counterSale, TODAY } from './back_office_testing';

/**
 * The tests share these helpers, and those that post a sale compare figures read before and after
 * it instead of relying on fixed totals.
 */
const { call, get, post, all } = backOfficeServer();

type Json = Record<string, unknown>;
type Order = { status: string; grandTotal: number; refundedAmount: number; storeId: string };
type Kpis = Record<string, number>;
/**
 * Only the parts of the reply that the tests read are typed here; the sections checked just for
 * length or emptiness stay as loose Json.
 */
type Dashboard = {
  kpis: Kpis;
  alertSummary: { outCount: number; lowCount: number };
  salesTrend: { date: string; revenue: number; orders: number; profit: number }[];
  topProducts: Json[];
  categorySales: { revenue: number }[];
  storeComparison: { name: string; revenue: number; orders: number }[];
  stockAlerts: Json[];
  recentOrders: Json[];
};

/**
 * Rounding to two decimals removes floating-point residue, so 0.1 + 0.2 becomes 0.3 and toBe can
 * compare exactly.
 */
const rupees = (n: number) => Math.round(n * 100) / 100;
/**
 * The rows are added unrounded and the total is rounded once at the end.
 */
const sum = <T>(rows: T[], f: (r: T) => number) => rupees(rows.reduce((n, r) => n + f(r), 0));

/** What the orders list says a range brought in: its sales, returns taken off. */
async function revenueOfOrders(
  from: string,
  to: string,
  store = '',
): Promise<{ revenue: number; orders: number }> {
  const rows = await all<Order>(`/orders?from=${from}&to=${to}${store ? `&store=${store}` : ''}`);
  // Fully returned orders drop out of both the revenue and the count. One that is partly refunded
  // stays: 500 with 120 refunded adds 380 and still counts as one order.
  const sales = rows.filter((o) => !['DRAFT', 'CANCELLED', 'RETURNED'].includes(o.status));
  return { revenue: sum(sales, (o) => o.grandTotal - o.refundedAmount), orders: sales.length };
}

const dashboard = async (query: string) => (await get<Dashboard>(`/dashboard?${query}`)).data;

describe('the dashboard', () => {
  // The cases run from a single day, where the trend's first and last entries are the same, to a
  // range that ends well before today.
  it.each([
    ['today', TODAY, TODAY],
    ['7 days', '2025-05-26', TODAY],
    ['30 days', '2025-05-03', TODAY],
    ['this month', '2025-06-01', TODAY],
    ['a custom range last year', '2024-10-01', '2024-11-15'],
  ])('adds up the orders of %s', async (_name, from, to) => {
    const d = await dashboard(`from=${from}&to=${to}`);
    const orders = await revenueOfOrders(from, to);
    // The expected figures come from the orders list, a separate endpoint, so a mistake in the
    // dashboard's own adding up cannot hide.
    expect(d.kpis).toMatchObject({ revenue: orders.revenue, orders: orders.orders });
    // The daily points have to add up to the headline revenue, which fails if a sale's day has no
    // point in the trend.
    expect(sum(d.salesTrend, (p) => p.revenue)).toBe(orders.revenue);
    expect(d.salesTrend[0].date).toBe(from);
    expect(d.salesTrend[d.salesTrend.length - 1].date).toBe(to);
    expect(d.kpis.netProfit).toBe(rupees(d.kpis.grossProfit - d.kpis.expenses));
  });

  it('compares the range with the days just before it, and the stores with each other', async () => {
    // The second request asks for the seven days that the first should have used as its previous
    // period, so its current figures serve as the expected ones.
    const week = await dashboard('from=2025-05-26&to=2025-06-01');
    const before = await dashboard('from=2025-05-19&to=2025-05-25');
    expect(week.kpis).toMatchObject({
      revenuePrev: before.kpis.revenue,
      grossProfitPrev: before.kpis.grossProfit,
      ordersPrev: before.kpis.orders,
    });
    // toEqual checks the order of the stores as well as their names.
    expect(week.storeComparison.map((s) => s.name)).toEqual([
      'Tillwick Koramangala',
      'Tillwick Indiranagar',
    ]);
    const krm = await dashboard('store=store-krm&from=2025-05-26&to=2025-06-01');
    const ind = await dashboard('store=store-ind&from=2025-05-26&to=2025-06-01');
    // The two stores' revenues must make up the unscoped figure, so no sale is lost or counted
    // under both. The check after it ties one store's part to the orders list.
    expect(rupees(krm.kpis.revenue + ind.kpis.revenue)).toBe(week.kpis.revenue);
    expect(krm.kpis.revenue).toBe(
      (await revenueOfOrders('2025-05-26', TODAY, 'store-krm')).revenue,
    );
    expect(krm.storeComparison).toHaveLength(1);
  });

  it('shows the stock figures and sections of the scope', async () => {
    const d = await dashboard('store=store-krm&from=2025-05-03&to=2025-06-01');
    // The inventory summary takes no days, yet must match a dashboard asked for a month, because
    // stock figures depend on the store scope alone.
    const summary = (await get<Kpis>('/inventory/summary?store=store-krm')).data;
    expect(d.kpis).toMatchObject({
      stockValue: summary.stockValue,
      lowStockCount: summary.lowStockCount,
      outOfStockCount: summary.outOfStockCount,
    });
    expect(d.alertSummary).toEqual({
      outCount: summary.outOfStockCount,
      lowCount: summary.lowStockCount,
    });
    // Exactly ten shows the cap at work only because the seeded data has at least ten rows for
    // each of these sections.
    expect(d.stockAlerts.length).toBe(10);
    expect(d.topProducts.length).toBe(10);
    expect(d.recentOrders.length).toBe(10);
    expect(d.kpis.receivables).toBeGreaterThan(0);
    expect(d.kpis.expenses).toBeGreaterThan(0);
    // A range without sales must give an average of 0, not the NaN that 0 / 0 would produce.
    const empty = await dashboard('from=2020-01-01&to=2020-01-31');
    expect(empty.kpis).toMatchObject({ revenue: 0, orders: 0, avgOrderValue: 0 });
    expect(empty.recentOrders).toEqual([]);
  });

  it("counts as owed what the customer list does, each store's part adding up to it", async () => {
    // A page of one customer is enough, since the total is read from the reply's meta and not from
    // the rows.
    const owedTotal = async () =>
      ((await get<unknown[]>('/customers?page=1&pageSize=1')).meta.kpis as Kpis).owedTotal;
    // The one-day range only keeps the request small; receivables do not depend on the days asked
    // for.
    const owed = async (store = '') =>
      (await dashboard(`${store ? `store=${store}&` : ''}from=${TODAY}&to=${TODAY}`)).kpis
        .receivables;
    const before = await owed();
    expect(before).toBe(await owedTotal());
    // Splitting the debt by store must neither drop nor repeat any of it, so the two parts are
    // compared with the unscoped figure.
    expect(rupees((await owed('store-krm')) + (await owed('store-ind')))).toBe(before);
    // Part of a sale put on credit for a customer who owes already.
    await post(
      '/pos/sale',
      counterSale([{ variantId: 'var-shampoo-340', quantity: 1, unitPrice: 199 }], {
        customerId: 'cus-0001',
        tenders: [{ method: 'CASH', amount: 99 }],
        credit: true,
      }),
    );
    // With 99 paid in cash, a rise of 136 means the sale came to 235, more than the unit price of
    // 199. Only the unpaid part may be added to what was owed.
    expect(await owed()).toBe(rupees(before + 136));
    // Both endpoints are read again after the sale, so a figure left stale on either side would
    // show.
    expect(await owedTotal()).toBe(await owed());
  });

  it('takes in a counter sale at once', async () => {
    const before = await dashboard(`from=${TODAY}&to=${TODAY}`);
    await post(
      '/pos/sale',
      counterSale([{ variantId: 'var-notebook', quantity: 2, unitPrice: 55 }], {
        tenders: [{ method: 'UPI', amount: 123, reference: 'UPI-1' }],
      }),
    );
    const after = await dashboard(`from=${TODAY}&to=${TODAY}`);
    expect(after.kpis.orders).toBe(before.kpis.orders + 1);
    // Revenue grows by the 123 paid, not by the 110 that two at 55 would suggest.
    expect(after.kpis.revenue).toBe(rupees(before.kpis.revenue + 123));
  });

  // The three queries fail for different reasons: an end before the start, a day not written as
  // yyyy-MM-dd, and a span of over six years against a limit of 1129 days.
  it.each([
    ['from=2025-06-01&to=2025-05-01'],
    ['from=1-6-2025&to=2025-06-01'],
    ['from=2019-01-01&to=2025-06-01'],
  ])('refuses %s', async (query) => {
    expect((await call('GET', `/dashboard?${query}`)).status).toBe(422);
  });

  it('is for users who may see it', async () => {
    // The query itself is valid, so the 403 can come only from the user's permissions.
    expect((await call('GET', `/dashboard?from=${TODAY}&to=${TODAY}`, {}, CASHIER)).status).toBe(
      403,
    );
  });
});

describe('the reports', () => {
  it('agree with the dashboard over each analytics period', async () => {
    // Each period name is paired with the first day it should resolve to, and the dashboard is
    // asked for that day up to today.
    for (const [period, from] of [
      ['today', TODAY],
      ['weekly', '2025-05-26'],
      ['mtd', '2025-06-01'],
      ['ytd', '2025-01-01'],
    ]) {
      const a = (
        await get<{ kpis: Kpis; trend: { revenue: number }[]; topCategories: { share: number }[] }>(
          `/reports/analytics?period=${period}`,
        )
      ).data;
      const d = await dashboard(`from=${from}&to=${TODAY}`);
      // The period name sits in both arrays so that a failure shows which turn of the loop broke.
      expect([period, a.kpis.revenue, a.kpis.orders, a.kpis.profit]).toEqual([
        period,
        d.kpis.revenue,
        d.kpis.orders,
        d.kpis.grossProfit,
      ]);
      expect(sum(a.trend, (p) => p.revenue)).toBe(a.kpis.revenue);
    }
  });

  it('agree with the dashboard over a year of the seasonality', async () => {
    const s = (
      await get<{
        totalRevenue: number;
        totalOrders: number;
        monthly: { currentRevenue: number; isPeak: boolean }[];
        hourlyHeatmap: { cells: { revenue: number; isPeak: boolean }[] }[];
        monthHeatmap: { year: number; totalRevenue: number }[];
        weekHeatmap: { weeks: { revenue: number }[] }[];
      }>('/reports/seasonality?year=2024')
    ).data;
    const year = await dashboard('from=2024-01-01&to=2024-12-31');
    // A whole calendar year is asked of the dashboard, so both endpoints must place orders near
    // the year's ends on the same side.
    expect([s.totalRevenue, s.totalOrders]).toEqual([year.kpis.revenue, year.kpis.orders]);
    expect(sum(s.monthly, (m) => m.currentRevenue)).toBe(s.totalRevenue);
    const cells = s.hourlyHeatmap.flatMap((r) => r.cells);
    // All 168 hours of a week need a cell, including those without sales.
    expect(cells).toHaveLength(7 * 24);
    expect(sum(cells, (c) => c.revenue)).toBe(s.totalRevenue);
    // Exactly one cell may be the peak, so a tie must not flag two.
    expect(cells.filter((c) => c.isPeak)).toHaveLength(1);
    expect(s.monthly.filter((m) => m.isPeak)).toHaveLength(1);
    // The rows are the asked year and the two before it, oldest first, which is why index 2 below
    // is the asked year.
    expect(s.monthHeatmap.map((r) => r.year)).toEqual([2022, 2023, 2024]);
    expect(s.monthHeatmap[2].totalRevenue).toBe(s.totalRevenue);
    // The nested weeks are flattened before adding, so a week left out or placed in two groups
    // would upset the total.
    expect(
      sum(
        s.weekHeatmap.flatMap((q) => q.weeks),
        (w) => w.revenue,
      ),
    ).toBe(s.totalRevenue);
    expect((await call('GET', '/reports/seasonality?year=1999')).status).toBe(422);
  });

  it('value the stock as the inventory counts it', async () => {
    const summary = (await get<Kpis>('/inventory/summary')).data;
    const v = (await get<{ totals: Kpis; byStore: { cost: number }[] }>('/reports/valuation')).data;
    const vel = (await get<{ totals: Kpis }>('/reports/inventory-velocity')).data;
    // The valuation's total, the sum of its stores and the velocity report's cost are each held to
    // the same inventory figure, so a change to how stock is valued must reach all of them.
    expect(v.totals.cost).toBe(summary.stockValue);
    expect(sum(v.byStore, (s) => s.cost)).toBe(summary.stockValue);
    expect(vel.totals.totalCost).toBe(summary.stockValue);
    expect(vel.totals.deadSkus).toBeGreaterThan(0);
    expect(vel.totals.itr).toBeGreaterThan(0);
  });

  // The empty string asks for no particular store, so the unscoped figure is checked along with
  // each store's own.
  it.each(['', 'store=store-krm', 'store=store-ind'])(
    'give the days the stock lasts as the inventory does (%s)',
    async (scope) => {
      const summary = (await get<Kpis>(`/inventory/summary?${scope}`)).data;
      const vel = (await get<{ totals: Kpis }>(`/reports/inventory-velocity?${scope}`)).data.totals;
      // The two endpoints name this figure differently, but the values must be identical, rounding
      // included.
      expect(vel.doh).toBe(summary.daysOfCover);
    },
  );

  it('find the stock of a shop that stocks what it sells', async () => {
    const vel = (await get<{ totals: Kpis }>('/reports/inventory-velocity')).data.totals;
    // Months of stock, not years, and most of the capital in lines that sold lately.
    expect(vel.itr).toBeGreaterThan(1.5);
    // These limits describe the seeded data more than the arithmetic, so changing the seeded stock
    // or sales can break them with the report code untouched.
    expect(vel.doh).toBeLessThan(250);
    // The bound is strict: with a total cost of 100, dead capital must stay below 60.
    expect(vel.deadCapital / vel.totalCost).toBeLessThan(0.6);
  });

  it('list the reports and keep them to users who may read them', async () => {
    // The whole list is compared, so adding, removing or reordering a report means updating this
    // test.
    expect((await get<{ key: string }[]>('/reports')).data.map((r) => r.key)).toEqual([
      'sales',
      'analytics',
      'seasonality',
      'inventory-velocity',
      'valuation',
    ]);
    // An unknown period is a validation failure and gives 422, while a user without the permission
    // gets 403 on a request that is otherwise valid.
    expect((await call('GET', '/reports/analytics?period=decade')).status).toBe(422);
    expect((await call('GET', '/reports/valuation', {}, CASHIER)).status).toBe(403);
  });
});
