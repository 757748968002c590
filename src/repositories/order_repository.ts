import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { OrderDetail, OrderSummary } from '../models/order';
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

  async detail(id: string): Promise<OrderDetail> {
    const result = await this.api.get(`/orders/${pathSegment(id)}`);
    return OrderDetail.fromJson(result.map);
  }
}
