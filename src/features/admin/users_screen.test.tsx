/*
 * Tests the users screen against the fake store server: access, the queries its search and filter
 * send, the details sheet and the store badge. It also checks, with a user sheet open, which
 * overlays close when a session ends. Most checks pair the server's request log with what is on
 * screen, waiting for the old rows to go before taking the next step. Overlays outlive the screen
 * that opened them, so tests that open one close it before they finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserRow } from '../../models/admin';
import { authProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { settingsProvider } from '../../providers/settings';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { showSnack } from '../../shared/widgets/snack_bar';
import { openSignedIn } from './admin_test_support';
import { UsersScreen, storeBadgeOf } from './users_screen';

// Shown outside a navigator: there is no page to go back to.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

/** Sheets live above every screen, so one left open would show in the next test. */
async function closeSheet() {
  // The backdrop is looked up with hidden elements included, because queries that respect
  // accessibility hiding could miss it.
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  // Waits for the sheet to be gone, since it need not disappear in the same step as the press.
  await waitFor(() => expect(screen.queryByTestId('user-sheet')).toBeNull());
}

const userRequests = () => server().requests.filter((r) => r.path === '/api/v1/users');
// A short first page also brings page 2; these tests follow the first page of each query.
const firstUsers = () => userRequests().find((r) => r.query.page === '1')?.query;
// The tiles are buttons too, and read "Active" among their texts.
const statusChip = (name: string) =>
  within(screen.getByTestId('users-status')).getByRole('button', { name });

describe('UsersScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "users.view"', async () => {
    await openSignedIn(server(), UsersScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(userRequests()).toHaveLength(0);
  });

  it('sends the trimmed search and the status filter, and drops each when cleared', async () => {
    await openSignedIn(server(), UsersScreen, 'owner@tillwick.test');
    await waitFor(() => expect(screen.getByText('Asha Menon')).toBeTruthy());
    expect(firstUsers()).toEqual({ page: '1', pageSize: '25' });

    // Emptying the log before each change means that a request from the previous step cannot pass
    // for the one expected next.
    server().clearLog();
    // The spaces around the name are deliberate: the request must carry "neha" without them.
    fireEvent.changeText(screen.getByLabelText('Name, email or phone'), '  neha ');
    await waitFor(() => expect(firstUsers()).toEqual({ q: 'neha', page: '1', pageSize: '25' }));
    // Asha's row belongs to the unfiltered list, so its absence shows that the old rows have been
    // replaced.
    await waitFor(() => expect(screen.queryByText('Asha Menon')).toBeNull());
    await screen.findByText('Neha Iyer');

    server().clearLog();
    fireEvent.press(statusChip('Active'));
    await waitFor(() =>
      expect(firstUsers()).toEqual({ q: 'neha', status: 'active', page: '1', pageSize: '25' }),
    );
    await screen.findByText('Neha Iyer');

    server().clearLog();
    // A second press on the selected chip takes the filter off again, while the search text stays
    // in the query.
    fireEvent.press(statusChip('Active'));
    await waitFor(() => expect(firstUsers()).toEqual({ q: 'neha', page: '1', pageSize: '25' }));
    await screen.findByText('Neha Iyer');

    server().clearLog();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(firstUsers()).toEqual({ page: '1', pageSize: '25' }));
    await screen.findByText('Asha Menon');
  });

  it('sends exactly one request for page 1 on each change of the search or the filter', async () => {
    await openSignedIn(server(), UsersScreen, 'owner@tillwick.test');
    await screen.findByText('Asha Menon');
    // An omitted argument is undefined and matches only requests that lack the parameter. So
    // `firstPages('neha')` leaves out those that also carry a status, and the two queries are
    // counted apart although the log is not emptied in between.
    const firstPages = (q?: string, status?: string) =>
      userRequests().filter(
        (r) => r.query.page === '1' && r.query.q === q && r.query.status === status,
      );
    const listShows = async (name: string) => {
      await waitFor(() => expect(screen.queryByText('Asha Menon')).toBeNull());
      await screen.findByText(name);
    };

    fireEvent.changeText(screen.getByLabelText('Name, email or phone'), 'neha');
    await waitFor(() => expect(firstPages('neha')).toHaveLength(1));
    await listShows('Neha Iyer');
    // Counted again once the rows are shown, because the first `waitFor` passes at one request and
    // would miss a duplicate sent just after it.
    expect(firstPages('neha')).toHaveLength(1);

    fireEvent.press(statusChip('Active'));
    await waitFor(() => expect(firstPages('neha', 'active')).toHaveLength(1));
    await listShows('Neha Iyer');
    expect(firstPages('neha', 'active')).toHaveLength(1);
    // Adding the filter must not send the unfiltered search again, so its count stays at one.
    expect(firstPages('neha')).toHaveLength(1);
  });

  it('opens the details of a user who never signed in', async () => {
    await openSignedIn(server(), UsersScreen, 'owner@tillwick.test');
    fireEvent.changeText(screen.getByLabelText('Name, email or phone'), 'viewer@tillwick.test');
    await waitFor(() => expect(screen.getByText('Neha Iyer')).toBeTruthy());
    // Neha may already be listed before the search applies, so seeing her proves little; Asha's
    // disappearance shows that the filtered rows are in.
    await waitFor(() => expect(screen.queryByText('Asha Menon')).toBeNull());
    fireEvent.press(await screen.findByRole('button', { name: 'Neha Iyer' }));

    const sheet = within(await screen.findByTestId('user-sheet'));
    expect(sheet.getByText('viewer@tillwick.test')).toBeTruthy();
    expect(sheet.getByText('Last signed in')).toBeTruthy();
    // `getByText` fails on more than one match, so exactly one value in the sheet may be a dash:
    // the sign-in time that is missing.
    expect(sheet.getByText('—')).toBeTruthy();
    expect(sheet.getByText('Tillwick Indiranagar · IND')).toBeTruthy();
    expect(sheet.getByText('Users are created and edited in the web dashboard.')).toBeTruthy();
    await closeSheet();
  });

  it('shows a placeholder e-mail nowhere and a user without stores as having every store', async () => {
    // The phone is null and the e-mail is a placeholder built on a mobile number, so the tile's
    // contact line has to get the number from the e-mail.
    const mobileOnly = {
      data: [
        {
          id: 'u-9',
          name: 'Mobile Only',
          email: '9876501234@mobile.tillwick.invalid',
          phone: null,
          roleKey: 'ACCOUNTANT',
          stores: [],
        },
      ],
    };
    // Must precede opening the screen, which requests page 1 as it mounts.
    server().setFault({ path: '/api/v1/users', body: mobileOnly });
    await openSignedIn(server(), UsersScreen, 'owner@tillwick.test');
    await waitFor(() => expect(screen.getByText('Mobile Only')).toBeTruthy());
    expect(screen.getByText('+91 98765 01234')).toBeTruthy();
    expect(screen.getByText('All stores')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mobile Only' }));
    const sheet = within(await screen.findByTestId('user-sheet'));
    expect(sheet.getByText('Every store.')).toBeTruthy();
    expect(sheet.queryByText('Email')).toBeNull();
    // The tile shows a number taken from the e-mail, but the sheet lists only a stored phone, and
    // here there is none.
    expect(sheet.queryByText('Phone')).toBeNull();
    await closeSheet();
  });
});

