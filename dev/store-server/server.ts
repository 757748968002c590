// A fake store server for running the app locally and for end-to-end tests.
// It speaks the REST interface the app expects (envelope, errors, paging,
// bearer sessions) over in-memory seed data, and it can be steered by tests:
// a request log, injected faults and a scripted update announcement, both
// through this module's API and over HTTP under /__control/.
import { randomBytes } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MOBILE_PLACEHOLDER_DOMAIN, passwordMatches, seedStoreData } from './seed';
import { CATALOGUE_ROUTES } from './catalogue_routes';
import { CUSTOMER_ROUTES } from './customer_routes';
import { DASHBOARD_ROUTES } from './dashboard_routes';
import { EXPENSE_ROUTES } from './expense_routes';
import { INVENTORY_ROUTES } from './inventory_routes';
import { ORDER_ROUTES } from './order_routes';
import { POS_ROUTES } from './pos_routes';
import { PURCHASE_ROUTES, setConfirmFault } from './purchase_routes';
import { REPORT_ROUTES } from './report_routes';
import { failure, MESSAGES, ok, validation, type FieldErrors, type Reply } from './reply';
import {
  EMAIL,
  isPlainObject,
  listQueryFailure,
  normalizeMobile,
  pageReply,
  readListQuery,
  type Body,
  type Context,
  type Route,
  type Session,
} from './routing';
import { shareRoutes } from './share_routes';
import { MEDIA_PREFIX, mediaReply } from './media';
import { multipartBoundary, parseMultipart } from './multipart';
import type { SeedAuditEntry, SeedStore, SeedUser, StoreData } from './store_data';

/**
 * One entry is pushed per request that gets past the preflight and control checks and whose body
 * was read. It is pushed before faults are looked up, so a request that is then held, delayed or
 * dropped still shows in the log.
 */
export interface LoggedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query string as sent, with its leading "?", or empty. */
  search: string;
  /** Decoded query values; a key sent twice keeps its first value. */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body decoded from JSON, its text when it is not JSON, null when empty; a multipart
   * form as its text fields and its files' names, types and sizes.
   */
  body: unknown;
  /**
   * ISO time taken after the body arrived and before a fault's hold or delay, so it does not
   * include that waiting.
   */
  at: string;
}

/**
 * The effects run in a fixed order in onRequest: hold, delayMs, drop, rawBody, body, status. The
 * first of the last four that is set ends the request; with none of them set, the route handles it
 * normally, and only then does dropAfter count. So { delayMs: 500, status: 503 } waits half a
 * second and then fails without reaching the route.
 */
export interface FaultSpec {
  /** Matches this path exactly (without the query). */
  path?: string;
  /** Matches every path that starts with this text. */
  pathPrefix?: string;
  /** Matches only this method; any method but OPTIONS when absent. */
  method?: string;
  /** Reply with this status instead of handling the request. */
  status?: number;
  /** Wait this long first; alone, it only slows the normal reply down. */
  delayMs?: number;
  /** JSON body of the faulty reply, sent as given (no envelope is added). */
  body?: unknown;
  /** A body that is sent as text, e.g. an HTML error page or broken JSON. */
  rawBody?: string;
  /** Content type of `rawBody`; "text/plain; charset=utf-8" when absent. */
  contentType?: string;
  /** Close the connection without a reply. */
  drop?: boolean;
  /**
   * Handle the request as usual, then close the connection without sending the reply: what
   * was asked took effect, but the client never hears of it.
   */
  dropAfter?: boolean;
  /**
   * Keep the request waiting until it is released (`release`, or POST
   * /__control/held/<id>/release), then go on as the rest of the fault says.
   */
  hold?: boolean;
  /**
   * Reply headers set on the reply, over the route's own: a name or phone a careless server
   * might send with a file.
   */
  headers?: Record<string, string>;
  /** Applies to this many matching requests, then disappears; forever when absent. */
  times?: number;
}

/**
 * When several fields are set, rawBody wins over body, and body over the reply derived from the
 * status alone. The status defaults to 200.
 */
export interface VersionReply {
  status?: number;
  body?: unknown;
  rawBody?: string;
}

/**
 * A snapshot for tests. The body is in the form the log keeps, so uploaded files appear as name,
 * type and size.
 */
export interface HeldRequest {
  id: string;
  method: string;
  path: string;
  body: unknown;
}

