/*
 * Runs the dashboard against a store server with real sign-ins and checks the requests it sends,
 * the figures and sections it draws, and its layout at several window widths. Each opening builds
 * its own container, signs in, clears the server's log and only then renders, so a test sees just
 * the screen's own requests. Some replies are replaced by faults to try failures and exact
 * numbers. The last two groups call kpiGroups and sectionsOf directly on small JSON snapshots,
 * where edge cases are easier to set up than through the server.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { storeClient } from '../../../dev/store-server/testing';
import type { JsonMap } from '../../core/json';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { inrCompact, isoDay } from '../../core/utils/formatters';
import { DashboardData } from '../../models/dashboard';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import { queryClientProvider } from '../../providers/container';
import { secureStorageProvider } from '../../providers/core_providers';
import { DateRangeSelection } from '../../providers/dashboard_providers';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { DashboardScreen, kpiGroups, sectionsOf } from './dashboard_screen';

const OWNER = 'owner@tillwick.test';
const CASHIER = 'cashier@tillwick.test';
/**
 * The window size put back after each test; it is narrow enough for the single list.
 */
const PHONE = { width: 390, height: 844, scale: 1, fontScale: 1 };

const server = storeServerForTests();
/**
 * Filled in before the tests run, because the address is looked up among the server's users and
 * not fixed here.
 */
let manager: string;
beforeAll(async () => {
  // A store manager holds every permission but the financial one.
  const client = storeClient(server().url);
  const token = await client.signIn(OWNER);
  const users = await client.call('GET', '/api/v1/users?role=STORE_MANAGER&pageSize=100', {
    token,
  });
  // Takes the first active manager of the page. If there were none, reading the email would throw
  // here and stop the setup, rather than let the permission test run with no user.
  manager = (users.body as { data: { email: string; isActive: boolean }[] }).data.find(
    (u) => u.isActive,
  )!.email;
});
// The window size is global, so a test that widens it would otherwise pass its layout on to the
// next one. The change reaches components that are still mounted, hence act.
afterEach(() => act(() => Dimensions.set({ window: PHONE, screen: PHONE })));

const dashboardRequests = () => server().requests.filter((r) => r.path === '/api/v1/dashboard');
/**
 * Counts calendar days in local time, and a day below 1 rolls into the month before: 29 days back
 * from 3 March is day -26 of March, which is 2 February in a common year. Subtracting hours
 * instead could miss by a day when the clocks change.
 */
const daysBack = (n: number) => {
  const now = new Date();
  return isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};

/** The dashboard under a router, signed in for real as `email`. */
async function openDashboard(email: string, prefs: Record<string, string> = {}) {
  // A new container for each call keeps the session and the cached replies of one test out of the
  // next. The caller's preferences are spread last, so they can replace the choice of all stores.
  const c = createContainer(
    memoryPreferences({
      'tillwick.baseUrl': server().url,
      'tillwick.selectedStore': 'all',
      ...prefs,
    }).prefs,
  );
  // Replaced before the auth provider is first read below, so that the sign-in works with the
  // storage kept in memory.
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).login(email, 'tillwick123');
  // Drops the sign-in from the log; what follows is what the screen asks for.
  server().clearLog();
  // The store and the query client come from the same container, so the screen sees the session
  // that was just opened.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={c}>
      <QueryClientProvider client={c.get(queryClientProvider)}>
        {children}
        <OverlayHosts />
      </QueryClientProvider>
    </Provider>
  );
  const router = renderRouter(
    {
      'dashboard/index': DashboardScreen,
      'inventory/index': () => <Text>Inventory page</Text>,
    },
    { initialUrl: '/dashboard', wrapper },
  );
  // An empty act lets updates that are already due run before the test looks at the screen.
  await act(async () => {});
  return router;
}

async function sectionsShown() {
  // The trend section is there whatever the snapshot holds, even an empty one, so its title is a
  // sure sign that a reply has been drawn.
  await screen.findByText('Sales trend');
}

/**
 * Despite its name it returns keys, in screen order: "kpi-gross-profit-value" becomes
 * "gross-profit".
 */
const kpiLabels = () =>
  screen
    .getAllByTestId(/^kpi-[a-z-]+-value$/)
    .map((n) => String(n.props.testID).replace(/^kpi-|-value$/g, ''));

/** The snapshot the server gives the owner for the days asked. */
async function ownersSnapshot(query: string): Promise<DashboardData> {
  // Asks the server directly, outside the app, so the expected figures need not be written into
  // the tests.
  const client = storeClient(server().url);
  const reply = await client.call('GET', `/api/v1/dashboard?${query}`, {
    token: await client.signIn(OWNER),
  });
  return DashboardData.fromJson((reply.body as { data: JsonMap }).data);
}

