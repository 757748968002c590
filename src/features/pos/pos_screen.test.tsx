/*
 * Drives the Sell screen through rendered taps, typing and scans, and checks the result in three
 * places: the text on screen, the cart state and the requests the test server logged. A test opens
 * a till through `sell` or `openTill`, acts on it, then waits, because catalogue, quote and lookup
 * answers arrive asynchronously. The tests share one `fx` server, so faults and scripted answers
 * are set on it before the action that should meet them. Pure layout and label functions are
 * checked first with tables, without rendering anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { PosProductRow, TenderInput } from '../../models/pos';
import { authProvider } from '../../providers/auth_provider';
import { settingsProvider } from '../../providers/settings';
import { closeAllSheets } from '../../shared/widgets/app_sheet';
import { hideSnack } from '../../shared/widgets/snack_bar';
import { catalogueColumns, listSubtitle, stockTag } from './catalogue_views';
import { PosScreen } from './pos_screen';
import {
  CASHIER,
  IND,
  KRM,
  OWNER,
  cartWhen,
  layOut,
  openTill,
  tillServer,
  type Till,
} from './pos_test_support';
import { scannerPlatformProvider } from './scanner_sheet';
import { scriptedScanner, type ScriptedScanner } from './scanner_test_support';

// Jest lifts this call above the imports, so the factory loads its double through `requireActual`
// instead of using an imported name, which would not be ready yet. The screen's cart bar needs the
// mocked module for `useIsFocused`.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

const fx = tillServer();
// The snack is shown and hidden by module-level functions rather than by the screen under test, so
// it is cleared here to keep one test's message from being read by the next. `act` lets the
// resulting render finish.
afterEach(() => act(() => hideSnack()));

const Sell = () => <PosScreen scanOnOpen={false} />;
const ScanOnOpen = () => <PosScreen scanOnOpen />;

// Stands in for the route: a "Scan" arriving sets the request, the screen clears it.
let arriveToScan: () => void = () => undefined;
function ScanArrivals() {
  // Starting at true makes the mount itself the first arrival. When the scanner opens,
  // `onScanOpened` sets it to false, which lets PosScreen reset its once-only mark; only then does
  // a later change to true count as a new request.
  const [scan, setScan] = useState(true);
  // Hands the state setter out to the test. An empty dependency list is enough because React keeps
  // a setter the same for the life of the component.
  useEffect(() => {
    arriveToScan = () => setScan(true);
  }, []);
  return <PosScreen scanOnOpen={scan} onScanOpened={() => setScan(false)} />;
}

/**
 * Matches the path exactly and reads the log at the moment of the call, so inside `waitFor` it
 * must be called again on each try rather than stored beforehand.
 */
const posRequests = (path: string) => fx.server.requests.filter((r) => r.path === `/api/v1${path}`);
// The first text of the bar is its message; an action button may follow.
const snack = () => within(screen.getByTestId('snack-bar')).getAllByText(/./)[0];

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search name, SKU or barcode'), text);
  fireEvent(screen.getByLabelText('Search name, SKU or barcode'), 'submitEditing');
  // The first catalogue may reach the server after a search sent just behind it.
  await waitFor(() => expect(posRequests('/pos/catalogue').map((r) => r.query.q)).toContain(text));
}

/** The Sell screen of `email`, once its first catalogue is on screen. */
async function sell(email: string, prefs: Record<string, string> = {}): Promise<Till> {
  // Sheets, chips and counts of requests are only meaningful after the first load, so callers get
  // the till back with that load behind them.
  const t = await openTill(fx.server, Sell, email, prefs);
  // Waited for inside act: the list's pull-to-refresh asks the system about motion as it shows.
  await screen.findByTestId('wave-refresh-circle');
  return t;
}

/**
 * Replaces the scanner platform in this till's container. Call it before anything opens the
 * scanner sheet, so that the sheet meets the scripted one.
 */