export interface StoreServer {
  /** e.g. "http://127.0.0.1:8787", without a trailing slash. */
  readonly url: string;
  /** Every request to the store's paths, oldest first (preflights and /__control/ excluded). */
  readonly requests: readonly LoggedRequest[];
  /**
   * Empties the log only; faults, sessions and data stay as they are.
   */
  clearLog(): void;
  /** Adds a fault and returns its id. Throws when the fault is not usable. */
  setFault(fault: FaultSpec): string;
  /**
   * Stops faults from matching new requests. One already picked by a request in progress still
   * runs to its end, and held requests stay held.
   */
  clearFaults(): void;
  /** Replaces the reply of the version endpoint; null restores the default. */
  setVersionReply(reply: VersionReply | null): void;
  /** Reseeds the data and forgets sessions, faults, the version script and the log. */
  reset(): void;
  /**
   * Makes the next confirmations of a scanned bill stop after booking `afterLines` lines
   * (answering `status` with the progress made), `times` times; null makes them whole again.
   */
  setScanConfirmFailure(
    spec: { afterLines?: number; status?: number; times?: number } | null,
  ): void;
  /** Builds the seeded order and stock history now instead of at the first request for it. */
  warmUp(): void;
  /** Requests kept waiting by a `hold` fault, oldest first. */
  readonly held: readonly HeldRequest[];
  /** Lets a held request go on; resolves once its reply has been written (or it was cut). */
  release(id: string): Promise<void>;
  /** Resolves with the held requests (of `path`, when given) once at least `count` are held. */
  whenHeld(count: number, path?: string): Promise<readonly HeldRequest[]>;
  /**
   * Releases held requests, cancels pending delays and cuts open connections; rejects when the
   * server is not running any more.
   */
  close(): Promise<void>;
}

export interface StoreServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The type admits the loopback address only, so the server listens on this machine and not on
   * the network.
   */
  host?: '127.0.0.1';
  /** Anchor of the seeded timestamps; the start time when absent. */
  seedTime?: Date;
  /**
   * Variants in the catalogue, for a large shop: the seeded catalogue grown to this many. The
   * seeded catalogue (about 2,700) when absent; a smaller number is refused.
   */
  catalogueSize?: number;
}

export const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__control';
/**
 * Twelve hours, 43,200,000 ms, counted from login; handleApi does not extend it when a session is
 * used.
 */
const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
/**
 * 1,048,576 bytes, the limit for a body that is not a multipart form. A body of exactly this size
 * still passes, since readBody compares with "greater than".
 */
const MAX_BODY_BYTES = 1024 * 1024;
// Photos of a supplier bill: up to six pages of a few megabytes each.
const MAX_FORM_BYTES = 40 * 1024 * 1024;

/**
 * This holds the "data" envelope itself. versionEndpoint therefore passes only the inner part to
 * ok(), but sends the whole object when it builds the reply by hand with a scripted status.
 */
export const DEFAULT_VERSION_BODY = {
  data: {
    android: {
      version: '1.0.0',
      url: 'https://downloads.tillwick.test/android/Tillwick-1.0.0.apk',
    },
  },
} as const;

// ---------------------------------------------------------------------------
// Replies

/** The error a bare status stands for, worded as the app's own defaults. */
function failureForStatus(status: number): Reply {
  // Unlisted codes are split at 500: 503 becomes INTERNAL with status 503, while 418 becomes ERROR
  // with "Request failed (418)."
  switch (status) {
    case 401:
      return failure(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
    case 403:
      return failure(403, 'FORBIDDEN', MESSAGES.forbidden);
    case 404:
      return failure(404, 'NOT_FOUND', MESSAGES.notFound);
    case 409:
      return failure(409, 'CONFLICT', 'That conflicts with the current state.');
    case 422:
      return failure(422, 'VALIDATION', MESSAGES.validation);
    default:
      return status >= 500
        ? failure(status, 'INTERNAL', MESSAGES.internal)
        : failure(status, 'ERROR', `Request failed (${status}).`);
  }
}

// ---------------------------------------------------------------------------
// Requests

class BodyTooLarge extends Error {}

/**
 * Collects the body and sorts it into one of four kinds: multipart, json, text or none. Content
 * that cannot be parsed does not reject; it comes back as text, so the route decides what to say
 * about it. Rejection is kept for an oversized body and a broken stream.
 */
function readBody(req: http.IncomingMessage): Promise<Body> {
  const boundary = multipartBoundary(req.headers['content-type']);
  // The limit has to be chosen from the headers, before the first chunk arrives, because only
  // forms may carry photos.
  const limit = boundary === null ? MAX_BODY_BYTES : MAX_FORM_BYTES;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // After the rejection the rest of the upload is still drained with resume(), without being
        // stored. The "end" handler may still run later, but its resolve has no effect on a
        // promise that is already settled.
        reject(new BodyTooLarge());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      // Chunks are joined as bytes before decoding, because a multi-byte UTF-8 character can be
      // split across two chunks.
      const raw = Buffer.concat(chunks);
      if (boundary !== null) {
        const form = parseMultipart(raw, boundary);
        resolve(
          form ? { kind: 'multipart', ...form } : { kind: 'text', text: raw.toString('utf8') },
        );
        return;
      }
      const text = raw.toString('utf8');
      // A body of whitespace only counts as none, so it is logged as null and not as broken JSON.
      if (text.trim() === '') {
        resolve({ kind: 'none' });
        return;
      }
      try {
        resolve({ kind: 'json', value: JSON.parse(text) as unknown });
      } catch {
        resolve({ kind: 'text', text });
      }
    });
  });
}