describe('DashboardScreen', () => {
  it('shows the last 30 days of every store: key figures and the sections with content', async () => {
    await openDashboard(OWNER);
    await sectionsShown();
    // Thirty days with today included, so the first day is 29 back. With all stores chosen, no
    // store parameter is sent.
    expect(dashboardRequests().map((r) => r.query)).toEqual([
      { from: daysBack(29), to: daysBack(0) },
    ]);
    // Asked only after the check of the log, since this call goes to the same path on the same
    // server.
    const expected = await ownersSnapshot(`from=${daysBack(29)}&to=${daysBack(0)}`);
    expect(screen.getByTestId('kpi-revenue-value')).toHaveTextContent(
      inrCompact(expected.kpis.revenue),
    );
    // The order of the two groups of four, the second one starting at net profit.
    expect(kpiLabels()).toEqual([
      'revenue',
      'gross-profit',
      'orders',
      'purchases',
      'net-profit',
      'receivables',
      'payables',
      'stock',
    ]);
    for (const title of [
      'Stock alerts',
      'Recent orders',
      'Top products',
      'Store comparison',
      'Sales by category',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // That section belongs to a range without orders, and this one has sales.
    expect(screen.queryByText('Getting started')).toBeNull();
    // The badge stops counting at 99 and shows a plus sign instead of the real number.
    expect(screen.getByTestId('alert-badge')).toHaveTextContent('99+');
  });

  it('asks once for each range picked, the one already shown too, and for a custom range', async () => {
    await openDashboard(OWNER);
    await sectionsShown();
    server().clearLog();

    fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    // Checked right after the press with no wait: the old range's figures must not stay up under
    // the new choice.
    expect(screen.getByTestId('dashboard-skeleton')).toBeTruthy();
    await sectionsShown();
    // Pressing the range already chosen acts as a reload, so a second, identical request is
    // expected.
    fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    // Waits on the log and not on the sections, which could still be those of the first reply.
    await waitFor(() => expect(dashboardRequests()).toHaveLength(2));
    await sectionsShown();
    expect(dashboardRequests().map((r) => r.query)).toEqual([
      { from: daysBack(6), to: daysBack(0) },
      { from: daysBack(6), to: daysBack(0) },
    ]);

    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'Custom range' }));
    // The picker names its day buttons by the full date, so the text is built in that same form.
    const today = format(new Date(), 'EEEE, d MMMM yyyy');
    // The first press sets the start of the range and the second its end. The same day twice gives
    // a range of one day, with from and to both today.
    fireEvent.press(await screen.findByRole('button', { name: today }));
    fireEvent.press(screen.getByRole('button', { name: today }));
    // The range is stored once the picker's promise settles, after the press itself.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    });
    await waitFor(() => expect(dashboardRequests()).toHaveLength(1));
    await sectionsShown();
    expect(dashboardRequests().map((r) => r.query)).toEqual([
      { from: daysBack(0), to: daysBack(0) },
    ]);
    const label = new DateRangeSelection('custom', new Date(), new Date()).label;
    expect(screen.getByTestId('custom-range-label')).toHaveTextContent(label);
    // A custom range belongs to none of the presets, so no radio may stay checked.
    expect(screen.getAllByRole('radio').filter((r) => r.props['aria-checked'])).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'This month' }));
    await waitFor(() => expect(screen.queryByTestId('custom-range-label')).toBeNull());
  });

  it('asks for the chosen store only, and compares no stores then', async () => {
    await openDashboard(OWNER, { 'tillwick.selectedStore': 'store-krm' });
    await sectionsShown();
    // The store chosen in the preferences goes along as a parameter, next to the default 30 days.
    expect(dashboardRequests()[0].query).toEqual({
      store: 'store-krm',
      from: daysBack(29),
      to: daysBack(0),
    });
    expect(screen.queryByText('Store comparison')).toBeNull();
  });

  it('shows no profit to a user without the financial permission', async () => {
    await openDashboard(manager);
    await sectionsShown();
    // The two profit figures are gone and the other six keep their order.
    expect(kpiLabels()).toEqual([
      'revenue',
      'orders',
      'purchases',
      'receivables',
      'payables',
      'stock',
    ]);
    expect(screen.getByText('Daily revenue')).toBeTruthy();
    expect(screen.queryByText('Gross profit')).toBeNull();
    // The lookup above matches a whole text only; this one finds the words in lower case inside a
    // longer text, such as a caption.
    expect(screen.queryByText(/gross profit/)).toBeNull();
  });

  it('shows only the forbidden page, and asks for nothing, without "dashboard.view"', async () => {
    await openDashboard(CASHIER);
    // The page keeps its title, so the user can still tell which section is closed to them.
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New sale' })).toBeNull();
    expect(dashboardRequests()).toHaveLength(0);
  });

  it('shows a failure with "Try again", and the figures once a retry succeeds', async () => {
    // The fault answers one request and then lifts, so the retry reaches the real data.
    server().setFault({ path: '/api/v1/dashboard', status: 503, times: 1 });
    await openDashboard(OWNER);
    await screen.findByText('The server hit a problem. Please try again.');
    // The header and the range row stay usable.
    expect(screen.getByRole('radio', { name: 'Today' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await sectionsShown();
    // The failed request and the one from the button: the screen did not retry by itself in
    // between.
    expect(dashboardRequests()).toHaveLength(2);
  });

  // The status is 200, so only the body shows that something else answered. A snapshot with no
  // fields reads as zeros, which is why such a body must not get as far as the figures.
  it('a reply that is a web page, not the server, shows as a failure and not as zeros', async () => {
    server().setFault({
      path: '/api/v1/dashboard',
      status: 200,
      rawBody: '<html><body>Log in to CafeNet Wi-Fi</body></html>',
      contentType: 'text/html',
    });
    await openDashboard(OWNER);
    await screen.findByText("The server's reply could not be read. Check the server URL.");
    expect(screen.queryByTestId('kpi-strip')).toBeNull();
  });

  it("shows each key figure's change against its own previous figure", async () => {
    server().setFault({
      path: '/api/v1/dashboard',
      status: 200,
      body: {
        data: {
          kpis: {
            revenue: 1500,
            revenuePrev: 1000,
            grossProfit: 300,
            grossProfitPrev: 400,
            orders: 30,
            ordersPrev: 24,
          },
        },
      },
      times: 1,
    });
    await openDashboard(OWNER);
    await sectionsShown();
    // Revenue rose a half, gross profit fell a quarter, orders rose a quarter.
    expect(within(screen.getByTestId('kpi-revenue')).getByText('50.0%')).toBeTruthy();
    // Looked up inside its own card because the same text also stands on the orders card. The
    // percentage carries no sign: a fall from 400 to 300 and a rise from 24 to 30 both read 25.0%.
    expect(within(screen.getByTestId('kpi-gross-profit')).getByText('25.0%')).toBeTruthy();
    expect(within(screen.getByTestId('kpi-orders')).getByText('25.0%')).toBeTruthy();
  });

  it('on a 360 px phone makes every key figure card 203.36 wide, 12 apart', async () => {
    const phone = { width: 360, height: 780, scale: 1, fontScale: 1 };
    // Set before the screen opens, so that its first layout already uses this width.
    act(() => Dimensions.set({ window: phone, screen: phone }));
    await openDashboard(OWNER);
    await sectionsShown();
    // Flattened because a style may be a nested list, and width and margin have to be read from
    // one object.
    const slots = screen.getAllByTestId('kpi-slot').map((s) => StyleSheet.flatten(s.props.style));
    expect(slots).toHaveLength(8);
    // Compared to six decimals, as the width is a computed fraction and may not be exact in
    // floating point.
    for (const slot of slots) expect(slot.width).toBeCloseTo(203.36, 6);
    // Each row of four starts at the inset, the others 12 after the one before.
    expect(slots.map((slot) => slot.marginLeft)).toEqual([0, 12, 12, 12, 0, 12, 12, 12]);
  });

  it('opens the stock page from "Stock on hand"', async () => {
    const router = await openDashboard(OWNER);
    await sectionsShown();
    // The press lands on the text and is handled by the nearest parent that takes presses, here
    // the card.
    fireEvent.press(screen.getByTestId('kpi-stock-value'));
    await waitFor(() => expect(router.getPathname()).toBe('/inventory'));
  });

  it('on a wide window puts the key figures across and the sections in two columns', async () => {
    const wide = { width: 950, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    await openDashboard(OWNER);
    await sectionsShown();
    // Reads the section titles of one column from top to bottom.
    const titles = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByRole('header')
        .map((h) => h.props.children);
    // After the key figures, the sections fall left and right in turn: alerts left, trend right,
    // orders left, products right, stores left, categories right.
    expect(titles('dashboard-column-left')).toEqual([
      'Stock alerts',
      'Recent orders',
      'Store comparison',
    ]);
    expect(titles('dashboard-column-right')).toEqual([
      'Sales trend',
      'Top products',
      'Sales by category',
    ]);
    // Four columns of key figures: the eight cards fill two rows.
    expect(within(screen.getByTestId('kpi-strip')).getAllByTestId('tile-grid-row')).toHaveLength(2);
  });

  it('just under the wide size keeps one list, with the key figures in rows of three', async () => {
    // One pixel short of the width where the columns begin, to pin the edge from below.
    const medium = { width: 899, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: medium, screen: medium }));
    await openDashboard(OWNER);
    await sectionsShown();
    expect(screen.queryByTestId('dashboard-column-left')).toBeNull();
    // Eight cards in rows of three make rows of 3, 3 and 2.
    expect(within(screen.getByTestId('kpi-strip')).getAllByTestId('tile-grid-row')).toHaveLength(3);
  });
});

