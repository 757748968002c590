/** @jest-environment node */
import { ALL_PERMISSIONS } from './seed';
import { startStoreServer, type StoreServer } from './server';
import { storeClient } from './testing';

let server: StoreServer;
let call: ReturnType<typeof storeClient>['call'];
let signIn: ReturnType<typeof storeClient>['signIn'];

beforeAll(async () => {
  server = await startStoreServer({ seedTime: new Date('2025-06-01T06:30:00Z') });
  ({ call, signIn } = storeClient(server.url));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
});

const EXPIRED = {
  error: { code: 'UNAUTHORIZED', message: 'Your session has expired. Please sign in again.' },
};

describe('sign-in', () => {
  it.each([
    'owner@tillwick.test',
    'Owner@Tillwick.TEST',
    '9876543210',
    '98765 43210',
    '+91 98765 43210',
    '091-98765-43210',
    '098765 43210',
  ])('signs the owner in with %p', async (identifier) => {
    const res = await call('POST', '/api/v1/auth/login', {
      json: { identifier, email: identifier, password: 'tillwick123' },
    });
    expect(res.status).toBe(200);
    const data = (
      res.body as { data: { token: string; expiresAt: string; user: Record<string, unknown> } }
    ).data;
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(Date.parse(data.expiresAt)).toBeGreaterThan(Date.now());
    expect(data.user).toMatchObject({
      name: 'Asha Menon',
      email: 'owner@tillwick.test',
      roleKey: 'SUPER_ADMIN',
    });
    expect(new Set(data.user.permissions as string[]).size).toBe(18);
    expect(data.user.stores).toEqual([
      {
        id: 'store-krm',
        name: 'Tillwick Koramangala',
        code: 'KRM',
        type: 'GENERAL',
        color: '#2E7D32',
      },
      {
        id: 'store-ind',
        name: 'Tillwick Indiranagar',
        code: 'IND',
        type: 'GENERAL',
        color: '#1565C0',
      },
    ]);
  });

  it.each([
    ['cashier@tillwick.test', 'Ravi Kumar', ['sales.create'], ['KRM']],
    ['+91 99887 76655', 'Neha Iyer', ['users.view'], ['IND']],
    [
      'manager@tillwick.test',
      'Lokesh Gowda',
      ALL_PERMISSIONS.filter((p) => p !== 'reports.financial'),
      ['KRM'],
    ],
  ])(
    'gives %p only the permissions and stores of the account',
    async (identifier, name, permissions, codes) => {
      const token = await signIn(identifier);
      const me = await call('GET', '/api/v1/auth/me', { token });
      const user = (
        me.body as { data: { name: string; permissions: string[]; stores: { code: string }[] } }
      ).data;
      expect(user.name).toBe(name);
      expect(user.permissions).toEqual(permissions);
      expect(user.stores.map((s) => s.code)).toEqual(codes);
    },
  );

  it.each([
    ['a wrong password', 'owner@tillwick.test', 'tillwick124'],
    ['the password with a blank around it', 'owner@tillwick.test', ' tillwick123'],
    ['an unknown account', 'nobody@tillwick.test', 'tillwick123'],
    ['an unknown mobile number', '9000000001', 'tillwick123'],
  ])('refuses %s with 401 and the credentials message', async (_case, identifier, password) => {
    const res = await call('POST', '/api/v1/auth/login', {
      json: { identifier, email: identifier, password },
    });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({
      error: { code: 'UNAUTHORIZED', message: 'The email or password you entered is incorrect.' },
    });
  });

  it('refuses a deactivated account with 403 only when its password is right', async () => {
    const right = await call('POST', '/api/v1/auth/login', {
      json: { identifier: 'inactive@tillwick.test', password: 'tillwick123' },
    });
    expect(right.status).toBe(403);
    expect(right.body).toEqual({
      error: {
        code: 'FORBIDDEN',
        message: 'This account is not active. Please contact your administrator.',
      },
    });
    const wrong = await call('POST', '/api/v1/auth/login', {
      json: { identifier: 'inactive@tillwick.test', password: 'nope' },
    });
    expect(wrong.status).toBe(401);
  });

  it('ends the session on logout, and only that session', async () => {
    const first = await signIn('owner@tillwick.test');
    const second = await signIn('9876543210');
    expect(first).not.toBe(second);
    expect((await call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/me', { token: first })).body).toEqual(EXPIRED);
    expect((await call('GET', '/api/v1/auth/me', { token: second })).status).toBe(200);
  });
});

describe('bearer check', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-session' }],
    ['another scheme', { Authorization: 'Basic b3duZXI6dGlsbHdpY2sxMjM=' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers %s with 401 UNAUTHORIZED', async (_case, headers) => {
    for (const path of ['/api/v1/auth/me', '/api/v1/users', '/api/v1/audit', '/api/v1/roles']) {
      const res = await call('GET', path, { headers });
      expect(res.status).toBe(401);
      expect(res.body).toEqual(EXPIRED);
    }
  });

  it('serves the version announcement without a token', async () => {
    const res = await call('GET', '/api/v1/app/version');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      data: {
        android: {
          version: '1.0.0',
          url: 'https://downloads.tillwick.test/android/Tillwick-1.0.0.apk',
        },
      },
    });
  });

  it('answers 403 when the user lacks the permission of the list', async () => {
    const token = await signIn('cashier@tillwick.test');
    const res = await call('GET', '/api/v1/users', { token });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      error: { code: 'FORBIDDEN', message: 'You do not have permission to do that.' },
    });
  });

  it('forgets every session on reset', async () => {
    const token = await signIn('owner@tillwick.test');
    server.reset();
    expect((await call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });
});

