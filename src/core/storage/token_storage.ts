import type { PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage_types';
import { PrefKeys, SecureKeys } from './keys';

/**
 * The session token: kept in secure storage, with an in-memory copy that
 * every request reads. `write` and `clear` change the copy synchronously,
 * before anything is awaited, so a request that starts meanwhile already
 * carries the new token, or none.
 */
export class TokenStorage {
  private token: string | null = null;
  private loaded = false;
  private pendingRead: Promise<string | null> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStorage,
  ) {}

  read(): Promise<string | null> {
    if (this.loaded) return Promise.resolve(this.token);
    // One storage read is shared by every caller until it answers.
    this.pendingRead ??= this.loadFromStorage().finally(() => {
      this.pendingRead = null;
    });
    return this.pendingRead;
  }

  async write(token: string): Promise<void> {
    this.token = token;
    this.loaded = true;
    try {
      await this.secure.write(SecureKeys.token, token);
    } catch {
      // Memory only for the rest of this process; never into the plain preferences.
    }
  }

  async clear(): Promise<void> {
    this.token = null;
    this.loaded = true;
    try {
      await this.secure.delete(SecureKeys.token);
    } catch {
      // Nothing more can be done; the in-memory copy is already gone.
    }
    await this.prefs.remove(PrefKeys.legacyToken);
  }

  private async loadFromStorage(): Promise<string | null> {
    let found: string | null;
    try {
      found = await this.secure.read(SecureKeys.token);
      // Secure storage answered, so a plain-text copy from an earlier install can never
      // be used again: do not leave the secret lying on disk.
      if (this.prefs.getString(PrefKeys.legacyToken) !== null) {
        this.prefs.remove(PrefKeys.legacyToken).catch(() => undefined);
      }
    } catch {
      found = this.prefs.getString(PrefKeys.legacyToken);
    }
    // A write or clear that happened while storage was being read is newer: keep it.
    if (!this.loaded) {
      this.token = found;
      this.loaded = true;
    }
    return this.token;
  }
}
