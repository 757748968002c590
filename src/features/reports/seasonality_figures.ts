/**
 * What the seasonality screen works out from the server's report: the scale of the hourly
 * heat map, its busiest day, the colour of every tile, and the leaders of the month and week
 * heat maps. Every other figure is the server's.
 */
import { inrCompact } from '../../core/utils/formatters';
import { roundHalfAway } from '../../core/utils/round';
import type {
  HourlyHeatmapCell,
  HourlyHeatmapRow,
  MonthHeatmapCell,
  MonthHeatmapYearRow,
  SeasonalityReport,
  WeekHeatmapCell,
} from '../../models/report';
import { withAlpha } from '../../shared/widgets/colors';
import { ReportColors, type Rank } from './report_colors';

/** The measure the hourly heat map is coloured by. */
export type HeatMetric = 'revenue' | 'orders';

export interface HourlyScale {
  /** The highest revenue of any cell, never below 1. */
  readonly maxRevenue: number;
  /** The most orders of any cell, never below 1. */
  readonly maxOrders: number;
}

/** The divisors of the hourly colours; 1 each when no cell reaches it, so none divides by 0. */
export function hourlyScale(rows: readonly HourlyHeatmapRow[]): HourlyScale {
  let maxRevenue = 1.0;
  let maxOrders = 1;
  for (const row of rows) {
    for (const c of row.cells) {
      if (c.revenue > maxRevenue) maxRevenue = c.revenue;
      if (c.orders > maxOrders) maxOrders = c.orders;
    }
  }
  return { maxRevenue, maxOrders };
}

/**
 * The weekday that took the most revenue, the first of equals in the server's order. None
 * when no weekday took any: a week of zeros has no busiest day, and naming its first row
 * "Top Day" at ₹0 would read as a finding.
 */
export function topDay(rows: readonly HourlyHeatmapRow[]): HourlyHeatmapRow | null {
  let best: HourlyHeatmapRow | null = null;
  for (const row of rows) {
    if (best === null || row.totalRevenue > best.totalRevenue) best = row;
  }
  return best !== null && best.totalRevenue > 0 ? best : null;
}

/**
 * The fill of a tile by its place r (0 to 1) on the scale: four bands of one green, the
 * second drawn at `secondOpacity` (the hourly map and the month and week maps differ there).
 */
export function heatBandFill(r: number, secondOpacity: number): string {
  if (r <= 0.25) return withAlpha(ReportColors.heat, 0.25);
  if (r <= 0.5) return withAlpha(ReportColors.heat, secondOpacity);
  if (r <= 0.75) return withAlpha(ReportColors.heat, 0.75);
  return ReportColors.heatTop;
}

/** The fill of a tile with nothing in it: the muted surface, faint. */
export function emptyHeatFill(mutedSurface: string): string {
  return withAlpha(mutedSurface, 0.3);
}

/**
 * The fill of an hour tile. A tile with nothing to measure is muted, a peak too (its border
 * and icon still mark it); a peak with a value is amber; the rest by their share of the most.
 */
export function hourlyCellColor(
  cell: HourlyHeatmapCell,
  scale: HourlyScale,
  metric: string,
  mutedSurface: string,
): string {
  const byRevenue = metric === 'revenue';
  const value = byRevenue ? cell.revenue : cell.orders;
  if (!(value > 0)) return emptyHeatFill(mutedSurface);
  if (cell.isPeak) return ReportColors.amber600;
  const r = byRevenue ? value / scale.maxRevenue : value / scale.maxOrders;
  return heatBandFill(r, 0.45);
}

/** The fill of a month or week tile, by the intensity the server gives it. */
export function heatTileColor(
  tile: Pick<MonthHeatmapCell | WeekHeatmapCell, 'revenue' | 'isPeak' | 'intensity'>,
  mutedSurface: string,
): string {
  if (!(tile.revenue > 0)) return emptyHeatFill(mutedSurface);
  if (tile.isPeak) return ReportColors.amber600;
  return heatBandFill(tile.intensity, 0.5);
}

/** "12a", "1a" … "11a", "12p", "1p" … "11p". */
export function hourTick(hour: number): string {
  if (hour === 0) return '12a';
  if (hour < 12) return `${hour}a`;
  if (hour === 12) return '12p';
  return `${hour - 12}p`;
}

