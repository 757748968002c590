import { atom, type PrimitiveAtom } from 'jotai';

import { isApiException } from '../core/api_client';
import { userCan, type Permission, type User } from '../models/user';
import { authRepositoryProvider, tokenStorageProvider } from './core_providers';
import { containerProvider, queryClientProvider, type Container } from './container';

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

const signedOut = (message: string | null = null): AuthState => ({
  status: 'unauthenticated',
  user: null,
  message,
});

/** True right after a user with two or more stores signs in, until a store is chosen. */
export const storeChoicePendingProvider = atom(false);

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

  constructor(private readonly container: Container) {}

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
    const result = await this._repo.login(identifier, password);
    await this._tokens.write(result.token);
    // Set before the state, so the router's first look at the new session already sees it.
    this.container.set(storeChoicePendingProvider, result.user.stores.length >= 2);
    this.setState({ status: 'authenticated', user: result.user, message: null });
  }

  /** Tells the server, then ends the session here whatever the server said. Never fails. */
  async logout(): Promise<void> {
    await this._repo.logout();
    await this.signOutLocally();
  }

  /**
   * Ends the session on this device only, calling no server: used before the server address
   * changes, so the old server's token is never sent to the new address, not even by the
   * sign-out call. Never fails; the in-memory token is gone before anything is awaited.
   */
  async signOutLocally(): Promise<void> {
    try {
      await this._tokens.clear();
    } catch {
      // Only the removal of a legacy plain copy can fail; the session is over regardless.
    }
    this.container.set(storeChoicePendingProvider, false);
    this.dropCachedReads();
    this.setState(signedOut());
  }

  sessionExpired(): void {
    if (this.state.status === 'unauthenticated') return;
    this._tokens.clear().catch(() => undefined);
    this.dropCachedReads();
    this.setState(signedOut(SESSION_EXPIRED_MESSAGE));
  }

  private async restore(): Promise<void> {
    const token = await this._tokens.read();
    if (!token) {
      this.setState(signedOut());
      return;
    }
    try {
      const user = await this._repo.me();
      this.setState({ status: 'authenticated', user, message: null });
    } catch (e) {
      if (isApiException(e) && (e.isUnauthorized || e.isForbidden)) {
        await this._tokens.clear().catch(() => undefined);
        this.setState(signedOut(SESSION_EXPIRED_MESSAGE));
      } else if (isApiException(e)) {
        // The token stays: the next start with a connection signs in again without a password.
        this.setState(signedOut(e.message));
      } else {
        this.setState(signedOut(RESTORE_FAILED_MESSAGE));
      }
    }
  }

  /** The next user must see nothing of the last one's data. */
  private dropCachedReads(): void {
    this.container.get(queryClientProvider).clear();
  }

  private setState(next: AuthState): void {
    this.container.set(this.stateAtom, next);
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
