import type { InfiniteData, InfiniteQueryObserverOptions, QueryKey } from '@tanstack/react-query';

import type { Paged } from '../core/api_client';

export type FetchPage<T> = (page: number) => Promise<Paged<T>>;

/** The pages of a list received so far, with the page numbers they were asked for. */
export type PagedData<T> = InfiniteData<Paged<T>, number>;

/** A paged list as the query cache knows it: one infinite query whose pages are numbered from 1. */
export type PagedListOptions<T> = InfiniteQueryObserverOptions<
  Paged<T>,
  unknown,
  PagedData<T>,
  QueryKey,
  number
>;

/** The number of a page received: the reply's own when it gives one from 1 on, else the one asked for. */
export function pageNumberOf(page: Paged<unknown>, asked: number): number {
  return page.meta.page >= 1 ? page.meta.page : asked;
}

/**
 * One member of a paged list family: the list named by `queryKey`, fetched page by page with
 * `fetchPage`. The key must hold everything the fetch depends on (the server address, the
 * store, every filter), so that equal queries share one list and a new query starts a new one
 * from page 1.
 */
export function pagedListOptions<T>(list: {
  queryKey: QueryKey;
  fetchPage: FetchPage<T>;
}): PagedListOptions<T> {
  return {
    queryKey: list.queryKey,
    queryFn: async ({ pageParam }) => {
      try {
        return await list.fetchPage(pageParam);
      } catch (e) {
        // Something must show as the failure even when what was thrown is empty.
        throw e ?? new Error('The page could not be loaded.');
      }
    },
    initialPageParam: 1,
    // A page without rows ends the list, whatever the server says about more.
    getNextPageParam: (last, _pages, asked) =>
      last.meta.hasMore && last.items.length > 0 ? pageNumberOf(last, asked) + 1 : undefined,
  };
}
