/*
 * Checks the receipt shown after a sale and the invoices it offers to share. The invoice list is
 * tested as a plain function on built sales. The screen runs signed in against the fake store
 * server, with the sale put straight into `lastSaleProvider` instead of being made through a
 * checkout. expo-router is replaced by a double, so navigation shows up as calls on mock functions
 * and going back is played by emitting `beforeRemove`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SaleResult } from '../../models/pos';
import { lastSaleProvider } from '../../providers/pos_providers';
import { CASHIER, KRM, openTill, tillServer } from './pos_test_support';
import { SaleSuccessScreen, invoiceShares } from './sale_success_screen';

// Jest hoists this call above the imports, so the factory loads the double itself; an imported
// name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

/**
 * Registers its hooks for the whole file. `fx.server` stays null until `beforeAll` has run, so
 * read it inside a test, not at this level.
 */
const fx = tillServer();
const mocked = jest.requireMock('expo-router') as {
  router: Record<string, jest.Mock>;
  useNavigation: () => { emit: (event: string, e: unknown) => void };
};

const bill = (id: string, invoiceNo: string, kind: string, grandTotal = 100) => ({
  id,
  number: `SO-${id}`,
  invoiceNo,
  kind,
  grandTotal,
  paymentStatus: 'PAID',
});

/**
 * A part-paid sale whose figures agree: 500 paid and 450 on credit make 950. Overrides replace
 * whole fields, so passing `bills` drops the default bill instead of adding to it.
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

describe('SaleSuccessScreen', () => {
  it('shows the receipt, and back starts the next sale with an empty cart', async () => {
    const t = await openTill(fx.server, SaleSuccessScreen, CASHIER);
    act(() => t.cart.setStore(KRM));
    const tea = await t.row('BEV-NGT-250');
    act(() => {
      t.cart.add(tea);
      t.c.set(lastSaleProvider, sale());
    });
    expect(await screen.findByText('INV-KRM-00007')).toBeTruthy();
    expect(screen.getByText('Order SO-KRM-00007')).toBeTruthy();
    expect(screen.getByText('Balance on credit')).toBeTruthy();
    expect(screen.getByText('1 Jul 2025')).toBeTruthy();
    expect(screen.queryByText('Change returned')).toBeNull();
    expect(screen.queryByText('Non-GST bill of supply')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(mocked.router.push).toHaveBeenCalledWith({
      pathname: '/orders/[id]',
      params: { id: 'ord-7' },
    });

    const back = { preventDefault: jest.fn() };
    // The emitted event reaches the listener the receipt registered, which cancels the removal and
    // starts the next sale. `replace` is a mock, so the screen stays mounted and falls back to its
    // empty state once the sale is cleared.
    act(() => mocked.useNavigation().emit('beforeRemove', back));
    expect(back.preventDefault).toHaveBeenCalled();
    expect(mocked.router.replace).toHaveBeenCalledWith('/pos');
    expect(t.cart.state.lines).toHaveLength(0);
    expect(await screen.findByText('No sale to show')).toBeTruthy();
  });

  it('lists the bills of a split sale, each opening its order', async () => {
    const t = await openTill(fx.server, SaleSuccessScreen, CASHIER);
    // The number equals the invoice number here, which hides the order line. The balance of 0
    // hides "Due by" although the default due date is still set.
    act(() =>
      t.c.set(
        lastSaleProvider,
        sale({
          number: 'INV-KRM-00007',
          balance: 0,
          change: 50,
          split: true,
          bills: [bill('ord-8', 'INV-1', 'GST', 600), bill('ord-9', 'BOS-1', 'NON_GST', 350)],
        }),
      ),
    );
    expect(await screen.findByText('Change returned')).toBeTruthy();
    expect(screen.queryByText('Order INV-KRM-00007')).toBeNull();
    expect(screen.queryByText('Due by')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'BOS-1, Non-GST bill' }));
    expect(mocked.router.push).toHaveBeenLastCalledWith({
      pathname: '/orders/[id]',
      params: { id: 'ord-9' },
    });
    expect(screen.getByRole('button', { name: 'Send INV-1 PDF on WhatsApp' })).toBeTruthy();
  });
});
