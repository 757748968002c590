/*
 * Checks the customer page from its pure helpers, the balance wording and the joined address, up
 * to the whole screen. The screen tests sign in as the owner against the test store server, open
 * the page by its path and read what is drawn. Where a test needs a special answer, it sets a
 * fault on the server before opening the page, because the page reads the customer as it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { buildTheme } from '../../core/theme/theme';
import { MoneyColors } from '../../core/theme/tokens';
import { CustomerDetail } from '../../models/customer';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { idPage, openSignedInAt, TabStack } from '../admin/admin_test_support';
import { balanceColorOf, balanceTitle } from './balance';
import { addressOf, CustomerDetailScreen } from './customer_detail_screen';

const server = storeServerForTests();

const theme = buildTheme('light');

describe('the balance of a customer page', () => {
  // The cases sit on both sides of the two thresholds. 0.003 and 0.006 lie around half a paisa, so
  // only the second changes the words, while both are above 0 and take the error colour. -0.004 is
  // within the tolerance and not above 0, so neither changes.
  it.each<[number, string, string]>([
    [0, 'Settled', MoneyColors.paid],
    // Settled in words, yet above 0: drawn as owed.
    [0.003, 'Settled', theme.colors.error],
    [-0.004, 'Settled', MoneyColors.paid],
    [0.006, 'Credit due', theme.colors.error],
    [-40, 'Advance held', MoneyColors.paid],
  ])('%p reads %p in %p', (outstanding, title, color) => {
    expect(balanceTitle(outstanding)).toBe(title);
    expect(balanceColorOf(outstanding, theme)).toBe(color);
  });
});

describe('addressOf', () => {
  // Absent parts must leave no stray comma, and an address with no parts is null rather than an
  // empty string. The JSON holds address fields alone, so fromJson also has to accept a customer
  // without id or name.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ city: 'Chennai', pincode: '600001' }, 'Chennai, 600001'],
    [
      { addressLine: '12, MG Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001' },
      '12, MG Road, Bengaluru, Karnataka, 560001',
    ],
  ])('%j → %p', (fields, text) => {
    expect(addressOf(CustomerDetail.fromJson(fields))).toBe(text);
  });
});

/**
 * The screen takes its id as a prop, so this route component reads it from the path parameters and
 * hands it over.
 */
function DetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id} />;
}

/**
 * Encoding keeps an id with slashes inside the one [id] segment: 'x/../../users' becomes
 * 'x%2F..%2F..%2Fusers'. Without it the path would match another route or none.
 */
const open = (id: string) =>
  openSignedInAt(
    server(),
    'owner@tillwick.test',
    {
      'more/_layout': TabStack,
      'more/customers/[id]': DetailRoute,
      'more/orders/[id]': idPage('Order page'),
    },
    `/more/customers/${encodeURIComponent(id)}`,
  );

/**
 * Searches inside one tile, so the same text elsewhere on the page cannot satisfy a check.
 */
const tile = (testID: string) => within(screen.getByTestId(testID));

describe('CustomerDetailScreen', () => {
  it('shows who the customer is, the balance, the contact, and opens a recent order', async () => {
    const { getPathname } = await open('cus-0005');
    expect(await screen.findByRole('header', { name: 'Hotel Udupi Grand' })).toBeTruthy();
    expect(tile('customer-balance').getByText('CREDIT DUE')).toBeTruthy();
    expect(tile('customer-balance').getByText('₹19,800.00')).toBeTruthy();
    expect(screen.getByText('Contact')).toBeTruthy();
    expect(screen.getByText('GSTIN')).toBeTruthy();
    expect(screen.getByText('Recent orders')).toBeTruthy();
    const orders = within(screen.getByTestId('customer-recent-orders')).getAllByRole('button');
    // Checked before the press, so an empty list fails here and not on an undefined button.
    expect(orders.length).toBeGreaterThan(0);
    fireEvent.press(orders[0]);
    expect(await screen.findByText(/^Order page ord-/)).toBeTruthy();
    expect(getPathname()).toMatch(/^\/more\/orders\/ord-/);
  });

  it("an advance reads as held, in the customer page's own title", async () => {
    await open('cus-0002');
    expect(await screen.findByRole('header', { name: 'Meera Pillai' })).toBeTruthy();
    expect(tile('customer-balance').getByText('ADVANCE HELD')).toBeTruthy();
    // The amount carries no minus sign; the title alone tells that the shop holds the money.
    expect(tile('customer-balance').getByText('₹300.00')).toBeTruthy();
  });

  it('a customer without orders shows "No orders yet" and "—" for the last order', async () => {
    // recentOrders arrives as an object instead of a list and must still read as no orders.
    server().setFault({
      path: '/api/v1/customers/cus-0009',
      status: 200,
      body: { data: { id: 'cus-0009', code: 'C0009', name: 'New Face', recentOrders: {} } },
    });
    await open('cus-0009');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(tile('customer-last-order').getByText('—')).toBeTruthy();
    // The last-order tile accounts for one dash; the others come from further details that the
    // answer leaves out.
    expect(screen.getAllByText('—').length).toBeGreaterThan(4);
  });

  it('draws a name of 100,000 characters without a space cut short, in the bar and the heading', async () => {
    server().setFault({
      path: '/api/v1/customers/cus-0009',
      status: 200,
      body: { data: { id: 'cus-0009', code: 'C0009', name: 'W'.repeat(100_000) } },
    });
    await open('cus-0009');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    // The pattern wants the ellipsis in the text itself, so the name has to be shortened before it
    // is drawn, not merely clipped by the layout.
    const names = screen.getAllByText(/^W+…$/);
    expect(names).toHaveLength(2);
    for (const name of names) expect(String(name.props.children).length).toBeLessThan(1_000);
  });

  it('a failed read shows the failure under "Customer", and "Try again" reads it again', async () => {
    // The fault answers one request only, so the retry gets the customer's normal record.
    server().setFault({ path: '/api/v1/customers/cus-0002', status: 500, times: 1 });
    await open('cus-0002');
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Meera Pillai' })).toBeTruthy();
  });

  it('an id from the address bar stays one path segment', async () => {
    await open('x/../../users');
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    // Lets pending work finish, so that a late second request would show up in the list compared
    // below.
    await act(async () => {});
    const asked = server().requests.map((r) => r.path);
    // Comparing the whole list proves both that the slashes stayed encoded and that nothing else
    // was asked for.
    expect(asked).toEqual(['/api/v1/customers/x%2F..%2F..%2Fusers']);
  });
});
