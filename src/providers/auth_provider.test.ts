/** @jest-environment node */
import { QueryObserver } from '@tanstack/react-query';

import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { createContainer } from './app_container';
import { syncReminderNotifications } from './reminder_notifications';
import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import { recordingReminderSchedulerForTests } from '../core/testing/reminder_scheduler_test_support';
import { PaymentReminders } from '../models/reminder';
import { installNodeFetch } from '../core/testing/http_test_server';
import { AuthRepository } from '../repositories/auth_repository';
import {
  authProvider,
  authStateProvider,
  currentUserProvider,
  hasPermissionProvider,
  RESTORE_HOLD_MS,
  restoreOverdueProvider,
  storeChoicePendingProvider,
} from './auth_provider';
import {
  apiClientProvider,
  reminderRepositoryProvider,
  secureStorageProvider,
  tokenStorageProvider,
} from './core_providers';
import { queryClientProvider } from './container';
import { settingsProvider } from './settings';

// Drives sign-in, restore, sign-out and session expiry through the container's notifier against a
// local HTTP store server, with preferences and secure storage held in memory. Each test builds
// its own container over the storage an earlier run might have left, lets the restore at start
// run, and then checks the auth state, the stored token and the server's request log against each
// other. The server is shared and reset before each test, so tests must not rely on requests or
// faults of another. The last group adds a recording scheduler to tell the endings that withdraw a
// session's reminders from the starts that keep them.
installNodeFetch();

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds, then asserts the condition, so one
 * that never holds fails here with a clear place. Needed wherever the notifier starts work it does
 * not await, such as telling the server of a sign-out.
 */
async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

/**
 * The owner has two or more stores and the cashier one, which decides whether a sign-in asks for a
 * store. The space inside the mobile number matters too: trimming must leave it alone.
 */
const OWNER = { email: 'owner@tillwick.test', mobile: '98765 43210', password: 'tillwick123' };
const CASHIER = { email: 'cashier@tillwick.test', password: 'tillwick123' };

let server: StoreServer;
beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `secureValues` stands for what an earlier run left on the device. The secure storage is put in
 * place before anything asks for `authProvider`, because creating the notifier queues the restore,
 * and that reads the token. `auth` is a function for the same reason: nothing is created until a
 * test calls it.
 */
function setUp(secureValues: Record<string, string> = {}, baseUrl = server.url) {
  const { prefs } = memoryPreferences({ 'tillwick.baseUrl': baseUrl });
  const secure = memorySecureStorage(secureValues);
  const c = createContainer(prefs);
  c.set(secureStorageProvider, secure.storage);
  return { c, secure, auth: () => c.get(authProvider) };
}

/**
 * `bootstrap` keeps one promise per notifier, so this call and the one the provider queues share a
 * single restore. Once it resolves, the status has left 'unknown'.
 */
async function restored(c: ReturnType<typeof setUp>['c']) {
  await c.get(authProvider).bootstrap();
  return c.get(authStateProvider);
}

/**
 * Gets a token the server really accepts by calling the repository of a throwaway container, so
 * the container under test starts with no session of its own. The log is cleared afterwards, which
 * lets a test count requests from zero.
 */
async function signIn(id: string, password: string) {
  const token = (await new AuthRepository(setUp().c.get(apiClientProvider)).login(id, password))
    .token;
  server.clearLog();
  return token;
}

