/*
 * Exercises the stock row tile's text helpers and rendering, then the per-store sheet opened from
 * a tapped row. The sheet tests sign in against the store server fixture, press a small opener
 * button and watch both the screen and the requests the server logged. Order matters there: a
 * fault is set before the sheet opens, and a button's absence is checked only once the search has
 * settled. Navigation is mocked, so a push shows up as a recorded call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Pressable, Text } from 'react-native';

import { memoryPreferences } from '../../core/testing/fakes';
import { TillwickTokens } from '../../core/theme/tokens';
import { StockRow } from '../../models/stock_row';
import { createContainer } from '../../providers/app_container';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { SHEET_MAX_PAGES, showStockRowSheet } from './stock_row_sheet';
import { StockRowTile, brandStoreLine, priceLine, skuLine } from './stock_row_tile';

const mockPush = jest.fn();
// Jest hoists this call above the imports, and lets the factory refer to an outer variable only
// because its name starts with "mock". The arrow around mockPush delays reading it until a push
// happens, when the constant has been assigned.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  router: { push: (to: unknown) => mockPush(to) },
}));

const server = storeServerForTests();
beforeEach(() => {
  mockPush.mockReset();
});

/**
 * The spread comes last, so a case can override the defaults as well as add fields.
 */
const row = (json: Record<string, unknown>) =>
  StockRow.fromJson({
    productName: 'Handloom kurta',
    storeName: 'Tillwick Koramangala',
    sku: 'MHK-101',
    ...json,
  });

