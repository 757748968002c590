/** @jest-environment node */
import { dayText, storeDayOf } from './calendar';
import {
  backOfficeServer,
  CASHIER,
  counterSale,
  fieldErrorsOf,
  TODAY,
} from './back_office_testing';
import { ORDER_STATUSES } from './history';
import { PAYMENT_STATUSES } from './order_routes';

/**
 * Exercises the order list and the single order through requests to a back-office test server,
 * mostly as its default user and at two points as a limited one. The list tests state properties
 * that must hold for a whole page or result instead of fixed rows, so they rely on the seeded
 * history containing orders of each status and payment status. The order tests read details by id,
 * and one records a counter sale first and then finds its bills through the same endpoints.
 */
const { call, get, post, all, singleStoreUser } = backOfficeServer();

type Json = Record<string, unknown>;
type Order = Json & {
  id: string;
  invoiceNo: string | null;
  status: string;
  paymentStatus: string;
  orderDate: string;
  storeId: string;
  balance: number;
  grandTotal: number;
  customerName: string | null;
};
type Detail = Order & { items: Json[]; payments: Json[]; events: Json[] };

/**
 * Gives the store's calendar day of an order as yyyy-MM-dd text. In that form plain string
 * comparison follows the calendar, which the range checks below depend on.
 */
const dayOf = (o: Order) => dayText(storeDayOf(Date.parse(o.orderDate)));

describe('the order list', () => {
  it('pages a few thousand orders over three years, newest first', async () => {
    const first = await get<Order[]>('/orders?pageSize=100');
    expect(Number(first.meta.total)).toBeGreaterThan(3000);
    const times = first.data.map((o) => Date.parse(o.orderDate));
    // The sort runs on a copy because sort changes its array in place; sorting `times` itself
    // would compare the array with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(dayOf(first.data[0])).toBe(TODAY);
    // The last page number comes from the reported total: 3001 orders at 100 a page would give
    // page 31, holding one order.
    const last = await get<Order[]>(
      `/orders?pageSize=100&page=${Math.ceil(Number(first.meta.total) / 100)}`,
    );
    expect(dayOf(last.data[last.data.length - 1]) < '2022-06-05').toBe(true);
  });

  it.each([...ORDER_STATUSES])('holds orders of status %s', async (status) => {
    const { data, meta } = await get<Order[]>(`/orders?status=${status}&pageSize=100`);
    expect(Number(meta.total)).toBeGreaterThan(0);
    expect(data.every((o) => o.status === status)).toBe(true);
  });

  it.each(PAYMENT_STATUSES)('holds orders of payment status %s', async (paymentStatus) => {
    const { data, meta } = await get<Order[]>(
      `/orders?paymentStatus=${paymentStatus}&pageSize=100`,
    );
    expect(Number(meta.total)).toBeGreaterThan(0);
    expect(data.every((o) => o.paymentStatus === paymentStatus)).toBe(true);
    if (paymentStatus === 'PAID') expect(data.every((o) => o.balance === 0)).toBe(true);
    // Drafts and cancelled orders leave nothing to collect, whatever was paid.
    else
      expect(
        data.every((o) => o.balance > 0 || o.status === 'DRAFT' || o.status === 'CANCELLED'),
      ).toBe(true);
  });

  it('keeps to the days asked for, and finds orders by number, customer and phone', async () => {
    const week = await all<Order>('/orders?from=2025-05-26&to=2025-06-01');
    expect(week.length).toBeGreaterThan(20);
    expect(week.every((o) => dayOf(o) >= '2025-05-26' && dayOf(o) <= '2025-06-01')).toBe(true);
    // Both fields must be present because the loop searches once by each of them.
    const target = week.find((o) => o.invoiceNo !== null && o.customerName !== null)!;
    for (const q of [target.invoiceNo!, target.customerName!.toLowerCase()]) {
      const found = await all<Order>(`/orders?q=${encodeURIComponent(q)}&from=2025-05-26`);
      expect(found.map((o) => o.id)).toContain(target.id);
    }
    // The phone number is sent with a space in it; the server compares digits only, so the layout
    // of the stored number does not matter.
    const byPhone = await all<Order>('/orders?q=98450%2012345');
    expect(byPhone.length).toBeGreaterThan(0);
    expect(byPhone.every((o) => o.customerName === 'Green Leaf Cafe')).toBe(true);
  });

  // Each query has one mistake and must name exactly one field. Two well-formed days in the wrong
  // order are reported on `to`.
  it.each([
    ['status=SOLD', 'status'],
    ['paymentStatus=LATE', 'paymentStatus'],
    ['from=01-05-2025', 'from'],
    ['from=2025-06-01&to=2025-05-01', 'to'],
  ])('refuses %s', async (query, field) => {
    const res = await call('GET', `/orders?${query}`);
    expect(res.status).toBe(422);
    expect(Object.keys(fieldErrorsOf(res))).toEqual([field]);
  });

  it("limits a one-store user to that store's orders and the cashier to none", async () => {
    const { email, store } = await singleStoreUser('STORE_MANAGER');
    const mine = await get<Order[]>('/orders?pageSize=100', email);
    expect(mine.data.every((o) => o.storeId === store)).toBe(true);
    const other = (await get<Order[]>('/orders?pageSize=1')).data.find((o) => o.storeId !== store);
    // An order of some other store is needed to try the limit. It is asked for by store, with the
    // newest order outside the user's store as the fallback.
    const foreign =
      (
        await get<Order[]>(
          `/orders?store=${store === 'store-krm' ? 'store-ind' : 'store-krm'}&pageSize=1`,
        )
      ).data[0] ?? other;
    // Another store's order answers 404, the same as an id that does not exist, while the cashier
    // is refused the list itself with 403.
    expect((await call('GET', `/orders/${foreign.id}`, {}, email)).status).toBe(404);
    expect((await call('GET', '/orders', {}, CASHIER)).status).toBe(403);
  });
});

