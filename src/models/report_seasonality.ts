/**
 * The seasonality report as the server computes it: when a shop sells, over one calendar
 * year. Amounts are rupees, intensities 0–1.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import { asBool, asDouble, asInt, asMap, asString, type JsonMap } from '../core/json';
import { firstGiven, recordsOf } from './read';

/** A peak named under a key of its own, else under "name". */
export interface PeakInfo {
  readonly label: string;
  readonly revenue: number;
}

export class PeakInfo {
  constructor(fields: PeakInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap, labelKey: string): PeakInfo {
    return new PeakInfo({
      label: asString(firstGiven(m, labelKey, 'name')),
      revenue: asDouble(m.revenue),
    });
  }
}

/** The busiest hour of the day over the year. */
export interface PeakHourInfo {
  readonly hour: number;
  readonly hourLabel: string;
  readonly revenue: number;
  readonly orders: number;
}

export class PeakHourInfo {
  constructor(fields: PeakHourInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PeakHourInfo {
    return new PeakHourInfo({
      hour: asInt(m.hour),
      hourLabel: asString(m.hourLabel),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
    });
  }
}

/** The busiest hour of the week: one weekday at one hour. */
export interface PeakSlotInfo {
  readonly dayName: string;
  readonly hourLabel: string;
  readonly revenue: number;
  readonly orders: number;
}

export class PeakSlotInfo {
  constructor(fields: PeakSlotInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PeakSlotInfo {
    return new PeakSlotInfo({
      dayName: asString(m.dayName),
      hourLabel: asString(m.hourLabel),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
    });
  }
}

export interface PeakWeekInfo {
  readonly week: number;
  readonly label: string;
  readonly revenue: number;
  readonly orders: number;
}

export class PeakWeekInfo {
  constructor(fields: PeakWeekInfo) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PeakWeekInfo {
    return new PeakWeekInfo({
      week: asInt(m.week),
      label: asString(m.label),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
    });
  }
}

/** One month of the covered year beside the same month a year earlier. */
export interface MonthlySeasonality {
  readonly month: number;
  readonly monthName: string;
  readonly currentRevenue: number;
  readonly currentOrders: number;
  readonly currentUnits: number;
  readonly currentProfit: number;
  readonly prevRevenue: number;
  readonly growthPct: number;
  readonly isPeak: boolean;
}

export class MonthlySeasonality {
  constructor(fields: MonthlySeasonality) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): MonthlySeasonality {
    return new MonthlySeasonality({
      month: asInt(m.month),
      monthName: asString(m.monthName),
      currentRevenue: asDouble(m.currentRevenue),
      currentOrders: asInt(m.currentOrders),
      currentUnits: asDouble(m.currentUnits),
      currentProfit: asDouble(m.currentProfit),
      prevRevenue: asDouble(m.prevRevenue),
      growthPct: asDouble(m.growthPct),
      isPeak: asBool(m.isPeak),
    });
  }
}

export interface DayOfWeekSeasonality {
  readonly dayIndex: number;
  readonly dayName: string;
  readonly revenue: number;
  readonly orders: number;
  readonly units: number;
  readonly avgOrderValue: number;
  /** Percent of the week's revenue. */
  readonly share: number;
  readonly isPeak: boolean;
}

export class DayOfWeekSeasonality {
  constructor(fields: DayOfWeekSeasonality) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): DayOfWeekSeasonality {
    return new DayOfWeekSeasonality({
      dayIndex: asInt(m.dayIndex),
      dayName: asString(m.dayName),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      units: asDouble(m.units),
      avgOrderValue: asDouble(m.avgOrderValue),
      share: asDouble(m.share),
      isPeak: asBool(m.isPeak),
    });
  }
}

export interface WeeklyVelocity {
  readonly week: number;
  readonly label: string;
  readonly revenue: number;
  readonly orders: number;
}

export class WeeklyVelocity {
  constructor(fields: WeeklyVelocity) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): WeeklyVelocity {
    return new WeeklyVelocity({
      week: asInt(m.week),
      label: asString(m.label),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
    });
  }
}

