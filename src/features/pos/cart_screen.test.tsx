/*
 * Exercises the cart page, `openCart`, the customer picker and the text functions around them,
 * with the screen talking to a test server. Pure functions are checked from tables; the other
 * tests open a till, mostly fill its cart through `cartPage`, press what a user would press and
 * then check both the rendered text and `t.cart.state`. Where timing matters, the server is told
 * to fail or hold a single answer, or its request log is counted. Sheets and snack bars outlive a
 * screen, so the suites that open them close them after each test.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { CartState } from '../../models/cart';
import { PosCustomerRow } from '../../models/pos';
import { posRepositoryProvider } from '../../providers/core_providers';
import { posCatalogueProvider } from '../../providers/pos_providers';
import { hideSnack } from '../../shared/widgets/snack_bar';
import { amountText } from '../../core/utils/money';
import { CartScreen, customerCardText, openCart } from './cart_screen';
import { customerBalance } from './customer_picker';
import { CASHIER, KRM, OWNER, cartWhen, openTill, tillServer, type Till } from './pos_test_support';

// Jest lifts this call above the imports, so the factory has to load the router double itself and
// cannot use an imported name.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

const QUOTE = '/api/v1/pos/quote';

const fx = tillServer();

/** Sheets and snack bars live above every screen: one left open would show in the next test. */
function closeOverlays() {
  // Hidden elements are included because a backdrop may be hidden from accessibility, and the
  // query would then pass over it. With no sheet open the list is empty and only the snack bar is
  // dismissed.
  for (const backdrop of screen.queryAllByTestId('sheet-backdrop', {
    includeHiddenElements: true,
  })) {
    fireEvent.press(backdrop);
  }
  act(() => hideSnack());
}

/**
 * Goes through `fromJson`, so the overrides use the JSON field names and plain values. They are
 * spread last and win over the defaults; a field left out, such as the phone, is simply absent
 * from the row.
 */
function customer(f: Partial<Record<keyof PosCustomerRow, unknown>> = {}): PosCustomerRow {
  return PosCustomerRow.fromJson({ id: 'cus-9', code: 'C0009', name: 'Meera Pillai', ...f });
}

/**
 * Starts from the empty cart of one store, so a table row names only the fields it is about.
 */
function cartWith(f: Partial<ConstructorParameters<typeof CartState>[0]>): CartState {
  return new CartState({ ...CartState.empty(KRM), ...f });
}

describe('the amount text', () => {
  // Whole amounts carry no decimals; others get two, rounded, so 1234.567 becomes "1234.57".
  it.each([
    [500, '500'],
    [12.5, '12.50'],
    [0.1, '0.10'],
    [1234.567, '1234.57'],
  ])('writes %p as %p', (value, text) => expect(amountText(value)).toBe(text));
});

describe('the customer card', () => {
  // Each row holds the test name, the cart fields, then the expected title and second line. The
  // last two rows sit on either side of the advance tolerance: 0.004 is left out, while 0.006 is
  // shown and rounds to ₹0.01.
  it.each([
    ['nobody', {}, 'Walk-in customer', 'Tap to pick a customer or add walk-in details'],
    ['a walk-in name', { walkInName: 'Ravi' }, 'Ravi', 'not on file'],
    ['a walk-in phone', { walkInPhone: '98450 12345' }, '98450 12345', 'not on file'],
    [
      'a walk-in name and phone',
      { walkInName: 'Ravi', walkInPhone: '98450 12345' },
      'Ravi',
      '98450 12345 · not on file',
    ],
    ['a customer without phone', { customer: customer() }, 'Meera Pillai', 'C0009'],
    [
      'a customer owing, with an advance within the tolerance',
      { customer: customer({ phone: '9880011223', outstanding: 250, advance: 0.004 }) },
      'Meera Pillai',
      'C0009 · 9880011223 · credit due ₹250.00',
    ],
    [
      'a customer with an advance just above the tolerance',
      { customer: customer({ advance: 0.006 }) },
      'Meera Pillai',
      'C0009 · advance ₹0.01',
    ],
  ])('reads %s', (_, fields, title, subtitle) => {
    expect(customerCardText(cartWith(fields))).toEqual({ title, subtitle });
  });
});

