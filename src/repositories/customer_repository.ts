import { pagedFrom, unreadableReply, type ApiClient, type Paged } from '../core/api_client';
import {
  CustomerDetail,
  CustomerKpis,
  CustomerSummary,
  type NewCustomerInput,
} from '../models/customer';
import { isJsonObject } from '../models/read';
import { keyHeader, LIST_PAGE_SIZE, pathSegment } from './endpoint';

/** Which balances the list shows; none for every customer. */
export type CustomerBalanceFilter = 'owing' | 'overdue' | 'advance';

export interface CustomerListQuery {
  readonly balance?: CustomerBalanceFilter | null;
  readonly q?: string | null;
}

export class CustomerRepository {
  constructor(readonly api: ApiClient) {}

  async list(
    query: CustomerListQuery & { readonly page: number },
  ): Promise<Paged<CustomerSummary>> {
    // The order of these keys is the order of the query string, which the tests compare as text.
    const result = await this.api.get('/customers', {
      q: query.q,
      balance: query.balance,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, CustomerSummary.fromJson, query.page);
  }

  /**
   * The list's headline figures, which the server sends with any page of it. A reply without
   * them is no figures at all: shown as zeros, they would tell the shop nobody owes it a rupee.
   */
  async kpis(): Promise<CustomerKpis> {
    const result = await this.api.get('/customers', { page: 1, pageSize: 1 });
    const kpis = result.meta?.kpis;
    if (!isJsonObject(kpis) || Object.keys(kpis).length === 0) throw unreadableReply(result.status);
    return CustomerKpis.fromJson(kpis);
  }

  async detail(id: string): Promise<CustomerDetail> {
    const result = await this.api.get(`/customers/${pathSegment(id)}`);
    return CustomerDetail.fromJson(result.record('id'));
  }

  /** Every attempt at one new customer carries the same `idempotencyKey`. */
  async create(input: NewCustomerInput, idempotencyKey: string): Promise<CustomerSummary> {
    const result = await this.api.post('/customers', input.toJson(), keyHeader(idempotencyKey));
    return CustomerSummary.fromJson(result.record('id'));
  }
}
