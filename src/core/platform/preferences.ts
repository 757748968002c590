import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's key-value preferences. Reads are synchronous from a copy loaded
 * once at start; writes update that copy at once and then the device store.
 * Every value is text on disk; booleans are kept as "true" / "false".
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Only the app's own keys are loaded; anything else in the device store is left alone. */
export const PREFERENCES_PREFIX = 'tillwick.';

export class LoadedPreferences implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: {
      setItem(key: string, value: string): Promise<void>;
      removeItem(key: string): Promise<void>;
    },
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    return v === 'true';
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.setItem(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.removeItem(key);
  }
}

/** Opens the device preferences (localStorage on the web) and loads the app's keys. */
export async function openPreferences(): Promise<PreferencesStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFERENCES_PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [k, v] of pairs) if (v !== null) values.set(k, v);
  return new LoadedPreferences(values, AsyncStorage);
}
