/*
 * Checks the greeting and the badge text as plain functions, then the whole header inside a small
 * test router. The rendered cases share one helper, which builds a fresh container, bootstraps the
 * auth notifier and then puts the wanted user into its state, so no sign-in is needed. Their clock
 * starts at 09:30, which is why the expected greeting there is the morning one.
 */
import { renderRouter, screen, fireEvent } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { User } from '../../models/user';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import { secureStorageProvider } from '../../providers/core_providers';
import { alertBadgeText, greeting, TillwickHeader } from './tillwick_header';

/**
 * Saved as the configured server; the avatar case expects a relative link to be joined to it.
 */
const BASE_URL = 'http://shop.example.test:8080';
/**
 * Month 0 is January. The date is built from local parts, so the hour is the one given in whatever
 * time zone the tests run.
 */
const at = (hour: number, minute: number) => new Date(2025, 0, 6, hour, minute);

// Registered for the whole file, so real timers return even after a failed expectation.
afterEach(() => jest.useRealTimers());

describe('greeting', () => {
  // The rows sit on both sides of each change, 11:59 and 12:00, then 16:59 and 17:00, with the
  // first and last minute of the day around them.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %d:%d says %p', (hour, minute, text) => {
    jest.useFakeTimers({ now: at(hour, minute) });
    expect(greeting()).toBe(text);
  });
});

describe('alertBadgeText', () => {
  // Zero and negative counts give null, meaning no badge. 99 is the last count written out; 100 is
  // the first to be capped.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d → %p', (count, text) => {
    expect(alertBadgeText(count)).toBe(text);
  });
});

/**
 * Two stores, because the scope chip merely names a single one and offers no choice.
 */
const STORES = [
  { id: 's1', name: 'Main Street', code: 'MAIN', type: 'GENERAL' },
  { id: 's2', name: 'City Mall', code: 'MALL', type: 'GENERAL' },
];

/**
 * `user` is raw JSON, so a case lists only the fields it cares about. Null leaves the auth state
 * as the bootstrap left it.
 */
async function renderHeader(user: Record<string, unknown> | null, alertCount = 0) {
  const { prefs } = memoryPreferences({ 'tillwick.baseUrl': BASE_URL });
  const c = createContainer(prefs);
  // Replaced before the auth provider is first read, so the bootstrap works with the in-memory
  // storage.
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).bootstrap();
  if (user !== null) {
    // Set after the awaited bootstrap, whose own result would otherwise replace this user.
    c.set(c.get(authProvider).stateAtom, {
      status: 'authenticated',
      user: User.fromJson(user),
      message: null,
    });
  }
  // The header has to read the container prepared above, not a default one.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={c}>{children}</Provider>
  );
  return renderRouter(
    {
      index: () => <TillwickHeader alertCount={alertCount} />,
      'inventory/alerts': () => <Text>Alerts page</Text>,
      more: () => <Text>More page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
}

describe('TillwickHeader', () => {
  // `advanceTimers` keeps the fake clock moving with real time, so work that waits on a timer
  // still finishes while a test awaits.
  beforeEach(() => jest.useFakeTimers({ now: at(9, 30), advanceTimers: true }));

  // A leading blank counts as having no first name. The exact match also catches a comma left
  // behind without a name.
  it.each([
    ['a full name', 'Good morning, Asha', { name: 'Asha Rao' }],
    ['a name with a leading blank', 'Good morning', { name: ' Asha' }],
    ['no name', 'Good morning', { name: '' }],
  ])('greets a user with %s as %p', async (_case, text, fields) => {
    await renderHeader({ id: 'u1', ...fields });
    expect(screen.getByRole('header')).toHaveTextContent(text, { exact: true });
  });

  it('greets nobody by name and shows "?" when no one is signed in', async () => {
    await renderHeader(null);
    expect(screen.getByRole('header')).toHaveTextContent('Good morning', { exact: true });
    // The initials are decorative and hidden from assistive technology, so the query has to ask
    // for hidden elements.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [0, null],
    [99, '99'],
    [250, '99+'],
  ])('with %d alerts the bell shows badge %p', async (count, text) => {
    await renderHeader({ id: 'u1', name: 'Asha' }, count);
    expect(screen.getByRole('button', { name: 'Stock alerts' })).toBeTruthy();
    // No alerts means no badge element at all, not an empty one; the bell is there at every count.
    if (text === null) expect(screen.queryByTestId('alert-badge')).toBeNull();
    else expect(screen.getByTestId('alert-badge')).toHaveTextContent(text);
  });

  it('shows the store scope chip of the signed-in user', async () => {
    await renderHeader({ id: 'u1', name: 'Asha', stores: STORES });
    expect(screen.getByText('All stores')).toBeTruthy();
  });

  it('draws the avatar over the initials, which stay when it fails', async () => {
    await renderHeader({ id: 'u1', name: 'Asha Rao', avatarUrl: '/media/asha.png' });
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    const picture = screen.getByTestId('account-avatar-picture');
    // A relative link is read against the configured server, as every media link is.
    expect(picture.props.source).toEqual({ uri: `${BASE_URL}/media/asha.png` });
    // Plays a failed load: the avatar remembers the failed address and stops drawing the picture,
    // leaving the initials beneath.
    fireEvent(picture, 'error');
    expect(screen.queryByTestId('account-avatar-picture')).toBeNull();
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows only the initials for a user without an avatar link', async () => {
    await renderHeader({ id: 'u1', name: 'Asha Rao' });
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('account-avatar-picture')).toBeNull();
  });

  it.each([
    ['Stock alerts', '/inventory/alerts', 'Alerts page'],
    ['Account', '/more', 'More page'],
  ])('a tap on %p goes to %p', async (name, path, page) => {
    // The count of 3 has no part in the navigation. Both the page's text and the path are checked
    // below, so a wrong route cannot pass on one alone.
    const result = await renderHeader({ id: 'u1', name: 'Asha' }, 3);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(page)).toBeTruthy();
    expect(result.getPathname()).toBe(path);
  });
});
