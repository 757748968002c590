/**
 * The catalogue's server reads as query options keyed in one place, and the two barcode writes.
 * Every key holds the server address, and the lists and details the store scope, so no other
 * server's or scope's products are ever shown; sign-out drops them all (`AuthNotifier`).
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { isApiException } from '../core/api_client';

import type { Brand, Category, ProductSummary } from '../models/product';
import type { ProductRepository } from '../repositories/product_repository';
import { pagedListOptions } from './paged_list_options';
import { queryClientProvider, type Container } from './container';
import { productRepositoryProvider } from './core_providers';

/** The filters of the product list; none leaves a filter out. */
export interface ProductListKey {
  readonly brandId: string | null;
  readonly categoryId: string | null;
  /** The search text; none for no search. */
  readonly q: string | null;
  /** None lists every status. */
  readonly status: string | null;
  /** A store id, or none for every store. */
  readonly store: string | null;
}

/** The product on screen: its id, in the store scope it was read for. */
export interface ProductDetailKey {
  readonly id: string;
  readonly store: string | null;
}

export const productKeys = {
  root: ['products'] as const,
  list: (repo: ProductRepository, key: ProductListKey) =>
    [
      ...productKeys.root,
      'list',
      repo.api.baseUrl,
      key.store,
      key.q,
      key.categoryId,
      key.brandId,
      key.status,
    ] as const,
  detail: (repo: ProductRepository, key: ProductDetailKey) =>
    [...productKeys.root, 'detail', repo.api.baseUrl, key.store, key.id] as const,
  brands: (repo: ProductRepository) => [...productKeys.root, 'brands', repo.api.baseUrl] as const,
  categories: (repo: ProductRepository) =>
    [...productKeys.root, 'categories', repo.api.baseUrl] as const,
};

/** The product list for `key`, page by page; a new key starts again from page 1. */
export function productListProvider(repo: ProductRepository, key: ProductListKey) {
  return pagedListOptions<ProductSummary>({
    queryKey: productKeys.list(repo, key),
    fetchPage: (page) => repo.list({ ...key, page }),
  });
}

/** One product with its variants and stock in the scope; dropped when unwatched. */
export function productDetailProvider(repo: ProductRepository, key: ProductDetailKey) {
  return queryOptions({
    queryKey: productKeys.detail(repo, key),
    queryFn: () => repo.detail(key.id, key.store),
  });
}

/**
 * The brands of the filter sheet, kept once read (sign-out still drops them). A failed read is
 * fetched again the next time the sheet opens instead of being kept: one lost connection must
 * not take the filter away until the app is restarted.
 */
export function brandsProvider(repo: ProductRepository) {
  return queryOptions<readonly Brand[]>({
    queryKey: productKeys.brands(repo),
    queryFn: () => repo.brands(),
    gcTime: Infinity,
  });
}

/** The categories of the filter sheet, kept like the brands. */
export function categoriesProvider(repo: ProductRepository) {
  return queryOptions<readonly Category[]>({
    queryKey: productKeys.categories(repo),
    queryFn: () => repo.categories(),
    gcTime: Infinity,
  });
}

/**
 * After a barcode write the product on screen is read again. The write resolves only once that
 * read has settled, so the card that wrote it shows the stored code before it offers its
 * actions again; nothing else (the product list included) is reloaded.
 */
async function refreshDetail(
  client: QueryClient,
  repo: ProductRepository,
  key: ProductDetailKey,
): Promise<void> {
  await client.invalidateQueries({ queryKey: productKeys.detail(repo, key), exact: true });
}

/**
 * One barcode write, then the product read again. A key that already stands for a barcode the
 * variant was given (the reply to that write was lost, and another way was tried) fails all the
 * same, but the product is read again first, so the card shows the code it has.
 */
async function writeBarcode(
  container: Container,
  detailKey: ProductDetailKey,
  write: (repo: ProductRepository) => Promise<string>,
): Promise<string> {
  const repo = container.get(productRepositoryProvider);
  const client = container.get(queryClientProvider);
  try {
    const code = await write(repo);
    await refreshDetail(client, repo, detailKey);
    return code;
  } catch (e) {
    if (isApiException(e) && e.isKeyReused) await refreshDetail(client, repo, detailKey);
    throw e;
  }
}

/** Has the server make a barcode for the variant; the code it made. */
export function generateVariantBarcode(
  container: Container,
  detailKey: ProductDetailKey,
  variantId: string,
  idempotencyKey: string,
): Promise<string> {
  return writeBarcode(container, detailKey, (repo) =>
    repo.generateBarcode(variantId, idempotencyKey),
  );
}

/** Gives the variant the code read or typed; the code the server stored. */
export function assignVariantBarcode(
  container: Container,
  code: string,
  detailKey: ProductDetailKey,
  variantId: string,
  idempotencyKey: string,
): Promise<string> {
  return writeBarcode(container, detailKey, (repo) =>
    repo.assignBarcode(variantId, code, idempotencyKey),
  );
}
