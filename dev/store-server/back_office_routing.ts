// What every back-office route module of the fake store server shares: the store scope of
// a request, the reading of day parameters and body texts, and exact sums of rupees.
import { dayText, parseDayText, storeDayOf } from './calendar';
import { failure, validation, type FieldErrors, type Reply } from './reply';
import { storeNow, type Context } from './routing';
import type { SeedUser, StoreData } from './store_data';

// ---------------------------------------------------------------------------
// Store scope

const NO_STORE_ACCESS = 'You do not have access to this store.';

/** The stores a user works in, as the sign-in reply lists them: none reaches no store. */
export function storesOfUser(user: SeedUser): string[] {
  return [...user.storeIds];
}

export function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number'
  );
}

/**
 * The stores a request covers: the one its "store" parameter names, else every store the
 * user works in. An unknown store is a field error; another's store is forbidden.
 */
export function scopeOf(ctx: Context, field = 'store'): string[] | Reply {
  const raw = (ctx.query.get(field) ?? '').trim();
  const mine = storesOfUser(ctx.user);
  if (raw === '') return mine;
  if (!ctx.data.stores.some((s) => s.id === raw)) return validation({ [field]: 'Unknown store.' });
  if (!mine.includes(raw)) return failure(403, 'FORBIDDEN', NO_STORE_ACCESS);
  return [raw];
}

/**
 * The store a body names to write into: its id; null after adding a field error; or a
 * forbidden reply for a store that is not the user's.
 */
export function writeStoreOf(
  ctx: Context,
  raw: unknown,
  field: string,
  errors: FieldErrors,
): string | null | Reply {
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (id === '') errors[field] = 'Pick a store';
  else if (!ctx.data.stores.some((s) => s.id === id)) errors[field] = 'Unknown store.';
  else if (!storesOfUser(ctx.user).includes(id)) {
    return failure(403, 'FORBIDDEN', NO_STORE_ACCESS);
  } else return id;
  return null;
}

export function storeNameOf(data: StoreData, storeId: string): string {
  return data.stores.find((s) => s.id === storeId)?.name ?? storeId;
}

export function userNameOf(data: StoreData, userId: string | null): string | null {
  if (userId === null) return null;
  return data.users.find((u) => u.id === userId)?.name ?? null;
}

// ---------------------------------------------------------------------------
// Days

export function todayOf(data: StoreData): number {
  return storeDayOf(storeNow(data));
}

export interface DayRange {
  from: number | null;
  to: number | null;
}

/** The "from" and "to" days of a query, both optional, as store days. */
export function readDayRange(query: URLSearchParams, errors: FieldErrors): DayRange {
  const read = (key: string): number | null => {
    const raw = (query.get(key) ?? '').trim();
    if (raw === '') return null;
    const day = parseDayText(raw);
    if (day === null) errors[key] = 'Give the day as yyyy-MM-dd.';
    return day;
  };
  const from = read('from');
  const to = read('to');
  if (from !== null && to !== null && to < from) errors.to = 'The last day is before the first.';
  return { from, to };
}

export function inRange(day: number, range: DayRange): boolean {
  return (range.from === null || day >= range.from) && (range.to === null || day <= range.to);
}

export function dayOrNull(day: number | null): string | null {
  return day === null ? null : dayText(day);
}

/**
 * An optional text member of a request body, trimmed: null when absent or blank, with a
 * field error when it is no text or longer than `max`.
 */
export function bodyText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  errors: FieldErrors,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[key] = 'Must be a text.';
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > max) errors[key] = `Keep it to ${max} characters.`;
  return trimmed === '' ? null : trimmed;
}

/** The form of a GSTIN: state code, PAN, entity number, "Z" and a check character. */
export const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** Lower-case words of a search text. */
export function searchWords(ctx: Context): string[] {
  return (ctx.query.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
}

/**
 * A sum of rupee amounts kept in whole paise, exact however many are added: the
 * dashboard and the reports add up thousands of order amounts per request.
 */
export class Tally {
  private paise = 0;
  add(rupees: number): void {
    this.paise += Math.round(rupees * 100);
  }
  get value(): number {
    return this.paise / 100;
  }
}
