/*
 * Tests the valuation and velocity report screens as a signed-in owner sees them, against a test
 * server. A test scripts the server's next reply for a path, opens a screen and then checks the
 * text, colours and rows drawn. The order matters: the screen sends its request when it opens or
 * when the store changes, so a scripted reply has to be in place before that. A request with no
 * scripted reply gets the server's own answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TillwickTokens } from '../../core/theme/tokens';
import { settingsProvider } from '../../providers/settings';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { ValuationReportScreen } from './valuation_report_screen';
import { VelocityReportScreen } from './velocity_report_screen';

jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

/**
 * A getter, not the server itself: it is called inside the tests, each time the current server is
 * needed.
 */
const server = storeServerForTests();

const VALUATION = '/api/v1/reports/valuation';
const VELOCITY = '/api/v1/reports/inventory-velocity';
const light = TillwickTokens.light;

/**
 * Scripts one reply through the fault mechanism, here with status 200 and the payload wrapped in
 * data, the envelope the screens' requests are answered with. It serves one request only and later
 * ones fall through to the server. With hold set, the reply waits until the test releases it by
 * id, which makes the loading state observable.
 */
function answer(path: string, data: unknown, hold = false) {
  server().setFault({ path, status: 200, body: { data }, hold, times: 1 });
}
/**
 * JSX such as {value}x yields an array of pieces, a plain string does not; both are flattened and
 * joined, so ['4.3', 'x'] reads '4.3x'. It sees only the element's direct children, so it suits
 * elements that hold nothing but text.
 */
const text = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');
/** The tile's tone shows in the square behind its icon. */
const iconFill = (key: string) => screen.getByTestId(`stat-${key}-icon`);
/**
 * The name doubles as the id, and extra is spread last so that it can override a default. The odd
 * figures are there for the formatting: 42.456 has to be rounded and 1500.5 has to keep its half.
 */
const group = (name: string, extra: Record<string, unknown> = {}) => ({
  id: name,
  name,
  skus: 12345,
  units: 1500.5,
  cost: 250000,
  share: 42.456,
  ...extra,
});

describe('ValuationReportScreen', () => {
  // The two rows sit on either side of the limit: no dead SKU gives the success tone, a single one
  // already gives the warning tone.
  it.each([
    [0, light.successSoft],
    [1, light.warningSoft],
  ])(
    'colours "In stock" by %p dead SKUs, and writes counts with grouping',
    async (deadSkus, fill) => {
      // No byCategory is sent, so that grouping has to come out empty while the other two have a
      // row each. The margin agrees with the totals: (160000 - 100000) / 160000 is 37.5%.
      answer(VALUATION, {
        totals: { skus: 12345, units: 150000, cost: 100000, retail: 160000, margin: 37.5 },
        deadSkus,
        byBrand: [group('Loom Craft')],
        byStore: [group('Koramangala')],
      });
      await openSignedIn(server(), ValuationReportScreen, 'owner@tillwick.test');
      expect(await screen.findByText('By brand')).toBeTruthy();
      expect(text('stat-skus-value')).toBe('12,345 SKUs');
      // Indian digit grouping: after the last three digits the groups are of two, so 150000 is
      // written 1,50,000.
      expect(screen.getByText(`1,50,000 units · ${deadSkus} zero`)).toBeTruthy();
      expect(iconFill('skus')).toHaveStyle({ backgroundColor: fill });
      expect(text('stat-margin-value')).toBe('37.5%');
      // Rows of all groupings share this test id; the first one belongs to "By brand", the section
      // drawn first.
      const [brand] = screen.getAllByTestId('valuation-row');
      expect(within(brand).getByText('12,345 SKUs · 1,500.5 units')).toBeTruthy();
      expect(within(brand).getByText('42.5% of cost')).toBeTruthy();
      // An empty grouping says so under its header; the others are unaffected.
      expect(
        within(screen.getByTestId('valuation-By category')).getByText('Nothing in stock.'),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('valuation-By store')).queryByText('Nothing in stock.'),
      ).toBeNull();
    },
  );

  it("shows no figure of the old scope while the new scope's load", async () => {
    const c = await openSignedIn(server(), ValuationReportScreen, 'owner@tillwick.test');
    await screen.findByText('By brand');
    // Has to be read before the store changes, since it is the figure that must be gone
    // afterwards.
    const before = text('stat-cost-value');
    // Queued after the first load, which would otherwise use it up, and before the store change,
    // which sends the next request.
    answer(VALUATION, { totals: { cost: 123 } }, true);
    await act(() => c.get(settingsProvider).setSelectedStore('store-krm'));
    // Waits until the request has really arrived and is being held, so the checks below look at
    // the loading state and not at a moment before it.
    const [held] = await act(() => server().whenHeld(1, VALUATION));
    expect(screen.queryByText(before)).toBeNull();
    expect(screen.queryByText('By brand')).toBeNull();
    expect(screen.getByTestId('inventory-loader')).toBeTruthy();
    await act(() => server().release(held.id));
    await waitFor(() => expect(text('stat-cost-value')).toBe('₹123.00'));
    // The whole list is compared, so a surplus request would fail the test as surely as a missing
    // store parameter.
    expect(
      server()
        .requests.filter((r) => r.path === VALUATION)
        .map((r) => r.query),
    ).toEqual([{}, { store: 'store-krm' }]);
  });
});

