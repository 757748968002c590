/*
 * Drives the Inventory tab, its stock sheet, alerts and movements, and checks both what the screen
 * shows and what the app asked the server for. A step acts on the page, then queriesOf reads the
 * server's request log, where the last entry tells how the latest filter or search was sent.
 * Requests follow a tap with some delay, so many of these checks poll. The first three tests start
 * as the owner across all stores, the last as a user of a single store.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  expect,
  freshServerForEachTest,
  installApp,
  ownerOnDashboard,
  serverLog,
  signIn,
  stockTile,
  tab,
  test,
} from './support';

// Some expectations compare the whole log, such as one summary request with an empty query, so
// entries left by an earlier test would break them.
freshServerForEachTest();

/** The owner, in "All stores", on the Inventory tab. */
async function ownerOnInventory(page: Page) {
  await ownerOnDashboard(page);
  await tab(page, 'Inventory').click();
  // The pattern ends at /inventory, so a page below it, such as /inventory/alerts, doesn't pass.
  await expect(page).toHaveURL(/\/inventory$/);
}

/**
 * Keeps the log's order: index 1 is the second request and at(-1) the latest. Values are query
 * strings, hence page '1' and not 1.
 */
async function queriesOf(request: APIRequestContext, path: string) {
  return (await serverLog(request, `/api/v1/inventory/${path}`)).map((r) => r.query);
}

/**
 * The stock row of "Product · variant, Store", named by what it shows: the product, then its
 * SKU and variant, then its brand and store.
 */
const tile = stockTile;

