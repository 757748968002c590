import {
  expect,
  test as base,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { TEST_NOW } from '../dev/test_clock';
import { STORE_PORT } from '../playwright.config';

export { expect, TEST_NOW };

/**
 * Every browser test runs on the tests' clock: from the page's first script on, its `Date` starts
 * at the instant the fake store server was seeded at and runs on in real time, so "today", this
 * week and the overdue bills are the same whatever day the test runs. Only the date is moved:
 * timers, frames and `performance` stay the browser's own (Playwright's `page.clock` fakes
 * those too, which changes how the app paces itself). A test that must move time itself takes
 * `page.clock` through `controlClock`, which starts it at the same instant.
 */
export const test = base.extend<{ testClock: void }>({
  testClock: [
    async ({ page }, use) => {
      await page.addInitScript(pinPageDate, TEST_NOW.getTime());
      await use();
    },
    { auto: true },
  ],
});

/** The page's init script behind `test`: `Date` starts at `startMs` and runs on in real time. */
export function pinPageDate(startMs: number): void {
  const RealDate = Date;
  const offset = startMs - RealDate.now();
  const now = () => RealDate.now() + offset;
  function TestDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(
      RealDate,
      args.length === 0 ? [now()] : args,
      new.target as typeof Date,
    ) as Date;
  }
  Object.setPrototypeOf(TestDate, RealDate);
  TestDate.prototype = RealDate.prototype;
  TestDate.now = now;
  (globalThis as { Date: unknown }).Date = TestDate;
}

/** Hands the test the page's timers as well as its date, starting at the tests' instant. */
export async function controlClock(page: Page): Promise<void> {
  await page.clock.install({ time: TEST_NOW });
}

export const STORE_URL = `http://127.0.0.1:${STORE_PORT}`;
export const PASSWORD = 'tillwick123';
export const OWNER = { email: 'owner@tillwick.test', mobile: '98765 43210', name: 'Asha' };
export const CASHIER = { email: 'cashier@tillwick.test' };
export const VIEWER = { email: 'viewer@tillwick.test' };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Fresh data and no sessions, faults or log on the fake store server. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post(`${STORE_URL}/__control/reset`);
}

/**
 * The set-up of a browser test file: animations reduced (sheets and pages come and go at once)
 * and fresh data on the fake store server before each test.
 */
export function freshServerForEachTest(): void {
  test.use({ reducedMotion: 'reduce' });
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });
}

