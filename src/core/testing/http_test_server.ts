/**
 * A real HTTP server on 127.0.0.1 for tests of code that talks HTTP: it records every request
 * and answers with replies the test scripts. Test-only; nothing in the app imports it.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { runInThisContext } from 'vm';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/pos/catalogue?search=tea". */
  url: string;
  /** Names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string | readonly string[]>;
  /** Sent as JSON with "Content-Type: application/json" unless headers name another type. */
  json?: unknown;
  /** Sent as it is; give the Content-Type in `headers` when it matters. */
  body?: string | Uint8Array;
  /** Wait this long before sending anything. */
  delayMs?: number;
  /** Send status and headers, then never finish the body. */
  stallBody?: boolean;
  /** Cut the connection without answering. */
  destroy?: boolean;
}

export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply);

export interface HttpTestServer {
  /** "http://127.0.0.1:<port>". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** The reply to every request from now on, until changed. */
  respond(script: ReplyScript): void;
  /** Replies used once each, in order, before the standing one. */
  respondOnce(...scripts: ReplyScript[]): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, reply: ScriptedReply): void {
  if (reply.destroy) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string | readonly string[]> = { ...reply.headers };
  let payload: string | Uint8Array = reply.body ?? '';
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    const named = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    if (!named) headers['Content-Type'] = 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers as Record<string, string | string[]>);
  if (reply.stallBody) {
    res.flushHeaders();
    res.write(typeof payload === 'string' ? payload.slice(0, 1) : payload.slice(0, 1));
    return;
  }
  res.end(payload);
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  const requests: RecordedRequest[] = [];
  const once: ReplyScript[] = [];
  let standing: ReplyScript = { json: { data: null } };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const script = once.shift() ?? standing;
      const reply = typeof script === 'function' ? script(recorded) : script;
      if (reply.delayMs === undefined) {
        send(res, reply);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) send(res, reply);
      }, reply.delayMs);
      timers.add(timer);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respond(script) {
      standing = script;
    },
    respondOnce(...scripts) {
      once.push(...scripts);
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // Stalled and keep-alive connections would otherwise hold the server open.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((err) => (err ? reject(err) : resolve())),
      );
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (it was just freed). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Under the jest-expo preset the global fetch is the app's native-module fetch, whose native
 * half does not exist in Node, so no request would reach the server. Call this at the top of
 * a test file to put Node's own fetch (taken from Node's context, outside the test sandbox)
 * in its place for that file.
 */
export function installNodeFetch(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;
    Object.defineProperty(globalThis, 'fetch', {
      value: nodeFetch,
      configurable: true,
      writable: true,
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  });
}
