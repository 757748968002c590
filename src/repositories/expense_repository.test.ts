/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { NewExpenseInput } from '../models/expense';
import { ExpenseRepository } from './expense_repository';

const server = repositoryTestServer();
const repo = () => new ExpenseRepository(server.client());

describe('ExpenseRepository.list', () => {
  // The second row gives `to` before `from` and the store last, so a URL built in the caller's
  // order would not match.
  it.each([
    ['no filters', { page: 1 }, '/api/v1/expenses?page=1&pageSize=25'],
    [
      'every filter, in the documented order',
      { page: 2, to: '2025-01-31', from: '2025-01-01', categoryId: 'rent', store: 's1' },
      '/api/v1/expenses?store=s1&categoryId=rent&from=2025-01-01&to=2025-01-31&page=2&pageSize=25',
    ],
  ])('sends %s', async (_, query, url) => {
    await repo().list(query);
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads one last page when the reply has no paging', async () => {
    server.replyData([{ id: 'e1', amount: '99.5' }, 7]);
    // Page 3 is echoed from the request because the reply names none. The 7 is skipped as no
    // object, which leaves a total of 1, and with `hasMore` false a list stops loading here.
    const page = await repo().list({ page: 3 });
    expect(page.items.map((e) => e.amount)).toEqual([99.5]);
    expect(page.meta).toMatchObject({ page: 3, total: 1, hasMore: false });
  });
});

describe('ExpenseRepository.categories', () => {
  it('reads the categories, skipping what is not an object', async () => {
    server.replyData([{ id: 'rent', name: 'Rent' }, 'wages']);
    expect((await repo().categories()).map((c) => c.name)).toEqual(['Rent']);
    expect(server.lastRequest().url).toBe('/api/v1/expenses/categories');
  });

  it('reads data that is not a list as no categories', async () => {
    server.replyData({ id: 'rent' });
    // An object where a list belongs gives an empty list instead of an error, so callers can't
    // tell it from a server without categories.
    expect(await repo().categories()).toEqual([]);
  });
});

describe('ExpenseRepository.create', () => {
  // Shared by both tests below, and also the exact body expected on the wire, so a field added
  // here is expected there too.
  const tea = {
    storeId: 's1',
    categoryId: 'tea',
    title: 'Tea',
    amount: 500,
    method: 'CASH',
    expenseDate: '2025-01-05',
  };

  it('posts the input without its blank fields and reads the expense made', async () => {
    server.replyData({ id: 'e9', number: 'EXP-9', amount: 500 });
    const made = await repo().create(new NewExpenseInput({ ...tea, paidTo: ' ' }));
    expect(server.lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/expenses' });
    // `toEqual` refuses extra keys, so a `paidTo` sent as a blank or as null would fail here.
    expect(server.lastRequest().json).toEqual(tea);
    expect(made).toMatchObject({ id: 'e9', number: 'EXP-9' });
  });

  // `create` resolves even though nothing came back: the empty id and the amount of 0 are the
  // signs of it, not a rejection.
  it('reads a reply without data as an expense of defaults', async () => {
    server.reply({ json: {} });
    expect(await repo().create(new NewExpenseInput(tea))).toMatchObject({ id: '', amount: 0 });
  });
});
