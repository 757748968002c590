// Test support for the fake store server: plain HTTP calls and sign-in, for the
// tests of the server itself and of the app code that talks to it.
import * as http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface FormFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  raw?: string;
  /** A multipart form: its text fields first, then its files, as the app sends bill pages. */
  form?: { fields: Record<string, string>; files: FormFile[] };
  headers?: Record<string, string>;
}

function multipart(form: NonNullable<CallOptions['form']>): { body: Buffer; type: string } {
  const boundary = `----tillwick${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(form.fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of form.files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.fileName}"\r\nContent-Type: ${f.contentType}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * node:http rather than fetch: under the jest-expo preset the global fetch is the
 * native-module shim, which never reaches the network.
 */
export function storeClient(baseUrl: string) {
  const call = (method: string, path: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    let payload: string | Buffer | undefined;
    if (opts.form !== undefined) {
      const { body, type } = multipart(opts.form);
      payload = body;
      headers['Content-Type'] = type;
    } else {
      if (opts.json !== undefined) payload = JSON.stringify(opts.json);
      else if (opts.raw !== undefined) payload = opts.raw;
      if (payload !== undefined) headers['Content-Type'] = 'application/json';
    }
    return new Promise((resolve, reject) => {
      const req = http.request(`${baseUrl}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch {
            // a text body stays text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  };

  /** A session token of the account; fails when the sign-in is refused. */
  const signIn = async (identifier: string, password = 'tillwick123'): Promise<string> => {
    const res = await call('POST', '/api/v1/auth/login', {
      json: { identifier, email: identifier, password },
    });
    if (res.status !== 200) throw new Error(`Sign-in of ${identifier} answered ${res.status}.`);
    return (res.body as { data: { token: string } }).data.token;
  };

  return { call, signIn };
}

/**
 * The body of a sale at Koramangala to record outside the app: two teas for a walk-in (or for
 * nobody named), ₹305 with tax, paid ₹150 in cash and ₹155 by UPI.
 */
export function walkInTeaSale(customerName: string | null = 'Walk-in Ravi') {
  return {
    storeId: 'store-krm',
    ...(customerName === null ? {} : { customerName }),
    lines: [
      { variantId: 'var-tea-250', quantity: 2, unitPrice: 145, discount: 0, serialNumbers: [] },
    ],
    discountType: 'FLAT',
    discountValue: 0,
    shippingCharge: 0,
    roundOff: true,
    tenders: [
      { method: 'CASH', amount: 150 },
      { method: 'UPI', amount: 155, reference: 'UPI-4411' },
    ],
    credit: false,
  };
}