/** One hour of one weekday over the year. */
export interface HourlyHeatmapCell {
  readonly dow: number;
  readonly dayName: string;
  readonly dayShort: string;
  /** 0–23, the start of the hour. */
  readonly hour: number;
  readonly hourLabel: string;
  /** The hour's start in 24-hour form, as the server words it. */
  readonly hour24: string;
  readonly revenue: number;
  readonly orders: number;
  /** Not drawn: the hourly colours are worked out on the device. */
  readonly intensity: number;
  readonly isPeak: boolean;
}

export class HourlyHeatmapCell {
  constructor(fields: HourlyHeatmapCell) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): HourlyHeatmapCell {
    return new HourlyHeatmapCell({
      dow: asInt(m.dow),
      dayName: asString(m.dayName),
      dayShort: asString(m.dayShort),
      hour: asInt(m.hour),
      hourLabel: asString(m.hourLabel),
      hour24: asString(m.hour24),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      intensity: asDouble(m.intensity),
      isPeak: asBool(m.isPeak),
    });
  }
}

/** One weekday of the hourly heat map. */
export interface HourlyHeatmapRow {
  /** 0 and 6 are the weekend. */
  readonly dow: number;
  readonly dayName: string;
  /** The row label. */
  readonly dayShort: string;
  readonly totalRevenue: number;
  readonly totalOrders: number;
  /** One per hour, in the server's order. */
  readonly cells: readonly HourlyHeatmapCell[];
}

export class HourlyHeatmapRow {
  constructor(fields: HourlyHeatmapRow) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): HourlyHeatmapRow {
    return new HourlyHeatmapRow({
      dow: asInt(m.dow),
      dayName: asString(m.dayName),
      dayShort: asString(m.dayShort),
      totalRevenue: asDouble(m.totalRevenue),
      totalOrders: asInt(m.totalOrders),
      cells: recordsOf(m.cells, HourlyHeatmapCell.fromJson),
    });
  }
}

export interface HourlySummary {
  readonly hour: number;
  readonly hourLabel: string;
  readonly hour24: string;
  readonly revenue: number;
  readonly orders: number;
  readonly share: number;
  readonly intensity: number;
  readonly isPeak: boolean;
}

export class HourlySummary {
  constructor(fields: HourlySummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): HourlySummary {
    return new HourlySummary({
      hour: asInt(m.hour),
      hourLabel: asString(m.hourLabel),
      hour24: asString(m.hour24),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      share: asDouble(m.share),
      intensity: asDouble(m.intensity),
      isPeak: asBool(m.isPeak),
    });
  }
}

export interface MonthHeatmapCell {
  readonly year: number;
  readonly month: number;
  readonly monthName: string;
  readonly revenue: number;
  readonly orders: number;
  readonly units: number;
  readonly profit: number;
  /** Scaled by the server; picks the tile colour. */
  readonly intensity: number;
  readonly isPeak: boolean;
}

export class MonthHeatmapCell {
  constructor(fields: MonthHeatmapCell) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): MonthHeatmapCell {
    return new MonthHeatmapCell({
      year: asInt(m.year),
      month: asInt(m.month),
      monthName: asString(m.monthName),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      units: asDouble(m.units),
      profit: asDouble(m.profit),
      intensity: asDouble(m.intensity),
      isPeak: asBool(m.isPeak),
    });
  }
}

/** One year of the month heat map. */
export interface MonthHeatmapYearRow {
  readonly year: number;
  readonly totalRevenue: number;
  readonly totalOrders: number;
  readonly totalUnits: number;
  readonly totalProfit: number;
  readonly months: readonly MonthHeatmapCell[];
}

export class MonthHeatmapYearRow {
  constructor(fields: MonthHeatmapYearRow) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): MonthHeatmapYearRow {
    return new MonthHeatmapYearRow({
      year: asInt(m.year),
      totalRevenue: asDouble(m.totalRevenue),
      totalOrders: asInt(m.totalOrders),
      totalUnits: asDouble(m.totalUnits),
      totalProfit: asDouble(m.totalProfit),
      months: recordsOf(m.months, MonthHeatmapCell.fromJson),
    });
  }
}

