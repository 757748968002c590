/** What the stock allows at the till: the rules of the Sell screen's taps and the line's stepper. */
import { qty } from '../../core/utils/formatters';
import { addMoney, compareMoney } from '../../core/utils/money';
import type { PosProductRow } from '../../models/pos';

type Stocked = Pick<PosProductRow, 'stock' | 'isService'>;

/** Nothing left to sell. A service is sold without stock: it never runs out. */
export function isOutOfStock(row: Stocked): boolean {
  return !row.isService && compareMoney(row.stock, 0) <= 0;
}

/**
 * The quantity one more unit makes, up to the stock: a stock of 2.5 raises 2 to 2.5, then no
 * further. A service has no cap, nor has a line whose stock read 0 or less (it was added when
 * there was some; the server has the last word on what can be sold).
 */
export function raisedQuantity(quantity: number, row: Stocked): number {
  const next = addMoney(quantity, 1);
  if (row.isService || compareMoney(row.stock, 0) <= 0) return next;
  if (compareMoney(next, row.stock) <= 0) return next;
  return compareMoney(quantity, row.stock) < 0 ? row.stock : quantity;
}

/** A tap refused because the cart already holds all of it. */
export function onlyInStock(row: Pick<PosProductRow, 'label' | 'stock'>): string {
  return `${row.label}: only ${qty(row.stock)} in stock`;
}
