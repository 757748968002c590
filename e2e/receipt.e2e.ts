/*
 * Follows a finished sale on its receipt, once as the owner in the dark theme and once as a
 * cashier. The owner's test goes from the receipt to the order and back, then starts a new sale,
 * checking the address at most steps. The cashier's test checks which buttons are offered, and
 * uses the server log to show that no order was read behind the scenes.
 */
import type { Page } from '@playwright/test';

import {
  CASHIER,
  expect,
  freshServerForEachTest,
  installApp,
  OWNER,
  sellTeaToMeera,
  serverLog,
  signIn,
  tab,
  test,
} from './support';

freshServerForEachTest();

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** The orders the app itself read (the browser names its origin). */
async function orderReads(page: Page): Promise<string[]> {
  return (await serverLog(page.request, '/api/v1/orders'))
    .filter((r) => r.headers.origin !== undefined)
    .map((r) => r.path);
}

test('in the dark theme the receipt is drawn on the dark page, opens its order in Sales and starts the next sale on the one till page', async ({
  page,
}) => {
  await installApp(page, { selectedStore: 'store-krm', themeMode: 'dark' });
  await page.goto('/');
  await signIn(page, OWNER.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await tab(page, 'Sell').click();
  await sellTeaToMeera(page);

  // Locators look the element up afresh at each use, so these two still work after the receipt is
  // left and opened again.
  const receipt = page.getByTestId('sale-success');
  const invoiceNo = receipt.getByText(/^INV-KRM-\d+$/);
  await expect(invoiceNo).toBeVisible();
  expect(await receipt.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(16, 17, 25)',
  );
  // Light text on the dark page: each channel of the invoice number's colour is bright.
  const color = await invoiceNo.evaluate((el) => getComputedStyle(el).color);
  // The computed colour is text such as "rgb(240, 241, 250)". Taking three numbers leaves out an
  // alpha value if there is one.
  for (const channel of color.match(/\d+/g)!.slice(0, 3)) {
    expect(Number(channel)).toBeGreaterThan(180);
  }

  await receipt.getByRole('button', { name: 'View invoice details' }).click();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/);
  const [opened] = await orderReads(page);
  // A logged "/api/v1/orders/abc" becomes "/orders/abc", which the page's address must contain.
  expect(page.url()).toContain(opened.replace('/api/v1', ''));
  await back(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await tab(page, 'Sell').click();
  // Visiting the order must not end the receipt: the Sell tab still leads to it until "New sale"
  // is pressed.
  await expect(invoiceNo).toBeVisible();

  await receipt.getByRole('button', { name: 'New sale' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  await expect(page.getByLabel('Search name, SKU or barcode')).toBeVisible();
  await expect(back(page)).toHaveCount(0);
  // Back from the fresh till neither shows the receipt again nor leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/pos$/);
  await expect(page.getByText('Sale complete')).toHaveCount(0);
  await expect(page.getByLabel('Search name, SKU or barcode')).toBeVisible();
});

test("a cashier's receipt offers only what they may open", async ({ page }) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, CASHIER.email);
  await expect(page).toHaveURL(/\/pos$/);
  await sellTeaToMeera(page);

  const receipt = page.getByTestId('sale-success');
  await expect(receipt.getByRole('button', { name: 'New sale' })).toBeVisible();
  await expect(receipt.getByRole('button', { name: 'Send invoice PDF on WhatsApp' })).toBeVisible();
  // Absence is checked after "New sale" is visible, as a count of zero would also pass before the
  // receipt is drawn.
  await expect(receipt.getByRole('button', { name: 'View order' })).toHaveCount(0);
  await expect(receipt.getByRole('button', { name: 'View invoice details' })).toHaveCount(0);
  expect(await orderReads(page)).toEqual([]);
});