describe('an order', () => {
  it('shows a return with its refund and the returned quantities', async () => {
    const [returned] = (await get<Order[]>('/orders?status=RETURNED&pageSize=1')).data;
    const { data } = await get<Detail>(`/orders/${returned.id}`);
    expect(data.items.every((l) => l.returnedQty === l.quantity)).toBe(true);
    expect(data.payments.some((p) => p.isRefund === true)).toBe(true);
    expect(data.events.map((e) => e.status)).toContain('RETURNED');
    expect((await call('GET', '/orders/ord-1')).status).toBe(404);
  });

  it('includes a counter sale at once, one order per bill, with its lines, payments and timeline', async () => {
    // Rice is at 0 % GST and tea at 5 %, so the sale becomes two bills. Rice: 1.25 × 62 = 77.50,
    // rounded to 78. Tea: 435 plus 2 × 10.88 tax = 456.76, rounded to 457. Together they make the
    // 535 tendered.
    const res = await post(
      '/pos/sale',
      counterSale(
        [
          { variantId: 'var-rice-loose', quantity: 1.25, unitPrice: 62 },
          { variantId: 'var-tea-250', quantity: 3, unitPrice: 145 },
        ],
        { tenders: [{ method: 'CASH', amount: 535 }], cashTendered: 600 },
      ),
    );
    const sale = (
      res.body as { data: { bills: { id: string; invoiceNo: string; grandTotal: number }[] } }
    ).data;
    expect(sale.bills).toHaveLength(2);
    // With two orders a page and newest first, the new bills must be the two latest of the day.
    // Both id lists are sorted because their order relative to each other is not under test.
    const today = await get<Order[]>(`/orders?from=${TODAY}&to=${TODAY}&pageSize=2`);
    expect(today.data.map((o) => o.id).sort()).toEqual(sale.bills.map((b) => b.id).sort());
    // Promise.all keeps the order of the bills, and pricing puts the tax invoice before the bill
    // of supply, so the two names match.
    const [tax, supply] = await Promise.all(sale.bills.map((b) => get<Detail>(`/orders/${b.id}`)));
    expect(tax.data).toMatchObject({
      status: 'COMPLETED',
      paymentStatus: 'PAID',
      channel: 'POS',
      invoiceNo: sale.bills[0].invoiceNo,
      cashTendered: 600,
      userName: 'Asha Menon',
    });
    expect(tax.data.items.map((l) => l.variantId)).toEqual(['var-tea-250']);
    expect(supply.data.items.map((l) => [l.variantId, l.quantity])).toEqual([
      ['var-rice-loose', 1.25],
    ]);
    // The single cash tender is divided between the bills: this one shows a payment of its own
    // total, not of the whole 535.
    expect(tax.data.payments.map((p) => p.amount)).toEqual([sale.bills[0].grandTotal]);
    expect(tax.data.events.map((e) => e.status)).toEqual(['COMPLETED']);
    const pdf = await call('GET', `/orders/${sale.bills[0].id}/pdf`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['x-file-name']).toBe(`Invoice-${sale.bills[0].invoiceNo}.pdf`);
  });
});
