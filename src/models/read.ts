/**
 * Small reading rules shared by the record modules, on top of the tolerant readers of
 * `core/json`. Nothing here throws.
 */
import { asMapList, type JsonMap } from '../core/json';

/** A key counts as given unless it is missing or null; a wrongly typed value is still given. */
export function isGiven(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

/**
 * The value of `first`, or of `second` when `first` is missing or null. A first value of the
 * wrong kind is still the one read, so a text where a list belongs reads as an empty list.
 */
export function firstGiven(m: JsonMap, first: string, second: string): unknown {
  return isGiven(m, first) ? m[first] : m[second];
}

/** The objects of a JSON list, each read by `fromJson`, in order; frozen like the records. */
export function recordsOf<T>(value: unknown, fromJson: (m: JsonMap) => T): readonly T[] {
  return Object.freeze(asMapList(value).map((m) => fromJson(m)));
}

/** A JSON object, as opposed to a list, a text, a number or none. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "Kurta · Red": a product name with its variant's, unless the variant has none or is the
 * "Default" one (compared exactly). An empty name is still a name, so it gives "Kurta · ".
 */
export function variantTitle(productName: string, variantName: string | null): string {
  return variantName === null || variantName === 'Default'
    ? productName
    : `${productName} · ${variantName}`;
}