function withScanner(t: Till): ScriptedScanner {
  const scanner = scriptedScanner();
  t.c.set(scannerPlatformProvider, scanner.platform);
  return scanner;
}

describe('the catalogue grid', () => {
  // The table pins both ends: 169 still gets 2 columns, and 1200 gets no more than the 6 that 1020
  // has.
  it.each([
    [169, 2],
    [350, 2],
    [700, 4],
    [1020, 6],
    [1200, 6],
  ])('has %p wide %p columns', (width, columns) => {
    expect(catalogueColumns(width)).toBe(columns);
  });

  const row = (f: Partial<PosProductRow>) =>
    PosProductRow.fromJson({ sku: 'S-1', productType: 'SIMPLE', ...f });
  // Tag and subtitle treat an oversold row differently: with stock -2 the tag says "Out" and
  // warns, while the subtitle keeps the real figure, "-2 in stock".
  it.each([
    ['in stock', row({ stock: 12.5 }), '12.5', false, 'S-1 · 12.5 in stock'],
    ['out of stock', row({ stock: 0 }), 'Out', true, 'S-1 · 0 in stock'],
    ['oversold', row({ stock: -2 }), 'Out', true, 'S-1 · -2 in stock'],
    [
      'serialised',
      row({ stock: 3, productType: 'SERIALIZED' }),
      '3',
      false,
      'S-1 · 3 in stock · serial',
    ],
    ['a service', row({ stock: 999, isService: true }), 'Service', false, 'S-1 · Service'],
    // A service is sold without stock: nothing to warn of.
    [
      'a service without stock',
      row({ stock: 0, isService: true }),
      'Service',
      false,
      'S-1 · Service',
    ],
  ])('tags a row %s', (_, r, text, warn, subtitle) => {
    expect(stockTag(r)).toEqual({ text, warn });
    expect(listSubtitle(r)).toBe(subtitle);
  });
});

