/**
 * Tolerant readers for decoded JSON. Servers write the same field in several shapes (a number
 * as text, a boolean as 0 or 1, a date as text or as milliseconds); every `fromJson` reads
 * through these so that a missing or mistyped member takes its default instead of failing the
 * whole record. None of them throws.
 */
import { roundHalfAway } from './utils/round';

export type JsonMap = Readonly<Record<string, unknown>>;

// Shared results for unusable input; frozen because every caller receives the same instance.
const EMPTY_MAP: JsonMap = Object.freeze({});
const EMPTY_LIST: readonly never[] = Object.freeze([]);

// Anchored, because `Number` accepts "", " ", "0x1F" and "Infinity", and `parseInt("12ab")` is 12.
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

// Date, then optionally a time with optional seconds and fraction, then optionally a zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The range a Date can hold, either side of the epoch.
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value: numbers in their shortest round-trip form, booleans as
 * "true"/"false", none as "null". JavaScript has one number type, so a whole floating-point
 * value reads back as "3", never "3.0".
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object' && !(v instanceof Date)) {
    try {
      const json = JSON.stringify(v);
      if (typeof json === 'string') return json;
    } catch {
      // Cycles and big integers cannot be written as JSON; the plain form still says something.
    }
  }
  return String(v);
}

export function asMap(v: unknown): JsonMap {
  if (isMap(v)) return v;
  if (v instanceof Map) {
    // `fromEntries` defines own properties, so a "__proto__" key cannot reach the prototype.
    return Object.fromEntries(Array.from(v, ([k, value]) => [textForm(k), value]));
  }
  return EMPTY_MAP;
}

export function asMapList(v: unknown): readonly JsonMap[] {
  if (!Array.isArray(v)) return EMPTY_LIST;
  const maps: JsonMap[] = [];
  for (const el of v) {
    if (isMap(el) || el instanceof Map) maps.push(asMap(el));
  }
  return maps;
}

export function asString(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  return textForm(v);
}

export function asStringOrNull(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  return textForm(v);
}

export function asStringList(v: unknown): readonly string[] {
  if (!Array.isArray(v)) return EMPTY_LIST;
  return v.map(textForm);
}

function wholeNumberOf(text: string): number | null {
  return WHOLE_NUMBER.test(text) ? Number(text) : null;
}

function decimalOf(text: string): number | null {
  if (!DECIMAL_NUMBER.test(text)) return null;
  const n = Number(text);
  // "1e999" matches the pattern but is Infinity: treated as no number.
  return Number.isFinite(n) ? n : null;
}

function intOfNumber(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  return Number.isInteger(n) ? n : roundHalfAway(n);
}

export function asInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return intOfNumber(v) ?? fallback;
  if (typeof v === 'string') {
    const whole = wholeNumberOf(v);
    if (whole !== null && Number.isFinite(whole)) return whole;
    const decimal = decimalOf(v);
    return decimal === null ? fallback : roundHalfAway(decimal);
  }
  return fallback;
}

export function asIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return intOfNumber(v);
  if (typeof v === 'string') {
    const whole = wholeNumberOf(v);
    return whole !== null && Number.isFinite(whole) ? whole : null;
  }
  return null;
}

export function asDouble(v: unknown, fallback = 0): number {
  return asDoubleOrNull(v) ?? fallback;
}

/** Not-a-number and infinity count as no number, so they cannot flow into totals. */
export function asDoubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return decimalOf(v);
  return null;
}

export function asBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    // Lower-cased but deliberately not trimmed: " true" is not a boolean.
    const text = v.toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids any zone shift.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function offsetMinutesOf(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * `Date.parse` reads a date-only text as UTC and treats the blank separator differently from
 * engine to engine; this reads both forms, and zone-less texts, as local time.
 */
function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear rather than the constructor, which maps years 0 to 99 onto 1900 to 1999.
  const d = new Date(0);
  const zone = m[8];
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    const offset = offsetMinutesOf(zone);
    if (offset === null) return null;
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

export function asDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'string') return v === '' ? null : parseIsoDate(v);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const ms = Math.trunc(v);
    return Math.abs(ms) > MAX_EPOCH_MS ? null : new Date(ms);
  }
  return null;
}
