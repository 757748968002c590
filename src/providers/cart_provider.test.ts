/** @jest-environment node */
import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import { installNodeFetch } from '../core/testing/http_test_server';
import { ApiException } from '../core/api_client';
import { CartState } from '../models/cart';
import {
  PosCustomerRow,
  PosProductRow,
  SaleResult,
  TenderInput,
  type CartTotals,
} from '../models/pos';
import { createContainer } from './app_container';
import { authProvider } from './auth_provider';
import {
  cartProvider,
  cartStateProvider,
  lastSaleProvider,
  QUOTE_DELAY_MS,
  type CartNotifier,
} from './cart_provider';
import { queryClientProvider, type Container } from './container';
import { posRepositoryProvider, secureStorageProvider } from './core_providers';
import { posKeys } from './pos_providers';
import { settingsProvider } from './settings';

// Exercises the till's cart end to end: a signed-in container edits its cart, the cart asks a
// local store server for quotes and sales, and the tests read the published state and the server's
// log. Most quote tests use a fake clock for the delay and hold replies at the server, so that the
// order of edits, requests and answers is fixed. Later groups cover edits without a store, the
// idempotency key that follows a sale through its attempts, a sale whose reply was lost, and who
// may find the cart again. Both servers are reset before each test.
installNodeFetch();

const QUOTE = '/api/v1/pos/quote';
const PASSWORD = 'tillwick123';
const OWNER = 'owner@tillwick.test';
const CASHIER = 'cashier@tillwick.test';

/**
 * The second server is there for the change of address; all other tests talk to the first.
 */
