/*
 * Checks the text and date helpers of the reminders screen on their own, then drives the whole
 * screen against a test server and a scheduler that records notifications. `open` signs a user in
 * and lands on the reminders route. A fault that should shape the first read is set before `open`,
 * while the request log is cleared after the steps that are not to be counted, so that later
 * counts cover only what the test itself caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { ApiException } from '../../core/api_client';
import { REMINDER_IDS } from '../../core/reminder_runs';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { recordingReminderSchedulerForTests } from '../../core/testing/reminder_scheduler_test_support';
import { fmtDate, isoDay } from '../../core/utils/formatters';
import { PaymentReminder } from '../../models/reminder';
import { User } from '../../models/user';
import { authProvider, currentUserProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { reminderRepositoryProvider } from '../../providers/core_providers';
import { idPage, openSignedInAt, TabStack } from '../admin/admin_test_support';
import {
  dateNotSavedText,
  diallerProvider,
  promisedDatePicker,
  reminderSubline,
  RemindersScreen,
  telLink,
} from './reminders_screen';

/**
 * Both are functions called at each use, so a test asks for the server or the recorder when it
 * needs it and holds none from load time.
 */
const server = storeServerForTests();
const rec = recordingReminderSchedulerForTests();

/**
 * The given fields are spread last, so a test can override the defaults as well as add to them.
 */
const reminder = (fields: Record<string, unknown>) =>
  PaymentReminder.fromJson({ orderId: 'o1', number: 'INV-7', customerName: 'Asha', ...fields });

