// Cart benchmark: adds 200 different products to the cart in one burst through
// CartNotifier, against the fake store server, and prints how many quote requests
// went out and how long the cart took to settle on the server's totals; several
// runs, the median shown. Goal: one quote request per burst, and the settled
// cart within 50 ms of the quote's answer arriving. Run: npm run bench:cart
import { startStoreServer } from '../dev/store-server/server';
import { memoryPreferences, memorySecureStorage } from '../src/core/testing/fakes';
import type { PosProductRow } from '../src/models/pos';
import { createContainer } from '../src/providers/app_container';
import { authProvider } from '../src/providers/auth_provider';
import { cartProvider, QUOTE_DELAY_MS, type CartNotifier } from '../src/providers/cart_provider';
import { posRepositoryProvider, secureStorageProvider } from '../src/providers/core_providers';
import { median } from './support';

/**
 * A container wired to the fake server signs in and loads the catalogue once, and the same rows
 * are then added in every run. watchQuotes wraps the global fetch and leaves its times in two
 * module variables, which main reads once settled has resolved. Each run must therefore finish
 * before the next one starts. The medians and the quote counts decide the exit code.
 */
const RUNS = Number(process.env.RUNS ?? 7);
const LINES = 200;
const STORE = 'store-krm';

interface Run {
  burstMs: number;
  settledMs: number;
  answerToSettledMs: number;
  roundTripMs: number;
  quotes: number;
  grandTotal: number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Each quote overwrites these, so after a run with several quotes they tell of the latest times
 * noted.
 */
let quoteSentAt = 0;
let quoteAnsweredAt = 0;

/** Notes when a quote request leaves and when its reply's headers are back. */
function watchQuotes(): void {
  const real = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const isQuote = String(input).includes('/pos/quote');
    if (isQuote) quoteSentAt = performance.now();
    const res = await real(input, init);
    if (isQuote) quoteAnsweredAt = performance.now();
    return res;
  };
}

/**
 * Looks at the cart when it changes, not at the moment of the call, so it must be subscribed
 * before the adds begin.
 */
function settled(cart: CartNotifier, container: ReturnType<typeof createContainer>) {
  return new Promise<number>((resolve) => {
    const unsubscribe = container.sub(cart.stateAtom, () => {
      const s = cart.state;
      if (!s.quoting && s.totals !== null) {
        unsubscribe();
        resolve(performance.now());
      }
    });
  });
}

async function main(): Promise<void> {
  const server = await startStoreServer();
  try {
    const container = createContainer(memoryPreferences({ 'tillwick.baseUrl': server.url }).prefs);
    container.set(secureStorageProvider, memorySecureStorage().storage);
    const auth = container.get(authProvider);
    await auth.bootstrap();
    await auth.login('owner@tillwick.test', 'tillwick123');

    const catalogue = await container
      .get(posRepositoryProvider)
      .catalogue({ categoryId: null, q: null, store: STORE });
    const rows: PosProductRow[] = catalogue.products
      .filter((p) => p.stock > 0 && !p.isService && !p.isSerialized)
      .slice(0, LINES);
    // A shorter burst would be printed as one of 200 lines, so too few products stop the
    // benchmark.
    if (rows.length < LINES) throw new Error(`Only ${rows.length} products to add.`);

    const cart = container.get(cartProvider);
    cart.setStore(STORE);
    // Called once, outside the loop: each call wraps the fetch it finds, so repeated calls would
    // pile up wrappers.
    watchQuotes();

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Cleared before settled subscribes, and the log emptied, so that the run starts from an
      // empty cart and counts its own quotes.
      cart.clear();
      server.clearLog();
      const done = settled(cart, container);
      const start = performance.now();
      // Nothing is awaited between adds, so no timer can fire in the middle of the burst.
      for (const row of rows) cart.add(row);
      const burstEnd = performance.now();
      const settledAt = await done;
      // With a start at 1000, adds done at 1030, the quote sent at 1400, answered at 1420 and
      // settled at 1435, this records 30, 435, 15 and 20 ms.
      runs.push({
        burstMs: burstEnd - start,
        settledMs: settledAt - start,
        answerToSettledMs: settledAt - quoteAnsweredAt,
        roundTripMs: quoteAnsweredAt - quoteSentAt,
        quotes: server.requests.filter((r) => r.path === '/api/v1/pos/quote').length,
        grandTotal: cart.state.grandTotal,
      });
    }
    cart.dispose();

    // Each figure gets its own median, so the printed lines may come from different runs.
    const pick = (f: (r: Run) => number) => median(runs.map(f));
    const lines = [
      `Cart burst of ${LINES} lines, ${RUNS} runs (medians; the quote waits ${QUOTE_DELAY_MS} ms after the last edit):`,
      `  quote requests per burst:        ${runs.map((r) => r.quotes).join(', ')} (goal: 1)`,
      `  ${LINES} adds, synchronous work:     ${ms(pick((r) => r.burstMs))}`,
      `  first add to settled cart:       ${ms(pick((r) => r.settledMs))}`,
      `  quote sent to answer (server):   ${ms(pick((r) => r.roundTripMs))}`,
      `  quote answer to settled cart:    ${ms(pick((r) => r.answerToSettledMs))} (goal: under 50 ms)`,
      `  grand total quoted:              ${runs[0].grandTotal}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    // Quotes are judged run by run, so a single run with two fails the benchmark, while the time
    // is judged by its median.
    const failed = runs.some((r) => r.quotes !== 1) || pick((r) => r.answerToSettledMs) >= 50;
    process.exitCode = failed ? 1 : 0;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
