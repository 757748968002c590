import type { ApiClient } from '../core/api_client';

/** Its endpoints arrive with the screens that call them. */
export class ReportRepository {
  constructor(readonly api: ApiClient) {}
}