/** What the log keeps of a body: files by their name, type and size, not their bytes. */
function loggedBody(body: Body): unknown {
  switch (body.kind) {
    case 'json':
      return body.value;
    case 'text':
      return body.text;
    case 'multipart':
      return {
        fields: body.fields,
        files: body.files.map((f) => ({
          field: f.field,
          fileName: f.fileName,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
      };
    default:
      return null;
  }
}

/**
 * Collects in a Map so that a key such as "constructor" is not mistaken for one already seen on a
 * plain object. For "?a=1&a=2" the result is { a: "1" }.
 */
function firstValues(params: URLSearchParams): Record<string, string> {
  const first = new Map<string, string>();
  for (const [key, value] of params) {
    if (!first.has(key)) first.set(key, value);
  }
  return Object.fromEntries(first);
}

/**
 * Node already gives the names in lower case. Header values that come as arrays are joined with ",
 * " so that each entry is a single string.
 */
function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

// ---------------------------------------------------------------------------
// CORS: the web build runs on another localhost port.

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Echoes the caller's origin when it is a localhost one, with or without a port, and returns no
 * headers otherwise, which makes a browser withhold the reply from the page. The pattern is
 * anchored at both ends, so a longer host name that merely starts with "localhost" does not match.
 * The exposed headers are those a page's script could not read otherwise.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'x-file-name, x-customer-phone, retry-after',
    Vary: 'Origin',
  };
}

/**
 * A browser refuses cross-origin methods and request headers that are not listed here, so a route
 * using, say, PUT or a new custom header needs an entry before the web build can call it. The
 * browser may reuse the answer for 600 seconds.
 */
function preflightHeaders(origin: string | undefined): Record<string, string> {
  const base = corsHeaders(origin);
  if (!base['Access-Control-Allow-Origin']) return { Vary: 'Origin' };
  return {
    ...base,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
    'Access-Control-Max-Age': '600',
  };
}

// ---------------------------------------------------------------------------
// Routes

function storeJson(store: SeedStore): Record<string, unknown> {
  return { id: store.id, name: store.name, code: store.code, type: store.type, color: store.color };
}

/**
 * Keeps the order of the user's own storeIds, and silently leaves out an id with no matching
 * store.
 */
function storesOf(data: StoreData, user: SeedUser): SeedStore[] {
  return user.storeIds
    .map((id) => data.stores.find((s) => s.id === id))
    .filter((s): s is SeedStore => s !== undefined);
}

/**
 * A role key without a matching role falls back to the key as its name and to no permissions. Such
 * a user can still log in and use routes that ask for no permission, but gets 403 from those that
 * do.
 */
function roleOf(data: StoreData, user: SeedUser): { name: string; permissions: string[] } {
  const role = data.roles.find((r) => r.key === user.roleKey);
  return role
    ? { name: role.name, permissions: role.permissions }
    : { name: user.roleKey, permissions: [] };
}

/**
 * The account as the logged-in user sees it, shared by login and /auth/me, with the permissions.
 * Fields are picked one by one, which keeps the stored password out of the reply.
 */
function userJson(data: StoreData, user: SeedUser): Record<string, unknown> {
  const role = roleOf(data, user);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatarUrl: user.avatarUrl,
    roleKey: user.roleKey,
    roleName: role.name,
    permissions: [...role.permissions],
    stores: storesOf(data, user).map(storeJson),
  };
}

/**
 * The row shape for the user list. Unlike userJson it carries phone, activity and dates, and gives
 * the role's name without its permissions.
 */
function userRowJson(data: StoreData, user: SeedUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatarUrl: user.avatarUrl,
    roleKey: user.roleKey,
    roleName: roleOf(data, user).name,
    isActive: user.isActive,
    lastLoginAt: user.lastLoginAt,
    createdAt: user.createdAt,
    stores: storesOf(data, user).map(storeJson),
  };
}

function auditJson(entry: SeedAuditEntry): Record<string, unknown> {
  return { ...entry };
}

/**
 * An "@" decides how the identifier is read: as an email compared without regard to case, or as a
 * mobile number in normalized form. A mobile number also finds an account whose email is the
 * number at the placeholder domain, so such an account needs no separate mobile value.
 */
function findAccount(data: StoreData, identifier: string): SeedUser | undefined {
  if (identifier.includes('@')) {
    const email = identifier.toLowerCase();
    return data.users.find((u) => u.email.toLowerCase() === email);
  }
  const mobile = normalizeMobile(identifier);
  if (!mobile) return undefined;
  return data.users.find(
    (u) => u.mobile === mobile || u.email === `${mobile}@${MOBILE_PLACEHOLDER_DOMAIN}`,
  );
}

/**
 * Checks run from shape to fields to credentials to account state, and a session is stored only
 * after all have passed. The route is open, so ctx.user is not set here and must not be read.
 */
