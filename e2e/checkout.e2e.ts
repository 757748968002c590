/*
 * Takes sales through the checkout sheet in a browser and checks them from two sides: what the
 * page tells the cashier, and what the server logged and recorded. The tests work on the same
 * checkout, a bill of ₹152, fill or split its tenders and press the complete button. The failure
 * tests plant their fault between opening the checkout and that press. Where a sale is sent again,
 * requests and recorded sales are counted apart, because several requests under one idempotency
 * key must leave a single sale.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  CASHIER,
  expect,
  freshServerForEachTest,
  serverLog,
  setFault,
  STORE_URL,
  teaCheckoutForMeera,
  test,
  tokenOf,
  controlClock,
} from './support';

// The counts below are absolute, such as exactly one recorded sale, so they hold only if no sale
// or log entry is left over from an earlier test.
freshServerForEachTest();

const SALE = '/api/v1/pos/sale';
const TEA = 'Nilgiri Gold Tea · 250 g';

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
/**
 * Rows count from 0: row 0 is the cash row the sheet opens with, row 1 the first tender added.
 */
const amount = (page: Page, row = 0) => sheet(page).getByLabel('Amount', { exact: true }).nth(row);
/**
 * The name ends in the amount, so only its start is matched. While a sale is being sent the button
 * reads "Recording sale…" and this locator finds nothing.
 */
const complete = (page: Page) => sheet(page).getByRole('button', { name: /^Complete sale · / });

