/**
 * The Home dashboard's state: the date range the user picked, kept for the life of the
 * process, and the server's snapshot of that range in the chosen store scope.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import { fmtDateShort, isoDay } from '../core/utils/formatters';
import type { DashboardData } from '../models/dashboard';
import type { DashboardRepository } from '../repositories/dashboard_repository';

/** The range choices, in the order the range row offers them (`custom` is the calendar). */
export const RANGE_PRESETS = ['today', 'week', 'month', 'thisMonth', 'custom'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];

const PRESET_LABELS: Readonly<Record<Exclude<RangePreset, 'custom'>, string>> = {
  today: 'Today',
  week: '7 days',
  month: '30 days',
  thisMonth: 'This month',
};

/** The days of a range as the server takes them, both ends included. */
export interface ResolvedRange {
  readonly from: string;
  readonly to: string;
}

function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return isoDay(a) === isoDay(b);
}

/** The range the user picked: a preset, or a custom span of days. */
export class DateRangeSelection {
  readonly preset: RangePreset;
  /** The first day of a custom range; none for the presets. */
  readonly from: Date | null;
  /** The last day of a custom range; none for the presets. */
  readonly to: Date | null;

  constructor(preset: RangePreset, from: Date | null = null, to: Date | null = null) {
    this.preset = preset;
    this.from = from;
    this.to = to;
    Object.freeze(this);
  }

  equals(other: DateRangeSelection): boolean {
    return (
      this.preset === other.preset && sameDay(this.from, other.from) && sameDay(this.to, other.to)
    );
  }

  /**
   * The first and last day at `now` (the device's clock when not given). The windows are
   * counted in calendar days: "7 days" is today and the six days before it, whatever the
   * clock does in between. Taking 6 × 24 hours off midnight instead lands on 23:00 of the day
   * before across the start of summer time, and the window would gain a day.
   */
  resolve(now: Date = new Date()): ResolvedRange {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    const today = new Date(y, m, d);
    let from: Date;
    let to = today;
    switch (this.preset) {
      case 'today':
        from = today;
        break;
      case 'week':
        from = new Date(y, m, d - 6);
        break;
      case 'month':
        from = new Date(y, m, d - 29);
        break;
      case 'thisMonth':
        from = new Date(y, m, 1);
        break;
      case 'custom':
        from = this.from ?? today;
        to = this.to ?? today;
        break;
    }
    return { from: isoDay(from), to: isoDay(to) };
  }

  /** "Today", "7 days", "30 days", "This month", or the custom days: "3 Mar – 9 Mar". */
  get label(): string {
    if (this.preset !== 'custom') return PRESET_LABELS[this.preset];
    return `${fmtDateShort(this.from)} – ${fmtDateShort(this.to)}`;
  }
}

/** "30 days", the range the dashboard opens with. */
export const DEFAULT_DASHBOARD_RANGE = new DateRangeSelection('month');

// Every pick counts, also of the range already shown: picking it again fetches it again.
const _rangePick = atom({ selection: DEFAULT_DASHBOARD_RANGE, pick: 0 });

/**
 * The dashboard's range: read it for the current selection, write a selection to pick it.
 * It lasts as long as the process, across sign-outs, and is not stored on the device.
 */
export const dashboardRangeProvider = atom(
  (get) => get(_rangePick).selection,
  (get, set, selection: DateRangeSelection) =>
    set(_rangePick, { selection, pick: get(_rangePick).pick + 1 }),
);

/** How many times a range has been picked; part of the snapshot's key. */
export const dashboardRangePickProvider = atom((get) => get(_rangePick).pick);

export const dashboardKeys = {
  root: ['dashboard'] as const,
  snapshot: (
    repo: DashboardRepository,
    store: string | null,
    range: DateRangeSelection,
    pick: number,
  ) =>
    [
      ...dashboardKeys.root,
      repo.api.baseUrl,
      store,
      range.preset,
      range.from === null ? null : isoDay(range.from),
      range.to === null ? null : isoDay(range.to),
      pick,
    ] as const,
};

/**
 * The snapshot of `range` in the store scope `store` (null for every store). The days are
 * worked out when the request is made, so a refresh after midnight asks for the new day.
 * While another range or store loads, the last snapshot is kept as placeholder data: the
 * screen shows its skeleton then, but the header keeps the alert count it had.
 */
export function dashboardProvider(
  repo: DashboardRepository,
  store: string | null,
  range: DateRangeSelection,
  pick: number,
) {
  return queryOptions<DashboardData>({
    queryKey: dashboardKeys.snapshot(repo, store, range, pick),
    queryFn: () => {
      const { from, to } = range.resolve();
      return repo.load(from, store, to);
    },
    placeholderData: keepPreviousData,
  });
}
