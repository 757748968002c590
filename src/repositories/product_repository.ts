import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { asString } from '../core/json';
import { Brand, Category, ProductDetail, ProductSummary } from '../models/product';
import { keyHeader, LIST_PAGE_SIZE, pathSegment } from './endpoint';

/** The filters of the product list; an unset one sends no parameter. */
export interface ProductListQuery {
  readonly brandId?: string | null;
  readonly categoryId?: string | null;
  readonly q?: string | null;
  readonly status?: string | null;
  /** A store id, or none for every store. */
  readonly store?: string | null;
}

/** The catalogue is read-only but for giving a variant its barcode. */
export class ProductRepository {
  constructor(readonly api: ApiClient) {}

  async list(query: ProductListQuery & { readonly page: number }): Promise<Paged<ProductSummary>> {
    const result = await this.api.get('/products', {
      store: query.store,
      q: query.q,
      categoryId: query.categoryId,
      brandId: query.brandId,
      status: query.status,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, ProductSummary.fromJson, query.page);
  }

  async detail(id: string, store?: string | null): Promise<ProductDetail> {
    const result = await this.api.get(`/products/${pathSegment(id)}`, { store });
    return ProductDetail.fromJson(result.record('id'));
  }

  async brands(): Promise<readonly Brand[]> {
    return (await this.api.get('/brands')).records().map(Brand.fromJson);
  }

  async categories(): Promise<readonly Category[]> {
    return (await this.api.get('/categories')).records().map(Category.fromJson);
  }

  /** The code the server made; a reply that names none is unreadable. */
  async generateBarcode(variantId: string, idempotencyKey: string): Promise<string> {
    const result = await this.api.post(
      `/variants/${pathSegment(variantId)}/barcode/generate`,
      { replace: false },
      keyHeader(idempotencyKey),
    );
    return asString(result.record('barcode').barcode);
  }

  /** The code the server stored, or the one sent when its reply about the variant names none. */
  async assignBarcode(variantId: string, code: string, idempotencyKey: string): Promise<string> {
    const result = await this.api.post(
      `/variants/${pathSegment(variantId)}/barcode`,
      { barcode: code },
      keyHeader(idempotencyKey),
    );
    return asString(result.record('barcode', 'variantId').barcode, code);
  }
}
