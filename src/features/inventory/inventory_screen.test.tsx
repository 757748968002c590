/*
 * Checks the stock screen's captions and the screen itself, which is rendered for a signed-in user
 * against a fake store server. The tests press tabs, type, scan and retry as a user would, then
 * compare what is on screen with the requests the server recorded. That request log is the state
 * they share, so the length and first-entry checks rely on it holding only the running test's
 * requests. Faults and the scripted scanner have to be in place before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { drawn, shown } from '../../core/testing/screen_waits';
import { InventorySummary } from '../../models/stock_row';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { scannerPlatformProvider } from '../pos/scanner_sheet';
import { scriptedScanner } from '../pos/scanner_test_support';
import { damagedCaption, daysOfCoverCaption, InventoryScreen } from './inventory_screen';

// The screen runs here without a router. `addListener` returns a function because a subscriber
// expects an unsubscribe callback it can call on unmount.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: () => undefined }),
  router: { push: () => undefined },
}));

const server = storeServerForTests();

/**
 * Queries of the requests to one inventory endpoint, in the order the log holds them. The path
 * must match exactly, so 'stock' does not pick up requests to longer paths.
 */
const queriesOf = (path: string) =>
  server()
    .requests.filter((r) => r.path === `/api/v1/inventory/${path}`)
    .map((r) => r.query);
/**
 * Undefined until a first stock request is logged; the matchers then fail, and `waitFor` simply
 * polls again.
 */
const lastStockQuery = () => queriesOf('stock').at(-1);
const search = () => screen.getByLabelText('Product, SKU or barcode');

describe('the summary captions', () => {
  // 12.6 and 12.5 both give 13, the second because a half rounds away from zero. Zero damaged
  // units still give a caption, since only null hides it. The last row leaves `damagedUnits` out
  // altogether, so `fromJson` has to turn a missing field into null.
  it.each([
    [{ daysOfCover: 12.6, damagedUnits: 3 }, '13 days of cover', '3 damaged'],
    [{ daysOfCover: 12.5, damagedUnits: 0 }, '13 days of cover', '0 damaged'],
    [{ daysOfCover: null }, undefined, undefined],
  ])('reads %j as %p and %p', (json, days, damaged) => {
    const summary = InventorySummary.fromJson(json);
    expect(daysOfCoverCaption(summary)).toBe(days);
    expect(damagedCaption(summary)).toBe(damaged);
  });
});