describe('the balance of a customer row', () => {
  // The columns after the name are advance and outstanding, then the expected amount, label and
  // `owes`. Real dues win over an advance: 200 in advance with 80 owed shows the 80. Dues of 0.003
  // are too small for that, so the advance of 500 is shown, yet `owes` is still true.
  it.each([
    ['an advance, nothing owed', 500, 0, 500, 'advance', false],
    ['an advance, owing less than the tolerance', 500, 0.003, 500, 'advance', true],
    ['an advance within the tolerance', 0.004, 0, 0, 'credit due', false],
    ['an advance and dues', 200, 80, 80, 'credit due', true],
    ['nothing either way', 0, 0, 0, 'credit due', false],
  ])('shows %s', (_, advance, outstanding, amount, label, owes) => {
    expect(customerBalance(customer({ advance, outstanding }))).toEqual({ amount, label, owes });
  });
});

/**
 * One button under two names, depending on missing serials. It is a function so that each use
 * looks the button up again after a render.
 */
const checkout = () => screen.getByRole('button', { name: /^(Checkout|Pick serials)$/ });
const isDisabled = (el: ReturnType<typeof screen.getByRole>) =>
  el.props.accessibilityState?.disabled === true;

/**
 * Opens the page and fills its cart: the store is set before any line is added, the rows are
 * looked up together, and `Promise.all` keeps them in the order of `skus`. By default it returns
 * once the quote matches the cart; `quoted: false` returns earlier, for tests of the state before
 * a quote or of a quote that fails.
 */
async function cartPage(email: string, skus: string[], { quoted = true } = {}): Promise<Till> {
  const t = await openTill(fx.server, CartScreen, email);
  act(() => t.cart.setStore(KRM));
  const rows = await Promise.all(skus.map((sku) => t.row(sku)));
  await act(async () => rows.forEach((row) => t.cart.add(row)));
  // Waited for inside act: the loaders shown while quoting ask the system about motion.
  if (quoted) await cartWhen(t, (s) => s.hasCurrentQuote);
  return t;
}

describe('openCart', () => {
  it('shows one cart page at a time and resolves when it closes', async () => {
    // Gives the same double the screen imports, so its recorded calls are those of the code under
    // test. Calls left from earlier tests are cleared, since the whole call list is compared
    // below.
    const { router } = jest.requireMock('expo-router') as { router: Record<string, jest.Mock> };
    router.push.mockClear();
    let closed = 0;
    // Both calls wait on the same page, but only the first may push the route.
    void openCart().then(() => (closed += 1));
    void openCart().then(() => (closed += 1));
    expect(router.push.mock.calls).toEqual([['/cart']]);

    // The double only records the push, so the test mounts the page itself to run its mount and
    // unmount effects.
    await openTill(fx.server, CartScreen, CASHIER);
    fireEvent.press(screen.getByRole('button', { name: 'Back to catalogue' }));
    expect(router.back).toHaveBeenCalled();
    // The press on "Back to catalogue" only reaches the router double; it is the unmount that
    // settles both promises.
    screen.unmount();
    await waitFor(() => expect(closed).toBe(2));
  });
});

