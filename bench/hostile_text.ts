// Hostile-data benchmark: the screens that draw names and long lists, fed by the fake store
// server a name of 100,000 characters without a space, 100,000 characters in every text of a
// record, or 10,000 rows, in Chromium at a phone size. For each screen it prints
//   - open: the tap (or link) that opens the screen, to its content on view,
//   - tap: a tap on the screen once shown (adding to the cart, going back), to its answer.
// Goal: both under a second, whatever the data. Each screen starts in a fresh browser page.
// PLAIN=1 times the same screens with the server's own data, for comparison.
// Run: npm run -s export:web && npx tsx bench/hostile_text.ts [web dir] [screen names…]
import { type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { serveWeb } from '../dev/serve_web';
import { startStoreServer, type StoreServer } from '../dev/store-server/server';
import { launchChromium } from './support';

const HUGE = 'Basmati'.repeat(Math.ceil(100_000 / 7)).slice(0, 100_000);
/** Slow screens are waited for this long before they count as not answering. */
const PATIENCE_MS = 180_000;

type Json = Record<string, unknown>;

interface Case {
  name: string;
  /** The reply the server sends instead of its own: the path and a change of its data. */
  path: string;
  query?: string;
  change: (data: unknown) => unknown;
  /** Where the screen is opened from (not timed); the More hub when absent. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  answered: (page: Page) => Promise<void>;
}

/** Every text of a record (but ids, codes of state and dates, which the app reads as such). */
function everyText(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    return /(^id$|Id$|status|type|At$|date|Date|url|Url|method|unit|Unit|code$)/.test(key)
      ? value
      : HUGE;
  }
  if (Array.isArray(value)) return value.map((v) => everyText(v, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, k)]));
  }
  return value;
}

const go = (page: Page, path: string) =>
  page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: PATIENCE_MS });

/** The More hub, on view. */
const onMore = (page: Page) =>
  page
    .getByRole('button', { name: 'Roles & permissions', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: PATIENCE_MS });

const back = (page: Page) =>
  page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: PATIENCE_MS });

