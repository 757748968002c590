/**
 * The one door to the store server. Repositories call `get`/`post` (and `postForm`/`getBytes`
 * for uploads and PDF downloads); every failure of the transport or the server comes back as
 * an `ApiException` worded for the user. Nothing is logged: bodies carry passwords and tokens.
 */
import { AppConfig } from './config/app_config';
import { asBool, asInt, asMap, asMapList, asString, textForm, type JsonMap } from './json';

export interface ApiTimeouts {
  /** Allowed to reach the server; added to the receive time until the reply's headers arrive. */
  connectMs: number;
  /** `get` and `post`: until the headers (after connecting), and again for the body. */
  receiveMs: number;
  /** `postForm`: bill photos are large and read on the server, so uploads get much longer. */
  formMs: number;
  /** `getBytes`: PDF files. */
  bytesReceiveMs: number;
}

export const DEFAULT_API_TIMEOUTS: Readonly<ApiTimeouts> = Object.freeze({
  connectMs: 15_000,
  receiveMs: 30_000,
  formMs: 180_000,
  bytesReceiveMs: 90_000,
});

export interface ApiClientOptions {
  timeouts?: Partial<ApiTimeouts>;
}

export type ApiQuery = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  /** One limit for the whole exchange, in place of the connect and receive time-outs. */
  readonly timeoutMs?: number;
  /**
   * Sends the request as the session of this token instead of the stored one: the sign-out
   * call, which goes out after the device has already dropped the token. Only a token read
   * for this client's own server may be given.
   */
  readonly token?: string;
  /**
   * Further headers of this one request, such as the "Idempotency-Key" of a sale. They never
   * replace the client's own: the token, the accepted type and the body's type stay its own.
   */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ApiBytes {
  bytes: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

const API_EXCEPTION_BRAND = Symbol.for('tillwick.ApiException');

/** What a failure says beyond its code and status. */
export interface ApiFailureDetails {
  /** No reply came within the time allowed: the server may still be working on the request. */
  readonly timedOut?: boolean;
  /** A success status came with a body that holds nothing the app can read. */
  readonly unreadable?: boolean;
  /** The earliest moment the server said it may be asked again (a 429's Retry-After). */
  readonly retryAt?: Date | null;
}

/** The code of a 409 for an "Idempotency-Key" that was already used with another body. */
export const KEY_REUSED_CODE = 'IDEMPOTENCY_KEY_REUSED';

export class ApiException extends Error {
  readonly code: string;
  readonly statusCode: number | null;
  /** A `Map`, so that server-chosen keys such as "__proto__" stay plain entries. */
  readonly fieldErrors: ReadonlyMap<string, string>;
  readonly isTimeout: boolean;
  readonly isUnreadableReply: boolean;
  readonly retryAt: Date | null;
  readonly [API_EXCEPTION_BRAND] = true;

  constructor(
    code: string,
    message: string,
    statusCode: number | null = null,
    fieldErrors: ReadonlyMap<string, string> = new Map(),
    details: ApiFailureDetails = {},
  ) {
    super(message);
    // Some class transforms lose the subclass prototype of built-ins like Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
    this.isTimeout = details.timedOut === true;
    this.isUnreadableReply = details.unreadable === true;
    this.retryAt = details.retryAt ?? null;
  }

  get isUnauthorized(): boolean {
    return this.statusCode === 401 || this.code === 'UNAUTHORIZED';
  }

  get isForbidden(): boolean {
    return this.statusCode === 403 || this.code === 'FORBIDDEN';
  }

  get isValidation(): boolean {
    return this.statusCode === 422 || this.code === 'VALIDATION';
  }

  get isConflict(): boolean {
    return this.statusCode === 409 || this.code === 'CONFLICT';
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  /** The request's key was already used for another request, which the server recorded. */
  get isKeyReused(): boolean {
    return this.code === KEY_REUSED_CODE;
  }
}

export const MESSAGE_UNREADABLE = "The server's reply could not be read. Check the server URL.";

/** A reply that holds no usable data, though its status said it succeeded. */
export function unreadableReply(status: number | null = null): ApiException {
  return new ApiException('ERROR', MESSAGE_UNREADABLE, status, new Map(), { unreadable: true });
}

/** Checks the brand as well as the class: `instanceof` on Error subclasses is unreliable. */
export function isApiException(e: unknown): e is ApiException {
  return (
    e instanceof ApiException ||
    (typeof e === 'object' &&
      e !== null &&
      (e as { [API_EXCEPTION_BRAND]?: unknown })[API_EXCEPTION_BRAND] === true)
  );
}

export class PageMeta {
  constructor(
    readonly page: number,
    readonly total: number,
    readonly hasMore: boolean,
    readonly pageSize: number = 25,
  ) {}

  static fromJson(m: JsonMap): PageMeta {
    return new PageMeta(asInt(m.page, 1), asInt(m.total), asBool(m.hasMore), asInt(m.pageSize, 25));
  }
}

export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly meta: PageMeta,
  ) {}
}

