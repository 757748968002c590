/*
 * Loads the list of reports and four kinds of report, each with a single GET through the shared
 * client. Every method waits for the reply, has `object()` or `records()` check its shape, and
 * only then lets the model's `fromJson` read it. A reply of the wrong shape therefore rejects
 * before a model is built. Nothing is cached or caught here, so calls may come in any order and
 * failures reach the caller.
 */
import type { ApiClient } from '../core/api_client';
import { VisualAnalyticsReport, type AnalyticsPeriod } from '../models/report_analytics';
import { ReportSummary } from '../models/report_catalogue';
import { SeasonalityReport } from '../models/report_seasonality';
import { InventoryValuationReport } from '../models/report_valuation';
import { InventoryVelocityReport } from '../models/report_velocity';

/** Every report is one reply, without paging; a null store means every store. */
export class ReportRepository {
  constructor(readonly api: ApiClient) {}

  async loadCatalogue(): Promise<readonly ReportSummary[]> {
    return (await this.api.get('/reports')).records().map(ReportSummary.fromJson);
  }

  async loadVisualAnalytics(
    period: AnalyticsPeriod,
    store: string | null,
  ): Promise<VisualAnalyticsReport> {
    // A null store is left out of the query: 'mtd' without a store asks for `?period=mtd`.
    const result = await this.api.get('/reports/analytics', { store, period });
    return VisualAnalyticsReport.fromJson(result.object());
  }

  async loadInventoryValuation(store: string | null): Promise<InventoryValuationReport> {
    const result = await this.api.get('/reports/valuation', { store });
    return InventoryValuationReport.fromJson(result.object());
  }

  async loadInventoryVelocity(store: string | null): Promise<InventoryVelocityReport> {
    const result = await this.api.get('/reports/inventory-velocity', { store });
    return InventoryVelocityReport.fromJson(result.object());
  }

  async loadSeasonality(store: string | null, year: number): Promise<SeasonalityReport> {
    const result = await this.api.get('/reports/seasonality', { store, year: String(year) });
    return SeasonalityReport.fromJson(result.object());
  }
}
