/** @jest-environment node */
import { hashKey, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';

import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { storeClient } from '../../dev/store-server/testing';
import { installNodeFetch } from '../core/testing/http_test_server';
import type { PosRepository } from '../repositories/pos_repository';
import { posRepositoryAt } from '../repositories/pos_test_support';
import { createQueryClient } from './container';
import {
  posCatalogueProvider,
  posKeys,
  posRecentProvider,
  posSerialsProvider,
  posShiftProvider,
} from './pos_providers';

installNodeFetch();

let server: StoreServer;
let token: string;
let repo: PosRepository;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  token = await storeClient(server.url).signIn('owner@tillwick.test');
  repo = posRepositoryAt(server.url, () => token);
  // Comes after the sign-in, so the requests counted in a test are its own reads and not those of
  // the set-up.
  server.clearLog();
});

describe('the point-of-sale query options', () => {
  // Subscribes an observer, which starts the read, and resolves with the first successful result.
  // The subscription stays open, so the caller must unsubscribe; a read that never succeeds leaves
  // the promise pending until Jest's timeout. The callback can use `unsubscribe` because results
  // are delivered after `subscribe` has returned.
  const watch = <T, K extends readonly unknown[]>(
    client: ReturnType<typeof createQueryClient>,
    options: QueryObserverOptions<T, Error, T, T, K>,
  ) => {
    const observer = new QueryObserver(client, options);
    return new Promise<{ data: unknown; unsubscribe: () => void }>((resolve) => {
      const unsubscribe = observer.subscribe((result) => {
        if (result.status === 'success') resolve({ data: result.data, unsubscribe });
      });
    });
  };
  const shiftRequests = () => server.requests.filter((r) => r.path === '/api/v1/pos/shift');

  it('share one request between two watchers of the same key', async () => {
    const client = createQueryClient();
    // Both watchers subscribe before either is awaited, so the second finds the first one's
    // request still under way and joins it.
    const [a, b] = await Promise.all([
      watch(client, posShiftProvider(repo, 'store-krm')),
      watch(client, posShiftProvider(repo, 'store-krm')),
    ]);
    expect(a.data).toBe(b.data);
    expect(shiftRequests()).toHaveLength(1);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('drop a read nobody watches, so the next watch fetches again', async () => {
    const client = createQueryClient();
    const first = await watch(client, posRecentProvider(repo, 'store-krm'));
    first.unsubscribe();
    // Without a watcher the entry's garbage-collection time starts to run. The options set none of
    // their own, so this short wait relies on the default that `createQueryClient` gives.
    await new Promise((r) => setTimeout(r, 5));
    expect(
      client.getQueryCache().find({ queryKey: posKeys.recent(repo, 'store-krm') }),
    ).toBeUndefined();
    (await watch(client, posRecentProvider(repo, 'store-krm'))).unsubscribe();
    expect(server.requests.filter((r) => r.path === '/api/v1/pos/recent')).toHaveLength(2);
  });

  it.each<[string, (r: PosRepository, store: string) => readonly unknown[]]>([
    [
      'catalogue',
      (r, store) => posCatalogueProvider(r, { categoryId: null, q: null, store }).queryKey,
    ],
    ['serials', (r, store) => posSerialsProvider(r, { store, variantId: 'var-1' }).queryKey],
    ['recent sales', (r, store) => posRecentProvider(r, store).queryKey],
    ['shift', (r, store) => posShiftProvider(r, store).queryKey],
  ])('keep the %s of one server and store apart from every other', (_, keyOf) => {
    // Only the address of this repository matters: the test reads `queryKey` and never runs a
    // query, so nothing has to listen there.
    const other = posRepositoryAt('http://127.0.0.1:1', () => token);
    const keys = [keyOf(repo, 'store-krm'), keyOf(other, 'store-krm'), keyOf(repo, 'store-ind')];
    // The cache tells reads apart by the hash of their keys.
    expect(new Set(keys.map(hashKey)).size).toBe(3);
  });

  it('take a blank search as none', () => {
    const key = { categoryId: null, q: null, store: 'store-krm' };
    // Two blanks trim to an empty string, which `searchKey` turns into null, so both keys hold
    // null in the search position. Otherwise one catalogue would be cached under two keys.
    expect(posCatalogueProvider(repo, { ...key, q: '  ' }).queryKey).toEqual(
      posCatalogueProvider(repo, key).queryKey,
    );
  });
});