describe('the stock row tile', () => {
  it.each([
    ['the SKU alone for the "Default" variant', row({}), 'MHK-101'],
    ['the SKU and the variant', row({ variantName: 'Ivory · XXL' }), 'MHK-101 · Ivory · XXL'],
  ])('writes %s', (_, r, line) => {
    expect(skuLine(r)).toBe(line);
  });

  it('names the brand before the store, and prices the units held at cost', () => {
    const r = row({ brandName: 'Weavers Co', sellingPrice: 1299, quantity: 3, avgCost: 640.5 });
    expect(brandStoreLine(r)).toBe('Weavers Co · Tillwick Koramangala');
    expect(brandStoreLine(row({}))).toBe('Tillwick Koramangala');
    // The cost covers all units held, 3 × 640.50 = 1,921.50, while the selling price stays per
    // unit.
    expect(priceLine(r)).toBe('₹1,299.00 · ₹1,921.50 at cost');
  });

  it('shows what is available in the colour of its status, with the status in words', () => {
    const onTap = jest.fn();
    render(
      <Provider store={createContainer(memoryPreferences().prefs)}>
        <StockRowTile
          row={row({ quantity: 1, reserved: 3, reorderLevel: 4, status: 'OUT' })}
          onTap={onTap}
        />
      </Provider>,
    );
    // Availability is held less reserved and may go below zero: 1 - 3 = -2, shown as it is and not
    // clamped to 0.
    expect(screen.getByTestId('stock-row-available')).toHaveTextContent('-2');
    expect(screen.getByTestId('stock-row-available')).toHaveStyle({
      color: TillwickTokens.light.danger,
    });
    expect(screen.getByText('Out')).toBeTruthy();
    expect(screen.getByText('reorder 4')).toBeTruthy();
    // "On hand" is what is held, as the sheet says it: the tile's figure is what can be sold.
    expect(screen.getByText('available')).toBeTruthy();
    expect(screen.queryByText(/on hand/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Handloom kurta/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/** A screen with one button that opens the sheet of `tapped`. */
function opener(tapped: StockRow) {
  return function Opener() {
    return (
      <Pressable accessibilityRole="button" onPress={() => void showStockRowSheet(tapped)}>
        <Text>Open</Text>
      </Pressable>
    );
  };
}

const stockSearches = () => server().requests.filter((r) => r.path === '/api/v1/inventory/stock');
/**
 * Queried afresh on each call, so it sees the current tree. It throws while no sheet is open,
 * which is why the closing test queries the screen instead.
 */
const sheet = () => within(screen.getByTestId('stock-row-sheet'));
const storeCards = () => sheet().queryAllByTestId('store-stock').length;
const searching = () => sheet().queryAllByTestId('inventory-loader').length > 0;

// The kurta's first variant has the style code itself as its SKU, which every other variant's
// SKU contains: the search finds 60 rows, and this variant's own two are on page 3.
const ivory = row({ variantId: 'var-kurta-ivory-xxl', variantName: 'Ivory · XXL' });

describe('showStockRowSheet', () => {
  it('lists the variant in every store, reading past the first page of the SKU search, which holds none of its rows', async () => {
    await openSignedIn(server(), opener(ivory), 'owner@tillwick.test', {
      'tillwick.selectedStore': 'store-krm',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The loader stays up between pages as well, so its absence means the whole search has ended
    // and not just one page.
    await waitFor(() => expect(searching()).toBe(false));
    // 60 matches at 25 a page make pages of 25, 25 and 10, hence three requests. None carries a
    // store, although the preferences name a selected one: the sheet looks in all of them.
    expect(stockSearches().map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({
        q: 'MHK-101',
        status: 'all',
        page: String(page),
        pageSize: '25',
      })),
    );
    const stores = sheet().getAllByTestId('store-stock');
    expect(within(stores[0]).getByText('Tillwick Koramangala')).toBeTruthy();
    expect(within(stores[1]).getByText('Tillwick Indiranagar')).toBeTruthy();
    expect(sheet().getByText('Handloom kurta · Ivory · XXL')).toBeTruthy();
  });

  it('shows a failed search with a retry, keeping the tapped row listed meanwhile', async () => {
    // Only the first search request fails, so the retry below gets an answer.
    server().setFault({ path: '/api/v1/inventory/stock', status: 500, times: 1 });
    await openSignedIn(server(), opener(ivory), 'owner@tillwick.test');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await sheet().findByRole('button', { name: 'Try again' })).toBeTruthy();
    // No page has arrived, so the one card is the tapped row standing in for the results.
    expect(storeCards()).toBe(1);

    fireEvent.press(sheet().getByRole('button', { name: 'Try again' }));
    // The variant's two rows are on page 3, so the retry must set the automatic paging going again
    // and not load a single page.
    await waitFor(() => expect(storeCards()).toBe(2));
    await waitFor(() => expect(searching()).toBe(false));
    expect(sheet().queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says so when the SKU matches more rows than it reads', async () => {
    // "-" is in every SKU of the catalogue.
    await openSignedIn(
      server(),
      opener(row({ sku: '-', variantId: 'var-none' })),
      'owner@tillwick.test',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(
      await sheet().findByText(/^Only the first 250 matches of this SKU were searched/),
    ).toBeTruthy();
    // Ten pages of 25 give the 250 in the message; an eleventh request would fail this count.
    expect(stockSearches()).toHaveLength(SHEET_MAX_PAGES);
  });

  it("closes, then opens the variant's movements with its title", async () => {
    await openSignedIn(server(), opener(ivory), 'owner@tillwick.test');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The push follows an awaited close, so the async act lets that promise settle before the
    // checks.
    await act(async () =>
      fireEvent.press(await sheet().findByRole('button', { name: 'Movements' })),
    );
    await waitFor(() => expect(screen.queryAllByTestId('stock-row-sheet')).toHaveLength(0));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/inventory/movements',
      params: { variantId: 'var-kurta-ivory-xxl', title: 'Handloom kurta · Ivory · XXL' },
    });
  });

  it("offers no movements for a row without a variant id, which would list every product's", async () => {
    await openSignedIn(server(), opener(row({ sku: 'BEV-NGT-500' })), 'owner@tillwick.test');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(searching()).toBe(false));
    expect(sheet().queryByRole('button', { name: 'Movements' })).toBeNull();
  });
});
