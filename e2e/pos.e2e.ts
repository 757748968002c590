/*
 * Works the till as a cashier does: searching the catalogue, scanning codes, picking serials,
 * naming a buyer and changing quantities. The helpers wait for a visible result before they
 * return, so a following step finds the cart already updated. Prices come from the server's
 * quotes, and the tests read the log to see how often a quote was asked for and with which lines.
 * Checkout is open only while the cart is complete and its quote is current.
 */
import { type Page } from '@playwright/test';

import {
  cashierAtTill,
  expect,
  freshServerForEachTest,
  installApp,
  OWNER,
  serverLog,
  setFault,
  signIn,
  tab,
  test,
} from './support';

freshServerForEachTest();

const SEARCH = 'Search name, SKU or barcode';
const TEA = 'Nilgiri Gold Tea · 250 g';

async function find(page: Page, text: string) {
  // fill replaces the whole text, so one search doesn't add to the one before.
  await page.getByLabel(SEARCH).fill(text);
}

/** Adds a product found by its SKU, as a cashier taps its cell. */
async function addBySku(page: Page, sku: string, label: string) {
  await find(page, sku);
  await page.getByRole('button', { name: label, exact: true }).click();
  // Waits for the message, so the product is in the cart before the caller goes on.
  await expect(page.getByText(`Added ${label}`)).toBeVisible();
}

/** Types a code into the scanner sheet, as a keyboard-mode scanner does. */
async function scanTyped(page: Page, code: string) {
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.getByRole('button', { name: 'Type code' }).click();
  const field = page.getByLabel('Barcode / SKU');
  await field.fill(code);
  await field.press('Enter');
  // The sheet closes itself once the code is entered. Waiting for that keeps the next scan from
  // tapping a button behind it.
  await expect(field).toHaveCount(0);
}

const cartBar = (page: Page) => page.getByTestId('cart-bar');
/**
 * One button with two names: it reads "Pick serials" while a serial is missing. Matching both lets
 * a test assert which one it shows.
 */
const checkout = (page: Page) => page.getByRole('button', { name: /^(Checkout|Pick serials)$/ });

test('clearing a search shows the whole catalogue again, from its top, without downloading it again', async ({
  page,
  request,
}) => {
  await cashierAtTill(page);
  const catalogue = page.getByTestId('catalogue');
  // A locator is looked up afresh at each check, so this is the first cell of whatever the
  // catalogue shows at the time.
  const firstCell = catalogue.getByRole('button').first();
  await expect(firstCell).toHaveAccessibleName('Arkavathi Harvest Basmati Rice · 1 kg');

  await find(page, 'masoori');
  await expect(firstCell).toHaveAccessibleName('Arkavathi Harvest Sona Masoori Rice · 5 kg');
  await page.getByLabel(SEARCH).fill('');
  await expect(firstCell).toHaveAccessibleName('Arkavathi Harvest Basmati Rice · 1 kg');
  // Requests without a search text are downloads of the whole catalogue. One is allowed, the
  // first; clearing the search has to reuse it.
  const whole = (await serverLog(request, '/api/v1/pos/catalogue')).filter((r) => !r.query.q);
  expect(whole).toHaveLength(1);
});

test('a cashier finds and scans products into the cart', async ({ page, request }) => {
  await cashierAtTill(page);
  await addBySku(page, 'BEV-NGT', TEA);
  await expect(cartBar(page)).toContainText('1 line');
  const catalogue = (await serverLog(request, '/api/v1/pos/catalogue')).at(-1);
  expect(catalogue?.query).toEqual({ store: 'store-krm', q: 'BEV-NGT' });

  // The notebook is on file under its UPC-A code; the scanner reads its EAN-13 form.
  await scanTyped(page, '0043210005557');
  await expect(page.getByText('Added Sahyadri Long Notebook 172 Pages')).toBeVisible();
  // The code is typed in lower case and still finds its product.
  await scanTyped(page, 'bev-fz-cola-750');
  await expect(page.getByText('Added Fizzup Cola · 750 ml')).toBeVisible();
  await expect(cartBar(page)).toContainText('3 lines');

  await scanTyped(page, 'ZZ/404?x=1');
  await expect(page.getByText('No item with code "ZZ/404?x=1"')).toBeVisible();
  await scanTyped(page, 'APL-KH-KETTLE');
  await expect(page.getByText('Kaveri Home Electric Kettle 1.5 L is out of stock')).toBeVisible();
  // Neither the unknown code nor the product out of stock has added a line.
  await expect(cartBar(page)).toContainText('3 lines');

  // Codes travel as query values only, never as part of the path.
  const scans = await serverLog(request, '/api/v1/pos/scan');
  // Four scans make five requests. The 13-digit 0043210005557 finds nothing as it stands, so it is
  // asked for again without its leading zero, as the 12-digit 043210005557. The unknown code has
  // no such second form and is asked for once.
  expect(scans.map((r) => [r.path, r.query.code])).toEqual([
    ['/api/v1/pos/scan', '0043210005557'],
    ['/api/v1/pos/scan', '043210005557'],
    ['/api/v1/pos/scan', 'bev-fz-cola-750'],
    ['/api/v1/pos/scan', 'ZZ/404?x=1'],
    ['/api/v1/pos/scan', 'APL-KH-KETTLE'],
  ]);
});

