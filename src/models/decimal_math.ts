/**
 * Exact decimal arithmetic on amounts and quantities read from the server. Binary floating
 * point makes 1.1 − 1 come out as 0.10000000000000009, which would put a row sitting exactly
 * at its reorder level on the wrong side of it, and sums of paise drift the same way.
 */
import BigDecimal from 'big.js';

function zeroless(x: number): number {
  // -0 would compare unequal to 0 with Object.is.
  return x === 0 ? 0 : x;
}

export function decimalDifference(a: number, b: number): number {
  return zeroless(new BigDecimal(a).minus(b).toNumber());
}

export function decimalProduct(a: number, b: number): number {
  return zeroless(new BigDecimal(a).times(b).toNumber());
}

export function decimalSum(values: Iterable<number>): number {
  let total = new BigDecimal(0);
  for (const v of values) total = total.plus(v);
  return zeroless(total.toNumber());
}
