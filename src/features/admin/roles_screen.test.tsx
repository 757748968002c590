/*
 * Tests the roles screen, first for a user without access and then with a fixed set of roles
 * served in place of the server's own, and checks the ordering and tones of permission words
 * directly. The fixed roles cover the edge cases: an owner with no listed permissions, a role with
 * no users and a role without a name. Lookups are scoped to one card at a time through its test
 * id, since texts such as the counts could appear on several cards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from './admin_test_support';
import { RolesScreen, _sortedActions, _toneForAction } from './roles_screen';

// Shown outside a navigator: there is no page to go back to.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

const rolesRequests = () => server().requests.filter((r) => r.path === '/api/v1/roles');

describe('RolesScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "users.view"', async () => {
    await openSignedIn(server(), RolesScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Roles')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(rolesRequests()).toHaveLength(0);
  });

  it('shows each role with its counts, and its permission groups once opened', async () => {
    // The analyst's permissions arrive with "financial" before "view", so the order checked below
    // must come from the screen's sorting. CLERK has no `name`, and its card is expected to show
    // the key instead.
    const roles = [
      { key: 'SUPER_ADMIN', name: 'Owner', userCount: 1, permissions: [] },
      {
        key: 'ANALYST',
        name: 'Analyst',
        userCount: 0,
        permissions: ['reports.financial', 'reports.view', 'sales.view'],
      },
      { key: 'CLERK', userCount: 2, permissions: ['stock.view'] },
    ];
    // Set before the screen opens, because the roles are requested as soon as it mounts.
    server().setFault({ path: '/api/v1/roles', body: { data: roles } });
    await openSignedIn(server(), RolesScreen, 'owner@tillwick.test');

    const owner = within(await screen.findByTestId('role-SUPER_ADMIN'));
    expect(owner.getByText('1 user')).toBeTruthy();
    expect(owner.getByText('All permissions')).toBeTruthy();
    const clerk = within(screen.getByTestId('role-CLERK'));
    expect(clerk.getByText('CLERK')).toBeTruthy();
    expect(clerk.getByText('2 users')).toBeTruthy();
    expect(clerk.getByText('1 permission')).toBeTruthy();
    expect(within(screen.getByTestId('role-ANALYST')).getByText('0 users')).toBeTruthy();

    fireEvent.press(owner.getByRole('button', { name: 'Owner' }));
    expect(
      owner.getByText('Full access to every module and store. Holds every permission implicitly.'),
    ).toBeTruthy();
    // The owner's permission list is empty, so the opened card holds the note alone and no groups.
    expect(owner.queryByTestId(/^permission-group-/)).toBeNull();

    const analyst = within(screen.getByTestId('role-ANALYST'));
    fireEvent.press(analyst.getByRole('button', { name: 'Analyst' }));
    const reports = within(analyst.getByTestId('permission-group-reports'));
    expect(reports.getByText('Reports')).toBeTruthy();
    // Matches come back in the order they stand in the tree, so comparing their texts checks the
    // order of the badges as well as their presence.
    expect(reports.getAllByText(/^(View|Financial)$/).map((t) => t.props.children)).toEqual([
      'View',
      'Financial',
    ]);
    expect(analyst.getByTestId('permission-group-sales')).toBeTruthy();
  });
});

describe('the permission badges', () => {
  // The third case has no usual words and is sorted by character code, which puts "Alpha" before
  // "beta" because capitals come first. The last has no dot and is kept whole.
  it.each([
    [
      ['sales.discount', 'sales.create', 'sales.view'],
      ['view', 'create', 'discount'],
    ],
    [
      ['x.manage', 'x.delete', 'x.edit', 'x.create', 'x.view'],
      ['view', 'create', 'edit', 'delete', 'manage'],
    ],
    [
      ['x.zeta', 'x.Alpha', 'x.beta'],
      ['Alpha', 'beta', 'zeta'],
    ],
    [['export'], ['export']],
  ])('orders %j as %j', (permissions, words) => {
    expect(_sortedActions(permissions)).toEqual(words);
  });

  // "View" shows that case matters. "constructor" is a name that plain objects inherit, so it
  // would get past a simple property lookup.
  it.each([
    ['view', 'info'],
    ['create', 'success'],
    ['edit', 'primary'],
    ['delete', 'danger'],
    ['manage', 'accent'],
    ['View', 'warning'],
    ['financial', 'warning'],
    ['constructor', 'warning'],
  ])('tones %p %p', (word, tone) => {
    expect(_toneForAction(word)).toBe(tone);
  });
});
