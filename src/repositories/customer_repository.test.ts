/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { NewCustomerInput } from '../models/customer';
import { CustomerRepository } from './customer_repository';

const server = repositoryTestServer();
/**
 * Makes a new repository and client on each call, so no test depends on an instance another one
 * used.
 */
const repo = () => new CustomerRepository(server.client());

describe('CustomerRepository.list', () => {
  // The spaces around ' asha ' are trimmed before sending. The query order is fixed by the
  // repository: the second case names `balance` before `q`, yet `q` is sent first.
  it.each([
    ['no filter', { page: 1 }, '/api/v1/customers?page=1&pageSize=25'],
    [
      'a search and a balance',
      { page: 2, balance: 'owing' as const, q: ' asha ' },
      '/api/v1/customers?q=asha&balance=owing&page=2&pageSize=25',
    ],
  ])('sends %s in the documented order', async (_, query, url) => {
    server.replyData([]);
    await repo().list(query);
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads the customers, and one last page when the reply has no paging', async () => {
    // Covers three kinds of row: an amount sent as text is parsed to -250.5, the bare string 'c2'
    // is skipped because it is no record, and a missing amount reads as 0. The total is therefore
    // 2, not the 3 entries sent.
    server.replyData([{ id: 'c1', outstanding: '-250.5' }, 'c2', { id: 'c3' }]);
    const page = await repo().list({ page: 1 });
    expect(page.items.map((c) => [c.id, c.outstanding])).toEqual([
      ['c1', -250.5],
      ['c3', 0],
    ]);
    expect(page.meta).toMatchObject({ page: 1, total: 2, hasMore: false });
  });
});

describe('CustomerRepository.kpis', () => {
  // The figures travel in the paging and not in the rows, so a page of one row is enough to get
  // them.
  it('asks for the smallest page and reads the figures from its paging', async () => {
    server.replyData([{ id: 'c1' }], {
      page: 1,
      total: 80,
      kpis: { customers: 80, owedTotal: 1200 },
    });
    const kpis = await repo().kpis();
    expect(server.lastRequest().url).toBe('/api/v1/customers?page=1&pageSize=1');
    // A single figure absent from `kpis` reads as 0, whereas the cases below, where the whole
    // object is missing or malformed, must fail.
    expect(kpis).toMatchObject({ customers: 80, owedTotal: 1200, advanceCount: 0 });
  });

  it.each([
    ['no paging', undefined],
    ['no figures', { page: 1 }],
    ['figures that are not an object', { kpis: [80] }],
  ])('fails on a reply with %s, rather than showing zeros as the figures', async (_, meta) => {
    server.replyData([], meta);
    await expect(repo().kpis()).rejects.toMatchObject({ isUnreadableReply: true });
  });
});

describe('CustomerRepository.detail', () => {
  // Without escaping, the `#` would start a URL fragment and the server would be asked for a
  // shorter id.
  it('asks for the customer by its escaped id', async () => {
    server.replyData({ id: 'c 1', name: 'Asha', recentOrders: [{ id: 'o1' }] });
    const d = await repo().detail('c 1#x');
    expect(server.lastRequest().url).toBe('/api/v1/customers/c%201%23x');
    expect([d.summary.name, d.recentOrders.length]).toEqual(['Asha', 1]);
  });

  it('fails on data that is not a customer, rather than showing one of defaults', async () => {
    server.replyData('Asha');
    await expect(repo().detail('c1')).rejects.toMatchObject({ isUnreadableReply: true });
  });
});

describe('CustomerRepository.create', () => {
  // The name is trimmed to 'Asha Rao', and an email of one space counts as empty, so its key is
  // not sent.
  it('posts the input without its empty fields, under its key, and reads the customer made', async () => {
    server.replyData({ id: 'c9', name: 'Asha Rao', phone: '9876543210' });
    const made = await repo().create(
      new NewCustomerInput({ name: ' Asha Rao ', phone: '9876543210', email: ' ' }),
      'key-1',
    );
    expect(server.lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/customers',
      json: { name: 'Asha Rao', phone: '9876543210' },
    });
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-1');
    // `toMatchObject` tolerates extra keys, so this exact list is what proves that no email was
    // sent.
    expect(Object.keys(server.lastRequest().json as object)).toEqual(['name', 'phone']);
    expect(made).toMatchObject({ id: 'c9', name: 'Asha Rao' });
  });

  it('passes field errors on for the form', async () => {
    server.reply({
      status: 422,
      json: {
        error: { message: 'Please check the fields.', fieldErrors: { phone: ['Already in use'] } },
      },
    });
    // Turns the rejection into a value to inspect. Had `create` succeeded, the customer would land
    // here instead and fail the match.
    const failure = await repo()
      .create(new NewCustomerInput({ name: 'Asha', phone: '1' }), 'key-2')
      .catch((e: unknown) => e);
    // The reply carries no code, so VALIDATION is set on the client's side, and the list of
    // messages for `phone` becomes a single string.
    expect(failure).toMatchObject({
      code: 'VALIDATION',
      fieldErrors: new Map([['phone', 'Already in use']]),
    });
  });
});