describe('VelocityReportScreen', () => {
  it('shows the pace of the stock with one decimal and whole days, and plain counts', async () => {
    // The values are picked for rounding: 4.26 becomes 4.3 and 45.6 becomes 46. The total of 1000
    // is the sum of the two brands' stock cost, 250 and 750.
    answer(VELOCITY, {
      totals: { itr: 4.26, doh: 45.6, totalCost: 1000, activeSkus: 12345, deadSkus: 0 },
      byBrand: [
        { brandName: 'Loom Craft', stockCost: 250, skus: 1234, stockUnits: 1500 },
        { brandName: 'Silk Route', stockCost: 750, logoUrl: 'http://127.0.0.1:9/x.png' },
      ],
    });
    await openSignedIn(server(), VelocityReportScreen, 'owner@tillwick.test');
    expect(await screen.findByText('Working Capital Allocation by Brand')).toBeTruthy();
    expect(text('stat-itr-value')).toBe('4.3x');
    expect(text('stat-doh-value')).toBe('46 days');
    // No grouping here, unlike the valuation screen, which writes the same count as 12,345.
    expect(screen.getByText('12345 active SKUs')).toBeTruthy();
    // Always two columns, whatever the width.
    expect(within(screen.getByTestId('report-stats')).getAllByTestId('tile-grid-row')).toHaveLength(
      2,
    );
    // Text is matched as a whole, so this finds the badge beside the header and not the tile's
    // caption, "0 stagnant SKUs".
    expect(screen.getByText('0 SKUs')).toBeTruthy();
    expect(
      screen.getByText(
        'No stagnant inventory found. All items have had sales within the last 60 days.',
      ),
    ).toBeTruthy();
    // Loom Craft holds 250 of 1000, hence 25.0%. Its row also mixes both styles: the SKU count is
    // plain, the units are grouped.
    const [loom, silk] = screen.getAllByTestId('capital-brand-row');
    expect(within(loom).getByText('25.0% capital')).toBeTruthy();
    expect(within(loom).getByText('1234 SKUs · 1,500 units')).toBeTruthy();
    // The initials are hidden from accessibility, and the queries skip such elements unless told
    // otherwise.
    expect(within(loom).getByText('LC', { includeHiddenElements: true })).toBeTruthy();
    expect(within(silk).queryByText('SR', { includeHiddenElements: true })).toBeNull();
    // The error event is fired by hand, so the switch from logo to initials does not depend on a
    // real download failing.
    fireEvent(within(silk).getByTestId('brand-logo'), 'error');
    expect(within(silk).getByText('SR', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lists the dead stock, and shares of no capital as 0.0%', async () => {
    // The total is 0 although the brand has a cost of 250, so a plain division would give
    // Infinity. The 99 sent along would show up if the screen used it.
    answer(VELOCITY, {
      totals: { itr: 4, totalCost: 0, deadSkus: 1, deadCapital: 900 },
      deadStock: [
        {
          productId: 'p1',
          sku: 'MHK-101',
          productName: 'Handloom Kurta',
          brandName: 'Loom Craft',
          stockQty: 3,
          avgCost: 300,
          tiedCapital: 900,
        },
      ],
      byBrand: [{ brandName: 'Loom Craft', stockCost: 250, capitalSharePct: 99 }],
    });
    await openSignedIn(server(), VelocityReportScreen, 'owner@tillwick.test');
    const [row] = await screen.findAllByTestId('dead-stock-row');
    expect(text('stat-itr-value')).toBe('4.0x');
    expect(screen.getByText('1 SKUs')).toBeTruthy();
    expect(within(row).getByText('Loom Craft • SKU: MHK-101')).toBeTruthy();
    expect(within(row).getByText('Qty: 3 · Cost: ₹300.00')).toBeTruthy();
    expect(within(row).getByText('₹900.00')).toBeTruthy();
    expect(within(row).getByText('Tied capital')).toBeTruthy();
    // The server's share is not used: with no capital at all, every brand has none of it.
    expect(screen.getByText('0.0% capital')).toBeTruthy();
  });

  it('writes a pace that rounds to nothing without a sign', async () => {
    // Both values are negative but round to zero, where toFixed alone would write "-0.0" and "-0".
    answer(VELOCITY, { totals: { itr: -0.04, doh: -0.4 }, byBrand: [] });
    await openSignedIn(server(), VelocityReportScreen, 'owner@tillwick.test');
    await screen.findByText('60-Day Dead Stock Liquidation');
    expect(text('stat-itr-value')).toBe('0.0x');
    expect(text('stat-doh-value')).toBe('0 days');
  });

  it('draws a long dead-stock list as the page scrolls, and the brands only after its end', async () => {
    // 130 rows make two full steps of 60 and a rest of 10, so the counts to expect are 60, 120 and
    // 130.
    const dead = Array.from({ length: 130 }, (_, i) => ({ productName: `Item ${i + 1}` }));
    answer(VELOCITY, { deadStock: dead, byBrand: [{ brandName: 'Loom Craft', stockCost: 1 }] });
    const c = await openSignedIn(server(), VelocityReportScreen, 'owner@tillwick.test');
    const rows = async () => (await screen.findAllByTestId('dead-stock-row')).length;
    expect(await rows()).toBe(60);
    // A list cut short would read as the whole of it: nothing after it is drawn yet.
    expect(screen.queryByText('Working Capital Allocation by Brand')).toBeNull();
    const page = screen.getByTestId('velocity-report');
    // What is left below the view is height - y - 800, and that distance decides whether more rows
    // are drawn.
    const scrollTo = (y: number, height: number) =>
      fireEvent.scroll(page, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    // Far from the end, nothing more; a screen from the end, the next rows.
    scrollTo(0, 5000);
    expect(await rows()).toBe(60);
    // 5000 - 3500 - 800 leaves 700, less than one screen of 800, so the next 60 rows come.
    scrollTo(3500, 5000);
    expect(await rows()).toBe(120);
    // Even nearer the end, with 600 left, but the content height is still the one from before the
    // last step. The same height must not bring a second batch.
    scrollTo(3600, 5000);
    expect(await rows()).toBe(120);
    // The height has grown, and 8500 - 7000 - 800 leaves 700 again. The last 10 rows complete the
    // list, which lets the brands follow.
    scrollTo(7000, 8500);
    expect(await rows()).toBe(130);
    expect(screen.getByText('Working Capital Allocation by Brand')).toBeTruthy();
    expect(screen.getAllByTestId('capital-brand-row')).toHaveLength(1);

    // Another store's report starts again from its first rows.
    answer(VELOCITY, { deadStock: dead, byBrand: [] });
    await act(() => c.get(settingsProvider).setSelectedStore('store-krm'));
    // The old report has to be gone before counting, or its 130 rows could be counted instead.
    // Both stores get the same list, so only the missing last item tells them apart.
    await waitFor(() => expect(screen.queryByText('Item 130')).toBeNull());
    expect(await rows()).toBe(60);
  });

  it('shows a failure with "Try again", which loads the report again', async () => {
    // Fails a single request, so the press on the button meets a working server. An automatic
    // retry would use up the failure and the button would never show.
    server().setFault({ path: VELOCITY, status: 500, times: 1 });
    await openSignedIn(server(), VelocityReportScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('60-Day Dead Stock Liquidation')).toBeTruthy();
  });
});
