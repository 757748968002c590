/*
 * Checks the list entries for orders at two levels. The text functions and the push helper are
 * called directly, while the card and the row are rendered inside a small test router so that a
 * tap can be followed to the page it opens. The orders come from one JSON builder whose defaults
 * describe a part-paid sale, and a case overrides just the fields it is about.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { JsonMap } from '../../core/json';
import { OrderSummary } from '../../models/order';
import {
  OrderCard,
  OrderRow,
  orderCardCustomerLine,
  orderDueText,
  pushOrderDetail,
  type OrderBasePath,
} from './order_card';

/**
 * The overrides are spread last, so a case's value replaces the default, and an explicit null does
 * too. The default amounts agree with each other: 1250.5 in total less 1000 paid leaves 250.5.
 */
const order = (json: JsonMap = {}) =>
  OrderSummary.fromJson({
    id: 'ord-7',
    number: 'SO-7',
    invoiceNo: 'INV-KRM-07',
    storeName: 'Tillwick Koramangala',
    status: 'COMPLETED',
    paymentStatus: 'PARTIAL',
    orderDate: '2025-06-01T15:07:00+05:30',
    customerName: 'Green Leaf Cafe',
    customerPhone: '98450 12345',
    itemCount: 3,
    grandTotal: 1250.5,
    paidAmount: 1000,
    balance: 250.5,
    ...json,
  });

describe('the order texts', () => {
  // The plural depends on the count being exactly 1, so 0 takes "items". So does 1e308, where a
  // dash fills the number's place.
  it.each<[string, JsonMap, string]>([
    ['one item', { itemCount: 1 }, 'Green Leaf Cafe · 98450 12345 · 1 item'],
    ['no items', { itemCount: 0 }, 'Green Leaf Cafe · 98450 12345 · 0 items'],
    ['two items', { itemCount: 2 }, 'Green Leaf Cafe · 98450 12345 · 2 items'],
    ['1,200 items', { itemCount: 1200 }, 'Green Leaf Cafe · 98450 12345 · 1,200 items'],
    ['a count beyond sense', { itemCount: 1e308 }, 'Green Leaf Cafe · 98450 12345 · — items'],
    ['no phone', { customerPhone: null }, 'Green Leaf Cafe · 3 items'],
    ['a walk-in sale', { customerName: null, customerPhone: null }, 'Walk-in customer · 3 items'],
  ])('the card reads the customer line of %s', (_, json, line) => {
    expect(orderCardCustomerLine(order(json))).toBe(line);
  });

  // A case that sets no payment status is PARTIAL, so "Paid in full" then depends on the amounts:
  // 1250.5 paid of 1250.5 covers the total, 1250.49 falls a paisa short, and 0 paid of 0 does not
  // count as a payment.
  it.each<[string, JsonMap, string | null]>([
    ['a balance left', { balance: 0.01 }, 'Due ₹0.01'],
    ['a large balance', { balance: 123456.5 }, 'Due ₹1,23,456.50'],
    // Less than a paisa is nothing to collect: it would read "Due ₹0.00".
    ['dust', { balance: 0.004, paymentStatus: 'PAID' }, 'Paid in full'],
    ['a paid order', { balance: 0, paymentStatus: 'PAID' }, 'Paid in full'],
    ['a paid order overpaid', { balance: -20, paymentStatus: 'PAID' }, 'Paid in full'],
    ['what was paid covering the total', { balance: 0, paidAmount: 1250.5 }, 'Paid in full'],
    // A balance of 0 alone says nothing of a payment.
    [
      'regression: a draft not yet paid',
      { status: 'DRAFT', paymentStatus: 'UNPAID', balance: 0, paidAmount: 0 },
      null,
    ],
    ['a part payment short of the total', { balance: 0, paidAmount: 1250.49 }, null],
    ['nothing paid on a free order', { grandTotal: 0, balance: 0, paidAmount: 0 }, null],
  ])('%s reads %p', (_case, json, text) => {
    expect(orderDueText(order(json))).toBe(text);
  });
});

describe('pushOrderDetail', () => {
  it.each<OrderBasePath>(['/orders', '/more/orders'])(
    'pushes the order page under %s with the id as its parameter',
    (basePath) => {
      const pushed: unknown[] = [];
      pushOrderDetail({ push: (href) => pushed.push(href) }, basePath, { id: 'ord-7' });
      expect(pushed).toEqual([{ pathname: `${basePath}/[id]`, params: { id: 'ord-7' } }]);
    },
  );

  // In a path "." means the same level and ".." the one above, and an empty id leaves no segment
  // to match. The helper returns before it pushes, so the array stays empty.
  it.each(['', '.', '..'])('opens nothing for an order whose id is %p', (id) => {
    const pushed: unknown[] = [];
    pushOrderDetail({ push: (href) => pushed.push(href) }, '/orders', { id });
    expect(pushed).toEqual([]);
  });
});

/**
 * Prints the id as the route hands it over, so a test can tell which order was opened.
 */
function OrderPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Order page ${id}`}</Text>;
}

describe('OrderCard and OrderRow', () => {
  it('the card shows the order and opens it on the Sales tab', async () => {
    const { getPathname } = renderRouter(
      {
        'orders/index': () => <OrderCard order={order()} basePath="/orders" />,
        'orders/[id]': OrderPage,
      },
      { initialUrl: '/orders' },
    );
    // `getByText` throws when a text is missing or found twice, so each of these must stand on the
    // card exactly once.
    for (const text of [
      'INV-KRM-07',
      '1 Jun 2025, 3:07 PM · Tillwick Koramangala',
      '₹1,250.50',
      'Due ₹250.50',
      'Green Leaf Cafe · 98450 12345 · 3 items',
      'Completed',
      'Partial',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Order page ord-7')).toBeTruthy();
    expect(getPathname()).toBe('/orders/ord-7');
  });

  it('the row leaves out the due amount, the phone, the count and the time, and opens under More', async () => {
    const walkIn = order({ id: 'a/b?c', customerName: null, status: '', invoiceNo: '' });
    renderRouter(
      {
        'more/index': () => <OrderRow order={walkIn} basePath="/more/orders" />,
        'more/orders/[id]': OrderPage,
      },
      { initialUrl: '/more' },
    );
    for (const text of ['SO-7', '1 Jun 2025 · Tillwick Koramangala', 'Walk-in customer', '—']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The order still has a balance, a phone, 3 items and a time of 3:07 PM, so the pattern would
    // match if the row printed one of them.
    expect(screen.queryByText(/Due|98450|items|PM/)).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    // The id keeps its "/" and "?": it names one page, not a path below it.
    expect(await screen.findByText('Order page a/b?c')).toBeTruthy();
  });

  it.each(['.', '..'])(
    'fault: an order of id %p moved a tap to the page above; its card and row are not tappable',
    (id) => {
      renderRouter(
        {
          'orders/index': () => (
            <>
              <OrderCard order={order({ id })} basePath="/orders" />
              <OrderRow order={order({ id })} basePath="/orders" />
            </>
          ),
        },
        { initialUrl: '/orders' },
      );
      // The card is given no tap handler, while the row stays a button with `disabled` set.
      // Filtering by the accessibility state covers both, where a plain count of buttons would
      // not.
      expect(
        screen.queryAllByRole('button').filter((b) => !b.props.accessibilityState?.disabled),
      ).toHaveLength(0);
    },
  );
});
