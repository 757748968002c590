/*
 * Exports an ordered list of stops that lead one page through the app, and a function that runs
 * axe on whatever that page shows. The stops have to be opened in order on the same page, because
 * many of them press what an earlier one left open: the checkout needs the cart, and the cart
 * needs the item added on the sell screen. Stops click a control where it is at hand and otherwise
 * change the history inside the running app. Each ends by waiting for something its screen shows,
 * so a check made right after it sees the loaded state.
 */
import { expect as baseExpect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

/**
 * A walk through every screen of the app as the owner, with the sheets and menus that open over
 * them, shared by the accessibility check (e2e/accessibility.e2e.ts) and the script that counts
 * what axe finds (scripts/axe_counts.ts). Each stop brings its screen up as a person would, from
 * the one before, and waits for its data; the walk starts on the onboarding pages of a fresh
 * install and signs in on the way, so it needs one page load only.
 */
// The script runs outside the test runner, whose configured timeout would not apply.
const expect = baseExpect.configure({ timeout: 15_000 });

export interface TourStop {
  name: string;
  /**
   * Resolves once the screen is up. If it rejects, the stops after it may lack the state they
   * start from.
   */
  open: (page: Page) => Promise<void>;
}

/** Moves inside the running app, as a link tapped in the app would (no reload). */
async function go(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand;
    // otherwise a router listening for it would not notice the move.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * A string must match the whole name, including case, while a pattern may match a part. Taking the
 * first match avoids Playwright's error for several matches, as pages beneath the top one stay in
 * the document.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

async function shows(page: Page, text: string | RegExp): Promise<void> {
  // Pages under the one on top stay in the document: only what shows counts.
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
}

/**
 * The ready text should appear only with the screen's own data or controls; a text already visible
 * on the screen before would end the wait too soon.
 */
async function visit(page: Page, path: string, ready: string | RegExp): Promise<void> {
  await go(page, path);
  await shows(page, ready);
}

/** Closes the sheet or menu on top, as the Escape key of a keyboard does. */
async function dismiss(page: Page): Promise<void> {
  // A sheet or menu heeds the key only once it has become the page's top dialog.
  await expect(async () => {
    // Each attempt presses the key again and gives each count one second, so a press that came too
    // early is followed by another instead of a long wait. With nothing open, both counts are zero
    // already and the first attempt passes.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sheet-backdrop')).toHaveCount(0, { timeout: 1000 });
    await expect(page.getByRole('menu')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/**
 * The order of the entries is part of the data. When inserting or moving one, check what its
 * neighbours leave open: a stop that opens a sheet or menu is often followed by one that begins
 * with dismiss.
 */
export const TOUR: readonly TourStop[] = [
  {
    name: 'onboarding',
    open: async (page) => {
      // The one page load of the walk. Later stops must not reload, or state built up in the
      // running app, such as an open sheet, could be lost.
      await page.goto('/');
      await expect(button(page, 'Skip')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await button(page, 'Skip').click();
      await expect(button(page, 'Sign in')).toBeVisible();
    },
  },
  {
    name: 'store selection',
    open: async (page) => {
      await page.getByLabel('Mobile number or email').fill('owner@tillwick.test');
      await page.getByLabel('Password', { exact: true }).fill('tillwick123');
      await button(page, 'Sign in').click();
      await expect(button(page, 'Continue')).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    open: async (page) => {
      await button(page, 'Continue').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await shows(page, 'Items at or below their reorder level');
    },
  },
  {
    name: 'store menu',
    open: async (page) => {
      // The store's name comes first in this button's name, so the pattern is tied to the end.
      await button(page, /, switch store$/).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'inventory',
    open: async (page) => {
      // The store menu of the previous stop is still open and is closed before moving on.
      await dismiss(page);
      await visit(page, '/inventory', 'STOCK VALUE');
      // The next stop clicks the first visible "available", so a stock row has to be there by now.
      await shows(page, 'available');
    },
  },
  {
    name: 'stock row sheet',
    open: async (page) => {
      await page.getByText('available').filter({ visible: true }).first().click();
      await shows(page, 'Movements');
    },
  },
  {
    name: 'stock alerts',
    open: async (page) => {
      await dismiss(page);
      await visit(page, '/inventory/alerts', /^Out of stock \(/);
    },
  },
  { name: 'stock movements', open: (page) => visit(page, '/inventory/movements', 'Sale out') },
  {
    name: 'sell: store choice',
    // Continue was pressed on the store selection without choosing a store, and the sell screen
    // then asks for one.
    open: (page) => visit(page, '/pos', 'Pick a store to sell from'),
  },
  {
    name: 'sell',
    open: async (page) => {
      await button(page, /^Tillwick Koramangala/).click();
      await page.getByLabel('Search name, SKU or barcode').fill('BEV-NGT');
      await expect(button(page, 'Nilgiri Gold Tea · 250 g')).toBeVisible();
      await button(page, 'Nilgiri Gold Tea · 250 g').click();
      // The bar appears once the cart holds an item. It is also the way into the cart for a later
      // stop, after the two sheets between them are closed.
      await expect(page.getByTestId('cart-bar')).toBeVisible();
    },
  },
  {
    name: 'scanner sheet',
    open: async (page) => {
      await button(page, 'Scan barcode').click();
      await expect(button(page, 'Type code')).toBeVisible();
      // Opened: the sheet is the page's dialog (for a moment after it mounts it is not yet).
      await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toBeVisible();
    },
  },
  {
    name: 'shift sheet',
    open: async (page) => {
      await dismiss(page);
      await button(page, 'Shift & recent sales').click();
      await shows(page, 'My shift today');
      await expect(page.getByTestId('shift-sales')).toBeVisible();
    },
  },
  {
    name: 'cart',
    open: async (page) => {
      await dismiss(page);
      await page.getByTestId('cart-bar').click();
      await expect(button(page, 'Checkout')).toBeVisible();
    },
  },
  {
    name: 'customer picker',
    open: async (page) => {
      await button(page, /^Customer: Walk-in customer/).click();
      await page.getByLabel('Search name, phone or code').fill('meera');
      await expect(button(page, /Meera Pillai/)).toBeVisible();
    },
  },
  {
    name: 'checkout sheet',
    open: async (page) => {
      // The picker of the previous stop is still open with its search result. The text awaited
      // below proves two things at once: the item is in the cart and the customer has been chosen.
      await button(page, /Meera Pillai/).click();
      await button(page, 'Checkout').click();
      await shows(page, '1 items · Meera Pillai');
    },
  },
  {
    name: 'sale success',
    open: async (page) => {
      // The amount field and the button are looked up inside the sheet, so that controls on the
      // pages beneath it cannot match.
      const sheet = page.getByTestId('checkout-sheet');
      await sheet.getByLabel('Amount', { exact: true }).first().fill('200');
      // The button's name goes on after the dot, so the pattern fixes just its beginning.
      await sheet.getByRole('button', { name: /^Complete sale · / }).click();
      await expect(page).toHaveURL(/\/pos\/success$/);
      await expect(button(page, 'View order')).toBeVisible();
    },
  },
  {
    name: 'orders',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Sales' }).click();
      await expect(page).toHaveURL(/\/orders$/);
      await shows(page, 'Paid in full');
    },
  },
  {
    name: 'order',
    open: async (page) => {
      await page.getByTestId('orders-list').getByText(/^INV-/).first().click();
      await expect(page.getByRole('heading', { name: /^Items \(/ })).toBeVisible();
    },
  },
  {
    name: 'more',
    open: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await expect(button(page, 'Roles & permissions')).toBeVisible();
    },
  },
  { name: 'users', open: (page) => visit(page, '/more/admin/users', 'owner@tillwick.test') },
  { name: 'roles', open: (page) => visit(page, '/more/admin/roles', 'All permissions') },
  { name: 'audit log', open: (page) => visit(page, '/more/admin/audit', /between stores$/) },
  { name: 'customers', open: (page) => visit(page, '/more/customers', 'Tap to show everyone') },
  {
    name: 'customer',
    open: (page) => visit(page, '/more/customers/cus-0001', 'Recent orders'),
  },
  { name: 'new customer', open: (page) => visit(page, '/more/customers/new', 'Save customer') },
  { name: 'expenses', open: (page) => visit(page, '/more/expenses', /^EXP-/) },
  { name: 'new expense', open: (page) => visit(page, '/more/expenses/new', 'Save expense') },
  {
    name: 'date picker',
    // Needs the new expense form that the stop before has opened.
    open: async (page) => {
      await page.getByTestId('expense-expenseDate').click();
      // The day is written out in full, so this passes only if the picker opens on a view that
      // shows 27 December 2026. The caller's setup has to give the app a date to suit.
      await expect(page.getByRole('button', { name: 'Sunday, 27 December 2026' })).toBeVisible();
    },
  },
  {
    name: 'products',
    open: async (page) => {
      // Closes the date picker first, as it would otherwise stay on top of the products.
      await dismiss(page);
      await visit(page, '/more/products', /variants$/);
    },
  },
  {
    name: 'product',
    open: (page) => visit(page, '/more/products/prd-kurta', 'Variants (30)'),
  },
  { name: 'quotations', open: (page) => visit(page, '/more/quotations', /^QT-/) },
  { name: 'reminders', open: (page) => visit(page, '/more/reminders', /days late$/) },
  { name: 'scan bill', open: (page) => visit(page, '/more/scan-bill', 'Take a photo') },
  { name: 'reports', open: (page) => visit(page, '/more/reports', 'Visual Intelligence Hub') },
  {
    name: 'sales report',
    open: (page) => visit(page, '/more/reports/sales', 'Sales trajectory'),
  },
  {
    name: 'analytics report',
    open: (page) => visit(page, '/more/reports/analytics', 'Revenue & gross profit trajectory'),
  },
  { name: 'valuation report', open: (page) => visit(page, '/more/reports/valuation', 'By brand') },
  {
    name: 'velocity report',
    open: (page) =>
      visit(page, '/more/reports/inventory-velocity', '60-Day Dead Stock Liquidation'),
  },
  {
    name: 'seasonality: hours',
    open: (page) => visit(page, '/more/reports/seasonality', 'Single Peak'),
  },
  {
    name: 'seasonality: months',
    open: async (page) => {
      // This stop and the next two switch tabs on the seasonality screen that the hours stop
      // opened, so they cannot run without it.
      await page.getByRole('tab', { name: 'Month Heatmap' }).click();
      await shows(page, 'Monthly seasonality');
    },
  },
  {
    name: 'seasonality: weeks',
    open: async (page) => {
      await page.getByRole('tab', { name: '52-Week Velocity' }).click();
      await shows(page, 'Weekly velocity trend');
    },
  },
  {
    name: 'seasonality: weekdays',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Day of Week' }).click();
      // The selected state of the tab is awaited here, as the tab's name alone is visible before
      // the click too.
      await expect(page.getByRole('tab', { name: 'Day of Week', selected: true })).toBeVisible();
    },
  },
];

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * One broken rule with the elements that break it. The two colours are filled only where a check
 * reports them, so readers must allow for both being absent.
 */
export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  nodes: {
    target: string;
    html: string;
    text: string;
    summary: string;
    fg?: string;
    bg?: string;
  }[];
}

/**
 * Finds the path of the script without loading it in Node, since it is to run inside the page.
 */
const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** What axe finds wrong on the page as it stands, one entry per rule broken. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Moves inside the app keep the window, so one injection lasts for the whole walk. A page load
  // drops it, and the next call then adds it again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SOURCE });
  }
  // This function runs in the browser: values from this module are out of reach, while types may
  // be used because they vanish before it runs. What it returns has to be plain data that can be
  // sent back.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    // Only violations are read below, so axe is asked to report just those in full.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        // Takes the first check that carries an object as its data. A check with { fgColor:
        // '#777777', bgColor: '#ffffff' } gives those two colours; with no such check, both stay
        // undefined.
        const data = n.any.find((c) => c.data && typeof c.data === 'object')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        // The target is a list of selectors, joined with spaces: ['#a'] gives '#a'. If the joined
        // selector finds no element, the text below becomes an empty string and the finding is
        // still kept.
        const element = document.querySelector(n.target.join(' '));
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 300),
          text: (element as HTMLElement | null)?.innerText.slice(0, 300) ?? '',
          summary: n.failureSummary ?? '',
          fg: data?.fgColor,
          bg: data?.bgColor,
        };
      }),
    }));

    // Describes just the part of axe's interface used above. It may stand after its use, because
    // an interface exists only for the type checker.
    interface AxeApi {
      run(
        context: Document,
        options: { resultTypes: string[] },
      ): Promise<{
        violations: {
          id: string;
          impact: Impact;
          help: string;
          nodes: {
            target: string[];
            html: string;
            failureSummary?: string;
            any: { data?: unknown }[];
          }[];
        }[];
      }>;
    }
  });
}
