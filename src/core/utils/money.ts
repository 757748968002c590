/**
 * The one place where the app adds, multiplies, compares and rounds rupees. Amounts stay plain
 * numbers in records and state, but every operation here runs on the decimal value of its
 * operands (their shortest decimal text), so 0.1 + 0.2 is 0.3, 1.5 × 33.33 is 49.995 and
 * 2.675 rounds to 2.68. Binary arithmetic would put paisa-sized noise into totals and into the
 * tolerance tests of the checkout, where 1.111 − 1.1 must not count as more than 0.011.
 *
 * The server prices every sale; the app only does the arithmetic of what it shows or sends
 * (line amounts, the local gross before the first quote, tender sums, change).
 */
import BigDecimal from 'big.js';

/**
 * An amount that is not finite can only come from a fault upstream (the readers and the amount
 * parser never give one); it counts as 0 rather than crash the till or poison a total.
 */
function dec(x: number): BigDecimal {
  return new BigDecimal(Number.isFinite(x) ? x : 0);
}

function num(d: BigDecimal): number {
  const n = d.toNumber();
  // -0 would print as "-₹0.00" and compare unequal to 0 with Object.is.
  return n === 0 ? 0 : n;
}

/**
 * Two places, halves away from zero on the decimal value: 2.675 gives 2.68 and 1.005 gives
 * 1.01, although both are stored in binary just below the half. Values that are not finite
 * come back unchanged: there is no amount to round.
 */
export function roundMoney(x: number): number {
  if (!Number.isFinite(x)) return x;
  return num(dec(x).round(2, BigDecimal.roundHalfUp));
}

/** The exact decimal sum, in any order: decimal addition does not depend on it. */
export function sumMoney(values: Iterable<number>): number {
  let total = new BigDecimal(0);
  for (const v of values) total = total.plus(dec(v));
  return num(total);
}

export function addMoney(a: number, b: number): number {
  return num(dec(a).plus(dec(b)));
}

export function subtractMoney(a: number, b: number): number {
  return num(dec(a).minus(dec(b)));
}

/** A quantity times a unit price (or any two factors), exact and not rounded. */
export function multiplyMoney(a: number, b: number): number {
  return num(dec(a).times(dec(b)));
}

/** `rate` percent of `amount`, exact and not rounded. */
export function percentOfMoney(amount: number, rate: number): number {
  return num(dec(amount).times(dec(rate)).div(100));
}

/** Compares the decimal values: -1, 0 or 1. */
export function compareMoney(a: number, b: number): -1 | 0 | 1 {
  return dec(a).cmp(dec(b));
}

/** `value` kept within [min, max]. */
export function clampMoney(value: number, min: number, max: number): number {
  if (compareMoney(value, min) < 0) return min;
  if (compareMoney(value, max) > 0) return max;
  return value;
}

/**
 * The thresholds below which a remainder is taken as rounding dust, not money. Each test is
 * "strictly greater than", on the decimal value.
 */
export const MoneyTolerance = {
  /** An unpaid balance at checkout counts only above this. */
  balance: 0.011,
  /** Change is shown only above this. */
  change: 0.001,
  /** A customer's advance is shown only above this. */
  advance: 0.005,
} as const;

export function exceedsTolerance(amount: number, tolerance: number): boolean {
  return compareMoney(amount, tolerance) > 0;
}

// Plain decimals only: `Number` also takes "", "0x10", "1e", "Infinity" and "NaN", and
// `parseFloat("12abc")` is 12. A comma is not a decimal separator here.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The decimal number in typed text (trimmed), or none when it is not a finite plain decimal. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

// Digits grouped the Indian way: the last three together, the ones before them in pairs
// ("4,250", "1,20,000", "12,34,567.50"). Other groupings ("425,000", "4,25") are refused
// rather than guessed at: a comma in the wrong place may be a mistyped decimal point.
const INDIAN_GROUPED = /^\d{1,2}(?:,\d{2})*,\d{3}(?:\.\d*)?$/;

/**
 * The amount typed into an amount field, or none when it is no amount: a plain decimal, which
 * may be written as rupees are printed, with the rupee sign before it and its digits grouped
 * the Indian way ("₹4,250", "-₹1,20,000.50"). Nothing else is taken.
 */
export function readAmount(text: string): number | null {
  let t = text.trim();
  let sign = '';
  if (t.startsWith('-') || t.startsWith('+')) {
    sign = t[0];
    t = t.slice(1);
  }
  if (t.startsWith('₹')) {
    t = t.slice(1).trimStart();
    // The sign goes before the rupee sign, as amounts are printed: "₹-5" is no amount.
    if (!/^[\d.]/.test(t)) return null;
  }
  if (t.includes(',')) {
    if (!INDIAN_GROUPED.test(t)) return null;
    t = t.replace(/,/g, '');
  }
  return parseDecimal(sign + t);
}

/** A typed amount: text that does not parse, the empty field included, counts as 0. */
export function parseAmount(text: string): number {
  return readAmount(text) ?? 0;
}

/**
 * An amount as a field starts with it: whole amounts without decimals (500), others with two
 * (12.50), rounded as `roundMoney` rounds, so 2.675 reads 2.68 and 0.999 reads 1.
 */
export function amountText(value: number): string {
  const r = dec(value).round(2, BigDecimal.roundHalfUp);
  if (r.eq(0)) return '0';
  return r.mod(1).eq(0) ? r.toFixed(0) : r.toFixed(2);
}
