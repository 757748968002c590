/*
 * Follows orders through the app: paging, filtering and searching the list, the look of an unpaid
 * draft, a counter sale from the till's API to its invoice PDF, and a user without access. The
 * screen is compared with the server's log, mostly through lastFirstPage, which gives the query a
 * filter change has led to. Those comparisons are of the whole query, so a filter that lingers
 * after being cleared fails as surely as one that wasn't sent. Requests trail the taps, so these
 * checks poll.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  CASHIER,
  expect,
  freshServerForEachTest,
  installApp,
  lastFirstPageQuery,
  listReads,
  openInApp,
  ownerOnDashboard,
  serverLog,
  signIn,
  STORE_URL,
  tab,
  test,
  tokenOf,
} from './support';

freshServerForEachTest();

async function ownerOnSalesTab(page: Page) {
  await ownerOnDashboard(page);
  await tab(page, 'Sales').click();
  await expect(page).toHaveURL(/\/orders$/);
}

const listRequests = (request: APIRequestContext) => listReads(request, '/api/v1/orders');
const lastFirstPage = (request: APIRequestContext) => lastFirstPageQuery(request, '/api/v1/orders');

/**
 * Limited to one chip row, and exact, since names otherwise match by substring: "Paid" would also
 * find "Unpaid".
 */
const chip = (page: Page, rowTestId: string, name: string) =>
  page.getByTestId(rowTestId).getByRole('button', { name, exact: true });

/** A day button of the open date picker, by its full name. */
const dayButton = (page: Page, day: Date) =>
  page.getByRole('button', {
    name: day.toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }),
    exact: true,
  });

