/*
 * Checks the receipt of a recorded sale inside the shell's routes, against the fake store server:
 * what it shows, and what becomes of the sale and the cart on the ways out of it. `bill` and
 * `sale` build results from JSON; `receiptOf` signs in, puts a tea in the cart, publishes the sale
 * and pushes the receipt over the till. `sellStack` then reads the Sell tab's pages back from the
 * router state, to show whether the receipt was taken off or a second till stacked. The share
 * labels are tested apart, as a plain function without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { SaleResult } from '../../models/pos';
import { cartProvider, lastSaleProvider } from '../../providers/cart_provider';
import { posRepositoryProvider } from '../../providers/core_providers';
import { openSignedInAt } from '../admin/admin_test_support';
import { hardwareBack, shellRoutes } from '../shell/shell_test_support';
import { CASHIER, KRM, OWNER, tillServer } from './pos_test_support';
import { SaleSuccessScreen, invoiceShares } from './sale_success_screen';

// The update check needs a device of its own; these tests follow the receipt only.
jest.mock('../update/update_prompt', () => ({ promptForUpdate: async () => undefined }));

/**
 * Its `server` is null until the `beforeAll` hook has run, so read `fx.server` inside a test or
 * helper and never copy it out here.
 */
const fx = tillServer();

const bill = (id: string, invoiceNo: string, kind: string, grandTotal = 100) => ({
  id,
  number: `SO-${id}`,
  invoiceNo,
  kind,
  grandTotal,
  paymentStatus: 'PAID',
});

/**
 * By default a part-paid sale: 950 less 500 paid leaves 450 on credit, so the balance and its due
 * date show and no change does. Fields in `f` replace the defaults whole; a given `bills` array is
 * not merged with the default one.
 */
const sale = (f: Record<string, unknown> = {}) =>
  SaleResult.fromJson({
    id: 'ord-7',
    number: 'SO-KRM-00007',
    invoiceNo: 'INV-KRM-00007',
    grandTotal: 950,
    paidAmount: 500,
    balance: 450,
    change: 0,
    dueDate: '2025-07-01',
    paymentStatus: 'PARTIAL',
    split: false,
    bills: [bill('ord-7', 'INV-KRM-00007', 'GST', 950)],
    ...f,
  });

describe('the invoices offered on WhatsApp', () => {
  // The second row shows that the number of bills picks the label, not the `split` flag, and that
  // the id is the bill's ("ord-8") rather than the sale's ("ord-7").
  it.each([
    ['no bill: the sale itself', sale({ bills: [] }), [['ord-7', 'Send invoice PDF on WhatsApp']]],
    [
      'split, but one bill',
      sale({ split: true, bills: [bill('ord-8', 'BOS-1', 'NON_GST')] }),
      [['ord-8', 'Send invoice PDF on WhatsApp']],
    ],
    [
      'a GST invoice and a bill of supply',
      sale({
        split: true,
        bills: [bill('ord-8', 'INV-1', 'GST'), bill('ord-9', 'BOS-1', 'NON_GST')],
      }),
      [
        ['ord-8', 'Send INV-1 PDF on WhatsApp'],
        ['ord-9', 'Send BOS-1 PDF on WhatsApp'],
      ],
    ],
  ])('%s', (_, s, expected) => {
    expect(invoiceShares(s).map((x) => [x.id, x.label])).toEqual(expected);
  });
});

/**
 * The receipt of `s` on the Sell tab, above the till, with a tea in the cart as a sale leaves
 * it when something has gone wrong (the cart is cleared when a sale is recorded).
 */
async function receiptOf(s: SaleResult, email = OWNER) {
  const pressBack = hardwareBack();
  const shown = await openSignedInAt(
    fx.server,
    email,
    shellRoutes({ 'pos/success': SaleSuccessScreen }),
    '/pos',
  );
  const cart = shown.c.get(cartProvider);
  const tea = await shown.c.get(posRepositoryProvider).scan('BEV-NGT-250', KRM);
  // The sale has to be in `lastSaleProvider` before the push below: without one the screen shows
  // its empty state, and the wait for the invoice number would fail.
  await act(async () => {
    cart.setStore(KRM);
    cart.add(tea!);
    shown.c.set(lastSaleProvider, s);
  });
  await screen.findByText('POS');
  // Pushed from the till instead of opened directly, so that there is a till page under the
  // receipt to go back to.
  await act(async () => router.push('/pos/success'));
  await screen.findByText(s.invoiceNo);
  return { ...shown, cart, pressBack };
}

