/*
 * Checks that a role name opens nothing by itself: a super admin with an empty permission list is
 * refused by the user model, the tab bar's filter and the permission provider alike.
 */
import { memoryPreferences } from '../../core/testing/fakes';
import { User, userCan } from '../../models/user';
import { createContainer } from '../../providers/app_container';
import { authProvider, hasPermissionProvider } from '../../providers/auth_provider';
import { visibleDestinations } from './nav_destinations';

describe('permissions', () => {
  it('grants a super admin nothing the permission list lacks, anywhere permissions are asked', () => {
    const owner = User.fromJson({ roleKey: 'SUPER_ADMIN', roleName: 'Owner', permissions: [] });
    expect(userCan(owner, 'users.view')).toBe(false);
    expect(owner.canAny(['users.view', 'audit.view'])).toBe(false);
    // More asks for no permission, so allowedFor admits it before looking at the user.
    expect(visibleDestinations(owner).map((d) => d.label)).toEqual(['More']);
    const c = createContainer(memoryPreferences().prefs);
    // Sets the signed-in state directly, without a login.
    c.set(c.get(authProvider).stateAtom, { status: 'authenticated', user: owner, message: null });
    expect(c.get(hasPermissionProvider('audit.view'))).toBe(false);
  });
});
