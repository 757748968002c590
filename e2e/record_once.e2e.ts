import { type APIRequestContext, type Page } from '@playwright/test';

import {
  CASHIER,
  expect,
  freshServerForEachTest,
  openInApp,
  ownerOnDashboard,
  serverLog,
  setFault,
  STORE_URL,
  tab,
  teaCheckoutForMeera,
  test,
  tokenOf,
} from './support';

freshServerForEachTest();

/**
 * Chromium sends a POST again by itself when its connection is cut before any reply (more than
 * once when it has idle connections to try): a write cut once reaches the server again without
 * the app knowing, and one cut every time fails in the app after several reached the server.
 */
const CUTS = [
  ['once', 'once'],
  ['on every try, then saved again', 'always'],
] as const;

async function posts(request: APIRequestContext, path: string) {
  return (await serverLog(request, path)).filter((r) => r.method === 'POST' && r.path === path);
}

/** Every attempt at the write went to the server under the one key; it was sent again. */
async function expectOneKey(request: APIRequestContext, path: string) {
  const keys = (await posts(request, path)).map((r) => r.headers['idempotency-key']);
  expect(keys.length).toBeGreaterThan(1);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
}

async function apiGet<T>(request: APIRequestContext, path: string, email?: string): Promise<T> {
  const reply = await request.get(`${STORE_URL}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, email)}` },
  });
  return ((await reply.json()) as { data: T }).data;
}

/** Saves the form with its replies cut; once cut on every try, saves it again. */
async function saveThroughCuts(page: Page, path: string, save: string, cuts: 'once' | 'always') {
  await setFault(page.request, {
    path,
    method: 'POST',
    dropAfter: true,
    ...(cuts === 'once' ? { times: 1 } : {}),
  });
  await page.getByRole('button', { name: save }).click();
  if (cuts === 'always') {
    await expect(page.getByText(/^Could not reach the server at /)).toBeVisible();
    await page.request.delete(`${STORE_URL}/__control/faults`);
    await page.getByRole('button', { name: save }).click();
  }
}

for (const [cut, cuts] of CUTS) {
  test(`a new customer whose reply is cut ${cut} is recorded once`, async ({ page, request }) => {
    const CUSTOMERS = '/api/v1/customers';
    await ownerOnDashboard(page);
    await openInApp(page, '/more/customers');
    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByLabel('Name *').fill('Lakshmi Stores');
    await page.getByLabel('Phone', { exact: true }).fill('98860 11223');
    await saveThroughCuts(page, CUSTOMERS, 'Save customer', cuts);

    await expect(page.getByText('Customer Lakshmi Stores added')).toBeVisible();
    await expect(page).toHaveURL(/\/more\/customers$/);
    // Had it been recorded twice, the number would now be "already on file" for itself.
    expect(await apiGet<unknown[]>(request, '/customers?q=Lakshmi%20Stores')).toHaveLength(1);
    await expectOneKey(request, CUSTOMERS);
  });

  test(`a new expense whose reply is cut ${cut} is recorded once`, async ({ page, request }) => {
    const EXPENSES = '/api/v1/expenses';
    await ownerOnDashboard(page, 'store-krm');
    await openInApp(page, '/more/expenses');
    await page.getByRole('button', { name: 'Add expense' }).click();
    await page.getByRole('button', { name: 'Category *', exact: true }).click();
    await page.getByRole('menuitemradio', { name: 'Packaging', exact: true }).click();
    await page.getByLabel('Title *').fill('Carry bags for Diwali');
    await page.getByLabel('Amount *').fill('1250.50');
    await saveThroughCuts(page, EXPENSES, 'Save expense', cuts);

    await expect(page.getByText('Expense recorded')).toBeVisible();
    await expect(page).toHaveURL(/\/more\/expenses$/);
    const recorded = await apiGet<{ title: string }[]>(
      request,
      '/expenses?store=store-krm&pageSize=50',
    );
    expect(recorded.filter((e) => e.title === 'Carry bags for Diwali')).toHaveLength(1);
    await expectOneKey(request, EXPENSES);
  });
}

test('a sale whose reply is lost stays one sale: opened again it shows what was sent, and neither its tender nor its note can change', async ({
  page,
  request,
}) => {
  const SALE = '/api/v1/pos/sale';
  await teaCheckoutForMeera(page);

  const sheet = page.getByTestId('checkout-sheet');
  const complete = sheet.getByRole('button', { name: /^Complete sale · / });
  // Cut on every try, the browser's own resends included, until the app gives up.
  await setFault(request, { path: SALE, dropAfter: true });
  await complete.click();
  await expect(sheet.getByText('This sale may already be recorded.')).toBeVisible();
  await expect(sheet.getByText(/^Could not reach the server/)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The note cannot be changed into another sale while the first may be recorded.
  await expect(page.getByLabel('Note (optional)')).not.toBeEditable();
  await expect(page.getByText('This sale may already be recorded.')).toBeVisible();

  await request.delete(`${STORE_URL}/__control/faults`);
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  // Opened again: the payment as it was sent, not a fresh Cash tender to switch to UPI.
  await expect(sheet.getByTestId('checkout-sent')).toContainText('Cash');
  await expect(sheet.getByLabel('Amount', { exact: true })).toHaveCount(0);
  await complete.click();

  await expect(page).toHaveURL(/\/pos\/success$/);
  await expectOneKey(request, SALE);
  const sent = (await posts(request, SALE)).map((r) => r.body);
  expect(sent.at(-1)).toEqual(sent[0]);
  expect(
    await apiGet<unknown[]>(request, '/pos/recent?store=store-krm', CASHIER.email),
  ).toHaveLength(1);
});

test('a bill save stopped part-way, then "Start over" and the bill read again, books every line once', async ({
  page,
  request,
}) => {
  const CONFIRM = '/api/v1/purchases/scan/confirm';
  await ownerOnDashboard(page, 'store-krm');
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Scan supplier bill', exact: true }).click();
  const read = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'bill-d.png', mimeType: 'image/png', buffer: Buffer.from('page bill-d.png') },
    ]);
    await page.getByRole('button', { name: 'Read the bill' }).click();
    await expect(page.getByText(/^Items \(\d+\)$/)).toBeVisible();
  };
  await read();
  await request.post(`${STORE_URL}/__control/scan-confirm-failure`, {
    data: { afterLines: 2, status: 500 },
  });
  await page.getByRole('button', { name: 'Add to stock & create bill' }).click();
  await expect(page.getByText(/^Saving stopped after 2 of 5 lines\./)).toBeVisible();

  await page.getByRole('button', { name: 'Start over' }).click();
  await expect(page.getByText(/is partly saved: 2 lines are already in stock\./)).toBeVisible();
  await read();
  await page.getByRole('button', { name: 'Add to stock & create bill' }).click();
  await expect(page.getByText('Added to stock')).toBeVisible();

  const summary = (await page.getByText(/unit\(s\) received as/).textContent()) ?? '';
  const receipt = /GRN-KRM-\d+/.exec(summary)![0];
  const moves = await apiGet<{ referenceNo: string }[]>(
    request,
    '/inventory/movements?store=store-krm&pageSize=50',
  );
  expect(moves.filter((m) => m.referenceNo === receipt)).toHaveLength(5);
  expect(summary).toMatch(/ 3 new product\(s\) created/);
  expect(await posts(request, CONFIRM)).toHaveLength(2);
});
