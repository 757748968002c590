/** @jest-environment node */
import {
  ApiClient,
  ApiException,
  ApiResult,
  PageMeta,
  isApiException,
  pagedFrom,
  retryAdvice,
  retryMomentOf,
  type ApiTimeouts,
} from './api_client';
import { AppConfig } from './config/app_config';
import type { JsonMap } from './json';
import {
  closedPort,
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
  installNodeFetch,
} from './testing/http_test_server';

// Called while the module loads, so it has run before a hook or a test sends a request.
installNodeFetch();

/**
 * Replaced before each test, so scripted replies and the log of received requests do not carry
 * over. `makeClient` reads it when called and so has to be called from inside a test.
 */
let server: HttpTestServer;

beforeEach(async () => {
  server = await startHttpTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * What a test may change about its client. A field left out gives the test server's address, no
 * token, or no override of the time limits.
 */
interface Setup {
  base?: string;
  /**
   * A function rather than a value, so that a test can change the session between two requests or
   * while one is under way.
   */
  token?: () => string | null;
  timeouts?: Partial<ApiTimeouts>;
}

/**
 * The expiry hook only records: each call adds one entry to `expired`, so the length of the list
 * is the number of times a session was ended. A token of null stands for a signed-out user.
 */
function makeClient(setup: Setup = {}) {
  const expired: string[] = [];
  const client = new ApiClient(
    setup.base ?? server.baseUrl,
    () => expired.push('hook'),
    async () => (setup.token ? setup.token() : null),
    { timeouts: setup.timeouts },
  );
  return { client, expired };
}

/**
 * Turns an expected failure into a value that can be inspected. A rejection that is no
 * `ApiException` is thrown again, so an unrelated error shows as itself, and a call that succeeds
 * fails the test instead of passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  try {
    await work;
  } catch (e) {
    if (isApiException(e)) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

/**
 * With an empty log the index is -1 and the entry undefined, so a request that was never sent
 * gives a clear error rather than a failed property read.
 */
function lastRequest() {
  const req = server.requests[server.requests.length - 1];
  if (!req) throw new Error('the server received no request');
  return req;
}

/**
 * One text field and one file part. The byte ff never occurs in valid UTF-8, so an upload that
 * passed through a text conversion would arrive changed; the multipart test compares these four
 * bytes exactly.
 */
function billForm() {
  const form = new FormData();
  form.append('storeId', 'store-7');
  form.append(
    'pages',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }),
    'page1.jpg',
  );
  return form;
}

