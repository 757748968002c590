/**
 * Stock as the inventory screens and the dashboard's alerts see it: one variant in one store,
 * and the inventory's key figures. Read-only: stock changes only through sales, purchases and
 * the server's own operations.
 */
import {
  asDouble,
  asDoubleOrNull,
  asInt,
  asString,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { variantTitle } from './read';
import { multiplyMoney, subtractMoney } from '../core/utils/money';

/** The status tabs of the stock list, sent as the "status" parameter. */
export type StockStatusFilter = 'all' | 'low' | 'out';

/** The status of a row the server left without one. A row exactly at its reorder level is low. */
export function derivedStockStatus(available: number, reorderLevel: number): 'OUT' | 'LOW' | 'OK' {
  if (available <= 0) return 'OUT';
  if (reorderLevel >= available) return 'LOW';
  return 'OK';
}

export interface StockRow {
  readonly variantId: string;
  readonly productId: string;
  /** Rows keep no store id; the store is named by this alone. */
  readonly storeName: string;
  readonly productName: string;
  /** "Default" when the server sent none; an empty name stays empty. */
  readonly variantName: string;
  readonly sku: string;
  readonly barcode: string | null;
  readonly brandName: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  /** Units held in the store. */
  readonly quantity: number;
  readonly reserved: number;
  readonly damaged: number;
  /** The server's figure, else quantity − reserved. */
  readonly available: number;
  readonly reorderLevel: number;
  /** Average unit cost, rupees. */
  readonly avgCost: number;
  readonly sellingPrice: number;
  /** The server's figure, else quantity × average cost. */
  readonly stockValue: number;
  /** Upper case and never empty: the server's status, else "OUT", "LOW" or "OK" by `available`. */
  readonly status: string;
}

export class StockRow {
  constructor(fields: Omit<StockRow, 'title'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "Kurta · Red"; the product name alone for the "Default" variant. */
  get title(): string {
    return variantTitle(this.productName, this.variantName);
  }

  static fromJson(this: void, m: JsonMap): StockRow {
    const quantity = asDouble(m.quantity);
    const reserved = asDouble(m.reserved);
    const reorderLevel = asDouble(m.reorderLevel);
    const available = asDoubleOrNull(m.available) ?? subtractMoney(quantity, reserved);
    const sent = asString(m.status).toUpperCase();
    const avgCost = asDouble(m.avgCost);
    return new StockRow({
      variantId: asString(m.variantId),
      productId: asString(m.productId),
      storeName: asString(m.storeName),
      productName: asString(m.productName),
      variantName: asString(m.variantName, 'Default'),
      sku: asString(m.sku),
      barcode: asStringOrNull(m.barcode),
      brandName: asStringOrNull(m.brandName),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
      quantity,
      reserved,
      damaged: asDouble(m.damaged),
      available,
      reorderLevel,
      avgCost,
      sellingPrice: asDouble(m.sellingPrice),
      stockValue: asDoubleOrNull(m.stockValue) ?? multiplyMoney(quantity, avgCost),
      status: sent === '' ? derivedStockStatus(available, reorderLevel) : sent,
    });
  }
}

/** The inventory's key figures for the current store scope. */
export interface InventorySummary {
  /** Rupees. */
  readonly stockValue: number;
  readonly skuCount: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
  readonly damagedUnits: number | null;
  readonly daysOfCover: number | null;
}

export class InventorySummary {
  constructor(fields: InventorySummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): InventorySummary {
    return new InventorySummary({
      stockValue: asDouble(m.stockValue),
      skuCount: asInt(m.skuCount),
      lowStockCount: asInt(m.lowStockCount),
      outOfStockCount: asInt(m.outOfStockCount),
      damagedUnits: asDoubleOrNull(m.damagedUnits),
      daysOfCover: asDoubleOrNull(m.daysOfCover),
    });
  }
}
