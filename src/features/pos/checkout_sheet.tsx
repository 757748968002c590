import type { SaleResult } from '../../models/pos';

/**
 * Opens checkout over the cart page: the tenders, credit and the sale's submission. Resolves
 * with the recorded sale, or with null when the sheet closes without one.
 *
 * Not built yet: until the checkout sheet lands it records nothing and resolves with null, so
 * the cart page's Checkout leaves the cart as it is.
 */
export async function showCheckoutSheet(): Promise<SaleResult | null> {
  return null;
}