/** The pages of the Sell tab's stack, first page first. */
function sellStack(state: ReturnType<Awaited<ReturnType<typeof receiptOf>>['getRouterState']>) {
  // Each step down the nested states is optional, so a missing navigator gives undefined and the
  // caller's comparison fails plainly instead of throwing here.
  const shell = state?.routes[0]?.state?.routes.find((r) => r.name === '(shell)');
  const pos = shell?.state?.routes.find((r) => r.name === 'pos');
  return pos?.state?.routes.map((r) => r.name);
}

describe('SaleSuccessScreen', () => {
  it("shows the receipt; Android's back starts the next sale with an empty cart on the till's one page", async () => {
    const { c, cart, pressBack, getPathname, getRouterState } = await receiptOf(sale());
    expect(screen.getByText('Order SO-KRM-00007')).toBeTruthy();
    expect(screen.getByText('Balance on credit')).toBeTruthy();
    expect(screen.getByText('1 Jul 2025')).toBeTruthy();
    expect(screen.queryByText('Change returned')).toBeNull();
    expect(screen.queryByText('Non-GST bill of supply')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // True means that the receipt's own listener took the press.
    act(() => expect(pressBack()).toBe(true));
    await waitFor(() => expect(getPathname()).toBe('/pos'));
    expect(cart.state.lines).toHaveLength(0);
    expect(c.get(lastSaleProvider)).toBeNull();
    // A single "index" proves both that the receipt is gone and that no second till was pushed.
    expect(sellStack(getRouterState())).toEqual(['index']);
  });

  it('"New sale" clears the sale and returns to the till without stacking a second one', async () => {
    const { c, cart, getPathname, getRouterState } = await receiptOf(sale());
    fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
    await waitFor(() => expect(getPathname()).toBe('/pos'));
    expect(sellStack(getRouterState())).toEqual(['index']);
    expect(cart.state.lines).toHaveLength(0);
    expect(c.get(lastSaleProvider)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("opens the order in the Sales tab, where Android's back leaves the sale and the cart alone", async () => {
    const { c, cart, pressBack, getPathname } = await receiptOf(sale());
    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    await waitFor(() => expect(getPathname()).toBe('/orders/ord-7'));
    act(() => expect(pressBack()).toBe(true));
    await waitFor(() => expect(getPathname()).toBe('/orders'));
    // Opening the order only covers the receipt. It stays mounted but unfocused, so its back
    // listener is off and the sale and the tea are untouched.
    expect(c.get(lastSaleProvider)?.id).toBe('ord-7');
    expect(cart.state.lines).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Sell' }));
    await waitFor(() => expect(getPathname()).toBe('/pos/success'));
    expect(screen.getByText('INV-KRM-00007')).toBeTruthy();
  });

  // Here `number` equals the invoice number, which hides the "Order" line, and the zero balance
  // hides "Due by" although the default due date is still set. The bills add up to the total: 600
  // + 350 = 950.
  const split = () =>
    sale({
      number: 'INV-KRM-00007',
      balance: 0,
      change: 50,
      split: true,
      bills: [bill('ord-8', 'INV-1', 'GST', 600), bill('ord-9', 'BOS-1', 'NON_GST', 350)],
    });

  it('lists the bills of a split sale, each opening its order', async () => {
    const { getPathname } = await receiptOf(split());
    expect(screen.getByText('Change returned')).toBeTruthy();
    expect(screen.queryByText('Order INV-KRM-00007')).toBeNull();
    expect(screen.queryByText('Due by')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send INV-1 PDF on WhatsApp' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BOS-1, Non-GST bill' }));
    await waitFor(() => expect(getPathname()).toBe('/orders/ord-9'));
  });

  it.each([
    ['the owner', OWNER, true],
    ['a cashier, who may not open orders', CASHIER, false],
  ])('offers %s the ways into the orders only when they may open them', async (_, email, may) => {
    await receiptOf(split(), email);
    // One name for each way in: the app bar's icon, the outlined button and a bill's row.
    for (const name of ['View order', 'View invoice details', 'INV-1, GST invoice']) {
      expect(screen.queryByRole('button', { name }) !== null).toBe(may);
    }
    // Without the permission the bill is still listed, as plain text.
    expect(screen.getByText('BOS-1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New sale' })).toBeTruthy();
  });
});
