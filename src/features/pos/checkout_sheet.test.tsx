/*
 * Drives the checkout sheet the way a cashier would, by pressing and typing on the rendered cart
 * page, and checks it against what the till server was sent. `openCheckout` brings a test to an
 * open sheet over a quoted cart. The test then arms a fault on the shared server for the reply it
 * wants, presses the complete button, and reads the request log, the cart and the screen. A fault
 * must be armed before the press it is meant for, and the exact request counts rely on a log that
 * starts empty in each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PosCustomerRow } from '../../models/pos';
import { lastSaleProvider } from '../../providers/cart_provider';
import { closeAllSheets } from '../../shared/widgets/app_sheet';
import { hideSnack } from '../../shared/widgets/snack_bar';
import { CartScreen } from './cart_screen';
import { CASHIER, KRM, cartWhen, openTill, tillServer, type Till } from './pos_test_support';

// Jest lifts this call above the imports, so the factory has to load the double itself; a binding
// imported at the top would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

const SALE = '/api/v1/pos/sale';
const QUOTE = '/api/v1/pos/quote';
const fx = tillServer();
/**
 * This is the same mocked module the screens import, so `router.navigate` here is the very mock
 * their navigation calls.
 */
const { router } = jest.requireMock('expo-router') as { router: Record<string, jest.Mock> };

const MEERA = PosCustomerRow.fromJson({
  id: 'cus-0002',
  code: 'C0002',
  name: 'Meera Pillai',
  creditLimit: 5000,
  outstanding: 0,
  advance: 300,
});

// What one test leaves open would otherwise still be there for the next one's queries. `act`
// flushes the state updates before the test ends.
afterEach(() => {
  act(() => closeAllSheets());
  act(() => hideSnack());
});

/** The cart page with one tea (₹152.00 quoted) for Meera, and checkout open. */
async function openCheckout({ customer = true } = {}): Promise<Till> {
  const t = await openTill(fx.server, CartScreen, CASHIER);
  act(() => t.cart.setStore(KRM));
  const tea = await t.row('BEV-NGT-250');
  act(() => {
    t.cart.add(tea);
    if (customer) t.cart.setCustomer(MEERA);
  });
  // The sheet's opening cash amount comes from the quoted total, so checkout is pressed only once
  // the quote matches the cart's lines.
  await cartWhen(t, (s) => s.hasCurrentQuote);
  fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
  await screen.findByTestId('checkout-sheet');
  return t;
}

/**
 * These helpers are functions because the sheet rerenders, closes and reopens within a test; an
 * element kept from an earlier query could be stale.
 */
const sheet = () => within(screen.getByTestId('checkout-sheet'));
/**
 * Matches both labels, so the same helper finds the button when idle and while a sale is being
 * recorded.
 */
const complete = () => sheet().getByRole('button', { name: /^(Complete sale|Recording sale)/ });
/**
 * Counts attempts, not recorded sales: a request answered with a fault is in the log too.
 */
const sales = () => fx.server.requests.filter((r) => r.path === SALE);
const quotes = () => fx.server.requests.filter((r) => r.path === QUOTE);
/**
 * Amount texts in row order. A row with nothing to pay reads as an empty string, not "0".
 */
const amounts = () =>
  sheet()
    .getAllByLabelText('Amount')
    .map((field) => field.props.value);
const figures = () => within(sheet().getByTestId('checkout-figures'));
/**
 * Returns null when there is no banner, so its absence can be asserted; tests that expect one use
 * `banner()!`.
 */
const banner = () => sheet().queryByTestId('checkout-banner');

