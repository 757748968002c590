/*
 * The store widgets are rendered here against a real provider container whose preferences and
 * secure storage are held in memory. `renderWith` prepares a signed-in user with the given stores
 * and a stored choice, then hands back the container and the stored values. Tests open the menu by
 * pressing the button, compare the offered entries by their accessibility labels, and check the
 * resulting scope both in the container and in storage. The subtitle and dot tests need none of
 * this and build a `Store` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { TillwickTokens } from '../../core/theme/tokens';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { Store, User } from '../../models/user';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import { secureStorageProvider } from '../../providers/core_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { StoreDot, StoreScopeChip, StoreSwitcher, storeSubtitle } from './store_switcher';

/**
 * These are raw JSON objects, parsed by `User.fromJson` in `renderWith`. MALL leaves out `color`,
 * so a store without one is covered too.
 */
const MAIN = { id: 's-main', name: 'Main Street', code: 'MAIN', type: 'GENERAL', color: '#E53935' };
const MALL = { id: 's-mall', name: 'City Mall', code: 'MALL', type: 'GARMENT_STORE' };

/**
 * The order of steps matters. Secure storage is replaced before the auth provider is first read,
 * and `bootstrap` is awaited before the state is written by hand, so that nothing it sets while
 * running can overwrite the signed-in user.
 */
async function renderWith(stores: object[], ui: React.ReactElement, storedChoice = 'all') {
  const { prefs, disk } = memoryPreferences({ 'tillwick.selectedStore': storedChoice });
  const c = createContainer(prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).bootstrap();
  c.set(c.get(authProvider).stateAtom, {
    status: 'authenticated',
    user: User.fromJson({ id: 'u1', name: 'Asha', stores }),
    message: null,
  });
  render(<Provider store={c}>{ui}</Provider>);
  return { c, disk };
}

/**
 * Labels come back in the order they appear in the tree, so comparing with `toEqual` checks the
 * order of the entries as well as which ones are offered.
 */
const menuItems = () => screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel);

describe('storeSubtitle', () => {
  // An empty code or type is replaced by a dash on its own side of the dot, and an underscored
  // type reads as words: GARMENT_STORE becomes "Garment store".
  it.each([
    [{ code: 'MAIN', type: 'GENERAL' }, 'MAIN · General'],
    [{ code: 'MALL', type: 'GARMENT_STORE' }, 'MALL · Garment store'],
    [{ code: 'X1', type: '' }, 'X1 · —'],
    [{ code: '', type: 'GENERAL' }, '— · General'],
  ])('%o reads %p', (fields, text) => {
    expect(storeSubtitle(new Store({ id: 'a', name: 'A', color: null, ...fields }))).toBe(text);
  });
});

describe('StoreDot', () => {
  // A missing colour and one that cannot be parsed both fall back to the primary colour of the
  // light theme.
  it.each([
    ['#1E88E5', '#1E88E5'],
    [null, TillwickTokens.light.primary],
    ['not-a-colour', TillwickTokens.light.primary],
  ])('colour %p is drawn as %p', (color, drawn) => {
    render(
      <StoreDot
        store={new Store({ id: 'a', name: 'A', code: 'A', type: 'GENERAL', color })}
        size={10}
      />,
    );
    expect(screen.getByTestId('store-dot')).toHaveStyle({ backgroundColor: drawn });
  });
});

describe('StoreSwitcher', () => {
  // In each case there are fewer than two choices: only "All stores", nothing at all, or only Main
  // Street. The next test adds "All stores" to that one store, which makes two, and the switcher
  // appears.
  it.each([
    ['no stores, all allowed', [], true],
    ['no stores', [], false],
    ['one store without all stores (the till)', [MAIN], false],
  ])('is hidden with %s', async (_n, stores, allowAll) => {
    await renderWith(stores, <StoreSwitcher allowAll={allowAll} />);
    expect(screen.queryByTestId('store-switcher')).toBeNull();
  });

  it('with one store and all allowed reads "All stores" and offers both', async () => {
    await renderWith([MAIN], <StoreSwitcher allowAll />);
    expect(screen.getByText('All stores')).toBeTruthy();
    // The button's name begins with text that varies, so the pattern matches only its fixed
    // ending.
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    expect(menuItems()).toEqual(['All stores', 'Main Street']);
    expect(screen.getByText('MAIN · General')).toBeTruthy();
  });

  // The stored choice defaults to `all`, so the label can show a scope that the menu itself does
  // not offer.
  it('without all stores reads "All stores" at that scope but lists only the stores', async () => {
    await renderWith([MAIN, MALL], <StoreSwitcher allowAll={false} />);
    expect(screen.getByText('All stores')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    expect(menuItems()).toEqual(['Main Street', 'City Mall']);
  });

  it('choosing a store changes the scope at once and stores it; dismissing changes nothing', async () => {
    const { c, disk } = await renderWith([MAIN, MALL], <StoreSwitcher allowAll />);
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    fireEvent.press(screen.getByTestId('store-menu-backdrop'));
    expect(screen.queryByTestId('store-menu')).toBeNull();
    // A null store query stands for all stores, the scope this test started with.
    expect(c.get(storeQueryProvider)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    // The async `act` lets promise work started by the press settle before the scope and the
    // stored value are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'City Mall' }));
    });
    expect(c.get(storeQueryProvider)).toBe('s-mall');
    expect(disk.get('tillwick.selectedStore')).toBe('s-mall');
    expect(screen.getByText('City Mall')).toBeTruthy();
    expect(screen.queryByTestId('store-menu')).toBeNull();
  });

  // The selection comes from the stored choice `s-main`, without a press. Comparing the whole list
  // also proves that neither "All stores" nor City Mall is marked.
  it('marks the selected store in the menu', async () => {
    await renderWith([MAIN, MALL], <StoreSwitcher allowAll />, 's-main');
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    const marked = screen
      .getAllByRole('menuitem')
      .filter((i) => i.props.accessibilityState?.selected)
      .map((i) => i.props.accessibilityLabel);
    expect(marked).toEqual(['Main Street']);
  });
});

describe('StoreScopeChip', () => {
  it('is hidden without stores', async () => {
    await renderWith([], <StoreScopeChip />);
    expect(screen.queryByTestId('store-scope-chip')).toBeNull();
  });

  // With a single store the chip still shows, as plain text without a button, and it names that
  // store even though the stored choice is `all`.
  it('with one store shows its name and no menu', async () => {
    await renderWith([MAIN], <StoreScopeChip />);
    expect(screen.getByText('Main Street')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /, switch store$/ })).toBeNull();
  });

  // The chip is given no `allowAll` here, yet its menu puts "All stores" ahead of the two stores.
  it('with several stores opens a menu that offers all stores', async () => {
    await renderWith([MAIN, MALL], <StoreScopeChip />);
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    expect(menuItems()).toEqual(['All stores', 'Main Street', 'City Mall']);
  });
});
