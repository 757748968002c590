/*
 * Checks the order page from its text builders up to the whole screen. The pure functions are fed
 * models parsed from small JSON fragments, while the screen runs signed in against a test store
 * server. That server records its requests and can be told to answer wrongly, which shows what the
 * app asked for, how often and with which token. A sale with known figures is rung up through the
 * API where a test needs one; the returned and cancelled orders are looked up among those the
 * server already holds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { counterSale, OWNER } from '../../../dev/store-server/back_office_testing';
import { storeClient } from '../../../dev/store-server/testing';
import type { JsonMap } from '../../core/json';
import type { PdfToShare } from '../../core/platform/share_channel_types';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { OrderDetail, OrderItem, OrderPayment } from '../../models/order';
import { NO_ORDER_MESSAGE } from '../../repositories/order_repository';
import { pdfSharingProvider } from '../../providers/share_providers';
import { openSignedIn } from '../admin/admin_test_support';
import {
  OrderDetailScreen,
  headerRows,
  itemPriceLine,
  orderNumberLine,
  paymentAmountText,
  paymentSubtitle,
  paymentTitle,
  totalsRows,
} from './order_detail_screen';

// Jest lifts this call above the imports, so the screen gets the stub from the start. The stub
// says that going back is possible, goes nowhere when asked to, and never calls a listener;
// `addListener` returns a function because callers expect one to unsubscribe with.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

describe('the totals card', () => {
  // Flattens a row to one string, so that a comparison covers label, amount and position together.
  // The `kind` check comes first because a divider has neither label nor value.
  const rowsOf = (json: JsonMap) =>
    totalsRows(OrderDetail.fromJson(json)).map((r) =>
      r.kind === 'divider' ? '---' : `${r.label} ${r.value}`,
    );

  it('shows the bill, the divider and what was paid, in order', () => {
    // Taxable is the one amount worked out by the code: 1000 − 50.1 = 949.90. The others print the
    // fields as given, and the grand total is not added up from the rows above it. `interState` is
    // left out here, and the bill then shows CGST and SGST.
    expect(
      rowsOf({
        subTotal: 1000,
        discountTotal: 50.1,
        // Unequal halves: a row showing the other half's amount would go unseen with equal ones.
        cgstTotal: 85.51,
        sgstTotal: 85.5,
        shippingCharge: 40,
        roundOff: -0.4,
        grandTotal: 1160.5,
        paidAmount: 1000,
        balance: 160.5,
        cashTendered: 1000,
      }),
    ).toEqual([
      'Sub total ₹1,000.00',
      'Discount - ₹50.10',
      'Taxable ₹949.90',
      'CGST ₹85.51',
      'SGST ₹85.50',
      'Shipping ₹40.00',
      'Round off -₹0.40',
      '---',
      'Grand total ₹1,160.50',
      'Paid ₹1,000.00',
      'Balance due ₹160.50',
      'Cash tendered ₹1,000.00',
      // No change was reported: it prints as nothing given back.
      'Change ₹0.00',
    ]);
  });

  // Each case names the rows that must be there and the labels that must not. A discount of -10
  // gets no row of its own but still counts in the taxable amount, 100 − (-10) = 110, and a change
  // of 5 stays hidden when no cash was tendered.
  it.each<[string, JsonMap, string[], string[]]>([
    ['inter-state', { interState: true, igstTotal: 36 }, ['IGST ₹36.00'], ['CGST', 'SGST']],
    ['intra-state at zero GST', { interState: false }, ['CGST ₹0.00', 'SGST ₹0.00'], ['IGST']],
    [
      'a negative discount',
      { subTotal: 100, discountTotal: -10 },
      ['Taxable ₹110.00'],
      ['Discount'],
    ],
    ['no round off', { roundOff: 0 }, [], ['Round off']],
    ['no balance', { balance: 0 }, [], ['Balance due']],
    ['less than a paisa left', { balance: 0.004 }, [], ['Balance due']],
    ['no cash tendered', { cashTendered: 0, changeDue: 5 }, [], ['Cash tendered', 'Change']],
    ['no shipping', { shippingCharge: 0 }, [], ['Shipping']],
  ])('for %s', (_, json, shown, hidden) => {
    const rows = rowsOf(json);
    for (const s of shown) expect(rows).toContain(s);
    // The label is matched from the start of the row with the space after it, so a hidden row is
    // caught whatever amount it carries.
    for (const h of hidden) expect(rows.some((r) => r.startsWith(`${h} `))).toBe(false);
  });
});

describe('the header', () => {
  // The line is wanted just where the title shows an invoice number that differs from the order
  // number. With equal numbers, or no invoice number, it would repeat the title.
  it.each<[JsonMap, string | null]>([
    [{ number: 'SO-1', invoiceNo: 'INV-1' }, 'Order SO-1'],
    [{ number: 'SO-1', invoiceNo: 'SO-1' }, null],
    [{ number: 'SO-1' }, null],
  ])('%j has the number line %p', (json, line) => {
    expect(orderNumberLine(OrderDetail.fromJson(json))).toBe(line);
  });

  it('lists the facts the order has, a walk-in sale by that name', () => {
    // The store name is filled in for both cases because the header prints that row without a
    // check.
    const order = (json: JsonMap) =>
      headerRows(OrderDetail.fromJson({ storeName: 'Koramangala', ...json })).map(
        (r) => `${r.label}: ${r.value}`,
      );
    expect(order({})).toEqual(['Date: —', 'Store: Koramangala', 'Customer: Walk-in']);
    expect(
      order({
        orderDate: '2025-06-01T15:07:00+05:30',
        channel: 'WHATSAPP_ORDER',
        customerName: 'Meera Pillai',
        customerPhone: '98450 11111',
        userName: 'Asha Menon',
        dueDate: '2025-06-10',
        note: 'Deliver after 5',
      }),
    ).toEqual([
      'Date: 1 Jun 2025, 3:07 PM',
      'Store: Koramangala',
      'Channel: Whatsapp order',
      'Customer: Meera Pillai',
      'Phone: 98450 11111',
      'Billed by: Asha Menon',
      'Due date: 10 Jun 2025',
      'Note: Deliver after 5',
    ]);
  });
});

describe('a line and a payment', () => {
  // The tax is printed as sent, not calculated, though the figures are realistic: 18% of 2 × 120
  // is 43.20, and 2.5% of 1.25 × 62 − 2 = 75.5 is 1.8875, sent as 1.89. The sign before a discount
  // is the long minus "−", not the hyphen used for refunds, and a discount of -1 is left out.
  it.each<[JsonMap, string]>([
    [
      { quantity: 2, unitPrice: 120, taxRate: 18, taxAmount: 43.2 },
      '2 × ₹120.00 · GST 18% (₹43.20)',
    ],
    [
      { quantity: 1.25, unitPrice: 62, discount: 2, taxRate: 2.5, taxAmount: 1.89 },
      '1.25 × ₹62.00 − ₹2.00 · GST 2.50% (₹1.89)',
    ],
    [{ quantity: 1, unitPrice: 10, discount: -1 }, '1 × ₹10.00 · GST 0% (₹0.00)'],
  ])('prices %j as %p', (json, line) => {
    expect(itemPriceLine(OrderItem.fromJson(json))).toBe(line);
  });

  // Method codes are matched with their case: "UPI" has its own label, while "upi" is unknown and
  // is humanised to "Upi", just as GIFT_VOUCHER becomes "Gift voucher".
  it.each<[JsonMap, string, string]>([
    [{ method: 'UPI', amount: 200, isRefund: true }, 'UPI refund', '-₹200.00'],
    // A refund sent as a negative amount still has one minus.
    [{ method: 'CASH', amount: -200, isRefund: true }, 'Cash refund', '-₹200.00'],
    [{ method: 'STORE_CREDIT', amount: 50 }, 'Customer advance', '₹50.00'],
    [{ method: 'FINANCE', amount: 50 }, 'Finance / EMI', '₹50.00'],
    [{ method: 'GIFT_VOUCHER', amount: 50 }, 'Gift voucher', '₹50.00'],
    [{ method: 'upi', amount: 50 }, 'Upi', '₹50.00'],
  ])('titles %j %p with %p', (json, title, amount) => {
    const p = OrderPayment.fromJson(json);
    expect([paymentTitle(p), paymentAmountText(p)]).toEqual([title, amount]);
  });

  // A missing reference drops out together with its separator, whereas a missing time keeps its
  // place as a dash.
  it.each<[JsonMap, string]>([
    [
      { number: 'P/1', reference: 'UTR 4471', paidAt: '2025-06-01T15:07:00+05:30' },
      'P/1 · UTR 4471 · 1 Jun 2025, 3:07 PM',
    ],
    [{ number: 'P/2' }, 'P/2 · —'],
  ])('sums up %j as %p', (json, subtitle) => {
    expect(paymentSubtitle(OrderPayment.fromJson(json))).toBe(subtitle);
  });
});

describe('OrderDetailScreen', () => {
  const server = storeServerForTests();
  let token: string;
  // This token serves the direct API calls of `ringUpSale` and `firstOf`. The screen's own session
  // is opened by `openSignedIn`.
  beforeEach(async () => (token = await storeClient(server().url).signIn(OWNER)));

  // The path is compared whole, so the request for the same order's PDF is not counted.
  const detailRequests = (id: string) =>
    server().requests.filter((r) => r.path === `/api/v1/orders/${id}`);

  // Sells two packs at 145 with 200 paid by UPI and the rest left on the customer's credit, so the
  // bill is part-paid and has a balance. The status is checked here so that a refused sale fails
  // at its source and not later as a missing text.
  async function ringUpSale(): Promise<{ id: string; invoiceNo: string }> {
    const res = await storeClient(server().url).call('POST', '/api/v1/pos/sale', {
      token,
      json: counterSale([{ variantId: 'var-tea-250', quantity: 2, unitPrice: 145 }], {
        tenders: [{ method: 'UPI', amount: 200, reference: 'UTR 4471' }],
        credit: true,
        customerId: 'cus-0001',
      }),
    });
    expect(res.status).toBe(200);
    return (res.body as { data: { bills: { id: string; invoiceNo: string }[] } }).data.bills[0];
  }

  const open = (id: string) =>
    openSignedIn(server(), () => <OrderDetailScreen id={id} />, OWNER, {
      'tillwick.selectedStore': 'all',
    });

  it('shows a sale from the counter in full and sends its invoice with the session token', async () => {
    const sale = await ringUpSale();
    const c = await open(sale.id);
    expect(await screen.findByText('Items (1)')).toBeTruthy();
    // The number appears at least twice: as the page title and as the headline of the header card.
    expect(screen.getAllByText(sale.invoiceNo).length).toBeGreaterThanOrEqual(2);
    // The search is narrowed to one card because the same word can stand elsewhere: "Completed" is
    // also the title of the timeline's event.
    const header = within(screen.getByTestId('order-header'));
    for (const text of ['Green Leaf Cafe', 'Completed', 'Partial', 'Pos', 'Asha Menon']) {
      expect(header.getByText(text)).toBeTruthy();
    }
    const item = within(screen.getByTestId('order-item'));
    expect(item.getByText('Nilgiri Gold Tea · 250 g')).toBeTruthy();
    expect(item.getByText('BEV-NGT-250 · HSN 0902')).toBeTruthy();
    // The pattern stops at the rupee sign, so the rate is fixed but the tax amount is left to the
    // server.
    expect(item.getByText(/^2 × ₹145\.00 · GST 5% \(₹/)).toBeTruthy();
    const totals = within(screen.getByTestId('order-totals'));
    expect(totals.getByText('Paid')).toBeTruthy();
    expect(totals.getByText('₹200.00')).toBeTruthy();
    expect(totals.getByText('Balance due')).toBeTruthy();
    expect(screen.getByText('Payments (1)')).toBeTruthy();
    expect(within(screen.getByTestId('order-payment')).getByText('UPI')).toBeTruthy();
    expect(within(screen.getByTestId('order-event')).getByText('Completed')).toBeTruthy();
    // One event: nothing joins its dot to a next one.
    expect(screen.queryByTestId('timeline-line')).toBeNull();

    const shared: PdfToShare[] = [];
    // The stub must be in place before the tap; it keeps the PDF in an array in place of sharing
    // it. `act` lets components that depend on the provider render again first.
    act(() =>
      c.set(pdfSharingProvider, {
        share: async (pdf) => {
          shared.push(pdf);
        },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send invoice PDF on WhatsApp' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].fileName).toBe(`Invoice-${sale.invoiceNo}.pdf`);
    const pdf = server().requests.filter((r) => r.path === `/api/v1/orders/${sale.id}/pdf`);
    expect(pdf).toHaveLength(1);
    const detailToken = detailRequests(sale.id)[0].headers.authorization;
    // Two missing headers would also be equal, so a real bearer token is required before the two
    // requests are compared.
    expect(detailToken).toMatch(/^Bearer ./);
    expect(pdf[0].headers.authorization).toBe(detailToken);
  });

  // Takes the first order of the given status from the list. The server must hold one: with none,
  // `data[0]` is undefined and the test stops when it reads the id.
  const firstOf = async (status: string) => {
    const res = await storeClient(server().url).call(
      'GET',
      `/api/v1/orders?status=${status}&pageSize=1`,
      { token },
    );
    return (res.body as { data: { id: string; invoiceNo: string | null; number: string }[] })
      .data[0];
  };

  it('shows a return with its returned lines and refund, and a cancelled order without the share button', async () => {
    const returned = await firstOf('RETURNED');
    await open(returned.id);
    expect(await screen.findByText('Send invoice PDF on WhatsApp')).toBeTruthy();
    expect(screen.getAllByText(/ returned$/).length).toBeGreaterThan(0);
    // `queryByText` gives null where `getByText` would throw, so `find` can step over ordinary
    // payments until it meets a title ending in " refund".
    const refund = screen
      .getAllByTestId('order-payment')
      .find((p) => within(p).queryByText(/ refund$/) !== null);
    expect(refund).toBeDefined();
    expect(within(refund!).getByText(/^-₹[\d,]+\.\d\d$/)).toBeTruthy();
    // Each event but the last draws a line towards the next one, so three events would have two
    // lines.
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(
      screen.getAllByTestId('order-event').length - 1,
    );
    // The returned order is taken down first, so that its texts cannot satisfy the checks on the
    // cancelled one.
    screen.unmount();

    const cancelled = await firstOf('CANCELLED');
    await open(cancelled.id);
    // The order must have loaded before the button's absence means anything, since the button is
    // missing while the page loads too.
    expect(await screen.findByText('Timeline')).toBeTruthy();
    expect(screen.getAllByText('Cancelled').length).toBeGreaterThan(0);
    expect(screen.queryByText('Send invoice PDF on WhatsApp')).toBeNull();
  });

  it('shows a reply without an order as a failure, and the order after "Try again"', async () => {
    const sale = await ringUpSale();
    // The status says success but the data is an empty list, not an order. `times: 1` uses the
    // fault up on the first request, so the one sent by "Try again" gets the real order.
    server().setFault({
      path: `/api/v1/orders/${sale.id}`,
      status: 200,
      body: { data: [] },
      times: 1,
    });
    await open(sale.id);
    expect(await screen.findByText(NO_ORDER_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Order' })).toBeTruthy();
    // An empty reply read as an order would look like a walk-in sale with an invoice to send.
    // Neither sign of such a blank order may appear.
    expect(screen.queryByText('Walk-in')).toBeNull();
    expect(screen.queryByText('Send invoice PDF on WhatsApp')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Items (1)')).toBeTruthy();
    expect(screen.getByRole('header', { name: sale.invoiceNo })).toBeTruthy();
    // One request failed and one came from the button; a silent automatic retry would make the
    // count higher.
    expect(detailRequests(sale.id)).toHaveLength(2);
  });

  it.each([
    ['a missing order as the server words it', 'ord-1', 'Order not found.', 1],
    // An address typed into the browser: ".." would name the orders list itself.
    ['an id that cannot name one order, without asking', '..', 'Not found.', 0],
  ])('shows %s, under the title "Order"', async (_, id, message, asked) => {
    await open(id);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Order' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Matching by prefix also catches a request that went to the orders list, which an exact path
    // with the id would miss.
    expect(server().requests.filter((r) => r.path.startsWith('/api/v1/orders'))).toHaveLength(
      asked,
    );
  });
});
