/** @jest-environment node */
import { backOfficeServer, TODAY } from './back_office_testing';

const { call, get } = backOfficeServer();

type Json = Record<string, unknown>;

/**
 * The key travels as a header and the JSON as the body, so a test can vary one while holding the
 * other. `oncePerKey` compares method, path and body for a key it has already stored.
 */
const keyed = (path: string, json: unknown, key: string) =>
  call('POST', path, { json, headers: { 'Idempotency-Key': key } });

/**
 * Counts whatever the search returns, so it equals the number of writes only while no other
 * customer matches the name.
 */
const customersNamed = async (name: string) =>
  (await get<{ name: string }[]>(`/customers?q=${encodeURIComponent(name)}`)).data.length;

/**
 * The store and day here must agree with `storeId` and `expenseDate` in the bodies below, or the
 * count would miss the record.
 */
const expensesTitled = async (title: string) =>
  (
    await get<{ title: string }[]>(`/expenses?store=store-ind&from=${TODAY}&to=${TODAY}`)
  ).data.filter((e) => e.title === title).length;

interface RecordRoute {
  path: string;
  body: Json;
  /** The same write with another detail changed. */
  changed: Json;
  /** How many records the write made. */
  count: () => Promise<number>;
}

/**
 * `changed` differs from `body` in one value, such as amount 1190 for 1180, and keeps the name or
 * title, so `count` would also find a second record made from it.
 */
const ROUTES: Record<string, RecordRoute> = {
  'a customer': {
    path: '/customers',
    body: { name: 'Lakshmi Stores', phone: '98860 11223' },
    changed: { name: 'Lakshmi Stores', phone: '98860 11224' },
    count: () => customersNamed('Lakshmi Stores'),
  },
  'an expense': {
    path: '/expenses',
    body: {
      storeId: 'store-ind',
      categoryId: 'exc-repairs',
      title: 'Fridge gasket',
      amount: 1180,
      method: 'CASH',
      expenseDate: TODAY,
    },
    changed: {
      storeId: 'store-ind',
      categoryId: 'exc-repairs',
      title: 'Fridge gasket',
      amount: 1190,
      method: 'CASH',
      expenseDate: TODAY,
    },
    count: () => expensesTitled('Fridge gasket'),
  },
};

describe('a write sent with an Idempotency-Key', () => {
  // Both rows send `form-1`, and a stored key is tied to the user but not to the path, so the
  // second row gets its 200 only if the stored writes start empty for each test.
  it.each(Object.keys(ROUTES))(
    'makes %s once, answers a repeat with the first reply, and refuses other details',
    async (name) => {
      const route = ROUTES[name];
      const first = await keyed(route.path, route.body, 'form-1');
      expect(first.status).toBe(200);
      const again = await keyed(route.path, route.body, 'form-1');
      expect(again.body).toEqual(first.body);
      // Equal replies alone would not prove that the second write was skipped; the count does.
      expect(await route.count()).toBe(1);

      const reused = await keyed(route.path, route.changed, 'form-1');
      expect(reused.status).toBe(409);
      expect((reused.body as { error: Json }).error.code).toBe('IDEMPOTENCY_KEY_REUSED');
      expect(await route.count()).toBe(1);
    },
  );

  // Only replies from 200 to 299 are stored, so the 422 leaves nothing under `form-2` for the
  // corrected body to clash with.
  it('keeps no key for a refused write, so the corrected one may use it', async () => {
    const refused = await keyed('/customers', { name: 'L' }, 'form-2');
    expect(refused.status).toBe(422);
    expect((await keyed('/customers', ROUTES['a customer'].body, 'form-2')).status).toBe(200);
  });

  it('gives a variant its barcode once per key', async () => {
    const path = '/variants/var-kurta-maroon-m/barcode';
    const first = await keyed(path, { barcode: '8901234567890' }, 'code-1');
    expect(first.status).toBe(200);
    expect((await keyed(path, { barcode: '8901234567890' }, 'code-1')).body).toEqual(first.body);
    const other = await keyed(path, { barcode: '8901234567883' }, 'code-1');
    expect((other.body as { error: Json }).error.code).toBe('IDEMPOTENCY_KEY_REUSED');

    // No barcode is sent here, so the repeat is recognised by the path and `replace: false` alone.
    const generate = '/variants/var-kurta-indigo-s/barcode/generate';
    const made = await keyed(generate, { replace: false }, 'code-2');
    expect((await keyed(generate, { replace: false }, 'code-2')).body).toEqual(made.body);
  });
});
