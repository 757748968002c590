/**
 * How fast stock turns, as the server computes it: the turnover, the days on hand, the
 * brands' pace and the stock that has not sold. Amounts are rupees.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import { asDouble, asInt, asMap, asString, asStringOrNull, type JsonMap } from '../core/json';
import { recordsOf } from './read';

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
