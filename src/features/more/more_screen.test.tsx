/*
 * Checks the More page under a test router, with a real state container and two local store
 * servers, from permission-gated entries to changing the server address and signing out. openMore
 * prepares each page test: it builds in-memory storage and a container, signs in either by writing
 * the user into the state or by a real login, and hands back what the tests inspect. Two servers
 * are needed because the address tests must tell what the server being left receives from what the
 * one being joined receives. Both are shared by the whole suite and reset before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { installNodeFetch } from '../../core/testing/http_test_server';
import { PERMISSIONS, User, type Permission } from '../../models/user';
import { createContainer } from '../../providers/app_container';
import { authProvider, authStateProvider } from '../../providers/auth_provider';
import { authRepositoryProvider, secureStorageProvider } from '../../providers/core_providers';
import type { Container } from '../../providers/container';
import { settingsStateProvider } from '../../providers/settings';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { hideSnack } from '../../shared/widgets/snack_bar';
import {
  ADMIN_ENTRIES,
  BROWSE_ENTRIES,
  MoreScreen,
  SERVER_UPDATED_MESSAGE,
  _entries,
} from './more_screen';

installNodeFetch();

const OWNER = { email: 'owner@tillwick.test', password: 'tillwick123' };
const TOKEN_KEY = 'tillwick.token';
/**
 * Taken from the page's own tables, so an entry added there is covered by the all-permissions and
 * no-permission checks without an edit here.
 */
const ALL_BROWSE = BROWSE_ENTRIES.map((e) => e.title);
const ALL_ADMIN = ADMIN_ENTRIES.map((e) => e.title);

let oldServer: StoreServer;
let newServer: StoreServer;
// Each server is started once for the suite and has its own URL, the difference the address tests
// rely on.
beforeAll(async () => {
  [oldServer, newServer] = await Promise.all([startStoreServer(), startStoreServer()]);
});
afterAll(() => Promise.all([oldServer.close(), newServer.close()]));
beforeEach(() => {
  oldServer.reset();
  newServer.reset();
});
// The snack bar is hidden without reference to a container, so one left up could outlive its test
// and spoil the next check that no message is shown.
afterEach(() => hideSnack());

/**
 * Extra fields are spread last, so they may add to the defaults, as the stores test does, or
 * replace them.
 */
const userWith = (permissions: readonly string[], fields: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 'u1',
    name: 'Asha Rao',
    email: 'asha@tillwick.test',
    roleKey: 'MANAGER',
    roleName: 'Manager',
    permissions,
    ...fields,
  });

interface Opened {
  /**
   * The very container the page renders with, so a test reads the state the page has just changed.
   */
  c: Container;
  disk: Map<string, string>;
  secure: ReturnType<typeof memorySecureStorage>;
  getPathname: () => string;
}

/** The More page under a router, signed in either as `user` or for real on `signInOn`. */
async function openMore(who: { user: User } | { signInOn: StoreServer }): Promise<Opened> {
  // A user written straight into the state still gets the old server's address, so the Server
  // entry has a known value to show.
  const baseUrl = 'signInOn' in who ? who.signInOn.url : oldServer.url;
  const { prefs, disk } = memoryPreferences({ 'tillwick.baseUrl': baseUrl });
  const secure = memorySecureStorage();
  const c = createContainer(prefs);
  // Set before auth is first read, so that bootstrap and login use the storage whose values the
  // tests inspect.
  c.set(secureStorageProvider, secure.storage);
  const auth = c.get(authProvider);
  // Bootstrap goes first: run later, it could replace the status set below.
  await auth.bootstrap();
  if ('user' in who) {
    // This path sends no login request and stores no token, which is enough where only the user or
    // the page matters.
    c.set(auth.stateAtom, { status: 'authenticated', user: who.user, message: null });
  } else {
    // A real login leaves a token in secure storage, which the address and sign-out tests need to
    // see removed.
    await auth.login(OWNER.email, OWNER.password);
  }
  // The overlay hosts sit beside the page and under the same store, because the dialog and the
  // snack message are shown outside the page's own tree.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={c}>
      {children}
      <OverlayHosts />
    </Provider>
  );
  const result = renderRouter(
    {
      'more/index': MoreScreen,
      'more/customers': () => <Text>Customers page</Text>,
      'orders/index': () => <Text>Orders page</Text>,
    },
    { initialUrl: '/more', wrapper },
  );
  return { c, disk, secure, getPathname: result.getPathname };
}

/**
 * Scoping to the dialog matters for "Sign out", which names a button on the page as well as the
 * one that confirms.
 */
const dialog = () => within(screen.getByTestId('app-dialog'));
const requestsTo = (server: StoreServer, path: string) =>
  server.requests.filter((r) => r.path === path);

