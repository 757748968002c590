/**
 * What the seasonality screen works out from the server's report: the scale of the hourly
 * heat map, its busiest day, the colour of every tile, and the leaders of the month and week
 * heat maps. Every other figure is the server's.
 */
import { inrCompact } from '../../core/utils/formatters';
import { roundHalfAway } from '../../core/utils/round';
import type {
  DayOfWeekSeasonality,
  HourlyHeatmapCell,
  HourlyHeatmapRow,
  MonthHeatmapCell,
  MonthHeatmapYearRow,
  MonthlySeasonality,
  SeasonalityReport,
  WeekHeatmapCell,
  WeekHeatmapQuarter,
  WeeklyVelocity,
} from '../../models/report_seasonality';
import { withAlpha } from '../../shared/widgets/colors';
import { ReportColors, type Rank } from './report_colors';

/** The measure the hourly heat map is coloured by. */
export type HeatMetric = 'revenue' | 'orders';

// A year holds no more than these. A reply with more cannot be meant, and drawing every one
// of ten thousand hour cells kept the page from answering for half a minute, so the screens
// show what fits the calendar and leave the rest out.
const DAYS_OF_WEEK = 7;
const HOURS_OF_DAY = 24;
const MONTHS_OF_YEAR = 12;
const WEEKS_OF_YEAR = 53;
const QUARTERS_OF_YEAR = 4;

/** The weekdays of the day-of-week tab: the first seven sent. */
export function weekdays(report: SeasonalityReport): DayOfWeekSeasonality[] {
  return report.dayOfWeek.slice(0, DAYS_OF_WEEK);
}

/** The weekday rows of the hourly grid: the first seven sent. */
export function hourlyRows(report: SeasonalityReport): HourlyHeatmapRow[] {
  return report.hourlyHeatmap.slice(0, DAYS_OF_WEEK);
}

/**
 * A weekday's cells by the hour they start at, 0 to 23, so that each stands under its hour
 * whatever the order sent; none for an hour the server left out. A cell of another hour, or a
 * second one of the same hour, has no place in the grid and is left out.
 */
export function cellsByHour(row: HourlyHeatmapRow): (HourlyHeatmapCell | null)[] {
  const byHour: (HourlyHeatmapCell | null)[] = Array.from({ length: HOURS_OF_DAY }, () => null);
  for (const cell of row.cells) {
    const h = cell.hour;
    if (Number.isInteger(h) && h >= 0 && h < HOURS_OF_DAY && byHour[h] === null) byHour[h] = cell;
  }
  return byHour;
}

/** The months of the year-on-year chart: the first twelve sent. */
export function chartMonths(report: SeasonalityReport): MonthlySeasonality[] {
  return report.monthly.slice(0, MONTHS_OF_YEAR);
}

/** The tiles of one year of the month heat map: the first twelve sent. */
export function yearMonths(row: MonthHeatmapYearRow): MonthHeatmapCell[] {
  return row.months.slice(0, MONTHS_OF_YEAR);
}

/** The weeks of the weekly chart: the first 53 sent. */
export function chartWeeks(report: SeasonalityReport): WeeklyVelocity[] {
  return report.weekly.slice(0, WEEKS_OF_YEAR);
}

/** The quarters of the week heat map, four at most, with the first 53 weeks between them. */
export function weekQuarters(report: SeasonalityReport): WeekHeatmapQuarter[] {
  let left = WEEKS_OF_YEAR;
  return report.weekHeatmap.slice(0, QUARTERS_OF_YEAR).map((q) => {
    const weeks = q.weeks.slice(0, left);
    left -= weeks.length;
    return weeks.length === q.weeks.length ? q : { ...q, weeks };
  });
}

/** The year a report is of: its own, or the one asked for when the reply does not say. */
export function reportYear(report: SeasonalityReport, asked: number): number {
  return report.year > 0 ? report.year : asked;
}

export interface HourlyScale {
  /** The highest revenue of any cell, never below 1. */
  readonly maxRevenue: number;
  /** The most orders of any cell, never below 1. */
  readonly maxOrders: number;
}

/**
 * The divisors of the hourly colours, over the cells the grid shows; 1 each when no cell
 * reaches it, so none divides by 0.
 */
export function hourlyScale(rows: readonly HourlyHeatmapRow[]): HourlyScale {
  let maxRevenue = 1.0;
  let maxOrders = 1;
  for (const row of rows) {
    for (const c of cellsByHour(row)) {
      if (c === null) continue;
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

/** "Time Window: 08:00 – 09:00": the server's start, and the next hour in the same form. */
export function timeWindow(cell: HourlyHeatmapCell): string {
  return `Time Window: ${cell.hour24} – ${String(cell.hour + 1).padStart(2, '0')}:00`;
}

/** Highest revenue first; equal revenues keep their order (the sort is stable). */
function byRevenue<T extends { readonly revenue: number }>(items: readonly T[]): T[] {
  return items.filter((i) => i.revenue > 0).sort((a, b) => b.revenue - a.revenue);
}

/** The year whose months are ranked: the report's own (`year`), else the first sent. */
export function leaderYearRow(
  report: SeasonalityReport,
  year: number = report.year,
): MonthHeatmapYearRow | null {
  return report.monthHeatmap.find((r) => r.year === year) ?? report.monthHeatmap[0] ?? null;
}

/** The months of the leader year that sold, best first. */
export function rankedMonths(
  report: SeasonalityReport,
  year: number = report.year,
): MonthHeatmapCell[] {
  const row = leaderYearRow(report, year);
  return byRevenue(row === null ? [] : yearMonths(row));
}

/** Every week that sold, across the quarters, best first. */
export function rankedWeeks(report: SeasonalityReport): WeekHeatmapCell[] {
  return byRevenue(weekQuarters(report).flatMap((q) => q.weeks));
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
  const day = topDay(hourlyRows(report));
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

/** Up to three best months of the leader year (`year`): "March (2024)". */
export function monthLeaders(report: SeasonalityReport, year: number = report.year): LeaderSpec[] {
  return rankedLeaders(
    rankedMonths(report, year),
    (m) => `${m.monthName} (${m.year})`,
    '100% peak',
  );
}

/** Up to three best weeks of the year. */
export function weekLeaders(report: SeasonalityReport): LeaderSpec[] {
  return rankedLeaders(rankedWeeks(report), (w) => w.label, 'Peak Week');
}
