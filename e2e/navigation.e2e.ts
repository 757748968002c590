/*
 * Checks that links which cross from Home into another tab leave that tab usable: the page opens
 * above the tab's first page, and the way back leads there and not to Home. LINKS describes such
 * links as data, and a loop turns each row into a test that follows the link twice, leaving once
 * by the back arrow and once by tapping the tab. appReads counts matching requests before and
 * after, which proves that the page really loaded its data. The last test repeats the idea with
 * the browser's own Back.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, freshServerForEachTest, ownerOnDashboard, serverLog, tab, test } from './support';

freshServerForEachTest();

const section = (page: Page, id: string) => page.getByTestId(`section-${id}`);
/**
 * Also used to prove absence: a tab's first page has no such button.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * One link and what must hold after following it. The open step expects Home to be showing and may
 * take more than one tap.
 */
interface CrossTabLink {
  name: string;
  /** Follows the link from Home. */
  open: (page: Page) => Promise<void>;
  /** The address of the page it lands on, and the server read that page makes. */
  lands: RegExp;
  /**
   * Tested against the path without its query, so a pattern can end in $ and still match a read
   * that has parameters.
   */
  reads: RegExp;
  tab: string;
  /** The tab's first page: its address and what only it shows. */
  first: RegExp;
  firstShows: (page: Page) => Locator;
}

const moreHub = (page: Page) => page.getByRole('button', { name: 'Sign out' });
const ordersList = (page: Page) => page.getByLabel('Order no, invoice, customer, phone');
const inventoryFirst = (page: Page) => page.getByRole('button', { name: 'Movements' });

/**
 * The order matters: the last test takes the second row, the top product, by its index. Names go
 * into the test titles and must stay distinct, as Playwright refuses duplicate titles in a file.
 */
const LINKS: CrossTabLink[] = [
  {
    name: 'a recent order',
    // The section's "View all" is a button too; with it left out, the first one is an order.
    open: (page) =>
      section(page, 'recent-orders')
        .getByRole('button')
        .filter({ hasNotText: 'View all' })
        .first()
        .click(),
    lands: /\/orders\/[^/]+$/,
    reads: /^\/api\/v1\/orders\/[^/]+$/,
    tab: 'Sales',
    first: /\/orders$/,
    firstShows: ordersList,
  },
  {
    name: 'a top product',
    // Rows are named with their rank. The dot after the 1 keeps "10. " from matching.
    open: (page) => section(page, 'top-products').getByRole('button', { name: /^1\. / }).click(),
    lands: /\/more\/products\/[^/]+$/,
    reads: /^\/api\/v1\/products\/[^/]+$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'the top products\' "View all"',
    open: (page) => section(page, 'top-products').getByRole('button', { name: 'View all' }).click(),
    lands: /\/more\/products$/,
    reads: /^\/api\/v1\/products$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'a stock alert',
    // A row is named by its product and its SKU and store line.
    open: (page) =>
      section(page, 'stock-alerts').getByRole('button', { name: / · / }).first().click(),
    lands: /\/more\/products\/[^/]+$/,
    reads: /^\/api\/v1\/products\/[^/]+$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'the stock alerts\' "Manage"',
    open: (page) => section(page, 'stock-alerts').getByRole('button', { name: 'Manage' }).click(),
    lands: /\/inventory\/alerts$/,
    reads: /^\/api\/v1\/inventory\/alerts$/,
    tab: 'Inventory',
    first: /\/inventory$/,
    firstShows: inventoryFirst,
  },
  {
    name: "the header's stock alerts bell",
    open: (page) => page.getByRole('button', { name: 'Stock alerts' }).click(),
    lands: /\/inventory\/alerts$/,
    reads: /^\/api\/v1\/inventory\/alerts$/,
    tab: 'Inventory',
    first: /\/inventory$/,
    firstShows: inventoryFirst,
  },
  {
    name: 'the "Customers" shortcut',
    // The shortcut sits in a sheet, which has to be opened first.
    open: async (page) => {
      await page.getByRole('button', { name: 'More actions' }).click();
      await page
        .getByTestId('quick-actions-sheet')
        .getByRole('button', { name: 'Customers' })
        .click();
    },
    lands: /\/more\/customers$/,
    reads: /^\/api\/v1\/customers$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
];

/** The app's own reads (the browser names its origin) of paths matching `path`. */
async function appReads(page: Page, path: RegExp): Promise<number> {
  const log = await serverLog(page.request);
  return log.filter((r) => r.headers.origin !== undefined && path.test(r.path)).length;
}

for (const l of LINKS) {
  test(`${l.name} on Home opens above the ${l.tab} tab's first page, which its back arrow and the tab return to`, async ({
    page,
  }) => {
    await ownerOnDashboard(page);
    // Counted beforehand because earlier reads may match the same pattern; only a rise shows that
    // the page asked for itself.
    const reads = await appReads(page, l.reads);
    await l.open(page);
    await expect(page).toHaveURL(l.lands);
    await expect.poll(() => appReads(page, l.reads)).toBeGreaterThan(reads);
    // The tab was entered by the link, yet back leads to the tab's first page, not to Home where
    // the tap was made.
    await back(page).click();
    await expect(page).toHaveURL(l.first);
    await expect(l.firstShows(page)).toBeVisible();
    await expect(back(page)).toHaveCount(0);

    // The tab was left on its first page; opened again from Home, tapping the tab pops to it.
    await tab(page, 'Home').click();
    await l.open(page);
    await expect(page).toHaveURL(l.lands);
    await tab(page, l.tab).click();
    await expect(page).toHaveURL(l.first);
    await expect(l.firstShows(page)).toBeVisible();
  });
}

test("the browser's Back stays in the app on a tab's first page and, from a page linked from another tab, goes to that tab's first page", async ({
  page,
}) => {
  await ownerOnDashboard(page);
  await tab(page, 'Sales').click();
  await expect(ordersList(page)).toBeVisible();
  // Home was shown before Sales, but Back doesn't return to it.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(ordersList(page)).toBeVisible();

  await tab(page, 'Home').click();
  await LINKS[1].open(page);
  await expect(page).toHaveURL(LINKS[1].lands);
  // The first Back goes from the product to the hub; the second, below, has nowhere further to go
  // in the tab and stays.
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(moreHub(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(moreHub(page)).toBeVisible();
});
