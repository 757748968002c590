/*
 * Tests the product list against a store server fixture: each screen test signs a user in, acts
 * through visible labels, and then checks both what is drawn and which query reached the server.
 * The helpers at the top read the request log and drive the filter sheet, whose opening, choosing
 * and closing must each be awaited before the next step. Two table-driven groups at the end check
 * the price and meta texts of a card without rendering anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TillwickTokens } from '../../core/theme/tokens';
import { drawn } from '../../core/testing/screen_waits';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { ProductSummary } from '../../models/product';
import { openSignedIn } from '../admin/admin_test_support';
import { ProductsScreen, priceRangeText, productMetaLine } from './products_screen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and refuses
 * factories that use outside variables without it.
 */
const mockPush = jest.fn();
// Stands in for the router with just what the screen needs. `addListener` returns a function
// because callers use the result to unsubscribe, and `mockPush` is read when `useRouter` is
// called, by which time it has been set.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: mockPush }),
}));

/**
 * This is a function, not a server: tests call `server()` at the moment of use.
 */
const server = storeServerForTests();
// Clears the recorded navigation, so one test's press cannot satisfy another's expectation.
beforeEach(() => mockPush.mockReset());

const OWNER = 'owner@tillwick.test';
/**
 * Passed in at sign-in as the saved store choice. With "all", the expected queries below carry no
 * `store` parameter.
 */
const ALL_STORES = { 'tillwick.selectedStore': 'all' };

/**
 * Filters the log afresh on each call, so an expectation inside `waitFor` sees requests that
 * arrive while it waits.
 */
const listRequests = () => server().requests.filter((r) => r.path === '/api/v1/products');
/** The query of the last first page asked for. */
const lastFirstPage = () =>
  listRequests()
    .filter((r) => r.query.page === '1')
    .at(-1)?.query;

/**
 * Waits for the sheet and returns queries bound to it. A sheet opened later needs a new call, as
 * the old result refers to the one that has closed.
 */
async function openFilters() {
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  return within(await screen.findByTestId('product-filter-sheet'));
}

/** The drop-down labelled `label`: its name is the label, then the choice it shows. */
const dropDown = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });

/** Picks `choice` in the drop-down labelled `label`. */
async function choose(label: string, choice: string) {
  // The last step waits until no menu item is left; without it, the next call could find items of
  // the menu that is still closing.
  fireEvent.press(dropDown(label));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

async function sheetClosed() {
  await waitFor(() => expect(screen.queryByTestId('product-filter-sheet')).toBeNull());
}

describe('ProductsScreen', () => {
  // The empty request log matters as much as the text: hiding the list after fetching it would
  // still fail this test.
  it('shows only the forbidden screen, and fetches nothing, without "products.view"', async () => {
    await openSignedIn(server(), ProductsScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(listRequests()).toHaveLength(0);
  });

  it('lists active products by default, sends the trimmed search and says when nothing matches', async () => {
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    await screen.findByText('Arkavathi Harvest Basmati Rice');
    // Comparing the whole query also proves what is absent: no search term and no store. The
    // missing dot below shows that the default status does not count as a filter.
    expect(lastFirstPage()).toEqual({ status: 'ACTIVE', page: '1', pageSize: '25' });
    expect(screen.queryByTestId('product-filters-dot')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Name, SKU or barcode'), '  kurta ');
    await screen.findByText('Malnad Handloom Cotton Kurta');
    expect(lastFirstPage()).toEqual({ q: 'kurta', status: 'ACTIVE', page: '1', pageSize: '25' });
    fireEvent.press(screen.getByRole('button', { name: 'Malnad Handloom Cotton Kurta' }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/more/products/[id]',
      params: { id: 'prd-kurta' },
    });

    fireEvent.changeText(screen.getByLabelText('Name, SKU or barcode'), 'no such thing');
    await screen.findByText('No products found');
    expect(screen.getByText('Try a different search')).toBeTruthy();
  });

  it('applies the status, category and brand of the sheet; "Reset" keeps the search', async () => {
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    await screen.findByText('Arkavathi Harvest Basmati Rice');
    fireEvent.changeText(screen.getByLabelText('Name, SKU or barcode'), 'tea');
    // Waits for the search to reach the server first, so that the filter requests that follow must
    // show it was kept.
    await waitFor(() => expect(lastFirstPage()?.q).toBe('tea'));

    let sheet = await openFilters();
    // The category choice appears once its list has loaded. The pattern accepts the bare label as
    // well as "Category, " followed by a choice.
    await screen.findByRole('button', { name: /^Category(, |$)/ });
    // Choosing any status removes the parameter altogether, which is why the query expected below
    // has no `status`.
    await choose('Status', 'Any status');
    await choose('Category', 'Beverages');
    await choose('Brand', 'Nilgiri Estates');
    fireEvent.press(sheet.getByRole('button', { name: 'Apply' }));
    await sheetClosed();
    await waitFor(() =>
      expect(lastFirstPage()).toEqual({
        q: 'tea',
        categoryId: 'cat-beverages',
        brandId: 'brand-nilgiri-estates',
        page: '1',
        pageSize: '25',
      }),
    );
    await screen.findByText('Nilgiri Gold Tea');
    expect(screen.getByTestId('product-filters-dot')).toBeTruthy();

    // The sheet opens on what is applied.
    sheet = await openFilters();
    expect(dropDown('Status').props.accessibilityLabel).toBe('Status, Any status');
    expect(dropDown('Brand').props.accessibilityLabel).toBe('Brand, Nilgiri Estates');
    // "Reset" applies at once and closes the sheet without "Apply". The status goes back to
    // ACTIVE, category and brand disappear, and the search "tea" stays.
    fireEvent.press(sheet.getByRole('button', { name: 'Reset' }));
    await sheetClosed();
    await waitFor(() =>
      expect(lastFirstPage()).toEqual({ q: 'tea', status: 'ACTIVE', page: '1', pageSize: '25' }),
    );
    expect(screen.queryByTestId('product-filters-dot')).toBeNull();
    await screen.findByText('Arkavathi Estates Dust Tea');
    await drawn();
  });

  it('changes nothing when the sheet is dismissed, and shows no hint for an empty filter', async () => {
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    await screen.findByText('Arkavathi Harvest Basmati Rice');

    await openFilters();
    await choose('Status', 'Draft');
    // The backdrop is looked up among hidden elements too, as default queries skip what is hidden
    // from accessibility. The async `act` lets the updates caused by the press finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    });
    await sheetClosed();
    expect(lastFirstPage()).toEqual({ status: 'ACTIVE', page: '1', pageSize: '25' });

    // Services are not goods: no product is filed under them.
    const sheet = await openFilters();
    await choose('Category', 'Services');
    fireEvent.press(sheet.getByRole('button', { name: 'Apply' }));
    await screen.findByText('No products found');
    // The hint to try another search belongs to an empty search result; here only a filter is set,
    // so it must not appear.
    expect(screen.queryByText('Try a different search')).toBeNull();
  });

  it('keeps the sheet usable when the categories fail, and reads them again at the next opening', async () => {
    // One failure only: the first read of the categories gets a 500 and the next one succeeds.
    server().setFault({ path: '/api/v1/categories', status: 500, times: 1 });
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    await screen.findByText('Arkavathi Harvest Basmati Rice');

    let sheet = await openFilters();
    await sheet.findByText('Categories unavailable');
    await choose('Brand', 'Nilgiri Estates');
    fireEvent.press(sheet.getByRole('button', { name: 'Apply' }));
    await sheetClosed();
    await waitFor(() => expect(lastFirstPage()?.brandId).toBe('brand-nilgiri-estates'));

    sheet = await openFilters();
    await sheet.findByRole('button', { name: /^Category(, |$)/ });
    expect(sheet.queryByText('Categories unavailable')).toBeNull();
    // Two reads are the failed one and the one made by the second opening, so an automatic retry
    // in between would break this count.
    expect(server().requests.filter((r) => r.path === '/api/v1/categories')).toHaveLength(2);
    // The brands were read once and kept.
    expect(server().requests.filter((r) => r.path === '/api/v1/brands')).toHaveLength(1);
  });

  it('lists the chosen store from page 1 when the store is switched', async () => {
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    await screen.findByText('Arkavathi Harvest Basmati Rice');
    // Empties the log before the switch, so the first page found below can only come from the new
    // store.
    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: /, switch store$/ }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Tillwick Koramangala' }));
    await waitFor(() =>
      expect(lastFirstPage()).toEqual({
        store: 'store-krm',
        status: 'ACTIVE',
        page: '1',
        pageSize: '25',
      }),
    );
    await screen.findByText('Arkavathi Harvest Basmati Rice');
  });

  it('marks a product out of stock and not active, with one price and no meta line', async () => {
    // Replaces the list's reply with one product that has no brand or category, and whose lowest
    // and highest price are both 60, so a single price is expected.
    server().setFault({
      path: '/api/v1/products',
      body: {
        data: [
          {
            id: 'p-1',
            name: 'Loose Jaggery',
            type: 'SIMPLE',
            status: 'DRAFT',
            unit: 'KG',
            variantCount: 1,
            minPrice: 60,
            maxPrice: 60,
            totalStock: 0,
          },
        ],
      },
    });
    await openSignedIn(server(), ProductsScreen, OWNER, ALL_STORES);
    const card = within(await screen.findByRole('button', { name: 'Loose Jaggery' }));
    expect(card.getByText('₹60.00')).toBeTruthy();
    expect(card.getByText('kg')).toBeTruthy();
    expect(card.getByText('Simple')).toBeTruthy();
    expect(card.getByText('Draft')).toBeTruthy();
    const stock = card.getByTestId('product-stock');
    // The stock text may carry nested styles, so they are flattened first; a stock of 0 must end
    // in the danger colour of the light theme.
    expect(StyleSheet.flatten(stock.props.style).color).toBe(TillwickTokens.light.danger);
    await drawn();
  });
});

describe('the product card lines', () => {
  // Builds products from partial JSON: `{}` is valid input and yields a price of 0 and an empty
  // meta line.
  const product = (m: Record<string, unknown>) => ProductSummary.fromJson(m);
  it.each([
    [{ minPrice: 100, maxPrice: 250 }, '₹100.00 – ₹250.00'],
    [{ minPrice: 99.5, maxPrice: 99.5 }, '₹99.50'],
    [{}, '₹0.00'],
  ])('prices %j as %p', (m, text) => {
    expect(priceRangeText(product(m))).toBe(text);
  });

  // A single variant is left out of the line, since a count of 1 tells the reader nothing: "Tea"
  // stands alone, while a count of 2 is shown even without brand or category.
  it.each([
    [{ brandName: 'Tata', categoryName: 'Tea', variantCount: 3 }, 'Tata · Tea · 3 variants'],
    [{ categoryName: 'Tea', variantCount: 1 }, 'Tea'],
    [{ variantCount: 2 }, '2 variants'],
    [{}, ''],
  ])('describes %j as %p', (m, text) => {
    expect(productMetaLine(product(m))).toBe(text);
  });
});