describe('the key figures', () => {
  const kpis = (json: JsonMap) => DashboardData.fromJson({ kpis: json });
  // Joins the groups and indexes the figures by key, so a test can name one without knowing its
  // place. Profit figures are included unless a test says otherwise.
  const byKey = (data: DashboardData, financial = true) =>
    Object.fromEntries(
      kpiGroups(data, financial)
        .flat()
        .map((f) => [f.key, f]),
    );

  it('leaves the profit figures out without the financial permission', () => {
    // Each group loses one figure, gross profit from the first and net profit from the second. The
    // snapshot has no fields at all, and the figures are still built.
    const [first, second] = kpiGroups(kpis({}), false);
    expect(first.map((f) => f.label)).toEqual(['Revenue', 'Orders', 'Purchases']);
    expect(second.map((f) => f.label)).toEqual(['Owed to you', 'You owe', 'Stock on hand']);
  });

  // The margin is gross profit over revenue, 50 / 200 = 25.0%. With no revenue there is nothing to
  // divide by, so a text takes its place.
  it.each<[JsonMap, string]>([
    [{ revenue: 0, grossProfit: 0 }, 'no sales yet'],
    [{ revenue: 200, grossProfit: 50 }, '25.0% margin'],
  ])('captions the gross profit of %j %p', (json, caption) => {
    expect(byKey(kpis(json))['gross-profit'].caption).toBe(caption);
  });

  // Breaking even counts as success; the tone turns at the first loss.
  it.each<[number, string]>([
    [0, 'success'],
    [-1, 'danger'],
  ])('tones a net profit of %p as %s', (netProfit, tone) => {
    expect(byKey(kpis({ netProfit }))['net-profit'].tone).toBe(tone);
  });

  // A missing previous figure gives no change at all, while a previous figure of zero gives 1, a
  // full rise, where a division would fail. A fall from 400 to 0 is -1.
  it.each<[JsonMap, number | null]>([
    [{ revenue: 500 }, null],
    [{ revenue: 500, revenuePrev: 0 }, 1],
    [{ revenue: 0, revenuePrev: 400 }, -1],
  ])('gives revenue %j the change %p', (json, delta) => {
    const revenue = byKey(kpis(json)).revenue;
    expect(revenue.delta).toBe(delta);
    expect(revenue.caption).toBe('vs previous period');
  });

  it('writes orders without grouping and money in the compact form', () => {
    const f = byKey(kpis({ orders: 12345, avgOrderValue: 250000, expenses: 1500 }));
    // A count above a thousand shows the missing grouping. The average of 250000 is 2.5 lakh and
    // is shortened, while expenses of 1500 are written out in full.
    expect(f.orders.value).toBe('12345');
    expect(f.orders.caption).toBe('₹2.5L average');
    expect(f['net-profit'].caption).toBe('after ₹1,500.00 expenses');
  });
});

