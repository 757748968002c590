/**
 * The reports as the server computes them: the catalogue, the visual analytics of a period,
 * the inventory valuation and velocity, and the seasonality of a year. The app only reads,
 * formats and draws these figures. Amounts are rupees, percentages 0–100, intensities 0–1.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asString,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { firstGiven, recordsOf } from './read';

/** The analytics periods, sent as "period"; "mtd" is the first one shown. */
export const ANALYTICS_PERIODS = ['today', 'weekly', 'mtd', 'ytd'] as const;

export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

/** One entry of the report catalogue. */
export interface ReportSummary {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly isNew: boolean;
}

export class ReportSummary {
  constructor(fields: ReportSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ReportSummary {
    return new ReportSummary({
      key: asString(m.key),
      title: asString(m.title, asString(m.name)),
      description: asString(m.description),
      isNew: asBool(m.isNew),
    });
  }
}

export interface VisualAnalyticsKpis {
  /** Net of discounts. */
  readonly revenue: number;
  /** Gross profit. */
  readonly profit: number;
  /** Gross margin, percent. */
  readonly margin: number;
  readonly orders: number;
  readonly units: number;
  readonly avgOrder: number;
  readonly discount: number;
  readonly revenueDelta: number;
  readonly profitDelta: number;
}

export class VisualAnalyticsKpis {
  constructor(fields: VisualAnalyticsKpis) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): VisualAnalyticsKpis {
    return new VisualAnalyticsKpis({
      revenue: asDouble(m.revenue),
      profit: asDouble(m.profit, asDouble(m.grossProfit)),
      margin: asDouble(m.margin, asDouble(m.marginPct)),
      orders: asInt(m.orders),
      units: asDouble(m.units),
      avgOrder: asDouble(m.avgOrder),
      discount: asDouble(m.discount),
      revenueDelta: asDouble(m.revenueDelta),
      profitDelta: asDouble(m.profitDelta),
    });
  }
}

/** One point of the analytics trajectory (the dashboard has a `TrendPoint` of its own). */
export interface TrendPoint {
  /** The axis label as the server words it. */
  readonly label: string;
  readonly revenue: number;
  /** Cost of goods sold. */
  readonly cogs: number;
  /** Gross profit. */
  readonly profit: number;
  readonly orders: number;
  /** Percent: the server's, else profit over revenue. */
  readonly margin: number;
}

export class TrendPoint {
  constructor(fields: TrendPoint) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): TrendPoint {
    const revenue = asDouble(m.revenue);
    const profit = asDouble(m.profit);
    const computed = revenue > 0 ? (profit / revenue) * 100 : 0;
    return new TrendPoint({
      label: asString(m.label),
      revenue,
      cogs: asDouble(m.cogs),
      profit,
      orders: asInt(m.orders),
      margin: asDouble(m.margin, asDouble(m.marginPct, computed)),
    });
  }
}

export interface BrandShareItem {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly revenue: number;
  readonly profit: number;
  readonly orders: number;
  /** Percent. */
  readonly margin: number;
  /** Percent of the period's revenue. */
  readonly share: number;
}

export class BrandShareItem {
  constructor(fields: BrandShareItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): BrandShareItem {
    return new BrandShareItem({
      id: asString(m.id, asString(m.brandId)),
      name: asString(m.name),
      logoUrl: asStringOrNull(m.logoUrl),
      revenue: asDouble(m.revenue),
      profit: asDouble(m.profit),
      orders: asInt(m.orders),
      margin: asDouble(m.margin, asDouble(m.marginPct)),
      share: asDouble(m.share, asDouble(m.marketSharePct)),
    });
  }
}

/** One category of the period; also a slice of the category donut. */
export interface CategoryShareItem {
  readonly id: string;
  readonly name: string;
  readonly revenue: number;
  /** Percent of the period's revenue. */
  readonly share: number;
  readonly units: number;
}

