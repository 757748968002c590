import { unreadableReply, type ApiClient } from '../core/api_client';
import { asDoubleOrNull, asMap } from '../core/json';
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
import { isJsonObject } from '../models/read';
import { keyHeader } from './endpoint';

export interface CatalogueQuery {
  readonly categoryId: string | null;
  /** A search of blanks only is no search. */
  readonly q: string | null;
  readonly store: string;
}

/**
 * The till's door to the store server. It keeps no cache and catches nothing: every failure
 * reaches the caller as the REST client's `ApiException`. A reply that is not the object or
 * list asked for fails as unreadable; inside it, a missing or mistyped member takes its default.
 */
export class PosRepository {
  constructor(readonly api: ApiClient) {}

  async catalogue({ categoryId, q, store }: CatalogueQuery): Promise<PosCatalogue> {
    const result = await this.api.get('/pos/catalogue', { store, q, categoryId });
    return PosCatalogue.fromJson(result.object());
  }

  /** The product with that barcode or SKU, or none: no match is an answer, not a failure. */
  async scan(code: string, store: string): Promise<PosProductRow | null> {
    const result = await this.api.get('/pos/scan', { store, code });
    // An object without a row is the answer "no such product"; anything else is no answer.
    if (!isJsonObject(result.data)) throw unreadableReply(result.status);
    const row = result.data.row;
    const isMap = typeof row === 'object' && row !== null && !Array.isArray(row);
    return isMap ? PosProductRow.fromJson(asMap(row)) : null;
  }

  async customers(q: string): Promise<readonly PosCustomerRow[]> {
    const result = await this.api.get('/pos/customers', { q });
    return result.records().map(PosCustomerRow.fromJson);
  }

  /** The serial numbers of the variant that are free to sell in the store. */
  async serials(store: string, variantId: string): Promise<readonly PosSerialRow[]> {
    const result = await this.api.get('/pos/serials', { store, variantId });
    return result.records().map(PosSerialRow.fromJson);
  }

  /**
   * The server's totals of the cart. A quote whose grand total cannot be read is no quote: it
   * would offer the bill at ₹0.00.
   */
  async quote(input: CreateSaleInput): Promise<CartTotals> {
    const result = await this.api.post('/pos/quote', input.toJson({ includeTenders: false }));
    const m = result.object();
    if (asDoubleOrNull(m.grandTotal) === null) throw unreadableReply(result.status);
    return CartTotals.fromJson(m);
  }

  /**
   * Records a sale. Every attempt at one sale carries the same `idempotencyKey`: the server
   * records the sale once and answers a repeat with the first reply, so a resend after a lost
   * reply cannot ring it up twice. Only a reply naming the sale recorded is a success.
   */
  async sale(input: CreateSaleInput, idempotencyKey: string): Promise<SaleResult> {
    const result = await this.api.post('/pos/sale', input.toJson(), keyHeader(idempotencyKey));
    return SaleResult.fromJson(result.record('id', 'invoiceNo', 'number'));
  }

  async recent(store: string): Promise<readonly RecentSaleRow[]> {
    const result = await this.api.get('/pos/recent', { store });
    return result.records().map(RecentSaleRow.fromJson);
  }

  /** The signed-in user's figures for today. */
  async shift(store: string): Promise<ShiftSummary> {
    const result = await this.api.get('/pos/shift', { store });
    return ShiftSummary.fromJson(result.object());
  }
}
