/*
 * Opens the seasonality screen as a signed-in owner against a test store server and checks it
 * through what is rendered and what was requested. A test that needs a particular report plants a
 * one-time reply before opening the screen, because opening it already sends the request. The
 * server's request log then shows which year was asked for, and that changing tab or measure asks
 * for nothing more.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TillwickTokens } from '../../core/theme/tokens';
import { inrCompact } from '../../core/utils/formatters';
import { selectedReportYearProvider } from '../../providers/report_providers';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { closeAllSheets } from '../../shared/widgets/app_sheet';
import { openSignedIn } from '../admin/admin_test_support';
import { SeasonalityReportScreen, yearChoices } from './seasonality_report_screen';

// Jest lifts this call above the imports, so the screen loads with the stub in place of the real
// router. addListener returns a function because subscribing code expects one to unsubscribe with.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

const SEASONALITY = '/api/v1/reports/seasonality';
/**
 * Read from the clock, so the expected years move along with the calendar.
 */
const THIS_YEAR = new Date().getFullYear();
/**
 * The queries of the seasonality requests in the order they arrived. Values are strings, as in a
 * URL, hence String(THIS_YEAR) in the comparisons.
 */
const asked = () =>
  server()
    .requests.filter((r) => r.path === SEASONALITY)
    .map((r) => r.query);
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Uses the fault mechanism with status 200 to plant an ordinary reply. It is spent on a single
 * request, so it must be set before the request it is meant for.
 */
function answer(data: unknown, hold = false) {
  server().setFault({ path: SEASONALITY, status: 200, body: { data }, hold, times: 1 });
}

const cell = (fields: Record<string, unknown>) => ({
  dow: 1,
  dayName: 'Monday',
  dayShort: 'Mon',
  ...fields,
});
/**
 * Monday sends only two of its 24 hours, one a peak with sales and one empty, and Sunday sends
 * none. Between them they cover a filled tile, a zero tile and a gap.
 */
const WEEK = {
  year: THIS_YEAR,
  hourlyHeatmap: [
    {
      dow: 1,
      dayName: 'Monday',
      dayShort: 'Mon',
      totalRevenue: 1234.5,
      totalOrders: 2,
      cells: [
        cell({
          hour: 9,
          hourLabel: '9 AM',
          hour24: '09:00',
          revenue: 1234.5,
          orders: 2,
          isPeak: true,
        }),
        cell({ hour: 23, hourLabel: '11 PM', hour24: '23:00', revenue: 0, orders: 0 }),
      ],
    },
    { dow: 0, dayName: 'Sunday', dayShort: 'Sun', totalRevenue: 0, totalOrders: 0, cells: [] },
  ],
};

