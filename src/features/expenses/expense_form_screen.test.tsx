/*
 * Checks the expense form at two levels. The first three suites call its pure functions on plain
 * values: the rule for one field, the check of the whole form, and the input that is sent. The
 * last mounts the screen for a signed-in user, works it through its visible labels, and reads what
 * was sent from the test server's request log. A fault must be set before the request it is meant
 * to catch, and one back mock, reset before each test, counts how often the form closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { User } from '../../models/user';
import { authProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { NO_SERVER_ERRORS } from '../../shared/forms/form_errors';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import {
  ExpenseFormScreen,
  checkExpenseForm,
  expenseFieldRule,
  expenseInputOf,
  type ExpenseFormValues,
} from './expense_form_screen';

// The form is shown outside a navigator: closing it is going back with its result. The list's
// reload after a save runs with the router itself in expense_pages.test.tsx.
const mockBack = jest.fn();
// Jest lifts this call above the imports, so the factory may only name variables that start with
// "mock". mockBack is read when useRouter runs during a render, by which time the constant is set.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    // Returns a function, so that a caller which unsubscribes on unmount has something to call.
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ back: mockBack, canGoBack: () => true }),
  usePathname: () => '/more/expenses/new',
}));

const server = storeServerForTests();
// Without the reset, a close in one test would count towards the next one's
// toHaveBeenCalledTimes(1).
beforeEach(() => mockBack.mockReset());

/**
 * A form that passes every check, so a test names only the fields it is about; those are spread
 * last and win, null included. Months count from 0, so the date is 5 March, at 23:30 local time:
 * west of Greenwich, a conversion to UTC would already give 6 March.
 */
const values = (typed: Partial<ExpenseFormValues> = {}): ExpenseFormValues => ({
  storeId: 'store-krm',
  categoryId: 'exc-rent',
  title: 'Shop rent',
  amount: '25000',
  taxAmount: '',
  method: 'CASH',
  expenseDate: new Date(2025, 2, 5, 23, 30),
  paidTo: '',
  reference: '',
  note: '',
  ...typed,
});

describe('expenseFieldRule', () => {
  // Each row is a field, the changes to a valid form, and the message expected, or null for a
  // pass. The amount must read as a number above 0, while the tax is optional: blank and 0 both
  // pass, and only text that does not read as a number fails.
  it.each<[string, Partial<ExpenseFormValues>, string | null]>([
    ['title', { title: '   ' }, 'Enter a title'],
    ['title', { title: ' Rent ' }, null],
    ['amount', { amount: '' }, 'Enter an amount'],
    ['amount', { amount: '0' }, 'Enter an amount'],
    ['amount', { amount: '-250' }, 'Enter an amount'],
    ['amount', { amount: '12abc' }, 'Enter an amount'],
    // JSON has no form for these: they would be sent as null.
    ['amount', { amount: 'Infinity' }, 'Enter an amount'],
    ['amount', { amount: '1e999' }, 'Enter an amount'],
    ['amount', { amount: 'NaN' }, 'Enter an amount'],
    ['amount', { amount: ' 450.50 ' }, null],
    // As rupees are printed; any other comma may be a mistyped point.
    ['amount', { amount: '₹4,250' }, null],
    ['amount', { amount: '1,20,000.50' }, null],
    ['amount', { amount: '425,000' }, 'Enter an amount'],
    ['amount', { amount: '4,25' }, 'Enter an amount'],
    ['taxAmount', { taxAmount: '₹ 765' }, null],
    ['taxAmount', { taxAmount: '7,65' }, 'Enter a number'],
    ['taxAmount', { taxAmount: 'GST' }, 'Enter a number'],
    ['taxAmount', { taxAmount: 'Infinity' }, 'Enter a number'],
    ['taxAmount', { taxAmount: '  ' }, null],
    ['taxAmount', { taxAmount: '0' }, null],
    ['storeId', { storeId: null }, 'Pick a store'],
    ['categoryId', { categoryId: null }, 'Pick a category'],
    ['paidTo', { paidTo: 'anything' }, null],
  ])('%s %j → %p', (key, typed, message) => {
    // The table types its keys as plain strings; the cast lets them through to the narrower field
    // type.
    expect(expenseFieldRule(key as never, values(typed))).toBe(message);
  });
});

