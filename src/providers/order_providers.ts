/**
 * The order reads: the orders list by its filters, and one order in full. Every key starts with
 * the server address, and the list's holds the store, so no other server's or store's orders
 * are ever shown; both are dropped when no screen watches them, and at sign-out.
 */
import { queryOptions } from '@tanstack/react-query';

import type { OrderDetail, OrderSummary } from '../models/order';
import type { OrderRepository } from '../repositories/order_repository';
import { pagedListOptions } from './paged_list_options';

/** The filters of the orders list; none leaves a filter out. */
export interface OrderListKey {
  /** First day, "yyyy-MM-dd". */
  readonly from: string | null;
  readonly paymentStatus: string | null;
  readonly q: string | null;
  readonly status: string | null;
  /** The store query: a store id, or none for every store of the user. */
  readonly store: string | null;
  /** Last day, "yyyy-MM-dd". */
  readonly to: string | null;
}

export const orderKeys = {
  root: ['orders'] as const,
  list: (repo: OrderRepository, key: OrderListKey) =>
    [
      ...orderKeys.root,
      'list',
      repo.api.baseUrl,
      key.store,
      key.status,
      key.paymentStatus,
      key.q,
      key.from,
      key.to,
    ] as const,
  detail: (repo: OrderRepository, id: string) =>
    [...orderKeys.root, 'detail', repo.api.baseUrl, id] as const,
};

/** The orders matching `key`, page by page; a new key starts its own list from page 1. */
export function orderListProvider(repo: OrderRepository, key: OrderListKey) {
  return pagedListOptions<OrderSummary>({
    queryKey: orderKeys.list(repo, key),
    fetchPage: (page) => repo.list({ ...key, page }),
  });
}

/** One order in full; fetched afresh each time its page opens. */
export function orderDetailProvider(repo: OrderRepository, id: string) {
  return queryOptions<OrderDetail>({
    queryKey: orderKeys.detail(repo, id),
    queryFn: () => repo.detail(id),
  });
}