describe('sectionsOf', () => {
  const keys = (json: JsonMap) => sectionsOf(DashboardData.fromJson(json), true).map((s) => s.key);
  // A single order is enough to take "start" off the list.
  const sold = { kpis: { orders: 1 } };

  // Four keys appear in each case; the rest depend on content. Alerts need either a count above
  // zero or a row, so two low items without rows suffice, and so does one row with zero counts.
  // Stores need at least two to compare, while one category is enough.
  it.each<[string, JsonMap, string[]]>([
    [
      'an empty range, with getting started last',
      {},
      ['kpis', 'trend', 'orders', 'products', 'start'],
    ],
    ['a range with a sale', sold, ['kpis', 'trend', 'orders', 'products']],
    [
      'alert counts without rows',
      { ...sold, alertSummary: { outCount: 0, lowCount: 2 } },
      ['kpis', 'alerts', 'trend', 'orders', 'products'],
    ],
    [
      'alert rows with zero counts',
      { ...sold, alertSummary: { outCount: 0, lowCount: 0 }, stockAlerts: [{ variantId: 'v' }] },
      ['kpis', 'alerts', 'trend', 'orders', 'products'],
    ],
    [
      'one store',
      { ...sold, storeComparison: [{ name: 'A' }] },
      ['kpis', 'trend', 'orders', 'products'],
    ],
    [
      'two stores and a category',
      {
        ...sold,
        storeComparison: [{ name: 'A' }, { name: 'B' }],
        categorySales: [{ name: 'Tea' }],
      },
      ['kpis', 'trend', 'orders', 'products', 'stores', 'categories'],
    ],
  ])('%s', (_, json, expected) => {
    // Compares the whole list, so a section in the wrong place fails as well as one too many or
    // too few.
    expect(keys(json)).toEqual(expected);
  });
});
