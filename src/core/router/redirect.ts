import type { AuthStatus } from '../../providers/auth_provider';
import type { User } from '../../models/user';
import { homeFor } from '../../features/shell/nav_destinations';

export interface RedirectInputs {
  readonly status: AuthStatus;
  readonly user: User | null;
  readonly storeChoicePending: boolean;
  readonly splashDone: boolean;
  readonly onboardingDone: boolean;
  /** A restore still under way has outlasted the splash's wait for it. */
  readonly restoreOverdue: boolean;
}

export const MAX_REDIRECTS = 5;

const LAUNCH_LOCATIONS = new Set(['/login', '/splash', '/welcome', '/select-store']);

/** The matched location: the path without query or fragment, and without a trailing slash. */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The app's redirect for one location: where to go instead, or null to stay. */
export function redirect(loc: string, s: RedirectInputs): string | null {
  const holdSplash = !s.splashDone || (s.status === 'unknown' && !s.restoreOverdue);
  if (holdSplash) return loc === '/splash' ? null : '/splash';
  // A restore that a dead server holds past the splash counts as signed out meanwhile, so the
  // sign-in screen can be used; it moves on by itself when the restore succeeds.
  if (s.status === 'authenticated' && s.user) {
    if (s.storeChoicePending) return loc === '/select-store' ? null : '/select-store';
    if (LAUNCH_LOCATIONS.has(loc) || loc === '/') return homeFor(s.user);
    return null;
  }
  if (s.onboardingDone) return loc === '/login' ? null : '/login';
  return loc === '/welcome' ? null : '/welcome';
}

/** Routes that have no page of their own. */
function routeRedirect(loc: string): string | null {
  return loc === '/more/admin' ? '/more' : null;
}

/**
 * Follows redirects from a location to where it settles, at most
 * MAX_REDIRECTS in a row; a chain longer than that is a loop and fails.
 */
export function resolveLocation(location: string, s: RedirectInputs): string {
  let current = location;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
    const loc = matchedLocation(current);
    const next = routeRedirect(loc) ?? redirect(loc, s);
    if (next === null) return current;
    if (hops === MAX_REDIRECTS) break;
    current = next;
  }
  throw new Error(`Too many redirects starting from ${location}.`);
}

/** Which launch screens and whether the shell may be shown right now: exactly one holds. */
export function launchGates(s: RedirectInputs) {
  const allows = (loc: string) => redirect(loc, s) === null;
  return {
    splash: allows('/splash'),
    welcome: allows('/welcome'),
    login: allows('/login'),
    selectStore: allows('/select-store'),
    shell: allows('/more'),
  };
}