describe('validation', () => {
  it.each([
    [
      'an empty object',
      { json: {} },
      { identifier: 'Enter your mobile number or email', password: 'Enter your password' },
    ],
    [
      'a blank identifier',
      { json: { identifier: '  ', email: '  ', password: 'x' } },
      { identifier: 'Enter your mobile number or email' },
    ],
    [
      'a short number',
      { json: { identifier: '98765', password: 'x' } },
      { identifier: 'Enter your 10-digit mobile number or your email' },
    ],
    [
      'a password that is not text',
      { json: { identifier: 'owner@tillwick.test', password: 123 } },
      { password: 'Enter your password' },
    ],
    [
      'broken JSON',
      { raw: '{"identifier": ' },
      { body: 'Send a JSON object with an identifier and a password.' },
    ],
    [
      'a list',
      { json: ['owner@tillwick.test'] },
      { body: 'Send a JSON object with an identifier and a password.' },
    ],
  ])('rejects a sign-in with %s: 422 and field errors', async (_case, opts, fieldErrors) => {
    const res = await call('POST', '/api/v1/auth/login', opts);
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      error: { code: 'VALIDATION', message: 'Please check the highlighted fields.', fieldErrors },
    });
  });

  it.each([
    ['/api/v1/audit?page=0', 'page'],
    ['/api/v1/audit?page=two', 'page'],
    ['/api/v1/audit?pageSize=101', 'pageSize'],
    ['/api/v1/users?status=blocked', 'status'],
  ])('rejects %s with a field error on %p', async (path, field) => {
    const token = await signIn('owner@tillwick.test');
    const res = await call('GET', path, { token });
    expect(res.status).toBe(422);
    const error = (res.body as { error: { code: string; fieldErrors: Record<string, string> } })
      .error;
    expect(error.code).toBe('VALIDATION');
    expect(Object.keys(error.fieldErrors)).toEqual([field]);
  });
});

