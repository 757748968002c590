// Till benchmark: drives the web export in Chromium against the fake store server, as a
// cashier at a phone-sized screen, and prints medians of
//   - a tap on a catalogue cell to the cart bar counting it (and whether the quote had answered),
//   - the quote requests sent for a burst of taps,
//   - a code typed into the scanner sheet (Enter) to the new line in the cart bar,
//   - the last key of a typed search to its results on screen,
//   - the frames dropped while scrolling the whole catalogue grid.
// Goals: the tap shows within one frame (16 ms), before the quote answers; one quote per burst;
// search results within 400 ms of the last keystroke. Run: npm run bench:pos
import type { Page } from '@playwright/test';

import type { StoreServer } from '../dev/store-server/server';
import {
  median,
  runBrowserBench,
  phonePage,
  scrollFrames,
  signIn,
  type ScrollFrames,
} from './support';

const RUNS = Number(process.env.RUNS ?? 9);
const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 3);
/** Pixels scrolled per frame: a brisk fling of about 7,000 pixels a second. */
const SCROLL_STEP = 120;
const STORE = 'store-krm';
const SEARCHES = ['basmati', 'shampoo', 'sunflower', 'notebook', 'cola', 'kettle', 'ghee', 'soap'];

interface Row {
  sku: string;
  productName: string;
  variantName: string;
  stock: number;
  isService: boolean;
  productType: string;
}