describe('checkExpenseForm', () => {
  // The first form lacks a title and both picks, yet only the title is reported; toEqual would
  // fail on a further message. With the title back, the same two nulls are reported.
  it('asks for the store and category only once the typed fields pass', () => {
    const none = { storeId: null, categoryId: null };
    expect(checkExpenseForm(values({ ...none, title: '' }), NO_SERVER_ERRORS)).toEqual({
      title: 'Enter a title',
    });
    expect(checkExpenseForm(values(none), NO_SERVER_ERRORS)).toEqual({
      storeId: 'Pick a store',
      categoryId: 'Pick a category',
    });
  });

  // The amount of 25000 passes the device's rule, so the message can only come from the lookup.
  // That lookup, named server, hides the test server of the outer scope within this test.
  it("puts the server's message first, also under a field that passes its own check", () => {
    const server = (key: string) => (key === 'amount' ? 'Enter at most ₹10,00,00,000.' : null);
    expect(checkExpenseForm(values(), server)).toEqual({ amount: 'Enter at most ₹10,00,00,000.' });
  });
});

describe('expenseInputOf', () => {
  // Whitespace counts as blank: the reference and the note leave no key behind, and neither does
  // the empty tax.
  it('sends exactly the required keys when the rest is blank, the day as a local day', () => {
    expect(expenseInputOf(values({ reference: '  ', paidTo: '', note: ' \n ' })).toJson()).toEqual({
      storeId: 'store-krm',
      categoryId: 'exc-rent',
      title: 'Shop rent',
      amount: 25000,
      method: 'CASH',
      expenseDate: '2025-03-05',
    });
  });

  it('sends an amount and a tax typed as rupees are printed as their numbers', () => {
    expect(
      expenseInputOf(values({ amount: '₹1,20,000.50', taxAmount: '₹4,250' })).toJson(),
    ).toMatchObject({ amount: 120000.5, taxAmount: 4250 });
  });

  // Zero is a real tax and must not be dropped as if it were blank. The payee is trimmed by the
  // input class, since expenseInputOf passes it on as typed.
  it('sends a tax of 0, the payee trimmed and the method code', () => {
    expect(
      expenseInputOf(
        values({ taxAmount: ' 0 ', paidTo: '  Asha Traders ', method: 'BANK_TRANSFER' }),
      ).toJson(),
    ).toMatchObject({ taxAmount: 0, paidTo: 'Asha Traders', method: 'BANK_TRANSFER' });
  });
});

/**
 * The selected store has to be in place before the screen mounts, because the form reads its
 * preset once, when its state is first created. 'all' leaves it without one.
 */
