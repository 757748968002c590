// The pieces every route module of the fake store server shares: replies in the
// REST envelope, the decoded request body and the context a route handler gets.
// server.ts dispatches; each domain (auth and administration in server.ts, the
// point of sale in pos_routes.ts, ...) adds its routes from its own module.
import type { SeedUser, StoreData } from './seed';

export const MESSAGES = {
  unauthorized: 'Your session has expired. Please sign in again.',
  forbidden: 'You do not have permission to do that.',
  notFound: 'Not found.',
  validation: 'Please check the highlighted fields.',
  internal: 'The server hit a problem. Please try again.',
  badCredentials: 'The email or password you entered is incorrect.',
  inactive: 'This account is not active. Please contact your administrator.',
} as const;

export interface Reply {
  status: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with `contentType`. */
  text?: string;
  /** A binary body (a PDF file), sent with `contentType`. */
  bytes?: Uint8Array;
  contentType?: string;
  /** More reply headers, such as a file's name. */
  headers?: Record<string, string>;
}

export type FieldErrors = Record<string, string>;

export function ok(data: unknown, meta?: PageMeta): Reply {
  return { status: 200, json: meta ? { data, meta } : { data } };
}

export function failure(
  status: number,
  code: string,
  message: string,
  fieldErrors?: FieldErrors,
): Reply {
  const error: Record<string, unknown> = { code, message };
  if (fieldErrors && Object.keys(fieldErrors).length > 0) error.fieldErrors = fieldErrors;
  return { status, json: { error } };
}

export function validation(fieldErrors: FieldErrors): Reply {
  return failure(422, 'VALIDATION', MESSAGES.validation, fieldErrors);
}

export interface PageMeta {
  page: number;
  pageSize: number;
  total: number;
  hasMore: boolean;
}

export type Body =
  { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'text'; text: string };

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
}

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
