/*
 * Checks the greeting and the store choice a signed-in user meets, without any server.
 * `openScreen` puts a user straight into the auth state, marks the store choice as pending and
 * renders the screen. The tests tap cards and buttons, then compare what is on disk, what the
 * container holds and whether the choice is still pending. These can differ on purpose, for
 * example when a write fails or the stored id belongs to somebody else.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { AccessibilityInfo } from 'react-native';

import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { closedPort, installNodeFetch } from '../../core/testing/http_test_server';
import { User } from '../../models/user';
import {
  authProvider,
  authStateProvider,
  storeChoicePendingProvider,
} from '../../providers/auth_provider';
import { createContainer } from '../../providers/app_container';
import { secureStorageProvider } from '../../providers/core_providers';
import { storeSettingProvider } from '../../providers/settings';
import { selectedStoreIdProvider } from '../../providers/store_scope';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { hideSnack } from '../../shared/widgets/snack_bar';
import { STORE_CHOICE_NOT_SAVED, SelectStoreScreen, greetingFor } from './select_store_screen';

installNodeFetch();

// The system setting that turns animations off, so the cards' border change is immediate.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => {
  // Takes down a message a test left open, so it cannot show up in the next one; `act` covers the
  // re-render this may cause.
  act(() => hideSnack());
  jest.restoreAllMocks();
});

/**
 * A user with two stores, built from JSON as the server would send it. One store has a colour and
 * the other has none, so both forms pass through the parser and the cards.
 */
const owner = (name = 'Asha Menon') =>
  User.fromJson({
    id: 'u1',
    name,
    stores: [
      { id: 's-main', name: 'Main Street', code: 'MAIN', type: 'GENERAL' },
      { id: 's-mall', name: 'City Mall', code: 'MALL', type: 'GARMENT_STORE', color: '#1E88E5' },
    ],
  });

/**
 * `storedChoice` is the remembered store id or 'all'; null leaves the key out altogether, as on a
 * first sign-in.
 */
async function openScreen(storedChoice: string | null, user = owner()) {
  // Nothing listens on this port, so a request fails at once instead of reaching a real server.
  const port = await closedPort();
  const initial: Record<string, string> = { 'tillwick.baseUrl': `http://127.0.0.1:${port}` };
  if (storedChoice !== null) initial['tillwick.selectedStore'] = storedChoice;
  const { prefs, disk, control } = memoryPreferences(initial);
  const c = createContainer(prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  // The restore has to finish before the signed-in state is set below; ending later, it could
  // replace that state.
  await c.get(authProvider).bootstrap();
  c.set(c.get(authProvider).stateAtom, { status: 'authenticated', user, message: null });
  // The screen's actions are expected to turn this back to false, so it must start as true for the
  // checks to mean anything.
  c.set(storeChoicePendingProvider, true);
  render(
    <Provider store={c}>
      <SelectStoreScreen />
      <OverlayHosts />
    </Provider>,
  );
  // Lets the system settings read at mount arrive.
  await act(async () => {});
  return { c, disk, control };
}

/**
 * Names of the ticked cards, in screen order. The pattern matches any text that is not empty, and
 * the first such text in a card is its name, so a ticked City Mall card gives ['City Mall'] and
 * not its code line.
 */
const checkedCards = () =>
  screen
    .getAllByRole('radio')
    .filter((card) => card.props.accessibilityState?.checked)
    .map((card) => within(card).getAllByText(/./)[0].props.children);

async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
}

describe('greetingFor', () => {
  it.each([
    ['Asha Menon', 'Welcome back, Asha'],
    ['Ravi', 'Welcome back, Ravi'],
    ['', 'Welcome back'],
    // Split at blanks, so a leading blank leaves an empty first word.
    [' Asha', 'Welcome back'],
    [null, 'Welcome back'],
  ])('%p reads %p', (name, greeting) => {
    expect(greetingFor(name)).toBe(greeting);
  });
});

describe('SelectStoreScreen', () => {
  it('lists all stores and each store with its code and type', async () => {
    await openScreen(null);
    expect(screen.getByText('Welcome back, Asha')).toBeTruthy();
    expect(screen.getByText('MAIN · General')).toBeTruthy();
    expect(screen.getByText('MALL · Garment store')).toBeTruthy();
    // With no stored choice, 'All stores' is ticked from the start.
    expect(checkedCards()).toEqual(['All stores']);
  });

  it('selects the remembered store and stores the card tapped on "Continue"', async () => {
    const { c, disk } = await openScreen('s-main');
    expect(checkedCards()).toEqual(['Main Street']);
    fireEvent.press(screen.getByRole('radio', { name: 'City Mall' }));
    expect(checkedCards()).toEqual(['City Mall']);
    // Nothing is written before "Continue".
    expect(disk.get('tillwick.selectedStore')).toBe('s-main');
    await pressContinue();
    expect(disk.get('tillwick.selectedStore')).toBe('s-mall');
    expect(c.get(storeChoicePendingProvider)).toBe(false);
  });

  it("another user's remembered store selects no card and is stored again as it was", async () => {
    const { c, disk } = await openScreen('s-someone-else');
    // The stored id is not among this user's stores, so no card matches, and 'All stores' is not
    // ticked in its place.
    expect(checkedCards()).toEqual([]);
    await pressContinue();
    expect(disk.get('tillwick.selectedStore')).toBe('s-someone-else');
    // The setting keeps the foreign id while the store in effect falls back to 'all', so the stale
    // id never selects a store for this user.
    expect(c.get(storeSettingProvider)).toBe('s-someone-else');
    expect(c.get(selectedStoreIdProvider)).toBe('all');
    expect(c.get(storeChoicePendingProvider)).toBe(false);
  });

  it('a failed write of the choice does not hold the user on the screen, and says it was not saved', async () => {
    const { c, control } = await openScreen('all');
    // Switched on only after the screen is open, so the setup is unaffected and the write on
    // "Continue" is the one that fails. The choice still holds in memory for this run.
    control.failWrites = true;
    fireEvent.press(screen.getByRole('radio', { name: 'City Mall' }));
    await pressContinue();
    expect(c.get(storeChoicePendingProvider)).toBe(false);
    expect(c.get(selectedStoreIdProvider)).toBe('s-mall');
    expect(screen.getByText(STORE_CHOICE_NOT_SAVED)).toBeTruthy();
  });

  it('"Sign in as someone else" signs out without a message and drops the store choice', async () => {
    const { c } = await openScreen(null);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in as someone else' }));
    });
    // Signing out takes several asynchronous steps. The whole state is compared, so a leftover
    // user or message would fail the test too.
    await waitFor(() =>
      expect(c.get(authStateProvider)).toEqual({
        status: 'unauthenticated',
        user: null,
        message: null,
      }),
    );
    expect(c.get(storeChoicePendingProvider)).toBe(false);
  });
});
