/*
 * Opens the customers screen under a router with a signed-in user, acts on it as that user would,
 * and checks both what is drawn and which requests reached the store server. The server's request
 * log is shared by the helpers, so a test clears it just before the action it measures and then
 * reads only what that action caused. Tiles are also mounted alone, with customers built from
 * JSON, to try ids and balances directly. The two text helpers are called without any screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { buildTheme } from '../../core/theme/theme';
import { MoneyColors } from '../../core/theme/tokens';
import { CustomerSummary } from '../../models/customer';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { idPage, openSignedInAt, TabStack } from '../admin/admin_test_support';
import { CustomerFormScreen } from './customer_form_screen';
import {
  CustomersScreen,
  CustomerTile,
  customerContactLine,
  loyaltyLine,
} from './customers_screen';

const server = storeServerForTests();

const ERROR = buildTheme('light').colors.error;

/**
 * The form's fixed path sits beside the id route, so the two compete for "/more/customers/new"
 * when a tile is tapped. The plain pages only print a text that tells which route was opened.
 */
const ROUTES = {
  'more/_layout': TabStack,
  'more/customers/index': CustomersScreen,
  'more/customers/new': CustomerFormScreen,
  'more/customers/[id]': idPage('Customer page'),
  'more/reminders': () => <Text>Reminders page</Text>,
};

/**
 * Signs in as the owner unless a test needs an account with fewer permissions.
 */
const open = (email = 'owner@tillwick.test') =>
  openSignedInAt(server(), email, ROUTES, '/more/customers');

// Without a window to measure, the list asks for page after page; these follow each first page.
const listQueries = () =>
  server()
    .requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/customers')
    .filter((r) => r.query.pageSize === '25' && r.query.page === '1')
    .map((r) => r.query);
/**
 * The figures come from the same path as the list; only the page size tells them apart, 1 here
 * against 25 for the list.
 */
const kpiRequests = () =>
  server().requests.filter((r) => r.path === '/api/v1/customers' && r.query.pageSize === '1');
/**
 * Looked up inside the chip row because "Overdue" is also the label of a figure.
 */
const chip = (name: string) =>
  within(screen.getByTestId('customer-balance-chips')).getByRole('button', { name });
/**
 * Accepts a name that starts with the label in capitals, or with the label and a comma. For
 * "Overdue" that is "OVERDUE…" or "Overdue,…", so the chip, named just "Overdue", does not match.
 */