let server: StoreServer;
let other: StoreServer;
beforeAll(async () => {
  server = await startStoreServer();
  other = await startStoreServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * Each cart made by `till` leaves its disposal here. `splice(0)` empties the list while handing it
 * over, so no cart is disposed of twice.
 */
const disposers: (() => void)[] = [];
beforeEach(() => {
  server.reset();
  other.reset();
});
afterEach(() => {
  // Carts are disposed of before the real timers return, while the clock on which they scheduled
  // their quotes is still in place.
  for (const dispose of disposers.splice(0)) dispose();
  jest.useRealTimers();
});

interface Till {
  c: Container;
  cart: CartNotifier;
  rows: Record<'tea' | 'shampoo' | 'phone', PosProductRow>;
  signIn: (identifier: string) => Promise<void>;
}

/** A container signed in to the fake store server, its cart, and a few catalogue rows. */
async function till(identifier = OWNER): Promise<Till> {
  // Signs in for real, because the cart belongs to a user and quotes need a session. The secure
  // storage is set before `authProvider` is first read, as that starts the restore.
  const c = createContainer(memoryPreferences({ 'tillwick.baseUrl': server.url }).prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  const auth = c.get(authProvider);
  await auth.bootstrap();
  const signIn = (id: string) => auth.login(id, PASSWORD);
  await signIn(identifier);
  const cart = c.get(cartProvider);
  disposers.push(() => cart.dispose());
  const repo = c.get(posRepositoryProvider);
  // The store named here is only the one to scan in. The cart itself still has no store until
  // `setStore` or `bound` gives it one.
  const row = async (sku: string) => (await repo.scan(sku, 'store-krm')) as PosProductRow;
  const rows = {
    tea: await row('BEV-NGT-250'),
    shampoo: await row('PRC-TH-SH-340'),
    phone: await row('MOB-VX2-128'),
  };
  // Drops the sign-in and the scans from the log, so tests can count and index requests from zero.
  server.clearLog();
  return { c, cart, rows, signIn };
}

/** Real time passes (the test clock may be fake): lets late replies arrive and be read. */
async function realWait(ms: number): Promise<void> {
  // Spins on `setImmediate` and `performance`, both left real by `useFakeClock`; a `setTimeout`
  // would stand still under the fake clock. Used before checks that nothing happened, where there
  // is no state change to wait for.
  const start = performance.now();
  while (performance.now() - start < ms) await new Promise((r) => setImmediate(r));
}

/** The cart state once `pred` holds, waiting for it when it does not yet. */
function when(t: Till, pred: (s: CartState) => boolean): Promise<CartState> {
  // Checks before subscribing, since a state that already holds may never change again. It has no
  // limit of its own: a condition that never comes true runs into the test's time-out.
  return new Promise((resolve) => {
    if (pred(t.cart.state)) {
      resolve(t.cart.state);
      return;
    }
    const unsubscribe = t.c.sub(t.cart.stateAtom, () => {
      if (!pred(t.cart.state)) return;
      unsubscribe();
      resolve(t.cart.state);
    });
  });
}

/**
 * `quoting` has to be checked too, because a cart keeps its earlier totals while a new quote is on
 * its way, and the figure alone could be the old one.
 */
const quoted = (grandTotal: number) => (s: CartState) =>
  !s.quoting && s.totals?.grandTotal === grandTotal;

const quoteRequests = () => server.requests.filter((r) => r.path === QUOTE);

function useFakeClock(): void {
  // Only the clock is fake: sockets, promise jobs and the real-time waits keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
}

/**
 * Gives the cart a store, without which it never asks for a quote.
 */
async function bound(t: Till, store = 'store-krm'): Promise<Till> {
  t.cart.setStore(store);
  return t;
}

describe('quote scheduling', () => {
  // Each edit restarts the 350 ms wait. The loop leaves the clock 100 ms past the last edit, and
  // the next step adds 249, which makes 349: still nothing sent. One more millisecond sends a
  // single request for all ten units.
  it('folds a burst of ten edits into one quote, sent 350 ms after the last', async () => {
    const t = await bound(await till());
    useFakeClock();
    server.setFault({ path: QUOTE, hold: true });
    for (let i = 0; i < 10; i += 1) {
      t.cart.add(t.rows.tea);
      await jest.advanceTimersByTimeAsync(100);
    }
    // The cart counts as quoting from the edit on, before any request exists, so the screen never
    // takes the old figure for the current one.
    expect(t.cart.state).toMatchObject({ quoting: true, totals: null });

    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS - 100 - 1);
    // Gives a request sent too early real time to reach the server; without it the empty log would
    // prove little.
    await realWait(20);
    expect(quoteRequests()).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    const [held] = await server.whenHeld(1, QUOTE);
    expect(held.body).toMatchObject({
      storeId: 'store-krm',
      lines: [{ variantId: 'var-tea-250', quantity: 10, unitPrice: 145 }],
    });
    await server.release(held.id);
    // 10 × 145 = 1450.00; 2.5 % of it is 36.25 twice: 1522.50, rounded to 1523.
    const settled = await when(t, quoted(1523));
    expect(settled.quoteError).toBeNull();
    expect(quoteRequests()).toHaveLength(1);
  });

  // Both requests are held and answered in reverse order. Two units make 290, and 5 % on top gives
  // 304.50, rounded to 305; the first answer, for one unit, would bring the total back to 152.
  it('never lets a superseded answer overwrite a newer one, also when it arrives last', async () => {
    const t = await bound(await till());
    useFakeClock();
    server.setFault({ path: QUOTE, hold: true });
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const [first] = await server.whenHeld(1, QUOTE);

    t.cart.setQuantity('var-tea-250', 2);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    // The first request is still held and comes first in the list, so the second entry is the new
    // one.
    const [, second] = await server.whenHeld(2, QUOTE);

    await server.release(second.id);
    await when(t, quoted(305));
    await server.release(first.id);
    await realWait(50);
    expect(t.cart.state).toMatchObject({ quoting: false, quoteError: null });
    expect(t.cart.state.totals?.grandTotal).toBe(305);
  });

  it('drops the answer to a request sent before an edit, and applies the one after it', async () => {
    const t = await bound(await till());
    useFakeClock();
    server.setFault({ path: QUOTE, hold: true });
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const [inFlight] = await server.whenHeld(1, QUOTE);

    // The edit alone makes the answer under way obsolete, although its own request has not been
    // sent yet. The cart goes on quoting with no totals until that one is answered.
    t.cart.add(t.rows.tea);
    await server.release(inFlight.id);
    await realWait(50);
    expect(t.cart.state).toMatchObject({ quoting: true, totals: null });

    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const [next] = await server.whenHeld(1, QUOTE);
    await server.release(next.id);
    await when(t, quoted(305));
  });

  // Asking at once sends a request without the delay but does not cancel the one the edit
  // scheduled. Both price the same single tea at 152, so the proof lies in the check in between:
  // after the first answer the totals are still null.
  it('keeps a pending quote when asked to quote at once, and applies only the later answer', async () => {
    const t = await bound(await till());
    useFakeClock();
    server.setFault({ path: QUOTE, hold: true });
    t.cart.add(t.rows.tea);
    void t.cart.requote();
    const [direct] = await server.whenHeld(1, QUOTE);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const [, delayed] = await server.whenHeld(2, QUOTE);
    await server.release(direct.id);
    await realWait(50);
    expect(t.cart.state.totals).toBeNull();
    await server.release(delayed.id);
    await when(t, quoted(152));
  });

  it('sends nothing for a note or a walk-in buyer, nor for the invoice type it already has', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));

    // Collects each published state. Setting the invoice type to the value it already has must not
    // publish at all, let alone start a quote.
    const published: CartState[] = [];
    t.c.sub(cartStateProvider, () => published.push(t.c.get(cartStateProvider)));
    t.cart.setGstDisabled(false);
    expect(published).toEqual([]);

    t.cart.setNote('Deliver after 6');
    t.cart.setWalkIn('Ravi', '98450 00000');
    // Three times the delay is 1050 ms, long enough for any quote scheduled by the note or the
    // buyer to have gone out. The one request counted is that of the added tea.
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS * 3);
    await realWait(20);
    expect(quoteRequests()).toHaveLength(1);
    expect(t.cart.state).toMatchObject({
      note: 'Deliver after 6',
      walkInName: 'Ravi',
      quoting: false,
    });
  });

  it('keeps the earlier totals when a quote fails, says why, and clears that with the next edit', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const earlier = (await when(t, quoted(152))).totals as CartTotals;
    expect(t.cart.state.readyForCheckout).toBe(true);

    server.setFault({
      path: QUOTE,
      status: 503,
      body: { error: { code: 'INTERNAL', message: 'Pricing is down for a moment.' } },
      times: 1,
    });
    t.cart.add(t.rows.tea);
    expect(t.cart.state.grandTotal).toBe(152);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const failed = await when(t, (s) => s.quoteError !== null);
    expect(failed).toMatchObject({ quoting: false, quoteError: 'Pricing is down for a moment.' });
    // The very same totals object is kept, not a copy or a recalculation, so the screen can go on
    // showing the last good price beside the error.
    expect(failed.totals).toBe(earlier);
    expect(failed.lines[0].quantity).toBe(2);
    // Those totals priced one unit; the cart holds two, so checkout waits for a new quote.
    expect(failed).toMatchObject({ hasCurrentQuote: false, readyForCheckout: false });

    // The next edit clears the error at once, not only when its quote succeeds. Three units make
    // 435, plus 5 % is 456.75, rounded to 457, and with that answer checkout opens again.
    t.cart.setQuantity('var-tea-250', 3);
    expect(t.cart.state).toMatchObject({
      quoteError: null,
      quoting: true,
      readyForCheckout: false,
    });
    expect(t.cart.state.totals).toBe(earlier);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    expect((await when(t, quoted(457))).readyForCheckout).toBe(true);
  });

  // An empty, null or unreadable quote must not be read as zeros, or a bill of ₹0.00 could be
  // paid. It is treated like any failed quote: no totals, an error to show, and no checkout.
  it.each<[string, object]>([
    ['a 204', { status: 204 }],
    ['no data', { body: { data: null } }],
    ['junk figures', { body: { data: { grandTotal: 'lots', taxTotal: 'NaN' } } }],
  ])(
    'fault: a quote of %s offered the bill at ₹0.00; it is a failed quote and checkout waits',
    async (_, fault) => {
      const t = await bound(await till());
      useFakeClock();
      server.setFault({ path: QUOTE, times: 1, ...fault });
      t.cart.add(t.rows.tea);
      await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
      const failed = await when(t, (s) => s.quoteError !== null);
      expect(failed).toMatchObject({ totals: null, readyForCheckout: false });
      expect(failed.quoteError).toBe("The server's reply could not be read. Check the server URL.");
    },
  );

  // The chosen invoice type and the type the totals were priced for are two separate flags. They
  // differ between the switch and the next answer, and the second tells how to label the figures
  // still on display.
  it('knows which invoice type the totals it holds were quoted for', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));
    t.cart.setGstDisabled(true);
    expect(t.cart.state).toMatchObject({ gstDisabled: true, totalsGstDisabled: false });
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    const supply = await when(t, (s) => !s.quoting);
    expect(supply).toMatchObject({ totalsGstDisabled: true });
    expect(supply.totals?.taxTotal).toBe(0);
    // Without lines there are no totals, and the flag that describes them falls back to false.
    t.cart.remove('var-tea-250');
    expect(t.cart.state).toMatchObject({ totals: null, totalsGstDisabled: false });
  });

  // With no store there is nobody to price the cart, so the total is the plain sum of the lines,
  // 145 + 199 = 344, with no tax added.
  it('quotes nothing for a cart without a store, whose total is its local gross', async () => {
    const t = await till();
    useFakeClock();
    t.cart.add(t.rows.tea);
    t.cart.add(t.rows.shampoo);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS * 2);
    await realWait(20);
    expect(quoteRequests()).toHaveLength(0);
    expect(t.cart.state).toMatchObject({ storeId: null, quoting: false, totals: null });
    expect(t.cart.state.grandTotal).toBe(344);
  });

  // A quantity of 0 removes the line. An empty cart has nothing to price, so the count of requests
  // stays at the one sent for the tea.
  it('removing the last line drops the totals and sends nothing', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));
    t.cart.setQuantity('var-tea-250', 0);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await realWait(20);
    expect(t.cart.state).toMatchObject({ lines: [], totals: null, quoting: false });
    expect(quoteRequests()).toHaveLength(1);
  });
});