describe('CartScreen', () => {
  afterEach(closeOverlays);

  it('shows the empty state, without "Clear" or a bottom bar, once the last line goes', async () => {
    await cartPage(CASHIER, ['BEV-NGT-250']);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    // Lowers the only line from 1 to 0, which removes it and leaves the cart empty.
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to catalogue' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
  });

  it('clears the cart only when the question is answered "Clear"', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Keep' }));
    // Waits for the dialog to go, since its own "Clear" button would make the next lookup by that
    // name ambiguous.
    await waitFor(() => expect(screen.queryByText('Clear cart?')).toBeNull());
    expect(t.cart.state.lines).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Clear cart?')).toBeTruthy();
    // The app bar has a "Clear" button as well, so the search is limited to the dialog.
    fireEvent.press(
      within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Clear' }),
    );
    expect(await screen.findByText('Cart is empty')).toBeTruthy();
    // Clearing takes the lines but keeps the store, so the next sale can start at once.
    expect(t.cart.state).toMatchObject({ storeId: KRM, lines: [] });
  });

  it('allows checkout only on a quote of the cart as it stands', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250'], { quoted: false });
    // Before the first quote: the local gross, and nothing to settle on.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹145.00');
    // Nothing has been awaited since the line was added, so the button is checked before a quote
    // could arrive.
    expect(isDisabled(checkout())).toBe(true);
    await waitFor(() => expect(isDisabled(checkout())).toBe(false));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹152.00');

    // Fails one quote only, so the retry further down gets a normal answer.
    fx.server.setFault({
      path: QUOTE,
      status: 503,
      body: { error: { code: 'INTERNAL', message: 'Pricing is down for a moment.' } },
      times: 1,
    });
    // The change makes the quote outdated at once, and checkout must be off before the server has
    // answered.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(isDisabled(checkout())).toBe(true);
    expect(await screen.findByText('Pricing is down for a moment.')).toBeTruthy();
    // The earlier total stays in sight, but it priced one unit: checkout waits.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹152.00');
    expect(isDisabled(checkout())).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The message goes with the press itself, not with the next answer, so it is checked without
    // waiting.
    expect(screen.queryByText('Pricing is down for a moment.')).toBeNull();
    await waitFor(() => expect(isDisabled(checkout())).toBe(false));
    // Two units come to ₹305.00, not twice ₹152.00, so this figure can only come from a new quote
    // and not from doubling the old one.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹305.00');
    expect(t.cart.state.quoteError).toBeNull();
  });

  it('reads no total when the first quote failed, rather than the sum before tax', async () => {
    fx.server.setFault({
      path: QUOTE,
      status: 503,
      body: { error: { code: 'INTERNAL', message: 'Pricing is down for a moment.' } },
      times: 1,
    });
    // Must not wait for a current quote: the only one asked for fails, and the wait would not end.
    await cartPage(CASHIER, ['BEV-NGT-250'], { quoted: false });
    expect(await screen.findByText('Pricing is down for a moment.')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('…');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('₹152.00'));
  });

  it("asks again for the store's catalogue once a sale is recorded, and shows the stock it took", async () => {
    // The Sell screen stays under the cart page, watching the catalogue the sale draws from.
    function SellUnder() {
      // Keeps a catalogue query mounted while the cart page is in use. Its text is what shows that
      // the new stock reached a watching screen, and not just that a request was sent.
      const repo = useAtomValue(posRepositoryProvider);
      const catalogue = useQuery(
        posCatalogueProvider(repo, { store: KRM, q: 'BEV-NGT-250', categoryId: null }),
      );
      const tea = catalogue.data?.products.find((p) => p.sku === 'BEV-NGT-250');
      return (
        <>
          <Text>{tea === undefined ? 'No tea' : `Tea in stock: ${tea.stock}`}</Text>
          <CartScreen />
        </>
      );
    }
    const t = await openTill(fx.server, SellUnder, CASHIER);
    act(() => t.cart.setStore(KRM));
    const tea = await t.row('BEV-NGT-250');
    expect(await screen.findByText(`Tea in stock: ${tea.stock}`)).toBeTruthy();
    // Adding the same row twice makes two units, which is why the stock must fall by 2. The
    // customer gets the id the server has on file for this name, not the helper's default.
    act(() => {
      t.cart.add(tea);
      t.cart.add(tea);
      t.cart.setCustomer(customer({ id: 'cus-0002', name: 'Meera Pillai' }));
    });
    await cartWhen(t, (s) => s.hasCurrentQuote);
    // Counts only catalogue reads for this store, so the quote, the sale and other requests do not
    // disturb the figure.
    const reads = () =>
      fx.server.requests.filter((r) => r.path === '/api/v1/pos/catalogue' && r.query.store === KRM);
    // Taken just before the sale. The final check for one more than this fails both when the
    // catalogue is not read again and when it is read twice.
    const before = reads().length;

    fireEvent.press(checkout());
    const sheet = within(await screen.findByTestId('checkout-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: /^Complete sale/ }));
    expect(await screen.findByText(`Tea in stock: ${tea.stock - 2}`)).toBeTruthy();
    expect(reads()).toHaveLength(before + 1);
  });

  it('opens one checkout for a double tap on Checkout', async () => {
    await cartPage(CASHIER, ['BEV-NGT-250']);
    // Both presses share one `act`, so the second comes before React has drawn the result of the
    // first. Disabling the button on a render would be too late to stop it.
    await act(async () => {
      fireEvent.press(checkout());
      fireEvent.press(checkout());
    });
    expect(screen.getAllByTestId('checkout-sheet')).toHaveLength(1);
  });

  it('holds checkout back until every serial is picked in the serial picker', async () => {
    const t = await cartPage(CASHIER, ['MOB-VX2-128']);
    expect(checkout()).toHaveAccessibleName('Pick serials');
    // With a current quote in place, the missing serial is the only thing left that can keep
    // checkout disabled.
    await cartWhen(t, (s) => s.hasCurrentQuote);
    expect(isDisabled(checkout())).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: /^Pick 1 serial number$/ }));
    const sheet = await screen.findByTestId('serial-picker');
    expect(within(sheet).getByTestId('serial-progress')).toHaveTextContent(
      'Pick 1 serial · 0 selected',
    );
    const boxes = await within(sheet).findAllByRole('checkbox');
    // More than one serial is needed for the check on the second box below to mean something.
    expect(boxes.length).toBeGreaterThan(1);
    fireEvent.press(boxes[0]);
    // The line needs one serial, so once one is ticked the others can no longer be chosen.
    expect(within(sheet).getAllByRole('checkbox')[1]).toBeDisabled();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Use 1 serial' }));

    await waitFor(() => expect(screen.queryByTestId('serial-picker')).toBeNull());
    expect(t.cart.state.lines[0].serialNumbers).toHaveLength(1);
    // The name changes with the pick itself, while the button is given time to become enabled.
    expect(checkout()).toHaveAccessibleName('Checkout');
    await waitFor(() => expect(isDisabled(checkout())).toBe(false));
  });

  it('reads the order discount under its kind, also when the kind changes', async () => {
    // Signed in as the owner, with a plain rupee discount as the starting kind.
    const t = await cartPage(OWNER, ['BEV-NGT-250']);
    const field = screen.getByLabelText('Order discount amount');
    const percent = screen.getByRole('radio', { name: '%' });
    const rupees = screen.getByRole('radio', { name: '₹' });
    expect(rupees).toBeChecked();

    fireEvent.changeText(field, '500');
    expect(t.cart.state).toMatchObject({ discountType: 'FLAT', discountValue: 500 });
    // Rupees are never sent as a percentage of more than 100.
    fireEvent.press(percent);
    // Read again as a percentage, the typed 500 is held at 100 in the cart, while the field goes
    // on showing what was typed.
    expect(t.cart.state).toMatchObject({ discountType: 'PERCENT', discountValue: 100 });
    expect(field.props.value).toBe('500');

    // Still under the percent kind: 150 is held at 100, 12.5 passes as it is, and negative, empty
    // or non-numeric text is stored as 0.
    for (const [typed, stored] of [
      ['150', 100],
      ['12.5', 12.5],
      ['abc', 0],
      ['-5', 0],
      ['NaN', 0],
      ['', 0],
    ] as const) {
      fireEvent.changeText(field, typed);
      expect(t.cart.state.discountValue).toBe(stored);
    }
    // The text 40 means 40 percent first and 40 rupees after the switch, because the kind changes
    // and the typed number stays.
    fireEvent.changeText(field, '40');
    fireEvent.press(rupees);
    expect(t.cart.state).toMatchObject({ discountType: 'FLAT', discountValue: 40 });
  });

  it('offers the invoice type only with "sales.discount"', async () => {
    const t = await cartPage(OWNER, ['BEV-NGT-250']);
    fireEvent.press(screen.getByRole('radio', { name: 'Non-GST' }));
    expect(t.cart.state.gstDisabled).toBe(true);
    expect(screen.getByText('Bill of supply — every line billed at 0% GST.')).toBeTruthy();
    // The line about GST not being charged is looked for only after a quote made with GST off has
    // arrived.
    await cartWhen(t, (s) => s.hasCurrentQuote);
    expect(screen.getByText('Not charged (bill of supply)')).toBeTruthy();
  });

  it('has no invoice type without "sales.discount"', async () => {
    // The cashier lacks the permission, so the heading and both choices must be gone, not just
    // disabled.
    await cartPage(CASHIER, ['BEV-NGT-250']);
    expect(screen.queryByText('Invoice type')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Non-GST' })).toBeNull();
  });

  it('keeps the note without asking for a quote', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250']);
    await cartWhen(t, (s) => s.hasCurrentQuote);
    // Drops the requests made while filling the cart, so only those caused by the note are
    // counted.
    fx.server.clearLog();
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Deliver after 6');
    expect(t.cart.state.note).toBe('Deliver after 6');
    expect(screen.getByLabelText('Note (optional)').props.maxLength).toBe(500);
    // Leaves 400 ms of real time for a delayed request to go out; checked at once, an empty log
    // would prove little.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(fx.server.requests.filter((r) => r.path === QUOTE)).toHaveLength(0);
  });
});

