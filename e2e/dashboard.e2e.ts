/*
 * Checks the dashboard against the server's own answer: a test asks the server for the same days,
 * formats the figures with the app's formatters and expects them on the page. Requests made by the
 * app are told from the test's look-ups by their origin header, so the number of requests per
 * range can be counted. Other tests sign in under different roles to compare the shortcuts and the
 * profit figures offered, or make the first request fail.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { fmtDateShort, inr, inrCompact } from '../src/core/utils/formatters';
import {
  expect,
  freshServerForEachTest,
  installApp,
  OWNER,
  serverLog,
  setFault,
  signIn,
  signOut,
  STORE_URL,
  tab,
  test,
  tokenOf,
  TEST_NOW,
} from './support';

freshServerForEachTest();

/** The day `back` days before the tests' today in the stores' zone, as "yyyy-MM-dd". */
function storeDay(back: number): string {
  // The time in India is written out as text and read back as local time, so the getters below
  // give the stores' day whatever zone the test runner is in.
  const today = new Date(TEST_NOW.toLocaleString('en-US', { timeZone: 'Asia/Kolkata' }));
  // A day of zero or less rolls back into the month before: 6 days before 5 December is day −1,
  // which becomes 29 November.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Just the parts of the reply that the tests read.
 */
interface Snapshot {
  kpis: { revenue: number };
  salesTrend: { date: string; revenue: number; orders: number }[];
}

/** What the server answers the owner for the days given, across every store. */
async function snapshotOf(request: APIRequestContext, from: string, to: string) {
  const reply = await request.get(`${STORE_URL}/api/v1/dashboard?from=${from}&to=${to}`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, OWNER.email)}` },
  });
  return ((await reply.json()) as { data: Snapshot }).data;
}

/** An active user of the role, who works in every store. */
async function userOfRole(request: APIRequestContext, role: string): Promise<string> {
  const reply = await request.get(`${STORE_URL}/api/v1/users?role=${role}&pageSize=100`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, OWNER.email)}` },
  });
  const users = (
    (await reply.json()) as {
      data: { email: string; isActive: boolean; stores: unknown[] }[];
    }
  ).data;
  // Two stores are taken to be all of them. If nobody fits, reading the email throws and the test
  // ends here.
  return users.find((u) => u.isActive && u.stores.length === 2)!.email;
}

/**
 * Signs in and ends on the dashboard, whether or not a store has to be confirmed on the way. A
 * fault meant for the dashboard's first request must be planted before this call.
 */