describe('the store of the cart', () => {
  it('empties a cart with lines, a customer and a note when the store changes', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    t.cart.setCustomer(PosCustomerRow.fromJson({ id: 'cus-0001', name: 'Green Leaf Cafe' }));
    t.cart.setNote('urgent');
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));
    // Leaves a second quote scheduled but not yet sent when the store changes, which is the one
    // that must not go out for the emptied cart.
    t.cart.add(t.rows.tea);

    t.cart.setStore('store-ind');
    expect(t.cart.state).toEqual(CartState.empty('store-ind'));
    // The quote the edit had scheduled is gone with the cart.
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await realWait(20);
    expect(quoteRequests()).toHaveLength(1);

    const before = t.cart.state;
    t.cart.setStore('store-ind');
    // Choosing the store it already has keeps the same state object, so a repeated choice cannot
    // empty a cart in use.
    expect(t.cart.state).toBe(before);

    // Clearing drops the contents and keeps the store; only a change of store, user or server
    // moves the cart elsewhere.
    t.cart.add(t.rows.tea);
    t.cart.clear();
    expect(t.cart.state).toEqual(CartState.empty('store-ind'));
  });
});

describe('cart edits', () => {
  // A cart without a store sends no quotes, so these edits can be checked straight after each
  // call, with no clock to steer.
  async function storeless() {
    const t = await till();
    return { t, cart: t.cart, rows: t.rows };
  }

  it('adds the same product to one line, and a gift stays free when added again', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    cart.add(rows.tea);
    expect(cart.state.lines).toHaveLength(1);
    expect(cart.state.lines[0]).toMatchObject({ quantity: 2, unitPrice: 145, discount: 0 });

    // Turning the line into a gift sets price and discount to 0, and a further unit joins it on
    // the same terms. Taking the gift back restores the catalogue price of 145.
    cart.setLineDiscount('var-tea-250', 20);
    cart.setGift('var-tea-250', true);
    cart.add(rows.tea);
    expect(cart.state.lines[0]).toMatchObject({
      isGift: true,
      quantity: 3,
      unitPrice: 0,
      discount: 0,
    });
    cart.setGift('var-tea-250', false);
    expect(cart.state.lines[0]).toMatchObject({ isGift: false, unitPrice: 145 });
  });

  // Two units at 199 allow a discount of 398. At one unit it is cut to 199, so the amount is 0 and
  // not negative. Going up to three leaves it at 199: the part cut off is not remembered.
  it('never leaves a line discount larger than the line when the quantity falls', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.shampoo);
    cart.setQuantity('var-shampoo-340', 2);
    cart.setLineDiscount('var-shampoo-340', 398);
    cart.setQuantity('var-shampoo-340', 1);
    expect(cart.state.lines[0]).toMatchObject({ quantity: 1, discount: 199 });
    expect(cart.state.lines[0].amount).toBe(0);
    cart.setQuantity('var-shampoo-340', 3);
    expect(cart.state.lines[0].discount).toBe(199);
  });

  // A discount stays between 0 and the line's amount, here 145. Infinity becomes 0 like other
  // unusable input, and is not cut to the whole line, which would give the goods away.
  it.each([
    ['a negative amount', -10, 0],
    ['more than the line', 500, 145],
    ['not a number', NaN, 0],
    ['infinity', Infinity, 0],
    ['an amount within the line', 12.5, 12.5],
  ])('clamps a line discount of %s (%p) to %p', async (_name, value, stored) => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    cart.setLineDiscount('var-tea-250', value);
    expect(cart.state.lines[0].discount).toBe(stored);
  });

  // Zero and anything below it mean removal, and only the line named is touched.
  it.each([
    ['0', 0],
    ['a negative quantity', -1],
  ])('removes a line set to %s', async (_name, quantity) => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    cart.add(rows.shampoo);
    cart.setQuantity('var-tea-250', quantity);
    expect(cart.state.lines.map((l) => l.product.variantId)).toEqual(['var-shampoo-340']);
  });

  // An unusable number leaves the line as it was. It neither removes the line, as 0 does, nor
  // reaches the totals.
  it('ignores a quantity that is not a number', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    cart.setQuantity('var-tea-250', NaN);
    cart.setQuantity('var-tea-250', Infinity);
    expect(cart.state.lines[0].quantity).toBe(1);
  });

  // Serials are cut from the end when the quantity falls, and a quantity of 2.4 still needs just
  // two. Back at three, the dropped S3 does not return, so the cart asks for one more serial.
  it('keeps the first serial numbers that the new quantity still needs', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.phone);
    cart.setQuantity('var-phone-128', 3);
    cart.setSerials('var-phone-128', ['S1', 'S2', 'S3']);
    expect(cart.state.hasMissingSerials).toBe(false);
    cart.setQuantity('var-phone-128', 2);
    expect(cart.state.lines[0].serialNumbers).toEqual(['S1', 'S2']);
    cart.setQuantity('var-phone-128', 2.4);
    expect(cart.state.lines[0].serialNumbers).toEqual(['S1', 'S2']);
    cart.setQuantity('var-phone-128', 3);
    expect(cart.state.lines[0].serialNumbers).toEqual(['S1', 'S2']);
    expect(cart.state.lines[0].serialsMissing).toBe(true);
    expect(cart.state.hasMissingSerials).toBe(true);

    // The tea does not need serials, so the flag stays false for it whatever was set.
    cart.add(rows.tea);
    cart.setSerials('var-tea-250', ['X']);
    expect(cart.state.lines[1].serialsMissing).toBe(false);
  });

  it('counts items by whole units and sums the local gross in decimals', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    cart.add(rows.shampoo);
    cart.setQuantity('var-tea-250', 1.5);
    cart.setQuantity('var-shampoo-340', 2.4);
    // The badge shows 4 whole items, not the 3.9 that the quantities add up to.
    expect(cart.state.itemCount).toBe(4);
    // 1.5 × 145 + 2.4 × 199 = 217.5 + 477.6
    expect(cart.state.localGross).toBe(695.1);
    cart.setGift('var-shampoo-340', true);
    // A gift's worth keeps the price it would have had: 2.4 × 199 = 477.6, and 18 % on top makes
    // 563.568, left unrounded.
    expect(cart.state.lines[1].giftWorth).toBe(563.568);
  });

  // Type and value can be set separately, and a call that names one leaves the other alone. A
  // value that is not a number becomes 0, so no NaN can reach the request.
  it('keeps the discount value when only its kind changes', async () => {
    const { cart } = await storeless();
    cart.setOrderDiscount({ value: 50 });
    cart.setOrderDiscount({ type: 'PERCENT' });
    expect(cart.state).toMatchObject({ discountType: 'PERCENT', discountValue: 50 });
    cart.setOrderDiscount({ value: NaN });
    expect(cart.state.discountValue).toBe(0);
  });

  // The limit of 100 applies to percentages only. It must also be checked when just the type
  // changes: ₹500 read as a percentage becomes 100, while 500 as a flat amount stays.
  it('never holds a percentage above 100, also when rupees are read as a percentage', async () => {
    const { cart } = await storeless();
    cart.setOrderDiscount({ value: 500 });
    cart.setOrderDiscount({ type: 'PERCENT' });
    expect(cart.state).toMatchObject({ discountType: 'PERCENT', discountValue: 100 });
    cart.setOrderDiscount({ value: 150 });
    expect(cart.state.discountValue).toBe(100);
    cart.setOrderDiscount({ value: 12.5 });
    expect(cart.state.discountValue).toBe(12.5);
    cart.setOrderDiscount({ type: 'FLAT', value: 500 });
    expect(cart.state).toMatchObject({ discountType: 'FLAT', discountValue: 500 });
  });

  // A current quote is not enough: the phone needs one serial number, and until it is set the cart
  // holds a price but cannot be sold.
  it('is ready for checkout only with every serial picked', async () => {
    const t = await bound(await till());
    t.cart.add(t.rows.phone);
    await when(t, (s) => s.hasCurrentQuote);
    expect(t.cart.state.readyForCheckout).toBe(false);
    t.cart.setSerials('var-phone-128', ['SN-1']);
    await when(t, (s) => s.hasCurrentQuote);
    expect(t.cart.state.readyForCheckout).toBe(true);
  });

  it('sends only the customer id for a picked customer, else the trimmed walk-in details', async () => {
    const { cart, rows } = await storeless();
    cart.setStore('store-krm');
    cart.add(rows.tea);
    cart.setWalkIn(' Ravi ', '  ');
    // Picking a customer clears the walk-in details typed before. Details typed afterwards are
    // kept in the state but left out of the request, so a sale never names two buyers.
    cart.setCustomer(PosCustomerRow.fromJson({ id: 'cus-0002', name: 'Meera Pillai' }));
    expect(cart.state).toMatchObject({ walkInName: '', walkInPhone: '' });
    cart.setWalkIn('Stale name', '999');
    const picked = cart.state.toInput().toJson({ includeTenders: false });
    expect(picked.customerId).toBe('cus-0002');
    expect(picked).not.toHaveProperty('customerName');
    expect(picked).not.toHaveProperty('customerPhone');

    cart.setCustomer(null);
    // With the customer gone the stored walk-in name counts again. In the request ' Ravi ' is
    // trimmed, and a phone of blanks is left out rather than sent empty.
    expect(cart.state.walkInName).toBe('Stale name');
    cart.setWalkIn(' Ravi ', '  ');
    const walkIn = cart.state.toInput().toJson({ includeTenders: false });
    expect(walkIn).not.toHaveProperty('customerId');
    expect(walkIn.customerName).toBe('Ravi');
    expect(walkIn).not.toHaveProperty('customerPhone');
  });

  // The request can be built without a store; the id is then an empty string and not null.
  // `credit` and `roundOff` are filled in although the caller gave neither.
  it('builds the sale request of a cart without a store with an empty store id', async () => {
    const { cart, rows } = await storeless();
    cart.add(rows.tea);
    const json = cart.state
      .toInput({
        tenders: [new TenderInput({ method: 'CASH', amount: 145, reference: '' })],
        cashTendered: 200,
      })
      .toJson();
    expect(json).toMatchObject({
      storeId: '',
      shippingCharge: 0,
      roundOff: true,
      tenders: [{ method: 'CASH', amount: 145 }],
      credit: false,
      cashTendered: 200,
    });
  });
});

