// Jest set-up of the back-office tests of the fake store server: one server per test
// file, seeded at a fixed anchor and reset before each test, with signed-in calls.
import { startStoreServer, type StoreServer } from './server';
import { storeClient, type Answer, type CallOptions } from './testing';

/** Sunday 1 June 2025, noon in the stores. */
export const SEED_TIME = new Date('2025-06-01T06:30:00Z');
export const TODAY = '2025-06-01';

export const OWNER = 'owner@tillwick.test';
export const CASHIER = 'cashier@tillwick.test';
export const VIEWER = 'viewer@tillwick.test';

type Json = Record<string, unknown>;

/** Call at the top of a test file (node environment). */
export function backOfficeServer() {
  let server: StoreServer;
  let client: ReturnType<typeof storeClient>;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    server = await startStoreServer({ seedTime: SEED_TIME });
    client = storeClient(server.url);
    server.warmUp();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    tokens.clear();
  });

  const tokenOf = async (who: string): Promise<string> => {
    const known = tokens.get(who);
    if (known) return known;
    const token = await client.signIn(who);
    tokens.set(who, token);
    return token;
  };
  const call = async (
    method: string,
    path: string,
    opts: Omit<CallOptions, 'token'> = {},
    who = OWNER,
  ): Promise<Answer> =>
    client.call(method, `/api/v1${path}`, { ...opts, token: await tokenOf(who) });
  /** The data of a GET that must succeed, with its meta. */
  const get = async <T = Json>(path: string, who = OWNER): Promise<{ data: T; meta: Json }> => {
    const res = await call('GET', path, {}, who);
    if (res.status !== 200)
      throw new Error(`GET ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
    return res.body as { data: T; meta: Json };
  };
  const post = (path: string, json: unknown, who = OWNER) => call('POST', path, { json }, who);
  /** Every row of a paged list, page after page. */
  const all = async <T = Json>(path: string, who = OWNER): Promise<T[]> => {
    const rows: T[] = [];
    const join = path.includes('?') ? '&' : '?';
    for (let page = 1; ; page += 1) {
      const { data, meta } = await get<T[]>(`${path}${join}page=${page}&pageSize=100`, who);
      rows.push(...data);
      if (!meta.hasMore) return rows;
    }
  };
  /** An active user of the role who works in one store only, and that store. */
  const singleStoreUser = async (role: string): Promise<{ email: string; store: string }> => {
    const users = (
      await get<{ email: string; isActive: boolean; stores: { id: string }[] }[]>(
        `/users?role=${role}&pageSize=100`,
      )
    ).data;
    const u = users.find((x) => x.isActive && x.stores.length === 1);
    if (!u) throw new Error(`No active ${role} works in one store.`);
    return { email: u.email, store: u.stores[0].id };
  };
  return { server: () => server, client: () => client, call, get, post, all, singleStoreUser };
}

export function fieldErrorsOf(res: Answer): Json {
  return ((res.body as { error?: { fieldErrors?: Json } }).error?.fieldErrors ?? {}) as Json;
}

/** A counter sale through the point of sale's own endpoint. */
export function counterSale(
  lines: { variantId: string; quantity: number; unitPrice: number }[],
  extra: Json = {},
): Json {
  return {
    storeId: 'store-krm',
    lines: lines.map((l) => ({ discount: 0, serialNumbers: [], ...l })),
    discountType: 'FLAT',
    discountValue: 0,
    shippingCharge: 0,
    roundOff: true,
    tenders: [],
    credit: false,
    ...extra,
  };
}