describe('the checkout sheet', () => {
  it('records a cash sale with change and hands it to the cart page', async () => {
    const t = await openCheckout();
    expect(sheet().getByText('1 items · Meera Pillai')).toBeTruthy();
    expect(
      sheet().getByText('Meera Pillai · credit due ₹0.00 · advance ₹300.00 · limit ₹5,000.00'),
    ).toBeTruthy();
    expect(sheet().getByLabelText('Amount').props.value).toBe('152');
    fireEvent.changeText(sheet().getByLabelText('Amount'), '200');
    // With "Cash handed over" left blank, the cash row counts as the cash given: 200 less the 152
    // due is 48.
    expect(within(sheet().getByTestId('checkout-figures')).getByText('₹48.00')).toBeTruthy();

    // Clears earlier navigation, so that the wait below can be met only by the move to the success
    // page.
    router.navigate.mockClear();
    fireEvent.press(complete());
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/pos/success'));
    expect(sales()).toHaveLength(1);
    // The cash tender is cut to what stays in the drawer, 152, while the full 200 goes apart as
    // `cashTendered`.
    expect(sales()[0].body).toMatchObject({
      tenders: [{ method: 'CASH', amount: 152 }],
      cashTendered: 200,
      credit: false,
    });
    expect(sales()[0].body).not.toHaveProperty('dueDate');
    expect(t.c.get(lastSaleProvider)).toMatchObject({ grandTotal: 152, change: 48 });
    expect(t.cart.state.lines).toHaveLength(0);
  });

  it('shows every local check at once and sends nothing', async () => {
    await openCheckout({ customer: false });
    // Typing in the opening cash row ends its filling of the rest, so it stays at 100 and the new
    // tender is offered the other 52.
    fireEvent.changeText(sheet().getByLabelText('Amount'), '100');
    fireEvent.press(sheet().getByRole('button', { name: 'Add tender' }));
    // It starts with what remains.
    expect(sheet().getAllByLabelText('Amount')[1].props.value).toBe('52');
    // Text that is no number counts as 0, so this row breaks the amount and reference rules, and
    // only 100 of the 152 is covered.
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], 'abc');
    fireEvent.press(complete());
    expect(await sheet().findByText('Reference required for UPI')).toBeTruthy();
    expect(sheet().getByText('Enter an amount')).toBeTruthy();
    // The banner shows the first of its messages: the short payment before the customer.
    expect(
      within(sheet().getByTestId('checkout-banner')).getByText(
        'Payments cover ₹100.00 of ₹152.00. Add a tender or put the balance on credit.',
      ),
    ).toBeTruthy();
    expect(sheet().getByText('Pick a customer to allow credit')).toBeTruthy();
    expect(sales()).toHaveLength(0);
  });

  it('cannot be dismissed while recording, and a sale recorded after it closed still lands', async () => {
    const t = await openCheckout();
    // The reply is held back, which keeps the sheet in its recording state until the test releases
    // it.
    fx.server.setFault({ path: SALE, hold: true, times: 1 });
    fireEvent.press(complete());
    // A second press while the first is in flight must not send another sale; the single request
    // counted at the end proves it.
    fireEvent.press(complete());
    await fx.server.whenHeld(1, SALE);
    expect(complete()).toHaveAccessibleName('Recording sale…');
    // The backdrop is hidden from accessibility, and the query would skip it without this option.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('checkout-sheet')).toBeTruthy();

    // The session's sheets are closed from outside while the reply is on its way.
    act(() => closeAllSheets());
    router.navigate.mockClear();
    const [held] = fx.server.held;
    await act(() => fx.server.release(held.id));
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/pos/success'));
    expect(sales()).toHaveLength(1);
    expect(t.c.get(lastSaleProvider)?.grandTotal).toBe(152);
    expect(t.cart.state.lines).toHaveLength(0);
  });

  it('after a server failure keeps the cart, says the sale may be recorded, and sends it again as it was', async () => {
    const t = await openCheckout();
    fx.server.setFault({
      path: SALE,
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'Billing is down.' } },
      times: 1,
    });
    fireEvent.changeText(sheet().getByLabelText('Amount'), '200');
    fireEvent.press(complete());
    const unsettled = within(await screen.findByTestId('checkout-unsettled'));
    expect(unsettled.getByText('This sale may already be recorded.')).toBeTruthy();
    expect(unsettled.getByText('Billing is down.')).toBeTruthy();
    // What was sent, read-only: no amount can be changed into another sale.
    expect(sheet().queryByLabelText('Amount')).toBeNull();
    // The ₹200.00 is the cash as typed; the tender in the request itself is 152.
    expect(within(sheet().getByTestId('checkout-sent')).getByText('₹200.00')).toBeTruthy();
    expect(t.cart.state.lines).toHaveLength(1);

    fireEvent.press(complete());
    await waitFor(() => expect(t.cart.state.lines).toHaveLength(0));
    const [first, second] = sales();
    // The repeat carries the same key and the same body, which is what lets a server recognise it
    // as one sale and not charge twice.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(second.body).toEqual(first.body);
  });

  it('opens again on the sale as sent while its outcome is not known', async () => {
    await openCheckout();
    // The request reaches the server's log but its reply is lost, so the sheet cannot tell whether
    // the sale was recorded.
    fx.server.setFault({ path: SALE, dropAfter: true, times: 1 });
    fireEvent.changeText(sheet().getByLabelText('Amount'), '200');
    fireEvent.press(complete());
    expect(
      within(await screen.findByTestId('checkout-unsettled')).getByText(
        /^Could not reach the server/,
      ),
    ).toBeTruthy();
    act(() => closeAllSheets());
    expect(screen.getByTestId('cart-unsettled')).toBeTruthy();

    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await screen.findByTestId('checkout-unsettled');
    // The reopened sheet shows the 200 that was sent, not a fresh cash row filled with 152.
    expect(within(sheet().getByTestId('checkout-sent')).getByText('₹200.00')).toBeTruthy();
    router.navigate.mockClear();
    fireEvent.press(complete());
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/pos/success'));
    expect(sales()).toHaveLength(2);
    expect(sales()[1].body).toEqual(sales()[0].body);
  });

  // Both replies are a 409, so the status alone cannot settle the sale: the error code decides
  // whether it counts as recorded or refused.
  it.each<[string, object, string]>([
    [
      'a key that already stands for a recorded sale, which empties the cart and closes',
      { status: 409, body: { error: { code: 'IDEMPOTENCY_KEY_REUSED', message: 'Key used.' } } },
      'This sale was already recorded before its reply was lost. It is listed under Shift & recent sales.',
    ],
    [
      'a refusal, which frees the cart for another checkout',
      { status: 409, body: { error: { code: 'CONFLICT', message: 'Only 1 left.' } } },
      'Cannot complete sale: Only 1 left.',
    ],
  ])('settles a sale sent again on %s', async (_, fault, told) => {
    const t = await openCheckout();
    // The first attempt has to end with its outcome unknown, because the settling under test
    // happens only when such a sale is sent again.
    fx.server.setFault({ path: SALE, status: 503, times: 1 });
    fireEvent.press(complete());
    await screen.findByTestId('checkout-unsettled');
    fx.server.setFault({ path: SALE, times: 1, ...fault });
    fireEvent.press(complete());
    expect(await screen.findByText(told)).toBeTruthy();
    expect(t.cart.unsettled).toBeNull();
    // Never read as a price conflict: the sale recorded is not priced again.
    const recorded = told.startsWith('This sale was already recorded');
    // A recorded sale closes the sheet and empties the cart; a refused one leaves the sheet open
    // with its line still in the cart.
    expect(screen.queryByTestId('checkout-sheet') === null).toBe(recorded);
    expect(t.cart.state.lines).toHaveLength(recorded ? 0 : 1);
  });

  it('puts a validation message under the row that was sent', async () => {
    await openCheckout();
    // The UPI pays it all, so the cash row is left out: the server's tender 0 is row 1 here.
    fireEvent.press(sheet().getByRole('button', { name: 'Add tender' }));
    // The opening cash row gives way to this amount: 152 less 152 leaves nothing, so its text goes
    // blank and it is not sent.
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '152');
    fireEvent.changeText(sheet().getByLabelText('UPI reference *'), 'UTR-77');
    fx.server.setFault({
      path: SALE,
      status: 422,
      body: {
        error: {
          code: 'VALIDATION',
          message: 'Check the payment.',
          fieldErrors: { 'tenders.0.reference': 'UTR-77 was already used' },
        },
      },
      times: 1,
    });
    fireEvent.press(complete());
    // The rows sent were [1], so the server's `tenders.0.reference` becomes `tenders.1.reference`,
    // the UPI row's own field.
    expect(await sheet().findByText('UTR-77 was already used')).toBeTruthy();
    expect(sales()[0].body).toMatchObject({ tenders: [{ method: 'UPI', amount: 152 }] });
    // The message found its field, so neither it nor the general "Check the payment." is repeated
    // in the banner.
    expect(sheet().queryByTestId('checkout-banner')).toBeNull();
  });
});

