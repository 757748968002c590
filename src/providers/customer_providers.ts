/**
 * The reads of customers and their dues: the customer list per filter, its headline figures,
 * one customer's detail and the payment reminders. Each key starts with the server address, so
 * no other server's customers are ever shown; every read is dropped when no screen watches it
 * and at sign-out.
 */
import { queryOptions } from '@tanstack/react-query';

import type { CustomerSummary } from '../models/customer';
import type {
  CustomerBalanceFilter,
  CustomerRepository,
} from '../repositories/customer_repository';
import type { ReminderRepository } from '../repositories/reminder_repository';
import { pagedListOptions } from './paged_list_options';

/** The filters of the customer list; none leaves a filter out. */
export interface CustomerListKey {
  readonly balance: CustomerBalanceFilter | null;
  /** The search text; none rather than "" for no search, so both ask for one list. */
  readonly q: string | null;
}

export const customerKeys = {
  root: ['customers'] as const,
  lists: (repo: CustomerRepository) => [...customerKeys.root, 'list', repo.api.baseUrl] as const,
  list: (repo: CustomerRepository, key: CustomerListKey) =>
    [...customerKeys.lists(repo), key.balance, key.q] as const,
  kpis: (repo: CustomerRepository) => [...customerKeys.root, 'kpis', repo.api.baseUrl] as const,
  detail: (repo: CustomerRepository, id: string) =>
    [...customerKeys.root, 'detail', repo.api.baseUrl, id] as const,
};

export const reminderKeys = {
  root: ['reminders'] as const,
  list: (repo: ReminderRepository) => [...reminderKeys.root, 'list', repo.api.baseUrl] as const,
};

/** The customers for `key`, page by page; a new filter or search starts a new list. */
export function customerListProvider(repo: CustomerRepository, key: CustomerListKey) {
  return pagedListOptions<CustomerSummary>({
    queryKey: customerKeys.list(repo, key),
    fetchPage: (page) => repo.list({ balance: key.balance, q: key.q, page }),
  });
}

/** The four headline figures of the customer list. */
export function customerKpisProvider(repo: CustomerRepository) {
  return queryOptions({ queryKey: customerKeys.kpis(repo), queryFn: () => repo.kpis() });
}

export function customerDetailProvider(repo: CustomerRepository, id: string) {
  return queryOptions({
    queryKey: customerKeys.detail(repo, id),
    queryFn: () => repo.detail(id),
  });
}

/** Every unpaid bill of the user's stores with its bucket; fetched afresh on every visit. */
export function remindersProvider(repo: ReminderRepository) {
  return queryOptions({ queryKey: reminderKeys.list(repo), queryFn: () => repo.list() });
}
