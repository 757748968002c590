// Till and back-office lists benchmark: drives the web export in Chromium against the fake store
// server at a phone-sized screen, first with the seeded catalogue, then with a large shop's
// (20,000 variants unless told otherwise), and prints for each size, as medians:
//   - a cashier's sign-in (the tap on "Sign in") to the first catalogue cell drawn,
//   - a tap on a catalogue cell to the cart bar counting it (and whether the quote had answered),
//   - the quote requests sent for a burst of taps,
//   - a code typed into the scanner sheet (Enter) to the new line in the cart bar,
//   - the last key of a typed search to its results on screen, and clearing it to the whole
//     catalogue again,
//   - the frames dropped while scrolling the whole catalogue grid, and the longest frame,
//   - the JavaScript heap after that scroll, and after scrolling back and forth three times more,
//   - the same for the Inventory and Products lists: opening them to their first row, a search,
//     clearing it, scrolling a fixed distance through their pages, and the heap.
// Then each figure of the large shop as a ratio to the seeded one, against the goals: within 1.3×
// of the seeded size, no frame longer than 32 ms, and the heap after scrolling back and forth
// within 10 % of the heap after the first scroll.
//
// Run: npm run bench:pos [-- --size 40000]   (CATALOGUE_SIZE also sets the large size; RUNS=9
// repeats, SIGN_INS=5 sign-ins; APP_DIR measures another export, such as an older build)
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';

import { serveWeb } from '../dev/serve_web';
import { startStoreServer, type StoreServer } from '../dev/store-server/server';
import { ProductSummary } from '../src/models/product';
import { StockRow } from '../src/models/stock_row';
import { launchChromium, median } from './support';

const RUNS = Number(process.env.RUNS ?? 9);
const SIGN_INS = Number(process.env.SIGN_INS ?? 5);
/** Pixels scrolled per frame: a brisk fling of about 7,000 pixels a second. */
const SCROLL_STEP = 120;
/**
 * Back and forth goes faster, each way in this many frames whatever the length: it looks for
 * memory kept, not for late frames.
 */
const SWEEP_FRAMES = 600;
/** How far the paged lists are scrolled: some fifteen pages of rows at both sizes. */
const LIST_DISTANCE = 40_000;
const FRAME_GOAL_MS = 32;
/** Quick taps on one cell in a burst. */
const BURST = 10;
const RATIO_GOAL = 1.3;
const HEAP_GOAL = 1.1;
const STORE = 'store-krm';
const SEARCHES = ['masoori', 'shampoo', 'sunflower', 'notebook', 'cola', 'kettle', 'ghee', 'soap'];
const LIST_SEARCHES = ['masoori', 'shampoo', 'notebook', 'kettle', 'ghee'];
const CASHIER = 'cashier@tillwick.test';
const OWNER = 'owner@tillwick.test';
const PASSWORD = 'tillwick123';

interface Row {
  sku: string;
  productName: string;
  variantName: string;
  stock: number;
  isService: boolean;
  productType: string;
}

interface Scroll {
  frames: number;
  dropped: number;
  worst: number;
}

interface ListFigures {
  open: number[];
  /** Of it, the first page's request: the server's work and the transfer. */
  openRequest: number[];
  search: number[];
  clear: number[];
  scroll: Scroll;
  heap: number;
  heapAfterSweeps: number;
}

interface Figures {
  variants: number;
  signIn: number[];
  /** Of it, the catalogue's request: the server's work and the transfer. */
  signInRequest: number[];
  tap: number[];
  tapFrame: number[];
  tapFrames: number[];
  beforeQuote: number;
  quotesPerBurst: number[];
  scan: number[];
  search: number[];
  searchParts: { toRequest: number[]; request: number[]; toScreen: number[] };
  clear: number[];
  scroll: Scroll;
  heap: number;
  heapAfterSweeps: number;
  inventory: ListFigures;
  products: ListFigures;
}

