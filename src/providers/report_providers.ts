/**
 * The reports' state: the analytics period and the seasonality year the user chose, kept for
 * the life of the process, and the server's reports as query options keyed in one place.
 * Every key starts with the server address and holds the store scope, so a new address or
 * scope is always a new read; a report is dropped when no screen shows it, so the next visit
 * fetches it again.
 *
 * No report stands in for another while it loads: a new period, scope or year starts from the
 * loading view, so the figures on screen are always those of the chip and store selected.
 * A refresh of the same report keeps it on screen until the new one arrives.
 */
import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { AnalyticsPeriod, VisualAnalyticsReport } from '../models/report_analytics';
import type { ReportSummary } from '../models/report_catalogue';
import type { SeasonalityReport } from '../models/report_seasonality';
import type { InventoryValuationReport } from '../models/report_valuation';
import type { InventoryVelocityReport } from '../models/report_velocity';
import type { ReportRepository } from '../repositories/report_repository';

/**
 * The period of the sales and analytics reports: month to date until the analytics screen's
 * chips pick another. Both screens read this one value, so they always report the same period.
 */
export const selectedAnalyticsPeriodProvider = atom<AnalyticsPeriod>('mtd');

/**
 * The year of the seasonality report: the device's current year when first read (not when
 * the module loads, so a process started on 31 December still opens on the new year's).
 */
export const selectedReportYearProvider = atomWithLazy(() => new Date().getFullYear());

export const reportKeys = {
  root: ['reports'] as const,
  server: (repo: ReportRepository) => [...reportKeys.root, repo.api.baseUrl] as const,
  catalogue: (repo: ReportRepository) => [...reportKeys.server(repo), 'catalogue'] as const,
  analytics: (repo: ReportRepository, period: AnalyticsPeriod, store: string | null) =>
    [...reportKeys.server(repo), 'analytics', store, period] as const,
  valuation: (repo: ReportRepository, store: string | null) =>
    [...reportKeys.server(repo), 'valuation', store] as const,
  velocity: (repo: ReportRepository, store: string | null) =>
    [...reportKeys.server(repo), 'velocity', store] as const,
  seasonality: (repo: ReportRepository, store: string | null, year: number) =>
    [...reportKeys.server(repo), 'seasonality', store, year] as const,
};

/** The report catalogue; the hub waits for it, though it shows a fixed list. */
export function reportsCatalogueProvider(repo: ReportRepository) {
  return queryOptions<readonly ReportSummary[]>({
    queryKey: reportKeys.catalogue(repo),
    queryFn: () => repo.loadCatalogue(),
  });
}

/** The analytics of a period in a store scope. */
export function visualAnalyticsProvider(
  repo: ReportRepository,
  period: AnalyticsPeriod,
  store: string | null,
) {
  return queryOptions<VisualAnalyticsReport>({
    queryKey: reportKeys.analytics(repo, period, store),
    queryFn: () => repo.loadVisualAnalytics(period, store),
  });
}

/** The stock valuation of a store scope. */
export function inventoryValuationProvider(repo: ReportRepository, store: string | null) {
  return queryOptions<InventoryValuationReport>({
    queryKey: reportKeys.valuation(repo, store),
    queryFn: () => repo.loadInventoryValuation(store),
  });
}

/** The stock velocity of a store scope. */
export function inventoryVelocityProvider(repo: ReportRepository, store: string | null) {
  return queryOptions<InventoryVelocityReport>({
    queryKey: reportKeys.velocity(repo, store),
    queryFn: () => repo.loadInventoryVelocity(store),
  });
}

/** The seasonality of one year in a store scope. */
export function seasonalityReportProvider(
  repo: ReportRepository,
  store: string | null,
  year: number,
) {
  return queryOptions<SeasonalityReport>({
    queryKey: reportKeys.seasonality(repo, store, year),
    queryFn: () => repo.loadSeasonality(store, year),
  });
}
