/**
 * The text of every amount, quantity, ratio, date and code the screens show. Money is Indian
 * rupees in the Indian English number style (1,23,45,678.90); dates use fixed English patterns
 * and the device's local calendar day.
 *
 * Rounding is half away from zero on the number's shortest decimal text (2.675 gives 2.68),
 * the same rule as the money arithmetic, so a figure never reads differently from the total it
 * was summed into. Values that are not finite have no sensible text and print as "—", and so do
 * figures beyond a thousand lakh crore (10^15), which no shop's amount or count reaches: there a
 * double no longer holds every rupee, and such a figure can only be a fault in the data. Left to
 * the number formats, 1e308 would fill a row with 300 digits, or read "1e+308".
 */
import BigDecimal from 'big.js';
// The function's own module: the package index would bring every date-fns function into the bundle.
import { format } from 'date-fns/format';

import { roundMoney } from './money';

const MISSING = '—';
const RUPEE = '₹';
const BEYOND_SENSE = 1e15;

/** A figure the formatters can print: finite, and short of the bound of sense. */
function printable(v: number): boolean {
  return Number.isFinite(v) && Math.abs(v) <= BEYOND_SENSE;
}

// Number formats are costly to build and these run for every list row and chart label, so each
// is made once, on first use. Only grouping comes from Intl: the sign and the rupee sign are
// placed here, because engines differ on the currency pattern (spaces, sign placement).
let moneyDigits: Intl.NumberFormat | undefined;
let qtyDigits: Intl.NumberFormat | undefined;

function moneyFormat(): Intl.NumberFormat {
  moneyDigits ??= new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return moneyDigits;
}

function qtyFormat(): Intl.NumberFormat {
  qtyDigits ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
  return qtyDigits;
}

/** Rupees with Indian grouping and exactly two decimals; none counts as 0. */
export function inr(amount: number | null | undefined): string {
  const v = amount ?? 0;
  if (!printable(v)) return MISSING;
  const r = roundMoney(v);
  const digits = moneyFormat().format(Math.abs(r));
  return r < 0 ? `-${RUPEE}${digits}` : `${RUPEE}${digits}`;
}

interface CompactUnit {
  readonly suffix: string;
  readonly divisor: number;
}

// Thousands, lakhs, crores, thousands of crores, lakhs of crores.
const UNITS: readonly CompactUnit[] = [
  { suffix: 'K', divisor: 1e3 },
  { suffix: 'L', divisor: 1e5 },
  { suffix: 'Cr', divisor: 1e7 },
  { suffix: 'KCr', divisor: 1e10 },
  { suffix: 'LCr', divisor: 1e12 },
];

// Decimal arithmetic: in binary 99950 / 100000 is 0.99949999…, which would round to 0.999
// instead of 1.00 and print "0.999L".
function threeSignificant(x: BigDecimal): BigDecimal {
  return x.prec(3, BigDecimal.roundHalfUp);
}