const labelOf = (r: Row) =>
  r.variantName === 'Default' ? r.productName : `${r.productName} · ${r.variantName}`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

function largeSize(): number {
  const at = process.argv.indexOf('--size');
  const text = at >= 0 ? process.argv[at + 1] : process.env.CATALOGUE_SIZE;
  const size = Number(text ?? 20_000);
  if (!Number.isInteger(size) || size <= 0) throw new Error(`Not a catalogue size: "${text}"`);
  return size;
}

// ---------------------------------------------------------------------------
// The server, as the app's requests see it

async function api(server: StoreServer, path: string, token: string): Promise<unknown> {
  const res = await fetch(`${server.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: unknown }).data;
}

async function tokenOf(server: StoreServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function catalogue(server: StoreServer, token: string, q = ''): Promise<Row[]> {
  const query = new URLSearchParams({ store: STORE, ...(q === '' ? {} : { q }) });
  const data = (await api(server, `/pos/catalogue?${query}`, token)) as { products: Row[] };
  return data.products;
}

/**
 * What the first row of a list's first page reads, as the app draws it: a list's rows are named
 * by their own text, so this is a run of that text (the product's name and its SKU line for a
 * stock row), found in the row's text.
 */
async function firstListLabel(
  server: StoreServer,
  token: string,
  list: 'inventory' | 'products',
  q: string,
): Promise<string> {
  const query = new URLSearchParams({ page: '1', pageSize: '25', ...(q === '' ? {} : { q }) });
  if (list === 'inventory') {
    query.set('status', 'all');
    const rows = (await api(server, `/inventory/stock?${query}`, token)) as Record<
      string,
      unknown
    >[];
    const row = StockRow.fromJson(rows[0]!);
    const sku = row.variantName === 'Default' ? row.sku : `${row.sku} · ${row.variantName}`;
    return `${row.productName}${sku}`;
  }
  const rows = (await api(server, `/products?${query}`, token)) as Record<string, unknown>[];
  return ProductSummary.fromJson(rows[0]!).name;
}

// ---------------------------------------------------------------------------
// What the page is asked to watch

/**
 * Resolves with the time the text of `testId` first reads `text` and the time the frame that
 * shows it has been drawn, both on the page's clock; started before the action it times.
 */
function whenText(page: Page, testId: string, text: string) {
  return page.evaluate(
    ({ testId, text }) =>
      new Promise<{ domAt: number; frameAt: number; quoting: boolean }>((done) => {
        const read = () => document.querySelector(`[data-testid="${testId}"]`)?.textContent;
        const finish = () => {
          const domAt = performance.now();
          const quoting =
            document.querySelector('[data-testid="cart-bar"] [role="progressbar"]') !== null;
          observer.disconnect();
          // A message posted from the next frame's callbacks runs once that frame is drawn.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done({ domAt, frameAt: performance.now(), quoting });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => {
          if (read() === text) finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        if (read() === text) finish();
      }),
    { testId, text },
  );
}

/**
 * Notes, from now on, every change of the first row of the list `testId` (its label, or none),
 * with the time it was made on the page's clock.
 */
async function watchFirstRow(page: Page, testId: string): Promise<void> {
  await page.evaluate((testId) => {
    const w = window as unknown as {
      __rows: { at: number; label: string | null }[];
      __rowsWatch?: MutationObserver;
    };
    // A catalogue cell is named by its label; a list's row by its own text.
    const read = () => {
      const row = document.querySelector(`[data-testid="${testId}"] [role="button"]`);
      return row === null ? null : (row.getAttribute('aria-label') ?? row.textContent);
    };
    // One list watched at a time: the watch of a list before would note its rows here too.
    w.__rowsWatch?.disconnect();
    const rows = [{ at: performance.now(), label: read() }];
    w.__rows = rows;
    w.__rowsWatch = new MutationObserver(() => {
      const label = read();
      if (rows.at(-1)!.label !== label) rows.push({ at: performance.now(), label });
    });
    w.__rowsWatch.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, testId);
}

/** Waits until the first row is `label` now (a cell's label, or a run of a row's text). */
async function firstRowIs(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (label) =>
      (window as unknown as { __rows: { label: string | null }[] }).__rows
        .at(-1)!
        .label?.includes(label) ?? false,
    label,
    { timeout: 120_000 },
  );
}

/**
 * When, after `after`, the first row became `label` (a cell's label, or a run of a row's text);
 * waits for it.
 */
async function firstRowBecame(page: Page, label: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ label, after }) =>
      (window as unknown as { __rows: { at: number; label: string | null }[] }).__rows.find(
        (r) => r.at > after && r.label !== null && r.label.includes(label),
      )?.at ?? false,
    { label, after },
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Remembers when the last pointer was lifted and the last key went down, and when each frame's
 * callbacks ran: a change made before them is in that frame.
 */
async function watchInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { up: number; key: number; frames: number[] } };
    w.__bench = { up: 0, key: 0, frames: [] };
    addEventListener('pointerup', (e) => (w.__bench.up = e.timeStamp), true);
    addEventListener('keydown', (e) => (w.__bench.key = e.timeStamp), true);
    const tick = () => {
      w.__bench.frames.push(performance.now());
      if (w.__bench.frames.length > 4000) w.__bench.frames.splice(0, 2000);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Which frame after `from` (the first is 1) was the first to be drawn after `at`. */
function frameOf(page: Page, from: number, at: number): Promise<number> {
  return page.evaluate(
    ({ from, at }) => {
      const frames = (window as unknown as { __bench: { frames: number[] } }).__bench.frames;
      const after = frames.filter((f) => f > from);
      return after.findIndex((f) => f >= at) + 1;
    },
    { from, at },
  );
}

const inputAt = (page: Page, kind: 'up' | 'key') =>
  page.evaluate((k) => (window as unknown as { __bench: Record<string, number> }).__bench[k], kind);

/** How long the page's last request to `path` took, from its start to the last byte. */
function lastRequest(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .at(-1) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd - entry.startTime : NaN;
  }, path);
}

/** The JavaScript heap in use once garbage has been collected. */
async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls the scroller `testId` a fixed distance a frame, from the top to the end (or `distance`
 * down), and counts the frames that came late. With `back`, scrolls up again after.
 */
function scrollThrough(
  page: Page,
  testId: string,
  {
    step,
    distance,
    back,
  }: {
    /** Pixels a frame; a `sweep` goes each way in SWEEP_FRAMES frames. */
    step: number | 'sweep';
    distance?: number;
    back?: boolean;
  },
): Promise<Scroll> {
  return page.evaluate(
    ({ testId, step, distance, back, sweepFrames }) =>
      new Promise<Scroll>((done, fail) => {
        const list = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
        if (!list || list.scrollHeight <= list.clientHeight) {
          fail(new Error(`${testId} is not the scroller`));
          return;
        }
        list.scrollTop = 0;
        const px =
          step === 'sweep' ? Math.ceil((distance ?? list.scrollHeight) / sweepFrames) : step;
        const times: number[] = [];
        const started = performance.now();
        let down = true;
        // A paged list grows as it is scrolled: it is scrolled to the distance, not to its end.
        const atEnd = () =>
          distance !== null
            ? list.scrollTop >= distance
            : list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        const tick = (t: number) => {
          times.push(t);
          // A paged list that stops growing is given a minute to get to the distance.
          const late = distance !== null && t - started > 60_000 * (back ? 2 : 1);
          if (down && (atEnd() || late) && times.length > 10) {
            if (back) down = false;
            else return finish();
          }
          if (!down && list.scrollTop <= 0) return finish();
          list.scrollTop += down ? px : -px;
          requestAnimationFrame(tick);
        };
        const finish = () => {
          const gaps = times.slice(1).map((x, k) => x - times[k]);
          const frame = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
          const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0);
          done({ frames: gaps.length, dropped, worst: Math.max(...gaps) });
        };
        requestAnimationFrame(tick);
      }),
    { testId, step, distance: distance ?? null, back: back ?? false, sweepFrames: SWEEP_FRAMES },
  );
}

// ---------------------------------------------------------------------------
// The app

async function newApp(browser: Browser, server: StoreServer, selectedStore?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
  });
  // tsx keeps function names with a helper that the page lacks; the pictures of a long session
  // would fill the browser's default record of 250 requests.
  await context.addInitScript(
    'globalThis.__name = (f) => f; performance.setResourceTimingBufferSize(100000);',
  );
  await context.addInitScript(
    ({ url, store }) => {
      if (sessionStorage.getItem('bench')) return;
      localStorage.setItem('tillwick.baseUrl', url);
      localStorage.setItem('tillwick.onboardingDone', 'true');
      if (store) localStorage.setItem('tillwick.selectedStore', store);
      sessionStorage.setItem('bench', '1');
    },
    { url: server.url, store: selectedStore ?? null },
  );
  return { context, page: await context.newPage() };
}

async function fillSignIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Mobile number or email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
}

/** A fresh start of the app on which the cashier signs in: the tap to the first cell drawn. */
async function signInToFirstCell(browser: Browser, server: StoreServer, webUrl: string) {
  const { context, page } = await newApp(browser, server);
  await page.goto(webUrl);
  await fillSignIn(page, CASHIER);
  await watchInput(page);
  const shown = page.evaluate(
    () =>
      new Promise<number>((done) => {
        const found = () => document.querySelector('[data-testid="catalogue"] [role="button"]');
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
  );
  await page.getByRole('button', { name: 'Sign in' }).click();
  const at = await shown;
  const took = at - (await inputAt(page, 'up'));
  return { context, page, took, request: await lastRequest(page, '/pos/catalogue?') };
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search name, SKU or barcode').fill(text);
}

async function settledCart(page: Page): Promise<void> {
  await page.getByTestId('cart-bar-total').waitFor();
}

async function emptyCart(page: Page): Promise<void> {
  if ((await page.getByTestId('cart-bar').count()) === 0) return;
  await page.getByTestId('cart-bar').click();
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await page.getByTestId('cart-page').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('cart-bar').waitFor({ state: 'detached' });
}

/** Clears a search field as a person does, and answers when its last key went down. */
async function clearField(page: Page, label: string): Promise<number> {
  const field = page.getByLabel(label);
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  return inputAt(page, 'key');
}

/** Types `text` into a search field a key at a time; answers when its last key went down. */
async function typeInto(page: Page, label: string, text: string): Promise<number> {
  await page.getByLabel(label).click();
  await page.keyboard.type(text, { delay: 60 });
  return inputAt(page, 'key');
}

async function measureTill(browser: Browser, server: StoreServer, webUrl: string) {
  const token = await tokenOf(server, CASHIER);
  const all = await catalogue(server, token);
  // Stock for a tap and a burst of ten more: the till adds no more than the stock a tap at a time.
  const sellable = all.filter(
    (r) => r.stock >= BURST + 2 && !r.isService && r.productType !== 'SERIALIZED',
  );
  const wholeFirst = labelOf(all[0]!);

  // Sign-ins, each on a fresh start of the app; the last one goes on to the rest.
  const signIn: number[] = [];
  const signInRequest: number[] = [];
  let app: { context: BrowserContext; page: Page } | null = null;
  for (let i = 0; i < SIGN_INS; i += 1) {
    await app?.context.close();
    const { context, page, took, request } = await signInToFirstCell(browser, server, webUrl);
    signIn.push(took);
    signInRequest.push(request);
    app = { context, page };
  }
  const { context, page } = app!;
  await watchFirstRow(page, 'catalogue');

  // Taps: each on another in-stock cell of the grid, timed to the count in the cart bar.
  const tap: number[] = [];
  const tapFrame: number[] = [];
  const tapFrames: number[] = [];
  let beforeQuote = 0;
  const cells = sellable.slice(0, RUNS);
  for (let i = 0; i < cells.length; i += 1) {
    await search(page, cells[i]!.sku);
    const cell = page.getByRole('button', { name: labelOf(cells[i]!), exact: true });
    await cell.waitFor();
    const shown = whenText(page, 'cart-bar-items', String(i + 1));
    await cell.click();
    const { domAt, frameAt, quoting } = await shown;
    const up = await inputAt(page, 'up');
    tap.push(domAt - up);
    tapFrame.push(frameAt - up);
    tapFrames.push(await frameOf(page, up, domAt));
    if (quoting) beforeQuote += 1;
    await settledCart(page);
  }

  // Bursts of ten quick taps on one cell: how many quotes each sends.
  const quotesPerBurst: number[] = [];
  const quoteCount = () => server.requests.filter((r) => r.path === '/api/v1/pos/quote').length;
  for (let i = 0; i < 3; i += 1) {
    const row = cells[i % cells.length]!;
    const cell = page.getByRole('button', { name: labelOf(row), exact: true });
    await search(page, row.sku);
    await cell.waitFor();
    await settledCart(page);
    const before = quoteCount();
    for (let k = 0; k < BURST; k += 1) await cell.click();
    await page.waitForTimeout(50);
    await settledCart(page);
    quotesPerBurst.push(quoteCount() - before);
  }
  await emptyCart(page);

  // Codes typed into the scanner sheet, Enter to the new line in the cart bar.
  const scan: number[] = [];
  const codes = sellable.slice(RUNS, RUNS * 2);
  for (let i = 0; i < codes.length; i += 1) {
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByRole('button', { name: 'Type code' }).click();
    const field = page.getByLabel('Barcode / SKU');
    await field.fill(codes[i]!.sku);
    const lines = i === 0 ? '1 line' : `${i + 1} lines`;
    const shown = whenText(page, 'cart-bar-lines', lines);
    await field.press('Enter');
    const { domAt } = await shown;
    scan.push(domAt - (await inputAt(page, 'key')));
    await settledCart(page);
  }
  await emptyCart(page);

  // Searches typed a key at a time, from the last key to their first result on screen, each
  // from the whole catalogue; then the search cleared, to the whole catalogue again.
  const searchMs: number[] = [];
  const clear: number[] = [];
  const searchParts = {
    toRequest: [] as number[],
    request: [] as number[],
    toScreen: [] as number[],
  };
  await search(page, '');
  await firstRowIs(page, wholeFirst);
  for (const text of SEARCHES.slice(0, RUNS)) {
    const first = labelOf((await catalogue(server, token, text))[0]!);
    if (first === wholeFirst) {
      throw new Error(`"${text}" leaves the first cell as it is: it would measure nothing.`);
    }
    await firstRowIs(page, wholeFirst);
    const key = await typeInto(page, 'Search name, SKU or barcode', text);
    const at = await firstRowBecame(page, first, key);
    searchMs.push(at - key);
    const request = await page.evaluate((q) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/pos/catalogue') && e.name.includes(`q=${q}`))
        .at(-1) as PerformanceResourceTiming | undefined;
      return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
    }, text);
    if (request !== null) {
      searchParts.toRequest.push(request.start - key);
      searchParts.request.push(request.end - request.start);
      searchParts.toScreen.push(at - request.end);
    }
    const cleared = await clearField(page, 'Search name, SKU or barcode');
    clear.push((await firstRowBecame(page, wholeFirst, cleared)) - cleared);
  }

  // The whole grid, a fixed distance a frame, counting frames that came late; then the heap,
  // and the heap again after going down and up the grid three times more.
  const scroll = await scrollThrough(page, 'catalogue', { step: SCROLL_STEP });
  const heap = await heapOf(page);
  for (let i = 0; i < 3; i += 1) {
    await scrollThrough(page, 'catalogue', { step: 'sweep', back: true });
  }
  const heapAfterSweeps = await heapOf(page);
  await context.close();
  return {
    variants: all.length,
    signIn,
    signInRequest,
    tap,
    tapFrame,
    tapFrames,
    beforeQuote,
    quotesPerBurst,
    scan,
    search: searchMs,
    searchParts,
    clear,
    scroll,
    heap,
    heapAfterSweeps,
  };
}

/**
 * A back-office list: opened from `open` to its first row, searched and cleared by `field`,
 * scrolled through its pages.
 */
async function measureList(
  page: Page,
  server: StoreServer,
  token: string,
  list: 'inventory' | 'products',
  {
    testId,
    field,
    open,
    opens,
    leave,
  }: {
    testId: string;
    field: string;
    open: () => Promise<void>;
    /** How often it is opened afresh: a tab keeps its page, a pushed page comes anew. */
    opens: number;
    leave: () => Promise<void>;
  },
): Promise<ListFigures> {
  const wholeFirst = await firstListLabel(server, token, list, '');
  const path = list === 'inventory' ? '/inventory/stock' : '/products';
  const opened: number[] = [];
  const openRequest: number[] = [];
  for (let i = 0; i < opens; i += 1) {
    if (i > 0) {
      await leave();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    }
    await watchFirstRow(page, testId);
    await open();
    const up = await inputAt(page, 'up');
    opened.push((await firstRowBecame(page, wholeFirst, up)) - up);
    openRequest.push(await lastRequest(page, `${path}?`));
  }

  const searchMs: number[] = [];
  const clear: number[] = [];
  for (const text of LIST_SEARCHES) {
    const first = await firstListLabel(server, token, list, text);
    if (first === wholeFirst) {
      throw new Error(
        `"${text}" leaves the first row of ${list} as it is: it would measure nothing.`,
      );
    }
    const key = await typeInto(page, field, text);
    searchMs.push((await firstRowBecame(page, first, key)) - key);
    const cleared = await clearField(page, field);
    clear.push((await firstRowBecame(page, wholeFirst, cleared)) - cleared);
  }

  const scroll = await scrollThrough(page, testId, { step: SCROLL_STEP, distance: LIST_DISTANCE });
  const heap = await heapOf(page);
  for (let i = 0; i < 3; i += 1) {
    await scrollThrough(page, testId, { step: 'sweep', distance: LIST_DISTANCE, back: true });
  }
  return {
    open: opened,
    openRequest,
    search: searchMs,
    clear,
    scroll,
    heap,
    heapAfterSweeps: await heapOf(page),
  };
}

async function measureLists(browser: Browser, server: StoreServer, webUrl: string) {
  const token = await tokenOf(server, OWNER);
  const { context, page } = await newApp(browser, server, 'all');
  await page.goto(webUrl);
  await fillSignIn(page, OWNER);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await watchInput(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  const inventory = await measureList(page, server, token, 'inventory', {
    testId: 'stock-list',
    field: 'Product, SKU or barcode',
    open: () => tab('Inventory').click(),
    opens: 1,
    leave: async () => undefined,
  });
  const products = await measureList(page, server, token, 'products', {
    testId: 'products-list',
    field: 'Name, SKU or barcode',
    open: async () => {
      await tab('More').click();
      await page.getByRole('button', { name: 'Products' }).click();
    },
    opens: Math.max(1, Math.floor(RUNS / 3)),
    // The selected tab tapped again goes back to its first page, the More hub.
    leave: () => tab('More').click(),
  });
  await context.close();
  return { inventory, products };
}

async function measure(browser: Browser, webUrl: string, size?: number): Promise<Figures> {
  const server = await startStoreServer({ catalogueSize: size });
  // The back office's seeded years are built before the first screen asks for them.
  server.warmUp();
  try {
    const till = await measureTill(browser, server, webUrl);
    const lists = await measureLists(browser, server, webUrl);
    return { ...till, ...lists };
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------------------
// The report

function printSize(f: Figures): void {
  const line = (text: string) => process.stdout.write(`${text}\n`);
  line(`${f.variants} variants (catalogue of ${STORE}):`);
  line(
    `  sign-in to the first catalogue cell drawn: ${ms(median(f.signIn))} (${f.signIn.length} fresh starts; ` +
      `of it the catalogue's request, the server's work and the download: ${ms(median(f.signInRequest))})`,
  );
  line(
    `  tap on a cell to the cart bar counting it: ${ms(median(f.tap))} to the DOM, ` +
      `${ms(median(f.tapFrame))} to the frame drawn; before the quote answered in ${f.beforeQuote} of ${f.tap.length}; ` +
      `the first frame after the tap in ${f.tapFrames.filter((n) => n === 1).length} of ${f.tapFrames.length}`,
  );
  line(
    `  quote requests per burst of 10 taps: ${median(f.quotesPerBurst)} (runs: ${f.quotesPerBurst.join(', ')})`,
  );
  line(`  typed code (Enter) to the new line in the cart bar: ${ms(median(f.scan))}`);
  line(
    `  last search keystroke to the results shown: ${ms(median(f.search))} (the search waits for a ` +
      `350 ms pause in typing; then the request leaves at ${ms(median(f.searchParts.toRequest))}, takes ` +
      `${ms(median(f.searchParts.request))}, and its rows are on screen ${ms(median(f.searchParts.toScreen))} after its answer)`,
  );
  line(`  a cleared search to the whole catalogue shown: ${ms(median(f.clear))}`);
  line(
    `  scrolling the whole grid (${SCROLL_STEP} px a frame): ${f.scroll.dropped} of ${f.scroll.frames} frames dropped ` +
      `(${((100 * f.scroll.dropped) / f.scroll.frames).toFixed(1)} %), longest frame ${ms(f.scroll.worst)}`,
  );
  line(
    `  JS heap after it: ${mib(f.heap)}; after scrolling down and up three times more: ${mib(f.heapAfterSweeps)}`,
  );
  for (const [name, l] of [
    ['Inventory', f.inventory],
    ['Products', f.products],
  ] as const) {
    line(
      `  ${name}: opened to its first row ${ms(median(l.open))} (of it the first page's request ` +
        `${ms(median(l.openRequest))}); a search ${ms(median(l.search))}; ` +
        `cleared ${ms(median(l.clear))}; scrolling ${LIST_DISTANCE} px: ${l.scroll.dropped} of ${l.scroll.frames} frames dropped, ` +
        `longest ${ms(l.scroll.worst)}; heap ${mib(l.heap)}, after down and up three times ${mib(l.heapAfterSweeps)}`,
    );
  }
}

