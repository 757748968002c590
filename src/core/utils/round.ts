/**
 * Nearest integer, halves away from zero. `Math.round` sends -7.5 to -7, which would make
 * amounts and counts read from the server round differently by sign.
 */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // Keeps -0.3 from becoming -0, which would compare unequal to 0 with Object.is.
  return r === 0 ? 0 : r;
}