describe('signing in', () => {
  // Only the outer spaces go: '  98765 43210 ' is sent as '98765 43210'. The same value travels as
  // both `identifier` and `email`, and the exact match on the body would catch a field added or a
  // password altered.
  it.each([
    ['a mobile number typed with spaces', OWNER.mobile],
    ['an e-mail address', OWNER.email],
  ])('with %s sends the trimmed identifier twice and the password untouched', async (_n, id) => {
    const { c, auth } = setUp();
    await restored(c);
    await auth().login(`  ${id} `, OWNER.password);

    const login = server.requests.find((r) => r.path === '/api/v1/auth/login');
    expect(login?.body).toEqual({ identifier: id, email: id, password: OWNER.password });
    const state = c.get(authStateProvider);
    expect(state.status).toBe('authenticated');
    expect(state.user?.email).toBe(OWNER.email);
    expect(c.get(storeChoicePendingProvider)).toBe(true);
    // Reads the token back under the address it was written for, since a token is stored together
    // with its server.
    await expect(c.get(tokenStorageProvider).read(server.url)).resolves.toMatch(/.+/);
  });

  // The choice is pending only from two stores up, so one store gives false. The two permission
  // checks need a right the cashier has and one the cashier lacks; either alone would pass with a
  // constant answer.
  it('a user with one store is not asked to choose', async () => {
    const { c, auth } = setUp();
    await restored(c);
    await auth().login(CASHIER.email, CASHIER.password);
    expect(c.get(storeChoicePendingProvider)).toBe(false);
    expect(c.get(hasPermissionProvider('sales.create'))).toBe(true);
    expect(c.get(hasPermissionProvider('users.view'))).toBe(false);
  });

  // The repository throws before the notifier writes a token or sets a state, so there is nothing
  // to undo. The message stays null as well: a 401 here refuses the password typed and must not
  // read as an expired session.
  it('a wrong password fails with the server error and leaves everything as it was', async () => {
    const { c, auth, secure } = setUp();
    await restored(c);
    await expect(auth().login(OWNER.email, 'nope')).rejects.toMatchObject({ statusCode: 401 });
    expect(c.get(authStateProvider)).toEqual({
      status: 'unauthenticated',
      user: null,
      message: null,
    });
    expect(secure.values.size).toBe(0);
  });

  // Both replies carry status 200, so only the check of the body can turn them into failures. The
  // error has to come before the token is written, or the next start would try to restore from it.
  it.each([
    ['without a token', { data: { user: { id: 'u1', name: 'X' } } }],
    ['that is not an object', { data: 'signed in' }],
  ])('a sign-in reply %s is a failure, never a signed-in user', async (_n, body) => {
    server.setFault({ path: '/api/v1/auth/login', status: 200, body });
    const { c, auth, secure } = setUp();
    await restored(c);
    await expect(auth().login(OWNER.email, OWNER.password)).rejects.toThrow();
    expect(c.get(authStateProvider).status).toBe('unauthenticated');
    expect(secure.values.has('tillwick.token')).toBe(false);
  });
});

