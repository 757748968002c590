/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { InventoryRepository } from './inventory_repository';

const server = repositoryTestServer();
/**
 * Asking for the client inside a function puts off building it until a test runs, after its reply
 * has been set.
 */
const repo = () => new InventoryRepository(server.client());

describe('InventoryRepository.stock', () => {
  // `as const` keeps each status a literal type; widened to string, it would no longer fit
  // `StockStatusFilter`. The search is trimmed on its way out, so ' 8901 ' is sent as q=8901.
  it.each([
    [
      'all stores',
      { page: 1, status: 'all' as const },
      '/api/v1/inventory/stock?status=all&page=1&pageSize=25',
    ],
    [
      'a store and a search',
      { page: 2, status: 'low' as const, q: ' 8901 ', store: 's1' },
      '/api/v1/inventory/stock?store=s1&q=8901&status=low&page=2&pageSize=25',
    ],
  ])('sends %s in the documented order', async (_, query, url) => {
    // An empty list is a readable answer, so the call resolves and the test can go on to the
    // request.
    server.replyData([]);
    await repo().stock(query);
    expect(server.lastRequest()).toMatchObject({
      method: 'GET',
      url,
      authorization: 'Bearer test-token',
    });
  });

  it('builds the rows with their status, and one last page when the reply has no paging', async () => {
    // v1 has 10 in stock, above its reorder level, but 2 are reserved: the 8 left are no more than
    // the level of 8, so it is LOW. v2 has nothing left and is OUT even without a reorder level.
    server.replyData([
      { variantId: 'v1', quantity: 10, reserved: 2, reorderLevel: 8 },
      'junk',
      { variantId: 'v2', quantity: 0 },
    ]);
    const page = await repo().stock({ page: 4, status: 'all' });
    expect(page.items.map((r) => [r.variantId, r.status])).toEqual([
      ['v1', 'LOW'],
      ['v2', 'OUT'],
    ]);
    // The total counts the rows that could be read, 2 of the 3 entries sent, and the page stays
    // the one asked for.
    expect(page.meta).toMatchObject({ page: 4, total: 2, hasMore: false });
  });

  it('reads the paging the server sends', async () => {
    // One row comes with a total of 60, so the expected total can come only from the server's
    // paging, not from counting rows.
    server.replyData([{ variantId: 'v1' }], { page: 1, total: 60, hasMore: true });
    expect((await repo().stock({ page: 1, status: 'out' })).meta).toMatchObject({
      total: 60,
      hasMore: true,
    });
  });
});

describe('InventoryRepository.movements', () => {
  // The empty variant must give the same URL as no filters at all; a bare "variantId=" would be a
  // different request.
  it.each([
    ['no filters', { page: 1 }, '/api/v1/inventory/movements?page=1&pageSize=25'],
    [
      'every filter',
      { page: 3, store: 's1', type: 'SALE_OUT', variantId: 'v1' },
      '/api/v1/inventory/movements?store=s1&variantId=v1&type=SALE_OUT&page=3&pageSize=25',
    ],
    [
      'an empty variant',
      { page: 1, variantId: '' },
      '/api/v1/inventory/movements?page=1&pageSize=25',
    ],
  ])('sends %s', async (_, query, url) => {
    server.replyData([]);
    await repo().movements(query);
    expect(server.lastRequest().url).toBe(url);
  });

  it('reads the movements in the order sent', async () => {
    server.replyData([
      { type: 'PURCHASE_IN', quantity: 5 },
      { type: 'SALE_OUT', quantity: -1 },
    ]);
    const page = await repo().movements({ page: 1 });
    // Quantities keep their sign: the -1 of a sale is how stock going out differs from stock
    // coming in.
    expect(page.items.map((m) => [m.type, m.quantity])).toEqual([
      ['PURCHASE_IN', 5],
      ['SALE_OUT', -1],
    ]);
  });
});

describe('summary and alerts', () => {
  it('read the figures of the store scope', async () => {
    // Figures sent as text are read as numbers, but a null `daysOfCover` stays null, since 0 would
    // claim that the stock has run out.
    server.replyData({ stockValue: '1250.5', skuCount: '12', daysOfCover: null });
    const summary = await repo().summary('s1');
    expect(server.lastRequest().url).toBe('/api/v1/inventory/summary?store=s1');
    expect(summary).toMatchObject({ stockValue: 1250.5, skuCount: 12, daysOfCover: null });
  });

  it('fail on a summary that is not an object, rather than showing zeros', async () => {
    server.replyData([1, 2]);
    await expect(repo().summary(null)).rejects.toMatchObject({ isUnreadableReply: true });
    // The request did go out, without a store parameter for the null scope, so the failure comes
    // from reading the reply.
    expect(server.lastRequest().url).toBe('/api/v1/inventory/summary');
  });

  it('keep the alerts in the server order', async () => {
    // The row that is merely low is sent ahead of the one that is out, so sorting by urgency in
    // the repository would break this test.
    server.replyData([
      { variantId: 'low', quantity: 2, reorderLevel: 5 },
      { variantId: 'out', quantity: 0 },
    ]);
    const alerts = await repo().alerts(null);
    expect(server.lastRequest().url).toBe('/api/v1/inventory/alerts');
    expect(alerts.map((r) => `${r.variantId}:${r.status}`)).toEqual(['low:LOW', 'out:OUT']);
  });

  it('pass a server failure on unchanged', async () => {
    server.reply({
      status: 500,
      json: { error: { code: 'INTERNAL', message: 'Stock is unavailable.' } },
    });
    // Here the server supplies both the code and the message, and the caller must get the two as
    // sent.
    await expect(repo().alerts('s1')).rejects.toMatchObject({
      code: 'INTERNAL',
      message: 'Stock is unavailable.',
    });
  });
});
