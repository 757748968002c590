/**
 * The till's server reads as query options keyed in one place (`posKeys`).
 *
 * Every key starts with the server address and the store, so a change of server or store can
 * never show another's data; the cached reads are also dropped at sign-out (`AuthNotifier`).
 */
import { queryOptions } from '@tanstack/react-query';

import type { CatalogueQuery, PosRepository } from '../repositories/pos_repository';

export type PosCatalogueKey = CatalogueQuery;

export interface PosSerialsKey {
  readonly store: string;
  readonly variantId: string;
}

/** A search of blanks only asks for the same as no search: one key for both. */
function searchKey(q: string | null): string | null {
  const t = q?.trim() ?? '';
  return t === '' ? null : t;
}

export const posKeys = {
  root: ['pos'] as const,
  /** Every read of one store on one server: a prefix for invalidating them together. */
  store: (repo: PosRepository, store: string) =>
    [...posKeys.root, repo.api.baseUrl, store] as const,
  /** Every catalogue of one store, whatever its search and category. */
  catalogues: (repo: PosRepository, store: string) =>
    [...posKeys.store(repo, store), 'catalogue'] as const,
  catalogue: (repo: PosRepository, key: PosCatalogueKey) =>
    [...posKeys.catalogues(repo, key.store), searchKey(key.q), key.categoryId] as const,
  serials: (repo: PosRepository, key: PosSerialsKey) =>
    [...posKeys.store(repo, key.store), 'serials', key.variantId] as const,
  recent: (repo: PosRepository, store: string) =>
    [...posKeys.store(repo, store), 'recent'] as const,
  shift: (repo: PosRepository, store: string) => [...posKeys.store(repo, store), 'shift'] as const,
};

/**
 * The catalogue of a store, filtered by search and category; dropped when unwatched (the Sell
 * screen watches its store's whole catalogue while it is open, so a cleared search shows it at
 * once).
 */
export function posCatalogueProvider(repo: PosRepository, key: PosCatalogueKey) {
  return queryOptions({
    queryKey: posKeys.catalogue(repo, key),
    queryFn: () => repo.catalogue({ ...key, q: searchKey(key.q) }),
  });
}

/** The serial numbers of a variant free to sell in a store; dropped when unwatched. */
export function posSerialsProvider(repo: PosRepository, key: PosSerialsKey) {
  return queryOptions({
    queryKey: posKeys.serials(repo, key),
    queryFn: () => repo.serials(key.store, key.variantId),
  });
}

/** The signed-in user's recent sales in a store; dropped when unwatched. */
export function posRecentProvider(repo: PosRepository, store: string) {
  return queryOptions({ queryKey: posKeys.recent(repo, store), queryFn: () => repo.recent(store) });
}

/** The signed-in user's figures for today in a store; dropped when unwatched. */
export function posShiftProvider(repo: PosRepository, store: string) {
  return queryOptions({ queryKey: posKeys.shift(repo, store), queryFn: () => repo.shift(store) });
}