export class CategoryShareItem {
  constructor(fields: CategoryShareItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CategoryShareItem {
    return new CategoryShareItem({
      id: asString(m.id, asString(m.categoryId)),
      name: asString(m.name),
      revenue: asDouble(m.revenue),
      share: asDouble(m.share, asDouble(m.sharePct)),
      units: asDouble(m.units),
    });
  }
}

export interface ChannelSplitItem {
  /** The channel's name as sent; shown unchanged. */
  readonly channel: string;
  readonly orders: number;
  readonly revenue: number;
  /** Percent of the period's revenue. */
  readonly share: number;
}

export class ChannelSplitItem {
  constructor(fields: ChannelSplitItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ChannelSplitItem {
    return new ChannelSplitItem({
      channel: asString(m.channel),
      orders: asInt(m.orders),
      revenue: asDouble(m.revenue),
      share: asDouble(m.share, asDouble(m.sharePct)),
    });
  }
}

/** The analytics of one period and store scope. */
export interface VisualAnalyticsReport {
  readonly kpis: VisualAnalyticsKpis;
  readonly trend: readonly TrendPoint[];
  readonly topBrands: readonly BrandShareItem[];
  readonly topCategories: readonly CategoryShareItem[];
  readonly channels: readonly ChannelSplitItem[];
}

export class VisualAnalyticsReport {
  constructor(fields: VisualAnalyticsReport) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): VisualAnalyticsReport {
    return new VisualAnalyticsReport({
      kpis: VisualAnalyticsKpis.fromJson(asMap(m.kpis)),
      trend: recordsOf(firstGiven(m, 'trend', 'trajectory'), TrendPoint.fromJson),
      topBrands: recordsOf(firstGiven(m, 'topBrands', 'byBrand'), BrandShareItem.fromJson),
      topCategories: recordsOf(
        firstGiven(m, 'topCategories', 'byCategory'),
        CategoryShareItem.fromJson,
      ),
      channels: recordsOf(firstGiven(m, 'channels', 'byChannel'), ChannelSplitItem.fromJson),
    });
  }
}

/** One brand, store or category of the valuation. */
export interface ValuationGroupItem {
  readonly id: string;
  readonly name: string;
  readonly secondary: string | null;
  readonly logoUrl: string | null;
  readonly skus: number;
  readonly units: number;
  /** Value at cost. */
  readonly cost: number;
  readonly retail: number;
  readonly margin: number;
  /** Percent of the total value at cost. */
  readonly share: number;
}

export class ValuationGroupItem {
  constructor(fields: ValuationGroupItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ValuationGroupItem {
    return new ValuationGroupItem({
      id: asString(m.id),
      name: asString(m.name),
      secondary: asStringOrNull(m.secondary),
      // An empty "logoUrl" is given, so it reads as no link rather than falling back.
      logoUrl: asStringOrNull(firstGiven(m, 'logoUrl', 'logo_url')),
      skus: asInt(m.skus),
      units: asDouble(m.units),
      cost: asDouble(m.cost),
      retail: asDouble(m.retail),
      margin: asDouble(m.margin),
      share: asDouble(m.share),
    });
  }
}

/** Stock value in the store scope. */
export interface InventoryValuationReport {
  readonly skus: number;
  readonly units: number;
  /** Stock value at cost. */
  readonly cost: number;
  /** Stock value at retail price. */
  readonly retail: number;
  /** Potential margin, percent. */
  readonly margin: number;
  readonly deadSkus: number;
  readonly byBrand: readonly ValuationGroupItem[];
  readonly byStore: readonly ValuationGroupItem[];
  readonly byCategory: readonly ValuationGroupItem[];
}

export class InventoryValuationReport {
  constructor(fields: InventoryValuationReport) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): InventoryValuationReport {
    const totals = asMap(m.totals);
    return new InventoryValuationReport({
      skus: asInt(totals.skus),
      units: asDouble(totals.units),
      cost: asDouble(totals.cost),
      retail: asDouble(totals.retail),
      margin: asDouble(totals.margin),
      deadSkus: asInt(m.deadSkus),
      byBrand: recordsOf(m.byBrand, ValuationGroupItem.fromJson),
      byStore: recordsOf(m.byStore, ValuationGroupItem.fromJson),
      byCategory: recordsOf(m.byCategory, ValuationGroupItem.fromJson),
    });
  }
}

/** One variant that has not sold. */
export interface DeadStockItem {
  readonly variantId: string;
  readonly sku: string;
  readonly productName: string;
  readonly variantName: string;
  readonly brandName: string;
  readonly categoryName: string | null;
  readonly imageUrl: string | null;
  /** Units on hand. */
  readonly stockQty: number;
  readonly avgCost: number;
  readonly tiedCapital: number;
  readonly retailValue: number;
}

export class DeadStockItem {
  constructor(fields: DeadStockItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): DeadStockItem {
    return new DeadStockItem({
      variantId: asString(m.variantId, asString(m.productId)),
      sku: asString(m.sku),
      productName: asString(m.productName),
      variantName: asString(m.variantName),
      brandName: asString(m.brandName),
      categoryName: asStringOrNull(m.categoryName),
      imageUrl: asStringOrNull(m.imageUrl),
      stockQty: asDouble(m.stockQty),
      avgCost: asDouble(m.avgCost),
      tiedCapital: asDouble(m.tiedCapital),
      retailValue: asDouble(m.retailValue),
    });
  }
}

/** One brand's share of the stock capital. */
export interface BrandVelocityItem {
  readonly brandId: string;
  readonly brandName: string;
  readonly logoUrl: string | null;
  readonly skus: number;
  readonly stockUnits: number;
  /** Stock capital at cost. */
  readonly stockCost: number;
  readonly stockRetail: number;
  /** Not shown: the screen works the share out itself. */
  readonly capitalSharePct: number;
}

export class BrandVelocityItem {
  constructor(fields: BrandVelocityItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): BrandVelocityItem {
    return new BrandVelocityItem({
      brandId: asString(m.brandId, asString(m.id)),
      brandName: asString(m.brandName),
      logoUrl: asStringOrNull(m.logoUrl),
      skus: asInt(m.skus),
      stockUnits: asDouble(m.stockUnits),
      stockCost: asDouble(m.stockCost),
      stockRetail: asDouble(m.stockRetail),
      capitalSharePct: asDouble(m.capitalSharePct),
    });
  }
}

/**
 * How fast stock turns. Each total is read from "totals", or else from the longer key at the
 * top level of the reply; a long key inside "totals" is never read.
 */
export interface InventoryVelocityReport {
  /** Inventory turnover ratio, a yearly pace. */
  readonly itr: number;
  /** Days on hand. */
  readonly doh: number;
  /** All stock capital at cost. */
  readonly totalCost: number;
  readonly totalRetail: number;
  readonly activeSkus: number;
  /** SKUs without a sale in the last 60 days. */
  readonly deadSkus: number;
  readonly deadCapital: number;
  readonly byBrand: readonly BrandVelocityItem[];
  readonly deadStock: readonly DeadStockItem[];
}

export class InventoryVelocityReport {
  constructor(fields: InventoryVelocityReport) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): InventoryVelocityReport {
    const t = asMap(m.totals);
    return new InventoryVelocityReport({
      itr: asDouble(t.itr, asDouble(m.inventoryTurnoverRatio)),
      doh: asDouble(t.doh, asDouble(m.daysOnHand)),
      totalCost: asDouble(t.totalCost, asDouble(m.totalTiedCapital)),
      totalRetail: asDouble(t.totalRetail, asDouble(m.totalStockRetail)),
      activeSkus: asInt(t.activeSkus, asInt(m.activeSkusCount)),
      deadSkus: asInt(t.deadSkus, asInt(m.deadStockCount)),
      deadCapital: asDouble(t.deadCapital, asDouble(m.deadStockCapital)),
      byBrand: recordsOf(m.byBrand, BrandVelocityItem.fromJson),
      deadStock: recordsOf(m.deadStock, DeadStockItem.fromJson),
    });
  }
}

// The seasonality report: when a shop sells, over one calendar year.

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
