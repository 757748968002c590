import type { ApiClient } from '../core/api_client';
import { DashboardData } from '../models/dashboard';

export class DashboardRepository {
  constructor(readonly api: ApiClient) {}

  /** The snapshot of the days `from` to `to` ("yyyy-MM-dd", both included); no store for all. */
  async load(from: string, store: string | null, to: string): Promise<DashboardData> {
    const result = await this.api.get('/dashboard', { store, from, to });
    return DashboardData.fromJson(result.object());
  }
}