describe('PosScreen', () => {
  it('shows only the forbidden screen without "sales.create", and fetches nothing', async () => {
    await openTill(fx.server, Sell, 'viewer@tillwick.test');
    expect(screen.getByText('POS')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    // The prefix covers catalogue, scan and sale alike, so a request sent from behind the gate
    // would show up here whichever it was.
    expect(fx.server.requests.filter((r) => r.path.startsWith('/api/v1/pos'))).toHaveLength(0);
  });

  it('asks for a store without a write store, then sells from it and scans once', async () => {
    const t = await openTill(fx.server, ScanOnOpen, OWNER, { 'tillwick.selectedStore': 'all' });
    // There is still time to install the scanner after opening the till: with "all" selected there
    // is no write store, and the scan effect returns early until one is picked.
    const scanner = withScanner(t);
    expect(screen.getByText('Pick a store to sell from')).toBeTruthy();
    expect(screen.getByText('IND · General')).toBeTruthy();
    expect(scanner.live()).toBe(false);
    expect(posRequests('/pos/catalogue')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Tillwick Indiranagar' }));
    await waitFor(() => expect(scanner.live()).toBe(true));
    expect(t.cart.state.storeId).toBe(IND);
    // `toEqual` rather than `toMatchObject`: an unset category and search must be left out of the
    // query altogether, not sent empty.
    await waitFor(() => expect(posRequests('/pos/catalogue')[0]?.query).toEqual({ store: IND }));

    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(scanner.live()).toBe(false));
    // Later changes of the screen do not open it again.
    await search('BEV-NGT');
    // The grid draws an empty view while its measured width is 0, so a layout has to be supplied
    // before a product button can be found.
    layOut();
    await screen.findByRole('button', { name: 'Nilgiri Gold Tea · 250 g' });
    // This wrapper passes no `onScanOpened`, so `scanOnOpen` stays true throughout. What prevents
    // a second opening is the ref in the screen, which is reset only when the prop turns false.
    expect(scanner.live()).toBe(false);
  });

  it('opens the scanner again on every later arrival that asks for it', async () => {
    const t = await openTill(fx.server, ScanArrivals, OWNER, { 'tillwick.selectedStore': 'all' });
    const scanner = withScanner(t);
    fireEvent.press(screen.getByRole('button', { name: 'Tillwick Indiranagar' }));
    const closeScanner = async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
      await waitFor(() => expect(scanner.live()).toBe(false));
    };
    await waitFor(() => expect(scanner.live()).toBe(true));
    await closeScanner();
    // By now the request has gone from true to false and the once-only mark is cleared, so turning
    // it true again schedules a new scan.
    act(() => arriveToScan());
    await waitFor(() => expect(scanner.live()).toBe(true));
    await closeScanner();
  });

  it('empties the cart when the write store changes, and keeps it through a sign-out', async () => {
    const t = await sell(OWNER, { 'tillwick.selectedStore': KRM });
    // The cart is bound to the store in an effect, and binding empties it. Adding the tea before
    // that had happened could lose the line.
    await cartWhen(t, (s) => s.storeId === KRM);
    const tea = await t.row('BEV-NGT-250');
    const choose = (store: string) => act(() => t.c.get(settingsProvider).setSelectedStore(store));
    act(() => {
      t.cart.add(tea);
      t.cart.setNote('for the temple');
    });

    await choose(IND);
    expect(t.cart.state).toMatchObject({ storeId: IND, lines: [], note: '' });

    act(() => t.cart.add(tea));
    // "all" leaves no write store, so the cart is rebound to null. Only the effect that watches
    // for a changed write store does this; the one that repairs a mismatch ignores null.
    await choose('all');
    expect(t.cart.state).toMatchObject({ storeId: null, lines: [] });
    expect(screen.getByText('Pick a store to sell from')).toBeTruthy();

    await choose(KRM);
    act(() => t.cart.add(tea));
    // Signing out also takes the write store away, which looks like the change to "all" above. The
    // binding effects do nothing unless the user is authenticated, so the line survives.
    await act(() => t.c.get(authProvider).logout());
    expect(t.cart.state).toMatchObject({ storeId: KRM, lines: [{ quantity: 1 }] });
  });

  it('adds a row with a short snack each time, and refuses one out of stock', async () => {
    const t = await sell(CASHIER);
    await search('BEV-NGT');
    layOut();
    const tea = await screen.findByRole('button', { name: 'Nilgiri Gold Tea · 250 g' });
    // The first tap adds the line with quantity 1; the next two raise that same line to 2 and 3.
    // Hence the bar shows 1 line but 3 items below.
    for (let i = 0; i < 3; i += 1) fireEvent.press(tea);
    expect(snack()).toHaveTextContent('Added Nilgiri Gold Tea · 250 g');
    expect(within(tea).getByTestId('cell-cart-quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('cart-bar-lines')).toHaveTextContent('1 line');
    expect(screen.getByTestId('cart-bar-items')).toHaveTextContent('3');
    // The total shows once the quote is in; until then the loader holds its place.
    expect(screen.queryByTestId('cart-bar-total')).toBeNull();
    expect(await screen.findByTestId('cart-bar-total')).toHaveTextContent('₹457.00');

    await search('APL-KH-KETTLE');
    fireEvent.press(
      await screen.findByRole('button', { name: 'Kaveri Home Electric Kettle 1.5 L' }),
    );
    expect(snack()).toHaveTextContent('Kaveri Home Electric Kettle 1.5 L is out of stock');
    expect(t.cart.state.lines).toHaveLength(1);
  });

  it('adds nothing to a cart whose sale may already be recorded, and says so', async () => {
    const t = await sell(CASHIER);
    await search('BEV-NGT');
    layOut();
    const tea = await screen.findByRole('button', { name: 'Nilgiri Gold Tea · 250 g' });
    fireEvent.press(tea);
    await cartWhen(t, (s) => s.hasCurrentQuote);
    // With `times: 1` the fault hits just the one sale request, and its failure leaves the cart
    // holding an unsettled sale.
    fx.server.setFault({ path: '/api/v1/pos/sale', dropAfter: true, times: 1 });
    const cash = [new TenderInput({ method: 'CASH', amount: 152, reference: '' })];
    // The rejection is expected and swallowed here, so that the test can go on to check what the
    // failed checkout left behind.
    await act(() => t.cart.checkout({ tenders: cash }).catch(() => undefined));
    expect(t.cart.unsettled).not.toBeNull();

    // The same button that added a unit before is refused now: `add` checks for an unsettled sale
    // before it looks at quantities, so the line stays at 1.
    fireEvent.press(tea);
    expect(snack()).toHaveTextContent(
      'The last sale may already be recorded. Complete it from the cart before adding more.',
    );
    expect(t.cart.state.lines[0].quantity).toBe(1);
  });

  it('adds no more than the stock a tap at a time, and sells a service that counts none', async () => {
    const t = await sell(CASHIER);
    // The real rows are fetched before the fault replaces the catalogue, so the scripted products
    // keep their true ids and labels and differ only in stock.
    const [tea, rice, wrap] = await Promise.all(
      ['BEV-NGT-250', 'GRC-LOOSE-RICE', 'SRV-GIFT-WRAP'].map((sku) => t.row(sku)),
    );
    fx.server.setFault({
      path: '/api/v1/pos/catalogue',
      status: 200,
      body: {
        data: {
          products: [
            { ...tea, stock: 3 },
            { ...rice, stock: 2.5 },
            { ...wrap, stock: 0 },
          ],
          categories: [],
        },
      },
    });
    // The scripted answer ignores the search text. A word not searched before gives a new query
    // key, and so a new request that meets the scripted catalogue.
    await search('stock');
    layOut();
    const cell = (label: string) => screen.findByRole('button', { name: label });
    const quantity = (variantId: string) =>
      t.cart.state.lines.find((l) => l.variantId === variantId)?.quantity;

    // With stock 3, taps one to three give 1, 2 and 3. Taps four and five cannot raise the
    // quantity, so they only show the refusal.
    for (let i = 0; i < 5; i += 1) fireEvent.press(await cell(tea.label));
    expect(quantity(tea.variantId)).toBe(3);
    expect(snack()).toHaveTextContent('Nilgiri Gold Tea · 250 g: only 3 in stock');

    // 1, 2, the last half, and no more.
    for (let i = 0; i < 4; i += 1) fireEvent.press(await cell(rice.label));
    expect(quantity(rice.variantId)).toBe(2.5);
    expect(snack()).toHaveTextContent(`${rice.label}: only 2.5 in stock`);

    fireEvent.press(await cell(wrap.label));
    fireEvent.press(await cell(wrap.label));
    expect(quantity(wrap.variantId)).toBe(2);
    expect(snack()).toHaveTextContent(`Added ${wrap.label}`);
  });

  it.each(['Scan barcode', 'Shift & recent sales'])(
    'opens one sheet for a double tap on %s',
    async (name) => {
      const t = await sell(CASHIER);
      withScanner(t);
      const button = screen.getByRole('button', { name });
      // Both presses share one `act`, so the second arrives before the test has waited for the
      // first sheet to appear.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(screen.getAllByTestId('sheet-backdrop', { includeHiddenElements: true })).toHaveLength(
        1,
      );
      act(() => closeAllSheets());
    },
  );

  it('draws a product named with 100,000 characters without a space cut short, and sells it', async () => {
    fx.server.setFault({
      path: '/api/v1/pos/catalogue',
      status: 200,
      body: {
        data: {
          products: [
            {
              sku: 'W-1',
              productName: 'W'.repeat(100_000),
              productType: 'SIMPLE',
              stock: 5,
              sellingPrice: 10,
            },
          ],
          categories: [],
        },
      },
    });
    const t = await sell(CASHIER);
    layOut();
    // The pattern requires the ellipsis straight after the run of W, so the full, uncut name would
    // not match.
    const shown = await screen.findByText(/^W+…$/);
    expect(String(shown.props.children).length).toBeLessThan(1_000);
    // The event is fired on the text and handled by the nearest pressable ancestor, which is the
    // product cell.
    fireEvent.press(shown);
    await waitFor(() => expect(t.cart.state.lines).toHaveLength(1));
  });

  it('filters by one category at a time and keeps it through a new search', async () => {
    await sell(CASHIER);
    await search('tea');
    // The label carries a count that depends on the search, so the pattern accepts any number.
    const chip = await screen.findByRole('button', { name: /^Beverages \(\d+\)$/ });
    fireEvent.press(chip);
    await waitFor(() =>
      expect(posRequests('/pos/catalogue').at(-1)?.query).toMatchObject({
        q: 'tea',
        categoryId: 'cat-beverages',
      }),
    );
    await search('cola');
    expect(posRequests('/pos/catalogue').at(-1)?.query.categoryId).toBe('cat-beverages');
    // Pressing the selected chip again clears the category. The exact comparison below proves that
    // `categoryId` is gone from the request while the search stays.
    fireEvent.press(await screen.findByRole('button', { name: /^Beverages \(\d+\)$/ }));
    await waitFor(() =>
      expect(posRequests('/pos/catalogue').at(-1)?.query).toEqual({ store: KRM, q: 'cola' }),
    );
  });
});

describe('the scan flow', () => {
  async function scan(t: Till, code: string) {
    const scanner = withScanner(t);
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scanner.live()).toBe(true));
    // Cleared once the scanner is live and before a code is detected, so the log then holds only
    // what the scan caused.
    fx.server.clearLog();
    scanner.detect([{ rawValue: code }]);
  }
  const codesAsked = () => posRequests('/pos/scan').map((r) => r.query.code);

  it('looks an EAN-13 up as read, then as the UPC-A code it holds, and adds what it finds', async () => {
    const t = await sell(CASHIER);
    // The notebook is on file under its UPC-A code 043210005557.
    await scan(t, '0043210005557');
    await cartWhen(t, (s) => s.lines.length === 1);
    // Order matters: the 13 digits go first and find nothing, then the same code without its first
    // zero, 12 digits, finds the notebook.
    expect(codesAsked()).toEqual(['0043210005557', '043210005557']);
    expect(t.cart.state.lines[0].product.sku).toBe('STN-SP-LONG-172');
    expect(snack()).toHaveTextContent('Added Sahyadri Long Notebook 172 Pages');
  });

  it('quotes the code as read when nothing has it', async () => {
    const t = await sell(CASHIER);
    await scan(t, ' ZZ-404 ');
    await waitFor(() => expect(snack()).toHaveTextContent('No item with code " ZZ-404 "'));
    // The lookup sends the trimmed code and has no second form to try, while the message keeps the
    // spaces exactly as scanned.
    expect(codesAsked()).toEqual(['ZZ-404']);
    expect(t.cart.state.lines).toHaveLength(0);
  });

  it('stops at the first lookup that fails, and says why', async () => {
    const t = await sell(CASHIER);
    // Only the first lookup is dropped. A retry or a second candidate would get through and appear
    // in the log, so the single code below shows that the failure ended the scan.
    fx.server.setFault({ path: '/api/v1/pos/scan', drop: true, times: 1 });
    await scan(t, '043210005557');
    await waitFor(() => expect(snack()).toHaveTextContent(/^Could not reach the server/));
    expect(codesAsked()).toEqual(['043210005557']);
    expect(t.cart.state.lines).toHaveLength(0);
  });

  it('refuses a scanned item that is out of stock', async () => {
    const t = await sell(CASHIER);
    // A scanned product goes through the same `add` as a tapped one, so the stock check and its
    // message are the same.
    await scan(t, 'APL-KH-KETTLE');
    await waitFor(() =>
      expect(snack()).toHaveTextContent('Kaveri Home Electric Kettle 1.5 L is out of stock'),
    );
    expect(t.cart.state.lines).toHaveLength(0);
  });
});