/**
 * Built from local date parts. toISOString would convert to UTC and could shift the day: midnight
 * on 1 March 2025 in India is 18:30 on 28 February in UTC. Months count from 0, so March is 2 and
 * becomes "03".
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the Sales tab pages by scrolling, filters by payment, status and days, searches and opens an order', async ({
  page,
  request,
}) => {
  await ownerOnSalesTab(page);
  await expect.poll(() => lastFirstPage(request)).toEqual({ page: '1', pageSize: '25' });

  // Scrolling down asks for the pages after the first, in order.
  const pagesAsked = async () => (await listRequests(request)).map((r) => Number(r.query.page));
  const list = page.getByTestId('orders-list');
  // Ends as soon as page 3 has been asked for, or after 40 turns. The pointer is put over the list
  // first so that the wheel scrolls it.
  for (let i = 0; i < 40 && Math.max(...(await pagesAsked())) < 3; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  // Only the first three are compared, as fast scrolling may have asked for page 4 as well.
  expect((await pagesAsked()).slice(0, 3)).toEqual([1, 2, 3]);

  await chip(page, 'payment-status-chips', 'Overdue').click();
  await expect(chip(page, 'payment-status-chips', 'Overdue')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The payment chip stays chosen, so the next query must carry both filters.
  await chip(page, 'order-status-chips', 'Completed').click();
  await expect
    .poll(() => lastFirstPage(request))
    .toEqual({ status: 'COMPLETED', paymentStatus: 'OVERDUE', page: '1', pageSize: '25' });
  await expect(page.getByText(/^Due ₹/).first()).toBeVisible();
  // Tapping a chosen chip again clears its filter.
  await chip(page, 'payment-status-chips', 'Overdue').click();
  await chip(page, 'order-status-chips', 'Completed').click();
  await expect.poll(() => lastFirstPage(request)).toEqual({ page: '1', pageSize: '25' });

  // The 1st to the 10th of last month, as the browser's clock and zone count days.
  const [year, month] = await page.evaluate(() => {
    const now = new Date();
    // The month counts from 0. In January, month - 1 below is -1, which the Date constructor turns
    // into December of the year before.
    return [now.getFullYear(), now.getMonth()];
  });
  const first = new Date(year, month - 1, 1);
  const tenth = new Date(year, month - 1, 10);
  await page.getByRole('button', { name: 'Date range' }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await dayButton(page, first).click();
  await dayButton(page, tenth).click();
  await page.getByTestId('app-sheet').getByRole('button', { name: 'OK', exact: true }).click();
  await expect
    .poll(() => lastFirstPage(request))
    .toEqual({ from: isoDay(first), to: isoDay(tenth), page: '1', pageSize: '25' });
  await expect(page.getByTestId('date-range-chip')).toBeVisible();
  await page.getByRole('button', { name: 'Clear date range' }).click();
  await expect.poll(() => lastFirstPage(request)).toEqual({ page: '1', pageSize: '25' });
  await expect(page.getByTestId('date-range-chip')).toHaveCount(0);

  // The spaces around the text are deliberate: the query must come out trimmed, as "Green Leaf".
  await page.getByLabel('Order no, invoice, customer, phone').fill('  Green Leaf ');
  await expect
    .poll(() => lastFirstPage(request))
    .toEqual({ q: 'Green Leaf', page: '1', pageSize: '25' });
  const card = list.getByRole('button', { name: /Green Leaf Cafe · / }).first();
  // The card's first line is the number the order page must show. It is read before the tap, while
  // the list is still on screen.
  const displayNo = (await card.innerText()).split('\n')[0];
  await card.click();
  await expect(page).toHaveURL(/\/orders\/ord-\d+$/);
  await expect(
    page.getByTestId('order-header').getByText(displayNo, { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('order-header').getByText('Green Leaf Cafe')).toBeVisible();
  for (const section of [/^Items \(\d+\)$/, /^Totals$/, /^Payments \(\d+\)$/, /^Timeline$/]) {
    await expect(page.getByRole('heading', { name: section })).toBeVisible();
  }
  await expect(page.getByText('Grand total')).toBeVisible();
});

test('a draft that nobody has paid for reads neither "Paid in full" nor a due amount', async ({
  page,
  request,
}) => {
  await ownerOnSalesTab(page);
  await chip(page, 'order-status-chips', 'Draft').click();
  await expect
    .poll(() => lastFirstPage(request))
    .toEqual({ status: 'DRAFT', page: '1', pageSize: '25' });

  const list = page.getByTestId('orders-list');
  const drafts = list.getByRole('button', { name: / Draft Unpaid$/ });
  await expect(drafts.first()).toBeVisible();
  // The card shows a plain amount with two decimals, such as ₹1,234.50, with no "Due" before it.
  await expect(drafts.first().getByText(/^₹[\d,]+\.\d\d$/)).toBeVisible();
  // These absences mean something only because a draft is already visible; an empty list would
  // pass them too.
  await expect(list.getByText('Paid in full')).toHaveCount(0);
  await expect(list.getByText(/^Due ₹/)).toHaveCount(0);
});

test('a sale made at the counter is in the list and opens from its link, and its invoice is downloaded with the session', async ({
  page,
  request,
}) => {
  // Rung up at the till of Koramangala: two lines, part paid by UPI, the rest on credit.
  const token = await tokenOf(request);
  // Posted before the list is opened, so its first read already includes the sale. The lines come
  // to 2 × 145 + 270 = 560 before tax; 300 by UPI doesn't cover that, and credit leaves the rest
  // as the balance checked later.
  const sold = await request.post(`${STORE_URL}/api/v1/pos/sale`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      storeId: 'store-krm',
      customerId: 'cus-0002',
      lines: [
        { variantId: 'var-tea-250', quantity: 2, unitPrice: 145, discount: 0, serialNumbers: [] },
        { variantId: 'var-tea-500', quantity: 1, unitPrice: 270, discount: 0, serialNumbers: [] },
      ],
      discountType: 'FLAT',
      discountValue: 0,
      shippingCharge: 0,
      roundOff: true,
      tenders: [{ method: 'UPI', amount: 300, reference: 'UTR 889201' }],
      credit: true,
    },
  });
  expect(sold.ok()).toBe(true);
  const bill = ((await sold.json()) as { data: { bills: { id: string; invoiceNo: string }[] } })
    .data.bills[0];

  await ownerOnSalesTab(page);
  await page.getByLabel('Order no, invoice, customer, phone').fill(bill.invoiceNo);
  const card = page.getByTestId('orders-list').getByRole('button', { name: /Meera Pillai/ });
  // The invoice number belongs to one bill, so exactly one card may remain.
  await expect(card).toHaveCount(1);
  await expect(card.getByText(/^Meera Pillai · .* · \d+ items$/)).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/orders/${bill.id}$`));
  // Counts lines, not units: three packs were sold in two lines.
  await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible();
  await expect(page.getByText('Nilgiri Gold Tea · 250 g')).toBeVisible();
  await expect(page.getByText('UPI', { exact: true })).toBeVisible();
  await expect(page.getByText(/ · UTR 889201 · /)).toBeVisible();
  await expect(page.getByText('Balance due')).toBeVisible();

  // The wait starts before the tap and isn't awaited yet; started afterwards, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Send invoice PDF on WhatsApp' }).click();
  expect((await download).suggestedFilename()).toBe(`Invoice-${bill.invoiceNo}.pdf`);
  // The log for this path also holds the requests below it, so the detail read and the PDF come
  // from one call.
  const log = await serverLog(request, `/api/v1/orders/${bill.id}`);
  const detail = log.find((r) => r.path === `/api/v1/orders/${bill.id}`);
  const pdf = log.filter((r) => r.path === `/api/v1/orders/${bill.id}/pdf`);
  expect(pdf).toHaveLength(1);
  // Needed beside the next check, which would also hold if both headers were absent.
  expect(pdf[0].headers.authorization).toMatch(/^Bearer ./);
  expect(pdf[0].headers.authorization).toBe(detail?.headers.authorization);

  // The sale-success screen's link opens the same page straight from the Sell tab.
  await tab(page, 'Sell').click();
  // Opens the order by its address while the Sell tab is showing, without passing through the
  // list.
  await openInApp(page, `/orders/${bill.id}`);
  await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible();
});

test('a user without the orders permissions sees the forbidden page, and nothing is asked', async ({
  page,
  request,
}) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, CASHIER.email);
  // Waits for the landing page, as a missing Sales tab proves nothing before the tabs are drawn.
  await expect(page).toHaveURL(/\/pos$/);
  await expect(tab(page, 'Sales')).toHaveCount(0);
  await openInApp(page, '/orders');
  await expect(page.getByText('Your role does not have access to this section.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  // Read after the forbidden text is visible: the page is refused without a single request for
  // orders.
  expect(await serverLog(request, '/api/v1/orders')).toEqual([]);
});
