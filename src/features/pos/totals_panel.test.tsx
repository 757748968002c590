/*
 * Renders the totals panel from hand-built cart states and checks which rows appear, in which
 * order and with what amounts. `totals` builds a server quote, `cart` puts it into a state with
 * two units of tea, and `rowsOf` renders that state and reads the panel back as label and value
 * pairs. The cases cover the time before a first quote, a settled quote, a quote being replaced
 * and a failed one.
 */
import { render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { CartLine, CartState, type CartStateFields } from '../../models/cart';
import { CartTotals, PosProductRow, type CartTotalsFields } from '../../models/pos';
import { TotalsPanel } from './totals_panel';

/**
 * The defaults agree with each other: 7.26 + 7.25 = 14.51 of tax, and 290 + 14.51 = 304.51.
 * Overrides are not worked through: a discount of 20 leaves the grand total at 304.51. That is
 * useful here, because it shows the panel prints the server's figures and does no sums of its own.
 */
function totals(f: Partial<CartTotalsFields> = {}): CartTotals {
  return new CartTotals({
    lines: [],
    subTotal: 290,
    discountTotal: 0,
    taxableTotal: 290,
    // Unequal halves, as the server's rounding of each line can give: a row that showed the
    // other half's amount would go unseen with equal ones.
    taxTotal: 14.51,
    cgstTotal: 7.26,
    sgstTotal: 7.25,
    igstTotal: 0,
    shippingCharge: 0,
    roundOff: 0,
    grandTotal: 304.51,
    interState: false,
    ...f,
  });
}

const tea = PosProductRow.fromJson({ variantId: 'v-1', sellingPrice: 145, taxRate: 5 });

/**
 * Two units at 145 make a local sum of 290, the same as the quote's subtotal. Fields in `f` come
 * last, so a test can replace anything, the lines included.
 */
function cart(f: Partial<CartStateFields>): CartState {
  const lines = [CartLine.of(tea).copyWith({ quantity: 2 })];
  return new CartState({ ...CartState.empty('store-krm'), lines, ...f });
}

/** The panel's rows as label and value, top to bottom. */
function rowsOf(state: CartState): string[][] {
  // A new store for each render keeps state from passing between cases.
  render(
    <Provider store={createStore()}>
      <TotalsPanel cart={state} />
    </Provider>,
  );
  const panel = screen.getByTestId('totals-panel');
  // Collects every non-empty text in the order it is rendered and pairs each even position with
  // the one after it: "Sub total", "₹290.00", "Grand total", "…" become two rows. This holds only
  // while the panel contains nothing but label and value texts. An error message or a button label
  // would shift the pairs, so the tests of a failed quote render the panel themselves.
  return within(panel)
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .reduce<string[][]>(
      (rows, text, i, all) => (i % 2 === 0 ? [...rows, [text, all[i + 1]]] : rows),
      [],
    );
}

const loaderShown = () => screen.queryByTestId('inventory-loader') !== null;

describe('TotalsPanel', () => {
  it('shows the sum of the lines and no grand total before the first quote', () => {
    // No quote is given, so the 290.00 can only come from the cart's own lines.
    expect(rowsOf(cart({ quoting: true }))).toEqual([
      ['Sub total', '₹290.00'],
      ['Grand total', '…'],
    ]);
    expect(loaderShown()).toBe(true);
  });

  it('shows exactly the taxable and the GST split of a plain quote', () => {
    // The comparison is exact, so it also proves that the discount, shipping and round-off rows
    // are left out when their amounts are zero.
    expect(rowsOf(cart({ totals: totals() }))).toEqual([
      ['Sub total', '₹290.00'],
      ['Taxable', '₹290.00'],
      ['CGST', '₹7.26'],
      ['SGST', '₹7.25'],
      ['Grand total', '₹304.51'],
    ]);
    expect(loaderShown()).toBe(false);
  });

  // Each case gives a name, changes to the quote, whether GST is off, and the rows expected.
  // Discount and shipping appear only above zero, so a shipping charge of -5 has no row, while any
  // round-off other than zero does, so -0.40 is shown. The `interState` flag chooses the tax rows,
  // not the amounts: CGST and SGST stay visible at 0.00.
  it.each([
    [
      'a discount, a negative round-off and a negative shipping charge',
      { discountTotal: 20, roundOff: -0.4, shippingCharge: -5 },
      false,
      [
        ['Sub total', '₹290.00'],
        ['Discount', '− ₹20.00'],
        ['Taxable', '₹290.00'],
        ['CGST', '₹7.26'],
        ['SGST', '₹7.25'],
        ['Round off', '-₹0.40'],
        ['Grand total', '₹304.51'],
      ],
    ],
    [
      'shipping, inter-state',
      { shippingCharge: 40, interState: true, igstTotal: 14.5, cgstTotal: 0, sgstTotal: 0 },
      false,
      [
        ['Sub total', '₹290.00'],
        ['Taxable', '₹290.00'],
        ['IGST', '₹14.50'],
        ['Shipping', '₹40.00'],
        ['Grand total', '₹304.51'],
      ],
    ],
    [
      'a bill of supply, whatever tax the quote holds',
      { interState: true, igstTotal: 14.5 },
      true,
      [
        ['Sub total', '₹290.00'],
        ['Taxable', '₹290.00'],
        ['GST', 'Not charged (bill of supply)'],
        ['Grand total', '₹304.51'],
      ],
    ],
    [
      'zero CGST and SGST on an intra-state quote',
      { cgstTotal: 0, sgstTotal: 0 },
      false,
      [
        ['Sub total', '₹290.00'],
        ['Taxable', '₹290.00'],
        ['CGST', '₹0.00'],
        ['SGST', '₹0.00'],
        ['Grand total', '₹304.51'],
      ],
    ],
  ])('shows %s', (_, quote, gstDisabled, rows) => {
    // Both GST flags get the same value, as when the quote shown was priced for the invoice type
    // now chosen.
    expect(
      rowsOf(cart({ totals: totals(quote), gstDisabled, totalsGstDisabled: gstDisabled })),
    ).toEqual(rows);
  });

  // Here the flags differ: `now` is the user's choice and `quoted` the type the shown figures were
  // priced for. The tax rows must follow `quoted`; otherwise they would not match a grand total
  // that still belongs to the earlier quote.
  it.each([
    ['Non-GST chosen while the GST quote is shown', true, false, ['CGST', 'SGST']],
    ['GST chosen while the bill of supply is shown', false, true, ['GST']],
  ])('%s: the rows of the quote shown, until the new one comes', (_, now, quoted, taxRows) => {
    const rows = rowsOf(
      cart({ totals: totals(), gstDisabled: now, totalsGstDisabled: quoted, quoting: true }),
    );
    // Only the labels are compared, since the choice of rows is what is at stake.
    expect(rows.map(([label]) => label)).toEqual([
      'Sub total',
      'Taxable',
      ...taxRows,
      'Grand total',
    ]);
  });

  it('dims the previous grand total while a new quote runs, with the loader under it', () => {
    rowsOf(cart({ totals: totals(), quoting: true }));
    // Flattening gives one plain object to read, whether the style is a single object or an array.
    expect(StyleSheet.flatten(screen.getByTestId('grand-total').props.style).opacity).toBe(0.5);
    expect(loaderShown()).toBe(true);
  });

  it('says why a first quote failed, with a retry, above the local sum', () => {
    // Rendered directly because the message and the Retry label would upset the pairing in
    // `rowsOf`.
    render(
      <Provider store={createStore()}>
        <TotalsPanel cart={cart({ quoteError: 'Pricing is down for a moment.' })} />
      </Provider>,
    );
    expect(
      within(screen.getByTestId('quote-error')).getByText('Pricing is down for a moment.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The ellipsis stands in for the grand total, so a failed first quote does not pass the local
    // sum off as the final price.
    expect(screen.getByText('…')).toBeTruthy();
  });

  it('keeps the last quote at full strength under a failure', () => {
    render(
      <Provider store={createStore()}>
        <TotalsPanel cart={cart({ totals: totals(), quoteError: 'Pricing is down.' })} />
      </Provider>,
    );
    expect(screen.getByText('Pricing is down.')).toBeTruthy();
    // The dimming depends on `quoting` alone. An error with no quote running leaves the last
    // figures at full opacity, with the message above them.
    expect(StyleSheet.flatten(screen.getByTestId('grand-total').props.style).opacity).toBe(1);
  });
});
