import { ApiException, pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { asString } from '../core/json';
import { OrderDetail, OrderSummary } from '../models/order';
import { isJsonObject } from '../models/read';
import { LIST_PAGE_SIZE, pathSegment } from './endpoint';

/** The filters of the orders list; an unset one sends no parameter. */
export interface OrderListQuery {
  /** First day, "yyyy-MM-dd". */
  readonly from?: string | null;
  readonly paymentStatus?: string | null;
  readonly q?: string | null;
  readonly status?: string | null;
  readonly store?: string | null;
  /** Last day, "yyyy-MM-dd". */
  readonly to?: string | null;
}

export const NO_ORDER_MESSAGE = 'The server sent no order. Please try again.';

/** Orders are read here; sales are written by the point of sale. */
export class OrderRepository {
  constructor(readonly api: ApiClient) {}

  async list(query: OrderListQuery & { readonly page: number }): Promise<Paged<OrderSummary>> {
    const result = await this.api.get('/orders', {
      store: query.store,
      status: query.status,
      paymentStatus: query.paymentStatus,
      q: query.q,
      from: query.from,
      to: query.to,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, OrderSummary.fromJson, query.page);
  }

  /**
   * One order in full. A reply whose data is no object naming an order holds no order: read as
   * one, it would show as a real walk-in bill of ₹0.00, paid in full, so it fails instead.
   */
  async detail(id: string): Promise<OrderDetail> {
    const result = await this.api.get(`/orders/${pathSegment(id)}`);
    const m = result.data;
    if (!isJsonObject(m) || (asString(m.id).trim() === '' && asString(m.number).trim() === '')) {
      throw new ApiException('ERROR', NO_ORDER_MESSAGE, result.status, new Map(), {
        unreadable: true,
      });
    }
    return OrderDetail.fromJson(m);
  }
}
