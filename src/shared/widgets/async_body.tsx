import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { ErrorState } from './error_state';
import { LoadingState } from './loading_state';

/**
 * The outcome of a server read as a screen sees it. `afterError` marks a read that is running
 * again after a failure and has nothing new yet.
 */
export type AsyncValue<T> =
  | { status: 'pending'; afterError?: boolean }
  | { status: 'error'; error: unknown }
  | { status: 'success'; data: T };

/**
 * A query's state as an `AsyncValue`. A failure wins over data it still holds, so a failed
 * refresh shows the failure box; a refresh after data keeps the data. The query library drops
 * a failure as soon as a retry starts when it had no data before, so that case is flagged for
 * `AsyncBody` to keep showing the failure it last drew.
 */
export function asyncValueOf<T>(query: UseQueryResult<T>): AsyncValue<T> {
  if (query.status === 'error') return { status: 'error', error: query.error };
  if (query.status === 'success') return { status: 'success', data: query.data };
  if (query.isFetching && query.errorUpdateCount > 0)
    return { status: 'pending', afterError: true };
  return { status: 'pending' };
}

export interface AsyncBodyProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  onRetry?: () => void;
  /** Drawn in place of the full loader, for a block that waits in a smaller space. */
  loading?: () => ReactNode;
  /** Drawn in place of the failure box, for a block that words its failure itself. */
  failure?: (error: unknown, onRetry?: () => void) => ReactNode;
}

/**
 * The loader while nothing has arrived, the failure box with a retry, or the content. While a
 * read runs again, what was shown last stays on screen without a loader.
 */
export function AsyncBody<T>({
  value,
  data,
  onRetry,
  loading,
  failure = (error, retry) => ErrorState.from(error, retry),
}: AsyncBodyProps<T>) {
  // The failure last drawn, kept so that a retry that starts from nothing still shows it.
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  if (value.status === 'error' && lastError?.error !== value.error) {
    setLastError({ error: value.error });
  } else if (value.status === 'success' && lastError !== null) {
    setLastError(null);
  }
  if (value.status === 'success') return <>{data(value.data)}</>;
  if (value.status === 'error') return <>{failure(value.error, onRetry)}</>;
  if (value.afterError === true && lastError !== null) {
    return <>{failure(lastError.error, onRetry)}</>;
  }
  return <>{loading === undefined ? <LoadingState /> : loading()}</>;
}
