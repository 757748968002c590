import { atom } from 'jotai';

import type { Store } from '../models/user';
import { currentUserProvider } from './auth_provider';
import { storeSettingProvider } from './settings';

export const ALL_STORES = 'all';

export const accessibleStoresProvider = atom<readonly Store[]>(
  (get) => get(currentUserProvider)?.stores ?? [],
);

/** The chosen store while the signed-in user can reach it; otherwise every store. */
export const selectedStoreIdProvider = atom((get) => {
  const setting = get(storeSettingProvider);
  if (setting === ALL_STORES) return ALL_STORES;
  return get(accessibleStoresProvider).some((s) => s.id === setting) ? setting : ALL_STORES;
});

export const selectedStoreProvider = atom<Store | null>((get) => {
  const id = get(selectedStoreIdProvider);
  if (id === ALL_STORES) return null;
  return get(accessibleStoresProvider).find((s) => s.id === id) ?? null;
});

/** The "store" query value of lists and figures; null leaves the parameter out. */
export const storeQueryProvider = atom((get) => {
  const id = get(selectedStoreIdProvider);
  return id === ALL_STORES ? null : id;
});

/** Where sales, expenses and purchases are recorded; null means the user must pick one. */
export const writeStoreProvider = atom<Store | null>((get) => {
  const selected = get(selectedStoreProvider);
  if (selected) return selected;
  const stores = get(accessibleStoresProvider);
  return stores.length === 1 ? stores[0] : null;
});
