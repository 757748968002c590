import { atom, type PrimitiveAtom } from 'jotai';

import { ApiClient } from '../core/api_client';
import { AppConfig } from '../core/config/app_config';
import type { PreferencesStore } from '../core/platform/preferences';
import { PrefKeys } from '../core/storage/keys';
import {
  containerProvider,
  queryClientProvider,
  sharedPreferencesProvider,
  type Container,
} from './container';
import { credentialStoreProvider, tokenStorageProvider } from './storage_providers';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface SettingsState {
  readonly baseUrl: string;
  readonly themeMode: ThemeMode;
  /** A store id, or "all" for every store. */
  readonly selectedStoreId: string;
}

export function copySettings(s: SettingsState, changes: Partial<SettingsState>): SettingsState {
  return { ...s, ...changes };
}

function readThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export function readInitialSettings(prefs: PreferencesStore): SettingsState {
  return {
    baseUrl: prefs.getString(PrefKeys.baseUrl) ?? AppConfig.defaultBaseUrl,
    themeMode: readThemeMode(prefs.getString(PrefKeys.themeMode)),
    selectedStoreId: prefs.getString(PrefKeys.selectedStore) ?? 'all',
  };
}

/**
 * The in-app settings. Every setter replaces the state first, so watchers see
 * the change at once, and then writes the preference; a failed write leaves
 * the new value in memory and reaches the caller.
 */
export class SettingsNotifier {
  readonly stateAtom: PrimitiveAtom<SettingsState>;

  constructor(
    private readonly container: Container,
    private readonly prefs: PreferencesStore,
  ) {
    this.stateAtom = atom(readInitialSettings(prefs));
  }

  get state(): SettingsState {
    return this.container.get(this.stateAtom);
  }

  async setBaseUrl(url: string): Promise<void> {
    const baseUrl = ApiClient.normaliseBaseUrl(url);
    if (baseUrl !== this.state.baseUrl) {
      // A session belongs to the server that issued it: the new address starts without one.
      const clearing = this.container.get(tokenStorageProvider).clear();
      // So does the remembered sign-in: one tap on "Sign in" must never send it to another host.
      const forgetting = this.container.get(credentialStoreProvider).clear();
      this.replace({ baseUrl });
      // Reads cached from the old server must not be shown as the new one's.
      this.container.get(queryClientProvider).clear();
      await Promise.all([clearing.catch(() => undefined), forgetting]);
    }
    await this.prefs.setString(PrefKeys.baseUrl, baseUrl);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.replace({ themeMode: mode });
    await this.prefs.setString(PrefKeys.themeMode, mode);
  }

  async setSelectedStore(storeId: string): Promise<void> {
    this.replace({ selectedStoreId: storeId });
    await this.prefs.setString(PrefKeys.selectedStore, storeId);
  }

  private replace(changes: Partial<SettingsState>): void {
    this.container.set(this.stateAtom, copySettings(this.state, changes));
  }
}

export const settingsProvider = atom(
  (get) => new SettingsNotifier(get(containerProvider), get(sharedPreferencesProvider)),
);

export const settingsStateProvider = atom((get) => get(get(settingsProvider).stateAtom));

/** Selectors: each notifies its watchers only when its own field changes. */
export const baseUrlProvider = atom((get) => get(settingsStateProvider).baseUrl);
export const themeModeProvider = atom((get) => get(settingsStateProvider).themeMode);
export const storeSettingProvider = atom((get) => get(settingsStateProvider).selectedStoreId);
