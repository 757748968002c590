/*
 * Walks the owner through the customers list, the new customer form, a customer's page and the
 * payment reminders. The tests act on the page, then read the server's log to see which queries
 * and bodies the app sent. Reads of the list and of its figures share one path and are told apart
 * by page size, which lets a test show that a save or a promised date makes the figures be read
 * once more. The numbers expected, such as 320 customers, are those of a freshly started server.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  expect,
  freshServerForEachTest,
  listReads,
  ownerOnDashboard,
  serverLog,
  tab,
  test,
} from './support';

// Two tests add to or change the data (320 customers become 321, a bill moves between buckets), so
// the starting numbers hold only on a server that no other test has touched.
freshServerForEachTest();

async function ownerOnCustomers(page: Page) {
  await ownerOnDashboard(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Customers' }).click();
  await expect(page).toHaveURL(/\/more\/customers$/);
}

/**
 * Holds two kinds of read: pages of the list ask for 25 rows, the figures for 1. The two helpers
 * below split them by that.
 */
const customerReads = (request: APIRequestContext) => listReads(request, '/api/v1/customers');
/** The query of the last first page of the list asked for. */
const lastListQuery = async (request: APIRequestContext) =>
  (await customerReads(request))
    .filter((r) => r.query.pageSize === '25' && r.query.page === '1')
    .at(-1)?.query;
/**
 * A count over the whole test so far, so it is useful as a difference: take it before an action
 * and expect one more afterwards.
 */
const figureReads = async (request: APIRequestContext) =>
  (await customerReads(request)).filter((r) => r.query.pageSize === '1').length;

/**
 * Looked up inside the chip row, because a figure's tile can carry the same label, as "Overdue"
 * does.
 */
const chip = (page: Page, name: string) =>
  page.getByTestId('customer-balance-chips').getByRole('button', { name, exact: true });
