/** @jest-environment node */
import { backOfficeServer, CASHIER, fieldErrorsOf } from './back_office_testing';

/**
 * Must run at the top level of the file, since it registers the hooks that start, reset and close
 * the server. The reset before each test means a barcode given in one test is gone in the next.
 */
const { call, client, get, post, all, singleStoreUser } = backOfficeServer();

type Json = Record<string, unknown>;
type Product = Json & { id: string; status: string; totalStock: number };

describe('the product list', () => {
  it('pages through one product per row, filtered by status, category, brand and search', async () => {
    const first = await get<Product[]>('/products?status=ACTIVE&pageSize=25');
    expect(first.meta).toMatchObject({ page: 1, pageSize: 25, hasMore: true });
    expect(Number(first.meta.total)).toBeGreaterThan(1000);
    expect(first.data.every((p) => p.status === 'ACTIVE')).toBe(true);

    for (const status of ['ARCHIVED', 'DRAFT']) {
      // Walks the pages of 100 until hasMore is false, so the status check covers every row and
      // not just a first page.
      const rows = await all<Product>(`/products?status=${status}`);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((p) => p.status === status)).toBe(true);
    }
    const clothing = await all<Product>('/products?categoryId=cat-apparel');
    // Sorted on both sides, because this checks which products match and not their order.
    expect(clothing.map((p) => p.id).sort()).toEqual(['prd-kurta', 'prd-saree', 'prd-shirt']);
    const malnad = await all<Product>('/products?brandId=brand-malnad-handloom');
    expect(malnad.map((p) => p.id).sort()).toEqual(['prd-kurta', 'prd-saree']);
    // A barcode is part of the searched text, so the plain search parameter finds its product.
    const byBarcode = await get<Product[]>('/products?q=8901234000281');
    expect(byBarcode.data.map((p) => p.id)).toEqual(['prd-nilgiri-tea']);
  });

  it('counts stock in the stores of the scope', async () => {
    const rows = async (q: string) =>
      (await get<Product[]>(`/products?q=nilgiri%20gold${q}`)).data[0];
    const both = await rows('');
    const krm = await rows('&store=store-krm');
    const ind = await rows('&store=store-ind');
    // Without a store parameter the owner's scope is both stores, so the total is the sum of the
    // single ones: 58 + 37 = 95. The product row stays the same and only the counted stock
    // changes.
    expect([krm.totalStock, ind.totalStock, both.totalStock]).toEqual([58, 37, 95]);
    expect(both).toMatchObject({ variantCount: 2, minPrice: 145, maxPrice: 280, type: 'VARIANT' });
  });

  // An unknown store is a field error like an unknown status, hence 422. The 403 is kept for a
  // store that exists but is not the user's.
  it.each([
    ['an unknown status', '/products?status=SOLD', 422],
    ['an unknown store', '/products?store=store-xyz', 422],
  ])('refuses %s', async (_name, path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('keeps the catalogue to users who may see products, and stores to their own', async () => {
    // The cashier is refused the list as a whole, while the clerk below is refused only the store
    // they do not work in.
    expect((await call('GET', '/products', {}, CASHIER)).status).toBe(403);
    const { email, store } = await singleStoreUser('INVENTORY_CLERK');
    const other = store === 'store-krm' ? 'store-ind' : 'store-krm';
    expect((await call('GET', `/products?store=${store}`, {}, email)).status).toBe(200);
    expect((await call('GET', `/products?store=${other}`, {}, email)).status).toBe(403);
  });
});

describe('a product', () => {
  it('shows its pictures, attributes, variants and the stock of each in every store', async () => {
    const { data } = await get<Json & { images: { url: string }[]; variants: Json[] }>(
      '/products/prd-kurta',
    );
    expect(data).toMatchObject({
      name: 'Malnad Handloom Cotton Kurta',
      fabric: 'Handloom cotton',
      gender: 'Women',
      categoryName: 'Clothing',
      brandName: 'Malnad Handloom',
      variantCount: 30,
    });
    expect(data.images).toHaveLength(3);
    // The picture's url is absolute and lies outside /api/v1, so this uses the plain client with
    // the path alone: the local call helper would add the prefix and a token.
    const picture = await client().call('GET', new URL(data.images[0].url).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    const ivory = data.variants.find((v) => v.id === 'var-kurta-ivory-xxl')!;
    expect(ivory).toMatchObject({
      sku: 'MHK-101',
      size: 'XXL',
      color: 'Ivory',
      colorHex: '#FFFFF0',
      barcode: null,
    });
    // Without a store parameter each variant has a stock row for both stores, in the order of the
    // scope.
    expect((ivory.stock as Json[]).map((s) => s.storeName)).toEqual([
      'Tillwick Koramangala',
      'Tillwick Indiranagar',
    ]);
    const phone = await get<Json>('/products/prd-volta-x2?store=store-ind');
    expect(phone.data).toMatchObject({ type: 'SERIALIZED', warrantyMonths: expect.any(Number) });
    expect((await call('GET', '/products/prd-nope')).status).toBe(404);
  });

  it('serves brand logos and refuses pictures it does not have', async () => {
    const brands = (await get<{ name: string; logoUrl: string | null }[]>('/brands')).data;
    const logo = brands.find((b) => b.logoUrl !== null)!;
    const res = await client().call('GET', new URL(logo.logoUrl!).pathname);
    expect(res.headers['content-type']).toBe('image/png');
    // The kurta has three pictures, so number 9 is past its last one; the second path names a
    // brand that does not exist.
    for (const path of ['/media/products/prd-kurta/9.png', '/media/brands/brand-nobody.png']) {
      expect((await client().call('GET', path)).status).toBe(404);
    }
  });
});

describe('variant barcodes', () => {
  it('generates an in-store EAN-13 once, and the till finds the variant by it', async () => {
    const res = await post('/variants/var-kurta-indigo-s/barcode/generate', { replace: false });
    expect(res.status).toBe(200);
    const { barcode } = (res.body as { data: { barcode: string } }).data;
    // Thirteen digits in all: the prefix 21, a ten-digit running number and the check digit.
    expect(barcode).toMatch(/^21\d{11}$/);
    // Scanning through the till's endpoint proves that the catalogue and the point of sale work on
    // the same variant.
    const scan = await get<{ row: { variantId: string } }>(
      `/pos/scan?store=store-krm&code=${barcode}`,
    );
    expect(scan.data.row.variantId).toBe('var-kurta-indigo-s');
    // The variant now has a barcode, and without replace set to true a second request must not
    // overwrite it.
    const again = await post('/variants/var-kurta-indigo-s/barcode/generate', { replace: false });
    expect(again.status).toBe(409);
  });

  it('assigns a typed code, trimmed, and refuses one already in use', async () => {
    // The blanks around the code must not be stored: the reply and the product's detail both show
    // it without them.
    const ok = await post('/variants/var-kurta-maroon-m/barcode', { barcode: ' 8901234567890 ' });
    expect((ok.body as Json).data).toEqual({
      variantId: 'var-kurta-maroon-m',
      barcode: '8901234567890',
    });
    const detail = await get<{ variants: Json[] }>('/products/prd-kurta');
    expect(detail.data.variants.find((v) => v.id === 'var-kurta-maroon-m')?.barcode).toBe(
      '8901234567890',
    );

    // The tea's code, and the same code as a scanner reads a UPC-A with a leading 0.
    for (const code of ['8901234000281', '0043210005557']) {
      // Both codes have a correct check digit. Otherwise the check for that, which comes first,
      // would answer 422 and the conflict would not be reached.
      const taken = await post('/variants/var-kurta-olive-l/barcode', { barcode: code });
      expect(taken.status).toBe(409);
      expect((taken.body as { error: { message: string } }).error.message).toMatch(
        /already used by/,
      );
    }
  });

  // The third code is the valid 8901234567890 with its last digit raised by one. The fourth holds
  // a long dash instead of a hyphen, which is outside the printable ASCII range the route accepts.
  it.each([
    ['no code', {}, 'barcode'],
    ['blanks', { barcode: '   ' }, 'barcode'],
    ['a wrong check digit', { barcode: '8901234567891' }, 'barcode'],
    ['a character a barcode cannot hold', { barcode: 'KURTA–1' }, 'barcode'],
  ])('refuses %s with a field error', async (_name, body, field) => {
    const res = await post('/variants/var-kurta-olive-l/barcode', body);
    expect(res.status).toBe(422);
    // Compares the whole list of keys, so an extra field error fails the test as well.
    expect(Object.keys(fieldErrorsOf(res))).toEqual([field]);
  });
});