/** The kurta's page, opened from the products list and left with its back arrow. */
function productPage(name: string, change: (data: unknown) => unknown): Case {
  return {
    name,
    path: '/api/v1/products/prd-kurta',
    change,
    before: async (page) => {
      await go(page, '/more/products');
      await visible(page, /variants$/);
    },
    open: (page) => go(page, '/more/products/prd-kurta'),
    shown: (page) => visible(page, /^Variants \(/),
    tap: back,
    answered: (page) => visible(page, /variants$/),
  };
}

const CASES: Case[] = [
  {
    name: 'Sell, a product named with 100 KB',
    path: '/api/v1/pos/catalogue',
    query: '?store=store-krm',
    change: (d) => {
      const data = d as { products: Json[] };
      data.products[0] = { ...data.products[0], productName: HUGE };
      return data;
    },
    open: (page) => page.getByRole('tab', { name: 'Sell' }).click(),
    shown: (page) =>
      page.getByTestId('catalogue').getByRole('button').first().waitFor({ timeout: PATIENCE_MS }),
    tap: (page) =>
      page.getByTestId('catalogue').getByRole('button').first().click({ timeout: PATIENCE_MS }),
    answered: (page) => page.getByTestId('cart-bar').waitFor({ timeout: PATIENCE_MS }),
  },
  {
    name: 'Products, a product named with 100 KB',
    path: '/api/v1/products',
    change: (d) => {
      const rows = d as Json[];
      rows[0] = { ...rows[0], name: HUGE };
      return rows;
    },
    open: (page) => go(page, '/more/products'),
    shown: (page) => visible(page, /variants$/),
    tap: (page) =>
      page
        .getByText(/variants$/)
        .first()
        .click({ timeout: PATIENCE_MS }),
    answered: (page) => visible(page, /^Variants \(/),
  },
  productPage('Product page, named with 100 KB', (d) => ({ ...(d as Json), name: HUGE })),
  productPage('Product page, 10,000 variants', (d) => {
    const product = d as { variants: Json[] };
    const first = product.variants[0];
    const variants = Array.from({ length: 10_000 }, (_, i) => ({
      ...first,
      id: `var-bench-${i}`,
      sku: `MHK-BENCH-${i}`,
      name: `Indigo / ${i}`,
    }));
    return { ...product, variants };
  }),
  {
    name: 'Customer page, named with 100 KB',
    path: '/api/v1/customers/cus-0001',
    change: (d) => ({ ...(d as Json), name: HUGE }),
    before: async (page) => {
      await go(page, '/more/customers');
      await visible(page, ' pts');
    },
    open: (page) => go(page, '/more/customers/cus-0001'),
    shown: (page) => visible(page, 'Recent orders'),
    tap: back,
    answered: (page) => visible(page, / pts$/),
  },
  {
    name: 'Customers, a customer named with 100 KB',
    path: '/api/v1/customers',
    change: (d) => {
      const rows = d as Json[];
      if (rows.length > 1) rows[0] = { ...rows[0], name: HUGE };
      return rows;
    },
    open: (page) => go(page, '/more/customers'),
    shown: (page) => visible(page, / pts$/),
    tap: (page) => page.getByText(/ pts$/).first().click({ timeout: PATIENCE_MS }),
    answered: (page) => visible(page, 'Recent orders'),
  },
  {
    name: 'Inventory, 100 KB in every text',
    path: '/api/v1/inventory/stock',
    change: (d) => everyText(d),
    open: (page) => page.getByRole('tab', { name: 'Inventory' }).click(),
    shown: (page) => visible(page, 'on hand'),
    tap: (page) => page.getByRole('tab', { name: 'More' }).click({ timeout: PATIENCE_MS }),
    answered: onMore,
  },
  {
    name: 'Order page, 100 KB in every text',
    path: '/api/v1/orders/ord-20000',
    change: (d) => everyText(d),
    before: async (page) => {
      await page.getByRole('tab', { name: 'Sales' }).click();
      await visible(page, 'Paid in full');
    },
    open: (page) => go(page, '/orders/ord-20000'),
    shown: (page) => visible(page, /^Items \(/),
    tap: back,
    answered: (page) => visible(page, 'Paid in full'),
  },
];

async function ownerToken(server: StoreServer): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'owner@tillwick.test', password: 'tillwick123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Makes the server answer `path` with its own reply changed by `change`, for every query. */
async function feed(server: StoreServer, c: Case): Promise<void> {
  const token = await ownerToken(server);
  const res = await fetch(`${server.url}${c.path}${c.query ?? ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reply = (await res.json()) as { data: unknown; meta?: unknown };
  if (!res.ok) throw new Error(`${c.path} answered ${res.status}`);
  if (process.env.PLAIN === '1') return;
  server.setFault({
    path: c.path,
    method: 'GET',
    status: 200,
    body: { ...reply, data: c.change(reply.data) },
  });
}

async function timed(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function run(browser: Browser, server: StoreServer, webUrl: string, c: Case) {
  server.reset();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
  });
  await context.addInitScript(
    ([url]) => {
      if (sessionStorage.getItem('bench')) return;
      localStorage.setItem('tillwick.baseUrl', url);
      localStorage.setItem('tillwick.onboardingDone', 'true');
      localStorage.setItem('tillwick.selectedStore', 'store-krm');
      sessionStorage.setItem('bench', '1');
    },
    [server.url],
  );
  const page = await context.newPage();
  try {
    await page.goto(webUrl);
    await page.getByLabel('Mobile number or email').fill('owner@tillwick.test');
    await page.getByLabel('Password', { exact: true }).fill('tillwick123');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    await onMore(page);
    await c.before?.(page);
    await feed(server, c);
    const open = await timed(async () => {
      await c.open(page);
      await c.shown(page);
    });
    const tap = await timed(async () => {
      await c.tap(page);
      await c.answered(page);
    });
    return { open, tap };
  } catch (e) {
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${c.name}.png` });
    return { failed: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [dir = 'dist/web', ...only] = process.argv.slice(2);
  const server = await startStoreServer();
  server.warmUp();
  const web = await serveWeb(resolve(dir), 0);
  const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
  const browser = await launchChromium();
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  try {
    for (const c of CASES) {
      if (only.length > 0 && !only.some((o) => c.name.startsWith(o))) continue;
      const r = await run(browser, server, webUrl, c);
      console.log(
        'failed' in r
          ? `${c.name}: did not answer (${r.failed})`
          : `${c.name}: open ${s(r.open)}, tap ${s(r.tap)}`,
      );
    }
  } finally {
    await browser.close();
    web.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
