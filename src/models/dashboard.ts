/**
 * The home dashboard's snapshot of a date range, as the server computes it: key figures, stock
 * alert counts, the daily trend, top products, category and store figures, the stock rows that
 * need attention and the latest orders.
 */
import {
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asString,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { OrderSummary } from './order';
import { firstGiven, isJsonObject, recordsOf } from './read';
import { StockRow } from './stock_row';

/**
 * The change from `previous` to `current` as a fraction (0.25 is a rise of 25 %), measured
 * against the size of `previous`; none without a previous figure or when both are 0. From 0,
 * any gain is a full rise and any loss a full fall: a fall from 0 must not show as a rise.
 */
export function percentChange(previous: number | null | undefined, current: number): number | null {
  if (previous === null || previous === undefined) return null;
  if (previous !== 0) return (current - previous) / Math.abs(previous);
  if (current === 0) return null;
  return Math.sign(current);
}

export interface DashboardKpis {
  readonly revenue: number;
  readonly grossProfit: number;
  readonly expenses: number;
  readonly netProfit: number;
  readonly orders: number;
  readonly receivables: number;
  readonly payables: number;
  readonly stockValue: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
  readonly purchases: number;
  readonly avgOrderValue: number;
  /** The previous period's figures; the server may leave them out. */
  readonly revenuePrev: number | null;
  readonly grossProfitPrev: number | null;
  /** A count, kept as a real number. */
  readonly ordersPrev: number | null;
}

export class DashboardKpis {
  constructor(fields: DashboardKpis) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): DashboardKpis {
    return new DashboardKpis({
      revenue: asDouble(m.revenue),
      grossProfit: asDouble(m.grossProfit),
      expenses: asDouble(m.expenses),
      netProfit: asDouble(m.netProfit),
      orders: asInt(m.orders),
      receivables: asDouble(m.receivables),
      payables: asDouble(m.payables),
      stockValue: asDouble(m.stockValue),
      lowStockCount: asInt(m.lowStockCount),
      outOfStockCount: asInt(m.outOfStockCount),
      purchases: asDouble(m.purchases),
      avgOrderValue: asDouble(m.avgOrderValue),
      revenuePrev: asDoubleOrNull(m.revenuePrev),
      grossProfitPrev: asDoubleOrNull(m.grossProfitPrev),
      ordersPrev: asDoubleOrNull(m.ordersPrev),
    });
  }
}

/** The "Out of stock" and "Low stock" counts. */
export interface AlertSummary {
  readonly outCount: number;
  readonly lowCount: number;
}

export class AlertSummary {
  constructor(fields: AlertSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): AlertSummary {
    return new AlertSummary({ outCount: asInt(m.outCount), lowCount: asInt(m.lowCount) });
  }
}

/** One day of the dashboard's trend (the analytics report has a `TrendPoint` of its own). */
export interface TrendPoint {
  /** A day, normally "yyyy-MM-dd". */
  readonly date: string;
  readonly revenue: number;
  readonly orders: number;
  /** Gross profit of the day. */
  readonly profit: number;
}

export class TrendPoint {
  constructor(fields: Omit<TrendPoint, 'day'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The date as a local day or time; none when it does not parse. */
  get day(): Date | null {
    return asDate(this.date);
  }

  static fromJson(this: void, m: JsonMap): TrendPoint {
    return new TrendPoint({
      date: asString(m.date),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      profit: asDouble(m.profit),
    });
  }
}

export interface TopProduct {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
  readonly revenue: number;
  readonly variant: string | null;
  readonly sku: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
}

export class TopProduct {
  constructor(fields: Omit<TopProduct, 'subtitle'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "Red · AB-1": the variant unless it is "Default", and the SKU; "" when neither. */
  get subtitle(): string {
    const parts: string[] = [];
    if (this.variant !== null && this.variant !== 'Default') parts.push(this.variant);
    if (this.sku !== null) parts.push(this.sku);
    return parts.join(' · ');
  }

  static fromJson(this: void, m: JsonMap): TopProduct {
    return new TopProduct({
      productId: asString(m.productId),
      name: asString(m.name),
      // "units" stands in only for a missing or null "quantity"; a quantity of 0 stays 0.
      quantity: asDouble(firstGiven(m, 'quantity', 'units')),
      revenue: asDouble(m.revenue),
      variant: asStringOrNull(m.variant),
      sku: asStringOrNull(m.sku),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
    });
  }
}

export interface CategorySale {
  /** "Uncategorised" when the server sent no name; an empty name stays empty. */
  readonly name: string;
  readonly revenue: number;
  readonly units: number;
}

export class CategorySale {
  constructor(fields: CategorySale) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CategorySale {
    return new CategorySale({
      name: asString(m.name, 'Uncategorised'),
      revenue: asDouble(m.revenue),
      units: asDouble(m.units),
    });
  }
}

export interface StoreComparison {
  readonly name: string;
  readonly revenue: number;
  readonly orders: number;
  /** Gross profit. */
  readonly profit: number;
}

export class StoreComparison {
  constructor(fields: StoreComparison) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): StoreComparison {
    return new StoreComparison({
      name: asString(m.name),
      revenue: asDouble(m.revenue),
      orders: asInt(m.orders),
      profit: asDouble(m.profit),
    });
  }
}

export interface DashboardData {
  readonly kpis: DashboardKpis;
  readonly alertSummary: AlertSummary;
  readonly salesTrend: readonly TrendPoint[];
  /** In the server's order; the app does not sort them. */
  readonly topProducts: readonly TopProduct[];
  readonly categorySales: readonly CategorySale[];
  readonly storeComparison: readonly StoreComparison[];
  readonly stockAlerts: readonly StockRow[];
  readonly recentOrders: readonly OrderSummary[];
}

export class DashboardData {
  constructor(fields: DashboardData) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): DashboardData {
    const kpis = DashboardKpis.fromJson(asMap(m.kpis));
    return new DashboardData({
      kpis,
      alertSummary: isJsonObject(m.alertSummary)
        ? AlertSummary.fromJson(m.alertSummary)
        : new AlertSummary({ outCount: kpis.outOfStockCount, lowCount: kpis.lowStockCount }),
      salesTrend: recordsOf(m.salesTrend, TrendPoint.fromJson),
      topProducts: recordsOf(m.topProducts, TopProduct.fromJson),
      categorySales: recordsOf(m.categorySales, CategorySale.fromJson),
      storeComparison: recordsOf(m.storeComparison, StoreComparison.fromJson),
      stockAlerts: recordsOf(m.stockAlerts, StockRow.fromJson),
      recentOrders: recordsOf(m.recentOrders, OrderSummary.fromJson),
    });
  }
}
