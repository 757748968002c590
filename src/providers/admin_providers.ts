import { queryOptions } from '@tanstack/react-query';

import type { AuditRow, UserRow } from '../models/admin';
import type { AdminRepository } from '../repositories/admin_repository';
import { pagedListOptions } from './paged_list_options';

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

export const adminKeys = {
  root: ['admin'] as const,
  roles: (repo: AdminRepository) => [...adminKeys.root, 'roles', repo.api.baseUrl] as const,
  users: (repo: AdminRepository, key: UserListKey) =>
    [...adminKeys.root, 'users', repo.api.baseUrl, key.q, key.status] as const,
  audit: (repo: AdminRepository, key: AuditListKey, store: string | null) =>
    [...adminKeys.root, 'audit', repo.api.baseUrl, store, key.action, key.q] as const,
};

/** The user list for `key`, page by page. A new server gives a new list. */
export function userListProvider(repo: AdminRepository, key: UserListKey) {
  return pagedListOptions<UserRow>({
    queryKey: adminKeys.users(repo, key),
    fetchPage: (page) => repo.users(page, key.q, key.status),
  });
}

/**
 * The audit log for `key` within the store scope `store` (null for every store). A change of
 * scope or server gives a new list that starts from its first page.
 */
export function auditListProvider(repo: AdminRepository, key: AuditListKey, store: string | null) {
  return pagedListOptions<AuditRow>({
    queryKey: adminKeys.audit(repo, key, store),
    fetchPage: (page) => repo.audit(key.action, page, key.q, store),
  });
}

/** The roles of the store; dropped when nothing watches them. */
export function rolesProvider(repo: AdminRepository) {
  return queryOptions({ queryKey: adminKeys.roles(repo), queryFn: () => repo.roles() });
}