/** A session token for `email`, signed in straight on the server rather than in the app. */
export async function tokenOf(request: APIRequestContext, email = OWNER.email): Promise<string> {
  const reply = await request.post(`${STORE_URL}/api/v1/auth/login`, {
    data: { identifier: email, email, password: PASSWORD },
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

export async function serverLog(
  request: APIRequestContext,
  pathPrefix = '/api/',
): Promise<LoggedRequest[]> {
  const reply = await request.get(
    `${STORE_URL}/__control/requests?pathPrefix=${encodeURIComponent(pathPrefix)}`,
  );
  const body = (await reply.json()) as { data: LoggedRequest[] };
  return body.data;
}

/** The reads of the list at `path` (not of its sub-paths) the server was asked for, oldest first. */
export async function listReads(
  request: APIRequestContext,
  path: string,
): Promise<LoggedRequest[]> {
  return (await serverLog(request, path)).filter((r) => r.method === 'GET' && r.path === path);
}

/** The query of the last first page of the list at `path`: every change of filter starts there. */
export async function lastFirstPageQuery(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, string> | undefined> {
  return (await listReads(request, path)).filter((r) => r.query.page === '1').at(-1)?.query;
}

export async function setFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post(`${STORE_URL}/__control/faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}

/**
 * Starts the app as a device that has the given preferences: set once per
 * test, before the app's first load, so reloads keep what the app stored.
 */
export async function installApp(
  page: Page,
  prefs: {
    onboardingDone?: boolean;
    baseUrl?: string;
    selectedStore?: string;
    themeMode?: 'light' | 'dark';
  } = {},
): Promise<void> {
  const values: Record<string, string> = { 'tillwick.baseUrl': prefs.baseUrl ?? STORE_URL };
  if (prefs.onboardingDone ?? true) values['tillwick.onboardingDone'] = 'true';
  if (prefs.selectedStore) values['tillwick.selectedStore'] = prefs.selectedStore;
  if (prefs.themeMode) values['tillwick.themeMode'] = prefs.themeMode;
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('tillwick-test-installed')) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    sessionStorage.setItem('tillwick-test-installed', '1');
  }, values);
}

export async function signIn(page: Page, identifier: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('Mobile number or email').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * A new install with `selectedStore` chosen, on which the owner signs in, keeps the store and
 * lands on the dashboard.
 */
export async function ownerOnDashboard(page: Page, selectedStore = 'all'): Promise<void> {
  await installApp(page, { selectedStore });
  await page.goto('/');
  await signIn(page, OWNER.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Moves inside the running app, as a link tapped in the app would (no reload). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** From the till: the tea (₹152.00 quoted) in the cart for Meera Pillai, and checkout open. */
export async function checkoutTeaForMeera(page: Page): Promise<void> {
  await page.getByLabel('Search name, SKU or barcode').fill('BEV-NGT');
  await page.getByRole('button', { name: 'Nilgiri Gold Tea · 250 g', exact: true }).click();
  await page.getByTestId('cart-bar').click();
  await page.getByRole('button', { name: 'Customer: Walk-in customer' }).click();
  await page.getByLabel('Search name, phone or code').fill('meera');
  await page.getByRole('button', { name: /Meera Pillai/ }).click();
  await expect(page.getByText('₹152.00').first()).toBeVisible();
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
}

/** From the till: the tea sold to Meera Pillai in cash, ending on the receipt. */
export async function sellTeaToMeera(page: Page): Promise<void> {
  await checkoutTeaForMeera(page);
  await page
    .getByTestId('checkout-sheet')
    .getByRole('button', { name: /^Complete sale · / })
    .click();
  await expect(page).toHaveURL(/\/pos\/success$/);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A stock row of the Inventory tab by "<product> · <variant>, <store>": the row reads as what it
 * shows, the SKU between the product and the variant.
 */
export function stockTile(page: Page, name: string) {
  const [, product, variant, store] = /^(.*) · (.*), (.*)$/.exec(name) ?? [];
  const shown = `^${escaped(product)} \\S+ · ${escaped(variant)} .*· ${escaped(store)} `;
  return page.getByRole('button', { name: new RegExp(shown) });
}

/** Signs out from the More hub, confirming the question it asks. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
}

interface StartRecord {
  /** Every address the app showed, from the one it was opened at; repeats left out. */
  urls: string[];
  /** What each frame drew from the app's first one on: the splash, a page, its loader, or nothing. */
  frames: ('splash' | 'page' | 'loading' | 'blank')[];
}

/** Records, from before the app's script runs, the addresses and frames of its start. */
export async function recordStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: StartRecord = { urls: [location.pathname], frames: [] };
    (window as unknown as { tillwickStart: StartRecord }).tillwickStart = record;
    const note = (url: string | URL | null | undefined) => {
      if (url == null) return;
      const path = new URL(String(url), location.href).pathname;
      if (record.urls.at(-1) !== path) record.urls.push(path);
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        original(data, unused, url);
        note(url);
      };
    }
    let pageFrames = 0;
    const frame = () => {
      if (document.querySelector('[data-testid="app-root"]')) {
        const routes = document.querySelector('[data-testid="app-routes"]');
        const state = document.querySelector('[data-testid="splash"]')
          ? 'splash'
          : routes?.querySelector('[data-testid="page-loading"]')
            ? 'loading'
            : routes?.textContent
              ? 'page'
              : 'blank';
        if (record.frames.at(-1) !== state) record.frames.push(state);
        if (state === 'page') pageFrames += 1;
      }
      if (pageFrames < 30) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export function startRecord(page: Page): Promise<StartRecord> {
  return page.evaluate(() => (window as unknown as { tillwickStart: StartRecord }).tillwickStart);
}

/** The cashier signed in, on the Sell tab. */
export async function cashierAtTill(page: Page): Promise<void> {
  await installApp(page);
  await page.goto('/');
  await signIn(page, CASHIER.email);
  await expect(page).toHaveURL(/\/pos$/);
}

/** The text is on screen whole: neither cut with an ellipsis nor clipped to fewer lines. */
export async function expectWhole(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  const cut = await text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, `"${await text.textContent()}" is cut`).toBe(false);
}

/** The cashier signed in on the Sell tab, the 250 g tea (₹152.00) in the cart for Meera Pillai. */
export async function teaCheckoutForMeera(page: Page): Promise<void> {
  await cashierAtTill(page);
  await checkoutTeaForMeera(page);
  await expect(page.getByText('1 items · Meera Pillai')).toBeVisible();
}
