/** @jest-environment node */
import * as http from 'node:http';

import { startStoreServer, type StoreServer } from './server';

/**
 * One server is shared by the whole file. The token is replaced before each test, so a request
 * helper must read it when called.
 */
let server: StoreServer;
let token: string;

beforeAll(async () => {
  server = await startStoreServer({ seedTime: new Date('2025-06-01T06:30:00Z') });
});
afterAll(() => server.close());

// node:http rather than fetch: under the jest-expo preset the global fetch never reaches the network.
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Chunks are kept as Buffers and joined at the end. Decoding them to text would make the length
  // and PDF signature checks unreliable.
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The reset comes before the sign-in, so the session belongs to the freshly seeded state that the
// test then reads.
beforeEach(async () => {
  server.reset();
  token = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      `${server.url}/api/v1/auth/login`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()).data.token));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ identifier: 'owner@tillwick.test', password: 'tillwick123' }));
  });
});

describe('share routes', () => {
  it('serves a PDF with its headers readable by the web app', async () => {
    const reply = await get('/api/v1/orders/ord-1001/pdf', {
      Authorization: `Bearer ${token}`,
      Origin: 'http://127.0.0.1:8114',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // The declared length is compared with the bytes received, not with a character count.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Six bytes are the five characters of the end marker and its closing newline.
    expect(reply.body.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    // The header carries the file name stored with the seeded invoice, in which hyphens stand
    // where the invoice number KRM/25-26/0001 has slashes.
    expect(reply.headers['x-file-name']).toBe('Invoice-KRM-25-26-0001.pdf');
    // A browser hides these custom headers from a page on another origin unless the reply lists
    // them here.
    expect(reply.headers['access-control-expose-headers']).toBe(
      'x-file-name, x-customer-phone, retry-after',
    );
  });

  // Each row gives the title's ending, the path, whether the token is sent, and the expected
  // status.
  it.each([
    ['without a session', '/api/v1/orders/ord-1001/pdf', false, 401],
    ['for an unknown quotation', '/api/v1/quotations/qt-9999/pdf', true, 404],
    ['with an unknown status', '/api/v1/quotations?status=PENDING', true, 422],
    ['for a store out of reach', '/api/v1/quotations?status=ALL&store=store-xyz', true, 422],
  ])('refuses a request %s', async (_, path, signedIn, status) => {
    const reply = await get(path, signedIn ? { Authorization: `Bearer ${token}` } : {});
    expect(reply.status).toBe(status);
  });
});
