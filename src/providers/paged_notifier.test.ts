/*
 * Tests a paged list by running `PagedNotifier` over a real query client, with a fetch whose
 * promises the test settles by hand. `start` watches the list, which sends page 1 as `calls[0]`;
 * later requests are appended, so an index in `calls` is the order of asking and not the page
 * number. Answering or failing a call also waits for the query to take it in, so the state can be
 * read on the next line.
 */
import type { QueryClient } from '@tanstack/react-query';

import { ApiException, PageMeta, Paged } from '../core/api_client';
import { createQueryClient } from './container';
import { pagedListOptions } from './paged_list_options';
import { PagedNotifier } from './paged_notifier';

interface Call {
  page: number;
  /**
   * What `meta` leaves out is filled in as the page asked for, a total of 100 and more to come; a
   * test that wants the list to end must say so or send no rows.
   */
  answer: (
    items: string[],
    meta?: Partial<{ page: number; total: number; hasMore: boolean }>,
  ) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/** A fetch whose every page is answered by hand, in any order. */
function handFetch() {
  const calls: Call[] = [];
  const fetch = (page: number) =>
    new Promise<Paged<string>>((resolve, reject) => {
      // The promise body runs at once, so a request is in `calls` as soon as the fetch is called,
      // before anything is awaited.
      calls.push({
        page,
        answer: async (items, meta = {}) => {
          resolve(
            new Paged(
              items,
              new PageMeta(meta.page ?? page, meta.total ?? 100, meta.hasMore ?? true),
            ),
          );
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  return { calls, fetch };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the query its turn
 * to handle the reply.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

let client: QueryClient;
beforeEach(() => {
  // A new client for each test, because all of them use the key ['list'] and would otherwise find
  // the pages of the test before.
  client = createQueryClient();
});
afterEach(() => client.clear());

/** A list watched as a screen would watch it, over a fetch answered by hand. */
function start() {
  const server = handFetch();
  const notifier = new PagedNotifier<string>(
    client,
    pagedListOptions({ queryKey: ['list'], fetchPage: server.fetch }),
  );
  // Watching sends page 1, not constructing: the observer fetches when it gains its first
  // subscriber. Without this line `calls[0]` would not exist.
  const unwatch = notifier.watch();
  return { notifier, calls: server.calls, unwatch };
}

describe('PagedNotifier', () => {
  it('shares one list, and its requests, between watchers of the same key', async () => {
    const { notifier, calls } = start();
    const second = new PagedNotifier<string>(
      client,
      pagedListOptions({
        queryKey: ['list'],
        // The second watcher joins while page 1 is under way and takes its result, so this fetch
        // is not needed; if it were used, the rows expected below would not arrive.
        fetchPage: () => Promise.reject(new Error('unused')),
      }),
    );
    second.watch();
    await calls[0].answer(['a'], { hasMore: false });
    expect(calls).toHaveLength(1);
    expect(second.state.items).toEqual(['a']);
    expect(notifier.state.items).toEqual(['a']);
  });

  it('asks for page 1 as soon as it is made, and shows itself loading', () => {
    const { notifier, calls } = start();
    expect(calls.map((c) => c.page)).toEqual([1]);
    expect(notifier.state.loading).toBe(true);
    expect(notifier.state.initialised).toBe(false);
  });

  it('appends pages in order and asks for the page after the last one received', async () => {
    const { notifier, calls } = start();
    await calls[0].answer(['a', 'b'], { total: 4 });
    const first = notifier.state;
    // Not awaited, because the promise ends only when page 2 is answered on the next line;
    // awaiting it here would hang the test.
    void notifier.loadMore();
    await calls[1].answer(['c', 'd'], { total: 4, hasMore: false });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(notifier.state.items).toEqual(['a', 'b', 'c', 'd']);
    expect(notifier.state).toMatchObject({ page: 2, total: 4, hasMore: false, loading: false });
    // A state once handed out is never changed.
    expect(first.items).toEqual(['a', 'b']);
  });

  it('ignores load more while a page is on its way', async () => {
    const { notifier, calls } = start();
    void notifier.loadMore();
    void notifier.loadMore();
    expect(calls).toHaveLength(1);
    await calls[0].answer(['a'], { hasMore: false });
    // A different guard stops this call: nothing is being fetched any more, but the list has no
    // next page.
    void notifier.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const { notifier, calls } = start();
    await calls[0].answer(['a', 'b']);
    void notifier.loadMore();
    expect(calls[1].page).toBe(2);

    // The promise is kept for later, since the reset waits for the new page 1, which is answered
    // only further down.
    const refreshed = notifier.refresh();
    // The refresh empties the list and starts page 1 at once, without waiting for page 2.
    expect(calls[2].page).toBe(1);
    expect(notifier.state.items).toEqual([]);
    expect(notifier.state.initialised).toBe(false);
    expect(notifier.state.loading).toBe(true);

    // Page 2 of the old list arrives while the new page 1 is still awaited, so it must neither add
    // rows nor end the loading.
    await calls[1].answer(['stale']);
    expect(notifier.state.items).toEqual([]);
    expect(notifier.state.loading).toBe(true);

    await calls[2].answer(['x'], { total: 1, hasMore: false });
    await refreshed;
    expect(notifier.state.items).toEqual(['x']);
    expect(notifier.state.page).toBe(1);
  });

  it('drops a failure of a superseded page', async () => {
    const { notifier, calls } = start();
    // Refreshing before the first reply leaves two requests for page 1: `calls[0]` is the
    // superseded one and `calls[1]` the one that counts.
    void notifier.refresh();
    await calls[0].fail(new ApiException('INTERNAL', 'old failure', 500));
    expect(notifier.state.error).toBeNull();
    await calls[1].answer(['a']);
    expect(notifier.state.error).toBeNull();
    expect(notifier.state.items).toEqual(['a']);
  });

  it('ends the list at a page without rows even when the server says there are more', async () => {
    const { notifier, calls } = start();
    await calls[0].answer([], { total: 30, hasMore: true });
    expect(notifier.state.hasMore).toBe(false);
    expect(notifier.state.isEmpty).toBe(true);
    void notifier.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('ends the list at an empty later page and keeps the rows', async () => {
    const { notifier, calls } = start();
    await calls[0].answer(['a']);
    void notifier.loadMore();
    await calls[1].answer([], { hasMore: true });
    // The empty page still counts as received, so the page is 2 although it added no rows.
    expect(notifier.state).toMatchObject({ items: ['a'], page: 2, hasMore: false, isEmpty: false });
  });

  it.each([0, -3])(
    'counts a reply numbered %i as the page that was asked for',
    async (metaPage) => {
      // With a reply numbered 0 the page asked for, 1, is used and the next request is 1 + 1 = 2.
      // Counting from the reply itself would give 0 + 1 and fetch page 1 again.
      const { notifier, calls } = start();
      await calls[0].answer(['a'], { page: metaPage });
      expect(notifier.state.page).toBe(1);
      void notifier.loadMore();
      expect(calls[1].page).toBe(2);
      await calls[1].answer(['b'], { page: metaPage });
      expect(notifier.state.page).toBe(2);
    },
  );

  it('keeps the rows when a further page fails, and holds the failure as it was thrown', async () => {
    const { notifier, calls } = start();
    await calls[0].answer(['a', 'b'], { total: 9 });
    void notifier.loadMore();
    const failure = new ApiException('NETWORK', 'offline');
    await calls[1].fail(failure);
    // Compared by identity: the fetch wrapper rethrows the same object. That one rejection is
    // enough also relies on the client not retrying by itself, since the state holds no error
    // while a fetch runs.
    expect(notifier.state.error).toBe(failure);
    // A failed page adds nothing, so the last page received stays 1 and a retry works out page 2
    // again.
    expect(notifier.state).toMatchObject({
      items: ['a', 'b'],
      page: 1,
      total: 9,
      hasMore: true,
      loading: false,
      initialised: true,
      isEmpty: false,
    });
    // A retry asks for the same page again and clears the failure as it starts.
    void notifier.loadMore();
    expect(calls[2].page).toBe(2);
    expect(notifier.state.error).toBeNull();
    await calls[2].answer(['c']);
    expect(notifier.state.items).toEqual(['a', 'b', 'c']);
  });

  it('holds a failure of the first page without marking the list loaded', async () => {
    const { notifier, calls } = start();
    await calls[0].fail(new ApiException('INTERNAL', 'boom', 500));
    // With no data yet, `loadMore` takes its refetch branch instead of asking for a next page,
    // which is why the retry below is page 1.
    expect(notifier.state).toMatchObject({ initialised: false, loading: false, isEmpty: false });
    expect(notifier.state.hasError).toBe(true);
    // Its retry asks for page 1 again.
    void notifier.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(notifier.state.hasError).toBe(false);
    await calls[1].answer(['a']);
    expect(notifier.state.items).toEqual(['a']);
  });

  // The state uses null for no failure, so an empty rejection has to be replaced by a real error
  // before it gets there, or the list would look as if nothing had gone wrong.
  it.each([null, undefined])(
    'shows a failure even when the fetch rejects with %p',
    async (thrown) => {
      const { notifier, calls } = start();
      await calls[0].fail(thrown);
      expect(notifier.state.hasError).toBe(true);
      expect(notifier.state.isEmpty).toBe(false);
    },
  );

  it('drops what arrives once nobody watches it', async () => {
    const { notifier, calls, unwatch } = start();
    unwatch();
    await calls[0].answer(['a']);
    // An observer without subscribers is not told of changes to its query, so the notifier keeps
    // its last result: no rows, page 1 under way.
    expect(notifier.state.items).toEqual([]);
    expect(notifier.state.loading).toBe(true);
  });
});
