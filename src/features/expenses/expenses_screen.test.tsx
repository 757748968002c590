/*
 * Exercises the expenses screen on its own, with the router mocked and the test store server
 * answering. Most cases open it signed in, act on it, and then compare the queries the server
 * received with the rows on screen, because a changed filter shows up first as a new page 1
 * request and only later as new rows. Permission changes and logout go through the app's state
 * container, which opening the screen returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { RefreshControl, StyleSheet } from 'react-native';

import { buildTheme } from '../../core/theme/theme';
import { User } from '../../models/user';
import { authProvider } from '../../providers/auth_provider';
import { queryClientProvider, type Container } from '../../providers/container';
import { expenseRepositoryProvider } from '../../providers/core_providers';
import { expenseKeys } from '../../providers/expense_providers';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { rangeLabel } from '../../shared/widgets/day_range_filter';
import { openSignedIn } from '../admin/admin_test_support';
import { ExpensesScreen } from './expenses_screen';

// Shown outside a navigator; the form and its result are tested with the router itself.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    // Subscribing returns a function, so an effect that unsubscribes on cleanup has something to
    // call.
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: () => undefined }),
}));

const server = storeServerForTests();

const OWNER = 'owner@tillwick.test';
/**
 * With the store scope "all" the expected queries carry no store, only the page, its size and the
 * filters under test.
 */
const open = (email = OWNER) =>
  openSignedIn(server(), ExpensesScreen, email, { 'tillwick.selectedStore': 'all' });

// The list asks for its next pages as it fills the screen; each change starts at page 1.
const firstPages = () =>
  server()
    .requests.filter(
      (r) => r.path === '/api/v1/expenses' && r.method === 'GET' && r.query.page === '1',
    )
    .map((r) => r.query);
/**
 * The newest load from the top; undefined as long as nothing was requested.
 */
const lastQuery = () => firstPages().at(-1);
/**
 * Looked up inside the chip row, so a button of the same name elsewhere on the screen cannot
 * match.
 */
const chip = (name: string) =>
  within(screen.getByTestId('expense-category-chips')).getByRole('button', { name });
const tiles = () => screen.findAllByTestId(/^expense-exp-/);
const categoryReads = () =>
  server().requests.filter((r) => r.path === '/api/v1/expenses/categories');

/**
 * Swaps the user inside the current auth state and leaves its other fields as they are, so
 * permissions change under a mounted screen without a new sign-in. The write is wrapped in act so
 * that the screen has rendered again before the next assertion.
 */
function becomeUserWith(c: Container, permissions: string[]) {
  const auth = c.get(authProvider);
  act(() =>
    c.set(auth.stateAtom, {
      ...c.get(auth.stateAtom),
      user: User.fromJson({ id: 'u1', name: 'Ravi', permissions }),
    }),
  );
}

