/** @jest-environment node */
import {
  backOfficeServer,
  CASHIER,
  counterSale,
  fieldErrorsOf,
  TODAY,
} from './back_office_testing';

const { call, get, post, all } = backOfficeServer();

/**
 * Fields a test doesn't name in the types below stay unknown, which is why daysLate goes through
 * Number() and meta.kpis needs a cast before its fields can be read.
 */
type Json = Record<string, unknown>;
type Customer = Json & { id: string; name: string; outstanding: number; overdueAmount: number };
type Reminder = Json & {
  orderId: string;
  customerId: string;
  bucket: string;
  balance: number;
  dueDate: string | null;
};

describe('the customer list', () => {
  it('sends its headline figures with every page, whatever the filter', async () => {
    const everyone = await all<Customer>('/customers');
    expect(everyone.length).toBeGreaterThan(300);
    // The filter, search and page cut the rows down, but the server works out these figures from
    // the whole customer list, so they must match sums over the unfiltered rows.
    const { meta } = await get<Customer[]>('/customers?balance=owing&q=a&page=2&pageSize=5');
    // Half a paisa is the server's own cut-off: a balance between -0.005 and 0.005 counts as
    // settled and lands in neither group.
    const owing = everyone.filter((c) => c.outstanding > 0.005);
    const advance = everyone.filter((c) => c.outstanding < -0.005);
    const late = everyone.filter((c) => c.overdueAmount > 0.005);
    // Adding decimals leaves tails (0.1 + 0.2 gives 0.30000000000000004), so the sum is rounded to
    // two places before the exact comparison.
    const sum = (rows: Customer[], f: (c: Customer) => number) =>
      Math.round(rows.reduce((n, c) => n + f(c), 0) * 100) / 100;
    expect(meta.kpis).toEqual({
      customers: everyone.length,
      owingCount: owing.length,
      owedTotal: sum(owing, (c) => c.outstanding),
      advanceCount: advance.length,
      advanceTotal: sum(advance, (c) => -c.outstanding),
      overdueCount: late.length,
      overdueTotal: sum(late, (c) => c.overdueAmount),
    });
    // Guards against an empty match: with nobody late, a server that always reported 0 overdue
    // would pass too.
    expect(late.length).toBeGreaterThan(10);
  });

  it.each([
    ['owing', (c: Customer) => c.outstanding > 0.005],
    ['overdue', (c: Customer) => c.overdueAmount > 0.005],
    ['advance', (c: Customer) => c.outstanding < -0.005],
  ])('shows only the balances of the %s chip', async (balance, keep) => {
    const rows = await all<Customer>(`/customers?balance=${balance}`);
    // every() is true for an empty array, so without this line a filter that returned nothing
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  // The name, code and GSTIN are matched without regard to case. The number has its blank stripped
  // first, so 98450 12345 is looked up as 9845012345.
  it.each([
    ['a name', 'green leaf', 'cus-0001'],
    ['a mobile number with blanks', '98450 12345', 'cus-0001'],
    ['a code', 'C0005', 'cus-0005'],
    ['a GSTIN', '29aaefh4455m1z8', 'cus-0005'],
  ])('finds a customer by %s', async (_name, q, id) => {
    const { data } = await get<Customer[]>(`/customers?q=${encodeURIComponent(q)}`);
    expect(data.map((c) => c.id)).toEqual([id]);
  });

  it("shows a customer's balances, contact and recent orders", async () => {
    // The 19800 owed is made of two bills, 12000 past its date and 7800 not yet due; the reminder
    // tests see the same two.
    const { data } = await get<Customer & { recentOrders: Json[] }>('/customers/cus-0005');
    expect(data).toMatchObject({
      name: 'Hotel Udupi Grand',
      outstanding: 19800,
      overdueAmount: 12000,
      creditLimit: 20000,
      city: 'Bengaluru',
    });
    expect(data.recentOrders.length).toBeGreaterThan(0);
    expect(data.recentOrders.every((o) => o.customerId === 'cus-0005')).toBe(true);
    // An advance held for the customer is subtracted from what they owe, so the balance goes below
    // 0.
    expect((await get<Customer>('/customers/cus-0002')).data.outstanding).toBe(-300);
    expect((await call('GET', '/customers/cus-9999')).status).toBe(404);
  });
});

describe('a new customer', () => {
  it('is added with the next code and found in the list and the till', async () => {
    const res = await post('/customers', {
      name: 'Lakshmi Stores',
      phone: '+91 98860 11223',
      gstin: '29ABCDE1234F1Z5',
      creditLimit: 0,
    });
    expect(res.status).toBe(200);
    const added = (res.body as { data: Customer }).data;
    // The new code is one above the highest number among the customer ids, here 320 + 1. The phone
    // loses its +91 and blank, and the state code, not sent, comes from the first two characters
    // of the GSTIN.
    expect(added).toMatchObject({
      code: 'C0321',
      phone: '9886011223',
      stateCode: '29',
      creditLimit: 0,
      outstanding: 0,
    });
    const till = await get<Customer[]>('/pos/customers?q=lakshmi%20stores');
    expect(till.data.map((c) => c.id)).toEqual([added.id]);
    const { meta } = await get<Customer[]>('/customers?pageSize=1');
    expect((meta.kpis as Json).customers).toBe(321);
  });

  // The name ' a ' would pass the two-character minimum if its blanks were counted. State 33 is a
  // valid code by itself and fails only against a GSTIN that starts with 29.
  it.each([
    [
      'a mobile number already on file',
      { name: 'Green Leaf Two', phone: '98450 12345' },
      {
        phone: 'This mobile number is already on file for Green Leaf Cafe.',
      },
    ],
    ['no name', { name: ' a ' }, { name: 'Enter the customer name' }],
    [
      'a broken email and number',
      { name: 'Asha', email: 'asha-at-mail', phone: '12345' },
      {
        email: 'Enter a valid email',
        phone: 'Enter a 10-digit mobile number.',
      },
    ],
    [
      "a state code that is not the GSTIN's",
      { name: 'Asha', gstin: '29ABCDE1234F1Z5', stateCode: '33' },
      {
        stateCode: 'The GSTIN is registered in state 29.',
      },
    ],
    [
      'a negative credit limit',
      { name: 'Asha', creditLimit: -5 },
      { creditLimit: 'Enter an amount of 0 or more.' },
    ],
  ])('refuses %s with field errors', async (_name, body, fieldErrors) => {
    const res = await post('/customers', body);
    expect(res.status).toBe(422);
    // Equality covers the whole set of errors: the row with a broken email and number needs both
    // in one reply, and an extra error on another field fails.
    expect(fieldErrorsOf(res)).toEqual(fieldErrors);
  });

  it('needs the permission to add customers', async () => {
    // The body would be valid for a permitted user, so the 403 can only come from the missing
    // permission.
    expect((await post('/customers', { name: 'Asha' }, CASHIER)).status).toBe(403);
  });
});

describe('payment reminders', () => {
  it('sort every bill with a balance into its bucket, adding up to what the customer owes', async () => {
    const { data } = await get<Reminder[]>('/reminders');
    // A Set keeps the order of first appearance, so this checks both that the reply runs from
    // overdue to undated and that no bucket is empty.
    const buckets = [...new Set(data.map((r) => r.bucket))];
    expect(buckets).toEqual(['OVERDUE', 'TODAY', 'UPCOMING', 'NO_DATE']);
    for (const r of data) {
      if (r.bucket === 'TODAY') expect(r.dueDate).toBe(TODAY);
      // Dates written year first compare correctly as plain strings.
      if (r.bucket === 'OVERDUE') expect(r.dueDate! < TODAY && Number(r.daysLate) > 0).toBe(true);
      if (r.bucket === 'UPCOMING') expect(r.dueDate! > TODAY).toBe(true);
      if (r.bucket === 'NO_DATE') expect(r.dueDate).toBeNull();
    }
    expect(data.find((r) => r.customerId === 'cus-0001')).toMatchObject({
      bucket: 'TODAY',
      balance: 4250.5,
    });
    const udupi = data.filter((r) => r.customerId === 'cus-0005');
    expect(udupi.map((r) => [r.bucket, r.balance])).toEqual([
      ['OVERDUE', 12000],
      ['UPCOMING', 7800],
    ]);
  });

  it('move a bill when a promised date is set, and refuse a date out of range', async () => {
    const overdue = (await get<Reminder[]>('/reminders')).data.find(
      (r) => r.customerId === 'cus-0005' && r.bucket === 'OVERDUE',
    )!;
    const set = await post(`/orders/${overdue.orderId}/due-date`, { dueDate: '2025-06-10' });
    expect(set.status).toBe(200);
    const moved = (await get<Reminder[]>('/reminders')).data.find(
      (r) => r.orderId === overdue.orderId,
    );
    // daysLate stops at 0 for a date still to come instead of going negative.
    expect(moved).toMatchObject({ bucket: 'UPCOMING', dueDate: '2025-06-10', daysLate: 0 });
    // The overdue amount is worked out from the due dates on request, so moving this customer's
    // one late bill clears it.
    expect((await get<Customer>('/customers/cus-0005')).data.overdueAmount).toBe(0);

    // One date too early, one too far ahead and one in the wrong format; just the field name is
    // checked, not the wording.
    for (const dueDate of ['2025-05-30', '2026-06-02', '10/06/2025']) {
      const res = await post(`/orders/${overdue.orderId}/due-date`, { dueDate });
      expect(Object.keys(fieldErrorsOf(res))).toEqual(['dueDate']);
    }
  });

  it('take in a sale on credit at the counter, on the customer and in the reminders', async () => {
    const sale = await post(
      '/pos/sale',
      counterSale([{ variantId: 'var-shampoo-340', quantity: 1, unitPrice: 199 }], {
        customerId: 'cus-0002',
        tenders: [{ method: 'CASH', amount: 99 }],
        credit: true,
        dueDate: '2025-06-15',
      }),
    );
    expect(sale.status).toBe(200);
    const id = (sale.body as { data: { id: string } }).data.id;
    const reminder = (await get<Reminder[]>('/reminders')).data.find((r) => r.orderId === id);
    // With 99 paid and 136 left, the bill came to 235, which is 36 above the unit price of 199.
    expect(reminder).toMatchObject({ bucket: 'UPCOMING', balance: 136, dueDate: '2025-06-15' });
    const meera = (await get<Customer & { recentOrders: Json[] }>('/customers/cus-0002')).data;
    // The advance of 300 doesn't shrink the bill's own balance; the two meet only in the
    // customer's figure, -164.
    expect(meera.outstanding).toBe(-300 + 136);
    // Recent orders run newest first, so the sale just made must be at index 0.
    expect(meera.recentOrders[0]).toMatchObject({ id, paymentStatus: 'PARTIAL', balance: 136 });
  });
});
