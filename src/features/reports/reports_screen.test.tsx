/*
 * Drives the reports hub through a signed-in session against the fixture server, and checks what
 * is drawn, which routes are pushed and how often the catalogue is requested. The router is
 * replaced by a mock that records pushes in one shared array, emptied before each test. Server
 * faults supply the other catalogues and the failure, so they are set before the screen is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { ReportsScreen } from './reports_screen';

const pushed: string[] = [];
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: (to: string) => pushed.push(to) }),
}));

const server = storeServerForTests();
// Emptied in place, because the mocked router pushes into this same array; leftover routes would
// break the exact comparison with TILES.
beforeEach(() => {
  pushed.length = 0;
});

const CATALOGUE = '/api/v1/reports';
/**
 * Written out here instead of imported, so a title or route changed on the screen fails the test.
 */
const TILES = [
  ['Seasonal Sales Trend', '/more/reports/seasonality'],
  ['Visual Analytics Hub', '/more/reports/analytics'],
  ['Inventory Velocity & Dead Stock', '/more/reports/inventory-velocity'],
  ['Sales Performance', '/more/reports/sales'],
  ['Inventory Valuation', '/more/reports/valuation'],
] as const;
const asked = () => server().requests.filter((r) => r.path === CATALOGUE).length;

describe('ReportsScreen', () => {
  it('shows the forbidden page to a user without the reports, and asks nothing', async () => {
    await openSignedIn(server(), ReportsScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(server().requests.filter((r) => r.path.startsWith('/api/v1/reports'))).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['the catalogue', undefined],
    ['an empty catalogue', []],
    ['a catalogue of other reports', [{ key: 'gst', title: 'GST returns', isNew: true }]],
  ])('shows the same five tiles for %s, each opening its report', async (_, catalogue) => {
    if (catalogue !== undefined) {
      server().setFault({ path: CATALOGUE, status: 200, body: { data: catalogue } });
    }
    await openSignedIn(server(), ReportsScreen, 'owner@tillwick.test');
    expect(await screen.findByText('Visual Intelligence Hub')).toBeTruthy();
    expect(screen.getByText('Strategic & Visual Analytics')).toBeTruthy();
    expect(screen.getByText('Operational Reports')).toBeTruthy();
    // Three, one for each strategic tile: the isNew entry in the third case would make it four if
    // the catalogue's own entries were drawn.
    expect(screen.getAllByText('NEW')).toHaveLength(3);
    for (const [title] of TILES) fireEvent.press(screen.getByRole('button', { name: title }));
    expect(pushed).toEqual(TILES.map(([, route]) => route));
    expect(asked()).toBe(1);
  });

  it('shows a failed catalogue with "Try again", and the tiles once it loads', async () => {
    server().setFault({ path: CATALOGUE, status: 500, times: 1 });
    await openSignedIn(server(), ReportsScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Sales Performance' })).toBeTruthy();
    // One failed request plus the one from the button make two.
    await waitFor(() => expect(asked()).toBe(2));
    await act(async () => {});
  });
});