const SALE = '/api/v1/pos/sale';
/** The server's answer that the sale's key already stands for a recorded sale. */
const KEY_REUSED = {
  path: SALE,
  status: 409,
  body: { error: { code: 'IDEMPOTENCY_KEY_REUSED', message: 'Key used.' } },
  times: 1,
};
/**
 * The keys in the order the sales were sent, so an index stands for an attempt.
 */
const saleKeys = () =>
  server.requests.filter((r) => r.path === SALE).map((r) => r.headers['idempotency-key']);
/**
 * One cash payment of the given amount, the least a sale of the tea at 152 needs.
 */
const pay = (amount: number) => ({
  tenders: [new TenderInput({ method: 'CASH', amount, reference: '' })],
});

describe('checkout', () => {
  it('records the sale and leaves the cart to its caller; a failure reaches the caller', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));
    const before = t.cart.state;

    // 100 against a bill of 152 without credit is refused by the server, and the refusal must come
    // out of `checkout` as it is, for the screen to show.
    const refused = t.cart.checkout({
      tenders: [new TenderInput({ method: 'CASH', amount: 100, reference: '' })],
    });
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ isValidation: true });

    const result = await t.cart.checkout({
      cashTendered: 200,
      tenders: [new TenderInput({ method: 'CASH', amount: 152, reference: '' })],
    });
    expect(result).toMatchObject({ grandTotal: 152, change: 48, paymentStatus: 'PAID' });
    // Even after a recorded sale the state is the same object. Emptying the cart is up to the
    // caller, who may still need its lines.
    expect(t.cart.state).toBe(before);
    const sent = server.requests.filter((r) => r.path === '/api/v1/pos/sale').at(-1);
    expect(sent?.body).toMatchObject({ credit: false, cashTendered: 200 });
  });

  it('sends every attempt at one sale under one key, and a new key once it is recorded', async () => {
    const t = await bound(await till());
    useFakeClock();
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));

    // Four attempts follow in all: one refused, one recorded with its reply lost, one sent again,
    // and one new sale. Each ending decides whether the key is kept or replaced.
    await expect(t.cart.checkout(pay(100))).rejects.toMatchObject({ isValidation: true });
    // The reply is lost on the way back: the sale is recorded all the same.
    server.setFault({ path: SALE, dropAfter: true, times: 1 });
    await expect(t.cart.checkout(pay(152))).rejects.toMatchObject({ isNetwork: true });
    const first = await t.cart.checkout(pay(152));
    const [refused, corrected, resent] = saleKeys();
    // Refused: nothing is recorded under its key, so the corrected sale gets a key of its own,
    // which every attempt at it keeps.
    expect(corrected).not.toBe(refused);
    expect(resent).toBe(corrected);
    // The second and third attempt share a key, so the server holds one sale and answers the
    // repeat with it. Two keys here would have charged the customer twice.
    expect((await t.c.get(posRepositoryProvider).recent('store-krm')).map((r) => r.id)).toEqual([
      first.id,
    ]);

    // Recorded: the next sale of the same cart is another sale.
    const second = await t.cart.checkout(pay(152));
    expect(saleKeys()[3]).not.toBe(corrected);
    expect(second.id).not.toBe(first.id);
  });
});

