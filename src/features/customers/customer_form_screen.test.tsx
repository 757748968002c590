/*
 * Tests the new-customer form from its field rules and the body it builds up to complete saves
 * against the test server. The screen tests type into fields found by label, press save, and
 * compare the bodies of the POSTs the server recorded. A fault set before a save decides how that
 * save ends: rejected, held open, or recorded with its reply lost. The last two groups follow one
 * customer over several saves, where a repeat after a lost reply must not create a second record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { usePushForResult } from '../../core/router/page_result';
import { authProvider, authStateProvider } from '../../providers/auth_provider';
import { customerRepositoryProvider } from '../../providers/core_providers';
import { unshownRejection } from '../../shared/forms/form_errors';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedInAt, TabStack } from '../admin/admin_test_support';
import {
  CUSTOMER_FIELDS,
  CustomerFormScreen,
  customerFieldRule,
  customerInputOf,
  type CustomerFormValues,
} from './customer_form_screen';

const server = storeServerForTests();

/**
 * Starts with an empty string in every field and lays the typed ones over it, so each case names
 * only what it is about.
 */
const values = (typed: Partial<CustomerFormValues>): CustomerFormValues => ({
  ...(Object.fromEntries(CUSTOMER_FIELDS.map((k) => [k, ''])) as CustomerFormValues),
  ...typed,
});

describe('customerFieldRule', () => {
  // Names are measured after trimming, so ' A ' counts as one character and fails where 'Al'
  // passes. A blank email or credit limit is accepted because both are optional. A plain Number()
  // would not do for the limit: it reads '0x10' as 16 and '1e999' as Infinity, and it refuses
  // '50,000', which has to pass. Commas are accepted only as proper grouping, hence the failure of
  // '500,00'.
  it.each<[string, Partial<CustomerFormValues>, string | null]>([
    ['name', { name: 'A' }, 'Enter the customer name'],
    ['name', { name: '   ' }, 'Enter the customer name'],
    ['name', { name: ' A ' }, 'Enter the customer name'],
    ['name', { name: 'Al' }, null],
    ['name', { name: 'அம' }, null],
    ['email', { email: 'asha.mail.test' }, 'Enter a valid email'],
    ['email', { email: '  ' }, null],
    ['email', { email: 'asha@mail.test' }, null],
    ['creditLimit', { creditLimit: 'abc' }, 'Enter a number'],
    ['creditLimit', { creditLimit: '12abc' }, 'Enter a number'],
    // JSON has no form for these: they would be sent as null.
    ['creditLimit', { creditLimit: 'Infinity' }, 'Enter a number'],
    ['creditLimit', { creditLimit: 'NaN' }, 'Enter a number'],
    ['creditLimit', { creditLimit: '1e999' }, 'Enter a number'],
    ['creditLimit', { creditLimit: '0x10' }, 'Enter a number'],
    ['creditLimit', { creditLimit: ' 5000.50 ' }, null],
    ['creditLimit', { creditLimit: '₹4,250' }, null],
    ['creditLimit', { creditLimit: '50,000' }, null],
    ['creditLimit', { creditLimit: '500,00' }, 'Enter a number'],
    ['creditLimit', { creditLimit: '' }, null],
    ['phone', { phone: 'anything' }, null],
  ])('%s %j → %p', (key, typed, message) => {
    expect(customerFieldRule(key as (typeof CUSTOMER_FIELDS)[number], values(typed))).toBe(message);
  });
});