describe('lists', () => {
  type AuditPage = {
    data: {
      id: string;
      createdAt: string;
      action: string;
      storeId: string | null;
      summary: string;
    }[];
    meta: unknown;
  };

  it('pages through the whole audit log, newest first, with meta on every page', async () => {
    const token = await signIn('owner@tillwick.test');
    const ids: string[] = [];
    const times: number[] = [];
    for (let page = 1; ; page += 1) {
      const res = await call('GET', `/api/v1/audit?page=${page}&pageSize=25`, { token });
      const body = res.body as AuditPage;
      const hasMore = page < 12;
      expect(body.meta).toEqual({ page, pageSize: 25, total: 300, hasMore });
      expect(body.data).toHaveLength(25);
      ids.push(...body.data.map((e) => e.id));
      times.push(...body.data.map((e) => Date.parse(e.createdAt)));
      if (!hasMore) break;
    }
    expect(new Set(ids).size).toBe(300);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const beyond = (await call('GET', '/api/v1/audit?page=13&pageSize=25', { token }))
      .body as AuditPage;
    expect(beyond).toEqual({
      data: [],
      meta: { page: 13, pageSize: 25, total: 300, hasMore: false },
    });
  });

  it('narrows the audit log by store, action group and summary text', async () => {
    const token = await signIn('owner@tillwick.test');
    const res = await call('GET', '/api/v1/audit?store=store-ind&action=sales&pageSize=100', {
      token,
    });
    const body = res.body as AuditPage;
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((e) => e.storeId === 'store-ind' && e.action.startsWith('sales.'))).toBe(
      true,
    );

    // "+" and "%20" are both a blank in a query.
    for (const q of ['SALE+IND', 'sale%20ind']) {
      const found = (await call('GET', `/api/v1/audit?q=${q}&pageSize=100`, { token }))
        .body as AuditPage;
      expect(found.data.length).toBeGreaterThan(0);
      expect(found.data.every((e) => e.summary.toLowerCase().includes('sale ind'))).toBe(true);
    }
  });

  it('lists every account with the stores it works in, none with an empty list', async () => {
    const token = await signIn('owner@tillwick.test');
    const users = (
      (await call('GET', '/api/v1/users?pageSize=100', { token })).body as {
        data: { email: string; stores: unknown[] }[];
      }
    ).data;
    expect(users.length).toBeGreaterThan(30);
    expect(users.filter((u) => u.stores.length === 0).map((u) => u.email)).toEqual([]);
  });

  it('searches users by a mobile number written with blanks and filters by status', async () => {
    const token = await signIn('owner@tillwick.test');
    const byPhone = await call('GET', '/api/v1/users?q=91234%2056780', { token });
    expect((byPhone.body as { data: { name: string }[] }).data.map((u) => u.name)).toEqual([
      'Ravi Kumar',
    ]);

    const inactive = (await call('GET', '/api/v1/users?status=inactive&pageSize=100', { token }))
      .body as {
      data: { isActive: boolean }[];
      meta: { total: number };
    };
    expect(inactive.meta.total).toBeGreaterThan(0);
    expect(inactive.data.every((u) => u.isActive === false)).toBe(true);
  });
});