describe('telLink', () => {
  // Everything but digits and "+" is dropped. "call me" leaves nothing over, which has to give
  // null and not a bare "tel:".
  it.each<[string, string | null]>([
    ['98450 12345', 'tel:9845012345'],
    ['(080) 4123-4567', 'tel:08041234567'],
    ['+91 98450-12345', 'tel:+919845012345'],
    ['call me', null],
  ])('%p → %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('promisedDatePicker', () => {
  // Months count from zero, so this is 1 June 2025. The hour is set because the picker compares
  // the promised day with the exact moment, not with the start of the day.
  const now = new Date(2025, 5, 1, 15, 30);
  it.each<[string, string | null, string]>([
    ['a past day', '2025-05-20', '2025-06-01'],
    ['today', '2025-06-01', '2025-06-01'],
    ['next week', '2025-06-08', '2025-06-08'],
    ['no day', null, '2025-06-01'],
    ['a text that is no date', 'garbage', '2025-06-01'],
    ['a day that does not exist', '2025-02-30', '2025-06-01'],
    // A picker cannot open after its last day.
    ['a day beyond a year', '2027-01-01', '2026-06-01'],
  ])('opens on today or the promised day: %s', (_case, dueDate, opens) => {
    // The last selectable day is 365 days on, 1 June 2026, as no 29 February lies between. The
    // promise of 1 January 2027 is past that and is pulled back to it, while unreadable days fall
    // back to today.
    const options = promisedDatePicker(reminder({ dueDate }), now);
    expect(isoDay(options.initial as Date)).toBe(opens);
    expect(isoDay(options.first)).toBe('2025-06-01');
    expect(isoDay(options.last)).toBe('2026-06-01');
    expect(options.heading).toBe('Asha will pay on');
  });
});

describe('dateNotSavedText', () => {
  // In the first case the exception carries both a general message and one for `dueDate`, and the
  // field's message must win. The plain `Error` shows that the text "boom" of an unexpected
  // failure does not reach the user.
  it.each<[string, unknown, string]>([
    [
      'the message for the date of a refusal',
      new ApiException(
        'VALIDATION',
        'Please check the highlighted fields.',
        422,
        new Map([['dueDate', 'Pick a day from 2025-05-31 to 2026-06-01.']]),
      ),
      'Could not save the date. Pick a day from 2025-05-31 to 2026-06-01.',
    ],
    [
      "the failure's own message otherwise",
      new ApiException('NETWORK', "You're offline."),
      "Could not save the date. You're offline.",
    ],
    ['nothing more for any other failure', new Error('boom'), 'Could not save the date'],
  ])('gives %s', (_case, error, text) => {
    expect(dateNotSavedText(error)).toBe(text);
  });
});

describe('reminderSubline', () => {
  // A day that cannot be read is treated like no day: the second part is null and the number
  // stands alone.
  it.each<[string | null, string | null]>([
    ['2025-06-08', '· pays 8 Jun'],
    ['garbage', null],
    [null, null],
  ])('%p → the number and %p', (dueDate, promised) => {
    expect(reminderSubline(reminder({ dueDate }))).toEqual(['INV-7', promised]);
  });
});

const ROUTES = {
  'more/_layout': TabStack,
  'more/reminders': RemindersScreen,
  'more/orders/[id]': idPage('Order page'),
};

const open = (email = 'owner@tillwick.test') =>
  openSignedInAt(server(), email, ROUTES, '/more/reminders');

/** The reminders as the server has them now, read as the screen reads them. */
function serverReminders(c: Container) {
  // This is a read of its own, so a test that counts reads calls it before clearing the log.
  return c.get(reminderRepositoryProvider).list();
}

/**
 * Matches the exact path, so the POST to an order's due date is not counted as a read of the
 * reminders.
 */
const reminderReads = () => server().requests.filter((r) => r.path === '/api/v1/reminders');
/**
 * Narrows a search to one tile, since the same amount or count may also stand elsewhere on the
 * screen.
 */
const tile = (bucket: string) => within(screen.getByTestId(`bucket-${bucket}`));
const card = (name: RegExp) => screen.getAllByRole('button', { name })[0];

describe('RemindersScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "customers.view"', async () => {
    await open('cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    // Counts every request, not just those for reminders: the page behind the gate must not have
    // started a read.
    expect(server().requests).toHaveLength(0);
  });

  it('shows every bucket with its total and count, filters by tile, and syncs the notifications', async () => {
    await open();
    await screen.findByTestId('reminders-list');
    // The first read is done by now; clearing the log here makes the count at the end cover only
    // the presses on the tiles.
    server().clearLog();
    // The seed's bills on its Sunday, 27 December 2026.
    for (const [bucket, total, bills] of [
      ['overdue', '₹1,74,695.68', '78 bills'],
      ['today', '₹44,759.01', '20 bills'],
      ['upcoming', '₹89,734.00', '39 bills'],
      ['noDate', '₹94,240.12', '38 bills'],
    ]) {
      expect(tile(bucket).getByText(total)).toBeTruthy();
      expect(tile(bucket).getByText(bills)).toBeTruthy();
      expect(screen.getByTestId(`section-${bucket}`)).toBeTruthy();
    }
    // At 14:00 today's 09:00 has passed: the thirteen days from Monday on, today's bills
    // overdue from then.
    await waitFor(() => expect([...rec().scheduled.keys()]).toEqual(REMINDER_IDS.slice(1)));
    // By Monday today's bills have joined the overdue ones: 78 + 20 = 98 bills, and ₹1,74,695.68 +
    // ₹44,759.01 = ₹2,19,454.69. Tuesday's text puts the bills due that day first and repeats the
    // same overdue sum.
    expect([...rec().scheduled.values()].slice(0, 2).map((n) => [n.atMs, n.body])).toEqual([
      [Date.parse('2026-12-28T09:00:00+05:30'), '98 overdue (₹2,19,454.69)'],
      [
        Date.parse('2026-12-29T09:00:00+05:30'),
        '3 to collect today (₹17,494.95): Srinivas Gupta, Hotel Udupi Grand, Padma Rao · 98 overdue (₹2,19,454.69)',
      ],
    ]);

    // The pattern is anchored at both ends, so it finds the tile by its whole name and not a card
    // that merely contains the word.
    fireEvent.press(screen.getByRole('button', { name: /^overdue$/i }));
    expect(screen.getByTestId('section-overdue')).toBeTruthy();
    expect(screen.queryByTestId('section-today')).toBeNull();
    // A second press on the chosen tile takes the filter off, which brings the other sections
    // back.
    fireEvent.press(screen.getByRole('button', { name: /^overdue$/i }));
    expect(screen.getByTestId('section-today')).toBeTruthy();
    // A filter is the screen's own: nothing is read again.
    expect(reminderReads()).toHaveLength(0);
  });

  it('an empty bucket keeps its tile at ₹0.00; tapping it leaves only the tiles', async () => {
    // With status 200 the fault is no failure but a fixed answer: one overdue bill, which leaves
    // the other three buckets empty.
    server().setFault({
      path: '/api/v1/reminders',
      status: 200,
      body: { data: [{ orderId: 'o1', number: 'INV-1', bucket: 'OVERDUE', balance: 10 }] },
    });
    await open();
    await screen.findByTestId('reminders-list');
    expect(tile('upcoming').getByText('₹0.00')).toBeTruthy();
    expect(tile('upcoming').getByText('0 bills')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^coming up$/i }));
    expect(screen.queryByTestId('section-overdue')).toBeNull();
    // All four tiles stay, whatever the filter: "1 bills" for the overdue one and "0 bills" for
    // the three others.
    expect(screen.getAllByText(/ bills$/)).toHaveLength(4);
  });

  it('with nothing to collect says so, and withdraws every notification', async () => {
    server().setFault({ path: '/api/v1/reminders', status: 200, body: { data: [] } });
    await open();
    expect(await screen.findByText('Nothing to collect')).toBeTruthy();
    expect(screen.getByText('Every bill is paid.')).toBeTruthy();
    // One cancel for each of the fourteen reminder ids. The screen does not wait for the sync to
    // finish, so the test has to.
    await waitFor(() => expect(rec().calls.filter((x) => x.startsWith('cancel'))).toHaveLength(14));
    expect(rec().scheduled.size).toBe(0);
  });

  it('calls a customer with the digits of the phone, opens a bill, and hides what is not allowed', async () => {
    // The two bills differ on purpose-relevant points: Asha has a phone and is 0 days late, Ravi
    // has no phone and is 3 days late. One call button and one "days late" line are therefore
    // expected.
    server().setFault({
      path: '/api/v1/reminders',
      status: 200,
      body: {
        data: [
          {
            orderId: 'ord-1',
            number: 'INV-1',
            customerName: 'Asha',
            phone: '(080) 4123-4567',
            bucket: 'TODAY',
            balance: 10,
            daysLate: 0,
          },
          {
            orderId: 'ord-2',
            number: 'INV-2',
            customerName: 'Ravi',
            bucket: 'OVERDUE',
            balance: 20,
            daysLate: 3,
          },
        ],
      },
    });
    const { c, getPathname } = await open();
    const dialled: string[] = [];
    // Replaces the dialler before the press, so the link is recorded and nothing is opened. `void`
    // discards the number that `push` returns, as `open` resolves to nothing.
    c.set(diallerProvider, { open: async (url) => void dialled.push(url) });
    await screen.findByTestId('reminders-list');
    // By label: a card is named by its texts and its buttons' names as well.
    expect(screen.getAllByLabelText('Call')).toHaveLength(1);
    expect(screen.getByText('3 days late')).toBeTruthy();
    expect(screen.queryByText('0 days late')).toBeNull();
    fireEvent.press(screen.getByLabelText('Call'));
    expect(dialled).toEqual(['tel:08041234567']);

    // Both cards offer the date while the owner is signed in; this count gives the later absence
    // its meaning.
    expect(screen.getAllByLabelText('Set payment date')).toHaveLength(2);
    const owner = c.get(currentUserProvider) as User;
    // Swaps in the same user with only "customers.view": enough to stay on the screen, but without
    // "payments.create", which the date button needs. `act` applies the re-render before the next
    // query runs.
    act(() =>
      c.set(c.get(authProvider).stateAtom, {
        status: 'authenticated',
        user: User.fromJson({
          id: owner.id,
          name: owner.name,
          permissions: ['customers.view'],
        }),
        message: null,
      }),
    );
    expect(screen.queryByLabelText('Set payment date')).toBeNull();

    // Ravi's card must still open its bill with the reduced permissions.
    fireEvent.press(card(/^Ravi/));
    expect(await screen.findByText('Order page ord-2')).toBeTruthy();
    expect(getPathname()).toBe('/more/orders/ord-2');
  });

  it('saves a promised date, says so, and reads the reminders again', async () => {
    const { c } = await open();
    await screen.findByTestId('reminders-list');
    // A bill without a promised day makes the picker open on today, so today's button is there to
    // press.
    const first = (await serverReminders(c)).of('noDate')[0];
    // Each card has a button with this label, so the search is confined to the card of the chosen
    // bill.
    fireEvent.press(
      within(screen.getByTestId(`reminder-${first.orderId}`)).getByLabelText('Set payment date'),
    );
    expect(await screen.findByText(`${first.customerName} will pay on`)).toBeTruthy();
    const today = new Date();
    fireEvent.press(screen.getByRole('button', { name: format(today, 'EEEE, d MMMM yyyy') }));
    // Cleared just before OK, so the log holds only the save and what follows from it.
    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(`Reminder set for ${fmtDate(today)}`)).toBeTruthy();
    const post = server().requests.find((r) => r.method === 'POST');
    expect(post?.path).toBe(`/api/v1/orders/${first.orderId}/due-date`);
    // The whole body is compared: the day goes as a plain calendar date, and nothing else is sent
    // along in the body.
    expect(post?.body).toEqual({ dueDate: isoDay(today) });
    // The save marks the list as outdated without waiting for the new read, hence the wait here.
    // Exactly one read is expected.
    await waitFor(() => expect(reminderReads()).toHaveLength(1));
  });

  it("a refused date says why, in the server's words, and leaves the list as it was", async () => {
    await open();
    await screen.findByTestId('reminders-list');
    // Only POSTs below the orders path are refused, and only once, so reading the reminders still
    // works. The prefix spares the test from knowing the bill's id.
    server().setFault({
      pathPrefix: '/api/v1/orders/',
      method: 'POST',
      status: 409,
      body: { error: { code: 'CONFLICT', message: 'This bill has nothing left to collect.' } },
      times: 1,
    });
    const section = within(screen.getByTestId('section-noDate'));
    fireEvent.press(section.getAllByLabelText('Set payment date')[0]);
    const label = format(new Date(), 'EEEE, d MMMM yyyy');
    fireEvent.press(await screen.findByRole('button', { name: label }));
    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The refusal names no field, so the server's general message follows the fixed opening words.
    expect(
      await screen.findByText('Could not save the date. This bill has nothing left to collect.'),
    ).toBeTruthy();
    // The failed save jumps past the steps that mark the list as outdated, so no read may follow.
    expect(reminderReads()).toHaveLength(0);
  });

  it('a failed read offers "Try again", which reads the reminders again', async () => {
    // Just one read fails, so the one started by the button gets the normal answer and the list
    // appears.
    server().setFault({ path: '/api/v1/reminders', status: 500, times: 1 });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('reminders-list')).toBeTruthy();
  });
});
