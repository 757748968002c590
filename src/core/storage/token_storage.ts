import { ApiClient } from '../api_client';
import { AppConfig } from '../config/app_config';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage_types';
import { PrefKeys, SecureKeys } from './keys';

/** A session token and the server address that issued it. */
export interface BoundToken {
  readonly token: string;
  readonly server: string;
}

/**
 * How a bound token is kept under the one secure key. A value that is not this form is a
 * plain token written by an earlier install, which knew no binding.
 */
function encode(bound: BoundToken): string {
  return JSON.stringify({ token: bound.token, server: bound.server });
}

function decode(stored: string, legacyServer: () => string): BoundToken | null {
  if (stored === '') return null;
  if (stored.startsWith('{')) {
    try {
      const m = JSON.parse(stored) as { token?: unknown; server?: unknown };
      if (typeof m.token === 'string' && typeof m.server === 'string') {
        return m.token === '' ? null : { token: m.token, server: m.server };
      }
    } catch {
      // Not our form after all: read on as a plain token.
    }
  }
  return { token: stored, server: legacyServer() };
}

/**
 * The session token: kept in secure storage with the address of the server that issued it,
 * and an in-memory copy that every request reads. A token is only ever handed out for its
 * own server, so a changed address (or a client still pointed at an old one) can never carry
 * one session's token to another host. `write` and `clear` change the copy synchronously,
 * before anything is awaited, so a request that starts meanwhile already carries the new
 * token, or none.
 */
export class TokenStorage {
  private bound: BoundToken | null = null;
  private loaded = false;
  private pendingRead: Promise<BoundToken | null> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStorage,
  ) {}

  /** The token issued by `server`; none when no token is kept or it belongs to another. */
  async read(server: string): Promise<string | null> {
    const bound = await this.load();
    if (bound === null) return null;
    return bound.server === ApiClient.normaliseBaseUrl(server) ? bound.token : null;
  }

  async write(token: string, server: string): Promise<void> {
    const bound = { token, server: ApiClient.normaliseBaseUrl(server) };
    this.bound = bound;
    this.loaded = true;
    try {
      await this.secure.write(SecureKeys.token, encode(bound));
    } catch {
      // Memory only for the rest of this process; never into the plain preferences.
    }
  }

  async clear(): Promise<void> {
    this.bound = null;
    this.loaded = true;
    try {
      await this.secure.delete(SecureKeys.token);
    } catch {
      // Nothing more can be done; the in-memory copy is already gone.
    }
    await this.prefs.remove(PrefKeys.legacyToken);
  }

  private load(): Promise<BoundToken | null> {
    if (this.loaded) return Promise.resolve(this.bound);
    // One storage read is shared by every caller until it answers.
    this.pendingRead ??= this.loadFromStorage().finally(() => {
      this.pendingRead = null;
    });
    return this.pendingRead;
  }

  /**
   * A token from an earlier install carries no server: it can only have come from the
   * address stored then, which is the one in force at this start.
   */
  private storedServer(): string {
    return ApiClient.normaliseBaseUrl(
      this.prefs.getString(PrefKeys.baseUrl) ?? AppConfig.defaultBaseUrl,
    );
  }

  private async loadFromStorage(): Promise<BoundToken | null> {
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
      this.bound = found === null ? null : decode(found, () => this.storedServer());
      this.loaded = true;
    }
    return this.bound;
  }
}