// A figure's tile is named by what it shows: its label, then its figure.
const figure = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label},? (₹|\\d)`, 'i') });

test('the customers list filters by figure, chip and text; a new customer is saved, a taken number is refused under its field', async ({
  page,
  request,
}) => {
  await ownerOnCustomers(page);
  await expect(figure(page, 'Customers owe you')).toContainText('102 customers');
  await expect(figure(page, 'All customers')).toContainText('320');
  // Polled, since the page can be drawn before the request is looked up in the log. The match is
  // exact, so an unwanted q or balance would fail it.
  await expect.poll(() => lastListQuery(request)).toEqual({ page: '1', pageSize: '25' });

  // The tile and the chip drive one filter: pressing the tile also marks the chip as pressed.
  await figure(page, 'Overdue').click();
  await expect(chip(page, 'Overdue')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ balance: 'overdue', page: '1', pageSize: '25' });
  // Pressing a chip that is already on turns its filter off.
  await chip(page, 'Overdue').click();
  await expect(chip(page, 'Overdue')).toHaveAttribute('aria-pressed', 'false');
  await chip(page, 'Paid in advance').click();
  // The spaces around the text are not sent: "  meera " goes out as q "meera", together with the
  // chip's balance filter.
  await page.getByLabel('Name, phone, code or GSTIN').fill('  meera ');
  await expect
    .poll(() => lastListQuery(request))
    .toEqual({ q: 'meera', balance: 'advance', page: '1', pageSize: '25' });
  const meera = page.getByRole('button', { name: 'Meera Pillai' });
  await expect(meera).toContainText('₹300.00');
  await expect(meera).toContainText('advance');
  await page.getByLabel('Name, phone, code or GSTIN').fill('');
  // This tile clears the balance filter, so the chip that was on is released.
  await figure(page, 'All customers').click();
  await expect(chip(page, 'Paid in advance')).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'Add customer' }).click();
  await expect(page).toHaveURL(/\/more\/customers\/new$/);
  // Saved empty on purpose. The app stops this one itself, which the list of posted bodies at the
  // end confirms by not holding it.
  await page.getByRole('button', { name: 'Save customer' }).click();
  await expect(page.getByText('Enter the customer name')).toBeVisible();
  await page.getByLabel('Name *').fill('Aaron Abraham');
  await page.getByLabel('Phone', { exact: true }).fill('98450 12345');
  await page.getByLabel('State code').fill('29');
  await page.getByRole('button', { name: 'Save customer' }).click();
  await expect(
    page.getByText('This mobile number is already on file for Green Leaf Cafe.'),
  ).toBeVisible();
  // A refusal leaves the form as it was typed, so only the phone number has to be changed.
  await expect(page.getByLabel('Name *')).toHaveValue('Aaron Abraham');

  // Counted after the refused save, so that the one extra read expected below belongs to the save
  // that succeeds.
  const figuresBefore = await figureReads(request);
  await page.getByLabel('Phone', { exact: true }).fill('99000 11223');
  await page.getByRole('button', { name: 'Save customer' }).click();
  await expect(page.getByText('Customer Aaron Abraham added')).toBeVisible();
  await expect(page).toHaveURL(/\/more\/customers$/);
  await expect(page.getByRole('button', { name: 'Aaron Abraham' })).toBeVisible();
  await expect(figure(page, 'All customers')).toContainText('321');
  // Checked once, without polling: the tile already shows 321, so the read behind it is in the
  // log. Exactly one more means the save did not cause repeated reads.
  expect(await figureReads(request)).toBe(figuresBefore + 1);
  // Reads of the list are logged under the same path, hence the filter on the method.
  const posted = (await serverLog(request, '/api/v1/customers')).filter((r) => r.method === 'POST');
  // The refused attempt comes first, then the accepted one. Phone numbers go out as typed, with
  // their space, and fields left empty are not sent.
  expect(posted.map((r) => r.body)).toEqual([
    { name: 'Aaron Abraham', phone: '98450 12345', stateCode: '29' },
    { name: 'Aaron Abraham', phone: '99000 11223', stateCode: '29' },
  ]);
});

test('a save that fails brings the first message into view, and a limit may be typed as rupees are printed', async ({
  page,
  request,
}) => {
  // A small phone: the save button is well below the first fields.
  await page.setViewportSize({ width: 360, height: 640 });
  await ownerOnCustomers(page);
  await page.getByRole('button', { name: 'Add customer' }).click();
  // The rupee sign and the comma are dropped on saving: "₹4,250" is posted as the number 4250.
  await page.getByLabel('Credit limit').fill('₹4,250');
  await page.getByRole('button', { name: 'Save customer' }).click();
  // Being visible would not be enough, as that also holds for text scrolled off the screen; the
  // message has to lie within the 640 pixels shown.
  await expect(page.getByText('Enter the customer name')).toBeInViewport();

  // The server's refusal of a field high up the form, after a save from the bottom.
  await page.getByLabel('Name *').fill('Aaron Abraham');
  await page.getByLabel('Phone', { exact: true }).fill('98450 12345');
  await page.getByRole('button', { name: 'Save customer' }).click();
  const refusal = page.getByText('This mobile number is already on file for Green Leaf Cafe.');
  await expect(refusal).toBeInViewport();
  const posted = (await serverLog(request, '/api/v1/customers')).filter((r) => r.method === 'POST');
  expect(posted.map((r) => r.body)).toEqual([
    { name: 'Aaron Abraham', phone: '98450 12345', creditLimit: 4250 },
  ]);
});

test('a customer page shows the balances and contact, and opens a recent order', async ({
  page,
}) => {
  await ownerOnCustomers(page);
  await page.getByLabel('Name, phone, code or GSTIN').fill('Hotel Udupi');
  await page.getByRole('button', { name: 'Hotel Udupi Grand' }).click();
  await expect(page).toHaveURL(/\/more\/customers\/cus-0005$/);
  const balance = page.getByTestId('customer-balance');
  await expect(balance).toContainText('CREDIT DUE');
  await expect(balance).toContainText('₹19,800.00');
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  // The Home tab beneath stays in the page with a section of the same name, so
  // the heading is looked for outside the dashboard's section.
  await expect(
    page.locator('[role="heading"]:not([data-testid="section-recent-orders"] *)', {
      hasText: 'Recent orders',
    }),
  ).toBeVisible();
  await expect(page.getByTestId('customer-recent-orders')).toBeVisible();

  const order = page.getByTestId('customer-recent-orders').getByRole('button').first();
  // The first line of the tile is the order's number. It is read before the click, to be compared
  // with the header of the page that opens; the address holds a different id.
  const displayNo = (await order.innerText()).split('\n')[0];
  await order.click();
  await expect(page).toHaveURL(/\/more\/orders\/ord-\d+$/);
  await expect(
    page.getByTestId('order-header').getByText(displayNo, { exact: true }),
  ).toBeVisible();
});

test('the reminders show by bucket with totals; a promised date moves the bill and refreshes the figures', async ({
  page,
  request,
}) => {
  await ownerOnCustomers(page);
  await page.getByRole('button', { name: 'Payment reminders' }).click();
  await expect(page).toHaveURL(/\/more\/reminders$/);
  // The label must be followed by a rupee figure, which keeps other buttons that merely start with
  // the same word from matching.
  const tile = (label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label},? ₹`, 'i') });
  // These four counts are the starting point for the move checked below.
  await expect(tile('Overdue')).toContainText('78 bills');
  await expect(tile('Paying today')).toContainText('20 bills');
  await expect(tile('Coming up')).toContainText('39 bills');
  await expect(tile('No date noted')).toContainText('38 bills');

  // The first press narrows the page to the overdue bills and the second lifts that again. The
  // other sections must be back before a bill without a date can be picked.
  await tile('Overdue').click();
  await expect(page.getByTestId('section-today')).toHaveCount(0);
  await tile('Overdue').click();
  await expect(page.getByTestId('section-today')).toBeVisible();

  const bill = page
    .getByTestId('section-noDate')
    .getByTestId(/^reminder-/)
    .first();
  // The bill's own button comes first, the call and date buttons after it. Without a promised
  // date, the line under the customer holds only the bill's number.
  const [customer, number] = (await bill.getByRole('button').first().innerText()).split('\n');
  await bill.getByRole('button', { name: 'Set payment date' }).click();
  const sheet = page.getByTestId('app-sheet');
  await expect(sheet.getByText(`${customer} will pay on`)).toBeVisible();
  // Taken just before the date is confirmed, so that earlier reads do not count towards the one
  // expected at the end.
  const figuresBefore = await figureReads(request);
  // No day is picked: OK takes the day the picker opens on, which the posted body shows to be
  // today.
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByText(/^Reminder set for \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  // One bill changes bucket: 20 + 1 = 21 paying today, and 38 − 1 = 37 without a date.
  await expect(tile('Paying today')).toContainText('21 bills');
  await expect(tile('No date noted')).toContainText('37 bills');
  // The totals alone would not show which bill moved, so the same customer and number are looked
  // for in today's section.
  await expect(
    page
      .getByTestId('section-today')
      .getByRole('button', { name: `${customer} ${number} · pays `, exact: false }),
  ).toBeVisible();
  const posts = (await serverLog(request, '/api/v1/orders')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].path).toMatch(/^\/api\/v1\/orders\/ord-\d+\/due-date$/);
  // Today as the device's calendar counts it.
  const iso = await page.evaluate(() => {
    // Built from the local parts of the date, since toISOString would give the UTC day, which is
    // still yesterday in the early morning of a zone ahead of UTC. Months count from 0, hence the
    // + 1.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(posts[0].body).toEqual({ dueDate: iso });
  // The customers list below this page reads its figures again.
  await expect.poll(() => figureReads(request)).toBe(figuresBefore + 1);
});
