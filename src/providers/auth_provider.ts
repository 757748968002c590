import { atom, type PrimitiveAtom } from 'jotai';

import { isApiException } from '../core/api_client';
import { clearReminderNotifications } from '../core/reminder_runs';
import { userCan, type Permission, type User } from '../models/user';
import { authRepositoryProvider } from './api_client_provider';
import { containerProvider, queryClientProvider, type Container } from './container';
import { baseUrlProvider } from './settings';
import { tokenStorageProvider } from './storage_providers';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface AuthState {
  readonly status: AuthStatus;
  /** Present only while authenticated. */
  readonly user: User | null;
  /** Why the user was signed out, shown on the sign-in screen. */
  readonly message: string | null;
}

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
export const RESTORE_FAILED_MESSAGE = 'Could not restore your session.';

/**
 * How long the splash waits for a restore. A server that never answers holds the restore for
 * the client's whole time-out; past this the sign-in screen shows beside it and can be used.
 */
export const RESTORE_HOLD_MS = 5_000;

const signedOut = (message: string | null = null): AuthState => ({
  status: 'unauthenticated',
  user: null,
  message,
});

/** True right after a user with two or more stores signs in, until a store is chosen. */
export const storeChoicePendingProvider = atom(false);

/** True once a restore still under way has outlasted the splash's wait for it. */
export const restoreOverdueProvider = atom(false);

/**
 * Who is signed in. The repository and the token storage are read from the
 * container at each call, so a changed server address takes effect on the
 * next call.
 */
export class AuthNotifier {
  readonly stateAtom: PrimitiveAtom<AuthState> = atom<AuthState>({
    status: 'unknown',
    user: null,
    message: null,
  });
  private bootstrapRun: Promise<void> | null = null;

  constructor(private readonly container: Container) {
    // A session belongs to the server that issued it; the settings drop its token. A session
    // kept through a start without the network ends here too, and its reminders with it.
    container.sub(baseUrlProvider, () => {
      if (this.state.status !== 'unauthenticated') void this.signOutLocally();
      else void clearReminderNotifications();
    });
  }

  get state(): AuthState {
    return this.container.get(this.stateAtom);
  }

  private get _repo() {
    return this.container.get(authRepositoryProvider);
  }

  private get _tokens() {
    return this.container.get(tokenStorageProvider);
  }

  /** Restores the sign-in of an earlier run; runs once per container. */
  bootstrap(): Promise<void> {
    this.bootstrapRun ??= this.restore();
    return this.bootstrapRun;
  }

  async login(identifier: string, password: string): Promise<void> {
    const repo = this._repo;
    const result = await repo.login(identifier, password);
    await this._tokens.write(result.token, repo.api.baseUrl);
    // Set before the state, so the router's first look at the new session already sees it.
    this.container.set(storeChoicePendingProvider, result.user.stores.length >= 2);
    this.setState({ status: 'authenticated', user: result.user, message: null });
  }

  /**
   * Ends the session on this device at once, then tells the server in the background: a
   * cashier handing over the till must not leave the next person in the session while a slow
   * server answers. Never fails.
   */
  async logout(): Promise<void> {
    const repo = this._repo;
    const token = await this._tokens.read(repo.api.baseUrl);
    const ended = this.signOutLocally();
    if (token !== null) void repo.logout(token);
    await ended;
  }

  /**
   * Ends the session on this device only, calling no server: used before the server address
   * changes, so the old server's token is never sent to the new address, not even by the
   * sign-out call. Never fails; the session is over before anything is awaited.
   */
  async signOutLocally(): Promise<void> {
    const clearing = this._tokens.clear();
    this.container.set(storeChoicePendingProvider, false);
    this.dropCachedReads();
    this.setState(signedOut());
    try {
      await clearing;
    } catch {
      // Only the removal of a legacy plain copy can fail; the session is over regardless.
    }
  }

  sessionExpired(): void {
    if (this.state.status === 'unauthenticated') return;
    this._tokens.clear().catch(() => undefined);
    this.dropCachedReads();
    this.setState(signedOut(SESSION_EXPIRED_MESSAGE));
  }

  private async restore(): Promise<void> {
    const repo = this._repo;
    const token = await this._tokens.read(repo.api.baseUrl);
    if (!token) {
      this.settle(signedOut());
      return;
    }
    const overdue = setTimeout(() => {
      if (this.state.status === 'unknown') this.container.set(restoreOverdueProvider, true);
    }, RESTORE_HOLD_MS);
    try {
      const user = await repo.me();
      this.settle({ status: 'authenticated', user, message: null });
    } catch (e) {
      if (isApiException(e) && (e.isUnauthorized || e.isForbidden)) {
        // Only while the restore still decides: a token written since is a new session's.
        if (this.state.status !== 'unknown') return;
        const clearing = this._tokens.clear().catch(() => undefined);
        this.settle(signedOut(SESSION_EXPIRED_MESSAGE));
        await clearing;
      } else {
        // The token stays: the next start with a connection signs in again without a password.
        // The session is not over, so neither are its reminders: a start without the network
        // must not silence two weeks of them.
        this.settle(signedOut(isApiException(e) ? e.message : RESTORE_FAILED_MESSAGE), {
          sessionGoesOn: true,
        });
      }
    } finally {
      clearTimeout(overdue);
    }
  }

  /**
   * The outcome of the restore, unless something else decided first: a sign-in made on the
   * sign-in screen while a slow server held the restore, an expiry, a new server address.
   */
  private settle(next: AuthState, how: { sessionGoesOn?: boolean } = {}): void {
    if (this.state.status === 'unknown') this.setState(next, how);
  }

  /** The next user must see nothing of the last one's data. */
  private dropCachedReads(): void {
    this.container.get(queryClientProvider).clear();
  }

  private setState(next: AuthState, { sessionGoesOn = false } = {}): void {
    const before = this.state.status;
    this.container.set(this.stateAtom, next);
    // However the session ends (sign-out, expiry, a new server address, a restore refused),
    // its reminders must not go on showing its customers and amounts on the lock screen.
    if (next.status === 'unauthenticated' && before !== 'unauthenticated' && !sessionGoesOn) {
      void clearReminderNotifications();
    }
  }
}

/** Creating the holder starts the restoration of the sign-in, once per container. */
export const authProvider = atom((get) => {
  const notifier = new AuthNotifier(get(containerProvider));
  // Started outside the atom's own evaluation; nothing waits for it here.
  queueMicrotask(() => {
    notifier.bootstrap().catch(() => undefined);
  });
  return notifier;
});

export const authStateProvider = atom((get) => get(get(authProvider).stateAtom));

export const currentUserProvider = atom((get) => get(authStateProvider).user);

const permissionAtoms = new Map<string, ReturnType<typeof makePermissionAtom>>();

function makePermissionAtom(permission: Permission) {
  return atom((get) => userCan(get(currentUserProvider), permission));
}

/** One atom per permission string, kept for the life of the process. */
export function hasPermissionProvider(permission: Permission) {
  let a = permissionAtoms.get(permission);
  if (!a) {
    a = makePermissionAtom(permission);
    permissionAtoms.set(permission, a);
  }
  return a;
}
