/** @jest-environment node */
import { ApiException } from '../core/api_client';
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { ProductRepository } from './product_repository';

/**
 * One server serves the whole file. The refusal tests below expect a request count of 0 after
 * earlier tests have sent requests, so the count has to start afresh for each test.
 */
const server = repositoryTestServer();
/**
 * Called inside each test, so the client is asked for when a test runs and not while the file
 * loads.
 */
const repo = () => new ProductRepository(server.client());

describe('ProductRepository.list', () => {
  it.each([
    ['no filters', { page: 1 }, '/api/v1/products?page=1&pageSize=25'],
    [
      'every filter, in the documented order',
      { page: 2, brandId: 'b1', categoryId: 'c1', q: ' kurta ', status: 'ACTIVE', store: 's1' },
      '/api/v1/products?store=s1&q=kurta&categoryId=c1&brandId=b1&status=ACTIVE&page=2&pageSize=25',
    ],
    [
      'a blank search and all stores',
      { page: 1, q: '  ', store: null },
      '/api/v1/products?page=1&pageSize=25',
    ],
  ])('sends %s', async (_, query, url) => {
    server.replyData([]);
    await repo().list(query);
    // The URL is compared as one string, so the order of the members passed to `get` in `list`
    // matters as much as their values. `list` hands `q` on untouched: ' kurta ' arriving as
    // `q=kurta`, and a blank search sending nothing, is the work of the client beneath it.
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads the rows and the paging of the reply', async () => {
    server.replyData([{ id: 'p1', name: 'Kurta' }, 'junk', { id: 'p2' }], {
      page: 2,
      total: 40,
      hasMore: true,
    });
    const page = await repo().list({ page: 2 });
    // The text 'junk' is skipped because it is not an object, while the row without a name stays:
    // one poor row does not fail the page.
    expect(page.items.map((p) => p.id)).toEqual(['p1', 'p2']);
    // The total stays 40 although two rows were read, so it comes from the reply's paging and not
    // from a count.
    expect(page.meta).toMatchObject({ page: 2, total: 40, hasMore: true });
  });

  it('takes a reply without paging as the last page', async () => {
    server.replyData([{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }]);
    const page = await repo().list({ page: 3 });
    // Each figure has a fallback: the page is the 3 that was asked for, the total is the number of
    // rows, and `hasMore` is false so that a caller does not go on asking.
    expect(page.meta).toMatchObject({ page: 3, total: 3, hasMore: false });
  });
});

describe('ProductRepository.detail', () => {
  it('asks for one product in the store, the id escaped, and reads it', async () => {
    server.replyData({ id: 'p/1', name: 'Kurta', variants: [{ id: 'v1' }] });
    const detail = await repo().detail('p/1?x', 's1');
    // Unescaped, the slash would start another path segment and the question mark would start the
    // query, so the request would name a different resource.
    expect(server.lastRequest().url).toBe('/api/v1/products/p%2F1%3Fx?store=s1');
    expect(detail.summary.name).toBe('Kurta');
    expect(detail.variants).toHaveLength(1);
  });

  it('fails on data that is not a product, rather than showing one of defaults', async () => {
    server.replyData(['p1']);
    await expect(repo().detail('p1')).rejects.toMatchObject({ isUnreadableReply: true });
    // The request did go out, so the failure comes from reading the reply. With no store given,
    // the URL ends without a query.
    expect(server.lastRequest().url).toBe('/api/v1/products/p1');
  });

  // An empty id would leave the path of the list, and URL resolution removes '.' and '..' as steps
  // in a path, so none of the three can name one product.
  it.each(['', '.', '..'])('refuses the id %p without asking the server', async (id) => {
    await expect(repo().detail(id)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The barcode path is built with the same `pathSegment`. It throws inside an async method, so
    // the caller gets a rejection, before `post` is reached.
    await expect(repo().generateBarcode(id, 'key-1')).rejects.toBeInstanceOf(ApiException);
    expect(server.requestCount()).toBe(0);
  });
});

describe('brands and categories', () => {
  it('read the lists of objects', async () => {
    server.replyData([{ id: 'b1', name: 'Weave' }, 3, { id: 'b2', name: 'Loom', parentId: 'x' }]);
    expect((await repo().brands()).map((b) => b.name)).toEqual(['Weave', 'Loom']);
    expect(server.lastRequest().url).toBe('/api/v1/brands');
    // The second call is answered by the same prepared reply, so one list checks both readers; the
    // number 3 in it is skipped by each.
    expect((await repo().categories()).map((c) => c.id)).toEqual(['b1', 'b2']);
    expect(server.lastRequest().url).toBe('/api/v1/categories');
  });
});

describe('barcodes', () => {
  it('asks the server to make one, never replacing, and returns it', async () => {
    server.replyData({ barcode: '8901234567897' });
    expect(await repo().generateBarcode('v 1', 'key-1')).toBe('8901234567897');
    expect(server.lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/variants/v%201/barcode/generate',
      json: { replace: false },
    });
    // Node gives incoming header names in lower case, hence the spelling of this lookup.
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-1');
  });

  it('fails when the generate reply names no code, rather than saying it saved one', async () => {
    // An empty object has the right shape but no barcode. `generateBarcode` sent no code of its
    // own, so it has nothing to fall back on.
    server.replyData({});
    await expect(repo().generateBarcode('v1', 'key-1')).rejects.toMatchObject({
      isUnreadableReply: true,
    });
  });

  // In the second row the `variantId` alone makes the reply acceptable, and its null barcode gives
  // way to the code that was sent, 'TYPED-1'.
  it.each([
    [{ barcode: 'STORED-1' }, 'STORED-1'],
    [{ variantId: 'v1', barcode: null }, 'TYPED-1'],
  ])('assigns a typed code; a reply %j gives %p', async (data, stored) => {
    server.replyData(data);
    expect(await repo().assignBarcode('v1', 'TYPED-1', 'key-2')).toBe(stored);
    expect(server.lastRequest()).toMatchObject({
      url: '/api/v1/variants/v1/barcode',
      json: { barcode: 'TYPED-1' },
    });
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-2');
  });

  it('passes a refusal on unchanged', async () => {
    // The reply carries a message but no code, so 'CONFLICT' is derived from status 409.
    server.reply({ status: 409, json: { error: { message: 'Barcode already in use.' } } });
    await expect(repo().assignBarcode('v1', '123', 'key-3')).rejects.toMatchObject({
      code: 'CONFLICT',
      message: 'Barcode already in use.',
    });
  });
});
