/** @jest-environment node */
import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { ApiClient, ApiException } from '../core/api_client';
import { installNodeFetch } from '../core/testing/http_test_server';
import { AdminRepository } from './admin_repository';

// Runs as the module loads, ahead of the hooks below that use `fetch`.
installNodeFetch();

const OWNER = {
  identifier: 'owner@tillwick.test',
  email: 'owner@tillwick.test',
  password: 'tillwick123',
};

let server: StoreServer;
let repo: AdminRepository;

// One server serves the whole file, and the hook before each test resets it, so a fault set by one
// test is not meant to reach the next.
beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Signs in with a plain `fetch` because the client under test is built around the token this
  // reply carries.
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(OWNER),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  repo = new AdminRepository(
    new ApiClient(
      server.url,
      () => {},
      async () => token,
    ),
  );
  // Drops the sign-in request from the log, so that a test sees only the requests it made itself.
  server.clearLog();
});

/**
 * Reads the log at the time of the call, so it has to be called after the request has been
 * awaited.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('AdminRepository.users', () => {
  // The expected strings fix the order as well as the values: `q`, `status`, `page`, `pageSize`. A
  // null filter and a search of spaces alone both vanish from the query, and so does `role`, which
  // the repository passes as null.
  it.each([
    ['no filters', [1, null, null], '?page=1&pageSize=25'],
    ['a search and a status', [1, 'asha', 'active'], '?q=asha&status=active&page=1&pageSize=25'],
    ['a blank search', [3, '   ', 'inactive'], '?status=inactive&page=3&pageSize=25'],
  ] as const)('sends %s in the documented order', async (_, [page, q, status], search) => {
    await repo.users(page, q, status);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/users', search });
  });

  it('pages through every user without repeats and reads the paging', async () => {
    const first = await repo.users(1);
    expect(first.meta.page).toBe(1);
    expect(first.meta.pageSize).toBe(25);
    expect(first.items).toHaveLength(Math.min(25, first.meta.total));
    // With 30 users the first page holds 25 and more follow; with exactly 25 it is full and also
    // the last.
    expect(first.meta.hasMore).toBe(first.meta.total > 25);

    const seen = [...first.items];
    let page = first;
    // Each next page number is worked out from the paging of the reply before it, so this also
    // exercises how `meta` is read.
    while (page.meta.hasMore) {
      page = await repo.users(page.meta.page + 1);
      seen.push(...page.items);
    }
    expect(seen).toHaveLength(first.meta.total);
    // The length alone would miss one user repeated in place of another, so the ids must be
    // distinct too.
    expect(new Set(seen.map((u) => u.id)).size).toBe(seen.length);
  });

  it('narrows by status and search on the server', async () => {
    const inactive = await repo.users(1, null, 'inactive');
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(inactive.items.length).toBeGreaterThan(0);
    expect(inactive.items.every((u) => !u.isActive)).toBe(true);

    const owner = await repo.users(1, 'owner@tillwick.test');
    expect(owner.items.map((u) => u.email)).toEqual(['owner@tillwick.test']);
  });

  it('parses the rows the server sends', async () => {
    const { items } = await repo.users(1, 'owner@tillwick.test');
    const owner = items[0];
    expect(owner).toMatchObject({ name: 'Asha Menon', isActive: true });
    expect(owner.roleKey).not.toBe('');
    expect(owner.roleName).not.toBe('');
    expect(owner.createdAt).toBeInstanceOf(Date);
    // Signing in just now is recorded.
    expect(owner.lastLoginAt).toBeInstanceOf(Date);
    // An owner without stores passes here; only stores that are present must have an id and a
    // code.
    for (const store of owner.stores) {
      expect(store.id).not.toBe('');
      expect(store.code).not.toBe('');
    }
  });

  it('builds the paging itself when the reply has none', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => ({ id: `u${i}`, name: `User ${i}` }));
    // The body holds `data` but no paging, so the page number must come from the request and the
    // total from the seven rows.
    server.setFault({ path: '/api/v1/users', body: { data: rows } });
    const page = await repo.users(1);
    expect(page.items.map((u) => u.id)).toEqual(rows.map((r) => r.id));
    expect(page.meta).toMatchObject({ page: 1, total: 7, hasMore: false });
  });

  it('passes a server failure on unchanged', async () => {
    server.setFault({ path: '/api/v1/users', status: 500 });
    await expect(repo.users(1)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('AdminRepository.roles', () => {
  it('reads every role with its permissions and user count', async () => {
    const roles = await repo.roles();
    expect(lastRequest()).toMatchObject({ path: '/api/v1/roles', search: '' });
    expect(roles.length).toBeGreaterThan(1);
    const total = await repo.users(1);
    // The counts add up to the number of users only while each user is counted under exactly one
    // role. The total comes from the paging, so users beyond the first page are included.
    expect(roles.reduce((n, r) => n + r.userCount, 0)).toBe(total.meta.total);
    const withPermissions = roles.find((r) => r.permissions.length > 0);
    // If no role had permissions, the optional chain would give undefined and fail the check, so
    // the test cannot pass without looking at one.
    expect(withPermissions?.permissions.every((p) => typeof p === 'string')).toBe(true);
  });

  it('fails on a reply whose data is not a list, rather than showing no roles', async () => {
    server.setFault({ path: '/api/v1/roles', body: { data: { key: 'OWNER' } } });
    await expect(repo.roles()).rejects.toMatchObject({ isUnreadableReply: true });
  });
});

describe('AdminRepository.audit', () => {
  // The arguments run action, page, search, store, while the query runs store, search, action,
  // page. Distinct values in the second case would expose any two being swapped.
  it.each([
    ['nothing but the page', [null, 1, null, null], '?page=1&pageSize=25'],
    [
      'every filter',
      ['sales', 2, 'refund', 'store-krm'],
      '?store=store-krm&q=refund&action=sales&page=2&pageSize=25',
    ],
  ] as const)('sends %s in the documented order', async (_, [action, page, q, store], search) => {
    await repo.audit(action, page, q, store);
    expect(lastRequest()).toMatchObject({ path: '/api/v1/audit', search });
  });

  it('narrows the log by store and action group on the server', async () => {
    const { items, meta } = await repo.audit('sales', 1, null, 'store-krm');
    expect(items.length).toBeGreaterThan(0);
    // The total covers all pages and `items` only this one, so it may be larger but never smaller.
    expect(meta.total).toBeGreaterThanOrEqual(items.length);
    expect(items.every((e) => e.storeId === 'store-krm' && e.actionGroup === 'sales')).toBe(true);
  });

  it('parses entries, with an empty summary read as none', async () => {
    // Gathers the whole log, since the entries without a summary or a user could be on any page.
    const all = [];
    let page = await repo.audit(null, 1);
    all.push(...page.items);
    while (page.meta.hasMore) {
      page = await repo.audit(null, page.meta.page + 1);
      all.push(...page.items);
    }
    expect(all).toHaveLength(page.meta.total);
    expect(all.every((e) => e.createdAt instanceof Date && e.action.includes('.'))).toBe(true);
    expect(all.some((e) => e.summary === null)).toBe(true);
    // Together with the line above, this shows that a missing summary has one form, null, and that
    // an empty string never gets through.
    expect(all.every((e) => e.summary !== '')).toBe(true);
    // Entries with no user behind them must also parse, with both fields null.
    expect(all.some((e) => e.userName === null && e.userEmail === null)).toBe(true);
  });
});