function hasValue(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  return typeof v !== 'string' || v.trim() !== '';
}

export class ApiResult {
  constructor(
    readonly data: unknown,
    readonly meta: JsonMap | null = null,
    /** The reply's status; 200 where none is known. */
    readonly status: number = 200,
  ) {}

  get page(): PageMeta | null {
    return this.meta === null ? null : PageMeta.fromJson(this.meta);
  }

  /**
   * `data` as the object a read must get. Nothing, a list, a text or an object without a single
   * member is no reply to read: taken through the tolerant readers it would show as a record of
   * zeros, so it fails instead. The members themselves are still read with their defaults.
   */
  object(): JsonMap {
    if (isMapValue(this.data) && Object.keys(this.data as JsonMap).length > 0) {
      return this.data as JsonMap;
    }
    throw unreadableReply(this.status);
  }

  /**
   * `data` as one record the server names: an object holding at least one of `keys` (its id,
   * its number). A write succeeds only on such a reply, a read of one record likewise.
   */
  record(...keys: readonly string[]): JsonMap {
    const m = isMapValue(this.data) ? (this.data as JsonMap) : null;
    if (m !== null && keys.some((k) => hasOwn(m, k) && hasValue(m[k]))) return m;
    throw unreadableReply(this.status);
  }

  /** `data` as the list a read must get; its elements that are no objects are skipped. */
  records(): readonly JsonMap[] {
    if (Array.isArray(this.data)) return asMapList(this.data);
    throw unreadableReply(this.status);
  }
}

/**
 * One page of a list reply. A reply without paging is taken as the whole list: the page that
 * was asked for, as many items as arrived, nothing further. A reply that is no list fails.
 */
export function pagedFrom<T>(
  result: ApiResult,
  fromJson: (m: JsonMap) => T,
  askedPage: number,
): Paged<T> {
  const items = result.records().map((m) => fromJson(m));
  return new Paged(items, result.page ?? new PageMeta(askedPage, items.length, false));
}

export const MESSAGE_TIMEOUT = 'The server took too long to respond.';
const MESSAGE_CANCELLED = 'Request cancelled.';
const LOGIN_PATH_SUFFIX = '/auth/login';
// Longer text bodies are error pages of proxies and gateways, not messages for a person.
const MAX_TEXT_MESSAGE_LENGTH = 200;

const JSON_MEDIA_TYPE = /^application\/(?:[\w.+-]+\+)?json$/i;
const HTML_MEDIA_TYPE = /^(?:text\/html|application\/xhtml\+xml)$/i;
const SCHEME = /^(https?):\/\//i;

/**
 * The moment a "Retry-After" header names: a number of seconds from `now`, or an HTTP date.
 * None for a missing or unreadable header, or a moment already past.
 */
export function retryMomentOf(header: string | null, now: number): Date | null {
  const text = header?.trim() ?? '';
  if (text === '') return null;
  const at = /^\d+$/.test(text) ? now + Number(text) * 1000 : Date.parse(text);
  return Number.isFinite(at) && at > now ? new Date(at) : null;
}