describe('restoring the sign-in at start', () => {
  it('with no stored token signs out without any request', async () => {
    const { c } = setUp();
    // Creating the notifier only queues the restore as a microtask, so a read in the same turn
    // still sees 'unknown'.
    expect(c.get(authStateProvider).status).toBe('unknown');
    expect(await restored(c)).toEqual({ status: 'unauthenticated', user: null, message: null });
    expect(server.requests).toHaveLength(0);
  });

  // A restore does not touch the pending store choice; only `login` raises it. So the owner, who
  // is asked after typing a password, is not asked again at each start.
  it('with a valid token restores the user without asking for a store', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    // Here the stored value is the bare token, without the server's address beside it. It still
    // counts as a token for the configured server, as the header checked below shows.
    const { c } = setUp({ 'tillwick.token': token });
    const state = await restored(c);
    expect(state.status).toBe('authenticated');
    expect(c.get(currentUserProvider)?.email).toBe(OWNER.email);
    expect(c.get(storeChoicePendingProvider)).toBe(false);
    expect(server.requests.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  });

  // Both statuses say the server will not take this token, so keeping it would only repeat the
  // refusal at the next start. Other failures of the same request keep the token, as the tests
  // further down show.
  it.each([401, 403])(
    'a token answered %i is cleared and the session said to have expired',
    async (status) => {
      server.setFault({ path: '/api/v1/auth/me', status });
      const { c, secure } = setUp({ 'tillwick.token': 'expired-token' });
      const state = await restored(c);
      expect(state).toEqual({
        status: 'unauthenticated',
        user: null,
        message: 'Your session has expired. Please sign in again.',
      });
      expect(secure.values.has('tillwick.token')).toBe(false);
    },
  );

  it('with an unreachable server keeps the token and shows the connection message', async () => {
    // Starting a server and closing it again gives an address with a valid form on which nothing
    // listens any more.
    const closed = await startStoreServer();
    const url = closed.url;
    await closed.close();
    const { c, secure } = setUp({ 'tillwick.token': 'tok' }, url);
    const state = await restored(c);
    expect(state.status).toBe('unauthenticated');
    expect(state.message).toBe(
      `Could not reach the server at ${url}. Check the server URL and your connection.`,
    );
    expect(secure.values.get('tillwick.token')).toBe('tok');
  });

  // The stored value names its server, so storage gives no token for any other address and the
  // restore ends before a request. The first server's log is empty too, because `signIn` cleared
  // it.
  it('a token issued by another server is never sent to this one', async () => {
    const other = await startStoreServer();
    try {
      const token = await signIn(OWNER.email, OWNER.password);
      const stored = JSON.stringify({ token, server: server.url });
      const { c } = setUp({ 'tillwick.token': stored }, other.url);
      expect((await restored(c)).status).toBe('unauthenticated');
      expect(other.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('a restore held by a slow server lets a sign-in through and is dropped when it answers', async () => {
    // With `advanceTimers` the fake clock also moves on with real time, so sockets and polling
    // keep working between the jumps made below.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const token = await signIn(OWNER.email, OWNER.password);
      // The answer is held for 5000 + 3000 = 8000 ms, past the splash's wait. `times: 1` limits
      // the delay to the restore.
      server.setFault({ path: '/api/v1/auth/me', delayMs: RESTORE_HOLD_MS + 3000, times: 1 });
      const { c, auth } = setUp({ 'tillwick.token': token });
      const restoring = c.get(authProvider).bootstrap();
      // The restore arms its overdue timer just before it sends this request. Jumping the clock
      // any earlier could pass the five seconds before the timer exists.
      await waitUntil(() => server.requests.some((r) => r.path === '/api/v1/auth/me'));
      expect(c.get(restoreOverdueProvider)).toBe(false);
      await jest.advanceTimersByTimeAsync(RESTORE_HOLD_MS);
      expect(c.get(authStateProvider).status).toBe('unknown');
      expect(c.get(restoreOverdueProvider)).toBe(true);

      // The sign-in moves the status off 'unknown'. When the held answer comes 3000 ms later,
      // `settle` sees that and drops it, so the cashier stays signed in and not the owner of the
      // restored token.
      await auth().login(CASHIER.email, CASHIER.password);
      await jest.advanceTimersByTimeAsync(3000);
      await restoring;
      expect(c.get(currentUserProvider)?.email).toBe(CASHIER.email);
    } finally {
      jest.useRealTimers();
    }
  });

  // The request succeeds but its data is no account, which says nothing against the token, so the
  // token stays for the next start. The fixed message is the one used for errors that are not an
  // `ApiException`.
  it('an account reply that is not an object keeps the token and says it could not restore', async () => {
    server.setFault({ path: '/api/v1/auth/me', status: 200, body: { data: [1, 2] } });
    const { c, secure } = setUp({ 'tillwick.token': 'tok' });
    expect((await restored(c)).message).toBe('Could not restore your session.');
    expect(secure.values.get('tillwick.token')).toBe('tok');
  });
});

describe('signing out and session expiry', () => {
  // Signing out removes the token alone. The remembered e-mail and password have keys of their own
  // and serve to fill the next sign-in.
  it('sign-out clears the token, keeps the remembered sign-in and drops every cached read', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    const remembered = {
      'tillwick.cred.email': OWNER.email,
      'tillwick.cred.password': OWNER.password,
    };
    const { c, auth, secure } = setUp({ 'tillwick.token': token, ...remembered });
    await restored(c);
    c.get(queryClientProvider).setQueryData(['orders'], ['an order of the last user']);

    await auth().logout();
    await waitUntil(() => server.requests.some((r) => r.path === '/api/v1/auth/logout'));
    expect(c.get(authStateProvider)).toEqual({
      status: 'unauthenticated',
      user: null,
      message: null,
    });
    expect(secure.values.has('tillwick.token')).toBe(false);
    expect(secure.values.get('tillwick.cred.email')).toBe(OWNER.email);
    expect(c.get(queryClientProvider).getQueryData(['orders'])).toBeUndefined();
  });

  it('sign-out ends the session at once and tells a slow server afterwards with the old token', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    const { c, auth, secure } = setUp({ 'tillwick.token': token });
    await restored(c);
    // Far beyond the test's own time limit: a sign-out that waited for it would never end.
    server.setFault({ path: '/api/v1/auth/logout', delayMs: 60_000 });
    // A subscribed observer stands in for a screen still open during the sign-out. The cached read
    // must go even while it is watched, not only once nobody uses it.
    const cached = new QueryObserver(c.get(queryClientProvider), {
      queryKey: ['orders'],
      queryFn: () => ['an order of the last user'],
    });
    const unwatch = cached.subscribe(() => undefined);
    await waitUntil(() => cached.getCurrentResult().isSuccess);

    await auth().logout();
    expect(c.get(authStateProvider).status).toBe('unauthenticated');
    expect(c.get(queryClientProvider).getQueryData(['orders'])).toBeUndefined();
    expect(secure.values.has('tillwick.token')).toBe(false);
    await expect(c.get(tokenStorageProvider).read(server.url)).resolves.toBeNull();

    await waitUntil(() => server.requests.some((r) => r.path === '/api/v1/auth/logout'));
    const told = server.requests.find((r) => r.path === '/api/v1/auth/logout');
    // By now storage holds no token, so the call can carry the old one only because `logout` read
    // it before clearing and passed it on.
    expect(told?.headers.authorization).toBe(`Bearer ${token}`);
    unwatch();
  });

  // The call to the server is started and not awaited, so a dropped connection cannot turn into a
  // failed sign-out.
  it('sign-out succeeds offline', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    const { c, auth } = setUp({ 'tillwick.token': token });
    await restored(c);
    server.setFault({ path: '/api/v1/auth/logout', drop: true });
    await auth().logout();
    expect(c.get(authStateProvider).status).toBe('unauthenticated');
  });

  it('several requests failing with 401 at once sign out once, and later requests carry no token', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    const { c, auth } = setUp({ 'tillwick.token': token });
    await restored(c);
    const changes: unknown[] = [];
    // Records each change of the auth state. The first 401 ends the session and the other two find
    // it already 'unauthenticated', so exactly one entry is expected; a second would show the
    // message or clear the cache again.
    c.sub(authStateProvider, () => changes.push(c.get(authStateProvider)));

    server.setFault({ pathPrefix: '/api/v1/users', status: 401 });
    const api = c.get(apiClientProvider);
    const cached = new QueryObserver(c.get(queryClientProvider), {
      queryKey: ['users', 'cached'],
      queryFn: () => ['a user of the last session'],
    });
    const unwatch = cached.subscribe(() => undefined);
    await waitUntil(() => cached.getCurrentResult().isSuccess);
    const results = await Promise.allSettled([
      api.get('/users'),
      api.get('/users'),
      api.get('/users'),
    ]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // Dropped although a screen still watches it: the next user must not see it.
    expect(c.get(queryClientProvider).getQueryData(['users', 'cached'])).toBeUndefined();
    unwatch();
    expect(changes).toEqual([
      {
        status: 'unauthenticated',
        user: null,
        message: 'Your session has expired. Please sign in again.',
      },
    ]);

    // Clears the three refused requests, which did carry the token, so the last entry in the log
    // can only be the one sent after the expiry.
    server.clearLog();
    await api.get('/users').catch(() => undefined);
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    void auth;
  });

  it('a slow 401 of an earlier session does not sign out the new one', async () => {
    const first = await signIn(OWNER.email, OWNER.password);
    const { c, auth } = setUp({ 'tillwick.token': first });
    await restored(c);
    // The 300 ms hold the refusal back until the owner has signed out and the cashier has signed
    // in. A 401 has to be matched to the token it was sent with, or it would end whichever session
    // is current.
    server.setFault({ pathPrefix: '/api/v1/users', status: 401, delayMs: 300, times: 1 });
    const slow = c
      .get(apiClientProvider)
      .get('/users')
      .catch(() => undefined);

    await auth().logout();
    await auth().login(CASHIER.email, CASHIER.password);
    await slow;
    expect(c.get(authStateProvider).status).toBe('authenticated');
    expect(c.get(currentUserProvider)?.email).toBe(CASHIER.email);
  });

  // The notifier listens to the address and ends the session locally. The request made afterwards
  // to the new server must go without the old server's token.
  it('a new server address ends the session here and drops what a screen still watches', async () => {
    const other = await startStoreServer();
    try {
      const token = await signIn(OWNER.email, OWNER.password);
      const { c } = setUp({ 'tillwick.token': token });
      await restored(c);
      const cached = new QueryObserver(c.get(queryClientProvider), {
        queryKey: ['orders'],
        queryFn: () => ['an order of the old server'],
      });
      const unwatch = cached.subscribe(() => undefined);
      await waitUntil(() => cached.getCurrentResult().isSuccess);

      await c.get(settingsProvider).setBaseUrl(other.url);
      expect(c.get(authStateProvider).status).toBe('unauthenticated');
      expect(c.get(queryClientProvider).getQueryData(['orders'])).toBeUndefined();
      await c
        .get(apiClientProvider)
        .get('/auth/me')
        .catch(() => undefined);
      expect(other.requests.at(-1)?.headers.authorization).toBeUndefined();
      unwatch();
    } finally {
      await other.close();
    }
  });

  // Repository and token storage are looked up at each call. Had the notifier kept the ones it
  // started with, this sign-in would have gone to the first server.
  it('a new server address takes effect for the next sign-in', async () => {
    const other = await startStoreServer();
    try {
      const { c, auth } = setUp();
      await restored(c);
      await c.get(settingsProvider).setBaseUrl(other.url);
      await auth().login(OWNER.email, OWNER.password);
      expect(other.requests.some((r) => r.path === '/api/v1/auth/login')).toBe(true);
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('the reminder notifications of a session', () => {
  const rec = recordingReminderSchedulerForTests();

  /** Signed in, with the day's reminders scheduled as the shell would. */
  async function signedInWithReminders() {
    const token = await signIn(OWNER.email, OWNER.password);
    const setup = setUp({ 'tillwick.token': token });
    await restored(setup.c);
    const reminders = await setup.c.get(reminderRepositoryProvider).list();
    await syncReminderNotifications(reminders);
    // Makes sure there is something to withdraw; with nothing scheduled, the later check for an
    // empty schedule would pass without proving anything.
    expect(rec().scheduled.size).toBeGreaterThan(0);
    return setup;
  }

  // Left in place, they would show this shop's customers and amounts on the lock screen of a
  // device that nobody is signed in to, for up to two weeks.
  it.each<[string, (s: Awaited<ReturnType<typeof signedInWithReminders>>) => Promise<void>]>([
    ['a sign-out', (s) => s.auth().logout()],
    [
      'a session expiry',
      async (s) => {
        server.setFault({ path: '/api/v1/users', status: 401, times: 1 });
        await s.c
          .get(apiClientProvider)
          .get('/users')
          .catch(() => undefined);
      },
    ],
    ['a new server address', (s) => s.c.get(settingsProvider).setBaseUrl('http://127.0.0.1:9')],
  ])('are all withdrawn at %s', async (_case, end) => {
    const setup = await signedInWithReminders();
    await end(setup);
    expect(setup.c.get(authStateProvider).status).toBe('unauthenticated');
    // The withdrawal is started without being awaited, so it may still be running when the session
    // is already over.
    await waitUntil(() => rec().scheduled.size === 0);
    // The withdrawal cancels the whole id range, 9100 to 9113, one after the other and whether or
    // not an id is in use. Only the last 14 calls count, since scheduling the reminders made
    // cancel calls of its own.
    expect(rec().calls.slice(-14)).toEqual(
      Array.from({ length: 14 }, (_, i) => `cancel ${9100 + i}`),
    );
  });

  // The token is kept and the session comes back with the network: its reminders are still
  // the shop's to show.
  it.each<[string, () => Promise<string>]>([
    [
      'cannot reach the server',
      async () => {
        const closed = await startStoreServer();
        await closed.close();
        return closed.url;
      },
    ],
    [
      'gets a reply it cannot read',
      async () => {
        server.setFault({ path: '/api/v1/auth/me', status: 200, body: { data: [] } });
        return server.url;
      },
    ],
  ])('stay scheduled when the restore at start %s', async (_case, serverUrl) => {
    const token = await signIn(OWNER.email, OWNER.password);
    await syncReminderNotifications(
      PaymentReminders.fromJson([{ orderId: 'o1', bucket: 'OVERDUE', balance: 10 }]),
    );
    // Taken before the restore, so the comparison afterwards shows the very same ids and not
    // merely some reminders.
    const scheduled = [...rec().scheduled.keys()];
    const { c, secure } = setUp({ 'tillwick.token': token }, await serverUrl());
    expect((await restored(c)).status).toBe('unauthenticated');
    // A withdrawal would run on promises alone with this scheduler: all done by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect([...rec().scheduled.keys()]).toEqual(scheduled);
    // These 14 cancels come from scheduling the reminders, which clears the range first. A
    // withdrawal would add 14 more and make 28.
    expect(rec().calls.filter((call) => call.startsWith('cancel'))).toHaveLength(14);
    expect(secure.values.get('tillwick.token')).toBe(token);
  });

  // After this start the status is already 'unauthenticated' while token and reminders remain. The
  // change of address therefore cannot rely on a change of status to withdraw them, and the
  // listener clears the reminders directly.
  it('are withdrawn when the server address changes after a start that kept the session', async () => {
    const token = await signIn(OWNER.email, OWNER.password);
    await syncReminderNotifications(
      PaymentReminders.fromJson([{ orderId: 'o1', bucket: 'OVERDUE', balance: 10 }]),
    );
    const closed = await startStoreServer();
    await closed.close();
    const { c, secure } = setUp({ 'tillwick.token': token }, closed.url);
    expect((await restored(c)).status).toBe('unauthenticated');
    await c.get(settingsProvider).setBaseUrl(server.url);
    await waitUntil(() => rec().scheduled.size === 0);
    expect(secure.values.get('tillwick.token')).toBeUndefined();
  });

  // No fault is set: the server itself refuses the unknown token. That ends the session for good,
  // unlike a start without a connection, so the reminders go with it.
  it('are withdrawn when a stored session is refused at start', async () => {
    await syncReminderNotifications(
      PaymentReminders.fromJson([{ orderId: 'o1', bucket: 'OVERDUE', balance: 10 }]),
    );
    const { c } = setUp({ 'tillwick.token': 'a token the server no longer knows' });
    expect((await restored(c)).message).toBe('Your session has expired. Please sign in again.');
    await waitUntil(() => rec().scheduled.size === 0);
  });
});
