/*
 * Checks on narrow screens that key texts, such as figure labels, promised dates, the GST rate and
 * a long product name, pass expectWhole. The owner starts with one store selected, and the tests
 * walk through the pages that show these texts. Wider projects skip the whole file.
 */
import { type Page } from '@playwright/test';

import {
  expect,
  expectWhole,
  freshServerForEachTest,
  openInApp,
  ownerOnDashboard,
  stockTile,
  tab,
  test,
} from './support';

freshServerForEachTest();

async function ownerAtMore(page: Page) {
  await ownerOnDashboard(page, 'store-krm');
  await tab(page, 'More').click();
}

// A width of 412 runs and 1280 is skipped. With no fixed viewport the width counts as 0, so the
// tests run.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'about the width of a phone');

test('at phone width the figures, the promised dates and the GST rate are read whole', async ({
  page,
}) => {
  await ownerAtMore(page);
  await page.getByRole('button', { name: 'Customers' }).click();
  await expectWhole(page.getByText('CUSTOMERS OWE YOU', { exact: true }));

  await page.getByRole('button', { name: 'Payment reminders' }).click();
  const promised = page.getByTestId('section-overdue').getByText(/^· pays \d+ \w+$/);
  // all() doesn't wait for elements: without this check, the loop could run over an empty list and
  // pass.
  await expect(promised.first()).toBeVisible();
  for (const date of await promised.all()) await expectWhole(date);

  await openInApp(page, '/more/reports/inventory-velocity');
  // Key figures are labelled in capitals.
  for (const label of [
    'INVENTORY TURNOVER',
    'DAYS ON HAND (DOH)',
    'TOTAL STOCK CAPITAL',
    'DEAD STOCK AT RISK',
  ]) {
    await expectWhole(page.getByText(label, { exact: true }));
  }

  await tab(page, 'Sell').click();
  await page.getByLabel('Search name, SKU or barcode').fill('BEV-NGT');
  await page.getByRole('button', { name: 'Nilgiri Gold Tea · 250 g', exact: true }).click();
  await page.getByTestId('cart-bar').click();
  await expectWhole(page.getByText('BEV-NGT-250 · ₹145.00 · GST 5%'));
});

test("at phone width a variant's movements are titled with its whole name", async ({ page }) => {
  await ownerOnDashboard(page, 'store-krm');
  await tab(page, 'Inventory').click();
  await page.getByLabel('Product, SKU or barcode').fill('ivory xxl');
  await stockTile(page, 'Malnad Handloom Cotton Kurta · Ivory / XXL, Tillwick Koramangala').click();
  await page.getByTestId('stock-row-sheet').getByRole('button', { name: 'Movements' }).click();
  await expectWhole(
    page.getByRole('heading', { name: 'Malnad Handloom Cotton Kurta · Ivory / XXL' }),
  );
  // The long title must leave the store switcher beside it visible.
  await expect(page.getByRole('button', { name: /, switch store$/ })).toBeVisible();
});