describe('customerInputOf', () => {
  it('sends only the trimmed name when the rest is blank', () => {
    // Blank fields are left out of the body altogether, not sent as empty strings; an email of two
    // spaces counts as blank.
    expect(customerInputOf(values({ name: '  Asha Rao  ', email: '  ' })).toJson()).toEqual({
      name: 'Asha Rao',
    });
  });

  it('sends a credit limit of 0 as the number 0, and the address under "addressLine"', () => {
    // A typed 0 is a real limit, so a truthiness test that dropped it as if it were blank would
    // fail here.
    expect(
      customerInputOf(
        values({ name: 'Asha', creditLimit: ' 0 ', addressLine: '12, MG Road' }),
      ).toJson(),
    ).toEqual({ name: 'Asha', addressLine: '12, MG Road', creditLimit: 0 });
    // Grouping in the Indian style is read too: '₹1,50,000' loses its sign and commas and becomes
    // 150000.
    expect(customerInputOf(values({ name: 'Asha', creditLimit: '₹1,50,000' })).toJson()).toEqual({
      name: 'Asha',
      creditLimit: 150000,
    });
  });
});

describe('unshownRejection', () => {
  // The result is the text still to be told to the user, or null when the fields show everything.
  // With 'mobile' and 'branch' neither key is a field, so the general message is used. With
  // 'phone' and 'branch' the first is shown in place, and only the text of the second is returned.
  const fields = ['name', 'phone'];
  it.each<[string, Record<string, string>, string | null]>([
    ['every message has its field', { phone: 'Taken.' }, null],
    // A rejection that names no field of the form would otherwise be shown to nobody.
    ['no message has a field', { mobile: 'Taken.', branch: 'Unknown.' }, 'Not saved.'],
    ['some messages have no field', { phone: 'Taken.', branch: 'Unknown.' }, 'Unknown.'],
  ])('%s', (_case, errors, shown) => {
    expect(unshownRejection('Not saved.', new Map(Object.entries(errors)), fields)).toBe(shown);
  });
});

/** The customers list as far as the form needs it: it opens the form and shows its result. */
function Opener() {
  const pushForResult = usePushForResult();
  // The starting text differs from 'undefined', which is what String() makes of a close without a
  // result, so the tests can tell a form still open from one that was left.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add customer"
        onPress={() =>
          void pushForResult<boolean>('/more/customers/new').then((r) => setResult(String(r)))
        }
      />
      <Text>{`Result: ${result}`}</Text>
    </>
  );
}

/**
 * Goes through the list's button instead of opening the form's path, so that there is a page
 * waiting for the result. It returns once the form's title is drawn, and the tests can type
 * straight away.
 */