export interface WeekHeatmapCell {
  readonly week: number;
  /** The tile title. */
  readonly label: string;
  readonly quarter: number;
  readonly revenue: number;
  readonly orders: number;
  /** Scaled by the server; picks the tile colour. */
  readonly intensity: number;
  readonly isPeak: boolean;
}

export class WeekHeatmapCell {
  constructor(fields: WeekHeatmapCell) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): WeekHeatmapCell {
    return new WeekHeatmapCell({
      week: asInt(m.week),
      label: asString(m.label),
      quarter: asInt(m.quarter),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      intensity: asDouble(m.intensity),
      isPeak: asBool(m.isPeak),
    });
  }
}

/** One quarter of the week heat map. */
export interface WeekHeatmapQuarter {
  readonly quarter: number;
  readonly label: string;
  /** The group title. */
  readonly quarterName: string;
  readonly totalRevenue: number;
  readonly totalOrders: number;
  readonly weeks: readonly WeekHeatmapCell[];
}

export class WeekHeatmapQuarter {
  constructor(fields: WeekHeatmapQuarter) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): WeekHeatmapQuarter {
    return new WeekHeatmapQuarter({
      quarter: asInt(m.quarter),
      label: asString(m.label),
      quarterName: asString(m.quarterName),
      totalRevenue: asDouble(m.totalRevenue),
      totalOrders: asInt(m.totalOrders),
      weeks: recordsOf(m.weeks, WeekHeatmapCell.fromJson),
    });
  }
}

export interface SeasonalityReport {
  /** The calendar year covered. */
  readonly year: number;
  readonly peakMonth: PeakInfo;
  readonly peakDay: PeakInfo;
  readonly peakHour: PeakHourInfo;
  readonly peakSlot: PeakSlotInfo;
  readonly peakWeek: PeakWeekInfo;
  /** Percent of revenue on the weekend. */
  readonly weekendSharePct: number;
  readonly weekdaySharePct: number;
  readonly totalRevenue: number;
  readonly totalOrders: number;
  readonly monthly: readonly MonthlySeasonality[];
  readonly dayOfWeek: readonly DayOfWeekSeasonality[];
  readonly weekly: readonly WeeklyVelocity[];
  /** One row per weekday. */
  readonly hourlyHeatmap: readonly HourlyHeatmapRow[];
  readonly hourlySummary: readonly HourlySummary[];
  /** One row per year the server includes. */
  readonly monthHeatmap: readonly MonthHeatmapYearRow[];
  /** One group per quarter. */
  readonly weekHeatmap: readonly WeekHeatmapQuarter[];
}

export class SeasonalityReport {
  constructor(fields: SeasonalityReport) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): SeasonalityReport {
    return new SeasonalityReport({
      year: asInt(m.year),
      peakMonth: PeakInfo.fromJson(asMap(m.peakMonth), 'monthName'),
      peakDay: PeakInfo.fromJson(asMap(m.peakDay), 'dayName'),
      peakHour: PeakHourInfo.fromJson(asMap(m.peakHour)),
      peakSlot: PeakSlotInfo.fromJson(asMap(m.peakSlot)),
      peakWeek: PeakWeekInfo.fromJson(asMap(m.peakWeek)),
      weekendSharePct: asDouble(m.weekendSharePct),
      weekdaySharePct: asDouble(m.weekdaySharePct),
      totalRevenue: asDouble(m.totalRevenue),
      totalOrders: asInt(m.totalOrders),
      monthly: recordsOf(m.monthly, MonthlySeasonality.fromJson),
      dayOfWeek: recordsOf(m.dayOfWeek, DayOfWeekSeasonality.fromJson),
      weekly: recordsOf(m.weekly, WeeklyVelocity.fromJson),
      hourlyHeatmap: recordsOf(m.hourlyHeatmap, HourlyHeatmapRow.fromJson),
      hourlySummary: recordsOf(m.hourlySummary, HourlySummary.fromJson),
      monthHeatmap: recordsOf(m.monthHeatmap, MonthHeatmapYearRow.fromJson),
      weekHeatmap: recordsOf(m.weekHeatmap, WeekHeatmapQuarter.fromJson),
    });
  }
}
