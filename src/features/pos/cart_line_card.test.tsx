/*
 * Checks the cart line's texts and its controls. The text helpers run on lines built in memory,
 * while the card is driven through the whole CartScreen on a till opened against the test server.
 * Those tests fill the cart through its notifier, press the card's buttons as a cashier would, and
 * then compare the stored line with what the screen shows. Prices and stock come from the server's
 * products, so the expected amounts depend on its data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartLine } from '../../models/cart';
import { PosProductRow } from '../../models/pos';
import { lineDetail, serialRowText } from './cart_line_card';
import { CartScreen } from './cart_screen';
import { CASHIER, KRM, openTill, tillServer, type Till } from './pos_test_support';

// Jest lifts this call above the imports, so the factory loads the router double itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

const fx = tillServer();

/**
 * Product fields such as taxRate go in the first argument and override a unit price of 100 at 18%;
 * state of the line such as quantity or isGift goes in the second and is applied last.
 */
function line(
  product: Record<string, unknown>,
  changes: Parameters<CartLine['copyWith']>[0] = {},
): CartLine {
  return CartLine.of(
    PosProductRow.fromJson({ sku: 'SKU-1', sellingPrice: 100, taxRate: 18, ...product }),
  ).copyWith(changes);
}

describe('the line texts', () => {
  // The gift's worth is 100 × 1.18 × 2 = 236. A whole tax rate is shown without decimals, a
  // fractional one with two.
  it.each([
    ['a charged line', line({}), 'SKU-1 · ₹100.00 · GST 18%'],
    ['a rate with a fraction', line({ taxRate: 12.5 }), 'SKU-1 · ₹100.00 · GST 12.50%'],
    // The worth is the selling price with its GST, for every unit; the line's own price is 0.
    [
      'a gift of two',
      line({}, { isGift: true, unitPrice: 0, quantity: 2 }),
      'SKU-1 · Free gift · worth ₹236.00',
    ],
  ])('details %s', (_, l, text) => expect(lineDetail(l)).toBe(text));

  const phone = { productType: 'SERIALIZED' };
  // The text depends on how many serials are picked against the quantity: none asks for them, some
  // gives the count, and a full set lists them.
  it.each([
    ['one unit without serials', line(phone), 'Pick 1 serial number'],
    ['three units without serials', line(phone, { quantity: 3 }), 'Pick 3 serial numbers'],
    ['a unit short', line(phone, { quantity: 2, serialNumbers: ['A1'] }), '1 of 2 serials picked'],
    ['complete', line(phone, { quantity: 2, serialNumbers: ['A1', 'B2'] }), 'A1, B2'],
  ])('reads the serial row of %s', (_, l, text) => expect(serialRowText(l)).toBe(text));
});

