import { homeFor } from '../features/shell/nav_destinations';
import type { User } from '../models/user';
import { restoring, splashCovers, type SplashInputs } from '../providers/splash_state';

export interface RedirectInputs extends SplashInputs {
  readonly user: User | null;
  readonly storeChoicePending: boolean;
  readonly onboardingDone: boolean;
}

export const MAX_REDIRECTS = 5;

/**
 * Where the app starts from: a location with no page of its own, which the redirect always
 * turns into the destination. A link the app was opened with is not kept: the start goes home.
 */
export const LAUNCH_LOCATION = '/';

const LAUNCH_LOCATIONS = new Set([
  LAUNCH_LOCATION,
  '/login',
  '/splash',
  '/welcome',
  '/select-store',
]);

/** Whether `location` is one of the launch pages: the start, sign-in, welcome and store choice. */
export function isLaunchLocation(location: string): boolean {
  return LAUNCH_LOCATIONS.has(matchedLocation(location));
}

/** The matched location: the path without query or fragment, and without a trailing slash. */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The app's redirect for one location: where to go instead, or null to stay. A restore that a
 * dead server holds past the splash counts as signed out meanwhile, so the sign-in screen can
 * be used; it moves on by itself when the restore succeeds.
 */
export function redirect(loc: string, s: RedirectInputs): string | null {
  if (s.status === 'authenticated' && s.user) {
    if (s.storeChoicePending) return loc === '/select-store' ? null : '/select-store';
    if (LAUNCH_LOCATIONS.has(loc)) return homeFor(s.user);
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

/**
 * How a start stands: whether the splash covers the app, and the location the router starts
 * at, or null while the restore still decides it (the router is not shown before). The splash
 * is drawn over the destination, so its end shows a page that is already there.
 */
export function launchState(s: RedirectInputs): { splash: boolean; start: string | null } {
  return {
    splash: splashCovers(s),
    start: restoring(s) ? null : resolveLocation(LAUNCH_LOCATION, s),
  };
}

/** Which launch screens and whether the shell may be shown right now: exactly one holds. */
export function launchGates(s: RedirectInputs) {
  const allows = (loc: string) => redirect(loc, s) === null;
  return {
    welcome: allows('/welcome'),
    login: allows('/login'),
    selectStore: allows('/select-store'),
    shell: allows('/more'),
  };
}