async function openForm(store = 'store-krm') {
  const c = await openSignedIn(server(), ExpenseFormScreen, 'owner@tillwick.test', {
    'tillwick.selectedStore': store,
  });
  await screen.findByText('New expense');
  return c;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
/**
 * Matches the exact path, so loading the categories, which lies below it, is not counted.
 */
const posts = () =>
  server().requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/expenses');
/** A field drawn as a button, named by its label and then the value it shows. */
const field = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}(, |$)`) });
/**
 * The label and ", " are cut off the accessible name: "Method *, Cash" loses 8 + 2 characters and
 * gives "Cash". With no value the name is the label alone, and the result is ''.
 */
const shown = (label: string) =>
  String(field(label).props.accessibilityLabel).slice(label.length + 2);

/**
 * The category field appears only after its list has loaded, hence the first wait. The last one
 * lets the menu close, so the next choice cannot find items of the old one.
 */
async function choose(label: string, choice: string) {
  await waitFor(() => field(label));
  fireEvent.press(field(label));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/**
 * Swaps the user inside the running session and keeps the rest of the auth state, so the mounted
 * form re-renders with its draft intact.
 */
function becomeUserWithStores(c: Container, stores: { id: string; name: string }[]) {
  const auth = c.get(authProvider);
  act(() =>
    c.set(auth.stateAtom, {
      ...c.get(auth.stateAtom),
      user: User.fromJson({
        id: 'user-001',
        name: 'Asha Menon',
        permissions: ['expenses.view', 'expenses.create'],
        stores,
      }),
    }),
  );
}

describe('ExpenseFormScreen', () => {
  it('records the expense into the preset store, says so, and closes with true', async () => {
    await openForm();
    expect(shown('Store *')).toBe('Tillwick Koramangala');
    expect(shown('Method *')).toBe('Cash');
    await choose('Category *', 'Packaging');
    await choose('Method *', 'Bank transfer');
    type('Title *', '  Carry bags ');
    type('Amount *', ' 450 ');
    type('Tax', '0');
    type('Paid to', ' Bag House ');
    type('Note', '   ');
    save();

    await screen.findByText('Expense recorded');
    expect(mockBack).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that a single request went out. The blank note and the
    // untouched reference are absent, while the tax of 0 is present.
    expect(posts().map((r) => r.body)).toEqual([
      {
        storeId: 'store-krm',
        categoryId: 'exc-packaging',
        title: 'Carry bags',
        amount: 450,
        method: 'BANK_TRANSFER',
        expenseDate: format(new Date(), 'yyyy-MM-dd'),
        taxAmount: 0,
        paidTo: 'Bag House',
      },
    ]);
  });

  it('presets no store under "All stores", and asks for one only after the typed fields', async () => {
    await openForm('all');
    expect(shown('Store *')).toBe('');
    save();
    expect(await screen.findByText('Enter a title')).toBeTruthy();
    expect(screen.getByText('Enter an amount')).toBeTruthy();
    expect(screen.queryByText('Pick a store')).toBeNull();

    type('Title *', 'Shop rent');
    type('Amount *', '25000');
    save();
    expect(await screen.findByText('Pick a store')).toBeTruthy();
    expect(screen.getByText('Pick a category')).toBeTruthy();
    expect(screen.queryByText('Enter a title')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  // The draft still holds store-ind after the swap; the form shows and checks the id only while it
  // is among the user's stores, so the save stops at "Pick a store".
  it('never records into a preset store the user can no longer reach', async () => {
    const c = await openForm('store-ind');
    expect(shown('Store *')).toBe('Tillwick Indiranagar');
    becomeUserWithStores(c, [{ id: 'store-krm', name: 'Tillwick Koramangala' }]);
    expect(shown('Store *')).toBe('');
    await choose('Category *', 'Rent');
    type('Title *', 'Shop rent');
    type('Amount *', '25000');
    save();
    expect(await screen.findByText('Pick a store')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it("shows the server's message under the amount, and clears it at the next save", async () => {
    await openForm();
    await choose('Category *', 'Rent');
    type('Title *', 'Shop rent');
    type('Amount *', '250000000');
    save();
    const tooMuch = 'Enter at most ₹10,00,00,000.';
    expect(await screen.findByText(tooMuch)).toBeTruthy();
    expect(screen.getByLabelText('Amount *').props.value).toBe('250000000');
    expect(screen.getByText('New expense')).toBeTruthy();

    // Holding the answer keeps the save in flight, so the test can see the old message gone and
    // the button disabled before any result arrives.
    server().setFault({ path: '/api/v1/expenses', method: 'POST', hold: true, times: 1 });
    type('Amount *', '25000');
    save();
    await waitFor(() => expect(screen.queryByText(tooMuch)).toBeNull());
    expect(screen.getByRole('button', { name: 'Save expense' })).toBeDisabled();
    const [held] = await server().whenHeld(1);
    await act(() => server().release(held.id));
    await screen.findByText('Expense recorded');
  });

  // The form has no field called period, so that error has nowhere to stand and the general
  // message is shown instead.
  it('tells a rejection without field errors, or under keys no field shows, in a snack', async () => {
    await openForm();
    await choose('Category *', 'Rent');
    type('Title *', 'Shop rent');
    type('Amount *', '25000');
    server().setFault({
      path: '/api/v1/expenses',
      method: 'POST',
      status: 422,
      body: {
        error: { code: 'VALIDATION', message: 'Month is closed.', fieldErrors: { period: 'x' } },
      },
      times: 1,
    });
    save();
    expect(await screen.findByText('Month is closed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save expense' })).not.toBeDisabled();
  });

  it('offers a retry in place of the categories when they fail, and saves once they load', async () => {
    // Set before the form opens, because the categories are requested on mount. It applies once,
    // so the retry succeeds.
    server().setFault({ path: '/api/v1/expenses/categories', status: 500, times: 1 });
    await openForm();
    expect(await screen.findByText(/^Categories unavailable: /)).toBeTruthy();
    type('Title *', 'Shop rent');
    type('Amount *', '25000');
    save();
    expect(await screen.findByText('Pick a category')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await choose('Category *', 'Rent');
    save();
    await screen.findByText('Expense recorded');
  });

  it('sends the day picked in the date picker', async () => {
    await openForm();
    const now = new Date();
    // The first of the current month is never in the future, so it stays within the picker's range
    // whatever day the test runs.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    fireEvent.press(field('Date *'));
    fireEvent.press(
      await screen.findByRole('button', { name: format(first, 'EEEE, d MMMM yyyy') }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The picked day reaches the form only after the picker's promise resolves, so saving waits
    // for it to show.
    await waitFor(() => expect(shown('Date *')).toBe(format(first, 'd MMM yyyy')));
    await choose('Category *', 'Rent');
    type('Title *', 'Shop rent');
    type('Amount *', '25000');
    save();
    await screen.findByText('Expense recorded');
    expect(posts()[0].body).toMatchObject({ expenseDate: format(first, 'yyyy-MM-dd') });
  });
});