// Surrounding spaces and trailing slashes go, and an address without a scheme gets https. Only
// http and https count as schemes, so a text that starts with `ftp:` has https put before the
// whole of it. From ` /// ` nothing is left, which gives the default address just as blank text
// does.
describe('normaliseBaseUrl', () => {
  it.each([
    ['  https://shop.example.com//  ', 'https://shop.example.com'],
    ['https://shop.example.com/tw/', 'https://shop.example.com/tw'],
    ['shop.example.com', 'https://shop.example.com'],
    ['192.168.1.5:8080', 'https://192.168.1.5:8080'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
    ['https://shop.example.com', 'https://shop.example.com'],
    ['ftp://files.example.com', 'https://ftp://files.example.com'],
    ['', AppConfig.defaultBaseUrl],
    ['   ', AppConfig.defaultBaseUrl],
    [' /// ', AppConfig.defaultBaseUrl],
  ])('%p gives %p', (raw, expected) => {
    expect(ApiClient.normaliseBaseUrl(raw)).toBe(expected);
  });

  // The scheme is recognised in any mix of cases and written in lower case, while the host keeps
  // its capitals: `Till.local` stays as typed. Matching lower case alone would take `Http:` for a
  // missing scheme and put a second one in front.
  it.each([
    ['Http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['HTTPS://Shop.Example.com/', 'https://Shop.Example.com'],
    ['hTtP://Till.local', 'http://Till.local'],
  ])('fault (case-sensitive scheme made "https://Http://…"): %p gives %p', (raw, expected) => {
    expect(ApiClient.normaliseBaseUrl(raw)).toBe(expected);
  });

  // `baseUrl` holds the normalised address, not the text passed in. The connection failures tested
  // further down name the server in this form.
  it('is applied by the constructor', () => {
    expect(makeClient({ base: ' shop.example.com/ ' }).client.baseUrl).toBe(
      'https://shop.example.com',
    );
  });
});

describe('paths, query and headers', () => {
  // The prefix is left out only for a path that already has `api` as its whole first segment.
  // `/apiary` starts with the same four characters and still gets `/api/v1`, while a path of
  // another API version goes out as it is.
  it.each([
    ['/pos/catalogue', '/api/v1/pos/catalogue'],
    ['/api/v1/app/version', '/api/v1/app/version'],
    ['/api/v2/other', '/api/v2/other'],
    ['/apiary', '/api/v1/apiary'],
  ])('the path %p is sent as %p', async (path, sent) => {
    await makeClient().client.get(path);
    expect(lastRequest().url).toBe(sent);
  });

  // The base path comes before the prefix. Resolving an absolute path with `new URL(path, base)`
  // would drop `/tw` and ask the wrong part of the server.
  it('keeps a path in the base address', async () => {
    await makeClient({ base: `${server.baseUrl}/tw/` }).client.get('/auth/me');
    expect(lastRequest().url).toBe('/tw/api/v1/auth/me');
  });

  // Null, undefined and blank text are dropped, but false stays: `paid: false` is a filter in its
  // own right, and a test for truthiness would lose it. When no value is left, the address has no
  // `?` either.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no query', undefined, '/api/v1/orders'],
    ['only empty values', { a: null, b: undefined, c: '', d: '   ' }, '/api/v1/orders'],
    [
      'numbers and booleans',
      { page: 2, pageSize: 25, paid: false },
      '/api/v1/orders?page=2&pageSize=25&paid=false',
    ],
    [
      'trimmed text, empty values dropped in between',
      { search: '  tea  ', store: null, page: 1 },
      '/api/v1/orders?search=tea&page=1',
    ],
  ])('query with %s', async (_, query, sent) => {
    await makeClient().client.get('/orders', query);
    expect(lastRequest().url).toBe(sent);
  });

  // The address is parsed back rather than compared as text, so a space may be written as `+` or
  // `%20`. Left unencoded, the `&` would end the search text early and the rest would arrive as a
  // third parameter.
  it('encodes query texts so that they cannot add parameters', async () => {
    await makeClient().client.get('/products', { search: 'masala tea & biscuits=2', page: 1 });
    const params = new URL(lastRequest().url, server.baseUrl).searchParams;
    expect([...params.entries()]).toEqual([
      ['search', 'masala tea & biscuits=2'],
      ['page', '1'],
    ]);
  });

  // An empty token counts as none: the header is left out rather than sent as `Bearer` with
  // nothing after it.
  it.each<[string, string | null, string | undefined]>([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['no token', null, undefined],
    ['an empty token', '', undefined],
  ])('with %s the Authorization header is %p', async (_, token, header) => {
    await makeClient({ token: () => token }).client.get('/auth/me');
    expect(lastRequest().headers.authorization).toBe(header);
    expect(lastRequest().headers.accept).toBe('application/json');
  });

  // One client sends all three requests, so a token remembered from the first would show up in the
  // second. Null in the middle is the signed-out state, in which no header may go out.
  it('reads the token for every request', async () => {
    let token: string | null = 'first';
    const { client } = makeClient({ token: () => token });
    await client.get('/auth/me');
    token = null;
    await client.get('/auth/me');
    token = 'second';
    await client.post('/pos/sale', {});
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
  });

  // A token is available here, so the missing header is due to the sign-in path and not to an
  // empty session.
  it('never sends a token with the sign-in itself', async () => {
    await makeClient({ token: () => 'left-from-before' }).client.post('/auth/login', {});
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // The stored token is null, as it is once the app has dropped the session. The token given in
  // the options still goes out, so the server can be told of a sign-out after the local one.
  it('sends the session a request names instead of the stored one', async () => {
    await makeClient({ token: () => null }).client.post('/auth/logout', undefined, {
      token: 'ending',
    });
    expect(lastRequest().headers.authorization).toBe('Bearer ending');
  });

  it('sends a post body as JSON', async () => {
    // The spaces around the password have to arrive: trimming applies to query values and not to
    // what a body holds.
    await makeClient().client.post('/auth/login', { identifier: 'a@b.in', password: ' pw ' });
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({
      identifier: 'a@b.in',
      password: ' pw ',
    });
  });

  // Header names are matched without regard to case, so `authorization` and `ACCEPT` both lose to
  // the client's values, while `Idempotency-Key`, which the client does not set, goes through. A
  // plain object merge would keep two spellings of one name, and a standard `Headers` object would
  // join their values with a comma.
  it("adds a request's own headers, but never in place of the client's", async () => {
    await makeClient({ token: () => 'tok' }).client.post(
      '/pos/sale',
      { a: 1 },
      {
        headers: {
          'Idempotency-Key': 'k-1',
          authorization: 'Bearer other',
          ACCEPT: 'text/html',
          'Content-Type': 'text/plain',
        },
      },
    );
    const req = lastRequest();
    expect(req.headers['idempotency-key']).toBe('k-1');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
  });

  // An undefined body is not written as JSON at all, unlike `{}`, which would arrive as two bytes
  // with a type.
  it('sends a post without a body as no body and no Content-Type', async () => {
    await makeClient().client.post('/auth/logout');
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.body.length).toBe(0);
    expect(req.headers['content-type']).toBeUndefined();
  });

  // `JSON.stringify` throws a TypeError on a BigInt. Reported as a NETWORK failure, it would blame
  // the connection for a mistake in the calling code. The empty log shows that the body is written
  // before anything is sent.
  it('lets a body that cannot be written as JSON fail as itself, sending nothing', async () => {
    await expect(makeClient().client.post('/pos/sale', { amount: BigInt(1) })).rejects.toThrow(
      TypeError,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('successful replies', () => {
  // Each row gives the reply, then the expected data and meta. A map is unwrapped when it has a
  // `data` key, even one that holds null; without the key the whole map is the data, as a list or
  // a plain value is. Missing or null meta gives null, but meta of a wrong type gives an empty
  // map. An empty body reads as null under a JSON type and as empty text under a text type.
  it.each<[string, ScriptedReply, unknown, JsonMap | null]>([
    [
      'data and meta',
      { json: { data: [{ id: 1 }], meta: { page: 2, total: 40 } } },
      [{ id: 1 }],
      { page: 2, total: 40 },
    ],
    ['data without meta', { json: { data: { id: 1 } } }, { id: 1 }, null],
    ['data and a null meta', { json: { data: 'x', meta: null } }, 'x', null],
    ['a null data member', { json: { data: null, meta: { page: 1 } } }, null, { page: 1 }],
    ['meta that is no map', { json: { data: [], meta: 'page 1' } }, [], {}],
    ['a map without data', { json: { id: 7, name: 'Main' } }, { id: 7, name: 'Main' }, null],
    ['a list', { json: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }], null],
    ['a JSON text', { json: 'ok' }, 'ok', null],
    ['a JSON number', { json: 12 }, 12, null],
    [
      'an empty JSON body',
      { status: 204, headers: { 'Content-Type': 'application/json' } },
      null,
      null,
    ],
    [
      'a JSON type with a suffix',
      {
        headers: { 'Content-Type': 'application/vnd.tillwick+json; charset=utf-8' },
        body: '{"data":{"id":3}}',
      },
      { id: 3 },
      null,
    ],
    [
      'an empty text body',
      { status: 204, headers: { 'Content-Type': 'text/plain' }, body: '' },
      '',
      null,
    ],
  ])('%s', async (_, reply, data, meta) => {
    server.respond(reply);
    const result = await makeClient().client.get('/x');
    expect(result.data).toEqual(data);
    expect(result.meta).toEqual(meta);
  });

  // A Wi-Fi sign-in page, or a web server at a wrong address, answers 200 with a page of its
  // own; read as data it would show a dashboard of zeros as if nothing had been sold.
  it.each<[string, ScriptedReply]>([
    [
      'an HTML page',
      {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>',
      },
    ],
    ['a text body', { headers: { 'Content-Type': 'text/plain' }, body: 'pong' }],
    ['malformed JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"data": [1,' }],
  ])('refuses %s as a reply that cannot be read, for get, post and uploads', async (_, reply) => {
    server.respond(reply);
    const { client } = makeClient();
    // The scripted reply stays in force for the three calls in turn. The status is 200 and the
    // code the general ERROR, so `isUnreadableReply` is what sets this failure apart from a
    // refusal by the server.
    for (const call of [
      () => client.get('/dashboard'),
      () => client.post('/pos/quote', { lines: [] }),
      () => client.postForm('/purchases/scan', billForm()),
    ]) {
      const e = await failureOf(call());
      expect([e.code, e.statusCode, e.message, e.isUnreadableReply]).toEqual([
        'ERROR',
        200,
        "The server's reply could not be read. Check the server URL.",
        true,
      ]);
    }
  });

  // `PageMeta` takes the page, the total, whether more follow and the page size, in that order.
  // The first reply gives 3 from the text `'3'` and true from the number 1. In the second the meta
  // is no map, so each value is a default: page 1, total 0, nothing more, 25 to a page.
  it('reads the page from meta, with defaults for what is missing or mistyped', async () => {
    server.respond({
      json: { data: [], meta: { page: '3', pageSize: 10, total: 61, hasMore: 1 } },
    });
    expect(
      await makeClient()
        .client.get('/x')
        .then((r) => r.page),
    ).toEqual(new PageMeta(3, 61, true, 10));

    server.respond({ json: { data: [], meta: 'page 1' } });
    expect(
      await makeClient()
        .client.get('/x')
        .then((r) => r.page),
    ).toEqual(new PageMeta(1, 0, false, 25));

    // Without meta the page is null and not a set of defaults, so a list sent whole can be told
    // from the first page of several.
    server.respond({ json: { data: [] } });
    expect(
      await makeClient()
        .client.get('/x')
        .then((r) => r.page),
    ).toBeNull();
  });
});

describe('ApiResult and paging', () => {
  // True only for the unreadable-reply failure. False covers both a read that returned and one
  // that threw something else.
  const unreadable = (read: () => unknown) => {
    try {
      read();
    } catch (e) {
      return isApiException(e) && e.isUnreadableReply;
    }
    return false;
  };

  // Read through the tolerant readers, each of these showed as a record of zeros or an empty
  // list: a dashboard with no sales, a customer with nothing owed.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // data, then whether it reads as an object, as the record of id 'c1', as a list
    ['nothing', null, false, false, false],
    ['an empty text (a 204)', '', false, false, false],
    ['a list', [{ id: 'c1' }], false, false, true],
    ['an empty object', {}, false, false, false],
    ['an object without its id', { name: 'Meera' }, true, false, false],
    ['an object with a blank id', { id: ' ', name: 'Meera' }, true, false, false],
    ['an object with its id', { id: 'c1' }, true, true, false],
    ['an empty list', [], false, false, true],
  ])('data that is %s', (_, data, isObject, isRecord, isList) => {
    // An empty object is refused where an empty list is accepted: a list may well have no rows,
    // but a record with no members has nothing to show. `record` also needs an identifying value:
    // `id: 'c1'` is enough although `number` is absent, while a blank id counts as missing.
    const result = new ApiResult(data);
    expect(unreadable(() => result.object())).toBe(!isObject);
    expect(unreadable(() => result.record('id', 'number'))).toBe(!isRecord);
    expect(unreadable(() => result.records())).toBe(!isList);
  });

  it('fails a page that is no list instead of reading it as the end of the list', () => {
    expect(unreadable(() => pagedFrom(new ApiResult({ rows: [] }), String, 1))).toBe(true);
  });

  // Keeps just the id as text, which is enough to see which rows were mapped and in what order.
  const fromJson = (m: JsonMap) => String(m.id);

  // Page 1 was asked for and the meta says 4: the reply's own number wins.
  it('builds a page from the reply meta', () => {
    const result = new ApiResult([{ id: 1 }, { id: 2 }], { page: 4, total: 80, hasMore: true });
    const paged = pagedFrom(result, fromJson, 1);
    expect(paged.items).toEqual(['1', '2']);
    expect(paged.meta).toEqual(new PageMeta(4, 80, true));
  });

  // The total becomes the number of rows received, 3, and nothing more follows, so a caller that
  // loads page after page stops here. The page number can come only from the request, as the reply
  // names none.
  it('takes a reply without meta as the whole list on the page asked for', () => {
    const paged = pagedFrom(new ApiResult([{ id: 1 }, { id: 2 }, { id: 3 }]), fromJson, 2);
    expect(paged.meta).toEqual(new PageMeta(2, 3, false));
  });
});

describe('failed replies', () => {
  const empty = (status: number): ScriptedReply => ({ status });
  const json = (status: number, body: unknown): ScriptedReply => ({ status, json: body });
  // The type is a parameter so that it can disagree with the body, as in the rows with malformed
  // JSON and with HTML sent as plain text.
  const text = (status: number, body: string, type = 'text/plain'): ScriptedReply => ({
    status,
    body,
    headers: { 'Content-Type': type },
  });

  // With no body the status decides alone. 401, 403, 404, 409 and 422 have codes of their own, 500
  // and 503 share INTERNAL, and the other client errors give ERROR with the number in the message,
  // so that an unusual status can still be reported.
  it.each<[string, ScriptedReply, string, string]>([
    ['401', empty(401), 'UNAUTHORIZED', 'Your session has expired. Please sign in again.'],
    ['403', empty(403), 'FORBIDDEN', 'You do not have permission to do that.'],
    ['404', empty(404), 'NOT_FOUND', 'Not found.'],
    ['409', empty(409), 'CONFLICT', 'That conflicts with the current state.'],
    ['422', empty(422), 'VALIDATION', 'Please check the highlighted fields.'],
    ['500', empty(500), 'INTERNAL', 'The server hit a problem. Please try again.'],
    ['503', empty(503), 'INTERNAL', 'The server hit a problem. Please try again.'],
    ['400', empty(400), 'ERROR', 'Request failed (400).'],
    ['402', empty(402), 'ERROR', 'Request failed (402).'],
    ['418', empty(418), 'ERROR', 'Request failed (418).'],
    ['499', empty(499), 'ERROR', 'Request failed (499).'],
  ])('an empty %s reply gives the status defaults', async (_, reply, code, message) => {
    server.respond(reply);
    const e = await failureOf(makeClient().client.get('/x'));
    expect([e.code, e.message, e.statusCode, e.fieldErrors.size]).toEqual([
      code,
      message,
      reply.status,
      0,
    ]);
  });

  // Code and message are looked up separately, each with its own fallback to the status. A 400
  // that brings only the code 42 therefore gives `'42'` with `Request failed (400).`, and a 404
  // that brings only a message keeps NOT_FOUND. They may sit in an `error` object or at the top of
  // the map; an `error` that is text, or a body that is short plain text, is the message itself.
  it.each<[string, ScriptedReply, string, string]>([
    [
      'an error object',
      json(409, { error: { code: 'OUT_OF_STOCK', message: 'Only 2 left.' } }),
      'OUT_OF_STOCK',
      'Only 2 left.',
    ],
    [
      'an error object without code',
      json(404, { error: { message: 'No such order.' } }),
      'NOT_FOUND',
      'No such order.',
    ],
    ['an error text', json(400, { error: 'Store is closed.' }), 'ERROR', 'Store is closed.'],
    [
      'code and message at the top',
      json(400, { code: 'BAD_SHIFT', message: 'Open a shift first.' }),
      'BAD_SHIFT',
      'Open a shift first.',
    ],
    ['a numeric code', json(400, { error: { code: 42 } }), '42', 'Request failed (400).'],
    ['an empty code, kept empty', json(400, { error: { code: '' } }), '', 'Request failed (400).'],
    ['a numeric message', json(400, { error: { message: 12 } }), 'ERROR', '12'],
    [
      'a JSON list body',
      json(500, ['boom']),
      'INTERNAL',
      'The server hit a problem. Please try again.',
    ],
    ['a JSON text body', json(400, 'Plain words'), 'ERROR', 'Plain words'],
    ['a short text body', text(400, 'Store is closed.'), 'ERROR', 'Store is closed.'],
    [
      'malformed JSON, read as a text body',
      text(502, 'Bad gateway', 'application/json'),
      'INTERNAL',
      'Bad gateway',
    ],
    [
      'a blank text body',
      text(503, '   \n'),
      'INTERNAL',
      'The server hit a problem. Please try again.',
    ],
  ])('%s', async (_, reply, code, message) => {
    server.respond(reply);
    const e = await failureOf(makeClient().client.get('/x'));
    expect([e.code, e.message, e.statusCode]).toEqual([code, message, reply.status]);
  });

  // A text body becomes the message only when it is short and not markup. The doctype row has a
  // plain text type, so the content is examined and not just the header. The last text has 23
  // characters repeated 12 times, 276 in all, which is too long for an error box.
  it.each<[string, ScriptedReply]>([
    ['an HTML page', text(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html')],
    ['HTML sent as plain text', text(502, '<!DOCTYPE html><title>Bad Gateway</title>')],
    ['a long text', text(502, 'upstream connect error '.repeat(12))],
  ])('%s is not shown to the user: the status default is', async (_, reply) => {
    server.respond(reply);
    const e = await failureOf(makeClient().client.get('/x'));
    expect(e.message).toBe('The server hit a problem. Please try again.');
  });

  // A blank message counts as missing, unlike an empty code, which the table above keeps. The
  // sentence then follows the status, wherever in the body the blank message stood.
  it.each<[string, ScriptedReply, string]>([
    [
      'empty',
      json(422, { error: { code: 'VALIDATION', message: '' } }),
      'Please check the highlighted fields.',
    ],
    [
      'blank',
      json(500, { error: { message: '   ' } }),
      'The server hit a problem. Please try again.',
    ],
    ['empty, top-level', json(409, { message: '' }), 'That conflicts with the current state.'],
  ])(
    'fault (a blank message gave an empty error box): an %s message falls back to the default',
    async (_, reply, message) => {
      server.respond(reply);
      const e = await failureOf(makeClient().client.get('/x'));
      expect(e.message).toBe(message);
    },
  );

  // Null is the one value left out: `phone` gets no entry, while the empty list still gives `tags`
  // an empty text. A nested object is written as JSON and the number 5 as `'5'`. The result is a
  // `Map` because `__proto__` and `constructor` are ordinary keys there, but have a meaning of
  // their own on a plain object.
  it('reads field errors: lists joined, none skipped, other values as text, server keys kept safely', async () => {
    server.respond({
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      // Written by hand: a "__proto__" key in a literal would set the prototype instead.
      body: JSON.stringify({
        error: {
          code: 'VALIDATION',
          message: 'Check the form.',
          fieldErrors: {
            name: 'Required',
            'lines.0.qty': ['Too small', 'Must be whole'],
            phone: null,
            age: 5,
            tags: [],
            constructor: 'Odd but harmless',
          },
        },
      }).replace('"name"', '"__proto__":{"polluted":"yes"},"name"'),
    });
    const e = await failureOf(makeClient().client.post('/customers', {}));
    expect(e.fieldErrors).toBeInstanceOf(Map);
    // Spreading the map compares the order as well: the fields stay in the order in which the
    // server sent them.
    expect([...e.fieldErrors]).toEqual([
      ['__proto__', '{"polluted":"yes"}'],
      ['name', 'Required'],
      ['lines.0.qty', 'Too small, Must be whole'],
      ['age', '5'],
      ['tags', ''],
      ['constructor', 'Odd but harmless'],
    ]);
    // Looks at a fresh object, which would show the key if reading the reply had changed the
    // prototype that all plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(e.isValidation).toBe(true);
  });

  // Each row holds one argument, so the cases are a list, a text and null. None of them maps a
  // field to an error; walking the entries of the list or the text would give positions such as 0
  // as field names.
  it.each<[unknown]>([[['name']], ['name: Required'], [null]])(
    'field errors given as %p give none',
    async (fieldErrors) => {
      server.respond(json(422, { error: { fieldErrors } }));
      const e = await failureOf(makeClient().client.get('/x'));
      expect(e.fieldErrors.size).toBe(0);
    },
  );
});

describe('Retry-After', () => {
  const busy = (headers: Record<string, string>): ScriptedReply => ({
    status: 429,
    headers,
    json: { error: { code: 'RATE_LIMITED', message: 'Too many requests.' } },
  });

  // A wait is rounded up to the next whole unit: 125 seconds is a little over 2 minutes and reads
  // as 3, as 2 would send the user back too early. 7200 seconds is exactly 2 hours. A header that
  // is missing or cannot be read leaves the server's message as it was.
  it.each<[string, Record<string, string>, string]>([
    ['in seconds', { 'Retry-After': '30' }, 'Too many requests. Try again in 30 seconds.'],
    ['in one second', { 'Retry-After': '1' }, 'Too many requests. Try again in 1 second.'],
    ['in minutes', { 'Retry-After': '125' }, 'Too many requests. Try again in 3 minutes.'],
    ['in hours', { 'Retry-After': '7200' }, 'Too many requests. Try again in 2 hours.'],
    ['missing', {}, 'Too many requests.'],
    ['unreadable', { 'Retry-After': 'soon' }, 'Too many requests.'],
  ])('a 429 with its time %s says when to try again', async (_, headers, message) => {
    server.respond(busy(headers));
    const e = await failureOf(makeClient().client.post('/customers', {}));
    expect(e.message).toBe(message);
    // The moment and the advice go together: `retryAt` is set in just those rows where the message
    // has gained a sentence.
    expect(e.retryAt !== null).toBe(message !== 'Too many requests.');
  });

  // `Date.UTC` counts months from 0, so 11 is December. Passing `now` in keeps the real clock out
  // of the result: 08:32 is 120,000 ms after 08:30, hence 2 minutes. A moment already past gives
  // null, so that no one is told to wait for it.
  it('reads a Retry-After given as a date', () => {
    const now = Date.UTC(2026, 11, 27, 8, 30, 0);
    const at = retryMomentOf('Sun, 27 Dec 2026 08:32:00 GMT', now);
    expect(at?.getTime()).toBe(now + 120_000);
    expect(retryAdvice(at!, now)).toBe('Try again in 2 minutes.');
    expect(retryMomentOf('Sun, 27 Dec 2026 08:00:00 GMT', now)).toBeNull();
  });
});

describe('ApiException', () => {
  // Either the code or the status is enough, so a reply that carries only one of them is still
  // understood: CONFLICT holds under a 200, and a 409 holds with the general code ERROR. NETWORK
  // counts with or without a status. A cancelled call and a server error answer to none of the
  // five.
  it.each<[string, number | null, string[]]>([
    ['UNAUTHORIZED', 400, ['isUnauthorized']],
    ['ERROR', 401, ['isUnauthorized']],
    ['FORBIDDEN', null, ['isForbidden']],
    ['ERROR', 403, ['isForbidden']],
    ['VALIDATION', 400, ['isValidation']],
    ['ERROR', 422, ['isValidation']],
    ['CONFLICT', 200, ['isConflict']],
    ['ERROR', 409, ['isConflict']],
    ['NETWORK', null, ['isNetwork']],
    ['NETWORK', 500, ['isNetwork']],
    ['CANCELLED', null, []],
    ['INTERNAL', 500, []],
  ])('code %p with status %p answers %p', (code, status, yes) => {
    const e = new ApiException(code, 'm', status);
    const tests = [
      'isUnauthorized',
      'isForbidden',
      'isValidation',
      'isConflict',
      'isNetwork',
    ] as const;
    // Comparing the filtered names also checks that the remaining tests are false.
    expect(tests.filter((t) => e[t])).toEqual(yes);
  });

  it('is an Error with its message, and is recognised by its brand as well as its class', () => {
    const e = new ApiException('NOT_FOUND', 'Not found.', 404);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('Not found.');
    expect(isApiException(e)).toBe(true);
    // This changes `e` itself: with its prototype replaced it is no longer an instance of the
    // class, so only the brand can identify it. The plain object two lines on has a code and a
    // message but no brand, and is refused.
    expect(isApiException(Object.setPrototypeOf(e, Error.prototype))).toBe(true);
    expect(isApiException(new Error('x'))).toBe(false);
    expect(isApiException({ code: 'NOT_FOUND', message: 'x' })).toBe(false);
    expect(isApiException(null)).toBe(false);
  });
});

describe('session expiry', () => {
  type Call = (c: ApiClient) => Promise<unknown>;
  const form = () => {
    const f = new FormData();
    f.append('storeId', 's1');
    return f;
  };
  // The keys are the names the rows below use. The sign-in stands here with and without the API
  // prefix, and through `post` as well as `postForm`, because its exemption depends on both the
  // path and the method.
  const calls: Record<string, Call> = {
    get: (c) => c.get('/auth/me'),
    post: (c) => c.post('/pos/sale', { total: 1 }),
    'post to sign-in': (c) => c.post('/auth/login', { identifier: 'a@b.in', password: 'x' }),
    'post to the prefixed sign-in path': (c) => c.post('/api/v1/auth/login', {}),
    postForm: (c) => c.postForm('/purchases/scan', form()),
    'postForm to sign-in': (c) => c.postForm('/auth/login', form()),
    getBytes: (c) => c.getBytes('/orders/o1/pdf'),
  };
  // Kept as one shared object because the test below compares `reply.json` with it by identity, to
  // recognise rows where the code makes the failure unauthorised although the status is 400.
  const unauthorizedBody = { error: { code: 'UNAUTHORIZED', message: 'Token expired.' } };

  // Each row gives the call, the answer and whether the session ends. A 401 ends it, and so does
  // the code UNAUTHORIZED under another status; a 403 does not, since the user is known and only
  // lacks a permission. After a sign-in sent with `post`, the same answer means wrong credentials.
  // The last row shows that `getBytes` too reads the code from an error body.
  it.each<[string, ScriptedReply, boolean]>([
    ['get', { status: 401 }, true],
    ['post', { status: 401, json: unauthorizedBody }, true],
    ['get', { status: 400, json: unauthorizedBody }, true],
    ['get', { status: 403 }, false],
    ['get', { status: 500, json: { error: { code: 'INTERNAL' } } }, false],
    ['post to sign-in', { status: 401, json: { error: { message: 'Wrong password.' } } }, false],
    ['post to sign-in', { status: 400, json: unauthorizedBody }, false],
    ['post to the prefixed sign-in path', { status: 401 }, false],
    ['postForm', { status: 401 }, true],
    // Only requests through get/post are exempt on the sign-in path.
    ['postForm to sign-in', { status: 401 }, true],
    ['getBytes', { status: 401 }, true],
    ['getBytes', { status: 400, json: unauthorizedBody }, true],
  ])('%s answered %j calls the hook: %p', async (call, reply, fires) => {
    server.respond(reply);
    const { client, expired } = makeClient({ token: () => 'tok' });
    const e = await failureOf(calls[call](client));
    // The failure is unauthorised by its reply alone, for a sign-in as well: the exemption holds
    // back the hook and leaves the exception as it is.
    expect(e.isUnauthorized).toBe(reply.status === 401 || reply.json === unauthorizedBody);
    expect(expired).toHaveLength(fires ? 1 : 0);
  });

  it('gives the sign-in failure its code and message without ending any session', async () => {
    server.respond({ status: 401, json: { error: { message: 'Wrong password.' } } });
    const { client, expired } = makeClient({ token: () => 'tok' });
    const e = await failureOf(calls['post to sign-in'](client));
    expect([e.code, e.message, e.statusCode]).toEqual(['UNAUTHORIZED', 'Wrong password.', 401]);
    expect(expired).toEqual([]);
  });

  // A caller's catch can count on the hook having run. The client is built by hand here so that
  // both events go into one list, which records their order.
  it('calls the hook before the failure reaches the caller', async () => {
    server.respond({ status: 401 });
    const order: string[] = [];
    const client = new ApiClient(
      server.baseUrl,
      () => order.push('hook'),
      async () => 'tok',
    );
    await client.get('/auth/me').catch(() => order.push('caught'));
    expect(order).toEqual(['hook', 'caught']);
  });

  it.each(['get', 'postForm', 'getBytes'])(
    'fault (a late 401 ended the next session): %s sent under an earlier token does not call the hook',
    async (call) => {
      let token: string | null = 'old-session';
      // The script runs once the request has arrived with the old token, and the delay of 20 ms
      // holds the answer back until after the change. The token that was refused is then no longer
      // the stored one, so the caller gets its failure while the new session stays.
      server.respond(() => {
        // The user signs in again while the old request is still under way.
        token = 'new-session';
        return { status: 401, delayMs: 20 };
      });
      const { client, expired } = makeClient({ token: () => token });
      const e = await failureOf(calls[call](client));
      expect(lastRequest().headers.authorization).toBe('Bearer old-session');
      expect(e.code).toBe('UNAUTHORIZED');
      expect(expired).toEqual([]);
    },
  );

  // Without a token there is no session to end, but the caller still has to learn that the request
  // was refused.
  it.each(['get', 'postForm', 'getBytes'])(
    'fault (signed-out requests fired the hook): %s sent without a token does not call it',
    async (call) => {
      server.respond({ status: 401 });
      const { client, expired } = makeClient({ token: () => null });
      const e = await failureOf(calls[call](client));
      expect(e.isUnauthorized).toBe(true);
      expect(expired).toEqual([]);
    },
  );
});

describe('transport failures', () => {
  // Takes the base address in its normalised form, as that is what the message shows to the user.
  const connectionMessage = (base: string) =>
    `Could not reach the server at ${base}. Check the server URL and your connection.`;
  // Tests that iterate over these keys run for each way of sending, so an entry added here is
  // covered by them as well.
  const calls: Record<string, (c: ApiClient) => Promise<unknown>> = {
    get: (c) => c.get('/auth/me'),
    post: (c) => c.post('/pos/sale', {}),
    postForm: (c) => c.postForm('/purchases/scan', new FormData()),
    getBytes: (c) => c.getBytes('/orders/o1/pdf'),
  };

  // The address goes in with a slash at the end and is expected without it. No reply means no
  // status, and although a token is set, the session stays: nothing has said that it is over.
  it.each(Object.keys(calls))('%s to a closed port names the base address', async (call) => {
    const base = `http://127.0.0.1:${await closedPort()}`;
    const { client, expired } = makeClient({ base: `${base}/`, token: () => 'tok' });
    const e = await failureOf(calls[call](client));
    expect([e.code, e.message, e.statusCode, e.fieldErrors.size]).toEqual([
      'NETWORK',
      connectionMessage(base),
      null,
      0,
    ]);
    expect(expired).toEqual([]);
  });

  // The space makes the host invalid, so the address cannot even be parsed. The user sees the same
  // message as for a server out of reach, since checking the server URL is the right advice here
  // too.
  it('an address that is no valid URL is a connection failure', async () => {
    const { client } = makeClient({ base: 'http://bad host:80' });
    const e = await failureOf(client.get('/auth/me'));
    expect([e.code, e.message]).toEqual(['NETWORK', connectionMessage('http://bad host:80')]);
  });

  it.each(Object.keys(calls))('%s on a connection cut without a reply', async (call) => {
    server.respond({ destroy: true });
    const e = await failureOf(calls[call](makeClient().client));
    expect([e.code, e.message]).toEqual(['NETWORK', connectionMessage(server.baseUrl)]);
  });

  // Sets the limits of ordinary requests along with those of uploads and downloads, so that each
  // of the four calls gives up within milliseconds, long before a reply held back for 2 seconds.
  const short: Partial<ApiTimeouts> = {
    connectMs: 10,
    receiveMs: 10,
    formMs: 10,
    bytesReceiveMs: 10,
  };

  it.each(Object.keys(calls))('%s with no reply in time', async (call) => {
    server.respond({ delayMs: 2_000, json: { data: null } });
    const e = await failureOf(calls[call](makeClient({ timeouts: short }).client));
    expect([e.code, e.message, e.statusCode, e.isTimeout]).toEqual([
      'NETWORK',
      'The server took too long to respond.',
      null,
      true,
    ]);
  });

  // Both failures have the code NETWORK, so a caller has to ask `isTimeout` to tell a slow server
  // from a broken connection.
  it('tells a time-out from a lost connection', async () => {
    server.respond({ destroy: true });
    expect((await failureOf(makeClient().client.get('/x'))).isTimeout).toBe(false);
  });

  // `fetch` resolves as soon as the headers are in. A limit lifted at that point would leave the
  // call waiting for ever on a body that never ends, so it has to cover the reading of the body
  // too.
  it.each(Object.keys(calls))('%s whose body stops coming after the headers', async (call) => {
    server.respond({ json: { data: 'never finished' }, stallBody: true });
    const e = await failureOf(calls[call](makeClient({ timeouts: short }).client));
    expect(e.message).toBe('The server took too long to respond.');
  });

  // The general limits are 60 seconds and the reply comes after 2, so only the request's own 50 ms
  // can bring about this time-out.
  it('holds a request with its own limit to that limit alone', async () => {
    server.respond({ delayMs: 2_000, json: { data: null } });
    const { client } = makeClient({ timeouts: { connectMs: 60_000, receiveMs: 60_000 } });
    const e = await failureOf(client.post('/auth/logout', undefined, { timeoutMs: 50 }));
    expect(e.message).toBe('The server took too long to respond.');
  });

  // The reply takes 300 ms, which is far above the 10 ms of an ordinary request and far below the
  // 10 seconds given to forms and bytes. Only the `get` may fail, which shows that the limit is
  // chosen by the method called.
  it('gives uploads and downloads their own time', async () => {
    server.respond({ delayMs: 300, json: { data: 'late' } });
    const { client } = makeClient({
      timeouts: { connectMs: 10, receiveMs: 10, formMs: 10_000, bytesReceiveMs: 10_000 },
    });
    expect((await client.postForm('/purchases/scan', new FormData())).data).toBe('late');
    expect((await client.getBytes('/orders/o1/pdf')).bytes.length).toBeGreaterThan(0);
    expect((await failureOf(client.get('/x'))).message).toBe(
      'The server took too long to respond.',
    );
  });
});

describe('postForm', () => {
  it('sends the form as multipart with the boundary the platform chose', async () => {
    server.respond({ json: { data: { scanId: 'sc1' }, meta: { page: 1 } } });
    const result = await makeClient({ token: () => 'tok' }).client.postForm(
      '/purchases/scan',
      billForm(),
    );
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/purchases/scan');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers.accept).toBe('application/json');
    // The boundary is read from the header and then looked for in the body. A `Content-Type` set
    // by hand would lack it, and the server could not separate the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      req.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeTruthy();
    // `latin1` turns each byte into the character of the same number, so the pattern below can
    // match ff d8 ff 00 as sent; decoding as UTF-8 would replace the invalid bytes.
    const body = req.body.toString('latin1');
    expect(body).toContain(`--${boundary}`);
    expect(body).toMatch(/name="storeId"\r\n\r\nstore-7\r\n/);
    expect(body).toMatch(
      /name="pages"; filename="page1.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\xff\xd8\xff\x00\r\n/,
    );
    expect(result.data).toEqual({ scanId: 'sc1' });
    // The reply does contain meta, but the result of an upload carries none.
    expect(result.meta).toBeNull();
  });

  it.each<[ScriptedReply, unknown]>([
    [{ json: { scanId: 'sc1' } }, { scanId: 'sc1' }],
    [{ json: [1, 2] }, [1, 2]],
  ])('a reply %j gives the data %p', async (reply, data) => {
    server.respond(reply);
    expect((await makeClient().client.postForm('/purchases/scan', billForm())).data).toEqual(data);
  });

  // The reply names no code, so VALIDATION comes from the status 422. A list with a single error
  // gives that text with no separator.
  it('reads failures like other requests', async () => {
    server.respond({
      status: 422,
      json: { error: { message: 'Unreadable photo.', fieldErrors: { pages: ['Blurry'] } } },
    });
    const e = await failureOf(makeClient().client.postForm('/purchases/scan', billForm()));
    expect([e.code, e.message, [...e.fieldErrors]]).toEqual([
      'VALIDATION',
      'Unreadable photo.',
      [['pages', 'Blurry']],
    ]);
  });
});

describe('getBytes', () => {
  it('yields the bytes and the headers in lower case', async () => {
    // The bytes ff and 00 would not both survive being read as text and written back, so an equal
    // result shows that the file was not decoded on the way.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0x0a]);
    server.respond({
      body: pdf,
      headers: {
        'Content-Type': 'application/pdf',
        'X-File-Name': 'INV-0042.pdf',
        'X-Customer-Phone': '9876543210',
      },
    });
    const { bytes, headers } = await makeClient({ token: () => 'tok' }).client.getBytes(
      '/orders/o1/pdf',
    );
    expect(Array.from(bytes)).toEqual(Array.from(pdf));
    // Compares only the headers named here, as the reply may carry others. Their names were sent
    // with capitals and have to be looked up in lower case.
    expect(headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-file-name': 'INV-0042.pdf',
      'x-customer-phone': '9876543210',
    });
    expect(lastRequest().url).toBe('/api/v1/orders/o1/pdf');
    expect(lastRequest().headers.authorization).toBe('Bearer tok');
    expect(lastRequest().headers.accept).toBe('application/json');
  });

  it('yields no bytes for an empty body', async () => {
    server.respond({ status: 200, headers: { 'Content-Type': 'application/pdf' } });
    expect((await makeClient().client.getBytes('/orders/o1/pdf')).bytes.length).toBe(0);
  });

  // An error body is tried as JSON whatever its type, as the second row shows. Plain text is not
  // used as the message here, unlike in the other calls: `No invoice yet.` sent as text gives `Not
  // found.`, the default for a 404. The fourth body is a pair of braces around two bytes that are
  // not valid UTF-8; it must end in the status default too, not in a decoding or parsing error.
  it.each<[string, ScriptedReply, string, string]>([
    [
      'a JSON error',
      { status: 404, json: { error: { code: 'NO_INVOICE', message: 'No invoice yet.' } } },
      'NO_INVOICE',
      'No invoice yet.',
    ],
    [
      'JSON sent as another type',
      {
        status: 409,
        body: '{"error":"Order is void."}',
        headers: { 'Content-Type': 'text/plain' },
      },
      'CONFLICT',
      'Order is void.',
    ],
    [
      'a text body',
      { status: 404, body: 'No invoice yet.', headers: { 'Content-Type': 'text/plain' } },
      'NOT_FOUND',
      'Not found.',
    ],
    [
      'bytes that are no UTF-8',
      { status: 500, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
      'INTERNAL',
      'The server hit a problem. Please try again.',
    ],
    ['an empty body', { status: 403 }, 'FORBIDDEN', 'You do not have permission to do that.'],
  ])('a failure with %s', async (_, reply, code, message) => {
    server.respond(reply);
    const e = await failureOf(makeClient().client.getBytes('/orders/o1/pdf'));
    expect([e.code, e.message, e.statusCode]).toEqual([code, message, reply.status]);
  });
});
