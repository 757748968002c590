/*
 * Table-driven checks that parsing server JSON into stores and users gives a usable object even
 * when keys are missing, null or of the wrong kind. Parsed users are flattened to plain data
 * before they are compared with the expected fields. The later cases check that a built user is
 * frozen and holds its own copy of its permissions, and that permission checks need an exact
 * match, with a null user granted nothing.
 */
import type { JsonMap } from '../core/json';
import { Store, User, userCan, type Permission } from './user';

const fullStore = {
  id: 's1',
  name: 'Main Road',
  code: 'MAIN',
  type: 'WAREHOUSE',
  color: '#1E88E5',
};

const fullUser = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@shop.in',
  avatarUrl: 'https://img.example/a.png',
  roleKey: 'MANAGER',
  roleName: 'Store manager',
  permissions: ['sales.create', 'sales.view'],
  stores: [fullStore],
};

/**
 * Turns the permission set into a sorted array, so a table row can list permissions without
 * depending on set order. Expected lists must therefore be in sorted order themselves.
 */
function plain(user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatarUrl: user.avatarUrl,
    roleKey: user.roleKey,
    roleName: user.roleName,
    permissions: [...user.permissions].sort(),
    stores: user.stores.map((s) => ({ ...s })),
  };
}

describe('Store.fromJson', () => {
  // The third element lists just the fields a row cares about, since toMatchObject ignores
  // properties that are not named there. A row such as "a null type" thus says nothing about id or
  // name.
  it.each<[string, JsonMap, Partial<Store>]>([
    ['a full object', fullStore, fullStore],
    ['an empty object', {}, { id: '', name: '', code: '', type: 'GENERAL', color: null }],
    ['a missing type', { ...fullStore, type: undefined }, { type: 'GENERAL' }],
    ['a null type', { ...fullStore, type: null }, { type: 'GENERAL' }],
    ['an empty colour', { ...fullStore, color: '' }, { color: null }],
    ['a null colour', { ...fullStore, color: null }, { color: null }],
    ['a numeric id and code', { ...fullStore, id: 42, code: 7 }, { id: '42', code: '7' }],
  ])('%s', (_label, json, expected) => {
    expect(Store.fromJson(json)).toMatchObject(expected);
  });
});

describe('User.fromJson', () => {
  // roleName is empty here because its fallback, roleKey, is empty too.
  const defaults = {
    id: '',
    name: '',
    email: '',
    avatarUrl: null,
    roleKey: '',
    roleName: '',
    permissions: [],
    stores: [],
  };

  // A missing or null roleName falls back to the role key, but an empty text is kept. In the
  // permissions row, 1 becomes "1" and the repeated "sales.view" collapses in the set, leaving two
  // entries. Arrays must match in length, so the mixed stores row also proves that 3, "MAIN" and
  // null are dropped rather than turned into default stores.
  it.each<[string, JsonMap, Partial<ReturnType<typeof plain>>]>([
    [
      'a full object',
      fullUser,
      { ...fullUser, permissions: ['sales.create', 'sales.view'], stores: [fullStore] },
    ],
    ['an empty object', {}, defaults],
    ['a numeric id', { id: 17 }, { id: '17' }],
    ['an empty avatar', { avatarUrl: '' }, { avatarUrl: null }],
    ['a missing roleName', { roleKey: 'CASHIER' }, { roleKey: 'CASHIER', roleName: 'CASHIER' }],
    [
      'a null roleName',
      { roleKey: 'CASHIER', roleName: null },
      { roleKey: 'CASHIER', roleName: 'CASHIER' },
    ],
    ['an empty roleName', { roleKey: 'CASHIER', roleName: '' }, { roleName: '' }],
    ['permissions missing', { roleKey: 'SUPER_ADMIN' }, { permissions: [] }],
    ['permissions as a text', { permissions: 'sales.view' }, { permissions: [] }],
    ['permissions as a map', { permissions: { 'sales.view': true } }, { permissions: [] }],
    [
      'permissions with a number and a duplicate',
      { permissions: [1, 'sales.view', 'sales.view'] },
      { permissions: ['1', 'sales.view'] },
    ],
    ['stores missing', {}, { stores: [] }],
    ['stores as a map', { stores: fullStore }, { stores: [] }],
    [
      'stores mixing an object, a number, a text and null',
      { stores: [3, fullStore, 'MAIN', null, { id: 's2' }] },
      {
        stores: [fullStore, { id: 's2', name: '', code: '', type: 'GENERAL', color: null }],
      },
    ],
  ])('%s', (_label, json, expected) => {
    expect(plain(User.fromJson(json))).toMatchObject(expected);
  });

  it('cannot be changed after it is built', () => {
    const user = User.fromJson(fullUser);
    // Object.freeze is shallow, so the user, its store list and a store inside it are each
    // checked.
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.stores)).toBe(true);
    expect(Object.isFrozen(user.stores[0])).toBe(true);
  });

  it('keeps its permissions when the caller changes the set it was built from', () => {
    const source = new Set(['sales.view']);
    // permissions must come after the spread; otherwise the empty set from the parsed user would
    // replace source and the test would prove nothing.
    const user = new User({ ...User.fromJson({}), permissions: source });
    source.add('users.view');
    expect(user.can('users.view')).toBe(false);
  });
});

describe('permissions', () => {
  // The odd capitals and the trailing blank are deliberate: if parsing trimmed or lower-cased
  // entries, the "users.view" or "audit.view" row below would fail.
  const user = User.fromJson({
    roleKey: 'SUPER_ADMIN',
    permissions: ['sales.view', 'Users.View', 'audit.view '],
  });

  it.each<[Permission, boolean]>([
    ['sales.view', true],
    ['orders.view', false],
    // compared exactly: case and blanks matter
    ['users.view', false],
    ['audit.view', false],
    // the role key grants nothing by itself
    ['sales.create', false],
  ])('can(%j) → %s', (permission, expected) => {
    expect(user.can(permission)).toBe(expected);
  });

  // One held permission is enough, wherever it stands in the list; an empty list has no match and
  // gives false.
  it.each<[Permission[], boolean]>([
    [[], false],
    [['orders.view', 'sales.view'], true],
    [['sales.view'], true],
    [['orders.view', 'users.view'], false],
  ])('canAny(%j) → %s', (permissions, expected) => {
    expect(user.canAny(permissions)).toBe(expected);
  });

  it.each<[string, User | null, boolean]>([
    ['nobody signed in', null, false],
    ['a user holding it', user, true],
    ['a user without it', User.fromJson({}), false],
  ])('userCan with %s', (_label, who, expected) => {
    expect(userCan(who, 'sales.view')).toBe(expected);
  });
});
