/*
 * Reads and creates customers through the API client it is given, keeping no state between calls,
 * so they can come in any order. Lists are turned into pages of summaries, while the headline
 * figures are taken from the paging block of that same endpoint. A customer's id is escaped before
 * it enters a path. Failures are not caught here and reach the caller as the client raised them.
 */
import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import {
  CustomerDetail,
  CustomerKpis,
  CustomerSummary,
  type NewCustomerInput,
} from '../models/customer';
import { isJsonObject } from '../models/read';
import { LIST_PAGE_SIZE, pathSegment } from './endpoint';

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

  /** The list's headline figures, which the server sends with any page of it. */
  async kpis(): Promise<CustomerKpis> {
    const result = await this.api.get('/customers', { page: 1, pageSize: 1 });
    // The figures sit in `meta`, beside the rows. With no `meta`, no `kpis` or a list in its
    // place, the caller gets zeros instead of an error.
    const kpis = result.meta?.kpis;
    return isJsonObject(kpis) ? CustomerKpis.fromJson(kpis) : CustomerKpis.empty;
  }

  async detail(id: string): Promise<CustomerDetail> {
    const result = await this.api.get(`/customers/${pathSegment(id)}`);
    return CustomerDetail.fromJson(result.map);
  }

  async create(input: NewCustomerInput): Promise<CustomerSummary> {
    const result = await this.api.post('/customers', input.toJson());
    return CustomerSummary.fromJson(result.map);
  }
}