describe('ExpensesScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "expenses.view"', async () => {
    await open('cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    // Checking the requests as well as the text proves that the body, whose hooks do the fetching,
    // was not mounted behind the message.
    expect(firstPages()).toHaveLength(0);
    expect(categoryReads()).toHaveLength(0);
  });

  it('filters by the chosen category chip and drops the filter when it is tapped again', async () => {
    await open();
    await tiles();
    expect(firstPages()).toEqual([{ page: '1', pageSize: '25' }]);

    fireEvent.press(chip('Rent'));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ categoryId: 'exc-rent', page: '1', pageSize: '25' }),
    );
    // The request goes out before its answer is drawn, so the rows of the unfiltered list need a
    // wait of their own to disappear.
    await waitFor(() => expect(screen.queryAllByText(/^Electricity · /)).toHaveLength(0));
    expect((await screen.findAllByText(/^Rent · /)).length).toBeGreaterThan(0);

    // Tapping the selected chip clears the choice: the next query has no categoryId at all, rather
    // than an empty one.
    fireEvent.press(chip('Rent'));
    await waitFor(() => expect(lastQuery()).toEqual({ page: '1', pageSize: '25' }));
    await tiles();
  });

  it('filters by a picked range of days and drops it with the chip', async () => {
    await open();
    await tiles();
    const now = new Date();
    // Days 1 and 3 exist in every month, so the test can work in the current month whatever the
    // date. The buttons are found by their full date, in the form "Saturday, 1 March 2025".
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    const dayButton = (d: number) =>
      screen.getByRole('button', { name: format(day(d), 'EEEE, d MMMM yyyy') });

    expect(screen.queryByTestId('expense-range-dot')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Date range' }));
    fireEvent.press(await waitFor(() => dayButton(1)));
    fireEvent.press(dayButton(3));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Both picked days are sent, as calendar days without a time: picking the 1st and the 3rd of
    // March 2025 gives from 2025-03-01 and to 2025-03-03.
    const from = format(day(1), 'yyyy-MM-dd');
    const to = format(day(3), 'yyyy-MM-dd');
    await waitFor(() => expect(lastQuery()).toEqual({ from, to, page: '1', pageSize: '25' }));
    expect(screen.getByText(rangeLabel({ from: day(1), to: day(3) }))).toBeTruthy();
    expect(screen.getByTestId('expense-range-dot')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear date range' }));
    await waitFor(() => expect(lastQuery()).toEqual({ page: '1', pageSize: '25' }));
    expect(screen.queryByTestId('expense-range-chip')).toBeNull();
    await tiles();
  });

  it('draws each expense with its category, store, day, method, payee, amount and tax', async () => {
    // The base has no category, colour or payee, so each row below adds just the fields whose
    // drawing it checks.
    const expense = (fields: Record<string, unknown>) => ({
      id: 'exp-x',
      number: 'EXP-KRM-00001',
      storeName: 'Tillwick Koramangala',
      title: 'Shop rent',
      amount: 25000,
      taxAmount: 0,
      method: 'CASH',
      expenseDate: '2025-03-12',
      ...fields,
    });
    // The three rows cover different branches: exp-1 has a payee, a readable colour and no tax;
    // exp-2 has tax, an unreadable colour and no category name; exp-3 has a method that is an
    // abbreviation.
    server().setFault({
      path: '/api/v1/expenses',
      method: 'GET',
      body: {
        data: [
          expense({ id: 'exp-1', categoryName: 'Rent', categoryColor: '#8E24AA', paidTo: 'Asha' }),
          expense({ id: 'exp-2', method: 'BANK_TRANSFER', taxAmount: 448.02, categoryColor: 'zz' }),
          expense({ id: 'exp-3', method: 'UPI' }),
        ],
      },
    });
    await open();
    await tiles();

    const rent = within(screen.getByTestId('expense-exp-1'));
    expect(rent.getByText('Rent · Tillwick Koramangala')).toBeTruthy();
    expect(rent.getByText('12 Mar 2025 · Cash · Asha')).toBeTruthy();
    expect(rent.getByText('₹25,000.00')).toBeTruthy();
    expect(rent.getByText('EXP-KRM-00001')).toBeTruthy();
    // A tax of 0 draws no tax line, not "tax ₹0.00".
    expect(rent.queryByText(/^tax /)).toBeNull();
    const markOf = (id: string) =>
      StyleSheet.flatten(within(screen.getByTestId(id)).getByTestId('expense-mark').props.style)
        .backgroundColor;
    // The hex pairs 8E, 24 and AA are 142, 36 and 170; the mark's background is the category's
    // colour at 15% opacity.
    expect(markOf('expense-exp-1')).toBe('rgba(142,36,170,0.15)');

    const bank = within(screen.getByTestId('expense-exp-2'));
    expect(bank.getByText('Uncategorised · Tillwick Koramangala')).toBeTruthy();
    expect(bank.getByText('12 Mar 2025 · Bank transfer')).toBeTruthy();
    expect(bank.getByText('tax ₹448.02')).toBeTruthy();
    // A colour that does not read falls back to the theme's tertiary colour.
    const tertiary = buildTheme('light').colors.tertiary;
    // Skips the "#" and reads the three hex pairs of the theme colour, so the expectation follows
    // the theme if that colour changes.
    expect(markOf('expense-exp-2')).toBe(
      `rgba(${parseInt(tertiary.slice(1, 3), 16)},${parseInt(tertiary.slice(3, 5), 16)},${parseInt(tertiary.slice(5, 7), 16)},0.15)`,
    );
    // The method is put into sentence case without regard for abbreviations, so "UPI" reads "Upi",
    // just as "BANK_TRANSFER" reads "Bank transfer".
    expect(within(screen.getByTestId('expense-exp-3')).getByText('12 Mar 2025 · Upi')).toBeTruthy();
  });

  it('keeps the list when the categories fail, and reads them again with a pull', async () => {
    // The fault is used up by one request, so the read after the pull gets the normal answer.
    server().setFault({ path: '/api/v1/expenses/categories', status: 500, times: 1 });
    await open();
    await tiles();
    expect(screen.queryByTestId('expense-category-chips')).toBeNull();
    // A failure of the categories hides the chips only; it must not put an error with a retry
    // button in place of the expenses.
    expect(screen.queryByText('Try again')).toBeNull();

    // The handler is called directly in place of a pull gesture, and awaited inside act so that
    // the updates it causes are applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByTestId('expense-category-chips');
    // One failed read and one from the pull; an automatic retry would raise the count.
    expect(categoryReads()).toHaveLength(2);
    await tiles();
  });

  it('drops the categories with the session, so the next user reads their own', async () => {
    const c = await open();
    await screen.findByTestId('expense-category-chips');
    // The key depends on the repository, so it is built before logout and the same key is looked
    // up afterwards.
    const key = expenseKeys.categories(c.get(expenseRepositoryProvider));
    expect(c.get(queryClientProvider).getQueryData(key)).toBeDefined();
    await act(async () => {
      await c.get(authProvider).logout();
    });
    expect(c.get(queryClientProvider).getQueryData(key)).toBeUndefined();
  });

  it('offers "Add expense" only with "expenses.create"', async () => {
    const c = await open();
    await tiles();
    expect(screen.getByRole('button', { name: 'Add expense' })).toBeTruthy();
    // Viewing is still allowed, so only the button goes, and the rows are expected to stay.
    becomeUserWith(c, ['expenses.view']);
    expect(screen.queryByRole('button', { name: 'Add expense' })).toBeNull();
    await tiles();
  });
});