function login(ctx: Context): Reply {
  const body = ctx.body.kind === 'json' ? ctx.body.value : undefined;
  if (!isPlainObject(body)) {
    return validation({ body: 'Send a JSON object with an identifier and a password.' });
  }
  // Blank text counts as missing, so an identifier of spaces falls through to "email". The
  // password below is not trimmed, because spaces may belong to it.
  const pickText = (value: unknown): string | null =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  // Older clients send the identifier as "email" only.
  const identifier = pickText(body.identifier) ?? pickText(body.email);
  const password = typeof body.password === 'string' ? body.password : null;

  const errors: FieldErrors = {};
  if (identifier === null) errors.identifier = 'Enter your mobile number or email';
  else if (
    identifier.includes('@') ? !EMAIL.test(identifier) : normalizeMobile(identifier) === null
  ) {
    errors.identifier = 'Enter your 10-digit mobile number or your email';
  }
  if (password === null || password === '') errors.password = 'Enter your password';
  // The null checks repeat what the errors already cover; they let the compiler treat both values
  // as strings from here on.
  if (Object.keys(errors).length > 0 || identifier === null || password === null)
    return validation(errors);

  const user = findAccount(ctx.data, identifier);
  // The same answer for an unknown account and a wrong password.
  if (!user || !passwordMatches(user.password, password)) {
    return failure(401, 'UNAUTHORIZED', MESSAGES.badCredentials);
  }
  // Checked after the password, so only someone who knows the password learns that the account is
  // inactive.
  if (!user.isActive) return failure(403, 'FORBIDDEN', MESSAGES.inactive);

  // 32 random bytes give a 43-character token of URL-friendly characters without spaces, which
  // bearerToken's pattern accepts. Each login adds its own session, so earlier ones of the same
  // user stay valid.
  const token = randomBytes(32).toString('base64url');
  const expiresAt = Date.now() + SESSION_TTL_MS;
  ctx.sessions.set(token, { userId: user.id, expiresAt });
  user.lastLoginAt = new Date().toISOString();
  return ok({
    token,
    expiresAt: new Date(expiresAt).toISOString(),
    user: userJson(ctx.data, user),
  });
}

/**
 * Filters combine with "and", and an empty or absent one is ignored. The result of filter() is a
 * new array, so sorting it leaves the seeded order alone.
 */
