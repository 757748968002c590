/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { NewExpenseInput } from '../models/expense';
import { ExpenseRepository } from './expense_repository';

const server = repositoryTestServer();
/**
 * Each call builds a repository around a client obtained at that moment, so no test holds on to
 * one made for another.
 */
const repo = () => new ExpenseRepository(server.client());

describe('ExpenseRepository.list', () => {
  // The second query names its keys in a different order from the expected URL, so the case passes
  // only while `list` itself fixes the parameter order.
  it.each([
    ['no filters', { page: 1 }, '/api/v1/expenses?page=1&pageSize=25'],
    [
      'every filter, in the documented order',
      { page: 2, to: '2025-01-31', from: '2025-01-01', categoryId: 'rent', store: 's1' },
      '/api/v1/expenses?store=s1&categoryId=rent&from=2025-01-01&to=2025-01-31&page=2&pageSize=25',
    ],
  ])('sends %s', async (_, query, url) => {
    server.replyData([]);
    await repo().list(query);
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads one last page when the reply has no paging', async () => {
    // The 7 is no object and is dropped, while the text '99.5' is read as the number 99.5.
    server.replyData([{ id: 'e1', amount: '99.5' }, 7]);
    const page = await repo().list({ page: 3 });
    expect(page.items.map((e) => e.amount)).toEqual([99.5]);
    // Without paging in the reply, the page asked for is kept and the total is the number of items
    // read, here 1.
    expect(page.meta).toMatchObject({ page: 3, total: 1, hasMore: false });
  });
});

describe('ExpenseRepository.categories', () => {
  it('reads the categories, skipping what is not an object', async () => {
    server.replyData([{ id: 'rent', name: 'Rent' }, 'wages']);
    expect((await repo().categories()).map((c) => c.name)).toEqual(['Rent']);
    expect(server.lastRequest().url).toBe('/api/v1/expenses/categories');
  });

  it('fails on data that is not a list, rather than offering no categories', async () => {
    server.replyData({ id: 'rent' });
    await expect(repo().categories()).rejects.toMatchObject({ isUnreadableReply: true });
  });
});

describe('ExpenseRepository.create', () => {
  // No field here is blank, so the same object can serve as the input and as the exact body
  // expected on the server.
  const tea = {
    storeId: 's1',
    categoryId: 'tea',
    title: 'Tea',
    amount: 500,
    method: 'CASH',
    expenseDate: '2025-01-05',
  };

  it('posts the input without its blank fields, under its key, and reads the expense made', async () => {
    server.replyData({ id: 'e9', number: 'EXP-9', amount: 500 });
    const made = await repo().create(new NewExpenseInput({ ...tea, paidTo: ' ' }), 'key-1');
    expect(server.lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/expenses' });
    // Node lower-cases the names of incoming headers, so the `Idempotency-Key` written by
    // `keyHeader` is looked up in lower case.
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-1');
    // The comparison is exact: a `paidTo` sent as an empty text would fail it.
    expect(server.lastRequest().json).toEqual(tea);
    expect(made).toMatchObject({ id: 'e9', number: 'EXP-9' });
  });

  it('fails on a reply that names no expense, rather than closing the form as saved', async () => {
    // The body has no `data`, so there is no id or number to show that an expense was recorded.
    server.reply({ json: {} });
    await expect(repo().create(new NewExpenseInput(tea), 'key-2')).rejects.toMatchObject({
      isUnreadableReply: true,
    });
  });
});
