/*
 * Checks the pure launch rules as tables of plain inputs, with no router or rendering. The rules
 * build on each other: `redirect` decides one hop, `resolveLocation` repeats it until a location
 * settles, and `launchState` applies that to the launch location and adds whether the splash still
 * covers the app. The users and input objects below are shared by the tables, so changing one of
 * them shifts the expected destinations in several rows.
 */
import { User } from '../models/user';
import {
  launchState,
  matchedLocation,
  redirect,
  resolveLocation,
  type RedirectInputs,
} from './redirect';

/**
 * Holds permissions for several tabs, and the rows expect its home to be `/dashboard`.
 */
const owner = User.fromJson({
  id: 'u1',
  name: 'Asha',
  permissions: ['dashboard.view', 'inventory.view', 'sales.create', 'orders.view'],
});
const cashier = User.fromJson({ id: 'u2', name: 'Ravi', permissions: ['sales.create'] });
/**
 * `users.view` opens no tab, which makes this the user for the `/more` fallback.
 */
const viewer = User.fromJson({ id: 'u3', name: 'Neha', permissions: ['users.view'] });
const salesOnly = User.fromJson({ id: 'u4', name: 'S', permissions: ['sales.view'] });

/**
 * Signed in with nothing pending, so `redirect` sends launch pages home and leaves other locations
 * alone. Rows spread this and override just the fields they are about.
 */
const ready: RedirectInputs = {
  status: 'authenticated',
  user: owner,
  storeChoicePending: false,
  splashDone: true,
  onboardingDone: true,
  restoreOverdue: false,
};
/**
 * `onboardingDone` stays true here, so these inputs lead to `/login`; rows about a new install
 * must set it to false to reach `/welcome`.
 */
const signedOut: RedirectInputs = { ...ready, status: 'unauthenticated', user: null };

describe('redirect', () => {
  // Columns are the name, the location, the inputs and the expected target, where null means stay.
  it.each<[string, string, RedirectInputs, string | null]>([
    [
      'a restore that outlasts the splash: the sign-in screen meanwhile',
      '/dashboard',
      { ...ready, status: 'unknown', user: null, restoreOverdue: true },
      '/login',
    ],
    ['a signed-out user there, to sign-in', '/splash', signedOut, '/login'],
    [
      'new install: every location to onboarding',
      '/orders',
      { ...signedOut, onboardingDone: false },
      '/welcome',
    ],
    ['onboarding stays', '/welcome', { ...signedOut, onboardingDone: false }, null],
    ['after onboarding: to sign-in', '/welcome', signedOut, '/login'],
    ['sign-in stays', '/login', signedOut, null],
    ['signed out on a page of the app', '/orders/o-1', signedOut, '/login'],
    [
      'signed in without a user counts as signed out',
      '/dashboard',
      { ...ready, user: null },
      '/login',
    ],
    [
      'store choice pending holds on the choice',
      '/dashboard',
      { ...ready, storeChoicePending: true },
      '/select-store',
    ],
    [
      'store choice pending: the choice stays',
      '/select-store',
      { ...ready, storeChoicePending: true },
      null,
    ],
    ['after the choice: home', '/select-store', ready, '/dashboard'],
    ['signed in on sign-in: home', '/login', ready, '/dashboard'],
    ['signed in on a page: stay', '/more/admin/users', ready, null],
    ['cashier home is the till', '/login', { ...ready, user: cashier }, '/pos'],
    ['no tab permission: home is More', '/splash', { ...ready, user: viewer }, '/more'],
    ['sales.view alone opens Sales', '/login', { ...ready, user: salesOnly }, '/orders'],
  ])('%s', (_name, loc, inputs, expected) => {
    // The location goes in without `matchedLocation`, so rows need bare paths with no query or
    // trailing slash.
    expect(redirect(loc, inputs)).toBe(expected);
  });
});

describe('launchState', () => {
  // `splashDone` is still true here, inherited from `ready`; a row that wants the splash running
  // has to turn it off.
  const restoring: RedirectInputs = { ...ready, status: 'unknown', user: null };
  it.each<[string, RedirectInputs, boolean, string | null]>([
    [
      'restoring, splash running: the splash, and no start yet',
      { ...restoring, splashDone: false },
      true,
      null,
    ],
    ['restoring, splash over: still only the splash', restoring, true, null],
    [
      'a restore that outlasts the splash: the sign-in screen starts',
      { ...restoring, restoreOverdue: true },
      false,
      '/login',
    ],
    [
      'an overdue restore never cuts the splash short',
      { ...restoring, restoreOverdue: true, splashDone: false },
      true,
      '/login',
    ],
    [
      'restored while the splash runs: home starts beneath it',
      { ...ready, splashDone: false },
      true,
      '/dashboard',
    ],
    [
      'signed out: sign-in starts beneath the splash',
      { ...signedOut, splashDone: false },
      true,
      '/login',
    ],
    [
      'a new install starts at onboarding',
      { ...signedOut, onboardingDone: false },
      false,
      '/welcome',
    ],
    ['a cashier starts at the till', { ...ready, user: cashier }, false, '/pos'],
    ['no tab permission: the start is More', { ...ready, user: viewer }, false, '/more'],
  ])('%s', (_name, inputs, splash, start) => {
    // `launchState` builds a new object on each call, so this compares by value.
    expect(launchState(inputs)).toEqual({ splash, start });
  });
});

describe('resolveLocation', () => {
  // Signed out, `/more/admin` takes two hops: first to `/more`, then to `/login`. `/pos?scan=1` is
  // matched as `/pos` but comes back whole, because a location that settles is returned
  // unstripped.
  it.each([
    ['/more/admin', ready, '/more'],
    ['/more/admin/', ready, '/more'],
    ['/more/admin/users', ready, '/more/admin/users'],
    ['/pos?scan=1', ready, '/pos?scan=1'],
    ['/more/admin', signedOut, '/login'],
    ['/', ready, '/dashboard'],
  ])('%s settles on %s', (loc, inputs, expected) => {
    expect(resolveLocation(loc, inputs)).toBe(expected);
  });

  it('compares the path without its query', () => {
    expect(matchedLocation('/inventory/movements?variantId=v1&title=Tea')).toBe(
      '/inventory/movements',
    );
  });
});
