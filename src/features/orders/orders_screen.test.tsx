/*
 * Mounts the orders screen for a signed-in user and judges its filters by the requests that reach
 * the test store server. The first group checks orderListKeyOf as a plain function; the second
 * presses chips, types searches, picks days and switches stores, then compares the query of the
 * latest page 1 request in the server's log. A request is logged before its answer is drawn, so
 * the query is awaited first and the cards after it. Clearing the log part-way lets a later count
 * show that a step asked for nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { OWNER } from '../../../dev/store-server/back_office_testing';
import { User } from '../../models/user';
import { authProvider } from '../../providers/auth_provider';
import { settingsProvider } from '../../providers/settings';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { rangeLabel } from '../../shared/widgets/day_range_filter';
import { openSignedIn } from '../admin/admin_test_support';
import { OrdersScreen, orderListKeyOf } from './orders_screen';

// Jest lifts this call above the imports, so the screen already loads with this router.
// addListener has to return a function, since a caller that subscribes in an effect hands it back
// as the cleanup.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: () => undefined }),
}));

describe('the list key', () => {
  const none = { search: '', status: null, paymentStatus: null, range: null };

  it('leaves out every filter that is not set', () => {
    // toEqual treats a missing key as undefined, not null, so an unset filter has to be present as
    // null for this to pass.
    expect(orderListKeyOf(none, null)).toEqual({
      from: null,
      paymentStatus: null,
      q: null,
      status: null,
      store: null,
      to: null,
    });
  });

  it('sends the range as local days, whatever the time of day', () => {
    // Months count from 0, so 4 is May. Days taken through UTC could slip: at UTC+5:30, midnight
    // on 1 May is still 30 April in UTC.
    const range = { from: new Date(2025, 4, 1, 0, 0), to: new Date(2025, 4, 31, 23, 59) };
    expect(
      orderListKeyOf({ ...none, search: 'asha', status: 'COMPLETED', range }, 'store-krm'),
    ).toMatchObject({ from: '2025-05-01', to: '2025-05-31', q: 'asha', store: 'store-krm' });
  });
});

describe('OrdersScreen', () => {
  const server = storeServerForTests();

  // The path is matched whole, so requests for a single order or for other resources stay out of
  // the list.
  const listQueries = () =>
    server()
      .requests.filter((r) => r.path === '/api/v1/orders')
      .map((r) => r.query);
  // The list asks for its next pages as it fills the screen; each change starts at page 1.
  const firstPages = () => listQueries().filter((q) => q.page === '1');
  // Undefined while no page 1 request is logged, which makes a toEqual inside waitFor fail and try
  // again.
  const lastQuery = () => firstPages().at(-1);
  const paymentChip = (name: string) =>
    within(screen.getByTestId('payment-status-chips')).getByRole('button', { name });
  const statusChip = (name: string) =>
    within(screen.getByTestId('order-status-chips')).getByRole('button', { name });
  // Rejects when no card shows up in time, so a bare await on it is both a wait and a check. The
  // pattern fits endings such as "· 1 item" and "· 12 items".
  const cards = () => screen.findAllByText(/ · \d+ items?$/);

  it('shows only the forbidden screen, and fetches nothing, without "orders.view" or "sales.view"', async () => {
    await openSignedIn(server(), OrdersScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(listQueries()).toHaveLength(0);
  });

  it('follows the signed-in user: "sales.view" alone is enough, neither permission is not', async () => {
    const c = await openSignedIn(server(), OrdersScreen, OWNER);
    await cards();
    // The list has laid out its rows once it asks for the page after them.
    await waitFor(() => expect(listQueries()).toContainEqual({ page: '2', pageSize: '25' }));
    const auth = c.get(authProvider);
    // Swaps only the user and keeps the rest of the auth state; act flushes the render, so the
    // next line can look at the screen without waiting.
    const becomeUserWith = (permissions: string[]) =>
      act(() =>
        c.set(auth.stateAtom, {
          ...c.get(auth.stateAtom),
          user: User.fromJson({ id: 'u1', name: 'Ravi', permissions }),
        }),
      );
    becomeUserWith(['sales.create']);
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Order no, invoice, customer, phone')).toBeNull();
    becomeUserWith(['sales.view']);
    expect((await cards()).length).toBeGreaterThan(0);
  });

  it('asks again from page 1 for every change of chip, search and store', async () => {
    const c = await openSignedIn(server(), OrdersScreen, OWNER, {
      'tillwick.selectedStore': 'all',
    });
    await cards();
    // The whole array is compared, so a second page 1 request on opening would fail here too.
    expect(firstPages()).toEqual([{ page: '1', pageSize: '25' }]);

    fireEvent.press(paymentChip('Paid'));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ paymentStatus: 'PAID', page: '1', pageSize: '25' }),
    );
    expect(await screen.findAllByText('Paid in full')).toBeTruthy();
    expect(screen.queryAllByText(/^Due ₹/)).toHaveLength(0);

    fireEvent.press(statusChip('Returned'));
    await waitFor(() =>
      expect(lastQuery()).toEqual({
        status: 'RETURNED',
        paymentStatus: 'PAID',
        page: '1',
        pageSize: '25',
      }),
    );
    await cards();

    // The chosen chip again clears its filter.
    fireEvent.press(paymentChip('Paid'));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ status: 'RETURNED', page: '1', pageSize: '25' }),
    );
    await cards();
    fireEvent.press(statusChip('Returned'));
    await waitFor(() => expect(lastQuery()).toEqual({ page: '1', pageSize: '25' }));
    await cards();

    // With an empty log, the single page 1 request counted below has to be the one for "Green
    // Leaf", which shows that the blank search sent none.
    server().clearLog();
    const search = screen.getByPlaceholderText('Order no, invoice, customer, phone');
    // Blanks only are no search: nothing new is asked for.
    fireEvent.changeText(search, '   ');
    fireEvent(search, 'submitEditing');
    fireEvent.changeText(search, ' Green Leaf ');
    fireEvent(search, 'submitEditing');
    await waitFor(() =>
      expect(lastQuery()).toEqual({ q: 'Green Leaf', page: '1', pageSize: '25' }),
    );
    expect(firstPages()).toHaveLength(1);
    expect((await screen.findAllByText(/^Green Leaf Cafe · /)).length).toBeGreaterThan(0);

    await act(async () => {
      await c.get(settingsProvider).setSelectedStore('store-ind');
    });
    await waitFor(() =>
      expect(lastQuery()).toEqual({
        store: 'store-ind',
        q: 'Green Leaf',
        page: '1',
        pageSize: '25',
      }),
    );
    // The new query is logged before its rows are drawn, so the other store's cards need a wait to
    // go.
    await waitFor(() => expect(screen.queryAllByText(/Tillwick Koramangala/)).toHaveLength(0));

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ store: 'store-ind', page: '1', pageSize: '25' }),
    );
    await cards();
  });

  it('filters by a picked range, keeps it when the picker is cancelled, and drops it with the chip', async () => {
    await openSignedIn(server(), OrdersScreen, OWNER, { 'tillwick.selectedStore': 'all' });
    await cards();
    const now = new Date();
    // Days 1 and 2 exist in every month, so the picks work on whatever date the test runs.
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    const dayButton = (d: number) =>
      screen.getByRole('button', { name: format(day(d), 'EEEE, d MMMM yyyy') });

    expect(screen.queryByTestId('date-range-dot')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Date range' }));
    // getByRole throws until the picker is up, so waitFor repeats it and then returns the button;
    // day 2 needs no wait.
    fireEvent.press(await waitFor(() => dayButton(1)));
    fireEvent.press(dayButton(2));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const from = format(day(1), 'yyyy-MM-dd');
    const to = format(day(2), 'yyyy-MM-dd');
    await waitFor(() => expect(lastQuery()).toEqual({ from, to, page: '1', pageSize: '25' }));
    expect(screen.getByText(rangeLabel({ from: day(1), to: day(2) }))).toBeTruthy();
    expect(screen.getByTestId('date-range-dot')).toBeTruthy();

    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'Date range' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(screen.getByTestId('date-range-chip')).toBeTruthy();
    expect(firstPages()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Clear date range' }));
    // The log was emptied above, so this query proves that the unfiltered list is fetched anew
    // although it was loaded at the start.
    await waitFor(() => expect(lastQuery()).toEqual({ page: '1', pageSize: '25' }));
    expect(screen.queryByTestId('date-range-chip')).toBeNull();
    expect(screen.queryByTestId('date-range-dot')).toBeNull();
    await cards();
  });
});
