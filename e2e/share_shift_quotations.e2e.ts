/*
 * Checks the quotations list and the cashier's shift sheet in the browser, comparing what the
 * screen shows with the requests the fake server logged. The log proves what the screen cannot:
 * that typing in the search sends nothing, and that tapping a sale reads no order. The first test
 * works as the owner with a store already selected in the install. The second works as the
 * cashier, whose sale is posted straight to the server, so the sheet has to learn of it through a
 * refresh.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { walkInTeaSale } from '../dev/store-server/testing';
import {
  CASHIER,
  expect,
  freshServerForEachTest,
  installApp,
  OWNER,
  serverLog,
  setFault,
  signIn,
  STORE_URL,
  tab,
  test,
  tokenOf,
} from './support';

freshServerForEachTest();

const SEND = 'Send quotation PDF on WhatsApp';
const cards = (page: Page) => page.getByTestId('quotation-card');
/**
 * Looked up inside the row of chips, so that a button of the same name elsewhere cannot match.
 */
const chip = (page: Page, name: string) =>
  page.getByTestId('quotation-status-chips').getByRole('button', { name, exact: true });

/** Rings up the walk-in's teas as `email`, outside the app. */
async function recordSale(request: APIRequestContext, email: string) {
  const sold = await request.post(`${STORE_URL}/api/v1/pos/sale`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, email)}` },
    data: walkInTeaSale(),
  });
  // A refused sale stops the test here, not later as a puzzling zero on the shift sheet.
  expect(sold.ok()).toBe(true);
  return ((await sold.json()) as { data: { id: string; invoiceNo: string } }).data;
}

test('the quotations search the loaded list at each keystroke, filter by chip, and download a PDF with the session under a safe name', async ({
  page,
  request,
}) => {
  await installApp(page, { selectedStore: 'store-krm' });
  await page.goto('/');
  await signIn(page, OWNER.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Quotations', exact: true }).click();
  await expect(page).toHaveURL(/\/more\/quotations$/);
  await expect(cards(page)).toHaveCount(2);
  // The log for this path also holds longer paths such as the PDF's, so the exact comparison keeps
  // just the requests for the list.
  const lists = async () =>
    (await serverLog(request, '/api/v1/quotations')).filter((r) => r.path === '/api/v1/quotations');
  expect((await lists()).map((r) => r.query)).toEqual([
    { status: 'OPEN', store: 'store-krm', pageSize: '100' },
  ]);

  // Typed key by key, as a person does: each keystroke narrows the list, and none asks again.
  await page.getByLabel('Number, customer or phone').pressSequentially('98450');
  // One of the two cards has 98450 in its phone number, +91 98450 12345, and stays.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByText('Hotel Udupi Grand · +91 98450 12345')).toBeVisible();
  await page.getByLabel('Number, customer or phone').fill('nobody here');
  await expect(page.getByText('No quotations here')).toBeVisible();
  await page.getByLabel('Number, customer or phone').fill('');
  // Still the single request from opening the page, after a search that matched, one that matched
  // nothing and one that was cleared.
  expect(await lists()).toHaveLength(1);

  await chip(page, 'All').click();
  await expect(cards(page)).toHaveCount(6);
  // A second tap on the chosen chip neither releases it nor asks again: the statuses logged below
  // hold ALL once.
  await chip(page, 'All').click();
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'Expired').click();
  await expect(cards(page)).toHaveCount(1);
  expect((await lists()).map((r) => r.query.status)).toEqual(['OPEN', 'ALL', 'EXPIRED']);

  // A server that names the file with folders of its own: only the last part names it.
  await setFault(request, {
    pathPrefix: '/api/v1/quotations/',
    method: 'GET',
    headers: { 'x-file-name': '../../shared_prefs\\bills/QT KRM 0002' },
    times: 1,
  });
  // Waited for from before the click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  // The Expired chip has left one card, so the button is unambiguous.
  await cards(page).getByRole('button', { name: SEND }).click();
  // The header's name is cut at both kinds of slash: from ../../shared_prefs\bills/QT KRM 0002 the
  // part after the last one remains, and .pdf is added.
  expect((await download).suggestedFilename()).toBe('QT KRM 0002.pdf');
  await expect(cards(page).getByRole('button', { name: SEND })).toBeEnabled();
  const log = await serverLog(request, '/api/v1/quotations');
  const pdf = log.filter((r) => /^\/api\/v1\/quotations\/[^/]+\/pdf$/.test(r.path));
  expect(pdf).toHaveLength(1);
  expect(pdf[0].headers.authorization).toMatch(/^Bearer ./);
  // The first entry is the request for the list, so the download has to carry the same session
  // token as the list did.
  expect(pdf[0].headers.authorization).toBe(log[0].headers.authorization);
});

test("the shift sheet counts the cashier's sale on refresh and lists it, leading nowhere the cashier may not go", async ({
  page,
  request,
}) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, CASHIER.email);
  await expect(page).toHaveURL(/\/pos$/);
  await page.getByRole('button', { name: 'Shift & recent sales' }).click();
  await expect(page.getByText('No sales yet')).toBeVisible();
  // The empty sheet is checked before the sale is recorded, so the figures below can come only
  // from the refresh.
  await expect(page.getByTestId('shift-sales')).toContainText('0');

  const sale = await recordSale(request, CASHIER.email);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('shift-sales')).toContainText('1');
  await expect(page.getByTestId('shift-gross')).toContainText('₹305.00');
  await expect(page.getByTestId('shift-cash')).toContainText('₹150.00');
  // The sale was paid in two ways, and the parts add up to the gross: 150.00 in cash + 155.00
  // digital = 305.00.
  await expect(page.getByTestId('shift-digital')).toContainText('₹155.00');
  // Counts the pieces sold, not the sales: one sale with two items.
  await expect(page.getByTestId('shift-items')).toContainText('2');
  const row = page.getByTestId('recent-sale');
  await expect(row).toHaveCount(1);
  await expect(row.getByText(sale.invoiceNo, { exact: true })).toBeVisible();
  // The time depends on when the test runs, so the pattern fixes its form alone.
  await expect(row.getByText(/^Walk-in Ravi · 2 items · \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  const shifts = await serverLog(request, '/api/v1/pos/shift');
  // One request from opening the sheet and one from the refresh, both for the cashier's store
  // although the test never chose one.
  expect(shifts.map((r) => r.query)).toEqual([{ store: 'store-krm' }, { store: 'store-krm' }]);

  // The cashier may not open orders: the row leads nowhere, and nothing of the order is read.
  await row.getByText(sale.invoiceNo, { exact: true }).click();
  await expect(page.getByText('My shift today')).toBeVisible();
  await expect(page).toHaveURL(/\/pos$/);
  // An Origin header marks requests sent by the page in the browser, which keeps reads made by the
  // test's own client out of the count.
  const orderReads = (await serverLog(request, '/api/v1/orders')).filter(
    (r) => r.headers.origin !== undefined,
  );
  expect(orderReads).toEqual([]);
});