const labelOf = (r: Row) =>
  r.variantName === 'Default' ? r.productName : `${r.productName} · ${r.variantName}`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function api(server: StoreServer, path: string, token: string): Promise<unknown> {
  const res = await fetch(`${server.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: unknown }).data;
}

async function cashierToken(server: StoreServer): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cashier@tillwick.test', password: 'tillwick123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function catalogue(server: StoreServer, token: string, q = ''): Promise<Row[]> {
  const query = new URLSearchParams({ store: STORE, ...(q === '' ? {} : { q }) });
  const data = (await api(server, `/pos/catalogue?${query}`, token)) as { products: Row[] };
  return data.products;
}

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

async function quoteCount(server: StoreServer): Promise<number> {
  return server.requests.filter((r) => r.path === '/api/v1/pos/quote').length;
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

async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search name, SKU or barcode').fill(text);
}

/** Waits for the answer of the search on screen: its first cell is `label`. */
async function firstCellIs(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) =>
      document
        .querySelector('[data-testid="catalogue"] [role="button"]')
        ?.getAttribute('aria-label') === l,
    label,
  );
}

runBrowserBench(async ({ server, webUrl, browser }) => {
  const token = await cashierToken(server);
  const all = await catalogue(server, token);
  const sellable = all.filter((r) => r.stock > 0 && !r.isService && r.productType !== 'SERIALIZED');

  const page = await phonePage(browser, webUrl, server.url);
  await signIn(page, 'cashier@tillwick.test');
  await page.getByTestId('catalogue').waitFor();
  await watchInput(page);

  // Taps: each on another in-stock cell of the grid, timed to the count in the cart bar.
  const tapMs: number[] = [];
  const tapFrameMs: number[] = [];
  const tapFrames: number[] = [];
  let beforeQuote = 0;
  const cells = sellable.slice(0, RUNS);
  await search(page, '');
  for (let i = 0; i < cells.length; i += 1) {
    await search(page, cells[i].sku);
    const cell = page.getByRole('button', { name: labelOf(cells[i]), exact: true });
    await cell.waitFor();
    const shown = whenText(page, 'cart-bar-items', String(i + 1));
    await cell.click();
    const { domAt, frameAt, quoting } = await shown;
    const up = await inputAt(page, 'up');
    tapMs.push(domAt - up);
    tapFrameMs.push(frameAt - up);
    tapFrames.push(await frameOf(page, up, domAt));
    if (quoting) beforeQuote += 1;
    await settledCart(page);
  }

  // Bursts of ten quick taps on one cell: how many quotes each sends.
  const quotesPerBurst: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const cell = page.getByRole('button', { name: labelOf(cells[i]), exact: true });
    await search(page, cells[i].sku);
    await cell.waitFor();
    await settledCart(page);
    const before = await quoteCount(server);
    for (let k = 0; k < 10; k += 1) await cell.click();
    await page.waitForTimeout(50);
    await settledCart(page);
    quotesPerBurst.push((await quoteCount(server)) - before);
  }
  await emptyCart(page);

  // Codes typed into the scanner sheet, Enter to the new line in the cart bar.
  const scanMs: number[] = [];
  const codes = sellable.slice(RUNS, RUNS * 2);
  for (let i = 0; i < codes.length; i += 1) {
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByRole('button', { name: 'Type code' }).click();
    const field = page.getByLabel('Barcode / SKU');
    await field.fill(codes[i].sku);
    const lines = i === 0 ? '1 line' : `${i + 1} lines`;
    const shown = whenText(page, 'cart-bar-lines', lines);
    await field.press('Enter');
    const { domAt } = await shown;
    scanMs.push(domAt - (await inputAt(page, 'key')));
    await settledCart(page);
  }
  await emptyCart(page);

  // Searches typed a key at a time, from the last key to the first result on screen.
  const searchMs: number[] = [];
  const searchParts = {
    toRequest: [] as number[],
    request: [] as number[],
    toScreen: [] as number[],
  };
  for (const text of SEARCHES.slice(0, RUNS)) {
    const expected = await catalogue(server, token, text);
    await search(page, '');
    await firstCellIs(page, labelOf(all[0]));
    const first = labelOf(expected[0]);
    const shown = page.evaluate(
      (label) =>
        new Promise<number>((done) => {
          const found = () =>
            document
              .querySelector('[data-testid="catalogue"] [role="button"]')
              ?.getAttribute('aria-label') === label;
          const observer = new MutationObserver(() => {
            if (!found()) return;
            observer.disconnect();
            done(performance.now());
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
      first,
    );
    await page.getByLabel('Search name, SKU or barcode').click();
    await page.keyboard.type(text, { delay: 60 });
    const at = await shown;
    const key = await inputAt(page, 'key');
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
  }

  // Scrolling the whole grid, a fixed distance a frame, counting frames that came late.
  await search(page, '');
  await firstCellIs(page, labelOf(all[0]));
  const scrolls: ScrollFrames[] = [];
  for (let i = 0; i < SCROLL_RUNS; i += 1) {
    scrolls.push(await scrollFrames(page, 'catalogue', SCROLL_STEP));
  }

  const totalCells = all.length;
  console.log(`Till benchmark, phone size (390 x 844), Chromium, ${RUNS} runs (medians):`);
  console.log(
    `  tap on a cell to the cart bar counting it: ${ms(median(tapMs))} to the DOM, ` +
      `${ms(median(tapFrameMs))} to the frame drawn; before the quote answered in ${beforeQuote} of ${tapMs.length}`,
  );
  console.log(
    `  the frame after the tap that shows it: ${median(tapFrames)} ` +
      `(the first frame in ${tapFrames.filter((f) => f === 1).length} of ${tapFrames.length})`,
  );
  console.log(
    `  quote requests per burst of 10 taps: ${median(quotesPerBurst)} (runs: ${quotesPerBurst.join(', ')})`,
  );
  console.log(`  typed code (Enter) to the new line in the cart bar: ${ms(median(scanMs))}`);
  console.log(
    `  last search keystroke to the results shown: ${ms(median(searchMs))} ` +
      `(the search waits for a 350 ms pause in typing; then the request leaves at ` +
      `${ms(median(searchParts.toRequest))}, takes ${ms(median(searchParts.request))}, ` +
      `and its rows are on screen ${ms(median(searchParts.toScreen))} after its answer)`,
  );
  const s = {
    frames: median(scrolls.map((x) => x.frames)),
    dropped: median(scrolls.map((x) => x.dropped)),
    worst: median(scrolls.map((x) => x.worst)),
  };
  console.log(
    `  scrolling all ${totalCells} rows of the grid (${SCROLL_RUNS} runs, ${SCROLL_STEP} px a frame): ` +
      `${s.dropped} of ${s.frames} frames dropped (${((100 * s.dropped) / s.frames).toFixed(1)} %), ` +
      `longest frame ${ms(s.worst)}`,
  );
  await page.context().close();
});