/** "Try again in 30 seconds.", in minutes under an hour, else in hours (rounded up). */
export function retryAdvice(at: Date, now: number): string {
  const count = (n: number, unit: string) => `Try again in ${n} ${unit}${n === 1 ? '' : 's'}.`;
  const seconds = Math.ceil((at.getTime() - now) / 1000);
  if (seconds < 60) return count(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return count(minutes, 'minute');
  return count(Math.ceil(minutes / 60), 'hour');
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim();
}

/** A reply that arrived, whatever its status: the body decoded as far as its type allows. */
interface Reply {
  status: number;
  body: unknown;
  /** Declared an HTML page: such text is never shown as a message. */
  isHtml: boolean;
  /** The body is the reply's text as it came, not decoded JSON. */
  isText: boolean;
  /** The "Retry-After" header as sent, if any. */
  retryAfter?: string | null;
}

type RequestKind = 'send' | 'form' | 'bytes';

class TransportFailure {
  constructor(readonly kind: 'timeout' | 'cancelled' | 'connection') {}
}

function defaultCode(status: number): string {
  if (status === 401) return 'UNAUTHORIZED';
  if (status === 403) return 'FORBIDDEN';
  if (status === 404) return 'NOT_FOUND';
  if (status === 409) return 'CONFLICT';
  if (status === 422) return 'VALIDATION';
  if (status >= 500) return 'INTERNAL';
  return 'ERROR';
}

function isMapValue(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasOwn(m: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

/** Strict UTF-8: malformed bytes throw instead of turning into replacement characters. */
function decodeUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += b < 16 ? `%0${b.toString(16)}` : `%${b.toString(16)}`;
  return decodeURIComponent(escaped);
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly timeouts: Readonly<ApiTimeouts>;

  constructor(
    baseUrl: string,
    private readonly onSessionExpired: () => void,
    private readonly tokenReader: () => Promise<string | null>,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = ApiClient.normaliseBaseUrl(baseUrl);
    const given = Object.entries(options.timeouts ?? {}).filter(([, ms]) => ms !== undefined);
    this.timeouts = { ...DEFAULT_API_TIMEOUTS, ...Object.fromEntries(given) };
  }

  /**
   * Trimmed, without trailing slashes, "https://" when no scheme is given. The scheme is
   * matched in any case and written in lower case: auto-capitalising keyboards type "Http://",
   * which must not become "https://Http://…".
   */
  static normaliseBaseUrl(raw: string): string {
    let url = raw.trim();
    while (url.endsWith('/')) url = url.slice(0, -1);
    if (url.length === 0) return AppConfig.defaultBaseUrl;
    const scheme = SCHEME.exec(url);
    if (scheme === null) return `https://${url}`;
    return `${scheme[1].toLowerCase()}://${url.slice(scheme[0].length)}`;
  }

  async get(path: string, query?: ApiQuery): Promise<ApiResult> {
    return this._send('GET', path, query, undefined);
  }

  /** A missing body sends nothing at all (no JSON null, no Content-Type). */
  async post(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResult> {
    return this._send('POST', path, undefined, body, options);
  }

  /** Multipart upload; the platform writes the Content-Type with its boundary. */
  async postForm(path: string, form: FormData): Promise<ApiResult> {
    const prefixed = this._prefixed(path);
    const token = await this._token();
    const reply = await this._exchange('form', prefixed, 'POST', token, form);
    if (reply.status < 200 || reply.status > 299) {
      throw await this._failure(reply, token, true);
    }
    ApiClient._refuseText(reply);
    const body = reply.body;
    if (isMapValue(body) && hasOwn(body as JsonMap, 'data')) {
      return new ApiResult((body as JsonMap).data, null, reply.status);
    }
    return new ApiResult(body, null, reply.status);
  }

  async getBytes(path: string): Promise<ApiBytes> {
    const prefixed = this._prefixed(path);
    const token = await this._token();
    const { status, bytes, headers } = await this._download(prefixed, token);
    if (status < 200 || status > 299) {
      let body: unknown = null;
      try {
        body = JSON.parse(decodeUtf8(bytes));
      } catch {
        // Not UTF-8 or not JSON: the failure is worded from the status alone.
      }
      throw await this._failure(
        { status, body, isHtml: false, isText: false, retryAfter: headers['retry-after'] ?? null },
        token,
        true,
      );
    }
    return { bytes, headers };
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    query: ApiQuery | undefined,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResult> {
    const prefixed = this._prefixed(path);
    const qs = ApiClient._cleanQuery(query);
    const target = qs === null ? prefixed : `${prefixed}?${qs}`;
    // Serialised before anything is sent, so a caller's unserialisable body fails as itself.
    const json = body === undefined || body === null ? null : JSON.stringify(body);
    const isSignIn = prefixed.endsWith(LOGIN_PATH_SUFFIX);
    // A sign-in starts a session: it never carries one, not even a token left from before.
    const token = isSignIn ? null : (options.token ?? (await this._token()));
    const reply = await this._exchange(
      'send',
      target,
      method,
      token,
      json,
      options.timeoutMs,
      options.headers,
    );
    if (reply.status < 200 || reply.status > 299) {
      // A failed sign-in belongs to the sign-in screen, not to a session.
      throw await this._failure(reply, token, !isSignIn);
    }
    ApiClient._refuseText(reply);
    const data = reply.body;
    if (isMapValue(data)) {
      const m = data as JsonMap;
      if (!hasOwn(m, 'data')) return new ApiResult(m, null, reply.status);
      const meta = m.meta === null || m.meta === undefined ? null : asMap(m.meta);
      return new ApiResult(m.data, meta, reply.status);
    }
    return new ApiResult(data, null, reply.status);
  }

  /**
   * A success whose body is text, not JSON, did not come from the store server: a Wi-Fi sign-in
   * page, a proxy, or a web server at a wrong address answering every path with its own page.
   * Read through the tolerant readers it would show as a dashboard of zeros or an empty list,
   * a failure passed off as a success. An empty body is still an empty reply.
   */
  private static _refuseText(reply: Reply): void {
    if (reply.isText && typeof reply.body === 'string' && reply.body.trim().length > 0) {
      throw unreadableReply(reply.status);
    }
  }

  private _prefixed(path: string): string {
    return path.startsWith('/api/') ? path : `/api/v1${path}`;
  }

  private static _cleanQuery(query: ApiQuery | undefined): string | null {
    if (query === undefined) return null;
    const params = new URLSearchParams();
    let any = false;
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      const text = typeof value === 'string' ? value.trim() : textForm(value);
      if (typeof value === 'string' && text.length === 0) continue;
      params.append(key, text);
      any = true;
    }
    return any ? params.toString() : null;
  }

  private async _token(): Promise<string | null> {
    const token = await this.tokenReader();
    return token === null || token === '' ? null : token;
  }

  private _headers(
    token: string | null,
    jsonBody: boolean,
    extra: Readonly<Record<string, string>> = {},
  ): Record<string, string> {
    const own = new Set(['accept', 'authorization', 'content-type']);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(extra)) {
      if (!own.has(name.toLowerCase())) headers[name] = value;
    }
    headers.Accept = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (jsonBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** Receive time of each kind of request: until the headers (after connecting), then for the body. */
  private _receiveMs(kind: RequestKind): number {
    if (kind === 'form') return this.timeouts.formMs;
    if (kind === 'bytes') return this.timeouts.bytesReceiveMs;
    return this.timeouts.receiveMs;
  }

  /**
   * Runs one request under two deadlines, since fetch cannot time connecting, sending and
   * receiving apart: connect plus receive until the headers arrive, then receive again for
   * the body. Our own timer is tracked here rather than through the abort reason, which not
   * every fetch keeps, and the deadline also settles the wait should a fetch ignore the abort.
   */
  private async _transfer<T>(
    kind: RequestKind,
    target: string,
    init: { method: string; headers: Record<string, string>; body?: string | FormData },
    read: (res: Response) => Promise<T>,
    overallMs?: number,
  ): Promise<{ res: Response; payload: T }> {
    const controller = new AbortController();
    const receiveMs = this._receiveMs(kind);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (failure: TransportFailure) => void = () => {};
    const deadline = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        expire(new TransportFailure('timeout'));
        controller.abort();
      }, ms);
    };
    arm(overallMs ?? this.timeouts.connectMs + receiveMs);
    try {
      const res = await Promise.race([
        fetch(`${this.baseUrl}${target}`, { ...init, signal: controller.signal }),
        deadline,
      ]);
      if (overallMs === undefined) arm(receiveMs);
      const payload = await Promise.race([read(res), deadline]);
      return { res, payload };
    } catch (e) {
      if (timedOut) throw new TransportFailure('timeout');
      if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') {
        throw new TransportFailure('cancelled');
      }
      // Refused connections, unknown hosts, invalid addresses, rejected certificates and cut
      // connections all look alike here (a TypeError, as a rule).
      throw new TransportFailure('connection');
    } finally {
      clearTimeout(timer);
    }
  }

  private async _exchange(
    kind: 'send' | 'form',
    target: string,
    method: 'GET' | 'POST',
    token: string | null,
    body: string | FormData | null,
    overallMs?: number,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<Reply> {
    const init = {
      method,
      headers: this._headers(token, typeof body === 'string', extraHeaders),
      ...(body === null ? {} : { body }),
    };
    const { res, payload } = await this._guard(
      this._transfer(kind, target, init, (r) => r.text(), overallMs),
    );
    const contentType = res.headers.get('content-type');
    const mediaType = mediaTypeOf(contentType);
    const retryAfter = res.headers.get('retry-after');
    if (JSON_MEDIA_TYPE.test(mediaType)) {
      if (payload.trim().length === 0) {
        return { status: res.status, body: null, isHtml: false, isText: false, retryAfter };
      }
      try {
        const body: unknown = JSON.parse(payload);
        return { status: res.status, body, isHtml: false, isText: false, retryAfter };
      } catch {
        // A reply that claims JSON but is not: read on as text.
      }
    }
    return {
      status: res.status,
      body: payload,
      isHtml: HTML_MEDIA_TYPE.test(mediaType),
      isText: true,
      retryAfter,
    };
  }

  private async _download(
    target: string,
    token: string | null,
  ): Promise<{ status: number; bytes: Uint8Array; headers: Record<string, string> }> {
    const init = { method: 'GET', headers: this._headers(token, false) };
    const { res, payload } = await this._guard(
      this._transfer('bytes', target, init, async (r) => new Uint8Array(await r.arrayBuffer())),
    );
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      headers[key] = hasOwn(headers, key) ? `${headers[key]},${value}` : value;
    });
    return { status: res.status, bytes: payload, headers };
  }

  private async _guard<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (e) {
      if (e instanceof TransportFailure) throw this._fromTransport(e);
      throw e;
    }
  }

  /**
   * A rejected certificate cannot be told from a refused connection through fetch, so it is
   * reported with the connection message (still "NETWORK").
   */
  private _fromTransport(failure: TransportFailure): ApiException {
    if (failure.kind === 'timeout') {
      return new ApiException('NETWORK', MESSAGE_TIMEOUT, null, new Map(), { timedOut: true });
    }
    if (failure.kind === 'cancelled') return new ApiException('CANCELLED', MESSAGE_CANCELLED);
    return new ApiException(
      'NETWORK',
      `Could not reach the server at ${this.baseUrl}. Check the server URL and your connection.`,
    );
  }

  /**
   * Builds the failure of a reply and, when it ends the session, calls the expiry hook first.
   * The session is the one that sent the request: a 401 to a request sent before the last
   * sign-in (uploads wait minutes) must not end the new session, and a request sent without
   * a token has no session to end.
   */
  private async _failure(
    reply: Reply,
    sentToken: string | null,
    mayExpire: boolean,
  ): Promise<ApiException> {
    const failure = ApiClient._fromEnvelope(reply);
    if (mayExpire && failure.isUnauthorized && sentToken !== null) {
      const current = await this._token();
      if (current === sentToken) this.onSessionExpired();
    }
    return failure;
  }

  private static _fromEnvelope(reply: Reply): ApiException {
    const { status, body } = reply;
    let error: JsonMap = {};
    if (isMapValue(body)) {
      const m = body as JsonMap;
      if (isMapValue(m.error)) error = m.error as JsonMap;
      else if (typeof m.error === 'string') error = { message: m.error };
      else error = m;
    }

    const fieldErrors = new Map<string, string>();
    if (isMapValue(error.fieldErrors)) {
      for (const [field, value] of Object.entries(error.fieldErrors as JsonMap)) {
        if (value === null || value === undefined) continue;
        fieldErrors.set(
          field,
          Array.isArray(value) ? value.map(textForm).join(', ') : textForm(value),
        );
      }
    }

    const code = asString(error.code, defaultCode(status));

    const text = typeof body === 'string' ? body.trim() : '';
    const fallback =
      !reply.isHtml &&
      text.length > 0 &&
      text.length <= MAX_TEXT_MESSAGE_LENGTH &&
      !text.startsWith('<')
        ? text
        : ApiClient._defaultMessage(status);
    // A blank message would show as an empty snack bar or error box.
    const given = asString(error.message);
    let message = given.trim().length > 0 ? given : fallback;

    // Only a 429 says when to come back; the app says it and asks nothing sooner by itself.
    const retryAt = status === 429 ? retryMomentOf(reply.retryAfter ?? null, Date.now()) : null;
    if (retryAt !== null) message = `${message} ${retryAdvice(retryAt, Date.now())}`;

    return new ApiException(code, message, status, fieldErrors, { retryAt });
  }

  private static _defaultMessage(status: number): string {
    if (status === 401) return 'Your session has expired. Please sign in again.';
    if (status === 403) return 'You do not have permission to do that.';
    if (status === 404) return 'Not found.';
    if (status === 409) return 'That conflicts with the current state.';
    if (status === 422) return 'Please check the highlighted fields.';
    if (status >= 500) return 'The server hit a problem. Please try again.';
    return `Request failed (${status}).`;
  }
}
