import { asDate, asDouble, asString, asStringOrNull, type JsonMap } from '../core/json';
import { variantTitle } from './read';

/** The movement types the movements screen offers as filters, in its order. */
export const MOVEMENT_TYPES = [
  'PURCHASE_IN',
  'SALE_OUT',
  'SALE_RETURN_IN',
  'PURCHASE_RETURN_OUT',
  'ADJUSTMENT_IN',
  'ADJUSTMENT_OUT',
  'TRANSFER_IN',
  'TRANSFER_OUT',
  'DAMAGE_OUT',
  'EXPIRY_OUT',
  'OPENING_STOCK',
] as const;

/** One entry of the stock ledger of a variant in a store. */
export interface StockMovement {
  readonly createdAt: Date | null;
  /** As sent, not upper-cased; other types than the listed ones occur. */
  readonly type: string;
  /** The signed change in units: above 0 an inflow, 0 or below an outflow. */
  readonly quantity: number;
  readonly quantityBefore: number;
  readonly quantityAfter: number;
  readonly storeName: string;
  readonly productName: string;
  readonly variantName: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  readonly referenceNo: string | null;
  readonly userName: string | null;
  readonly note: string | null;
}

export class StockMovement {
  constructor(fields: Omit<StockMovement, 'title'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "Kurta · Red"; the product name alone for none or the "Default" variant. */
  get title(): string {
    return variantTitle(this.productName, this.variantName);
  }

  static fromJson(this: void, m: JsonMap): StockMovement {
    return new StockMovement({
      createdAt: asDate(m.createdAt),
      type: asString(m.type),
      quantity: asDouble(m.quantity),
      quantityBefore: asDouble(m.quantityBefore),
      quantityAfter: asDouble(m.quantityAfter),
      storeName: asString(m.storeName),
      productName: asString(m.productName),
      variantName: asStringOrNull(m.variantName),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
      referenceNo: asStringOrNull(m.referenceNo),
      userName: asStringOrNull(m.userName),
      note: asStringOrNull(m.note),
    });
  }
}