describe('_entries', () => {
  // Each case gives the permissions held, then the titles expected under Browse and under
  // Administration. One permission can open several entries: "customers.view" brings both
  // Customers and Payment reminders.
  it.each<[string, readonly string[], string[], string[]]>([
    ['none of the listed permissions', ['dashboard.view', 'sales.create'], [], []],
    ['"sales.view" without "orders.view"', ['sales.view'], ['Orders'], []],
    ['"customers.view"', ['customers.view'], ['Customers', 'Payment reminders'], []],
    ['"users.view" only', ['users.view'], [], ['Users', 'Roles & permissions']],
    ['"audit.view" only', ['audit.view'], [], ['Audit log']],
    ['every permission', PERMISSIONS, ALL_BROWSE, ALL_ADMIN],
  ])('a user holding %s sees the entries listed', (_case, permissions, browse, admin) => {
    const user = userWith(permissions);
    expect(_entries(user, BROWSE_ENTRIES).map((e) => e.title)).toEqual(browse);
    expect(_entries(user, ADMIN_ENTRIES).map((e) => e.title)).toEqual(admin);
  });

  it('shows nothing gated without a user', () => {
    expect(_entries(null, BROWSE_ENTRIES)).toEqual([]);
    expect(_entries(null, ADMIN_ENTRIES)).toEqual([]);
  });
});