function listUsers(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const status = ctx.query.get('status') ?? '';
  if (status !== '' && status !== 'active' && status !== 'inactive') {
    // Added to the paging errors before listQueryFailure looks at them, so a bad status and a bad
    // page are reported in one reply.
    list.errors.status = 'Must be "active" or "inactive".';
  }
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;

  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // Digits are compared only when the search looks like a phone number: "(98) 76" becomes "9876"
  // and finds "98-765", while "anna 5" gives no digits. The length check further down matters for
  // a search like "+", whose empty digit string would otherwise be contained in every phone.
  const qDigits = /^[\d\s+()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  const role = (ctx.query.get('role') ?? '').trim();
  // Names are compared with fixed English rules, and equal names fall back to the id, so the order
  // is the same on each call and rows do not move between pages.
  const rows = ctx.data.users
    .filter((u) => status === '' || u.isActive === (status === 'active'))
    .filter((u) => role === '' || u.roleKey === role)
    .filter((u) => {
      if (q === '') return true;
      const phone = u.phone ?? '';
      return (
        u.name.toLowerCase().includes(q) ||
        u.email.toLowerCase().includes(q) ||
        phone.toLowerCase().includes(q) ||
        (qDigits.length > 0 && phone.replace(/\D/g, '').includes(qDigits))
      );
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id.localeCompare(b.id));
  return pageReply(rows, list, (u) => userRowJson(ctx.data, u));
}

function listRoles(ctx: Context): Reply {
  // Copied first because sort() works in place and would reorder the stored roles. The highest
  // rank comes first, and userCount includes inactive users.
  const rows = [...ctx.data.roles]
    .sort((a, b) => b.rank - a.rank)
    .map((r) => ({
      id: r.id,
      key: r.key,
      name: r.name,
      description: r.description,
      isSystem: r.isSystem,
      rank: r.rank,
      userCount: ctx.data.users.filter((u) => u.roleKey === r.key).length,
      permissions: [...r.permissions],
    }));
  return ok(rows);
}

function listAudit(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const store = (ctx.query.get('store') ?? '').trim();
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const action = (ctx.query.get('action') ?? '').trim();
  const entity = (ctx.query.get('entity') ?? '').trim().toLowerCase();
  // Keeps the stored order of the entries. The dot added to a bare group matters: "sales" matches
  // "sales.refund" but not "salesperson.add", and "sales.ref" matches neither.
  const rows = ctx.data.audit.filter(
    (e) =>
      (store === '' || e.storeId === store) &&
      (q === '' || e.summary.toLowerCase().includes(q)) &&
      // A bare group ("sales") matches all of its actions; a full action only itself.
      (action === '' ||
        e.action === action ||
        (!action.includes('.') && e.action.startsWith(`${action}.`))) &&
      (entity === '' || e.entity.toLowerCase() === entity),
  );
  return pageReply(rows, list, auditJson);
}

/**
 * Built once when the module loads, so servers in one process share these entries, and what
 * belongs to one server reaches a handler through its context. When two entries fit the same
 * method and path, the earlier one wins, so a literal path must stand before a ":" pattern that
 * would also match it.
 */
const ROUTES: Route[] = [
  { method: 'POST', path: '/auth/login', open: true, handle: login },
  { method: 'GET', path: '/auth/me', handle: (ctx) => ok(userJson(ctx.data, ctx.user)) },
  {
    method: 'POST',
    path: '/auth/logout',
    // Removes only the session of the token that was sent; other logins of the same user go on.
    handle: (ctx) => {
      ctx.sessions.delete(ctx.token);
      return ok(null);
    },
  },
  { method: 'GET', path: '/users', permission: ['users.view'], handle: listUsers },
  { method: 'GET', path: '/roles', permission: ['users.view'], handle: listRoles },
  { method: 'GET', path: '/audit', permission: ['audit.view'], handle: listAudit },
  ...POS_ROUTES,
  ...CATALOGUE_ROUTES,
  ...INVENTORY_ROUTES,
  ...PURCHASE_ROUTES,
  ...CUSTOMER_ROUTES,
  ...ORDER_ROUTES,
  ...EXPENSE_ROUTES,
  ...DASHBOARD_ROUTES,
  ...REPORT_ROUTES,
  ...shareRoutes(),
];

/**
 * Compares segment by segment and returns the ":" parts, or null when the path does not fit.
 * "/orders/:id" with "/orders/a%20b" gives { id: "a b" }, while "/orders/" fails because the
 * parameter is empty. Decoding comes after splitting, so an encoded slash stays inside its
 * parameter. A malformed escape counts as no match instead of throwing.
 */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

/**
 * Accepts the scheme in any letter case and yields null when the header is absent or has another
 * form.
 */
function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

// ---------------------------------------------------------------------------
// Faults

interface ActiveFault extends FaultSpec {
  id: string;
  /**
   * Matching requests still to be affected; Infinity when the fault has no limit.
   */
  remaining: number;
}

/**
 * Takes unknown input because faults come both from test code and as JSON over HTTP. Returns one
 * message per bad field, and an empty object means the fault can be used.
 */
function faultProblems(input: unknown): FieldErrors {
  const errors: FieldErrors = {};
  if (!isPlainObject(input)) return { body: 'Send a JSON object.' };
  const f = input;
  const optText = (key: string): void => {
    if (f[key] !== undefined && typeof f[key] !== 'string') errors[key] = 'Must be a text.';
  };
  optText('path');
  optText('pathPrefix');
  optText('method');
  optText('rawBody');
  optText('contentType');
  // At least one of the two is required, so a fault cannot hit every path by accident. A path of
  // the wrong type without a prefix gets this message in place of the earlier one.
  if (typeof f.path !== 'string' && typeof f.pathPrefix !== 'string') {
    errors.path = 'Give "path" (exact) or "pathPrefix".';
  }
  const optInt = (key: string, min: number, max: number): void => {
    const v = f[key];
    // Number.isInteger turns away NaN, Infinity and fractions, and a number sent as text fails the
    // type check.
    if (
      v !== undefined &&
      !(typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max)
    ) {
      errors[key] = `Must be a whole number from ${min} to ${max}.`;
    }
  };
  optInt('status', 100, 599);
  optInt('delayMs', 0, 120000);
  optInt('times', 1, 1000000);
  if (f.drop !== undefined && typeof f.drop !== 'boolean') errors.drop = 'Must be true or false.';
  if (f.dropAfter !== undefined && typeof f.dropAfter !== 'boolean') {
    errors.dropAfter = 'Must be true or false.';
  }
  if (f.hold !== undefined && typeof f.hold !== 'boolean') errors.hold = 'Must be true or false.';
  if (f.body !== undefined && f.rawBody !== undefined)
    errors.rawBody = 'Give "body" or "rawBody", not both.';
  if (
    f.headers !== undefined &&
    !(isPlainObject(f.headers) && Object.values(f.headers).every((v) => typeof v === 'string'))
  ) {
    errors.headers = 'Must be an object of texts.';
  }
  return errors;
}

/**
 * The path is the full one, including "/api/v1". When both path and pathPrefix are given, both
 * must fit. The method is compared in upper case, so a fault may say "post".
 */
function faultMatches(fault: ActiveFault, method: string, path: string): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  if (fault.path !== undefined && fault.path !== path) return false;
  if (fault.pathPrefix !== undefined && !path.startsWith(fault.pathPrefix)) return false;
  return true;
}

// ---------------------------------------------------------------------------
// The server

export async function startStoreServer(opts: StoreServerOptions = {}): Promise<StoreServer> {
  const host = opts.host ?? '127.0.0.1';
  // Reassigned by reset(), so code must read this variable when it handles a request and not keep
  // the object from an earlier one.
  let data = seedStoreData(opts.seedTime, opts.catalogueSize);
  const sessions = new Map<string, Session>();
  let log: LoggedRequest[] = [];
  let faults: ActiveFault[] = [];
  let versionReply: VersionReply | null = null;
  let nextFaultId = 1;
  const timers = new Set<NodeJS.Timeout>();
  let nextHeldId = 1;
  let held: { request: HeldRequest; res: http.ServerResponse; resume: () => void }[] = [];
  let heldWaiters: { count: number; path?: string; resolve: (r: HeldRequest[]) => void }[] = [];

  const heldOf = (path?: string): HeldRequest[] =>
    held.map((h) => h.request).filter((r) => path === undefined || r.path === path);

  // Resolves and removes the waiters whose count is reached and keeps the others. It has to run
  // after a request is held and after a waiter is added; a release only lowers the counts, so it
  // needs no call there.
  const wakeHeldWaiters = (): void => {
    heldWaiters = heldWaiters.filter((w) => {
      const matching = heldOf(w.path);
      if (matching.length < w.count) return true;
      w.resolve(matching);
      return false;
    });
  };

  // Returns a promise that stays pending until its stored resume function is called by release()
  // or releaseAll(). The entry is in the list before the waiters are woken, so they see it. Ids
  // keep counting up across resets, so an old id cannot name a newer request.
  const hold = (request: Omit<HeldRequest, 'id'>, res: http.ServerResponse): Promise<void> =>
    new Promise((resume) => {
      const id = `held-${nextHeldId}`;
      nextHeldId += 1;
      held.push({ request: { id, ...request }, res, resume });
      wakeHeldWaiters();
    });

  // Rejects for an id that is unknown or already released. The entry leaves the list before it
  // resumes, so a second release cannot find it.
  const release = (id: string): Promise<void> => {
    const entry = held.find((h) => h.request.id === id);
    if (!entry) return Promise.reject(new Error(`No held request ${id}.`));
    held = held.filter((h) => h !== entry);
    const { res } = entry;
    const written = new Promise<void>((resolve) => {
      // A response that is already finished or destroyed, say because the client left, may emit
      // nothing more, hence the direct check. "close" is needed beside "finish" because a dropped
      // reply never finishes.
      if (res.writableFinished || res.destroyed) resolve();
      res.once('finish', () => resolve());
      res.once('close', () => resolve());
    });
    entry.resume();
    return written;
  };

  const releaseAll = (): void => {
    const all = held;
    held = [];
    for (const h of all) h.resume();
  };

  // Stores a shallow copy, so later assignments to the caller's object do not alter the fault.
  // Faults are kept in the order they were added, which decides which one a request meets first.
  const addFault = (spec: FaultSpec): string => {
    const problems = faultProblems(spec);
    if (Object.keys(problems).length > 0) {
      throw new Error(`Unusable fault: ${JSON.stringify(problems)}`);
    }
    const id = `fault-${nextFaultId}`;
    nextFaultId += 1;
    faults.push({ ...spec, id, remaining: spec.times ?? Infinity });
    return id;
  };

  const reset = (): void => {
    // The released requests continue only after this synchronous function has ended. They
    // therefore meet the new data and no sessions, and a route that needs a login answers them
    // with 401. What is left of their own fault still applies.
    releaseAll();
    data = seedStoreData(opts.seedTime, opts.catalogueSize);
    sessions.clear();
    faults = [];
    versionReply = null;
    log = [];
  };

  // The timer is registered so that close() can cancel it; otherwise a long delay would keep the
  // process alive.
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Writes the reply once and does nothing when the connection is gone or headers were already
  // sent. Route headers win over the CORS ones passed in, and bytes win over text, text over JSON.
  const send = (
    res: http.ServerResponse,
    reply: Reply,
    extraHeaders: Record<string, string>,
  ): void => {
    if (res.destroyed || res.headersSent) return;
    const headers: Record<string, string> = {
      'Cache-Control': 'no-store',
      ...extraHeaders,
      ...reply.headers,
    };
    let payload: string | Uint8Array = '';
    // The tests are against undefined, so an empty text is still sent as text and a JSON null goes
    // out as "null". A reply with none of the three has an empty body and no content type.
    if (reply.bytes !== undefined) {
      payload = reply.bytes;
      headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    } else if (reply.text !== undefined) {
      payload = reply.text;
      headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
    } else if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    // Counts bytes, not characters: "é" is one character but two bytes, and a shorter length would
    // cut the body off.
    headers['Content-Length'] = String(Buffer.byteLength(payload));
    res.writeHead(reply.status, headers);
    res.end(payload);
  };

  // Answers the test controls straight from the server's state. These requests are not logged,
  // need no session and do not use up faults.
  const handleControl = (
    method: string,
    path: string,
    query: URLSearchParams,
    body: Body,
  ): Reply => {
    const json = body.kind === 'json' ? body.value : undefined;
    const sub = path.slice(CONTROL_PREFIX.length);
    if (sub === '/requests' && method === 'GET') {
      const prefix = query.get('pathPrefix');
      return ok(prefix ? log.filter((r) => r.path.startsWith(prefix)) : log);
    }
    if (sub === '/requests' && method === 'DELETE') {
      log = [];
      return ok(null);
    }
    // The remaining count is left out of the listing; for an unlimited fault it is Infinity, which
    // JSON would turn into null. The "times" shown is the number first given.
    if (sub === '/faults' && method === 'GET')
      return ok(faults.map(({ remaining: _r, ...f }) => f));
    if (sub === '/faults' && method === 'POST') {
      // Checked here first because addFault throws on a bad fault, which would come out as a 500
      // instead of a validation reply.
      const problems = faultProblems(json);
      if (Object.keys(problems).length > 0) return validation(problems);
      return ok({ id: addFault(json as FaultSpec) });
    }
    if (sub === '/faults' && method === 'DELETE') {
      faults = [];
      return ok(null);
    }
    if (sub === '/version' && method === 'POST') {
      if (!isPlainObject(json))
        return validation({ body: 'Send a JSON object with "body", "rawBody" or "status".' });
      const problems: FieldErrors = {};
      if (
        json.status !== undefined &&
        !(Number.isInteger(json.status) && Number(json.status) >= 100 && Number(json.status) <= 599)
      ) {
        problems.status = 'Must be a whole number from 100 to 599.';
      }
      if (json.rawBody !== undefined && typeof json.rawBody !== 'string')
        problems.rawBody = 'Must be a text.';
      if (Object.keys(problems).length > 0) return validation(problems);
      // Replaces the whole script and does not merge with the previous one. An empty object is
      // accepted and gives the default body with status 200.
      versionReply = {
        status: json.status as number | undefined,
        body: json.body,
        rawBody: json.rawBody as string | undefined,
      };
      return ok(null);
    }
    if (sub === '/version' && method === 'DELETE') {
      versionReply = null;
      return ok(null);
    }
    if (sub === '/held' && method === 'GET') return ok(heldOf());
    const releaseMatch = /^\/held\/([^/]+)\/release$/.exec(sub);
    if (releaseMatch && method === 'POST') {
      const id = decodeURIComponent(releaseMatch[1]);
      // Looked up before the release because release() rejects for an unknown id and nobody awaits
      // it here. The control reply does not wait for the held request's own reply.
      if (!held.some((h) => h.request.id === id))
        return failure(404, 'NOT_FOUND', MESSAGES.notFound);
      void release(id);
      return ok(null);
    }
    if (sub === '/scan-confirm-failure' && (method === 'POST' || method === 'DELETE')) {
      // DELETE passes null to clear the setting, and a POST without JSON passes an empty object,
      // leaving the values to setConfirmFault.
      const problems = setConfirmFault(data, method === 'POST' ? (json ?? {}) : null);
      return Object.keys(problems).length > 0 ? validation(problems) : ok(null);
    }
    if (sub === '/reset' && method === 'POST') {
      reset();
      return ok(null);
    }
    return failure(404, 'NOT_FOUND', MESSAGES.notFound);
  };

  // With only a status scripted, a 2xx sends the default body under that status, and any other
  // gets the matching error: 503 alone gives an INTERNAL failure with status 503.
  const versionEndpoint = (): Reply => {
    if (!versionReply) return ok(DEFAULT_VERSION_BODY.data);
    const status = versionReply.status ?? 200;
    if (versionReply.rawBody !== undefined) return { status, text: versionReply.rawBody };
    if (versionReply.body !== undefined) return { status, json: versionReply.body };
    return status >= 200 && status < 300
      ? { status, json: DEFAULT_VERSION_BODY }
      : failureForStatus(status);
  };

  // Resolves a request in steps: version endpoint, media, route, session, permission, handler.
  // Version and media come before the session check, so they work without a login.
  const handleApi = (
    method: string,
    path: string,
    query: URLSearchParams,
    body: Body,
    headers: Record<string, string>,
  ): Reply => {
    if (path === `${API_PREFIX}/app/version`) {
      return method === 'GET'
        ? versionEndpoint()
        : failure(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
    }
    if (path.startsWith(MEDIA_PREFIX)) {
      return method === 'GET'
        ? mediaReply(data, path)
        : failure(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
    }
    if (!path.startsWith(`${API_PREFIX}/`)) return failure(404, 'NOT_FOUND', MESSAGES.notFound);
    const local = path.slice(API_PREFIX.length);
    // The path is matched without regard to the method so that the two failures can be told apart:
    // no fitting path is 404, a fitting path without this method is 405. Both are decided before
    // the session is looked at.
    const matching = ROUTES.map((route) => ({
      route,
      params: matchPath(route.path, local),
    })).filter((m) => m.params !== null);
    if (matching.length === 0) return failure(404, 'NOT_FOUND', MESSAGES.notFound);
    const found = matching.find((m) => m.route.method === method);
    if (!found || !found.params) return failure(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
    const { route, params } = found;

    let user: SeedUser | undefined;
    let token = '';
    if (!route.open) {
      token = bearerToken(headers.authorization) ?? '';
      const session = sessions.get(token);
      // Expired sessions are removed only when their token is used again. The exact moment of
      // expiresAt already counts as expired, here and in the check below.
      if (session && session.expiresAt <= Date.now()) sessions.delete(token);
      user =
        session && session.expiresAt > Date.now()
          ? data.users.find((u) => u.id === session.userId)
          : undefined;
      // The account is looked up afresh for each request, so deactivating a user ends access at
      // once even with a valid token.
      if (!user || !user.isActive) return failure(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
      // In this block the name means the permissions the user holds, not the held requests of the
      // outer scope. One of the route's listed permissions is enough.
      const held = new Set(roleOf(data, user).permissions);
      if (route.permission && !route.permission.some((p) => held.has(p))) {
        return failure(403, 'FORBIDDEN', MESSAGES.forbidden);
      }
    }
    return route.handle({
      data,
      method,
      path: local,
      params,
      query,
      body,
      headers,
      // Open routes never read the user.
      user: user as SeedUser,
      token,
      sessions,
      origin: selfUrl,
    });
  };

  // Takes each request through preflight, body, control, log, fault and route in that order. An
  // early return means the later stages do not see the request.
  const onRequest = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // The base only completes the relative request target for parsing; its host is not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const origin = req.headers.origin;
    const isControl = path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);

    // Preflights end here, so they neither appear in the log nor use up a fault's count.
    if (method === 'OPTIONS' && !isControl) {
      res.writeHead(204, { ...preflightHeaders(origin), 'Content-Length': '0' });
      res.end();
      return;
    }

    const cors = isControl ? {} : corsHeaders(origin);
    let body: Body;
    try {
      body = await readBody(req);
    } catch (error) {
      // An oversized request gets its 413 here, before logging and faults, and the connection is
      // closed instead of being reused. Any other read error means the request stream broke, so
      // there is nobody to answer.
      if (error instanceof BodyTooLarge) {
        send(res, failure(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.'), {
          ...cors,
          Connection: 'close',
        });
      } else {
        res.destroy();
      }
      return;
    }

    if (isControl) {
      send(res, handleControl(method, path, url.searchParams, body), {});
      return;
    }

    const logged: LoggedRequest = {
      method,
      path,
      search: url.search,
      query: firstValues(url.searchParams),
      headers: flatHeaders(req.headers),
      body: loggedBody(body),
      at: new Date().toISOString(),
    };
    log.push(logged);

    // Only one fault applies per request, the oldest that matches. With two single-use faults on
    // one path, the first request meets the first fault and the second request the other, which
    // lets a test script a sequence.
    const fault = faults.find((f) => faultMatches(f, method, path));
    // Sends through this helper put the fault's headers on top of the reply's own, for canned
    // replies and for normal ones alike.
    const answer = (reply: Reply): void =>
      send(
        res,
        fault?.headers ? { ...reply, headers: { ...reply.headers, ...fault.headers } } : reply,
        cors,
      );
    if (fault) {
      // Counted before the first await, so a request arriving while this one is held or delayed
      // sees the lower number. With times 1 the count drops to 0 and the fault is gone at once;
      // Infinity stays Infinity.
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.hold) {
        await hold({ method, path, body: logged.body }, res);
      }
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        // Cuts the connection before the route runs, so nothing the request asked for takes
        // effect.
        res.destroy();
        return;
      }
      if (fault.rawBody !== undefined) {
        answer({
          status: fault.status ?? 200,
          text: fault.rawBody,
          contentType: fault.contentType,
        });
        return;
      }
      if (fault.body !== undefined) {
        answer({ status: fault.status ?? 200, json: fault.body });
        return;
      }
      // A bare 2xx gives a success with null data and does not run the route. The requested code
      // is then set over the reply's own, so 201 stays 201.
      if (fault.status !== undefined) {
        const reply =
          fault.status >= 200 && fault.status < 300 ? ok(null) : failureForStatus(fault.status);
        answer({ ...reply, status: fault.status });
        return;
      }
    }

    let reply: Reply;
    // An exception in a route becomes an ordinary 500 reply that still passes through answer(), so
    // it carries the CORS headers and the web build can read the error.
    try {
      reply = handleApi(method, path, url.searchParams, body, flatHeaders(req.headers));
    } catch {
      reply = failure(500, 'INTERNAL', MESSAGES.internal);
    }
    // Placed after handleApi on purpose: the change is already made in the data, which lets a test
    // check how the app retries a request whose reply was lost.
    if (fault?.dropAfter) {
      res.destroy();
      return;
    }
    answer(reply);
  };

  // Known once the server listens; replies link to pictures under it.
  let selfUrl = '';
  // The last catch, for failures outside the route handler. Once headers are out a second reply is
  // impossible, so the connection is cut instead.
  const server = http.createServer((req, res) => {
    onRequest(req, res).catch(() => {
      if (!res.headersSent) send(res, failure(500, 'INTERNAL', MESSAGES.internal), {});
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      // Removed after a successful start, since a later server error would otherwise vanish into a
      // promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose. With a string host and a port
  // the address is an object, hence the cast.
  const { port } = server.address() as AddressInfo;
  selfUrl = `http://${host}:${port}`;

  return {
    url: selfUrl,
    // A getter, because the log array is replaced when it is cleared and a plain property would
    // keep the old one. The copy gives a snapshot that does not grow during a test.
    get requests(): readonly LoggedRequest[] {
      return [...log];
    },
    clearLog: () => {
      log = [];
    },
    setFault: addFault,
    clearFaults: () => {
      faults = [];
    },
    get held(): readonly HeldRequest[] {
      return heldOf();
    },
    release,
    whenHeld: (count, path) =>
      new Promise((resolve) => {
        // The waiter is added first and checked right after, so it resolves at once when enough
        // requests are already held and no arrival is missed.
        heldWaiters.push({ count, path, resolve });
        wakeHeldWaiters();
      }),
    setVersionReply: (reply) => {
      versionReply = reply;
    },
    reset,
    setScanConfirmFailure: (spec) => {
      // Uses the same check as the control endpoint, but throws on a problem so that a test with a
      // wrong setting stops there.
      const problems = setConfirmFault(data, spec);
      if (Object.keys(problems).length > 0) {
        throw new Error(`Unusable failure: ${JSON.stringify(problems)}`);
      }
    },
    warmUp: () => {
      data.back.history();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Held requests are let go first so that none stays waiting. server.close() then stops new
        // connections, but its callback waits for the open ones, so closeAllConnections() has to
        // follow or an idle keep-alive connection could delay the end.
        releaseAll();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