const figure = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label.toUpperCase()}|^${label},`) });

/** Pulls the list and waits until the refresh has run to its end. */
async function pullToRefresh() {
  // Looked up again on each call, since the props change with each render.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control().props.onRefresh());
  // Seen running first: without this check the wait below could pass before the refresh had even
  // begun.
  expect(control().props.refreshing).toBe(true);
  await waitFor(() => expect(control().props.refreshing).toBe(false));
}

describe('CustomersScreen', () => {
  // The gate does not mount the body, so neither the list's query nor the figures' query starts.
  it('shows only the forbidden screen, and fetches nothing, without "customers.view"', async () => {
    await open('cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(server().requests).toHaveLength(0);
  });

  it('a name holding a right-to-left override cannot turn the figures after it around', async () => {
    // Shown with the override at work, this row would read "Abdul Babu ₹10,000.00".
    const spoof = 'Abdul Babu\u202E00.000,01₹';
    // The fault goes by path, which the figures share, so their request gets this body too.
    server().setFault({
      path: '/api/v1/customers',
      status: 200,
      body: {
        data: [{ id: 'cus-spoof', code: 'C0999', name: spoof, balance: 0 }],
        meta: { page: 1, pageSize: 25, total: 1, hasMore: false },
      },
    });
    await open();
    expect(await screen.findByText('Abdul Babu00.000,01₹')).toBeTruthy();
    // Looks for any embedding, override or isolate character in all texts on the screen, not just
    // in the name.
    expect(screen.queryAllByText(/[\u202A-\u202E\u2066-\u2069]/)).toEqual([]);
  });

  it('shows the four figures, and filters by figure and chip, a second tap clearing', async () => {
    await open();
    expect(await screen.findByText('Green Leaf Cafe')).toBeTruthy();
    expect(await screen.findByText('102 customers')).toBeTruthy();
    expect(screen.getByText('64 past their date')).toBeTruthy();
    expect(screen.getByText('21 customers paid ahead')).toBeTruthy();
    expect(screen.getByText('320')).toBeTruthy();
    // With no filter and no search, both parameters are left out of the query rather than sent
    // empty.
    expect(listQueries()).toEqual([{ page: '1', pageSize: '25' }]);
    expect(kpiRequests().map((r) => r.query)).toEqual([{ page: '1', pageSize: '1' }]);

    // From here on the log must stay free of figure requests, which the last check of this test
    // relies on.
    server().clearLog();
    fireEvent.press(figure('Overdue'));
    await waitFor(() =>
      expect(listQueries()).toEqual([{ balance: 'overdue', page: '1', pageSize: '25' }]),
    );
    expect(chip('Overdue')).toBeSelected();
    // The chip of the filter in force clears it.
    fireEvent.press(chip('Overdue'));
    await waitFor(() => expect(chip('Overdue')).not.toBeSelected());

    // The figure goes through the toggle in pick: the first tap sets "overdue", the second finds
    // it already set and goes back to null.
    fireEvent.press(figure('Overdue'));
    await waitFor(() => expect(chip('Overdue')).toBeSelected());
    fireEvent.press(figure('Overdue'));
    await waitFor(() => expect(chip('Overdue')).not.toBeSelected());

    fireEvent.press(chip('Paid in advance'));
    await waitFor(() => expect(chip('Paid in advance')).toBeSelected());
    fireEvent.press(figure('All customers'));
    await waitFor(() => expect(chip('Paid in advance')).not.toBeSelected());
    // Tapped with no filter set, null equals the present value and the result is null again, so
    // this figure cannot turn a filter on.
    fireEvent.press(figure('All customers'));
    expect(chip('Owes you')).not.toBeSelected();
    // The figures came once for the visit.
    expect(kpiRequests()).toHaveLength(0);
  });

  it('searches by the trimmed text, and opens a customer', async () => {
    const { getPathname } = await open();
    await screen.findByText('Green Leaf Cafe');
    server().clearLog();
    fireEvent.changeText(screen.getByLabelText('Name, phone, code or GSTIN'), '  meera ');
    // An exact match of the whole log: no request went out with the spaces still around the text.
    await waitFor(() => expect(listQueries()).toEqual([{ q: 'meera', page: '1', pageSize: '25' }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Meera Pillai' }));
    expect(await screen.findByText('Customer page cus-0002')).toBeTruthy();
    expect(getPathname()).toBe('/more/customers/cus-0002');
  });

  // "new" is the form's own path and is sent as "%6Eew", since "n" is 6E in hexadecimal. "New"
  // differs from it only by case, "cus/7" holds a path separator and "50%" a bare escape sign; all
  // must come back unchanged as the id.
  it.each(['new', 'New', 'cus/7', '50%'])(
    'opens the page of a customer whose id is %p, not another page',
    async (id) => {
      // A single tile stands in place of the list, so the id need not exist on the server.
      await openSignedInAt(
        server(),
        'owner@tillwick.test',
        {
          ...ROUTES,
          'more/customers/index': () => <CustomerTile customer={summary({ id })} />,
        },
        '/more/customers',
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
      expect(await screen.findByText(`Customer page ${id}`)).toBeTruthy();
      expect(screen.queryByText('New customer')).toBeNull();
    },
  );

  it('a pull reloads the figures and the list from its first page', async () => {
    await open();
    await screen.findByText('Green Leaf Cafe');
    server().clearLog();
    await pullToRefresh();
    expect(kpiRequests()).toHaveLength(1);
    expect(listQueries()).toEqual([{ page: '1', pageSize: '25' }]);
  });

  it('a customer saved from the form reloads the list from page 1 and the figures', async () => {
    await open();
    await screen.findByText('Green Leaf Cafe');
    fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
    fireEvent.changeText(await screen.findByLabelText('Name *'), 'Aaron Abraham');
    // Cleared after the form has opened, so that the requests below are those the save led to.
    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'Save customer' }));
    expect(await screen.findByRole('button', { name: 'Aaron Abraham' })).toBeTruthy();
    expect(listQueries()).toEqual([{ page: '1', pageSize: '25' }]);
    // One more than the 320 first shown. The screen does not await the figures when it reloads the
    // list, hence the wait.
    await waitFor(() => expect(screen.getByText('321')).toBeTruthy());
    expect(kpiRequests()).toHaveLength(1);
  });

  it('offers no "Add customer" without "customers.create", and opens the reminders', async () => {
    await open('divya.gowda5@tillwick.test');
    // A loaded row proves the page is drawn, so the missing button is not just a look taken too
    // early.
    await screen.findByText('Green Leaf Cafe');
    expect(screen.queryByRole('button', { name: 'Add customer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Payment reminders' }));
    expect(await screen.findByText('Reminders page')).toBeTruthy();
  });
});

/**
 * Later fields win, so a test can replace the id or the name. It goes through the model's JSON
 * reading, as a server reply would.
 */
const summary = (fields: Record<string, unknown>) =>
  CustomerSummary.fromJson({ id: 'c1', code: 'C0001', name: 'Asha Rao', ...fields });

describe('CustomerTile', () => {
  // The amount is printed without its sign; the word under it tells the direction. A balance of
  // -0.004 prints as zero and is not called an advance, while -0.01 is.
  it.each<[number, string, string, string]>([
    [0, '₹0.00', 'credit due', MoneyColors.paid],
    [-0.004, '₹0.00', 'credit due', MoneyColors.paid],
    [-0.01, '₹0.01', 'advance', MoneyColors.paid],
    [0.001, '₹0.00', 'credit due', ERROR],
    [-250.5, '₹250.50', 'advance', MoneyColors.paid],
    [4250.5, '₹4,250.50', 'credit due', ERROR],
  ])('a balance of %p shows %p, %p, in %p', async (outstanding, amount, word, color) => {
    await openSignedInAt(
      server(),
      'owner@tillwick.test',
      { index: () => <CustomerTile customer={summary({ outstanding })} /> },
      '/',
    );
    expect(screen.getByText(amount)).toHaveStyle({ color });
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('shows the overdue part only above half a paisa, and a chip for an inactive customer', async () => {
    await openSignedInAt(
      server(),
      'owner@tillwick.test',
      {
        // The limit itself does not count: 0.005 shows no overdue line, 0.006 does and prints as
        // ₹0.01.
        index: () => (
          <>
            <CustomerTile customer={summary({ outstanding: 10, overdueAmount: 0.005 })} />
            <CustomerTile
              customer={summary({ outstanding: 10, overdueAmount: 0.006, isActive: '0' })}
            />
          </>
        ),
      },
      '/',
    );
    expect(screen.getAllByText(/overdue$/)).toHaveLength(1);
    expect(screen.getByText('₹0.01 overdue')).toHaveStyle({ color: ERROR });
    // This lookup fails on two matches, so it also proves that the active customer has no chip.
    expect(screen.getByText('Inactive')).toBeTruthy();
  });

  // A part that is missing drops out together with its separator; the code comes from the defaults
  // of summary.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'C0001'],
    [{ phone: '98450 12345', city: 'Bengaluru' }, '98450 12345 · Bengaluru · C0001'],
    [{ city: 'Chennai' }, 'Chennai · C0001'],
  ])('the contact line of %j is %p', (fields, line) => {
    expect(customerContactLine(summary(fields))).toBe(line);
  });

  // Zero points alone give no line, but a tier keeps its line even at zero points.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ loyaltyPoints: 0 }, null],
    [{ loyaltyPoints: 1250 }, '1,250 pts'],
    [{ loyaltyTier: 'GOLD', loyaltyPoints: 0 }, 'Gold · 0 pts'],
    [{ loyaltyTier: 'PLATINUM', loyaltyPoints: 12.5 }, 'Platinum · 12.5 pts'],
  ])('the loyalty line of %j is %p', (fields, line) => {
    expect(loyaltyLine(summary(fields))).toBe(line);
  });
});
