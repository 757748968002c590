// The pieces every route module of the fake store server shares: the decoded request
// body and the context a route handler gets (its replies are in reply.ts). server.ts
// dispatches; each domain (auth and administration in server.ts, the point of sale in
// pos_routes.ts, ...) adds its routes from its own module.
import { ok, validation, type FieldErrors, type PageMeta, type Reply } from './reply';
import type { SeedUser, StoreData } from './store_data';

/** One file of a multipart form. */
export interface FilePart {
  /** The form field's name. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; fields: Record<string, string>; files: FilePart[] };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded JSON body, or undefined when the body is empty or not JSON. */
export function jsonBody(ctx: Context): unknown {
  return ctx.body.kind === 'json' ? ctx.body.value : undefined;
}

export interface Session {
  userId: string;
  expiresAt: number;
}

export interface Context {
  data: StoreData;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Body;
  /** Request header names in lower case. */
  headers: Record<string, string>;
  /** The signed-in user; set on every route that needs a session. */
  user: SeedUser;
  token: string;
  sessions: Map<string, Session>;
  /** "http://127.0.0.1:8787": where this server answers, for absolute links in replies. */
  origin: string;
}

/**
 * The server's clock: it starts at the seed's anchor on every reset and runs on from there,
 * so a server seeded in the past keeps its "today" beside the data it was seeded with.
 */
export function storeNow(data: StoreData): number {
  return data.clock.anchor + (Date.now() - data.clock.resetAt);
}

/** Ten digits of an Indian mobile number, from the ways people write one; null otherwise. */
export function normalizeMobile(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 13 && digits.startsWith('091')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Route {
  method: 'GET' | 'POST';
  /** Segments starting with ":" match any one segment. */
  path: string;
  /** Reachable without a session. */
  open?: boolean;
  /** The user needs any one of these. */
  permission?: readonly string[];
  handle: (ctx: Context) => Reply;
}

// ---------------------------------------------------------------------------
// Paging

const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 25;

export type Paging =
  { ok: true; page: number; pageSize: number } | { ok: false; errors: FieldErrors };

export function readPaging(query: URLSearchParams): Paging {
  const errors: FieldErrors = {};
  const read = (key: string, fallback: number, max: number | null): number => {
    const raw = query.get(key);
    if (raw === null || raw === '') return fallback;
    const value = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
    if (!(value >= 1) || (max !== null && value > max)) {
      errors[key] =
        max === null
          ? 'Must be a whole number of at least 1.'
          : `Must be a whole number from 1 to ${max}.`;
      return fallback;
    }
    return value;
  };
  const page = read('page', 1, null);
  const pageSize = read('pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, page, pageSize };
}

export function pageOf<T>(
  rows: readonly T[],
  page: number,
  pageSize: number,
): { items: T[]; meta: PageMeta } {
  const start = (page - 1) * pageSize;
  return {
    items: rows.slice(start, start + pageSize),
    meta: { page, pageSize, total: rows.length, hasMore: start + pageSize < rows.length },
  };
}

/**
 * The query of a list: its paging, and the errors of every parameter read so far, the
 * paging's own first. A list answers with all of them at once.
 */
export interface ListQuery {
  readonly page: number;
  readonly pageSize: number;
  readonly errors: FieldErrors;
}

export function readListQuery(query: URLSearchParams): ListQuery {
  const paging = readPaging(query);
  return paging.ok
    ? { page: paging.page, pageSize: paging.pageSize, errors: {} }
    : { page: 1, pageSize: DEFAULT_PAGE_SIZE, errors: { ...paging.errors } };
}

/**
 * The filter `key` in capitals, '' when not sent; a value not in `allowed` is kept as an
 * error under its key.
 */
export function readChoice(
  list: ListQuery,
  query: URLSearchParams,
  key: string,
  allowed: readonly string[],
  message: string,
): string {
  const value = (query.get(key) ?? '').trim().toUpperCase();
  if (value !== '' && !allowed.includes(value)) list.errors[key] = message;
  return value;
}

/** The validation failure of a list's query, or null when every parameter was sound. */
export function listQueryFailure(list: ListQuery): Reply | null {
  return Object.keys(list.errors).length > 0 ? validation(list.errors) : null;
}

/** The page of `rows` the query asks for, each row as `json` gives it. */
export function pageReply<T>(
  rows: readonly T[],
  list: ListQuery,
  json: (row: T) => unknown,
  extraMeta: Record<string, unknown> = {},
): Reply {
  const { items, meta } = pageOf(rows, list.page, list.pageSize);
  return ok(items.map(json), { ...meta, ...extraMeta });
}