describe('a sale whose outcome is not known', () => {
  /** The tea quoted at ₹152.00 (the clock made fake first), and its sale sent, its reply lost. */
  async function lostSale(): Promise<Till> {
    // The caller must have made the clock fake already, since the quote is brought on by advancing
    // it. The server records the sale before the connection drops, so only the till is left not
    // knowing.
    const t = await bound(await till());
    t.cart.add(t.rows.tea);
    await jest.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await when(t, quoted(152));
    server.setFault({ path: SALE, dropAfter: true, times: 1 });
    await expect(t.cart.checkout(pay(152))).rejects.toMatchObject({ isNetwork: true });
    return t;
  }

  it('keeps the cart, its key and the body sent together, whatever is asked of it', async () => {
    useFakeClock();
    const t = await lostSale();
    const before = t.cart.state;
    expect(t.cart.unsettled?.reason).toMatch(/^Could not reach the server/);

    // While the outcome is open, each of these edits is ignored and the state object stays the
    // same. A changed cart could no longer be matched to the sale the server may already hold.
    t.cart.setNote('Paid by UPI instead');
    t.cart.setQuantity(t.rows.tea.variantId, 2);
    t.cart.add(t.rows.shampoo);
    t.cart.setWalkIn('Ravi', '');
    t.cart.clear();
    expect(t.cart.state).toBe(before);

    // Another payment asked for: the sale as first sent goes again, under its key.
    const upi = [new TenderInput({ method: 'UPI', amount: 152, reference: 'UTR 9' })];
    const sale = await t.cart.checkout({ tenders: upi });
    const [sent, resent] = server.requests.filter((r) => r.path === SALE);
    expect(resent.body).toEqual(sent.body);
    expect(resent.headers['idempotency-key']).toBe(sent.headers['idempotency-key']);
    expect((await t.c.get(posRepositoryProvider).recent('store-krm')).map((r) => r.id)).toEqual([
      sale.id,
    ]);
    // The answer to the repeated request settles the sale, and the cart takes edits again.
    expect(t.cart.unsettled).toBeNull();
  });

  // A failure that does not say whether the first attempt was recorded leaves the sale open: 503,
  // 429 or a reply that cannot be read. A plain refusal settles it, because a key with a recorded
  // sale behind it would not be refused for stock.
  it.each<[string, boolean, object]>([
    ['a server failure', true, { status: 503 }],
    ['a success that cannot be read', true, { status: 200, body: { data: null } }],
    ['too many requests', true, { status: 429 }],
    [
      'a refusal of the sale',
      false,
      { status: 409, body: { error: { code: 'CONFLICT', message: 'Only 1 left.' } } },
    ],
  ])('after %s on its way again, is still unsettled: %p', async (_, stays, fault) => {
    useFakeClock();
    const t = await lostSale();
    server.setFault({ path: SALE, times: 1, ...fault });
    // Called without a payment, since the body first sent goes again anyway.
    await expect(t.cart.checkout()).rejects.toBeInstanceOf(ApiException);
    expect(t.cart.unsettled !== null).toBe(stays);
  });

  // Also a 409, but its code says the sale exists. The caller still gets the error, yet the lines
  // must go, or the same goods could be sold a second time.
  it('is emptied from the cart when its key already stands for a recorded sale', async () => {
    useFakeClock();
    const t = await lostSale();
    server.setFault(KEY_REUSED);
    await expect(t.cart.checkout()).rejects.toMatchObject({ isKeyReused: true });
    expect([t.cart.unsettled, t.cart.state.lines]).toEqual([null, []]);
  });

  it('takes on a store chosen meanwhile once it is settled, and reads the stock of the store it sold from', async () => {
    useFakeClock();
    const t = await lostSale();
    const repo = t.c.get(posRepositoryProvider);
    const queries = t.c.get(queryClientProvider);
    const whole = (store: string) => posKeys.catalogue(repo, { store, q: null, categoryId: null });
    for (const store of ['store-krm', 'store-ind']) queries.setQueryData(whole(store), 'shown');
    // The choice is remembered but not applied while the sale is open. Once it settles, the cart
    // comes up empty in the new store.
    t.cart.setStore('store-ind');
    expect(t.cart.state.storeId).toBe('store-krm');
    await t.cart.checkout();
    expect(t.cart.state).toEqual(CartState.empty('store-ind'));
    // The sale took stock at Koramangala, not in the store the till moved to.
    expect(
      ['store-krm', 'store-ind'].map((s) => queries.getQueryState(whole(s))?.isInvalidated),
    ).toEqual([true, false]);
  });

  it("reads its store's stock again when its key proves it recorded", async () => {
    useFakeClock();
    const t = await lostSale();
    const key = posKeys.catalogue(t.c.get(posRepositoryProvider), {
      store: 'store-krm',
      q: null,
      categoryId: null,
    });
    t.c.get(queryClientProvider).setQueryData(key, 'shown');
    // The error proves the sale was recorded, so stock has moved just as after a normal success
    // and the cached catalogue is out of date.
    server.setFault(KEY_REUSED);
    await expect(t.cart.checkout()).rejects.toMatchObject({ isKeyReused: true });
    expect(t.c.get(queryClientProvider).getQueryState(key)?.isInvalidated).toBe(true);
  });
});

