import {
  InfiniteQueryObserver,
  notifyManager,
  type DefaultedInfiniteQueryObserverOptions,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Paged } from '../core/api_client';
import { queryClientProvider } from './container';
import { pageNumberOf, type PagedData, type PagedListOptions } from './paged_list_options';
import { PagedState } from './paged_state';

type PagedResult<T> = InfiniteQueryObserverResult<PagedData<T>, unknown>;

const statesOf = new WeakMap<object, PagedState<unknown>>();
const itemsOf = new WeakMap<object, readonly unknown[]>();

/** All rows received, in page order; the same pages give the same list, so rows keep their identity. */
function rowsOf<T>(data: PagedData<T>): readonly T[] {
  let rows = itemsOf.get(data) as readonly T[] | undefined;
  if (rows === undefined) {
    rows = data.pages.flatMap((p) => p.items);
    itemsOf.set(data, rows);
  }
  return rows;
}

/** The list's snapshot for one result of its query; the same result gives the same snapshot. */
function pagedStateOf<T>(result: PagedResult<T>): PagedState<T> {
  const known = statesOf.get(result);
  if (known !== undefined) return known as PagedState<T>;
  const loading = result.isFetching;
  // A request under way has cleared the failure before it, as a retry does.
  const error = loading || !result.isError ? null : result.error;
  const data = result.data;
  let state: PagedState<T>;
  if (data === undefined || data.pages.length === 0) {
    state = new PagedState<T>({ loading, error });
  } else {
    const last = data.pages[data.pages.length - 1];
    const asked = data.pageParams[data.pageParams.length - 1] ?? data.pages.length;
    state = new PagedState<T>({
      items: rowsOf(data),
      page: pageNumberOf(last, asked),
      total: last.meta.total,
      hasMore: result.hasNextPage,
      loading,
      error,
      initialised: true,
    });
  }
  statesOf.set(result, state);
  return state;
}

/**
 * The operations of one endless list over its infinite query in the app's one query cache.
 * Requests for one key are shared by every watcher; a refresh resets the query, so a page
 * still on its way for the old list is dropped and the list starts again from page 1; a list
 * that nobody watches is dropped by the cache. Neither operation ever throws: failures are
 * held in the state for the list to show.
 */
export class PagedNotifier<T> {
  readonly observer: InfiniteQueryObserver<Paged<T>, unknown, PagedData<T>, QueryKey, number>;

  constructor(
    private readonly client: QueryClient,
    options: PagedListOptions<T>,
  ) {
    this.observer = new InfiniteQueryObserver(client, options);
  }

  get state(): PagedState<T> {
    return pagedStateOf(this.observer.getCurrentResult());
  }

  /** Follows the list; the first watcher of a key starts its page 1. Answers the unwatch. */
  watch(listener: () => void = () => undefined): () => void {
    return this.observer.subscribe(listener);
  }

  async loadMore(): Promise<void> {
    // The observer's result follows the query at once, so two quick calls cannot both ask.
    const now = this.observer.getCurrentResult();
    if (now.isFetching) return;
    if (now.data === undefined) {
      // Nothing received yet: the first page again, after its failure.
      await this.observer.refetch();
      return;
    }
    if (!now.hasNextPage) return;
    await this.observer.fetchNextPage();
  }

  async refresh(): Promise<void> {
    try {
      await this.client.resetQueries({ queryKey: this.observer.options.queryKey, exact: true });
    } catch {
      // The failure is in the state; a refresh never throws.
    }
  }
}

/**
 * Watches the paged list `list` (built with `pagedListOptions`) for as long as the calling
 * screen is shown: its notifier and current state. A new key starts that list from page 1 and
 * lets the old one go; equal keys on several screens share one list.
 */
export function usePagedList<T>(list: PagedListOptions<T>): {
  notifier: PagedNotifier<T>;
  state: PagedState<T>;
} {
  const client = useStore().get(queryClientProvider);
  const options = client.defaultQueryOptions(
    list,
  ) as unknown as DefaultedInfiniteQueryObserverOptions<
    Paged<T>,
    unknown,
    PagedData<T>,
    QueryKey,
    number
  >;
  // The first render already shows the list as loading, instead of an idle frame before it.
  options._optimisticResults = 'optimistic';
  const [notifier] = useState(() => new PagedNotifier<T>(client, options));
  const observer = notifier.observer;
  const result = observer.getOptimisticResult(options);

  useSyncExternalStore(
    useCallback(
      (changed: () => void) => {
        const unwatch = observer.subscribe(notifyManager.batchCalls(changed));
        observer.updateResult();
        return unwatch;
      },
      [observer],
    ),
    () => observer.getCurrentResult(),
    () => observer.getCurrentResult(),
  );

  useEffect(() => {
    observer.setOptions(options);
  }, [observer, options]);

  return { notifier, state: pagedStateOf(result) };
}