describe('test control', () => {
  it('applies an injected fault for its count, then answers normally again', async () => {
    const token = await signIn('owner@tillwick.test');
    server.setFault({ path: '/api/v1/users', status: 503, times: 1 });
    const faulty = await call('GET', '/api/v1/users', { token });
    expect(faulty.status).toBe(503);
    expect(faulty.body).toEqual({
      error: { code: 'INTERNAL', message: 'The server hit a problem. Please try again.' },
    });
    expect((await call('GET', '/api/v1/users', { token })).status).toBe(200);
  });

  it('takes faults over HTTP and clears them without a restart', async () => {
    const token = await signIn('owner@tillwick.test');
    const added = await call('POST', '/__control/faults', {
      json: {
        pathPrefix: '/api/v1/',
        method: 'GET',
        status: 502,
        rawBody: '<html>Bad gateway</html>',
        contentType: 'text/html',
      },
    });
    expect(added.status).toBe(200);
    const faulty = await call('GET', '/api/v1/audit', { token });
    expect(faulty.status).toBe(502);
    expect(faulty.headers['content-type']).toBe('text/html');
    expect(faulty.body).toBe('<html>Bad gateway</html>');
    // The method filter leaves sign-in alone.
    expect(
      (
        await call('POST', '/api/v1/auth/login', {
          json: { identifier: 'owner@tillwick.test', password: 'tillwick123' },
        })
      ).status,
    ).toBe(200);

    expect((await call('DELETE', '/__control/faults')).status).toBe(200);
    expect((await call('GET', '/api/v1/audit', { token })).status).toBe(200);
  });

  it("sets a fault's headers over the route's own reply, which is otherwise unchanged", async () => {
    const token = await signIn('owner@tillwick.test');
    server.setFault({
      path: '/api/v1/orders/ord-1001/pdf',
      headers: { 'x-file-name': '../bills\\Invoice 1.pdf' },
      times: 1,
    });
    const res = await call('GET', '/api/v1/orders/ord-1001/pdf', { token });
    expect(res.status).toBe(200);
    expect(res.headers['x-file-name']).toBe('../bills\\Invoice 1.pdf');
    expect(res.headers['x-customer-phone']).toBe('+91 98450 12345');
    expect(res.headers['content-type']).toBe('application/pdf');
    const again = await call('GET', '/api/v1/orders/ord-1001/pdf', { token });
    expect(again.headers['x-file-name']).toBe('Invoice-KRM-25-26-0001.pdf');
  });

  it('rejects a fault without a path, or with headers that are not texts', async () => {
    const bad = await call('POST', '/__control/faults', {
      json: { path: '/api/v1/users', headers: { 'x-file-name': 1 } },
    });
    expect(bad.status).toBe(422);

    const res = await call('POST', '/__control/faults', { json: { status: 500 } });
    expect(res.status).toBe(422);
    expect(() => server.setFault({ status: 500 })).toThrow();
  });

  it('drops the connection when asked', async () => {
    server.setFault({ path: '/api/v1/auth/me', drop: true });
    await expect(call('GET', '/api/v1/auth/me')).rejects.toThrow();
  });

  it('logs what the app sent, password untrimmed and query as sent', async () => {
    await call('POST', '/api/v1/auth/login', {
      json: { identifier: 'x@y.in', email: 'x@y.in', password: ' p w ' },
    });
    await call('GET', '/api/v1/audit?store=store-krm&q=rice&page=2&pageSize=25', { token: 'abc' });
    const log = (await call('GET', '/__control/requests')).body as {
      data: {
        method: string;
        path: string;
        search: string;
        query: unknown;
        body: unknown;
        headers: Record<string, string>;
      }[];
    };
    expect(log.data.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/auth/login',
      'GET /api/v1/audit',
    ]);
    expect(log.data[0].body).toEqual({ identifier: 'x@y.in', email: 'x@y.in', password: ' p w ' });
    expect(log.data[1].search).toBe('?store=store-krm&q=rice&page=2&pageSize=25');
    expect(log.data[1].query).toEqual({ store: 'store-krm', q: 'rice', page: '2', pageSize: '25' });
    expect(log.data[1].headers.authorization).toBe('Bearer abc');

    await call('DELETE', '/__control/requests');
    expect(server.requests).toEqual([]);
  });

  it('scripts the version reply and restores the default', async () => {
    const announcement = {
      data: { android: { version: '1.4.0', url: 'https://x.test/a.apk', minVersion: '1.2.0' } },
    };
    await call('POST', '/__control/version', { json: { body: announcement } });
    expect((await call('GET', '/api/v1/app/version')).body).toEqual(announcement);
    await call('POST', '/__control/version', { json: { status: 500 } });
    expect((await call('GET', '/api/v1/app/version')).status).toBe(500);
    await call('DELETE', '/__control/version');
    expect(
      (
        (await call('GET', '/api/v1/app/version')).body as {
          data: { android: { version: string } };
        }
      ).data.android.version,
    ).toBe('1.0.0');
  });
});

describe('CORS', () => {
  it('answers a preflight from a localhost origin with the allowed headers', async () => {
    const res = await call('OPTIONS', '/api/v1/users', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('content-type');
    expect(server.requests).toEqual([]);
  });

  it('exposes the download headers on replies, error replies included', async () => {
    const res = await call('GET', '/api/v1/auth/me', {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    expect(res.status).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    expect(res.headers['access-control-expose-headers']).toBe(
      'x-file-name, x-customer-phone, retry-after',
    );
  });

  it('grants nothing to an origin that is not on this machine', async () => {
    const res = await call('OPTIONS', '/api/v1/users', {
      headers: { Origin: 'http://localhost.evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
