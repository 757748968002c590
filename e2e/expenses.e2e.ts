/*
 * Records an expense through the form and narrows the expenses list by category, dates and store,
 * then compares what the app sent with the server's log. Dates are worked out from the browser's
 * today, because the app picks its days by that clock, and are formatted once as the date picker's
 * button names and once as the days sent to the server.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';

import {
  expect,
  freshServerForEachTest,
  lastFirstPageQuery,
  openInApp,
  ownerOnDashboard,
  serverLog,
  test,
} from './support';

freshServerForEachTest();

const lastListQuery = (request: APIRequestContext) =>
  lastFirstPageQuery(request, '/api/v1/expenses');

/** "Saturday, 5 December 2026", as the date picker names its days. */
const dayName = (day: Date) => format(day, 'EEEE, d MMMM yyyy');
/**
 * Formats the local day, so it fits dates built from a year, month and day, with no shift through
 * UTC.
 */
const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');
const tiles = (page: Page) => page.getByTestId(/^expense-exp-/);

/** Today in the browser, whose clock is the shop's (India), not the test runner's. */
async function browserToday(page: Page): Promise<Date> {
  // The day crosses over as three numbers, not as a moment in time, which could fall on another
  // day in the runner's zone. The month stays counted from 0, as the Date constructor expects it.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y, m, d);
}

test('an expense is recorded into the chosen store and appears in the list with its category', async ({
  page,
  request,
}) => {
  // Opened with this store selected, so the form has it filled in and the test need not choose
  // one.
  await ownerOnDashboard(page, 'store-krm');
  await openInApp(page, '/more/expenses');
  await expect(tiles(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page.getByRole('button', { name: 'Store *' })).toContainText('Tillwick Koramangala');
  // A field is named by its label, then the value it shows.
  await page.getByRole('button', { name: /^Category \*/ }).click();
  await page.getByRole('menuitemradio', { name: 'Packaging', exact: true }).click();
  await page.getByLabel('Title *').fill('Carry bags for Diwali');
  await page.getByLabel('Amount *').fill('1250.50');
  await page.getByRole('button', { name: /^Method \*/ }).click();
  // The menu shows "Upi", while the request carries the code "UPI".
  await page.getByRole('menuitemradio', { name: 'Upi', exact: true }).click();
  await page.getByLabel('Paid to').fill('  Bag House ');
  await page.getByRole('button', { name: 'Save expense' }).click();

  await expect(page.getByText('Expense recorded')).toBeVisible();
  await expect(page).toHaveURL(/\/more\/expenses$/);
  // The id of the new expense starts with exp-n, which picks its tile out from those already
  // listed.
  const tile = page.getByTestId(/^expense-exp-n/).first();
  await expect(tile.getByText('Carry bags for Diwali')).toBeVisible();
  await expect(tile.getByText('Packaging · Tillwick Koramangala')).toBeVisible();
  await expect(tile.getByText('₹1,250.50')).toBeVisible();

  const posts = (await serverLog(request, '/api/v1/expenses')).filter((r) => r.method === 'POST');
  // The body is compared whole: spaces around "Bag House" are gone, 1250.50 is sent as the number
  // 1250.5, and the date is today although the test never set it.
  expect(posts.map((r) => r.body)).toEqual([
    {
      storeId: 'store-krm',
      categoryId: 'exc-packaging',
      title: 'Carry bags for Diwali',
      amount: 1250.5,
      method: 'UPI',
      expenseDate: isoDay(await browserToday(page)),
      paidTo: 'Bag House',
    },
  ]);
});

test('the category chips, the date range and the store change what the list asks for', async ({
  page,
  request,
}) => {
  await ownerOnDashboard(page);
  await openInApp(page, '/more/expenses');
  await expect(tiles(page).first()).toBeVisible();
  await expect.poll(() => lastListQuery(request)).toEqual({ page: '1', pageSize: '25' });

  await page.getByRole('button', { name: 'Rent', exact: true }).click();
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ categoryId: 'exc-rent', page: '1', pageSize: '25' });
  await expect(page.getByText(/^Rent · /).first()).toBeVisible();
  // Checked after a Rent row has appeared, so that the list before the filter is not mistaken for
  // the result.
  await expect(page.getByText(/^Staff tea & snacks · /)).toHaveCount(0);

  const now = await browserToday(page);
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const third = new Date(now.getFullYear(), now.getMonth(), 3);
  await page.getByRole('button', { name: 'Date range' }).click();
  // The first day pressed starts the range and the second ends it; the list asks for it after OK.
  await page.getByRole('button', { name: dayName(first) }).click();
  await page.getByRole('button', { name: dayName(third) }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({
      categoryId: 'exc-rent',
      from: isoDay(first),
      to: isoDay(third),
      page: '1',
      pageSize: '25',
    });

  // Pressing the chip again takes the category off. With the dates cleared too, the exact match
  // below shows that the store is the one filter left.
  await page.getByRole('button', { name: 'Rent', exact: true }).click();
  await page.getByRole('button', { name: 'Clear date range' }).click();
  await page.getByRole('button', { name: 'Switch store' }).click();
  await page.getByRole('menuitemradio', { name: 'Tillwick Indiranagar' }).click();
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ store: 'store-ind', page: '1', pageSize: '25' });
  await expect(page.getByText(/ · Tillwick Indiranagar$/).first()).toBeVisible();
  await expect(page.getByText(/ · Tillwick Koramangala$/)).toHaveCount(0);
});
