/**
 * The set-up of a repository test: a real local HTTP server, a client signed in with a fixed
 * token, and a reader of the last request. Test-only; nothing in the app imports it.
 */
import { ApiClient } from '../api_client';
import {
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
  type RecordedRequest,
  type ReplyScript,
} from './http_test_server';

export interface SentRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly authorization: string | undefined;
  /** The JSON body, or undefined when none was sent. */
  readonly json: unknown;
  readonly raw: RecordedRequest;
}

export interface RepositoryTestServer {
  readonly client: () => ApiClient;
  /** The standing reply from now on; every test starts with `{ data: null }`. */
  readonly reply: (script: ReplyScript) => void;
  /** The reply envelope `{ data, meta }` with a 200 status. */
  readonly replyData: (data: unknown, meta?: unknown) => void;
  readonly lastRequest: () => SentRequest;
  readonly requestCount: () => number;
}

export const TEST_TOKEN = 'test-token';

/** Call at the top of a test file (node environment). */
export function repositoryTestServer(): RepositoryTestServer {
  installNodeFetch();
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await startHttpTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.respond({ json: { data: null } });
  });

  return {
    client: () =>
      new ApiClient(
        server.baseUrl,
        () => {},
        async () => TEST_TOKEN,
      ),
    reply: (script) => server.respond(script),
    replyData: (data, meta) =>
      server.respond({ json: meta === undefined ? { data } : { data, meta } }),
    lastRequest: () => {
      const raw = server.requests[server.requests.length - 1];
      if (raw === undefined) throw new Error('the server received no request');
      const text = raw.body.toString('utf8');
      const isJson = String(raw.headers['content-type'] ?? '').startsWith('application/json');
      return {
        method: raw.method,
        url: raw.url,
        authorization: raw.headers.authorization,
        json: isJson && text !== '' ? (JSON.parse(text) as unknown) : undefined,
        raw,
      };
    },
    requestCount: () => server.requests.length,
  };
}
