/*
 * Checks how the administration records read loose JSON: which missing or odd values take a
 * default, which become null, and which are kept as sent. Each test passes only the fields it is
 * about, so it also relies on the readers accepting every other field as absent. The values
 * derived from role keys, permissions and actions are checked on records built the same way.
 */
import { AuditRow, RoleRow, UserRow } from './admin';

describe('UserRow.fromJson', () => {
  // The case is spread over a roleKey of "CASHIER", so that value in the result means the key
  // stood in for the name.
  it.each([
    ['absent', {}, 'CASHIER'],
    ['null', { roleName: null }, 'CASHIER'],
    ['empty', { roleName: '' }, ''],
    ['given', { roleName: 'Cashier' }, 'Cashier'],
  ])('reads a role name that is %s', (_, json, roleName) => {
    expect(UserRow.fromJson({ roleKey: 'CASHIER', ...json }).roleName).toBe(roleName);
  });

  // An absent or unreadable value counts as active; only a value that reads as false, such as 0 or
  // "false", makes the user inactive.
  it.each([
    [undefined, true],
    [false, false],
    ['false', false],
    [0, false],
    ['true', true],
    ['maybe', true],
  ])('reads isActive %p as %p', (value, active) => {
    expect(UserRow.fromJson({ isActive: value }).isActive).toBe(active);
  });

  it('reads empty texts as none, a non-list of stores as no stores, and flags a super admin', () => {
    const row = UserRow.fromJson({ roleKey: 'SUPER_ADMIN', phone: '', avatarUrl: '', stores: 'x' });
    expect(row).toMatchObject({ phone: null, avatarUrl: null, stores: [], isSuperAdmin: true });
    // The key is compared with its exact case.
    expect(UserRow.fromJson({ roleKey: 'super_admin' }).isSuperAdmin).toBe(false);
  });

  it('reads each store map of the list and skips anything else', () => {
    const row = UserRow.fromJson({
      stores: [
        { id: 's1', name: 'One', code: 'ONE' },
        'junk',
        { id: 's2', name: 'Two', code: 'TWO' },
      ],
    });
    expect(row.stores.map((s) => `${s.name} · ${s.code}`)).toEqual(['One · ONE', 'Two · TWO']);
  });
});

describe('RoleRow', () => {
  it('reads a user count sent as text and names a role without a name by its key', () => {
    const role = RoleRow.fromJson({ key: 'CLERK', userCount: '3' });
    expect(role).toMatchObject({ name: 'CLERK', userCount: 3, description: null, permissions: [] });
  });

  it('groups permissions by module, in the order first met, keeping their full text', () => {
    const role = RoleRow.fromJson({
      permissions: ['sales.view', 'orders.view', 'sales.create', 'dashboard', 'a.b.c'],
    });
    // Spreading the map gives its entries in order: "sales.create" joins the group opened by
    // "sales.view" although "orders.view" came between them.
    expect([...role.permissionGroups]).toEqual([
      ['sales', ['sales.view', 'sales.create']],
      ['orders', ['orders.view']],
      ['dashboard', ['dashboard']],
      ['a', ['a.b.c']],
    ]);
  });

  it('reads a permission list that is not a list as none', () => {
    expect(RoleRow.fromJson({ permissions: 'sales.view' }).permissions).toEqual([]);
  });
});

describe('AuditRow', () => {
  // The group ends at the first dot and the verb starts after the last, so the "b" of "a.b.c" is
  // in neither.
  it.each([
    ['orders.update', 'orders', 'update'],
    ['a.b.c', 'a', 'c'],
    ['login', 'login', 'login'],
    ['', '', ''],
  ])('splits the action %p into group %p and verb %p', (action, group, verb) => {
    const row = AuditRow.fromJson({ action });
    expect([row.actionGroup, row.actionVerb]).toEqual([group, verb]);
  });

  it('reads empty texts as none', () => {
    const row = AuditRow.fromJson({ summary: '', userName: '', storeName: '', userEmail: 'a@b.c' });
    expect(row).toMatchObject({
      summary: null,
      userName: null,
      storeName: null,
      userEmail: 'a@b.c',
    });
  });
});
