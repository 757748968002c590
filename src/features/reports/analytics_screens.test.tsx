/*
 * Runs the sales performance and visual analytics screens against a test server and checks what
 * they ask for and what they show. Most tests prepare a one-time answer or failure, open a screen
 * signed in, then read the tiles, rows and chips by test ID, text or role. The server's request
 * log tells how often each period was fetched. A prepared answer has to be set before the render
 * or press that sends the request it is meant for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { inrCompact } from '../../core/utils/formatters';
import { selectedAnalyticsPeriodProvider } from '../../providers/report_providers';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn, TestAppTree } from '../admin/admin_test_support';
import { AnalyticsReportScreen } from './analytics_report_screen';
import { SalesReportScreen } from './sales_report_screen';

// The screens are rendered here without a router, so navigation is stubbed. The inner function
// that addListener returns stands for its unsubscribe call; without it, an effect cleaning up on
// unmount would have nothing to call.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

const ANALYTICS = '/api/v1/reports/analytics';
/**
 * Lists the period of each analytics request in the order they came, repeats included, so a
 * needless second fetch shows up as an extra entry.
 */
const periodsAsked = () =>
  server()
    .requests.filter((r) => r.path === ANALYTICS)
    .map((r) => r.query.period);
// A report no screen shows is dropped on the next turn of the event loop.
const dropped = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * A tile's children may be one string or several pieces; wrapping and flattening treats both
 * alike, so '0.0' and '%' read as '0.0%'. It throws while the tile is absent, which is why checks
 * after a release retry it inside waitFor.
 */
const valueOf = (key: string) =>
  [screen.getByTestId(`stat-${key}-value`).props.children].flat().join('');

/**
 * Sets the answer for one analytics request only; later ones get the server's usual report. With
 * hold, the answer waits until the test releases it, which gives time to look at the loading
 * state.
 */
function answer(data: unknown, hold = false) {
  server().setFault({ path: ANALYTICS, status: 200, body: { data }, hold, times: 1 });
}

/**
 * Brand 1 has 1,235 orders and a revenue of 11,500; each next brand has one order more and 500
 * less revenue. The share of 8.25 makes the rounding to one decimal visible.
 */
const brand = (i: number) => ({
  id: `b${i}`,
  name: `Brand ${i}`,
  revenue: 12000 - i * 500,
  profit: 3000,
  orders: 1234 + i,
  margin: 25,
  share: 8.25,
});