describe('whose cart it is', () => {
  // Within this group the name stands for a finished sale and hides the request path of the same
  // name above.
  const SALE = SaleResult.fromJson({ id: 'ord-1', number: 'SO-1', grandTotal: 152 });

  // The cart outlives the sign-out itself. Whether it is kept is decided at the next sign-in by
  // comparing users, so an expired session does not cost the cashier a half-filled cart.
  it('keeps the cart and the last sale when the same user signs in again', async () => {
    const t = await till();
    t.cart.add(t.rows.tea);
    t.c.set(lastSaleProvider, SALE);
    await t.c.get(authProvider).logout();
    expect(t.cart.state.lines).toHaveLength(1);
    await t.signIn(OWNER);
    expect(t.cart.state.lines).toHaveLength(1);
    expect(t.c.get(lastSaleProvider)).toBe(SALE);
  });

  it('empties both when another user signs in', async () => {
    const t = await till();
    t.cart.setStore('store-krm');
    t.cart.add(t.rows.tea);
    t.cart.setCustomer(PosCustomerRow.fromJson({ id: 'cus-0001', name: 'Green Leaf Cafe' }));
    t.c.set(lastSaleProvider, SALE);
    await t.c.get(authProvider).logout();
    await t.signIn(CASHIER);
    // The store goes as well as the contents, since the next user may not work in the same one.
    expect(t.cart.state).toEqual(CartState.empty(null));
    expect(t.c.get(lastSaleProvider)).toBeNull();
  });

  it('empties both when the server address changes', async () => {
    const t = await till();
    t.cart.add(t.rows.tea);
    t.c.set(lastSaleProvider, SALE);
    // The session ends before the address changes, so the old server's token is not sent to the
    // new one.
    await t.c.get(authProvider).signOutLocally();
    await t.c.get(settingsProvider).setBaseUrl(other.url);
    expect(t.cart.state).toEqual(CartState.empty(null));
    expect(t.c.get(lastSaleProvider)).toBeNull();

    // The same account on the new server starts from that empty cart.
    await t.signIn(OWNER);
    // Shows that the cart now belongs to the account on the new server: after another sign-out and
    // sign-in there, the line is still in it.
    t.cart.add(t.rows.tea);
    await t.c.get(authProvider).signOutLocally();
    await t.signIn(OWNER);
    expect(t.cart.state.lines).toHaveLength(1);
  });
});