async function openForm() {
  const opened = await openSignedInAt(
    server(),
    'owner@tillwick.test',
    {
      'more/_layout': TabStack,
      'more/customers/index': Opener,
      'more/customers/new': CustomerFormScreen,
    },
    '/more/customers',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
  await screen.findByText('New customer');
  return opened;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save customer' }));
/**
 * Counts only the calls that create a customer, so a read of the same path does not disturb the
 * expected numbers.
 */
const posts = () =>
  server().requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/customers');

describe('CustomerFormScreen', () => {
  it('shows every failed check under its field and sends nothing', async () => {
    await openForm();
    type('Name *', 'A');
    type('Email', 'asha.mail.test');
    type('Credit limit', 'Infinity');
    save();
    // All three messages after one save show that checking does not stop at the first field that
    // fails.
    expect(await screen.findByText('Enter the customer name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Enter a number')).toBeTruthy();
    // The messages stay while the user types; only the next save checks again.
    type('Name *', 'Asha Rao');
    expect(screen.getByText('Enter the customer name')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('saves the customer, says so, and closes with true for the list', async () => {
    await openForm();
    type('Name *', '  Asha Rao ');
    type('Phone', '98450 99999');
    type('State code', '29');
    type('Credit limit', '0');
    save();
    expect(await screen.findByText('Result: true')).toBeTruthy();
    expect(screen.getByText('Customer Asha Rao added')).toBeTruthy();
    // The name is trimmed while the phone keeps its inner space. The state code stays a string,
    // the limit becomes a number, and the untouched fields are missing from the body.
    expect(posts().map((r) => r.body)).toEqual([
      { name: 'Asha Rao', phone: '98450 99999', stateCode: '29', creditLimit: 0 },
    ]);
  });

  it('leaving the form without saving gives no result', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Result: undefined')).toBeTruthy();
  });

  it("shows the server's message under its field, keeps the typing, and clears it at the next save", async () => {
    await openForm();
    type('Name *', 'Asha Rao');
    // The number passes the form's own rules, since the phone has none that rejects it; the
    // refusal comes from the server, which already has it on another customer.
    type('Phone', '9845012345');
    save();
    const taken = 'This mobile number is already on file for Green Leaf Cafe.';
    expect(await screen.findByText(taken)).toBeTruthy();
    expect(screen.getByLabelText('Phone').props.value).toBe('9845012345');
    expect(screen.getByRole('button', { name: 'Save customer' })).not.toBeDisabled();

    // Holding the request keeps the time between save and answer open, so the test can see the old
    // message gone and the button disabled. Once released, the unchanged number is refused again.
    server().setFault({ path: '/api/v1/customers', method: 'POST', hold: true, times: 1 });
    save();
    await waitFor(() => expect(screen.queryByText(taken)).toBeNull());
    expect(screen.getByRole('button', { name: 'Save customer' })).toBeDisabled();
    const [held] = await server().whenHeld(1);
    await act(() => server().release(held.id));
    expect(await screen.findByText(taken)).toBeTruthy();
  });

  // In the first case the key 'branch' belongs to no field, so the snack shows the general message
  // and not the 'x' stored under it. In the second there are no field errors to place at all.
  it.each<[string, object, string]>([
    [
      'a rejection under keys no field shows (told in a snack, not lost)',
      { error: { code: 'VALIDATION', message: 'Check the form.', fieldErrors: { branch: 'x' } } },
      'Check the form.',
    ],
    [
      'a rejection without field errors',
      { error: { code: 'VALIDATION', message: 'Name is reserved.', fieldErrors: {} } },
      'Name is reserved.',
    ],
  ])('%s shows its message in a snack and keeps the form open', async (_case, body, text) => {
    await openForm();
    server().setFault({ path: '/api/v1/customers', method: 'POST', status: 422, body, times: 1 });
    type('Name *', 'Asha Rao');
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('New customer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save customer' })).not.toBeDisabled();
  });

  it("shows a server failure's own message in a snack, keeps every field, and saves them as typed", async () => {
    await openForm();
    const message = 'Customer records are being moved. Please try again in a minute.';
    // Limited to one request, so the second save in this test goes through without any change to
    // the form.
    server().setFault({
      path: '/api/v1/customers',
      method: 'POST',
      status: 500,
      body: { error: { code: 'INTERNAL', message } },
      times: 1,
    });
    const typed = { 'Name *': 'Asha Rao', Phone: '98450 99999', 'Credit limit': '2500' };
    for (const [label, text] of Object.entries(typed)) type(label, text);
    save();
    expect(within(await screen.findByTestId('snack-bar')).getByText(message)).toBeOnTheScreen();
    for (const [label, text] of Object.entries(typed)) {
      expect(screen.getByLabelText(label).props.value).toBe(text);
    }

    save();
    expect(await screen.findByText('Result: true')).toBeTruthy();
    const sent = { name: 'Asha Rao', phone: '98450 99999', creditLimit: 2500 };
    // Two equal bodies, one from the failed save and one from the repeat, show that the failure
    // altered nothing that was typed.
    expect(posts().map((r) => r.body)).toEqual([sent, sent]);
  });

  it('closed while the request runs, shows nothing when the answer comes', async () => {
    await openForm();
    server().setFault({ path: '/api/v1/customers', method: 'POST', hold: true, times: 1 });
    type('Name *', 'Asha Rao');
    save();
    // Waits until the server holds the request; leaving before that would not test an answer that
    // arrives after the form has closed.
    const [held] = await server().whenHeld(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Result: undefined')).toBeTruthy();
    await act(() => server().release(held.id));
    // The late answer must not announce a save on a page the user has moved on to.
    expect(screen.queryByText('Customer Asha Rao added')).toBeNull();
  });
});

/** The form as the shell shows it: only while someone is signed in. */
function FormWhileSignedIn() {
  // Ending the session unmounts the form and its component state with it, so anything that
  // reappears after the next login must have been kept outside the component.
  const signedIn = useAtomValue(authStateProvider).status === 'authenticated';
  return signedIn ? <CustomerFormScreen /> : <Text>Sign in</Text>;
}

describe('a session that expires under the form', () => {
  // Leaves a customer already recorded on the server, a form that was never told so, and a session
  // that has ended. It returns the app's store, through which the tests log in again.
  async function expireOnSave() {
    const opened = await openSignedInAt(
      server(),
      'owner@tillwick.test',
      { 'more/_layout': TabStack, 'more/customers/new': FormWhileSignedIn },
      '/more/customers/new',
    );
    type('Name *', 'Asha Rao');
    type('Phone', '98450 99999');
    // The first save is recorded, but its reply never comes back.
    server().setFault({ path: '/api/v1/customers', method: 'POST', dropAfter: true, times: 1 });
    save();
    await screen.findByText(/^Could not reach the server/);
    // Set only after the first failure is on screen, so each fault meets its own save: the lost
    // reply first, then the 401.
    server().setFault({ path: '/api/v1/customers', method: 'POST', status: 401, times: 1 });
    save();
    // Seeing this text proves that the form is gone before anyone logs in again.
    await screen.findByText('Sign in');
    return opened.c;
  }

  it('keeps what was typed for the same user, and the save goes on as the same customer', async () => {
    const c = await expireOnSave();
    await act(() => c.get(authProvider).login('owner@tillwick.test', 'tillwick123'));
    expect((await screen.findByLabelText('Name *')).props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Phone').props.value).toBe('98450 99999');
    save();
    expect(await screen.findByText('Customer Asha Rao added')).toBeTruthy();
    // Three saves were sent: the one whose reply was lost, the one refused with 401 and the one
    // after the new login. They share one idempotency key, which marks them as the same save even
    // though the form was unmounted in between.
    const keys = posts().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // Asks the server for its own list, because equal keys alone would not prove that only one
    // customer was recorded.
    const found = await c.get(customerRepositoryProvider).list({ q: 'Asha Rao', page: 1 });
    expect(found.items).toHaveLength(1);
  });

  it('shows nothing of it to another user', async () => {
    const c = await expireOnSave();
    // The login goes through the same store as before, so the empty name shows that the typing is
    // tied to its user, not that it vanished with a fresh app.
    await act(() => c.get(authProvider).login('cashier@tillwick.test', 'tillwick123'));
    expect((await screen.findByLabelText('Name *')).props.value).toBe('');
  });
});

describe('a save whose reply was lost', () => {
  it('changed and saved again, closes as saved with the customer first sent, not a second one', async () => {
    await openForm();
    type('Name *', 'Asha Rao');
    server().setFault({ path: '/api/v1/customers', method: 'POST', dropAfter: true, times: 1 });
    save();
    await screen.findByText(/^Could not reach the server/);
    // Changes the form after the first body was recorded, so the repeated save no longer matches
    // what the server has.
    type('Phone', '98450 99999');
    save();
    // The result is true although the phone was not stored: the customer exists, and the list has
    // to know about it. The message below tells the user that the later change is missing.
    expect(await screen.findByText('Result: true')).toBeTruthy();
    expect(
      screen.getByText(
        'This customer was already added as first sent; changes made since were not saved.',
      ),
    ).toBeTruthy();
    // Both bodies went out, the second with the phone, so the form did send the change and did not
    // quietly repeat the first body.
    expect(posts().map((r) => r.body)).toEqual([
      { name: 'Asha Rao' },
      { name: 'Asha Rao', phone: '98450 99999' },
    ]);
  });
});