describe('the customer picker', () => {
  afterEach(closeOverlays);

  async function openPicker(t: Till) {
    // The name starts with "Customer:" because the card's icon is read out under that label,
    // whoever is picked.
    fireEvent.press(screen.getByRole('button', { name: /^Customer:/ }));
    await screen.findByTestId('customer-picker');
    void t;
  }
  // Types and submits without waiting, so a caller can start a second search while the first is
  // still unanswered.
  const search = (text: string) => {
    const field = screen.getByLabelText('Search name, phone or code');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
  };

  it('picks a customer on file, shown tinted when the picker opens again', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250']);
    await openPicker(t);
    search('meera');
    expect(await screen.findByText('Results for "meera"')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: /Meera Pillai/ }));
    await waitFor(() => expect(screen.queryByTestId('customer-picker')).toBeNull());
    expect(t.cart.state.customer?.id).toBe('cus-0002');
    // The second line is built from the picked row: code, phone and an advance large enough to be
    // shown.
    expect(screen.getByText('C0002 · 9880011223 · advance ₹300.00')).toBeTruthy();

    await openPicker(t);
    search('meera');
    expect(await screen.findByTestId('picked-customer')).toHaveTextContent(/Meera Pillai/);
    // Closing by the backdrop picks nothing and leaves the earlier customer in the cart, ready for
    // the clear button below.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('customer-picker')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Clear customer' }));
    expect(t.cart.state).toMatchObject({ customer: null, walkInName: '', walkInPhone: '' });
  });

  it('takes trimmed walk-in details in place of a picked customer', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250']);
    // A customer is set first, so the null checked below shows that walk-in details replace the
    // pick.
    act(() => t.cart.setCustomer(customer()));
    await openPicker(t);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ravi Kumar ');
    fireEvent.changeText(screen.getByLabelText('Phone'), ' 98450 12345');
    fireEvent.press(screen.getByRole('button', { name: 'Use walk-in' }));
    await waitFor(() => expect(screen.queryByTestId('customer-picker')).toBeNull());
    expect(t.cart.state).toMatchObject({
      customer: null,
      walkInName: 'Ravi Kumar',
      walkInPhone: '98450 12345',
    });
    expect(screen.getByText('98450 12345 · not on file')).toBeTruthy();

    // Opened again, the form starts from the trimmed details held by the cart.
    await openPicker(t);
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi Kumar');
  });

  it('shows the latest search, whichever answer comes last, and keeps rows under a failure', async () => {
    const t = await cartPage(CASHIER, ['BEV-NGT-250']);
    await openPicker(t);
    // The list for no search, in name order.
    expect(await screen.findByText('Abdul Babu')).toBeTruthy();

    // Holds one answer only: "green" gets stuck while the later "meera" is served as usual.
    fx.server.setFault({ path: '/api/v1/pos/customers', hold: true, times: 1 });
    search('green');
    // Waits until the request has reached the server. Without this the second search could
    // overtake it and be the one held.
    const [older] = await fx.server.whenHeld(1, '/api/v1/pos/customers');
    search('meera');
    expect(await screen.findByText('Meera Pillai')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Green Leaf Cafe')).toBeNull());
    // The older answer now comes last, and its rows must not replace those of the newer search.
    await act(() => fx.server.release(older.id));
    expect(screen.queryByText('Green Leaf Cafe')).toBeNull();

    fx.server.setFault({
      path: '/api/v1/pos/customers',
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'Customers are unavailable.' } },
      times: 1,
    });
    // A failed search adds its message but leaves the rows of the last good one in place; trying
    // again removes the message.
    search('meer');
    expect(await screen.findByText('Customers are unavailable.')).toBeTruthy();
    expect(screen.getByText('Meera Pillai')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Customers are unavailable.')).toBeNull());
  });
});
