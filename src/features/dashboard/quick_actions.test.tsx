import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { PERMISSIONS, User } from '../../models/user';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import { secureStorageProvider } from '../../providers/core_providers';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { QuickActionsFab, _actionsFor } from './quick_actions';

const userWith = (permissions: readonly string[]) =>
  User.fromJson({ id: 'u1', name: 'Asha Rao', permissions });

/**
 * Also the expected order: the comparisons use toEqual on arrays, so moving an entry of
 * QUICK_ACTIONS means moving it here.
 */
const EVERY_LABEL = [
  'New sale',
  'Scan',
  'Inventory',
  'Alerts',
  'Products',
  'Orders',
  'Customers',
  'Expense',
];

beforeEach(() => {
  // Sheets then open and close at once instead of sliding.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => {
  // One test switches to fake timers. Restoring them here works even if that test fails halfway,
  // so later waits run on real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_actionsFor', () => {
  // "sales.view" alone yields "Orders" because that shortcut accepts either of two permissions.
  // The last row holds permissions that no shortcut asks for.
  it.each<[string, readonly string[], string[]]>([
    ['every permission', PERMISSIONS, EVERY_LABEL],
    ['"inventory.view" only', ['inventory.view'], ['Inventory', 'Alerts']],
    ['"sales.view" without "orders.view"', ['sales.view'], ['Orders']],
    ['"sales.create" only', ['sales.create'], ['New sale', 'Scan']],
    ['none of the listed permissions', ['dashboard.view', 'reports.view', 'users.view'], []],
  ])('offers a user holding %s the shortcuts listed', (_, permissions, labels) => {
    expect(_actionsFor(userWith(permissions)).map((a) => a.label)).toEqual(labels);
  });

  it('offers nothing when nobody is signed in', () => {
    expect(_actionsFor(null)).toEqual([]);
  });
});

function SellPage() {
  const { scan } = useLocalSearchParams<{ scan?: string }>();
  // Prints the scan parameter so that a test can see whether the query arrived: "/pos" gives "Sell
  // page" and "/pos?scan=1" gives "Sell page scan=1".
  return <Text>{`Sell page${scan === undefined ? '' : ` scan=${scan}`}`}</Text>;
}

async function showFab(permissions: readonly string[]) {
  const c = createContainer(memoryPreferences().prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  const auth = c.get(authProvider);
  // Must finish before the state is set below, or its own outcome could replace the signed-in
  // user.
  await auth.bootstrap();
  c.set(auth.stateAtom, { status: 'authenticated', user: userWith(permissions), message: null });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={c}>
      {children}
      <OverlayHosts />
    </Provider>
  );
  const router = renderRouter(
    {
      'dashboard/index': QuickActionsFab,
      'pos/index': SellPage,
      'more/expenses/new': () => <Text>New expense page</Text>,
      'inventory/index': () => <Text>Inventory page</Text>,
    },
    { initialUrl: '/dashboard', wrapper },
  );
  // Lets promises that are already resolved, and the state updates they cause, settle before the
  // test looks at the screen.
  await act(async () => {});
  return router;
}

/**
 * A function, so each use searches the current screen. It throws while the sheet is absent, which
 * is what makes waitFor try again.
 */
const sheet = () => within(screen.getByTestId('quick-actions-sheet'));

describe('QuickActionsFab', () => {
  it('gives a seller "New sale" beside "More actions", whose sheet holds all eight in two rows', async () => {
    const router = await showFab(PERMISSIONS);
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    await waitFor(() => expect(sheet().getByText('Quick actions')).toBeTruthy());
    expect(
      sheet()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(EVERY_LABEL);
    // Eight tiles in four columns make two rows.
    expect(sheet().getAllByTestId('tile-grid-row')).toHaveLength(2);

    fireEvent.press(sheet().getByRole('button', { name: 'Expense' }));
    // The sheet goes first and the path changes after it, since showQuickActions navigates only
    // once the sheet's promise has settled.
    await waitFor(() => expect(screen.queryByTestId('quick-actions-sheet')).toBeNull());
    await waitFor(() => expect(router.getPathname()).toBe('/more/expenses/new'));
  });

  it('"New sale" goes to the till', async () => {
    const router = await showFab(['sales.create']);
    fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
    // Needs no wait: this button navigates straight from the press, without a sheet.
    expect(router.getPathname()).toBe('/pos');
    expect(screen.getByText('Sell page')).toBeTruthy();
  });

  it('"Scan" goes to the till with its scanner asked for', async () => {
    await showFab(['sales.create']);
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Scan' })).toBeTruthy());
    fireEvent.press(sheet().getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(screen.getByText('Sell page scan=1')).toBeTruthy());
  });

  it('names "More actions" above it while the mouse is over it or a finger holds it', async () => {
    // Set before rendering so that the timer which later hides the name is a fake one.
    jest.useFakeTimers();
    await showFab(PERMISSIONS);
    const more = screen.getByRole('button', { name: 'More actions' });
    // The box is seen, not read out: the button carries the same name.
    const tooltip = () => screen.queryByTestId('tooltip', { includeHiddenElements: true });
    expect(tooltip()).toBeNull();
    fireEvent(more, 'hoverIn');
    expect(tooltip()).toHaveTextContent('More actions');
    fireEvent(more, 'hoverOut');
    expect(tooltip()).toBeNull();

    // A hold shows the name and opens nothing; the name goes a moment after the finger lifts.
    fireEvent(more, 'longPress');
    fireEvent(more, 'pressOut');
    // After the lift the state is "released", which still shows the name until its 1500 ms timer
    // fires; the timers run below stand in for that wait.
    expect(tooltip()).toHaveTextContent('More actions');
    expect(screen.queryByTestId('quick-actions-sheet')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(tooltip()).toBeNull();
  });

  it('gives someone who cannot sell one round button to the shortcuts they have', async () => {
    const router = await showFab(['inventory.view']);
    expect(screen.queryByRole('button', { name: 'New sale' })).toBeNull();
    // Round: a circle, not the rounded square of the button with a label.
    expect(screen.getByRole('button', { name: 'Quick actions' })).toHaveStyle({
      height: 56,
      minWidth: 56,
      borderRadius: 28,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Quick actions' }));
    await waitFor(() => expect(sheet().getByText('Quick actions')).toBeTruthy());
    expect(
      sheet()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Inventory', 'Alerts']);
    fireEvent.press(sheet().getByRole('button', { name: 'Inventory' }));
    await waitFor(() => expect(router.getPathname()).toBe('/inventory'));
  });

  it('shows nothing to someone offered no shortcut', async () => {
    await showFab(['dashboard.view', 'reports.view']);
    // Asks for a button of whatever name, so neither form of the control may be present.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
