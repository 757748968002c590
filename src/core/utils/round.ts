import BigDecimal from 'big.js';

/**
 * Nearest integer, halves away from zero. `Math.round` sends -7.5 to -7, which would make
 * amounts and counts read from the server round differently by sign.
 */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // Keeps -0.3 from becoming -0, which would compare unequal to 0 with Object.is.
  return r === 0 ? 0 : r;
}

/**
 * Money to two places, halves away from zero. Works on the number's shortest decimal text,
 * so 2.675 (stored in binary as 2.67499999…) still becomes 2.68. Values that are not finite
 * come back unchanged: there is no amount to round.
 */
export function roundMoney(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = new BigDecimal(x).round(2, BigDecimal.roundHalfUp).toNumber();
  return r === 0 ? 0 : r;
}
