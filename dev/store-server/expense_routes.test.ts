/** @jest-environment node */
import { backOfficeServer, CASHIER, fieldErrorsOf, TODAY } from './back_office_testing';

const { call, get, post, all } = backOfficeServer();

/**
 * Holds just the fields these tests read; the test that records an expense adds title where it
 * needs it.
 */
type Expense = {
  id: string;
  number: string;
  storeId: string;
  categoryId: string | null;
  categoryName: string | null;
  categoryColor: string | null;
  expenseDate: string;
  amount: number;
};

/**
 * A body the server accepts as it stands. The spaces around the title are there to show trimming,
 * and the refusal cases below spread this object and spoil a few fields at a time.
 */
const NEW = {
  storeId: 'store-ind',
  categoryId: 'exc-repairs',
  title: '  Fridge gasket  ',
  amount: 1180,
  method: 'UPI',
  expenseDate: TODAY,
  taxAmount: 180,
  paidTo: 'Cool Care Services',
};

describe('expenses', () => {
  it('go back three years, newest first, by store, category and days', async () => {
    const first = await get<Expense[]>('/expenses?pageSize=100');
    expect(Number(first.meta.total)).toBeGreaterThan(1000);
    const days = first.data.map((e) => e.expenseDate);
    // Dates written yyyy-MM-dd sort as text in calendar order, so a sorted and reversed copy is
    // the expected order. Equal days are equal strings, so ties cannot upset the comparison.
    expect(days).toEqual([...days].sort().reverse());
    const rent = await all<Expense>(
      '/expenses?store=store-krm&categoryId=exc-rent&from=2024-01-01&to=2024-12-31',
    );
    // One rent a month for one store over 2024 makes twelve.
    expect(rent).toHaveLength(12);
    expect(
      rent.every(
        (e) =>
          e.storeId === 'store-krm' && e.categoryName === 'Rent' && e.categoryColor === '#8E24AA',
      ),
    ).toBe(true);
    const uncategorised = (await get<Expense[]>('/expenses?to=2023-06-30&pageSize=100')).data;
    // An expense without a category must keep null in both fields, not drop out of the list.
    expect(uncategorised.some((e) => e.categoryId === null && e.categoryName === null)).toBe(true);
    const categories = (await get<{ id: string; color: string | null }[]>('/expenses/categories'))
      .data;
    // toBeNull also fails on undefined, so this proves both that the category is listed and that
    // its missing colour is sent as null.
    expect(categories.find((c) => c.id === 'exc-misc')?.color).toBeNull();
  });

  it('are recorded with the next number of the store and counted by the dashboard', async () => {
    // Read before posting because the day may already hold expenses; only the difference is
    // checked.
    const before = (
      await get<{ kpis: { expenses: number } }>(
        `/dashboard?store=store-ind&from=${TODAY}&to=${TODAY}`,
      )
    ).data;
    const res = await post('/expenses', NEW);
    expect(res.status).toBe(200);
    const made = (res.body as { data: Expense & { title: string } }).data;
    expect(made).toMatchObject({
      title: 'Fridge gasket',
      storeName: 'Tillwick Indiranagar',
      number: expect.stringMatching(/^EXP-IND-\d{5}$/),
    });
    // The new expense is dated today and has the highest sequence number of its day, so a page of
    // one must hold it.
    const [newest] = (await get<Expense[]>('/expenses?store=store-ind&pageSize=1')).data;
    expect(newest.id).toBe(made.id);
    const after = (
      await get<{ kpis: { expenses: number } }>(
        `/dashboard?store=store-ind&from=${TODAY}&to=${TODAY}`,
      )
    ).data;
    // The total rises by 1180 and not 1360: the tax of 180 is part of the amount.
    expect(after.kpis.expenses).toBe(before.kpis.expenses + 1180);
  });

  // Each case names exactly the fields that must be refused. With an amount of 0 the tax of 5 gets
  // no error of its own, because tax is compared only with a valid amount.
  it.each([
    [
      'no store, category or title',
      { ...NEW, storeId: '', categoryId: '', title: ' ' },
      ['storeId', 'categoryId', 'title'],
    ],
    ['an amount of 0 and a tax above it', { ...NEW, amount: 0, taxAmount: 5 }, ['amount']],
    ['a tax above the amount', { ...NEW, taxAmount: 2000 }, ['taxAmount']],
    ['an unknown method', { ...NEW, method: 'BARTER' }, ['method']],
    ['a day next week', { ...NEW, expenseDate: '2025-06-08' }, ['expenseDate']],
    ['a day that does not exist', { ...NEW, expenseDate: '2025-02-30' }, ['expenseDate']],
  ])('are refused with %s', async (_name, body, fields) => {
    const res = await post('/expenses', body);
    expect(res.status).toBe(422);
    // Both lists are sorted, so the order of the errors is free, but an extra or absent field
    // fails the test.
    expect(Object.keys(fieldErrorsOf(res)).sort()).toEqual([...fields].sort());
  });

  it('are kept to users who may see and record them', async () => {
    expect((await call('GET', '/expenses', {}, CASHIER)).status).toBe(403);
    // The body is valid, so the 403 comes from the permission and not from a field.
    expect((await post('/expenses', NEW, CASHIER)).status).toBe(403);
  });
});
