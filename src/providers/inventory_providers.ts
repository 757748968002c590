/**
 * The stock reads as query options keyed in one place: the stock list and the movement ledger
 * page by page, the key figures and the alerts of a store scope. Every key starts with the
 * server address; the lists carry the store in their own key, and the figures and alerts are
 * asked for the store query the screen passes, so a change of scope is always a new read.
 * Nothing outside the stock screens invalidates them: a sale or a purchase shows at the next
 * fetch or refresh.
 */
import { queryOptions, type QueryKey } from '@tanstack/react-query';

import type { StockMovement } from '../models/movement';
import type { InventorySummary, StockRow, StockStatusFilter } from '../models/stock_row';
import type { InventoryRepository } from '../repositories/inventory_repository';
import { pagedListOptions } from './paged_list_options';

/** One list of stock rows: a search (none for every row), a status tab and a store scope. */
export interface StockListKey {
  readonly q: string | null;
  readonly status: StockStatusFilter;
  /** A store id, or none for every store the user may see. */
  readonly store: string | null;
}

/** One movement history: a store scope, a movement type and a variant; none leaves each out. */
export interface MovementListKey {
  readonly store: string | null;
  readonly type: string | null;
  readonly variantId: string | null;
}

/** Blanks ask the server for the same as nothing at all: one key, and no parameter, for both. */
export function noneIfBlank(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

export const inventoryKeys = {
  root: ['inventory'] as const,
  server: (repo: InventoryRepository) => [...inventoryKeys.root, repo.api.baseUrl] as const,
  stock: (repo: InventoryRepository, key: StockListKey) =>
    [...inventoryKeys.server(repo), 'stock', key.store, noneIfBlank(key.q), key.status] as const,
  movements: (repo: InventoryRepository, key: MovementListKey) =>
    [
      ...inventoryKeys.server(repo),
      'movements',
      key.store,
      noneIfBlank(key.type),
      noneIfBlank(key.variantId),
    ] as const,
  summary: (repo: InventoryRepository, store: string | null) =>
    [...inventoryKeys.server(repo), 'summary', store] as const,
  alerts: (repo: InventoryRepository, store: string | null) =>
    [...inventoryKeys.server(repo), 'alerts', store] as const,
};

/**
 * The stock rows of `key`, page by page. Equal keys share one list, so the stock list of a
 * tab and the stock-per-store sheet asking the same search see the same pages.
 */
export function stockListProvider(repo: InventoryRepository, key: StockListKey) {
  return pagedListOptions<StockRow>({
    queryKey: inventoryKeys.stock(repo, key),
    fetchPage: (page) =>
      repo.stock({ page, q: noneIfBlank(key.q), status: key.status, store: key.store }),
  });
}

/** The stock ledger of `key`, newest first as the server sends it, page by page. */
export function movementListProvider(repo: InventoryRepository, key: MovementListKey) {
  return pagedListOptions<StockMovement>({
    queryKey: inventoryKeys.movements(repo, key),
    fetchPage: (page) =>
      repo.movements({
        page,
        store: key.store,
        type: noneIfBlank(key.type),
        variantId: noneIfBlank(key.variantId),
      }),
  });
}

/** The key figures of a store scope; dropped when unwatched. */
export function inventorySummaryProvider(repo: InventoryRepository, store: string | null) {
  return queryOptions<InventorySummary>({
    queryKey: inventoryKeys.summary(repo, store),
    queryFn: () => repo.summary(store),
  });
}

function sameServer(repo: InventoryRepository, key: QueryKey | undefined): boolean {
  return key?.[0] === inventoryKeys.root[0] && key[1] === repo.api.baseUrl;
}

/**
 * The low and out-of-stock rows of a store scope, in the server's order; dropped when
 * unwatched. While another scope's rows load, the rows of the scope before stay on screen, but
 * never those of another server.
 */
export function stockAlertsProvider(repo: InventoryRepository, store: string | null) {
  return queryOptions<readonly StockRow[]>({
    queryKey: inventoryKeys.alerts(repo, store),
    queryFn: () => repo.alerts(store),
    placeholderData: (previous, previousQuery) =>
      sameServer(repo, previousQuery?.queryKey) ? previous : undefined,
  });
}