test('a serialised phone asks for its serial, and the bill names its buyer', async ({
  page,
  request,
}) => {
  await cashierAtTill(page);
  await addBySku(page, 'MOB-VX2-128', 'Volta X2 Smartphone · 128 GB');
  await cartBar(page).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(checkout(page)).toHaveAccessibleName('Pick serials');
  await expect(checkout(page)).toBeDisabled();

  await page.getByRole('button', { name: 'Pick 1 serial number' }).click();
  await page.getByRole('checkbox').first().click();
  // One unit needs one serial, so with one ticked the others are locked.
  await expect(page.getByRole('checkbox').nth(1)).toBeDisabled();
  await page.getByRole('button', { name: 'Use 1 serial' }).click();
  await expect(checkout(page)).toHaveAccessibleName('Checkout');
  await expect(checkout(page)).toBeEnabled();

  // A buyer from another state is billed IGST; the split is the server's.
  await page.getByRole('button', { name: 'Customer: Walk-in customer' }).click();
  await page.getByLabel('Search name, phone or code').fill('chennai');
  await page.getByRole('button', { name: /Chennai Fresh Mart/ }).click();
  await expect(page.getByRole('button', { name: 'Customer: Chennai Fresh Mart' })).toBeVisible();
  await expect(page.getByText('IGST', { exact: true })).toBeVisible();
  await expect(page.getByText('CGST', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Customer: Chennai Fresh Mart' }).click();
  await page.getByLabel('Name', { exact: true }).fill('  Ravi Kumar ');
  await page.getByLabel('Phone', { exact: true }).fill('98450 12345');
  await page.getByRole('button', { name: 'Use walk-in' }).click();
  await expect(page.getByText('98450 12345 · not on file')).toBeVisible();
  // Dropping the customer on file also drops the other state: the tax is split as CGST again, no
  // longer IGST.
  await expect(page.getByText('CGST', { exact: true })).toBeVisible();
  await expect(checkout(page)).toBeEnabled();
  const quote = (await serverLog(request, '/api/v1/pos/quote')).at(-1);
  // The name is trimmed, while the phone number keeps its space as typed.
  expect(quote?.body).toMatchObject({ customerName: 'Ravi Kumar', customerPhone: '98450 12345' });
  // toMatchObject ignores extra fields, so the earlier customer's id has to be ruled out
  // separately.
  expect(quote?.body).not.toHaveProperty('customerId');
});

test('the cart stays through a change of tab and empties with a change of store', async ({
  page,
  request,
}) => {
  await installApp(page, { selectedStore: 'store-krm' });
  await page.goto('/');
  await signIn(page, OWNER.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await tab(page, 'Sell').click();
  await addBySku(page, 'BEV-NGT', TEA);
  await tab(page, 'Inventory').click();
  await tab(page, 'Sell').click();
  await expect(cartBar(page)).toContainText('1 line');

  await page.getByRole('button', { name: 'Switch store' }).click();
  await page.getByRole('menuitemradio', { name: 'Tillwick Indiranagar' }).click();
  // The bar is gone altogether, not shown with zero lines.
  await expect(cartBar(page)).toHaveCount(0);
  await expect
    .poll(async () => (await serverLog(request, '/api/v1/pos/catalogue')).at(-1)?.query.store)
    .toBe('store-ind');
});

test('a burst of edits is quoted once, and a failed quote holds checkout back', async ({
  page,
  request,
}) => {
  await cashierAtTill(page);
  await addBySku(page, 'BEV-NGT', TEA);
  await cartBar(page).click();
  await expect(checkout(page)).toBeEnabled();
  // One pack at 145 with 5% GST is 152.25, rounded to whole rupees.
  await expect(page.getByTestId('cart-total')).toHaveText('₹152.00');
  // Earlier quotes are counted so that the slice below holds only those caused by the burst.
  const quotesBefore = (await serverLog(request, '/api/v1/pos/quote')).length;

  const plus = page.getByRole('button', { name: 'Increase quantity' });
  // Five taps take the quantity from 1 to 6: 870 plus 43.50 GST is 913.50, rounded to 914.
  for (let i = 0; i < 5; i += 1) await plus.click();
  await expect(page.getByTestId('cart-total')).toHaveText('₹914.00');
  await expect(checkout(page)).toBeEnabled();
  const quotes = (await serverLog(request, '/api/v1/pos/quote')).slice(quotesBefore);
  // The taps share one request, sent with the final quantity; the steps between aren't priced.
  expect(quotes).toHaveLength(1);
  expect(quotes[0].body).toMatchObject({ lines: [{ variantId: 'var-tea-250', quantity: 6 }] });

  // Set only now, so the next quote is the one that fails. It applies once, which lets the retry
  // succeed.
  await setFault(request, {
    path: '/api/v1/pos/quote',
    status: 503,
    body: { error: { code: 'INTERNAL', message: 'Pricing is down for a moment.' } },
    times: 1,
  });
  await plus.click();
  await expect(page.getByText('Pricing is down for a moment.')).toBeVisible();
  // The total shown is still that of six: checkout must not settle seven on it.
  await expect(page.getByTestId('cart-total')).toHaveText('₹914.00');
  await expect(checkout(page)).toBeDisabled();

  await page.getByRole('button', { name: 'Retry' }).click();
  // The retry prices all seven: 1,015 plus 50.75 is 1,065.75, rounded to 1,066. The failed edit
  // wasn't lost.
  await expect(page.getByTestId('cart-total')).toHaveText('₹1,066.00');
  await expect(checkout(page)).toBeEnabled();
  await expect(page.getByText('Pricing is down for a moment.')).toHaveCount(0);
});