describe('the tenders as the cashier types them', () => {
  it('splits the bill with a tender added beside the opening cash, which keeps the rest', async () => {
    await openCheckout();
    fireEvent.press(sheet().getByRole('button', { name: 'Add tender' }));
    // The new tender starts empty because the opening cash already covers the whole 152.
    expect(amounts()).toEqual(['152', '']);
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '52');
    // The cash row is worked out again from the other rows: 152 less 52 is 100.
    expect(amounts()).toEqual(['100', '52']);
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '152');
    expect(amounts()).toEqual(['', '152']);
    expect(figures().queryByText('Change to return')).toBeNull();

    // Typed by hand, the cash stays as typed.
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[0], '100');
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '52');
    expect(amounts()).toEqual(['100', '52']);
    fireEvent.changeText(sheet().getByLabelText('UPI reference *'), 'UTR-1');
    fireEvent.press(complete());
    await waitFor(() => expect(sales()).toHaveLength(1));
    // No cash handed over was typed, so `cashTendered` falls back to the cash tender's 100.
    expect(sales()[0].body).toMatchObject({
      tenders: [
        { method: 'CASH', amount: 100 },
        { method: 'UPI', amount: 52, reference: 'UTR-1' },
      ],
      cashTendered: 100,
    });
  });

  it('flags a card over the bill at once, with no change to return', async () => {
    await openCheckout();
    // Turns the only row from cash into card, so no cash is left from which change could be given.
    fireEvent.press(sheet().getByText('Cash'));
    fireEvent.press(await screen.findByLabelText('Card'));
    expect(await sheet().findByLabelText('Card reference *')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Amount'), '200');
    // No press is needed for this message: the card's 200 is 48 over the bill, and the cash part
    // is 0.
    expect(within(banner()!).getByText(/^Non-cash tenders exceed the total/)).toBeTruthy();
    expect(figures().queryByText('Change to return')).toBeNull();
    fireEvent.changeText(sheet().getByLabelText('Amount'), '152');
    expect(banner()).toBeNull();
  });

  it("takes a field's message away as that field is edited", async () => {
    await openCheckout();
    fireEvent.changeText(sheet().getByLabelText('Amount'), '100');
    fireEvent.press(sheet().getByRole('button', { name: 'Add tender' }));
    // A typed "0" is treated like an empty amount, so the row gets both an amount and a reference
    // message.
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '0');
    fireEvent.press(complete());
    expect(await sheet().findByText('Reference required for UPI')).toBeTruthy();
    expect(sheet().getByText('Enter an amount')).toBeTruthy();

    // Messages are removed by field path, so editing the reference leaves the amount's message of
    // the same row standing.
    fireEvent.changeText(sheet().getByLabelText('UPI reference *'), 'U');
    expect(sheet().queryByText('Reference required for UPI')).toBeNull();
    expect(sheet().getByText('Enter an amount')).toBeTruthy();
    fireEvent.changeText(sheet().getAllByLabelText('Amount')[1], '52');
    expect(sheet().queryByText('Enter an amount')).toBeNull();
    expect(sales()).toHaveLength(0);
  });

  // The cash kept is 152, so 100 is a real amount but too little. Zero and negative amounts fail
  // an earlier check and get the other message.
  it.each([
    ['below the cash paid', '100', 'Cash handed over must be at least ₹152.00, the cash paid'],
    ['nothing', '0', 'Enter the cash handed over, or leave it blank'],
    ['below nothing', '-200', 'Enter the cash handed over, or leave it blank'],
  ])('refuses cash handed over %s under its field, sending nothing', async (_, typed, message) => {
    await openCheckout();
    fireEvent.changeText(sheet().getByLabelText('Cash handed over'), typed);
    fireEvent.press(complete());
    expect(await sheet().findByText(message)).toBeTruthy();
    expect(sales()).toHaveLength(0);
    // Editing the field is enough to clear its message, without another press of the button.
    fireEvent.changeText(sheet().getByLabelText('Cash handed over'), '200');
    expect(sheet().queryByText(message)).toBeNull();
  });
});

