import { type ApiClient } from '../core/api_client';
import { asDate, asMap, asString, type JsonMap } from '../core/json';
import { User } from '../models/user';

/** How long the server is given to hear of a sign-out that has already happened here. */
export const LOGOUT_TIMEOUT_MS = 5_000;

export class LoginResult {
  constructor(
    readonly token: string,
    readonly expiresAt: Date | null,
    readonly user: User,
  ) {}

  static fromJson(m: JsonMap): LoginResult {
    return new LoginResult(
      asString(m['token']),
      asDate(m['expiresAt']),
      User.fromJson(asMap(m['user'])),
    );
  }
}

/** A reply that is not what a sign-in server sends (a captive portal's page, a proxy's answer). */
export class UnreadableReplyError extends Error {
  constructor(what: string) {
    super(`The server's ${what} reply could not be read.`);
    this.name = 'UnreadableReplyError';
  }
}

function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AuthRepository {
  constructor(readonly api: ApiClient) {}

  async login(identifier: string, password: string): Promise<LoginResult> {
    const id = identifier.trim();
    const result = await this.api.post('/auth/login', { identifier: id, email: id, password });
    // A reply without a session token is no sign-in, whatever its status said.
    if (!isObject(result.data)) throw new UnreadableReplyError('sign-in');
    const login = LoginResult.fromJson(result.data);
    if (login.token === '') throw new UnreadableReplyError('sign-in');
    return login;
  }

  async me(): Promise<User> {
    const result = await this.api.get('/auth/me');
    // A reply naming no account would sign in a user of no one, with no rights.
    if (!isObject(result.data) || asString(result.data.id).trim() === '') {
      throw new UnreadableReplyError('account');
    }
    return User.fromJson(result.data);
  }

  /**
   * Tells the server that the session of `token` is over. The device has already signed out,
   * so the call is short-lived and its outcome, whatever it is, changes nothing.
   */
  async logout(token: string): Promise<void> {
    try {
      await this.api.post('/auth/logout', undefined, { token, timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch {
      // Signing out locally never depends on the server.
    }
  }
}
