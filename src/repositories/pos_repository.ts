import type { ApiClient } from '../core/api_client';
import { asMap } from '../core/json';
import {
  CartTotals,
  PosCatalogue,
  PosCustomerRow,
  PosProductRow,
  PosSerialRow,
  RecentSaleRow,
  SaleResult,
  ShiftSummary,
  type CreateSaleInput,
} from '../models/pos';

export interface CatalogueQuery {
  readonly categoryId: string | null;
  /** A search of blanks only is no search. */
  readonly q: string | null;
  readonly store: string;
}

/**
 * The till's door to the store server. It keeps no cache and catches nothing: every failure
 * reaches the caller as the REST client's `ApiException`. Replies of an unexpected shape give
 * empty lists or records of defaults, never a failure.
 */
export class PosRepository {
  constructor(readonly api: ApiClient) {}

  async catalogue({ categoryId, q, store }: CatalogueQuery): Promise<PosCatalogue> {
    const result = await this.api.get('/pos/catalogue', { store, q, categoryId });
    return PosCatalogue.fromJson(result.map);
  }

  /** The product with that barcode or SKU, or none: no match is an answer, not a failure. */
  async scan(code: string, store: string): Promise<PosProductRow | null> {
    const result = await this.api.get('/pos/scan', { store, code });
    const row = result.map.row;
    const isMap = typeof row === 'object' && row !== null && !Array.isArray(row);
    return isMap ? PosProductRow.fromJson(asMap(row)) : null;
  }

  async customers(q: string): Promise<readonly PosCustomerRow[]> {
    const result = await this.api.get('/pos/customers', { q });
    return result.list.map(PosCustomerRow.fromJson);
  }

  /** The serial numbers of the variant that are free to sell in the store. */
  async serials(store: string, variantId: string): Promise<readonly PosSerialRow[]> {
    const result = await this.api.get('/pos/serials', { store, variantId });
    return result.list.map(PosSerialRow.fromJson);
  }

  async quote(input: CreateSaleInput): Promise<CartTotals> {
    const result = await this.api.post('/pos/quote', input.toJson({ includeTenders: false }));
    return CartTotals.fromJson(result.map);
  }

  /**
   * Records a sale. Every attempt at one sale carries the same `idempotencyKey`: the server
   * records the sale once and answers a repeat with the first reply, so a resend after a lost
   * reply cannot ring it up twice.
   */
  async sale(input: CreateSaleInput, idempotencyKey: string): Promise<SaleResult> {
    const result = await this.api.post('/pos/sale', input.toJson(), {
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return SaleResult.fromJson(result.map);
  }

  async recent(store: string): Promise<readonly RecentSaleRow[]> {
    const result = await this.api.get('/pos/recent', { store });
    return result.list.map(RecentSaleRow.fromJson);
  }

  /** The signed-in user's figures for today. */
  async shift(store: string): Promise<ShiftSummary> {
    const result = await this.api.get('/pos/shift', { store });
    return ShiftSummary.fromJson(result.map);
  }
}