describe('InventoryScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "inventory.view"', async () => {
    await openSignedIn(server(), InventoryScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(server().requests.filter((r) => r.path.startsWith('/api/v1/inventory'))).toHaveLength(0);
  });

  it('fetches only the tab on screen, in the store scope, and the summary on the All tab alone', async () => {
    await openSignedIn(server(), InventoryScreen, 'owner@tillwick.test', {
      'tillwick.selectedStore': 'store-krm',
    });
    await waitFor(() => expect(shown('STOCK VALUE')).toBe(1));
    await waitFor(() => expect(shown('available')).toBeGreaterThan(0));
    // Drawn without a layout here, the list asks for further pages by itself.
    expect(queriesOf('stock')[0]).toEqual({
      store: 'store-krm',
      status: 'all',
      page: '1',
      pageSize: '25',
    });
    // The number of pages asked for is not fixed, so this checks that every stock request kept the
    // tab and store instead of counting them.
    expect(queriesOf('stock').every((q) => q.status === 'all' && q.store === 'store-krm')).toBe(
      true,
    );
    expect(queriesOf('summary')).toEqual([{ store: 'store-krm' }]);

    fireEvent.press(screen.getByRole('tab', { name: 'Low' }));
    await waitFor(() => expect(lastStockQuery()).toMatchObject({ status: 'low', page: '1' }));
    // The screen trims only scanned codes itself, so the spaces here check that typed text still
    // reaches the server without them.
    fireEvent.changeText(search(), ' BEV-NGT-500 ');
    fireEvent(search(), 'submitEditing');
    await waitFor(() =>
      expect(lastStockQuery()).toEqual({
        store: 'store-krm',
        q: 'BEV-NGT-500',
        status: 'low',
        page: '1',
        pageSize: '25',
      }),
    );
    await waitFor(() => expect(shown('Tillwick Koramangala')).toBe(1));
    expect(shown('STOCK VALUE')).toBe(0);
    // Moving to Low removes the summary header, and neither that nor the search may cause a second
    // summary request.
    expect(queriesOf('summary')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // The search text is held above the per-tab list, so it outlives the switch back to All while
    // paging restarts at 1.
    await waitFor(() =>
      expect(lastStockQuery()).toMatchObject({ q: 'BEV-NGT-500', status: 'all', page: '1' }),
    );
    await waitFor(() => expect(shown('STOCK VALUE')).toBe(1));
    await drawn();
  });

  it('searches a scanned code on every tab; the scan button gives way to clearing while the field holds text', async () => {
    const c = await openSignedIn(server(), InventoryScreen, 'owner@tillwick.test');
    const scanner = scriptedScanner();
    // Replaced before the scan button is pressed, so that the sheet opens on the scripted scanner.
    c.set(scannerPlatformProvider, scanner.platform);
    fireEvent.press(screen.getByRole('tab', { name: 'Low' }));
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scanner.live()).toBe(true));
    scanner.detect([{ rawValue: '8901234000281' }]);
    await waitFor(() => expect(search().props.value).toBe('8901234000281'));
    // The scan keeps the tab chosen before it: the code is searched with status 'low', not 'all'.
    await waitFor(() =>
      expect(lastStockQuery()).toMatchObject({ q: '8901234000281', status: 'low' }),
    );
    expect(screen.queryAllByRole('button', { name: 'Scan barcode' })).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Out' }));
    await waitFor(() =>
      expect(lastStockQuery()).toMatchObject({ q: '8901234000281', status: 'out' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // An exact match: clearing must drop `q` from the request, not send it empty. There is no
    // `store` either, as this test selects none.
    await waitFor(() =>
      expect(lastStockQuery()).toEqual({ status: 'out', page: '1', pageSize: '25' }),
    );
    expect(screen.getAllByRole('button', { name: 'Scan barcode' })).toHaveLength(1);
    await drawn();
  });

  it('keeps a failed summary on screen while it is tried again, beside the list that loaded', async () => {
    // One failure is enough only if the query does not retry by itself; a silent second attempt
    // would succeed and the failure card would not appear.
    server().setFault({ path: '/api/v1/inventory/summary', status: 500, times: 1 });
    await openSignedIn(server(), InventoryScreen, 'owner@tillwick.test');
    await waitFor(() => expect(shown('Summary unavailable')).toBe(1));
    expect(shown('The server hit a problem. Please try again.')).toBe(1);
    expect(shown('available')).toBeGreaterThan(0);

    // Holding the next summary request freezes the moment between the press and the answer, so the
    // test can see that the failure card stays and no spinner replaces it.
    server().setFault({ path: '/api/v1/inventory/summary', hold: true, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const [held] = await act(() => server().whenHeld(1, '/api/v1/inventory/summary'));
    expect(shown('Summary unavailable')).toBe(1);
    await act(() => server().release(held.id));
    await waitFor(() => expect(shown('STOCK VALUE')).toBe(1));
    expect(shown('Summary unavailable')).toBe(0);
    await drawn();
  });

  it('shows the summary above "No stock rows" on the All tab, and the Low and Out tabs empty without it', async () => {
    // A search that matches nothing empties the list on each tab, which shows that the summary
    // depends on the tab and not on there being rows.
    await openSignedIn(server(), InventoryScreen, 'owner@tillwick.test');
    fireEvent.changeText(search(), 'no-such-product');
    fireEvent(search(), 'submitEditing');
    await waitFor(() => expect(shown('No stock rows')).toBe(1));
    await waitFor(() => expect(shown('STOCK VALUE')).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Low' }));
    await waitFor(() => expect(shown('Nothing low of stock')).toBe(1));
    expect(shown('STOCK VALUE')).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Out' }));
    await waitFor(() => expect(shown('Nothing out of stock')).toBe(1));
    expect(shown('STOCK VALUE')).toBe(0);
    await drawn();
  });
});
