/*
 * Checks how the stored store choice and the signed-in user's stores combine into the selected id,
 * the query value and the store written to. Each case builds a container with the choice already
 * in its preferences, puts a user directly into the auth state, and reads the derived atoms from
 * that container.
 */
import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import { Store, User } from '../models/user';
import { createContainer } from './app_container';
import { authProvider } from './auth_provider';
import { secureStorageProvider } from './core_providers';
import {
  accessibleStoresProvider,
  selectedStoreIdProvider,
  selectedStoreProvider,
  storeQueryProvider,
  writeStoreProvider,
} from './store_scope';
import { settingsProvider } from './settings';

const A = Store.fromJson({ id: 'st-a', name: 'Koramangala' });
const B = Store.fromJson({ id: 'st-b', name: 'Indiranagar' });

/**
 * The choice must be in the preferences before the container is built, because the settings read
 * them once, when their notifier is created. Null `stores` means signed out.
 */
async function scopeFor(stores: Store[] | null, setting: string) {
  const c = createContainer(memoryPreferences({ 'tillwick.selectedStore': setting }).prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  const notifier = c.get(authProvider);
  // Restoration finds no token; the signed-in user is then put in directly.
  await notifier.bootstrap();
  if (stores) {
    const user = User.fromJson({ id: 'u', name: 'Asha' });
    c.set(notifier.stateAtom, {
      status: 'authenticated',
      user: new User({ ...user, permissions: [], stores }),
      message: null,
    });
  } else {
    c.set(notifier.stateAtom, { status: 'unauthenticated', user: null, message: null });
  }
  return {
    c,
    // A function rather than a value, so that each call reads the atoms afresh after a test has
    // changed the state.
    scope: () => ({
      id: c.get(selectedStoreIdProvider),
      store: c.get(selectedStoreProvider)?.id ?? null,
      query: c.get(storeQueryProvider),
      write: c.get(writeStoreProvider)?.id ?? null,
    }),
  };
}

describe('store scope', () => {
  // With one store and 'all', the query stays null while writes go to st-a, the only possible
  // target. With two stores there is no such fallback. The id st-z is in neither store, so it
  // reads as 'all'.
  it.each([
    ['signed out', null, 'st-a', { id: 'all', store: null, query: null, write: null }],
    ['one store, all', [A], 'all', { id: 'all', store: null, query: null, write: 'st-a' }],
    ['one store, chosen', [A], 'st-a', { id: 'st-a', store: 'st-a', query: 'st-a', write: 'st-a' }],
    ['two stores, all', [A, B], 'all', { id: 'all', store: null, query: null, write: null }],
    [
      'two stores, B chosen',
      [A, B],
      'st-b',
      { id: 'st-b', store: 'st-b', query: 'st-b', write: 'st-b' },
    ],
    ["another user's store", [A, B], 'st-z', { id: 'all', store: null, query: null, write: null }],
  ])('%s', async (_name, stores, setting, expected) => {
    expect((await scopeFor(stores, setting)).scope()).toEqual(expected);
  });

  it('a choice changes the query at once, before its write finishes', async () => {
    const { c, scope } = await scopeFor([A, B], 'all');
    // Deliberately not awaited: the state is replaced before the setter's first await, so the
    // query is already st-b on the next line. Returning the promise lets a failed write fail the
    // test.
    const writing = c.get(settingsProvider).setSelectedStore('st-b');
    expect(scope().query).toBe('st-b');
    return writing;
  });

  it('an unreachable stored choice is kept and applies again for a user who has that store', async () => {
    const { c } = await scopeFor([A], 'st-b');
    expect(c.get(selectedStoreIdProvider)).toBe('all');
    const notifier = c.get(authProvider);
    const user = c.get(notifier.stateAtom).user!;
    c.set(notifier.stateAtom, {
      status: 'authenticated',
      user: new User({ ...user, permissions: [], stores: [A, B] }),
      message: null,
    });
    expect(c.get(accessibleStoresProvider)).toHaveLength(2);
    // Nothing was chosen again: the setting stayed st-b throughout, and only the derived id fell
    // back to 'all' while that store was out of reach.
    expect(c.get(selectedStoreIdProvider)).toBe('st-b');
  });
});