describe('the sales and analytics reports', () => {
  it('report month to date until the analytics screen picks another period, which both then show', async () => {
    const c = await openSignedIn(server(), SalesReportScreen, 'owner@tillwick.test');
    await screen.findByText('Sales trajectory');
    expect(periodsAsked()).toEqual(['mtd']);
    // The sales screen names the period it shows, and offers no way to change it.
    expect(within(screen.getByTestId('sales-period')).getByText('This month')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '7 Days' })).toBeNull();
    // Unmounting leaves the report without a screen, and the wait lets it be dropped. The next
    // screen therefore has to fetch again, and its request shows which period it read.
    screen.unmount();
    await dropped();

    // The same container is passed on, so the chosen period outlives the unmounted screen while
    // the report does not.
    render(
      <TestAppTree container={c}>
        <AnalyticsReportScreen />
      </TestAppTree>,
    );
    await screen.findByText('Revenue & gross profit trajectory');
    expect(screen.getByRole('button', { name: 'This month', selected: true })).toBeTruthy();
    const mtdRevenue = valueOf('revenue');

    // Under the week's chip no figure of month to date shows: the loader does, until the
    // week's report arrives.
    answer(
      { kpis: { revenue: 123456, profit: 0, margin: 0, orders: 7, units: 3, avgOrder: 50 } },
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: '7 Days' }));
    // Resolves once the weekly request is being held, so the checks that follow see the screen
    // while it loads and not before it has asked.
    const [held] = await act(() => server().whenHeld(1, ANALYTICS));
    expect(screen.getByRole('button', { name: '7 Days', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('report-stats')).toBeNull();
    expect(screen.queryByText(mtdRevenue)).toBeNull();
    expect(screen.getByTestId('inventory-loader')).toBeTruthy();
    await act(() => server().release(held.id));
    await waitFor(() => expect(valueOf('revenue')).toBe(inrCompact(123456)));
    expect(c.get(selectedAnalyticsPeriodProvider)).toBe('weekly');
    // A margin of 0 keeps its one decimal, in the tile and in the caption.
    expect(valueOf('margin')).toBe('0.0%');
    expect(screen.getByText('0.0% margin')).toBeTruthy();

    // Tapping the chip already chosen asks nothing.
    fireEvent.press(screen.getByRole('button', { name: '7 Days' }));
    screen.unmount();
    await dropped();
    render(
      <TestAppTree container={c}>
        <SalesReportScreen />
      </TestAppTree>,
    );
    await screen.findByText('Sales trajectory');
    expect(within(screen.getByTestId('sales-period')).getByText('7 Days')).toBeTruthy();
    // Two screens opened on 'mtd', then the chip and the reopened sales screen each asked for
    // 'weekly'. A fetch caused by the second tap on "7 Days" would add a third 'weekly'.
    expect(periodsAsked()).toEqual(['mtd', 'mtd', 'weekly', 'weekly']);
  });

  // The two widths sit on either side of the breakpoint: at 619 the four tiles take two rows, at
  // 620 they fit in one.
  it.each([
    [619, 2],
    [620, 1],
  ])('lays the headline tiles out in a width of %p in %p rows', async (width, rows) => {
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    const stats = await screen.findByTestId('report-stats');
    // The test renderer measures nothing, so the width is delivered by firing the layout event by
    // hand.
    fireEvent(stats, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
    expect(within(stats).getAllByTestId('tile-grid-row')).toHaveLength(rows);
  });

  it('draws eight of twelve brands and lists all twelve in the scorecard', async () => {
    answer({ kpis: {}, topBrands: Array.from({ length: 12 }, (_, i) => brand(i + 1)) });
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    const rows = await screen.findAllByTestId('brand-scorecard-row');
    expect(rows).toHaveLength(12);
    expect(within(rows[0]).getByText('1,235 orders · 25.0% margin')).toBeTruthy();
    expect(within(rows[0]).getByText('8.3% share')).toBeTruthy();
    fireEvent(screen.getByTestId('brand-performance-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 250 } },
    });
    // Eight brands with two bars each, revenue and profit, make 16; all twelve would make 24.
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(16);
  });

  it('shows an empty report as tiles of zeros, four empty charts and an empty scorecard', async () => {
    // Both the figures and the lists are left out of this answer: missing figures must read as
    // zero and missing lists as empty.
    answer({ kpis: {} });
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    await screen.findByText('Brand performance scorecard');
    expect(valueOf('revenue')).toBe('₹0.00');
    expect(valueOf('margin')).toBe('0.0%');
    expect(screen.getAllByText('No data for this period')).toHaveLength(4);
    expect(screen.queryAllByTestId('brand-scorecard-row')).toHaveLength(0);
  });

  it('after another period failed, "Try again" shows no figure of the period before', async () => {
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    await screen.findByText('Revenue & gross profit trajectory');
    const mtdRevenue = valueOf('revenue');
    // Set only after the first report has arrived, so the failure falls on the request for "This
    // year".
    server().setFault({ path: ANALYTICS, status: 503, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'This year' }));
    expect(await screen.findByText('The server hit a problem. Please try again.')).toBeTruthy();

    answer({ kpis: { revenue: 777 } }, true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const [held] = await act(() => server().whenHeld(1, ANALYTICS));
    expect(screen.getByRole('button', { name: 'This year', selected: true })).toBeTruthy();
    expect(screen.queryByText(mtdRevenue)).toBeNull();
    expect(screen.queryByTestId('report-stats')).toBeNull();
    await act(() => server().release(held.id));
    await waitFor(() => expect(valueOf('revenue')).toBe('₹777.00'));
    // The failed request and its retry are the two 'ytd' entries; the failure caused no further
    // request by itself.
    expect(periodsAsked()).toEqual(['mtd', 'ytd', 'ytd']);
  });

  it('shows a failure with "Try again" and keeps the period chips usable', async () => {
    server().setFault({ path: ANALYTICS, status: 503, times: 1 });
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    expect(await screen.findByText('The server hit a problem. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This year' }));
    await screen.findByText('Revenue & gross profit trajectory');
    // The one failure was used up by 'mtd', so 'ytd' gets a normal report.
    expect(periodsAsked()).toEqual(['mtd', 'ytd']);
  });

  it('draws a brand whose logo fails to load as its initials, and never loads an empty one', async () => {
    answer({
      kpis: {},
      topBrands: [
        { ...brand(1), name: 'Loom Craft', logoUrl: 'http://127.0.0.1:9/missing.png' },
        { ...brand(2), name: 'Silk Route', logoUrl: '' },
      ],
    });
    await openSignedIn(server(), AnalyticsReportScreen, 'owner@tillwick.test');
    const [first, second] = await screen.findAllByTestId('brand-scorecard-row');
    expect(within(second).queryByTestId('brand-logo')).toBeNull();
    // Hidden elements are included because the initials may be kept from screen readers. For the
    // "LC" check below this makes the absence strict: a hidden "LC" would fail it too.
    expect(within(second).getByText('SR', { includeHiddenElements: true })).toBeTruthy();
    // Nothing shows while the logo loads; the initials once it has failed.
    expect(within(first).queryByText('LC', { includeHiddenElements: true })).toBeNull();
    // No image is really loaded in the test, so the failure is raised by firing the image's error
    // event.
    fireEvent(within(first).getByTestId('brand-logo'), 'error');
    expect(within(first).getByText('LC', { includeHiddenElements: true })).toBeTruthy();
  });
});
