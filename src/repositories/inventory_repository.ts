import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { StockMovement } from '../models/movement';
import { InventorySummary, StockRow, type StockStatusFilter } from '../models/stock_row';
import { LIST_PAGE_SIZE } from './endpoint';

export interface StockListQuery {
  readonly q?: string | null;
  readonly status: StockStatusFilter;
  /** A store id, or none for every store. */
  readonly store?: string | null;
}

export interface MovementListQuery {
  readonly store?: string | null;
  /** One movement type, or none for every type. */
  readonly type?: string | null;
  /** One variant, or none for every variant; an empty id sends no filter either. */
  readonly variantId?: string | null;
}

/** Stock is read-only in the app. */
export class InventoryRepository {
  constructor(readonly api: ApiClient) {}

  async stock(query: StockListQuery & { readonly page: number }): Promise<Paged<StockRow>> {
    const result = await this.api.get('/inventory/stock', {
      store: query.store,
      q: query.q,
      status: query.status,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, StockRow.fromJson, query.page);
  }

  async movements(
    query: MovementListQuery & { readonly page: number },
  ): Promise<Paged<StockMovement>> {
    const result = await this.api.get('/inventory/movements', {
      store: query.store,
      variantId: query.variantId,
      type: query.type,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, StockMovement.fromJson, query.page);
  }

  async summary(store: string | null): Promise<InventorySummary> {
    const result = await this.api.get('/inventory/summary', { store });
    return InventorySummary.fromJson(result.object());
  }

  /** In the server's order; grouping them is the screen's. */
  async alerts(store: string | null): Promise<readonly StockRow[]> {
    const result = await this.api.get('/inventory/alerts', { store });
    return result.records().map(StockRow.fromJson);
  }
}
