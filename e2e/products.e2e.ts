/*
 * Drives the products list and a product's page in a browser, then compares what the screen shows
 * with the requests the server logged. One test types searches and sets filters, polling the log
 * for the resulting list query before it opens a product. The other gives barcodes to three
 * variants of one product by different routes and ends by checking the logged writes in order.
 * Both start from the owner's dashboard, and later steps build on the search text, filters and
 * barcodes left by earlier ones.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  expect,
  freshServerForEachTest,
  lastFirstPageQuery,
  openInApp,
  ownerOnDashboard,
  serverLog,
  test,
} from './support';

// The second test compares the complete list of barcode writes, so requests or barcodes left over
// from another test would break it.
freshServerForEachTest();

/**
 * Callers poll this instead of reading it once, because the app's request reaches the log some
 * time after the typing or tap that causes it.
 */
const lastListQuery = (request: APIRequestContext) =>
  lastFirstPageQuery(request, '/api/v1/products');

/**
 * The field goes into the pattern unescaped, so it must hold no regular expression signs. "Status"
 * matches a button named "Status" or "Status, Active", but not "Status report".
 */
async function choose(page: Page, field: string, choice: string) {
  // A drop-down is named by its label, then the choice it shows.
  await page.getByRole('button', { name: new RegExp(`^${field}(, |$)`) }).click();
  await page.getByRole('menuitemradio', { name: choice, exact: true }).click();
}

test('the products list searches and filters, and a product shows its variants and stock per store', async ({
  page,
  request,
}) => {
  await ownerOnDashboard(page);
  await openInApp(page, '/more/products');
  await expect(page.getByRole('button', { name: 'Arkavathi Harvest Basmati Rice' })).toBeVisible();
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({
      status: 'ACTIVE',
      page: '1',
      pageSize: '25',
    });

  // The spaces around the word are deliberate: the query expected next is "tea", so the app has to
  // trim what was typed.
  await page.getByLabel('Name, SKU or barcode').fill('  tea ');
  await expect.poll(() => lastListQuery(request)).toMatchObject({ q: 'tea', status: 'ACTIVE' });
  await expect(page.getByRole('button', { name: 'Nilgiri Gold Tea' })).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  await choose(page, 'Status', 'Any status');
  await choose(page, 'Category', 'Beverages');
  await page.getByRole('button', { name: 'Apply' }).click();
  // "Any status" is sent by leaving the status out. Since toEqual compares the whole query, a
  // leftover "ACTIVE" would fail here.
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ q: 'tea', categoryId: 'cat-beverages', page: '1', pageSize: '25' });
  // Archived products show under any status, marked as such.
  await page.getByLabel('Name, SKU or barcode').fill('krishna estates');
  const archived = page.getByRole('button', { name: 'Krishna Estates Dust Tea' });
  await expect(archived.getByText('Archived')).toBeVisible();

  // "Reset" goes back to the active products of every category; the search stays.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ q: 'krishna estates', status: 'ACTIVE', page: '1', pageSize: '25' });
  await page.getByLabel('Name, SKU or barcode').fill('kurta');
  await page.getByRole('button', { name: 'Malnad Handloom Cotton Kurta' }).click();
  await expect(page).toHaveURL(/\/more\/products\/prd-kurta$/);
  await expect(page.getByText('Variants (30)')).toBeVisible();
  const indigoS = page.getByTestId('variant-var-kurta-indigo-s');
  await expect(indigoS.getByText('SKU MHK-101-IND-S · Size S · Indigo')).toBeVisible();
  await expect(indigoS.getByText('Tillwick Koramangala')).toBeVisible();
  await expect(indigoS.getByText('13 on hand')).toBeVisible();
  await expect(indigoS.getByText('Tillwick Indiranagar')).toBeVisible();
  await expect(indigoS.getByText('6 on hand')).toBeVisible();
  // The product is asked for with no query, so the stock of both stores comes without naming
  // either.
  expect((await serverLog(request, '/api/v1/products/prd-kurta')).at(-1)?.query).toEqual({});
});

test('a barcode is generated and drawn, a code in use is refused, and a typed or scanned one is assigned', async ({
  page,
  request,
}) => {
  await ownerOnDashboard(page);
  await openInApp(page, '/more/products/prd-kurta');
  await expect(page.getByText('Variants (30)')).toBeVisible();

  const indigoS = page.getByTestId('variant-var-kurta-indigo-s');
  await indigoS.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByText('Barcode 2100000000012 saved')).toBeVisible();
  await expect(indigoS.getByTestId('barcode-bars')).toBeVisible();
  await expect(indigoS.getByText('2100000000012')).toBeVisible();
  await expect(indigoS.getByRole('button', { name: 'Generate' })).toHaveCount(0);

  const indigoM = page.getByTestId('variant-var-kurta-indigo-m');
  await indigoM.getByRole('button', { name: 'Enter code' }).click();
  // This code already belongs to another product, so the save must be refused and the variant must
  // stay without a barcode.
  await page.getByLabel('Barcode', { exact: true }).fill('8901234000281');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('The barcode 8901234000281 is already used by Nilgiri Gold Tea · 250 g.'),
  ).toBeVisible();
  await expect(indigoM.getByText('No barcode yet')).toBeVisible();

  await indigoM.getByRole('button', { name: 'Enter code' }).click();
  // Enter submits here in place of the Save button, and the spaces must be gone from the logged
  // write below.
  await page.getByLabel('Barcode', { exact: true }).fill(' 4006381333931 ');
  await page.getByLabel('Barcode', { exact: true }).press('Enter');
  await expect(indigoM.getByTestId('barcode-bars')).toBeVisible();

  const indigoL = page.getByTestId('variant-var-kurta-indigo-l');
  await indigoL.getByRole('button', { name: 'Scan existing' }).click();
  // Typing the code inside the scanner tests that route without needing a camera picture.
  await page.getByRole('button', { name: 'Type code' }).click();
  await page.getByLabel('Barcode / SKU').fill('5901234123457');
  await page.getByLabel('Barcode / SKU').press('Enter');
  await expect(indigoL.getByTestId('barcode-bars')).toBeVisible();

  // The list under the product's page, hidden there, has not gone on paging through the catalogue.
  const listPages = (await serverLog(request, '/api/v1/products')).filter(
    (r) => r.path === '/api/v1/products',
  );
  expect(listPages.length).toBeLessThanOrEqual(2);

  const writes = (await serverLog(request, '/api/v1/variants/')).map((r) => [r.path, r.body]);
  // The refused code is listed too, because the log keeps a request whatever its answer. A write
  // sent twice, or in another order, would fail.
  expect(writes).toEqual([
    ['/api/v1/variants/var-kurta-indigo-s/barcode/generate', { replace: false }],
    ['/api/v1/variants/var-kurta-indigo-m/barcode', { barcode: '8901234000281' }],
    ['/api/v1/variants/var-kurta-indigo-m/barcode', { barcode: '4006381333931' }],
    ['/api/v1/variants/var-kurta-indigo-l/barcode', { barcode: '5901234123457' }],
  ]);
});