async function atHome(page: Page, email: string) {
  await installApp(page, { selectedStore: 'all' });
  await page.goto('/');
  await signIn(page, email);
  const choose = page.getByRole('button', { name: 'Continue' });
  // isVisible answers at once without waiting, so the page must first have settled on either the
  // store choice or the dashboard. Asked too early, it would say no and the choice would stay
  // open.
  await expect(choose.or(page.getByText('Sales trend'))).toBeVisible();
  if (await choose.isVisible()) await choose.click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** What the app asked for: the browser names its origin, the test's own look-ups do not. */
const dashboardAsks = async (request: APIRequestContext) =>
  (await serverLog(request, '/api/v1/dashboard'))
    .filter((r) => r.headers.origin !== undefined)
    .map((r) => r.query);

/**
 * Read once, in page order, without waiting for the sheet to fill; callers poll it for that
 * reason.
 */
const buttonNames = (page: Page) =>
  page
    .getByTestId('quick-actions-sheet')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test('the dashboard shows the last 30 days, one request per range picked, and a day under the pointer', async ({
  page,
  request,
}) => {
  await atHome(page, OWNER.email);
  // Both ends count: from 29 days back up to today makes 30 days.
  const month = await snapshotOf(request, storeDay(29), storeDay(0));
  await expect(page.getByTestId('kpi-revenue-value')).toHaveText(inrCompact(month.kpis.revenue));
  await expect(page.getByRole('radio', { name: '30 days', checked: true })).toBeVisible();
  for (const title of ['Stock alerts', 'Sales trend', 'Recent orders', 'Top products']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // The whole list is compared, so a second request for the same range would fail the test.
  expect(await dashboardAsks(request)).toEqual([{ from: storeDay(29), to: storeDay(0) }]);

  const week = await snapshotOf(request, storeDay(6), storeDay(0));
  await page.getByRole('radio', { name: '7 days' }).click();
  await expect(page.getByTestId('kpi-revenue-value')).toHaveText(inrCompact(week.kpis.revenue));
  // The first entry is the 30 day request from opening the page; what follows must be the single
  // request for the 7 days.
  expect((await dashboardAsks(request)).slice(1)).toEqual([{ from: storeDay(6), to: storeDay(0) }]);

  // Seven days are far apart: the pointer over the last one shows its figures.
  const area = page.getByTestId('chart-touch-area');
  // The mouse moves by coordinates of the visible window, so the chart has to be scrolled into it
  // before its box is measured.
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  // Eight pixels inside the right edge is nearest to the last of the seven days.
  await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2);
  const last = week.salesTrend[week.salesTrend.length - 1];
  const orders = `${last.orders} order${last.orders === 1 ? '' : 's'}`;
  const tooltip = page.getByTestId('chart-tooltip');
  // Noon is added so that the text is read as local time. A bare date is read as midnight UTC,
  // which is the day before in zones behind UTC.
  await expect(tooltip).toContainText(fmtDateShort(new Date(`${last.date}T12:00:00`)));
  await expect(tooltip).toContainText(`${inr(last.revenue)} · ${orders}`);
  await expect(tooltip).toContainText('profit');
  // Sixty pixels above the chart the pointer has left it, and the tooltip must go.
  await page.mouse.move(box.x + box.width / 2, box.y - 60);
  await expect(tooltip).toHaveCount(0);
});

test('a seller starts a sale or opens a shortcut; someone who cannot sell gets one round button', async ({
  page,
  request,
}) => {
  const accountant = await userOfRole(request, 'ACCOUNTANT');
  await atHome(page, OWNER.email);
  await page.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.getByTestId('quick-actions-sheet');
  // The order of the shortcuts is checked as well as their names.
  await expect
    .poll(() => buttonNames(page))
    .toEqual([
      'New sale',
      'Scan',
      'Inventory',
      'Alerts',
      'Products',
      'Orders',
      'Customers',
      'Expense',
    ]);
  await sheet.getByRole('button', { name: 'Expense' }).click();
  await expect(page).toHaveURL(/\/more\/expenses\/new$/);
  await expect(sheet).toHaveCount(0);

  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  // With all stores selected, one has to be picked before the search field of the Sell page
  // appears.
  await page.getByRole('button', { name: 'Tillwick Koramangala' }).click();
  await expect(page.getByLabel('Search name, SKU or barcode')).toBeVisible();
  // The Sell page stays while Home is shown again: each "Scan" still opens its scanner.
  for (let arrival = 0; arrival < 2; arrival++) {
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'More actions' }).click();
    await sheet.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('button', { name: 'Type code' })).toBeVisible();
    await expect(page).toHaveURL(/\/pos$/);
    // Clicked near the corner, because a click in the middle of the backdrop could land on the
    // sheet lying over it.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('button', { name: 'Type code' })).toHaveCount(0);
  }

  await tab(page, 'More').click();
  await signOut(page);
  await signIn(page, accountant);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'New sale' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Quick actions' }).click();
  // Without the right to sell, "New sale" is missing, the button is called "Quick actions" and
  // three shortcuts remain.
  await expect.poll(() => buttonNames(page)).toEqual(['Orders', 'Customers', 'Expense']);
  await sheet.getByRole('button', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/orders$/);
});

test('a store manager sees no profit figures', async ({ page, request }) => {
  await atHome(page, await userOfRole(request, 'STORE_MANAGER'));
  // Waits for the figures first: the checks for absence below would pass at once on a page still
  // loading.
  await expect(page.getByTestId('kpi-revenue-value')).toBeVisible();
  await expect(page.getByText('Daily revenue', { exact: true })).toBeVisible();
  await expect(page.getByTestId('kpi-gross-profit-value')).toHaveCount(0);
  await expect(page.getByTestId('kpi-net-profit-value')).toHaveCount(0);
  await expect(page.getByText('Gross profit', { exact: true })).toHaveCount(0);
  // The checks above look for the exact label; this one also finds the words in lower case inside
  // a longer text.
  await expect(page.getByText(/gross profit/)).toHaveCount(0);
});

test('a failing dashboard shows its error and "Try again" brings the figures', async ({
  page,
  request,
}) => {
  // Set before signing in, because the dashboard asks for its figures on arrival. It lasts one
  // request, so "Try again" gets a real answer.
  await setFault(request, { path: '/api/v1/dashboard', status: 503, times: 1 });
  await atHome(page, OWNER.email);
  await expect(page.getByText('The server hit a problem. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Sales trend', { exact: true })).toBeVisible();
  // The failed request and the one from the button: the app does not repeat a failed request by
  // itself.
  expect(await dashboardAsks(request)).toHaveLength(2);
});
