import { QueryClient } from '@tanstack/react-query';
import { atom, createStore } from 'jotai';

import type { PreferencesStore } from '../core/platform/preferences';

/** The one provider container of a process: a Jotai store. Tests make a fresh one each. */
export type Container = ReturnType<typeof createStore>;

const _container = atom<Container | null>(null);
const _preferences = atom<PreferencesStore | null>(null);
const _queryClient = atom<QueryClient | null>(null);
const _sessionExpired = atom<(() => void) | null>(null);

/** The container itself, so that state holders built inside it can read and write its atoms later. */
export const containerProvider = atom((get) => {
  const c = get(_container);
  if (!c) throw new Error('The provider container was not created with createContainer.');
  return c;
});

export const sharedPreferencesProvider = atom((get) => {
  const prefs = get(_preferences);
  if (!prefs) throw new Error('The preferences store was not initialised.');
  return prefs;
});

export const queryClientProvider = atom((get) => {
  const client = get(_queryClient);
  if (!client) throw new Error('The query client was not created with createContainer.');
  return client;
});

/**
 * What the REST client calls when the server refuses a request's token. Handed in when the
 * container is made (`createContainer`), so the client's providers need not know who ends the
 * session.
 */
export const sessionExpiredProvider = atom((get) => {
  const hook = get(_sessionExpired);
  if (!hook) throw new Error('The provider container was not created with createContainer.');
  return hook;
});

/**
 * Server reads follow the app's rules, not the library's defaults: no retry
 * (a failure is shown at once with its own "Try again"), no refetch on focus
 * or reconnect, and a read is dropped as soon as no screen watches it.
 * Fixed lookups that must outlive their screen set their own gcTime.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

/** The parts a container is made with; `createContainer` hands in the app's own. */
export interface ContainerParts {
  readonly prefs: PreferencesStore;
  readonly queryClient: QueryClient;
  readonly onSessionExpired: (container: Container) => void;
}

export function createContainerWith({
  prefs,
  queryClient,
  onSessionExpired,
}: ContainerParts): Container {
  const store = createStore();
  store.set(_container, store);
  store.set(_preferences, prefs);
  store.set(_queryClient, queryClient);
  // A function handed to `set` is taken as an update of the value: this one answers the hook.
  store.set(_sessionExpired, () => () => onSessionExpired(store));
  return store;
}