describe('a sale refused as a conflict', () => {
  // Answers one sale with a conflict. Here it meets a first attempt, so it is read as a changed
  // bill and the cart is priced again.
  const conflict = () =>
    fx.server.setFault({
      path: SALE,
      status: 409,
      body: { error: { code: 'CONFLICT', message: 'The price of Nilgiri Gold Tea changed.' } },
      times: 1,
    });

  it('says so in the banner and a snack, and waits for the cart priced again', async () => {
    await openCheckout();
    conflict();
    // Armed after the sheet is open, so the hold catches the new pricing and not the quote that
    // checkout started from.
    fx.server.setFault({ path: QUOTE, hold: true, times: 1 });
    const quoted = quotes().length;
    fireEvent.press(complete());
    await act(() => fx.server.whenHeld(1, QUOTE));
    expect(quotes()).toHaveLength(quoted + 1);
    expect(within(banner()!).getByText('The price of Nilgiri Gold Tea changed.')).toBeTruthy();
    expect(
      screen.getByText('Cannot complete sale: The price of Nilgiri Gold Tea changed.'),
    ).toBeTruthy();
    // Until the new quote arrives the total may be out of date, so no sale can be sent on it.
    expect(complete()).toBeDisabled();

    const [held] = fx.server.held;
    await act(() => fx.server.release(held.id));
    await waitFor(() => expect(complete()).toBeEnabled());
    fireEvent.press(complete());
    await waitFor(() => expect(sales()).toHaveLength(2));
  });

  it('shows a requote that fails in the sheet, with its retry', async () => {
    await openCheckout();
    conflict();
    // The fault lasts for one request, so the automatic requote fails and the retry below goes
    // through.
    fx.server.setFault({
      path: QUOTE,
      status: 503,
      body: { error: { code: 'INTERNAL', message: 'Pricing is down.' } },
      times: 1,
    });
    fireEvent.press(complete());
    const failure = within(await sheet().findByTestId('quote-error'));
    expect(failure.getByText('Pricing is down.')).toBeTruthy();
    // A failed requote leaves the cart without a current price, so completing stays blocked until
    // a retry succeeds.
    expect(complete()).toBeDisabled();

    fireEvent.press(failure.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(complete()).toBeEnabled());
    expect(sheet().queryByTestId('quote-error')).toBeNull();
  });
});
