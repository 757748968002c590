/**
 * The visual analytics of a period as the server computes them: the key figures, the trend,
 * and the shares of brands, categories and channels. Amounts are rupees, percentages 0–100.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import { asDouble, asInt, asMap, asString, asStringOrNull, type JsonMap } from '../core/json';
import { firstGiven, recordsOf } from './read';

/** The analytics periods, sent as "period"; "mtd" is the first one shown. */
export const ANALYTICS_PERIODS = ['today', 'weekly', 'mtd', 'ytd'] as const;

export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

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
