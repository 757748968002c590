/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { NO_ORDER_MESSAGE, OrderRepository } from './order_repository';

const server = repositoryTestServer();
const repo = () => new OrderRepository(server.client());

describe('OrderRepository.list', () => {
  // The second query names its keys out of order, so the order in the URL is the work of `list`,
  // and its padded search leaves as q=asha. In the third, '', null and undefined each leave their
  // parameter out.
  it.each([
    ['no filters', { page: 1 }, '/api/v1/orders?page=1&pageSize=25'],
    [
      'every filter, in the documented order',
      {
        page: 2,
        to: '2025-01-31',
        store: 's1',
        status: 'COMPLETED',
        q: ' asha ',
        paymentStatus: 'PARTIAL',
        from: '2025-01-01',
      },
      '/api/v1/orders?store=s1&status=COMPLETED&paymentStatus=PARTIAL&q=asha&from=2025-01-01&to=2025-01-31&page=2&pageSize=25',
    ],
    [
      'blank and unset filters',
      { page: 1, q: '', store: null, status: undefined },
      '/api/v1/orders?page=1&pageSize=25',
    ],
  ])('sends %s', async (_, query, url) => {
    server.replyData([]);
    await repo().list(query);
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads the orders, and one last page when the reply has no paging', async () => {
    // The null entry is dropped before counting, so the total is 2.
    server.replyData([
      { id: 'o1', number: 'SO-1', invoiceNo: 'INV-1' },
      null,
      { id: 'o2', number: 'SO-2' },
    ]);
    const page = await repo().list({ page: 1 });
    // An order shows its invoice number when it has one, INV-1 over SO-1; the second has none and
    // falls back to SO-2.
    expect(page.items.map((o) => o.displayNo)).toEqual(['INV-1', 'SO-2']);
    expect(page.meta).toMatchObject({ page: 1, total: 2, hasMore: false });
  });
});

describe('OrderRepository.detail', () => {
  it('asks for the order by its escaped id and reads it', async () => {
    server.replyData({ id: 'o/1', number: 'SO-1', items: [{ productName: 'Kurta' }] });
    const detail = await repo().detail('o/1');
    // Left unescaped, the slash would split the id into two path segments.
    expect(server.lastRequest().url).toBe('/api/v1/orders/o%2F1');
    expect(detail.summary.number).toBe('SO-1');
    expect(detail.items.map((i) => i.title)).toEqual(['Kurta']);
  });

  // Jest spreads entries into arguments only when all of them are arrays. This list is mixed, so
  // each value arrives whole, and [] is itself the data sent. A list holding an order fails too,
  // because `data` must be the order.
  it.each([null, [], [{ id: 'o1' }], 'o1', 0])(
    'fails, instead of making up an order, when the data is %j',
    async (data) => {
      server.replyData(data);
      await expect(repo().detail('o1')).rejects.toMatchObject({
        code: 'ERROR',
        message: NO_ORDER_MESSAGE,
      });
    },
  );

  it('refuses an id that would name another endpoint', async () => {
    await expect(repo().detail('..')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // `pathSegment` throws while the path is being built, so nothing is sent; a count of 0 tells
    // this refusal from a 404 reply.
    expect(server.requestCount()).toBe(0);
  });

  it('passes a missing order on as the server words it', async () => {
    server.reply({
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'Order not found.' } },
    });
    // The message must be the server's, not the 'Not found.' that `pathSegment` gives for a
    // refused id.
    await expect(repo().detail('o9')).rejects.toMatchObject({
      message: 'Order not found.',
      statusCode: 404,
    });
  });
});