function printComparison(small: Figures, large: Figures): boolean {
  const rows: [string, number, number, 'ratio' | 'frame' | 'heap'][] = [
    ['sign-in to the first cell', median(small.signIn), median(large.signIn), 'ratio'],
    [
      "  the app's part (less the request)",
      appPart(small.signIn, small.signInRequest),
      appPart(large.signIn, large.signInRequest),
      'ratio',
    ],
    ['tap to the cart bar (frame drawn)', median(small.tapFrame), median(large.tapFrame), 'ratio'],
    ['typed code to its line', median(small.scan), median(large.scan), 'ratio'],
    ['search to its results', median(small.search), median(large.search), 'ratio'],
    ['a cleared search to the catalogue', median(small.clear), median(large.clear), 'ratio'],
    ['frames dropped scrolling (%)', pct(small.scroll), pct(large.scroll), 'ratio'],
    ['longest frame scrolling', small.scroll.worst, large.scroll.worst, 'frame'],
    ['JS heap after scrolling', small.heap, large.heap, 'ratio'],
    [
      'heap after three more (to after one)',
      small.heapAfterSweeps / small.heap,
      large.heapAfterSweeps / large.heap,
      'heap',
    ],
  ];
  for (const [name, s, l] of [
    ['Inventory', small.inventory, large.inventory],
    ['Products', small.products, large.products],
  ] as const) {
    rows.push(
      [`${name}: opened to its first row`, median(s.open), median(l.open), 'ratio'],
      [
        `  the app's part (less the request)`,
        appPart(s.open, s.openRequest),
        appPart(l.open, l.openRequest),
        'ratio',
      ],
      [`${name}: search to its results`, median(s.search), median(l.search), 'ratio'],
      [`${name}: a cleared search`, median(s.clear), median(l.clear), 'ratio'],
      [`${name}: longest frame scrolling`, s.scroll.worst, l.scroll.worst, 'frame'],
      [`${name}: JS heap after scrolling`, s.heap, l.heap, 'ratio'],
      [
        `${name}: heap after three more (to after one)`,
        s.heapAfterSweeps / s.heap,
        l.heapAfterSweeps / l.heap,
        'heap',
      ],
    );
  }
  let met = true;
  process.stdout.write(
    `\nThe large shop against the seeded one (${large.variants} / ${small.variants} variants):\n`,
  );
  for (const [name, s, l, kind] of rows) {
    const shown = (v: number) =>
      kind === 'heap'
        ? v.toFixed(3)
        : name.includes('heap')
          ? mib(v)
          : name.includes('%')
            ? v.toFixed(1)
            : ms(v);
    let verdict: string;
    if (kind === 'ratio') {
      // A figure near nothing at both sizes (no frame dropped) has no ratio worth reading.
      const ratio = s === 0 && l === 0 ? 1 : l / s;
      const ok = ratio <= RATIO_GOAL || (name.includes('%') && l < 1);
      met &&= ok;
      verdict = `ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ${ok ? 'met' : 'NOT MET'})`;
    } else if (kind === 'frame') {
      const ok = l <= FRAME_GOAL_MS && s <= FRAME_GOAL_MS;
      met &&= ok;
      verdict = `(goal ≤ ${FRAME_GOAL_MS} ms: ${ok ? 'met' : 'NOT MET'})`;
    } else {
      const ok = l <= HEAP_GOAL && s <= HEAP_GOAL;
      met &&= ok;
      verdict = `(goal ≤ ${HEAP_GOAL}: ${ok ? 'met' : 'NOT MET'})`;
    }
    process.stdout.write(
      `  ${name.padEnd(44)} ${shown(s).padStart(10)} → ${shown(l).padStart(10)}  ${verdict}\n`,
    );
  }
  return met;
}

const pct = (s: Scroll) => (100 * s.dropped) / s.frames;
/** What the app took of each run, the request set apart. */
const appPart = (total: number[], request: number[]) =>
  median(total.map((t, i) => t - request[i]!));

async function main(): Promise<void> {
  const size = largeSize();
  const appDir = resolve(__dirname, '..', process.env.APP_DIR ?? 'dist/web');
  const web = await serveWeb(appDir, 0);
  const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
  const browser = await launchChromium();
  const loadBefore = loadavg();
  try {
    const small = await measure(browser, webUrl);
    const large = await measure(browser, webUrl, size);
    process.stdout.write(
      `Till and lists benchmark, phone size (390 x 844), Chromium, medians of ${RUNS} runs; ` +
        `machine load (1/5/15 min) before ${loadBefore.map((l) => l.toFixed(2)).join(' ')}, ` +
        `after ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')}.\n`,
    );
    printSize(small);
    printSize(large);
    process.exitCode = printComparison(small, large) ? 0 : 1;
  } finally {
    await browser.close();
    web.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