describe('the overlays of a session', () => {
  // Each case supplies its own way to end the session. The result is typed `unknown` because the
  // caller awaits it whether or not it is a promise.
  it.each<[string, (c: Container) => unknown]>([
    ['the session expires', (c) => c.get(authProvider).sessionExpired()],
    ['the user signs out', (c) => c.get(authProvider).logout()],
    ['the server address changes', (c) => c.get(settingsProvider).setBaseUrl('http://127.0.0.1:9')],
  ])('close when %s, but for a dialog about the app', async (_n, end) => {
    const c = await openSignedIn(server(), UsersScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Menon' }));
    await screen.findByTestId('user-sheet');
    // The dialogs' promises are dropped with `void`: they settle only when the dialogs are
    // answered or closed, so awaiting them here would hang the test.
    act(() => {
      void showAppDialog({ title: 'Discard the changes?' });
      void showAppDialog({
        title: 'Update available',
        actions: [{ label: 'Later', value: true }],
        outlivesSession: true,
      });
      showSnack('Saved');
    });
    // Confirms that the snack bar was up beforehand; otherwise its absence later would prove
    // nothing.
    expect(screen.getByTestId('snack-bar')).toBeTruthy();

    await act(async () => {
      await end(c);
    });
    expect(screen.queryByTestId('user-sheet')).toBeNull();
    expect(screen.queryByText('Discard the changes?')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('Update available')).toBeTruthy();
    // Answering the surviving dialog also clears it away, so it cannot show up in the next test.
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Update available')).toBeNull();
  });
});

describe('the store badge of a user', () => {
  const store = (id: string) => ({ id, name: `Store ${id}`, code: id });
  // Covers the three branches of the badge: no stores, exactly one and several.
  it.each([
    [[], 'All stores', 'info'],
    [[store('a')], 'Store a', 'neutral'],
    [[store('a'), store('b')], '2 stores', 'neutral'],
  ])('for %j reads %p in %p', (stores, label, tone) => {
    expect(storeBadgeOf(UserRow.fromJson({ stores }))).toEqual({ label, tone });
  });
});
