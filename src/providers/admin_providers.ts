import { queryOptions } from '@tanstack/react-query';

import type { Paged } from '../core/api_client';
import type { AuditRow, UserRow } from '../models/admin';
import type { AdminRepository } from '../repositories/admin_repository';

/** The filters of the user list; none leaves a filter out. */
export interface UserListKey {
  readonly q: string | null;
  readonly status: string | null;
}

/** The filters of the audit log; the store scope is added by the provider itself. */
export interface AuditListKey {
  readonly action: string | null;
  readonly q: string | null;
}

/** One member of a paged list family: its identity and how it fetches a page. */
export interface PagedListMember<T> {
  /** Equal for equal queries to the same server, so they share one list. */
  readonly key: string;
  readonly fetchPage: (page: number) => Promise<Paged<T>>;
}

export const adminKeys = {
  root: ['admin'] as const,
  roles: (repo: AdminRepository) => [...adminKeys.root, 'roles', repo.api.baseUrl] as const,
};

/** The user list for `key`, page by page. A new server gives a new list. */
export function userListProvider(
  repo: AdminRepository,
  key: UserListKey,
): PagedListMember<UserRow> {
  const { q, status } = key;
  return {
    key: JSON.stringify(['admin', 'users', repo.api.baseUrl, q, status]),
    fetchPage: (page) => repo.users(page, q, status),
  };
}

/**
 * The audit log for `key` within the store scope `store` (null for every store). A change of
 * scope or server gives a new list that starts from its first page.
 */
export function auditListProvider(
  repo: AdminRepository,
  key: AuditListKey,
  store: string | null,
): PagedListMember<AuditRow> {
  const { action, q } = key;
  return {
    key: JSON.stringify(['admin', 'audit', repo.api.baseUrl, store, action, q]),
    fetchPage: (page) => repo.audit(action, page, q, store),
  };
}

/** The roles of the store; dropped when nothing watches them. */
export function rolesProvider(repo: AdminRepository) {
  return queryOptions({ queryKey: adminKeys.roles(repo), queryFn: () => repo.roles() });
}