/** "Time Window: 09:00 – 10:00": the server's start, and the next hour as a plain number. */
export function timeWindow(cell: HourlyHeatmapCell): string {
  return `Time Window: ${cell.hour24} – ${cell.hour + 1}:00`;
}

/** Highest revenue first; equal revenues keep their order (the sort is stable). */
function byRevenue<T extends { readonly revenue: number }>(items: readonly T[]): T[] {
  return items.filter((i) => i.revenue > 0).sort((a, b) => b.revenue - a.revenue);
}

/** The year whose months are ranked: the report's own, else the first the server sent. */
export function leaderYearRow(report: SeasonalityReport): MonthHeatmapYearRow | null {
  return report.monthHeatmap.find((r) => r.year === report.year) ?? report.monthHeatmap[0] ?? null;
}

/** The months of the leader year that sold, best first. */
export function rankedMonths(report: SeasonalityReport): MonthHeatmapCell[] {
  return byRevenue(leaderYearRow(report)?.months ?? []);
}

/** Every week that sold, across the quarters, best first. */
export function rankedWeeks(report: SeasonalityReport): WeekHeatmapCell[] {
  return byRevenue(report.weekHeatmap.flatMap((q) => q.weeks));
}

/** "67% peak": a runner-up's revenue as a whole percentage of the leader's. */
export function peakShareCaption(revenue: number, leaderRevenue: number): string {
  const p = leaderRevenue > 0 ? roundHalfAway((revenue / leaderRevenue) * 100) : 0;
  return `${p}% peak`;
}

/** One leader card: its rank and the texts it shows. */
export interface LeaderSpec {
  readonly rank: Rank;
  readonly title: string;
  /** Left out when empty. */
  readonly subtitle: string;
  readonly value: string;
  /** Left out when empty. */
  readonly caption: string;
}

/** The hourly tab's three leaders: the busiest slot of the week, hour of the day, and day. */
export function hourlyLeaders(report: SeasonalityReport): LeaderSpec[] {
  const slot = report.peakSlot;
  const hour = report.peakHour;
  const day = topDay(report.hourlyHeatmap);
  return [
    {
      rank: '#1',
      title: slot.revenue > 0 ? `${slot.dayName} ${slot.hourLabel}` : 'Peak Slot',
      subtitle: `${slot.orders} orders`,
      value: inrCompact(slot.revenue),
      caption: 'Single Peak',
    },
    {
      rank: '#2',
      title: hour.revenue > 0 ? `${hour.hourLabel} Window` : 'Peak Hour',
      subtitle: `${hour.orders} total ord`,
      value: inrCompact(hour.revenue),
      caption: 'Daily Window',
    },
    {
      rank: '#3',
      title: day?.dayName ?? 'Busiest Day',
      subtitle: day === null ? '' : `${day.totalOrders} ord`,
      value: day === null ? '—' : inrCompact(day.totalRevenue),
      caption: 'Top Day',
    },
  ];
}

const RANKS: readonly Rank[] = ['#1', '#2', '#3'];

function rankedLeaders<T extends { readonly revenue: number; readonly orders: number }>(
  ranked: readonly T[],
  titleOf: (entry: T) => string,
  firstCaption: string,
): LeaderSpec[] {
  const leader = ranked[0];
  return ranked.slice(0, 3).map((entry, i) => ({
    rank: RANKS[i],
    title: titleOf(entry),
    subtitle: `${entry.orders} orders`,
    value: inrCompact(entry.revenue),
    caption: i === 0 ? firstCaption : peakShareCaption(entry.revenue, leader.revenue),
  }));
}

/** Up to three best months of the leader year: "March (2024)". */
export function monthLeaders(report: SeasonalityReport): LeaderSpec[] {
  return rankedLeaders(rankedMonths(report), (m) => `${m.monthName} (${m.year})`, '100% peak');
}

/** Up to three best weeks of the year. */
export function weekLeaders(report: SeasonalityReport): LeaderSpec[] {
  return rankedLeaders(rankedWeeks(report), (w) => w.label, 'Peak Week');
}