test('the Inventory tab lists by status and pages by scrolling; a search and a typed barcode find a variant', async ({
  page,
  request,
}) => {
  await ownerOnInventory(page);
  await expect(page.getByText('STOCK VALUE', { exact: true })).toBeVisible();
  // "All stores" is sent as no store at all, so the query is empty.
  await expect.poll(() => queriesOf(request, 'summary')).toEqual([{}]);
  await expect
    .poll(() => queriesOf(request, 'stock'))
    .toEqual([{ status: 'all', page: '1', pageSize: '25' }]);

  const list = page.getByTestId('stock-list');
  await expect(list.getByText('available', { exact: true }).first()).toBeVisible();
  // The pointer must be over the list for the wheel to scroll it. The loop stops once a second
  // stock request is logged, or gives up after 20 turns, and then the check below fails on a
  // missing entry.
  for (let i = 0; i < 20 && (await queriesOf(request, 'stock')).length < 2; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  // Read by index and not as the last entry, since the scrolling may already have asked for page
  // 3.
  expect((await queriesOf(request, 'stock'))[1]).toEqual({
    status: 'all',
    page: '2',
    pageSize: '25',
  });

  await tab(page, 'Low').click();
  await expect(tab(page, 'Low')).toHaveAttribute('aria-selected', 'true');
  // A change of status starts again at page 1, although page 2 was already loaded.
  await expect
    .poll(async () => (await queriesOf(request, 'stock')).at(-1))
    .toEqual({ status: 'low', page: '1', pageSize: '25' });
  await expect(page.getByText('STOCK VALUE', { exact: true })).toHaveCount(0);

  await page.getByLabel('Product, SKU or barcode').fill('nilgiri gold 500');
  await expect(tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Koramangala')).toBeVisible();
  await expect(tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Indiranagar')).toBeVisible();
  // The search is added to the chosen status instead of replacing it: Low is still sent.
  expect((await queriesOf(request, 'stock')).at(-1)).toEqual({
    q: 'nilgiri gold 500',
    status: 'low',
    page: '1',
    pageSize: '25',
  });

  // The scan button stands in the field only while it is empty.
  await expect(page.getByRole('button', { name: 'Scan barcode' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.getByRole('button', { name: 'Type code' }).click();
  await page.getByLabel('Barcode / SKU').fill('8901234000281');
  await page.getByLabel('Barcode / SKU').press('Enter');
  await expect(page.getByLabel('Product, SKU or barcode')).toHaveValue('8901234000281');
  // Low is still chosen from before; All lists the variant whatever its stock level.
  await tab(page, 'All').click();
  await expect(tile(page, 'Nilgiri Gold Tea · 250 g, Tillwick Koramangala')).toBeVisible();
  await expect
    .poll(async () => (await queriesOf(request, 'stock')).at(-1))
    .toEqual({ q: '8901234000281', status: 'all', page: '1', pageSize: '25' });
});

test("the stock sheet lists the variant in every store, though its SKU's own rows come past the first page", async ({
  page,
  request,
}) => {
  await ownerOnInventory(page);
  await page.getByLabel('Product, SKU or barcode').fill('ivory xxl');
  await tile(page, 'Malnad Handloom Cotton Kurta · Ivory / XXL, Tillwick Indiranagar').click();

  const sheet = page.getByTestId('stock-row-sheet');
  await expect(sheet.getByText('SKU MHK-101')).toBeVisible();
  await expect(sheet.getByTestId('store-stock')).toHaveCount(2);
  // Waits until loading has ended, so that the order checked next is the final one.
  await expect(sheet.getByTestId('inventory-loader')).toHaveCount(0);
  // Koramangala comes first although the row tapped was Indiranagar's: the tapped store isn't
  // moved to the top.
  await expect(sheet.getByTestId('store-stock').nth(0)).toContainText('Tillwick Koramangala');
  await expect(sheet.getByTestId('store-stock').nth(1)).toContainText('Tillwick Indiranagar');
  // The filter leaves out the tab's first load and the typed "ivory xxl" search, so what remains
  // are the sheet's own lookups by SKU.
  const searches = (await queriesOf(request, 'stock')).filter((q) => q.q === 'MHK-101');
  // The sheet walks the pages in order and stops after the third: no page is skipped, repeated or
  // asked for beyond it.
  expect(searches).toEqual(
    ['1', '2', '3'].map((p) => ({ q: 'MHK-101', status: 'all', page: p, pageSize: '25' })),
  );

  await sheet.getByRole('button', { name: 'Movements' }).click();
  await expect(page).toHaveURL(/\/inventory\/movements\?variantId=var-kurta-ivory-xxl&title=/);
  await expect(
    page.getByRole('heading', { name: 'Malnad Handloom Cotton Kurta · Ivory / XXL' }),
  ).toBeVisible();
  // The title in the address serves the heading only; the server gets just the variant and the
  // paging.
  await expect
    .poll(async () => (await queriesOf(request, 'movements')).at(-1))
    .toEqual({ variantId: 'var-kurta-ivory-xxl', page: '1', pageSize: '25' });
});

test('alerts list out-of-stock rows first; movements filter by type and open for one variant', async ({
  page,
  request,
}) => {
  await ownerOnInventory(page);
  await page.getByRole('button', { name: 'Stock alerts' }).click();
  await expect(page).toHaveURL(/\/inventory\/alerts$/);
  const out = page.getByRole('heading', { name: /^Out of stock \(\d+\)$/ });
  await expect(out).toBeVisible();
  // The first group is the out-of-stock one, and its first row is out.
  const list = page.getByTestId('alerts-list');
  await expect(list.getByRole('heading').first()).toHaveText(/^Out of stock/);
  // Exact, as "Out" would otherwise also match the "Out of stock" heading.
  await expect(list.getByText('Out', { exact: true }).first()).toBeVisible();
  // The alerts are read once, with neither a store nor paging in the query.
  expect(await queriesOf(request, 'alerts')).toEqual([{}]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Movements' }).click();
  await expect(page.getByRole('heading', { name: 'Stock movements' })).toBeVisible();
  await expect(page.getByTestId('movement').first()).toBeVisible();
  await page.getByRole('button', { name: 'Sale out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sale out', pressed: true })).toBeVisible();
  await expect
    .poll(async () => (await queriesOf(request, 'movements')).at(-1))
    .toEqual({ type: 'SALE_OUT', page: '1', pageSize: '25' });
  await expect(page.getByTestId('movement').first()).toContainText('Sale out · ');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Product, SKU or barcode').fill('BEV-NGT-500');
  await tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Koramangala').click();
  await page.getByTestId('stock-row-sheet').getByRole('button', { name: 'Movements' }).click();
  await expect(page.getByRole('heading', { name: 'Nilgiri Gold Tea · 500 g' })).toBeVisible();
  await expect(page.getByTestId('movement-direction').first()).toBeVisible();
  // The query has no type, so the SALE_OUT filter chosen earlier isn't carried into the variant's
  // movements.
  await expect
    .poll(async () => (await queriesOf(request, 'movements')).at(-1))
    .toEqual({ variantId: 'var-tea-500', page: '1', pageSize: '25' });
});

test('a user of one store sees only its stock, also in the stock sheet', async ({
  page,
  request,
}) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, 'gopal.khan20@tillwick.test');
  await tab(page, 'Inventory').click();
  await page.getByLabel('Product, SKU or barcode').fill('BEV-NGT-500');
  await expect(tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Koramangala')).toBeVisible();
  // Checked after the other store's row is visible, as a list still empty would pass this too.
  await expect(tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Indiranagar')).toHaveCount(0);
  // "All stores" is every store the user may see: no store is named, and the server keeps to hers.
  const asked = [...(await queriesOf(request, 'stock')), ...(await queriesOf(request, 'summary'))];
  // every() is true for an empty list, so the check below needs proof that something was asked.
  expect(asked.length).toBeGreaterThan(1);
  expect(asked.every((q) => q.store === undefined)).toBe(true);

  // The sheet asks for every store the user may see: here, still the one.
  await tile(page, 'Nilgiri Gold Tea · 500 g, Tillwick Koramangala').click();
  const sheet = page.getByTestId('stock-row-sheet');
  // Counting while the sheet still loads could find one store before a second one arrives.
  await expect(sheet.getByTestId('inventory-loader')).toHaveCount(0);
  await expect(sheet.getByTestId('store-stock')).toHaveCount(1);
  expect((await queriesOf(request, 'stock')).at(-1)).toEqual({
    q: 'BEV-NGT-500',
    status: 'all',
    page: '1',
    pageSize: '25',
  });
});
