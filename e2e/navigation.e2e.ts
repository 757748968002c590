import type { Locator, Page } from '@playwright/test';

import { expect, freshServerForEachTest, ownerOnDashboard, serverLog, tab, test } from './support';

freshServerForEachTest();

const section = (page: Page, id: string) => page.getByTestId(`section-${id}`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

interface CrossTabLink {
  name: string;
  link: (page: Page) => Locator;
  /** The address of the page it lands on, and the server read that page makes. */
  lands: RegExp;
  reads: RegExp;
  tab: string;
  /** The tab's first page: its address and what only it shows. */
  first: RegExp;
  firstShows: (page: Page) => Locator;
}

const moreHub = (page: Page) => page.getByRole('button', { name: 'Sign out' });
const ordersList = (page: Page) => page.getByLabel('Order no, invoice, customer, phone');
const inventoryFirst = (page: Page) => page.getByRole('button', { name: 'Movements' });

const LINKS: CrossTabLink[] = [
  {
    name: 'a recent order',
    link: (page) =>
      section(page, 'recent-orders').getByRole('button').filter({ hasNotText: 'View all' }).first(),
    lands: /\/orders\/[^/]+$/,
    reads: /^\/api\/v1\/orders\/[^/]+$/,
    tab: 'Sales',
    first: /\/orders$/,
    firstShows: ordersList,
  },
  {
    name: 'a top product',
    link: (page) => section(page, 'top-products').getByRole('button', { name: /^1\. / }),
    lands: /\/more\/products\/[^/]+$/,
    reads: /^\/api\/v1\/products\/[^/]+$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'the top products\' "View all"',
    link: (page) => section(page, 'top-products').getByRole('button', { name: 'View all' }),
    lands: /\/more\/products$/,
    reads: /^\/api\/v1\/products$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'a stock alert',
    // A row is named by its product and its SKU and store line.
    link: (page) => section(page, 'stock-alerts').getByRole('button', { name: / · / }).first(),
    lands: /\/more\/products\/[^/]+$/,
    reads: /^\/api\/v1\/products\/[^/]+$/,
    tab: 'More',
    first: /\/more$/,
    firstShows: moreHub,
  },
  {
    name: 'the stock alerts\' "Manage"',
    link: (page) => section(page, 'stock-alerts').getByRole('button', { name: 'Manage' }),
    lands: /\/inventory\/alerts$/,
    reads: /^\/api\/v1\/inventory\/alerts$/,
    tab: 'Inventory',
    first: /\/inventory$/,
    firstShows: inventoryFirst,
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
    const reads = await appReads(page, l.reads);
    await l.link(page).click();
    await expect(page).toHaveURL(l.lands);
    await expect.poll(() => appReads(page, l.reads)).toBeGreaterThan(reads);
    await back(page).click();
    await expect(page).toHaveURL(l.first);
    await expect(l.firstShows(page)).toBeVisible();
    await expect(back(page)).toHaveCount(0);

    // The tab was left on its first page; opened again from Home, tapping the tab pops to it.
    await tab(page, 'Home').click();
    await l.link(page).click();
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
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(ordersList(page)).toBeVisible();

  await tab(page, 'Home').click();
  await LINKS[1].link(page).click();
  await expect(page).toHaveURL(LINKS[1].lands);
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(moreHub(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(moreHub(page)).toBeVisible();
});
