/*
 * Checks the grouping of stock alerts first as a plain function and then on the screen, with the
 * alerts endpoint answering rows chosen by each case. The screen cases look at what is drawn and
 * at the queries sent, including the moment when one store's answer is still on its way and the
 * previous store's rows are showing. Answers have to be set up before the action that requests
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { drawn, shown } from '../../core/testing/screen_waits';
import { StockRow } from '../../models/stock_row';
import { settingsProvider } from '../../providers/settings';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { AlertsScreen, alertItems } from './alerts_screen';

jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  router: { push: () => undefined },
}));

const server = storeServerForTests();

/**
 * Grouping reads nothing but the status; the name is there to tell the rows apart in the result.
 */
const row = (productName: string, status: string) => StockRow.fromJson({ productName, status });
const alertQueries = () =>
  server()
    .requests.filter((r) => r.path === '/api/v1/inventory/alerts')
    .map((r) => r.query);

describe('alertItems', () => {
  it('puts out-of-stock rows first, then low ones, then any other status, each in order', () => {
    // Members of a group are kept apart in the input, so the result also shows that their order
    // survives: B comes before D although C lies between them.
    const items = alertItems([
      row('A', 'LOW'),
      row('B', 'OUT'),
      row('C', 'OK'),
      row('D', 'OUT'),
      row('E', 'LOW'),
      row('F', 'REORDER'),
    ]);
    // Regression: "OK" and other statuses were headed "Low stock".
    expect(items.map((i) => (i.kind === 'header' ? i.title : i.row.productName))).toEqual([
      'Out of stock (2)',
      'B',
      'D',
      'Low stock (2)',
      'A',
      'E',
      'Other alerts (2)',
      'C',
      'F',
    ]);
  });

  it.each([
    ['only out-of-stock rows', [row('A', 'OUT')], ['Out of stock (1)', 'A']],
    ['only low rows', [row('A', 'LOW')], ['Low stock (1)', 'A']],
    ['no rows', [], []],
  ])('heads %s with their group alone', (_, rows, expected) => {
    // Groups without members must add nothing, so a single LOW row gives two items and no rows
    // give an empty list.
    expect(
      alertItems(rows).map((i) => (i.kind === 'header' ? i.title : i.row.productName)),
    ).toEqual(expected);
  });
});

/** The alerts endpoint answering with these rows, held until released when asked. */
function answerAlerts(rows: Record<string, unknown>[], hold = false) {
  // Earlier answers are dropped first, so one that was not used up cannot reply in place of this
  // one.
  server().clearFaults();
  server().setFault({ path: ALERTS, status: 200, body: { data: rows }, hold, times: 1 });
}
/**
 * Declared below answerAlerts, which works because the function reads it only when a test calls
 * it, after the module has loaded.
 */
const ALERTS = '/api/v1/inventory/alerts';
/**
 * The variant id takes part in the list's row keys, so each product gets its own, such as
 * "var-Tea".
 */
const stocked = (productName: string, storeName: string, status: string) => ({
  productName,
  storeName,
  status,
  variantId: `var-${productName}`,
});

describe('AlertsScreen', () => {
  it("lists the store's alerts out of stock first, and keeps them on screen while another store's load", async () => {
    answerAlerts([
      stocked('Kettle', 'Tillwick Koramangala', 'OUT'),
      stocked('Tea', 'Tillwick Koramangala', 'LOW'),
    ]);
    const c = await openSignedIn(server(), AlertsScreen, 'owner@tillwick.test', {
      'tillwick.selectedStore': 'store-krm',
    });
    await waitFor(() => expect(shown('Out of stock (1)')).toBe(1));
    expect(shown('Low stock (1)')).toBe(1);
    expect(alertQueries()).toEqual([{ store: 'store-krm' }]);

    // Holding this answer keeps the second store's request open, which makes the state between the
    // two stores observable.
    answerAlerts([stocked('Phone', 'Tillwick Indiranagar', 'OUT')], true);
    await act(() => c.get(settingsProvider).setSelectedStore('store-ind'));
    // Waits until the request has reached the server and is held there; its id is needed to
    // release it.
    const [held] = await act(() => server().whenHeld(1, ALERTS));
    expect(shown('Kettle')).toBe(1);
    // The old rows stay in place of a loader while the new store's request is open.
    expect(screen.queryAllByTestId('inventory-loader')).toHaveLength(0);
    expect(alertQueries().at(-1)).toEqual({ store: 'store-ind' });
    await act(() => server().release(held.id));
    await waitFor(() => expect(shown('Phone')).toBe(1));
    // Once the answer arrives the old rows are replaced, not merged: Phone is out of stock, so the
    // "Low stock" header goes along with Tea.
    expect(shown('Kettle')).toBe(0);
    expect(shown(/^Low stock/)).toBe(0);
    await drawn();
  });

  it('says all is stocked up when nothing is low or out', async () => {
    answerAlerts([]);
    await openSignedIn(server(), AlertsScreen, 'owner@tillwick.test');
    await waitFor(() => expect(shown('All stocked up')).toBe(1));
    expect(shown('No items are low or out of stock.')).toBe(1);
    await drawn();
  });

  it('shows a failure with "Try again", which asks again', async () => {
    // The two answers are taken in turn: the failure serves the first request only, and the row
    // below it serves the retry.
    server().setFault({ path: ALERTS, status: 500, times: 1 });
    server().setFault({ path: ALERTS, status: 200, body: { data: [stocked('Tea', 'X', 'LOW')] } });
    await openSignedIn(server(), AlertsScreen, 'owner@tillwick.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shown('Low stock (1)')).toBe(1));
    // The failed request and the one from the button; an automatic retry would add to the count.
    expect(alertQueries()).toHaveLength(2);
    await drawn();
  });
});