/** The sales the server holds for the cashier, read as the app reads its recent sales. */
async function recordedSales(request: APIRequestContext): Promise<{ id: string }[]> {
  const recent = await request.get(`${STORE_URL}/api/v1/pos/recent?store=store-krm`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, CASHIER.email)}` },
  });
  return ((await recent.json()) as { data: { id: string }[] }).data;
}

/**
 * One key per logged request, in the order of the log. A request whose reply was cut is in the log
 * too, so the list can be longer than the list of sales.
 */
async function saleKeys(request: APIRequestContext): Promise<string[]> {
  return (await serverLog(request, SALE)).map((r) => r.headers['idempotency-key']);
}

test('a cash sale with change ends on its receipt', async ({ page, request }) => {
  await teaCheckoutForMeera(page);
  await amount(page).fill('200');
  await expect(sheet(page).getByText('Change to return')).toBeVisible();
  await expect(sheet(page).getByText('₹48.00')).toBeVisible();
  await complete(page).click();

  await expect(page).toHaveURL(/\/pos\/success$/);
  await expect(page.getByText(/^INV-KRM-\d+$/)).toBeVisible();
  await expect(page.getByText('Change returned')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send invoice PDF on WhatsApp' })).toBeVisible();
  const [sent] = await serverLog(request, SALE);
  // The tender carries the ₹152 that stays in the till, and cashTendered the ₹200 handed over; the
  // change shown is 200 − 152 = 48.
  expect(sent.body).toMatchObject({
    customerId: 'cus-0002',
    tenders: [{ method: 'CASH', amount: 152 }],
    cashTendered: 200,
    credit: false,
  });
  expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  expect(await recordedSales(request)).toHaveLength(1);
  // The cashier may not open orders: the receipt offers none (the owner's opens it).
  await expect(page.getByRole('button', { name: 'View order' })).toHaveCount(0);
});

test('a split payment sends the cash that stays and the UPI with its reference', async ({
  page,
  request,
}) => {
  await teaCheckoutForMeera(page);
  await sheet(page).getByRole('button', { name: 'Add tender' }).click();
  // Only the second row is typed. The cash row gives way by itself: 152 − 52 leaves the 100
  // expected in the request.
  await amount(page, 1).fill('52');
  // Pressed without a reference on purpose. The single log entry checked at the end shows that
  // this press sent nothing.
  await complete(page).click();
  await expect(sheet(page).getByText('Reference required for UPI')).toBeVisible();
  await sheet(page).getByLabel('UPI reference *').fill('UTR 5521');
  await complete(page).click();

  await expect(page).toHaveURL(/\/pos\/success$/);
  const sent = await serverLog(request, SALE);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({
    tenders: [
      { method: 'CASH', amount: 100 },
      { method: 'UPI', amount: 52, reference: 'UTR 5521' },
    ],
    // The opening cash row kept the rest of the bill: no change is owed on a split.
    cashTendered: 100,
  });
});

test('a credit sale puts the balance on the khata, due on the day picked', async ({
  page,
  request,
}) => {
  await teaCheckoutForMeera(page);
  // ₹52 of ₹152 leaves ₹100 unpaid, which is what makes the sheet offer to put the balance on
  // credit.
  await amount(page).fill('52');
  await expect(sheet(page).getByText('Balance unpaid')).toBeVisible();
  await sheet(page).getByRole('switch', { name: 'Put balance on credit' }).click();
  await expect(sheet(page).getByText('On credit (khata)')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Due date: default terms' }).click();
  // The picker opens 30 days ahead; that day is taken.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: /^Due \d/ })).toBeVisible();
  await complete(page).click();

  await expect(page.getByText('Balance on credit')).toBeVisible();
  await expect(page.getByText('Due by')).toBeVisible();
  const [sent] = await serverLog(request, SALE);
  expect(sent.body).toMatchObject({ credit: true, tenders: [{ method: 'CASH', amount: 52 }] });
  // Only the form is checked, a plain day without a time, since the day itself moves with the
  // clock.
  expect((sent.body as { dueDate: string }).dueDate).toMatch(/^\d{4}-\d\d-\d\d$/);
});

test('"Complete sale" pressed twice quickly records one sale', async ({ page, request }) => {
  await teaCheckoutForMeera(page);
  await complete(page).dblclick();
  await expect(page).toHaveURL(/\/pos\/success$/);
  // The log is checked as well as the sales: one entry means the second click never became a
  // request, not that the server recognised a repeated key.
  expect(await serverLog(request, SALE)).toHaveLength(1);
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a server failure keeps the cart and says why', async ({ page, request }) => {
  await teaCheckoutForMeera(page);
  // Planted once the checkout is open, and for one request, so it falls on the sale.
  await setFault(request, {
    path: SALE,
    status: 500,
    body: { error: { code: 'INTERNAL', message: 'Billing is down for a moment.' } },
    times: 1,
  });
  await complete(page).click();
  await expect(sheet(page).getByText('Billing is down for a moment.')).toBeVisible();
  // After a failure the sheet is free again: the button can be pressed for another try, and Escape
  // closes the sheet, which it does not do while a sale is being sent.
  await expect(complete(page)).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText(TEA)).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(0);
});

test('a reply lost after the sale took effect, sent again, is one sale', async ({
  page,
  request,
}) => {
  await teaCheckoutForMeera(page);
  // The browser itself sends a request again once when its connection is cut before any
  // reply: the second cut is the one the app sees.
  await setFault(request, { path: SALE, dropAfter: true, times: 2 });
  await complete(page).click();
  await expect(sheet(page).getByText(/^Could not reach the server/)).toBeVisible();
  // The app reports a failure although the sale exists. Both cut requests reached the server, and
  // together they count as one sale.
  expect(await recordedSales(request)).toHaveLength(1);

  await complete(page).click();
  await expect(page).toHaveURL(/\/pos\/success$/);
  const keys = await saleKeys(request);
  // Two cut requests and the one from the second press make three. The set of size 1 shows that
  // the retry reused the key; a new key would have recorded a second sale.
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a reply slower than the time-out, sent again, is one sale', async ({ page, request }) => {
  // The clock is taken over before the app opens, so that the request's time-out later runs on
  // time the test can move.
  await controlClock(page);
  await teaCheckoutForMeera(page);
  await setFault(request, { path: SALE, hold: true, times: 1 });
  await complete(page).click();
  await expect(sheet(page).getByRole('button', { name: 'Recording sale…' })).toBeVisible();
  // Held: Escape does not take the sheet away while the sale is on its way.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeVisible();
  // The request must have arrived before the clock moves. Otherwise the app could give up first,
  // and there would be no held request to release.
  await expect
    .poll(
      async () =>
        ((await (await request.get(`${STORE_URL}/__control/held`)).json()) as { data: unknown[] })
          .data.length,
    )
    .toBe(1);
  // A minute passes at once, which is longer than the app waits for a reply.
  await page.clock.fastForward(60_000);
  await expect(sheet(page).getByText('The server took too long to respond.')).toBeVisible();

  // The late request goes through on the server after the app gave up on it.
  const held = (
    (await (await request.get(`${STORE_URL}/__control/held`)).json()) as {
      data: { id: string }[];
    }
  ).data;
  await request.post(`${STORE_URL}/__control/held/${held[0].id}/release`);
  // Polled, because the sale may appear a moment after the release is answered. It must be there
  // before the next press, so that the retry meets a sale already recorded.
  await expect.poll(async () => (await recordedSales(request)).length).toBe(1);

  await complete(page).click();
  await expect(page).toHaveURL(/\/pos\/success$/);
  const keys = await saleKeys(request);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await recordedSales(request)).toHaveLength(1);
});
