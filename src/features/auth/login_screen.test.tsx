/*
 * Exercises the sign-in screen from the outside: it is rendered in a container backed by in-memory
 * preferences and secure storage, and its requests go to a test store server. `openLoginScreen`
 * builds and renders that setup, and the tests then act on the form through its labels and roles.
 * Outcomes are read from the rendered text, the auth state in the container, the secure values and
 * the requests the server recorded. Server faults are set before the step that should meet them.
 * Two of the dialog tests start a second server, to see exactly what reaches a newly entered
 * address.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { startStoreServer } from '../../../dev/store-server/server';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { createContainer } from '../../providers/app_container';
import { authProvider, authStateProvider } from '../../providers/auth_provider';
import { apiClientProvider, secureStorageProvider } from '../../providers/core_providers';
import type { Container } from '../../providers/container';
import { settingsStateProvider } from '../../providers/settings';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { AuthRepository } from '../../repositories/auth_repository';
import { LoginScreen, RESTORING_MESSAGE } from './login_screen';

const OWNER = { email: 'owner@tillwick.test', password: 'tillwick123' };
const CRED_EMAIL = 'tillwick.cred.email';
const CRED_PASSWORD = 'tillwick.cred.password';
const LOGIN_PATH = '/api/v1/auth/login';

/**
 * This is a function, so tests call `server()` at the moment they need its address, its recorded
 * requests or a fault.
 */
const server = storeServerForTests();

/**
 * Seeds the storage, starts the session restore and renders the screen with the overlay hosts that
 * dialogs need. With `restored: false` the screen is rendered while the restore is still pending,
 * and the test has to await `restoring` itself.
 */
async function openLoginScreen(
  secureValues: Record<string, string> = {},
  { restored = true }: { restored?: boolean } = {},
) {
  // The test server's address goes in as a stored preference, so the screen starts with it as the
  // current address and the dialog shows it.
  const { prefs, disk } = memoryPreferences({ 'tillwick.baseUrl': server().url });
  const secure = memorySecureStorage(secureValues);
  const c: Container = createContainer(prefs);
  // The fake storage has to be in place before the restore starts, because the kept token is among
  // its values.
  c.set(secureStorageProvider, secure.storage);
  // Started without waiting, so that a test can look at the screen while the restore is under way.
  const restoring = c.get(authProvider).bootstrap();
  if (restored) await restoring;
  render(
    <Provider store={c}>
      <LoginScreen />
      <OverlayHosts />
    </Provider>,
  );
  // The remembered sign-in is read when the screen appears.
  await act(async () => {});
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the pending state could not be observed.
  return { c, secure, disk, restoring };
}

/**
 * Keeps sign-in requests only, so that requests made by the session restore do not disturb the
 * counts. It is evaluated at each call, so it sees requests recorded since the last one.
 */
const loginRequests = () => server().requests.filter((r) => r.path === LOGIN_PATH);

function fillIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile number or email'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async `act` flushes the press and the promise steps that are ready, but does not promise
 * that an HTTP answer has arrived. Tests that need the answer go on with `waitFor` or
 * `findByText`.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  });
}