describe('MoreScreen', () => {
  it('without any listed permission shows the user, the device settings and "Sign out" only', async () => {
    await openMore({ user: userWith(['sales.create']) });
    expect(screen.getByText('More')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('asha@tillwick.test')).toBeTruthy();
    expect(screen.getByText('Manager')).toBeTruthy();
    // The initials, A and R from "Asha Rao", are looked up with hidden elements included, since a
    // default query skips what is hidden from accessibility.
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByText('Tillwick mobile')).toBeTruthy();
    // This user has no stores either, so that section's heading must be missing along with the
    // gated entries.
    for (const hidden of ['Browse', 'Administration', 'Stores', ...ALL_BROWSE, ...ALL_ADMIN]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('with every permission shows both groups, each entry a button named by its title', async () => {
    await openMore({ user: userWith(PERMISSIONS) });
    expect(screen.getByText('Browse')).toBeTruthy();
    expect(screen.getByText('Administration')).toBeTruthy();
    for (const title of [...ALL_BROWSE, ...ALL_ADMIN]) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
  });

  it('lists the user\'s stores in order with their humanised types, "—" for an empty one', async () => {
    const stores = [
      { id: 's1', name: 'Main Street', code: 'MAIN', type: 'GARMENT_STORE' },
      { id: 's2', name: 'City Mall', code: 'MALL', type: '' },
    ];
    // GARMENT_STORE becomes "Garment store": the underscore turns into a space and only the first
    // letter stays a capital. The empty type must give the only dash on the page, as getByText
    // throws on a second match.
    await openMore({ user: userWith([], { stores }) });
    expect(screen.getByText('Stores')).toBeTruthy();
    expect(screen.getByText('Main Street')).toBeTruthy();
    expect(screen.getByText('Garment store')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByTestId('store-dot')).toHaveLength(2);
  });

  it.each<[string, Permission, string, string]>([
    ['Customers', 'customers.view', '/more/customers', 'Customers page'],
    ['Orders', 'sales.view', '/orders', 'Orders page'],
  ])('a tap on %p opens %p', async (title, permission, path, page) => {
    const { getPathname } = await openMore({ user: userWith([permission]) });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(page)).toBeTruthy();
    // The path is checked besides the text, since an entry may lead out of this section: Orders
    // opens /orders, not a page under /more.
    expect(getPathname()).toBe(path);
  });

  it('changing the theme takes effect at once, is stored, and the chosen segment follows it', async () => {
    const { c, disk } = await openMore({ user: userWith([]) });
    expect(screen.getByRole('radio', { name: 'Auto' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(c.get(settingsStateProvider).themeMode).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Auto' })).not.toBeChecked();
    // The state has changed by the time the press returns, but the write to disk may finish later
    // and has to be awaited.
    await waitFor(() => expect(disk.get('tillwick.themeMode')).toBe('dark'));
  });

  describe('the server address', () => {
    const openDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Server' }));

    it('shows the stored address and prefills the dialog with it', async () => {
      await openMore({ user: userWith([]) });
      expect(screen.getByText(oldServer.url)).toBeTruthy();
      openDialog();
      expect(dialog().getByText('Server URL')).toBeTruthy();
      expect(dialog().getByTestId('server-url-field')).toHaveDisplayValue(oldServer.url);
      await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' })));
    });

    // The last column holds functions because the dialog exists only once the test has opened it.
    // Spaces alone count as no address, so saving them has the same effect as cancelling.
    it.each<[string, string | null, () => void]>([
      [
        '"Save" with only spaces',
        '   ',
        () => fireEvent.press(dialog().getByRole('button', { name: 'Save' })),
      ],
      [
        '"Cancel"',
        'https://elsewhere.test',
        () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' })),
      ],
      [
        'a tap outside',
        'https://elsewhere.test',
        () =>
          fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
      ],
    ])('%s changes nothing and shows no message', async (_case, typed, leave) => {
      const { c, disk } = await openMore({ user: userWith([]) });
      openDialog();
      if (typed !== null) fireEvent.changeText(dialog().getByTestId('server-url-field'), typed);
      await act(async () => leave());
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      // Unchanged means in all three places: the settings in memory, the stored preference and the
      // session.
      expect(c.get(settingsStateProvider).baseUrl).toBe(oldServer.url);
      expect(disk.get('tillwick.baseUrl')).toBe(oldServer.url);
      expect(c.get(authStateProvider).status).toBe('authenticated');
      expect(screen.queryByText(SERVER_UPDATED_MESSAGE)).toBeNull();
    });

    // Regression, the token following the server address: the old server's bearer token went
    // to whatever address was typed next.
    it('a new address while signed in ends the session locally, and the new server never sees the token', async () => {
      const { c, disk, secure } = await openMore({ signInOn: oldServer });
      expect(secure.values.get(TOKEN_KEY)).toBeTruthy();
      // Drops the login requests, so the closing check for an empty log covers only what follows.
      oldServer.clearLog();
      openDialog();
      // The padding and the trailing slash are removed before the address is stored, as the
      // comparisons with the bare URL show.
      fireEvent.changeText(dialog().getByTestId('server-url-field'), ` ${newServer.url}/ `);
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'Save' }));
      });
      await waitFor(() => expect(c.get(settingsStateProvider).baseUrl).toBe(newServer.url));
      expect(disk.get('tillwick.baseUrl')).toBe(newServer.url);
      expect(c.get(authStateProvider)).toEqual({
        status: 'unauthenticated',
        user: null,
        message: null,
      });
      expect(secure.values.has(TOKEN_KEY)).toBe(false);
      // No sign-out call went to either server: the old token is simply forgotten.
      expect(requestsTo(oldServer, '/api/v1/auth/logout')).toEqual([]);
      expect(requestsTo(newServer, '/api/v1/auth/logout')).toEqual([]);

      // A request made after the change shows which address and headers are now in use. Without a
      // token it may be refused, so its outcome is swallowed and only what the server received
      // counts.
      await c
        .get(authRepositoryProvider)
        .me()
        .catch(() => undefined);
      const sent = requestsTo(newServer, '/api/v1/auth/me');
      expect(sent).toHaveLength(1);
      expect(sent[0].headers.authorization).toBeUndefined();
      expect(oldServer.requests).toEqual([]);
    });

    it('the same address, as normalised, keeps the session and confirms the change', async () => {
      const { c } = await openMore({ signInOn: oldServer });
      openDialog();
      // Two trailing slashes differ from the stored address as text but not once normalised;
      // comparing the raw text would end the session needlessly.
      fireEvent.changeText(dialog().getByTestId('server-url-field'), `${oldServer.url}//`);
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'Save' }));
      });
      expect(await screen.findByText(SERVER_UPDATED_MESSAGE)).toBeTruthy();
      expect(c.get(authStateProvider).status).toBe('authenticated');
      expect(c.get(settingsStateProvider).baseUrl).toBe(oldServer.url);
    });
  });

  describe('signing out', () => {
    const askToSignOut = () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    it('asks first, and only a confirmation signs out through the server', async () => {
      const { c, secure } = await openMore({ signInOn: oldServer });
      askToSignOut();
      expect(dialog().getByText('Sign out?')).toBeTruthy();
      expect(dialog().getByText('You will need to sign in again to use the app.')).toBeTruthy();
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'Sign out' }));
      });
      await waitFor(() => expect(c.get(authStateProvider).status).toBe('unauthenticated'));
      // Unlike a change of address, signing out tells the server, and does so exactly once.
      expect(requestsTo(oldServer, '/api/v1/auth/logout')).toHaveLength(1);
      expect(secure.values.has(TOKEN_KEY)).toBe(false);
    });

    it.each([
      ['"Cancel"', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
      [
        'a tap outside',
        () =>
          fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
      ],
    ])('%s keeps the user signed in', async (_case, leave) => {
      const { c } = await openMore({ signInOn: oldServer });
      askToSignOut();
      await act(async () => leave());
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      expect(c.get(authStateProvider).status).toBe('authenticated');
      // The kept local session alone would not prove that the server was left alone, so its log is
      // checked too.
      expect(requestsTo(oldServer, '/api/v1/auth/logout')).toEqual([]);
    });
  });
});
