/** Rules shared by the create inputs that build their own JSON bodies. */
import type { JsonMap } from '../core/json';

/** The text without surrounding white space; none when nothing is left. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** The entries of `body` in their order, less those whose value is none. */
export function withoutNulls(body: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * The amount itself. JSON has no form for NaN or infinity: `JSON.stringify` would quietly send
 * null in its place, so such an amount is refused rather than recorded as nothing.
 */
export function finiteAmount(value: number, key: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`"${key}" must be a finite number.`);
  return value;
}
