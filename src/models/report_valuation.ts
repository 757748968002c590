/**
 * The inventory valuation as the server computes it: the stock at cost and at retail, by
 * brand, store and category. Amounts are rupees, percentages 0–100.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import { asDouble, asInt, asMap, asString, asStringOrNull, type JsonMap } from '../core/json';
import { firstGiven, recordsOf } from './read';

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