describe('the line card', () => {
  // The rows are fetched together but added in the order of skus, since Promise.all keeps it.
  // Naming a SKU twice gives one line of two units.
  async function cartOf(skus: string[]): Promise<Till> {
    const t = await openTill(fx.server, CartScreen, CASHIER);
    act(() => t.cart.setStore(KRM));
    const rows = await Promise.all(skus.map((sku) => t.row(sku)));
    await act(async () => rows.forEach((row) => t.cart.add(row)));
    return t;
  }

  // The button reads "Discount" until a discount is set and the amount afterwards, so the pattern
  // takes both. Waiting for the dialog to go lets the next call open a fresh one.
  async function applyDiscount(typed: string, button = 'Apply') {
    fireEvent.press(screen.getByRole('button', { name: /^(Discount|− ₹.*)$/ }));
    const field = await screen.findByLabelText('Line discount amount');
    fireEvent.changeText(field, typed);
    fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
  }

  it('keeps a line discount between 0 and the line, and Cancel changes nothing', async () => {
    const t = await cartOf(['BEV-NGT-250', 'BEV-NGT-250']);
    // Two units at 145 make 290, so 500 is cut to 290 and the line comes to 0.
    await applyDiscount('500');
    expect(t.cart.state.lines[0].discount).toBe(290);
    expect(screen.getByRole('button', { name: '− ₹290.00' })).toBeTruthy();
    expect(screen.getByTestId('line-amount')).toHaveTextContent('₹0.00');

    fireEvent.press(screen.getByRole('button', { name: '− ₹290.00' }));
    expect((await screen.findByLabelText('Line discount amount')).props.value).toBe('290.00');
    expect(screen.getByText('Flat amount off this line (max ₹290.00)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Line discount amount'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    expect(t.cart.state.lines[0].discount).toBe(290);

    // NaN needs a case of its own, because Math.min and Math.max pass it on instead of bringing it
    // into range.
    for (const [typed, stored] of [
      ['12.5', 12.5],
      ['-5', 0],
      ['NaN', 0],
    ] as const) {
      await applyDiscount(typed);
      expect(t.cart.state.lines[0].discount).toBe(stored);
    }
    expect(screen.getByRole('button', { name: 'Discount' })).toBeTruthy();
  });

  it('gives a line away and charges for it again, dropping its discount either way', async () => {
    const t = await cartOf(['BEV-NGT-250', 'BEV-NGT-250']);
    // Set first so that the discount of 0 expected below shows a real change. The worth is 2 × 145
    // × 1.05 = 304.50.
    await applyDiscount('40');
    fireEvent.press(screen.getByRole('button', { name: 'Give as a free gift' }));
    expect(t.cart.state.lines[0]).toMatchObject({ isGift: true, unitPrice: 0, discount: 0 });
    expect(screen.getByText('BEV-NGT-250 · Free gift · worth ₹304.50')).toBeTruthy();
    expect(screen.getByTestId('line-amount')).toHaveTextContent('₹0.00');

    // The price returns to 145, but the earlier discount of 40 does not come back.
    fireEvent.press(screen.getByRole('button', { name: 'Charge for it (not a gift)' }));
    expect(t.cart.state.lines[0]).toMatchObject({ isGift: false, unitPrice: 145, discount: 0 });
    expect(screen.getByText('BEV-NGT-250 · ₹145.00 · GST 5%')).toBeTruthy();
  });

  it('caps the quantity at the stock, and lets it fall to removal', async () => {
    // Three of the 64 GB phone are free to sell in Koramangala.
    const t = await cartOf(['MOB-VX2-64', 'MOB-VX2-64']);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(plus).toBeEnabled();
    fireEvent.press(plus);
    expect(t.cart.state.lines[0].quantity).toBe(3);
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Pick 3 serial numbers$/ })).toBeTruthy();

    // Goes 3, 2, 1 and then removes the line. The button is looked up afresh for each press, as
    // the card renders again in between.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    }
    expect(t.cart.state.lines).toHaveLength(0);
  });

  // Each line starts at 1. With a stock of 2.5 the second press adds only the half that is left; a
  // service goes on to 3 although its stock reads 0.
  it.each([
    ['to the last half of a fractional stock', 2.5, false, [2, 2.5], true],
    ['a service whatever stock it reads', 0, true, [2, 3], false],
  ])('raises a line %s', async (_, stock, isService, steps, capped) => {
    const t = await openTill(fx.server, CartScreen, CASHIER);
    act(() => t.cart.setStore(KRM));
    const rice = await t.row('GRC-LOOSE-RICE');
    // Rebuilds the fetched row with its stock and service flag replaced, which is why this test
    // fills the cart without cartOf.
    act(() => t.cart.add(PosProductRow.fromJson({ ...rice, stock, isService })));
    for (const expected of steps) {
      fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
      expect(t.cart.state.lines[0].quantity).toBe(expected);
    }
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    if (capped) expect(plus).toBeDisabled();
    else expect(plus).toBeEnabled();
  });
});