function stripZeros(fixed: string): string {
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

function compactRupees(amount: number): string {
  if (!printable(amount)) return MISSING;
  const abs = new BigDecimal(Math.abs(amount));
  let unit: CompactUnit | null = null;
  if (abs.gte(10)) {
    let rounded = threeSignificant(abs);
    for (const u of UNITS) {
      if (rounded.lt(u.divisor)) break;
      unit = u;
      // Re-rounded against the unit, so 99,950 becomes 1.00L rather than staying 100K.
      rounded = threeSignificant(abs.div(u.divisor)).times(u.divisor);
    }
  }
  let body: string;
  if (unit !== null) {
    const scaled = threeSignificant(abs.div(unit.divisor));
    const fraction = scaled.lt(10) ? 2 : scaled.lt(100) ? 1 : 0;
    body = stripZeros(scaled.toFixed(fraction, BigDecimal.roundHalfUp)) + unit.suffix;
  } else {
    const oneDecimal = abs.round(1, BigDecimal.roundHalfUp);
    body = oneDecimal.lt(100)
      ? oneDecimal.toFixed(1)
      : abs.round(0, BigDecimal.roundHalfUp).toFixed(0);
  }
  // A value that rounds to zero carries no sign.
  const negative = amount < 0 && /[1-9]/.test(body);
  return `${negative ? '-' : ''}${RUPEE}${body}`;
}

/** The full rupee form below one lakh (absolute value), the compact form from one lakh up. */
export function inrCompact(amount: number): string {
  if (Math.abs(amount) < 1e5) return inr(amount);
  return compactRupees(amount);
}

/** The compact rupee form at every size, for chart axes. */
export function inrAxis(amount: number): string {
  return compactRupees(amount);
}

/** A GST rate as a line prints it: "18" for a whole rate, "12.50" otherwise. */
export function taxRateText(rate: number): string {
  if (!printable(rate)) return MISSING;
  return Number.isInteger(rate) ? rate.toFixed(0) : rate.toFixed(2);
}

/** A quantity with Indian grouping and at most three decimals; none counts as 0. */
export function qty(value: number | null | undefined): string {
  const v = value ?? 0;
  if (!printable(v)) return MISSING;
  const rounded = Number.isInteger(v)
    ? v
    : new BigDecimal(v).round(3, BigDecimal.roundHalfUp).toNumber();
  // Intl writes negative zero as "-0".
  return qtyFormat().format(rounded === 0 ? 0 : rounded);
}

/**
 * Exactly `places` decimals, rounded on the decimal value, halves away from zero, as money is:
 * in binary 12.35 is 12.3499…, which `toFixed` would print as 12.3. A value that rounds to
 * zero carries no sign ("-0.0" would read as a loss of nothing).
 */
function fixedDecimals(value: BigDecimal, places: number): string {
  const fixed = value.toFixed(places, BigDecimal.roundHalfUp);
  return /[1-9]/.test(fixed) ? fixed : fixed.replace('-', '');
}

/** "42.5", "7.0": exactly one decimal; none counts as 0. */
export function oneDecimal(value: number | null | undefined): string {
  const v = value ?? 0;
  if (!printable(v)) return MISSING;
  return fixedDecimals(new BigDecimal(v), 1);
}

/** "46" for 45.6: the nearest whole number, halves away from zero; none counts as 0. */
export function noDecimals(value: number | null | undefined): string {
  const v = value ?? 0;
  if (!printable(v)) return MISSING;
  return fixedDecimals(new BigDecimal(v), 0);
}

/** A ratio as a percentage with exactly one decimal (0.0115 gives 1.2%); none counts as 0. */
export function percent(ratio: number | null | undefined): string {
  const v = ratio ?? 0;
  if (!printable(v * 100)) return MISSING;
  return `${fixedDecimals(new BigDecimal(v).times(100), 1)}%`;
}

function formatDate(date: Date | null | undefined, pattern: string): string {
  if (date == null || Number.isNaN(date.getTime())) return MISSING;
  return format(date, pattern);
}

/** "5 Jan 2025". */
export function fmtDate(date: Date | null | undefined): string {
  return formatDate(date, 'd MMM yyyy');
}

/** "5 Jan". */
export function fmtDateShort(date: Date | null | undefined): string {
  return formatDate(date, 'd MMM');
}

/** "5 Jan 2025, 3:07 PM". */
export function fmtDateTime(date: Date | null | undefined): string {
  return formatDate(date, 'd MMM yyyy, h:mm a');
}

/** "3:07 PM". */
export function fmtTime(date: Date | null | undefined): string {
  return formatDate(date, 'h:mm a');
}

/**
 * The local calendar day as "yyyy-MM-dd", for query parameters and request bodies. Local,
 * not UTC: `toISOString()` gives the previous day for the first hours after local midnight
 * east of UTC. An invalid date gives the empty text, which the REST client drops.
 */
export function isoDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return format(date, 'yyyy-MM-dd');
}

// An ISO-8601 date, with optional time and zone, in the extended and the basic forms.
const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The calendar day written in an ISO-8601 text, or none when the text is not a valid date.
 * A text without a zone is a local date-time and keeps its written day; a text with a zone is
 * read as that instant in UTC. A due date sent as "2025-01-05T00:00:00Z" therefore stays the
 * 5th on every device, where a conversion to local time would make it the 4th west of UTC.
 */
export function isoCalendarDay(text: string): Date | null {
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let y = year;
  let mo = month - 1;
  let d = day;
  if (m[7] !== undefined) {
    const offsetHours = m[9] === undefined ? 0 : Number(m[9]);
    const offsetMinutes = m[10] === undefined ? 0 : Number(m[10]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[8] === '-' ? -1 : 1;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), second);
    if (Number.isNaN(utc.getTime())) return null;
    y = utc.getUTCFullYear();
    mo = utc.getUTCMonth();
    d = utc.getUTCDate();
  }
  // setFullYear rather than the constructor, which maps the years 0 to 99 onto 1900 to 1999.
  const local = new Date(0);
  local.setFullYear(y, mo, d);
  local.setHours(0, 0, 0, 0);
  return Number.isNaN(local.getTime()) ? null : local;
}

/** An ISO-8601 day or date-time text as "5 Jan 2025"; a text that is not a date unchanged. */
export function fmtIsoDay(text: string | null | undefined): string {
  if (text == null || text === '') return MISSING;
  const day = isoCalendarDay(text);
  return day === null ? text : format(day, 'd MMM yyyy');
}

/** "PAID_IN_FULL" as "Paid in full": lower case, blanks for underscores, first letter capital. */
export function humanise(text: string | null | undefined): string {
  if (text == null || text === '') return MISSING;
  const lower = text.toLowerCase().replace(/_/g, ' ');
  // By code point, so a letter outside the Basic Multilingual Plane is not split.
  const first = String.fromCodePoint(lower.codePointAt(0) as number);
  return first.toUpperCase() + lower.slice(first.length);
}

/** Up to two capitals for an avatar, from the first two words; "?" when there is no word. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0) as number).toUpperCase())
    .join('');
}
