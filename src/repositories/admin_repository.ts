import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { AuditRow, RoleRow, UserRow } from '../models/admin';

/** Rows per page of the user list and the audit log. */
export const ADMIN_PAGE_SIZE = 25;

/** The read-only administration lists. The app never writes users, roles or audit entries. */
export class AdminRepository {
  constructor(readonly api: ApiClient) {}

  /** One page of users; a missing `q` or `status` leaves its filter out. */
  async users(page: number, q?: string | null, status?: string | null): Promise<Paged<UserRow>> {
    const result = await this.api.get('/users', {
      q,
      role: null,
      status,
      page,
      pageSize: ADMIN_PAGE_SIZE,
    });
    return pagedFrom(result, UserRow.fromJson, page);
  }

  async roles(): Promise<readonly RoleRow[]> {
    const result = await this.api.get('/roles');
    return result.records().map(RoleRow.fromJson);
  }

  /** One page of the audit log; `store` null means every store the user can see. */
  async audit(
    action: string | null | undefined,
    page: number,
    q?: string | null,
    store?: string | null,
  ): Promise<Paged<AuditRow>> {
    const result = await this.api.get('/audit', {
      store,
      q,
      action,
      entity: null,
      page,
      pageSize: ADMIN_PAGE_SIZE,
    });
    return pagedFrom(result, AuditRow.fromJson, page);
  }
}
