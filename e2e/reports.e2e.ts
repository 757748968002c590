/*
 * Opens reports from the hub as the owner and compares the figures on screen with what the same
 * server answers the test directly. Expected values are formatted with the app's own formatters,
 * so the tests hold no fixed amounts. The server log, narrowed to the browser's requests, shows
 * which periods or years the app asked for. Injected faults hold a reply back or spoil it, to
 * check the loading and error states.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { inr, inrCompact } from '../src/core/utils/formatters';
import {
  expect,
  freshServerForEachTest,
  ownerOnDashboard,
  serverLog,
  setFault,
  STORE_URL,
  tab,
  test,
  tokenOf,
  TEST_NOW,
} from './support';

// Several tests compare the full list of report requests, so the log must not carry any over from
// the test before.
freshServerForEachTest();

/** What the server answers the owner at `path`, across every store: the reply's data. */
async function ownerReport<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenOf(request);
  const reply = await request.get(`${STORE_URL}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The cast is not checked at run time: a reply of another shape gives undefined fields here, not
  // an error at this line.
  return ((await reply.json()) as { data: T }).data;
}

/** What the app asked at `path`: the browser names its origin, the test's own look-ups do not. */
const appAsked = async (request: APIRequestContext, path: string) =>
  (await serverLog(request, path))
    .filter((r) => r.path === path && r.headers.origin !== undefined)
    .map((r) => r.query);

async function atReportsHub(page: Page) {
  await ownerOnDashboard(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Reports & analytics' }).click();
  await expect(page.getByText('Visual Intelligence Hub')).toBeVisible();
}

/**
 * The title is escaped before it goes into the pattern, so "Sales (net)" would match its brackets
 * literally. The space or end after it keeps a title from matching the start of a longer word.
 */
async function openReport(page: Page, tile: string, url: RegExp) {
  // A tile is named by what it shows: its title, then its badge and description.
  const escaped = tile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).click();
  await expect(page).toHaveURL(url);
}

async function back(page: Page) {
  // The last match is taken because an earlier screen can stay in the page beneath the open one
  // with a Back button of its own.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Visual Intelligence Hub')).toBeVisible();
}

/** Every path drawn on the page has a shape: none empty, none holding "NaN". */
async function expectSoundPaths(page: Page) {
  // evaluateAll reads the page at once and does not wait, so callers first wait for a figure or
  // chart to appear. Paths that take up no space on the page are left out.
  const shapes = await page
    .locator('svg path')
    .evaluateAll((paths) =>
      paths.filter((p) => p.getClientRects().length > 0).map((p) => p.getAttribute('d') ?? ''),
    );
  // Without this, a page with no charts would pass, since the list of bad shapes would be empty
  // too.
  expect(shapes.length).toBeGreaterThan(0);
  expect(shapes.filter((d) => d.trim() === '' || d.includes('NaN'))).toEqual([]);
}

/**
 * Reports share keys such as "revenue", so the last match is read in case an earlier screen is
 * still in the page.
 */
const statValue = (page: Page, key: string) => page.getByTestId(`stat-${key}-value`).last();

interface Analytics {
  kpis: { revenue: number; orders: number };
}

test('each report opens from the hub with the figures of the chosen period and scope', async ({
  page,
  request,
}) => {
  await atReportsHub(page);
  expect(await appAsked(request, '/api/v1/reports')).toEqual([{}]);

  await openReport(page, 'Visual Analytics Hub', /\/more\/reports\/analytics$/);
  // This look-up goes to the same endpoint as the app's own, but carries no origin, so it does not
  // count in the request lists checked below.
  const month = await ownerReport<Analytics>(request, '/reports/analytics?period=mtd');
  await expect(statValue(page, 'revenue')).toHaveText(inrCompact(month.kpis.revenue));
  await expect(page.getByTestId('chart-bar').first()).toBeVisible();
  // A slice has to be in the page but need not count as visible; expectSoundPaths then checks the
  // shapes that are drawn.
  await expect(page.getByTestId('donut-slice').first()).toBeAttached();
  await expectSoundPaths(page);

  const week = await ownerReport<Analytics>(request, '/reports/analytics?period=weekly');
  await page.getByTestId('period-row').getByRole('button', { name: '7 Days' }).click();
  // Waiting for the week's figure first makes sure that the paths checked next belong to the new
  // period.
  await expect(statValue(page, 'revenue')).toHaveText(inrCompact(week.kpis.revenue));
  await expectSoundPaths(page);
  expect(await appAsked(request, '/api/v1/reports/analytics')).toEqual([
    { period: 'mtd' },
    { period: 'weekly' },
  ]);

  // The sales report shows the period last chosen, and names it.
  await back(page);
  await openReport(page, 'Sales Performance', /\/more\/reports\/sales$/);
  await expect(statValue(page, 'revenue')).toHaveText(inrCompact(week.kpis.revenue));
  await expect(statValue(page, 'orders')).toHaveText(String(week.kpis.orders));
  await expect(page.getByTestId('sales-period').getByText('7 Days', { exact: true })).toBeVisible();
  // Just the newest request is compared, so the test does not fix how many times the sales report
  // asks.
  expect((await appAsked(request, '/api/v1/reports/analytics')).at(-1)).toEqual({
    period: 'weekly',
  });

  await back(page);
  await openReport(page, 'Inventory Valuation', /\/more\/reports\/valuation$/);
  const valuation = await ownerReport<{ totals: { cost: number } }>(request, '/reports/valuation');
  await expect(statValue(page, 'cost')).toHaveText(inrCompact(valuation.totals.cost));
  await expect(page.getByTestId('valuation-row').first()).toBeVisible();

  await back(page);
  await openReport(page, 'Inventory Velocity & Dead Stock', /\/more\/reports\/inventory-velocity$/);
  const velocity = await ownerReport<{ totals: { itr: number; deadSkus: number } }>(
    request,
    '/reports/inventory-velocity',
  );
  // The rate is shown to one decimal: 4.26 must read "4.3x".
  await expect(statValue(page, 'itr')).toHaveText(`${velocity.totals.itr.toFixed(1)}x`);
  await expect(page.getByText(`${velocity.totals.deadSkus} SKUs`, { exact: true })).toBeVisible();
  // All stores are in scope: no report was asked for one store.
  expect(await appAsked(request, '/api/v1/reports/valuation')).toEqual([{}]);
  expect(await appAsked(request, '/api/v1/reports/inventory-velocity')).toEqual([{}]);
});

/** The requests the fake server keeps waiting, oldest first. */
async function heldRequests(request: APIRequestContext): Promise<{ id: string; path: string }[]> {
  const reply = await request.get(`${STORE_URL}/__control/held`);
  return ((await reply.json()) as { data: { id: string; path: string }[] }).data;
}

test('another period shows none of the last figures while its reply is on its way', async ({
  page,
  request,
}) => {
  await atReportsHub(page);
  await openReport(page, 'Visual Analytics Hub', /\/more\/reports\/analytics$/);
  const month = await ownerReport<Analytics>(request, '/reports/analytics?period=mtd');
  const year = await ownerReport<Analytics>(request, '/reports/analytics?period=ytd');
  const report = page.getByTestId('analytics-report');
  await expect(statValue(page, 'revenue')).toHaveText(inrCompact(month.kpis.revenue));

  // Set after the month's figures are shown and the test has read the year's, because the hold
  // applies to one request and either of those could have used it up.
  await setFault(request, { path: '/api/v1/reports/analytics', hold: true, times: 1 });
  const chip = page.getByTestId('period-row').getByRole('button', { name: 'This year' });
  await chip.click();
  // Once the request is held, its reply cannot arrive during the checks below, so the loading
  // state stays for as long as they need.
  await expect.poll(async () => (await heldRequests(request)).length).toBe(1);
  // The new chip is chosen, and under it the loader stands where month to date's figures were.
  await expect(
    page.getByTestId('period-row').getByRole('button', { name: 'This year', pressed: true }),
  ).toBeVisible();
  await expect(report.getByTestId('inventory-loader')).toBeVisible();
  await expect(report.getByTestId('stat-revenue-value')).toHaveCount(0);
  // The old amount is also searched for as text, which would catch it in a part of the report that
  // lacks the stat's test id.
  await expect(report.getByText(inrCompact(month.kpis.revenue), { exact: true })).toHaveCount(0);
  await expect(report.getByTestId('chart-bar')).toHaveCount(0);

  const [held] = await heldRequests(request);
  // Releasing by id lets the waiting reply go on, and the year's figure must then appear without
  // another tap or request.
  await request.post(`${STORE_URL}/__control/held/${held.id}/release`);
  await expect(statValue(page, 'revenue')).toHaveText(inrCompact(year.kpis.revenue));
  expect(await appAsked(request, '/api/v1/reports/analytics')).toEqual([
    { period: 'mtd' },
    { period: 'ytd' },
  ]);
});

interface Cell {
  hour: number;
  dayName: string;
  hourLabel: string;
  revenue: number;
  orders: number;
}

test('the seasonality report reloads for another year and opens an hour of its heat map', async ({
  page,
  request,
}) => {
  // The year is taken in Indian time, which can differ from UTC: 20:00 UTC on 31 December is
  // already 01:30 on 1 January there.
  const thisYear = Number(
    TEST_NOW.toLocaleString('en-US', { timeZone: 'Asia/Kolkata', year: 'numeric' }),
  );
  await atReportsHub(page);
  await openReport(page, 'Seasonal Sales Trend', /\/more\/reports\/seasonality$/);
  await expect(page.getByText('Single Peak')).toBeVisible();
  expect(await appAsked(request, '/api/v1/reports/seasonality')).toEqual([
    { year: String(thisYear) },
  ]);

  // The first hour of the busiest weekday: its sheet holds the server's figures.
  const report = await ownerReport<{ hourlyHeatmap: { cells: Cell[] }[] }>(
    request,
    `/reports/seasonality?year=${thisYear}`,
  );
  // Goes through the rows in order and stops at the first cell with an order, passing over rows
  // that have none. Both results are positions in the lists, so c is not itself an hour.
  const [r, c] = (() => {
    for (let i = 0; i < report.hourlyHeatmap.length; i++) {
      const j = report.hourlyHeatmap[i].cells.findIndex((x) => x.orders > 0);
      if (j >= 0) return [i, j];
    }
    // Failing here with a clear message is better than indexing with nothing found, which would
    // give a confusing error further on.
    throw new Error('the seeded year has no sales');
  })();
  const cell = report.hourlyHeatmap[r].cells[c];
  // The test id joins the row's position with the cell's hour. If a row began at hour 9, its third
  // cell would have position 2 but the id would end in "c11".
  await page.getByTestId(`heat-cell-r${r}-c${cell.hour}`).click();
  const sheet = page.getByTestId('cell-sheet');
  await expect(sheet.getByText(`${cell.dayName} • ${cell.hourLabel}`)).toBeVisible();
  await expect(sheet.getByText(inr(cell.revenue), { exact: true })).toBeVisible();
  await expect(sheet.getByText(`${cell.orders} orders`, { exact: true })).toBeVisible();
  // Escape reaches the sheet once it is the page's dialog (a frame after it is first drawn).
  await expect(
    page.getByRole('dialog', { name: `${cell.dayName} ${cell.hourLabel}` }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await tab(page, 'Month Heatmap').click();
  await expect(
    page.getByText(`${thisYear} versus ${thisYear - 1} revenue by month.`),
  ).toBeVisible();
  await page
    .getByTestId('year-row')
    .getByRole('button', { name: String(thisYear - 1) })
    .click();
  await expect(
    page.getByText(`${thisYear - 1} versus ${thisYear - 2} revenue by month.`),
  ).toBeVisible();
  // The chosen tab must survive the reload for another year and not fall back to the first one.
  await expect(tab(page, 'Month Heatmap')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('month-heat-tile').first()).toBeVisible();
  await expectSoundPaths(page);
  await tab(page, '52-Week Velocity').click();
  await expect(page.getByText('Peak Week')).toBeVisible();
  await expectSoundPaths(page);
  // The first request, for this year, is cut off. Exactly one may remain, so moving between tabs
  // must not ask the server again.
  expect((await appAsked(request, '/api/v1/reports/seasonality')).slice(1)).toEqual([
    { year: String(thisYear - 1) },
  ]);
});

test('a failing report shows its error and "Try again" brings its figures', async ({
  page,
  request,
}) => {
  // Both faults are set before the hub opens and apply once, so the first load of each report
  // fails and "Try again" gets the real reply.
  await setFault(request, { path: '/api/v1/reports/analytics', status: 503, times: 1 });
  // A web page instead of the server's reply (a Wi-Fi sign-in page) is a failure, not zeros.
  await setFault(request, {
    path: '/api/v1/reports/valuation',
    status: 200,
    rawBody: '<!doctype html><title>Sign in to the Wi-Fi</title>',
    contentType: 'text/html',
    times: 1,
  });
  await atReportsHub(page);
  await openReport(page, 'Visual Analytics Hub', /\/more\/reports\/analytics$/);
  await expect(page.getByText('The server hit a problem. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Revenue & gross profit trajectory')).toBeVisible();
  // Two requests, the failed one and the retry, show that the app did not repeat the call by
  // itself.
  expect(await appAsked(request, '/api/v1/reports/analytics')).toHaveLength(2);

  await back(page);
  await openReport(page, 'Inventory Valuation', /\/more\/reports\/valuation$/);
  await expect(
    page.getByText("The server's reply could not be read. Check the server URL."),
  ).toBeVisible();
  // This heading belongs to the loaded report, so its absence shows that no empty report is drawn
  // along with the error.
  await expect(page.getByText('By brand')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('By brand')).toBeVisible();
});