describe('SeasonalityReportScreen', () => {
  it('offers this year and the two before it, and opens another year on the tab left open', async () => {
    // Month 0 is January in a JavaScript date, so this also covers the first day of a year.
    expect(yearChoices(new Date(2025, 0, 1))).toEqual([2025, 2024, 2023]);
    const c = await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    expect(await screen.findByText('Single Peak')).toBeTruthy();
    expect(asked()).toEqual([{ year: String(THIS_YEAR) }]);
    for (const y of [THIS_YEAR, THIS_YEAR - 1, THIS_YEAR - 2]) {
      expect(
        screen.getByRole('button', { name: String(y), selected: y === THIS_YEAR }),
      ).toBeTruthy();
    }

    fireEvent.press(tab('Month Heatmap'));
    expect(
      await screen.findByText(`${THIS_YEAR} versus ${THIS_YEAR - 1} revenue by month.`),
    ).toBeTruthy();
    // Holds the next reply back, so the checks below run while the second year is still loading.
    // Without the hold the loader could be gone before it is looked for.
    server().setFault({ path: SEASONALITY, hold: true, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: String(THIS_YEAR - 1) }));
    // Waits until the request has reached the server and yields its entry, whose id is needed to
    // release the reply later.
    const [held] = await act(() => server().whenHeld(1, SEASONALITY));
    // Last year's report is not shown under this year's figures: the loader takes its place.
    expect(screen.queryByText('Monthly seasonality')).toBeNull();
    expect(screen.getAllByTestId('inventory-loader').length).toBeGreaterThan(0);
    // The chosen tab has to survive the loading state, or the new year would open on the first
    // tab.
    expect(tab('Month Heatmap').props.accessibilityState).toMatchObject({ selected: true });
    await act(() => server().release(held.id));
    expect(
      await screen.findByText(`${THIS_YEAR - 1} versus ${THIS_YEAR - 2} revenue by month.`),
    ).toBeTruthy();
    // The choice lives in the shared provider and not only in the screen, and the last request
    // carries that same year.
    expect(c.get(selectedReportYearProvider)).toBe(THIS_YEAR - 1);
    expect(asked().at(-1)).toEqual({ year: String(THIS_YEAR - 1) });
  });

  it('opens an hour tile’s figures, and colours the grid and totals by the chosen measure', async () => {
    answer(WEEK);
    await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    // Tiles are addressed by row and hour, both counted from 0: the first row sent, at 9 AM.
    fireEvent.press(await screen.findByTestId('heat-cell-r0-c9'));
    const sheet = within(await screen.findByTestId('cell-sheet'));
    expect(sheet.getByText('Monday • 9 AM')).toBeTruthy();
    expect(sheet.getByText('Time Window: 09:00 – 10:00')).toBeTruthy();
    expect(sheet.getByText('₹1,234.50')).toBeTruthy();
    expect(sheet.getByText('2 orders')).toBeTruthy();
    // The average per order: 1234.50 over 2 orders is 617.25.
    expect(sheet.getByText('₹617.25')).toBeTruthy();
    expect(sheet.getByText('PEAK SLOT')).toBeTruthy();
    // Closes the sheet before the next tile is pressed, so that the later lookup of 'cell-sheet'
    // can't match this one.
    act(() => closeAllSheets());

    fireEvent.press(screen.getByTestId('heat-cell-r0-c23'));
    const quiet = within(await screen.findByTestId('cell-sheet'));
    expect(quiet.getByText('Time Window: 23:00 – 24:00')).toBeTruthy();
    expect(quiet.getByText('0 orders')).toBeTruthy();
    // With 0 orders there is no average to give, so a dash stands in its place.
    expect(quiet.getByText('—')).toBeTruthy();
    expect(quiet.queryByText('PEAK SLOT')).toBeNull();
    act(() => closeAllSheets());

    // Rows keep the order sent, so Monday comes first even though Sunday's dow is the lower
    // number.
    const [monday, sunday] = screen.getAllByTestId('heat-row');
    expect(within(monday).getByText(inrCompact(1234.5))).toBeTruthy();
    expect(within(sunday).getByText('Sun')).toHaveStyle({ color: TillwickTokens.light.primary });
    expect(within(monday).getByText('Mon')).not.toHaveStyle({
      color: TillwickTokens.light.primary,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Orders (#)' }));
    // Monday's total changes from its revenue to its 2 orders along with the measure.
    expect(within(monday).getByText('2')).toBeTruthy();
    // The measure lasts across the tabs.
    fireEvent.press(tab('Day of Week'));
    fireEvent.press(tab('Hourly Heatmap'));
    expect(within(screen.getAllByTestId('heat-row')[0]).getByText('2')).toBeTruthy();
    // Tabs, sheets and the measure all work from the report already loaded, so the log still holds
    // the one request made on opening.
    expect(asked()).toHaveLength(1);
  });

  it('stands each tile under its hour, with blanks for the hours left out', async () => {
    answer(WEEK);
    await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    const [monday, sunday] = await screen.findAllByTestId('heat-row');
    // Monday sent 9 AM and 11 PM only: 24 places, so its total stands under "Total".
    const places = (r: ReturnType<typeof within>) =>
      r.queryAllByTestId(/^heat-(cell|gap)-r\d+-c\d+$/).map((n) => String(n.props.testID));
    // Compares the ids in the order drawn, so a tile in the wrong place fails as well as a missing
    // one. Only positions 9 and 23 are cells and the other 22 are gaps.
    expect(places(within(monday))).toEqual(
      Array.from({ length: 24 }, (_, h) => `heat-${h === 9 || h === 23 ? 'cell' : 'gap'}-r0-c${h}`),
    );
    // A weekday without cells still fills all 24 places, which keeps its total in line with the
    // other rows.
    expect(places(within(sunday))).toHaveLength(24);
    // Finds the tile by its spoken name and by its id and expects the same element, so the button
    // a screen reader announces is the one that opens the sheet.
    expect(screen.getByRole('button', { name: 'Monday 9 AM' })).toBe(
      screen.getByTestId('heat-cell-r0-c9'),
    );
    // A blank hour is not a button and opens nothing.
    fireEvent.press(screen.getByTestId('heat-gap-r0-c10'));
    expect(screen.queryByTestId('cell-sheet')).toBeNull();
  });

  it('shows a report without figures on every tab, with no empty view of its own', async () => {
    // Sends one empty list and nothing else, so every other figure on the tabs comes from the
    // parser's defaults.
    answer({ monthly: [] });
    await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    expect(await screen.findByText('Peak Slot')).toBeTruthy();
    expect(screen.getByText('Peak Hour')).toBeTruthy();
    expect(screen.getByText('Busiest Day')).toBeTruthy();
    // Without weekday rows topDay finds no day, so the third card shows a dash instead of a zero
    // amount.
    expect(within(screen.getByTestId('leader-#3')).getByText('—')).toBeTruthy();
    expect(screen.getByText('Day')).toBeTruthy();
    expect(screen.queryAllByTestId('heat-row')).toHaveLength(0);

    fireEvent.press(tab('Month Heatmap'));
    // The reply names no year: the chart is of the year asked for.
    expect(
      await screen.findByText(`${THIS_YEAR} versus ${THIS_YEAR - 1} revenue by month.`),
    ).toBeTruthy();
    // With no month or week that sold, the ranking is empty and the whole leader row goes, not
    // just its cards.
    for (const name of ['Month Heatmap', '52-Week Velocity']) {
      fireEvent.press(tab(name));
      expect(await screen.findByText('No data for this period')).toBeTruthy();
      expect(screen.queryByTestId('leader-row')).toBeNull();
      expect(screen.queryAllByTestId('month-heat-year')).toHaveLength(0);
      expect(screen.queryAllByTestId('week-heat-quarter')).toHaveLength(0);
    }
    fireEvent.press(tab('Day of Week'));
    expect(await screen.findAllByText('0.0%')).toHaveLength(2);
    expect(screen.getByText('No data for this period')).toBeTruthy();
    expect(screen.queryAllByTestId('weekday-row')).toHaveLength(0);
  });

  it('ranks the months and weeks that sold, over tiles of every month and week', async () => {
    // January has no revenue, so it keeps its tile but gets no rank: three months give two leader
    // cards. February's caption comes from 33333 / 50000, or 67%.
    answer({
      year: 2024,
      monthHeatmap: [
        {
          year: 2024,
          totalRevenue: 83333,
          totalOrders: 5,
          months: [
            { year: 2024, monthName: 'Jan', revenue: 0, isPeak: false },
            { year: 2024, monthName: 'Feb', revenue: 33333, orders: 1 },
            { year: 2024, monthName: 'Mar', revenue: 50000, orders: 4, isPeak: true },
          ],
        },
      ],
      weekHeatmap: [
        {
          quarterName: 'Q1 · Jan–Mar',
          totalRevenue: 150000,
          weeks: [{ label: 'W1', revenue: 150000, orders: 9, isPeak: true, intensity: 1 }],
        },
      ],
    });
    await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('tab', { name: 'Month Heatmap' }));
    expect(await screen.findByText('2024 versus 2023 revenue by month.')).toBeTruthy();
    expect(screen.getAllByTestId(/^leader-#/)).toHaveLength(2);
    expect(screen.getByText('Mar (2024)')).toBeTruthy();
    expect(screen.getByText('67% peak')).toBeTruthy();
    expect(screen.getByText('Total: ₹83,333.00 (5 ord)')).toBeTruthy();
    expect(screen.getAllByTestId('month-heat-tile')).toHaveLength(3);
    // getByText fails on more than one match, so this also proves that a single dash is on the
    // tab.
    expect(screen.getByText('—')).toBeTruthy();

    fireEvent.press(tab('52-Week Velocity'));
    expect(await screen.findByText('Peak Week')).toBeTruthy();
    // A quarter's total is always in full rupees, never the compact form.
    expect(screen.getByText('₹1,50,000.00')).toBeTruthy();
    // The one week sent gives one tile, with no blanks drawn for the rest of the quarter.
    expect(screen.getAllByTestId('week-heat-tile')).toHaveLength(1);
  });

  it('shows a failure with "Try again", which asks for the same year again', async () => {
    // The failure is spent on the first request, so pressing "Try again" reaches the server's
    // normal reply.
    server().setFault({ path: SEASONALITY, status: 500, times: 1 });
    await openSignedIn(server(), SeasonalityReportScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Single Peak')).toBeTruthy();
    // Two equal entries show that the retry sent a second request and kept the year.
    await waitFor(() =>
      expect(asked()).toEqual([{ year: String(THIS_YEAR) }, { year: String(THIS_YEAR) }]),
    );
  });
});