describe('LoginScreen', () => {
  it('opens with empty fields, "Remember me" ticked and no message', async () => {
    await openLoginScreen();
    expect(screen.getByLabelText('Mobile number or email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(
      screen.getByRole('checkbox', { name: 'Remember me' }).props.accessibilityState.checked,
    ).toBe(true);
    expect(screen.queryByTestId('auth-message')).toBeNull();
  });

  it('fills in the remembered sign-in and shows why the session ended', async () => {
    const { c } = await openLoginScreen({ [CRED_EMAIL]: OWNER.email, [CRED_PASSWORD]: 'pw' });
    expect(screen.getByLabelText('Mobile number or email').props.value).toBe(OWNER.email);
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    // The auth state is written directly, without a sign-in attempt. The text must therefore come
    // from the auth state and not from the form's own message.
    act(() => {
      c.set(c.get(authProvider).stateAtom, {
        status: 'unauthenticated',
        user: null,
        message: 'Your session has expired. Please sign in again.',
      });
    });
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
  });

  // Each row gives a name, the identifier, the password, and whether the identifier and the
  // password message are expected. '12345' is refused as too short, while '98765 43210' counts as
  // ten digits despite the blank, so that row fails on the password alone.
  it.each([
    ['both fields empty', '', '', true, true],
    ['a short number and a password', '12345', 'x', true, false],
    ['a valid number and no password', '98765 43210', '', false, true],
  ])('%s: shows the validation messages and sends nothing', async (_n, id, pw, badId, badPw) => {
    await openLoginScreen();
    fillIn(id, pw);
    await pressSignIn();
    expect(!!screen.queryByText('Enter your 10-digit mobile number or your email')).toBe(badId);
    expect(!!screen.queryByText('Enter your password')).toBe(badPw);
    expect(loginRequests()).toHaveLength(0);
  });

  it('signs in with the trimmed identifier and the password as typed, and remembers them', async () => {
    const { c, secure } = await openLoginScreen();
    // Two blanks in front and one behind: the form accepts them, and the request must carry the
    // address without them.
    fillIn(`  ${OWNER.email} `, OWNER.password);
    await pressSignIn();
    await waitFor(() => expect(c.get(authStateProvider).status).toBe('authenticated'));
    expect(loginRequests()[0].body).toMatchObject({
      identifier: OWNER.email,
      password: OWNER.password,
    });
    // The pair is saved after the login call returns, so the state can already read
    // 'authenticated' while the write is still to come. Hence a second wait.
    await waitFor(() => expect(secure.values.get(CRED_PASSWORD)).toBe(OWNER.password));
    expect(secure.values.get(CRED_EMAIL)).toBe(OWNER.email);
  });

  it('with "Remember me" unticked a successful sign-in removes the remembered pair', async () => {
    const { c, secure } = await openLoginScreen({
      [CRED_EMAIL]: 'old@tillwick.test',
      [CRED_PASSWORD]: 'old',
    });
    fillIn(OWNER.email, OWNER.password);
    // The box starts ticked, so one press unticks it. The pair stored for the old account is what
    // the successful sign-in then has to clear.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    await pressSignIn();
    await waitFor(() => expect(c.get(authStateProvider).status).toBe('authenticated'));
    // Clearing also follows the login call, so it is waited for separately from the auth state.
    await waitFor(() => expect(secure.values.has(CRED_EMAIL)).toBe(false));
    expect(secure.values.has(CRED_PASSWORD)).toBe(false);
  });

  it('with "Remember me" unticked a failed sign-in keeps the remembered pair', async () => {
    const { secure } = await openLoginScreen({ [CRED_EMAIL]: OWNER.email, [CRED_PASSWORD]: 'old' });
    // The remembered pair has already filled the form, so the press below sends the stored
    // password 'old'. The server refuses it, the login call throws, and neither saving nor
    // clearing is reached.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    await pressSignIn();
    expect(await screen.findByText('The email or password you entered is incorrect.')).toBeTruthy();
    expect(secure.values.get(CRED_PASSWORD)).toBe('old');
    expect(secure.values.get(CRED_EMAIL)).toBe(OWNER.email);
  });

  it('shows a field error the server sent under "email" beneath the identifier', async () => {
    // Makes the server answer the login with a 422 whose field error is keyed 'email', although
    // the request calls that field `identifier`. The screen has to accept both keys for the same
    // input.
    server().setFault({
      path: LOGIN_PATH,
      status: 422,
      body: {
        error: {
          code: 'VALIDATION',
          message: 'Please check the highlighted fields.',
          fieldErrors: { email: 'No account uses this address' },
        },
      },
    });
    await openLoginScreen();
    fillIn(OWNER.email, OWNER.password);
    await pressSignIn();
    expect(await screen.findByText('No account uses this address')).toBeTruthy();
    expect(screen.getByText('Please check the highlighted fields.')).toBeTruthy();
    // The typed text stays in place.
    expect(screen.getByLabelText('Mobile number or email').props.value).toBe(OWNER.email);
  });

  it('a second press while a sign-in is under way sends nothing more', async () => {
    // No status is given, so the sign-in still succeeds. The 300 ms only keep it open long enough
    // for the further attempts to overlap it.
    server().setFault({ path: LOGIN_PATH, delayMs: 300 });
    const { c } = await openLoginScreen();
    fillIn(OWNER.email, OWNER.password);
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Both presses share one `act`, so the busy state set by the first is not rendered before the
    // second. Only the ref in the screen can stop the second one.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The keyboard's submit key is another way into the same sign-in and must be held back as
    // well.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen.getByText('Signing in…')).toBeTruthy();
    await waitFor(() => expect(c.get(authStateProvider).status).toBe('authenticated'));
    expect(loginRequests()).toHaveLength(1);
  });

  it('a disabled account is told so', async () => {
    await openLoginScreen();
    // The address is well formed, so it passes the local check and the refusal comes from the
    // server.
    fillIn('inactive@tillwick.test', OWNER.password);
    await pressSignIn();
    expect(
      await screen.findByText('This account is not active. Please contact your administrator.'),
    ).toBeTruthy();
  });

  it('while a slow server holds the restore, says so and can still be used', async () => {
    // The delay leaves time to see the restoring message, and the 503 then makes the restore fail.
    // The kept token gives the restore something to ask the server about.
    server().setFault({ path: '/api/v1/auth/me', status: 503, delayMs: 300 });
    const { c, restoring } = await openLoginScreen(
      { 'tillwick.token': 'kept' },
      { restored: false },
    );
    expect(screen.getByText(RESTORING_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    // Waiting inside `act` lets the state change at the end of the restore reach the rendered
    // screen.
    await act(() => restoring);
    expect(await screen.findByText('The server hit a problem. Please try again.')).toBeTruthy();
    expect(screen.queryByText(RESTORING_MESSAGE)).toBeNull();
    expect(c.get(authStateProvider).status).toBe('unauthenticated');
  });

  describe('server dialog', () => {
    // A long press on the logo is the way into the dialog. The result of `openLoginScreen` is
    // handed on so that tests can still reach the container.
    async function openDialog() {
      const opened = await openLoginScreen();
      await act(async () => {
        fireEvent(screen.getByTestId('auth-logo'), 'longPress');
      });
      return opened;
    }

    it('saves a new address, keeping the identifier but not the password', async () => {
      const { c } = await openDialog();
      fillIn('98765 43210', 'pw');
      const field = screen.getByTestId('server-url-field');
      expect(field.props.value).toBe(server().url);
      fireEvent.changeText(field, ' 10.0.2.2:8787/ ');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      });
      expect(c.get(settingsStateProvider).baseUrl).toBe('https://10.0.2.2:8787');
      expect(screen.queryByTestId('server-url-field')).toBeNull();
      expect(screen.getByLabelText('Mobile number or email').props.value).toBe('98765 43210');
      expect(screen.getByLabelText('Password').props.value).toBe('');
    });

    it('fault: a remembered sign-in went to a new address with one tap; it is forgotten', async () => {
      const other = await startStoreServer();
      try {
        const { secure } = await openLoginScreen({
          [CRED_EMAIL]: OWNER.email,
          [CRED_PASSWORD]: OWNER.password,
        });
        expect(screen.getByLabelText('Password').props.value).toBe(OWNER.password);
        await act(async () => {
          fireEvent(screen.getByTestId('auth-logo'), 'longPress');
        });
        fireEvent.changeText(screen.getByTestId('server-url-field'), other.url);
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        });
        // The address change has emptied the password field, so this press ends at the local check
        // and the second server must have recorded nothing.
        await pressSignIn();
        expect(screen.getByText('Enter your password')).toBeTruthy();
        expect(other.requests).toEqual([]);
        expect([secure.values.has(CRED_EMAIL), secure.values.has(CRED_PASSWORD)]).toEqual([
          false,
          false,
        ]);
      } finally {
        // Closed in `finally`, so a failed expectation does not leave the second server listening.
        await other.close();
      }
    });

    it('never hands a token kept from a failed restore to the new address, now or at the next start', async () => {
      const other = await startStoreServer();
      try {
        // A separate container signs in first, which yields a token the test server really issued
        // without the screen's own container having signed in.
        const repo = new AuthRepository(
          createContainer(memoryPreferences({ 'tillwick.baseUrl': server().url }).prefs).get(
            apiClientProvider,
          ),
        );
        const token = (await repo.login(OWNER.email, OWNER.password)).token;
        // Set only after the token was obtained. The restore now fails with a server problem
        // rather than a refusal, which is the case in which the token is kept.
        server().setFault({ path: '/api/v1/auth/me', status: 503 });
        const { secure, disk } = await openLoginScreen({ 'tillwick.token': token });
        expect(screen.getByText('The server hit a problem. Please try again.')).toBeTruthy();
        await act(async () => {
          fireEvent(screen.getByTestId('auth-logo'), 'longPress');
        });
        fireEvent.changeText(screen.getByTestId('server-url-field'), other.url);
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        });
        fillIn(OWNER.email, 'a wrong password');
        await pressSignIn();
        await screen.findByText('The email or password you entered is incorrect.');
        // The exact list matters: the sign-in typed here is the one request the new address may
        // see, and it must carry no authorization header.
        expect(other.requests.map((r) => r.path)).toEqual([LOGIN_PATH]);
        expect(other.requests[0].headers.authorization).toBeUndefined();

        // Imitates an app restart: a new container gets what was written to the preferences,
        // including the new address, and the same secure storage.
        const nextStart = createContainer(memoryPreferences(Object.fromEntries(disk)).prefs);
        nextStart.set(secureStorageProvider, secure.storage);
        await nextStart.get(authProvider).bootstrap();
        // Requests as such are allowed at this start, but not one of them may carry an
        // authorization header.
        expect(other.requests.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
      } finally {
        await other.close();
      }
    });

    // Each row gives a name, the button pressed and the text typed. Blanks count as no address
    // even on 'Save', and 'Cancel' drops a usable address.
    it.each([
      ['saving only blanks', 'Save', '   '],
      ['cancelling', 'Cancel', 'http://elsewhere'],
    ])('%s changes nothing', async (_n, button, typed) => {
      const { c } = await openDialog();
      fireEvent.changeText(screen.getByTestId('server-url-field'), typed);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
      });
      expect(c.get(settingsStateProvider).baseUrl).toBe(server().url);
    });
  });
});
