/*
 * Checks the dashboard sections in two ways: the text helpers are called directly on parsed
 * models, and the sections are rendered inside a test router beside stub pages. A press can thus
 * be followed to the path it opens. Fixtures name just the fields a case needs and go through the
 * models' fromJson, so the expected texts also rest on how absent fields are parsed. A test calls
 * show before it queries the screen.
 */
import { router as appRouter, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { JsonMap } from '../../core/json';
import { TillwickTokens } from '../../core/theme/tokens';
import { memoryPreferences } from '../../core/testing/fakes';
import { DashboardData, StoreComparison, TopProduct } from '../../models/dashboard';
import { StockRow } from '../../models/stock_row';
import { createContainer } from '../../providers/app_container';
import {
  CategorySplitSection,
  RecentOrdersSection,
  StockAlertsSection,
  StoreComparisonSection,
  TopProductsSection,
  TrendSection,
  stockAlertLine,
  storeCaption,
  topProductLine,
} from './dashboard_sections';

/**
 * The spread comes last, so a case overrides only the fields it names. The base row has 2 left
 * against a reorder level of 5, which makes it low but not out.
 */
const stockRow = (json: JsonMap) =>
  ({
    variantId: 'var-1',
    productId: 'prd-1',
    productName: 'Masala Tea 500 g',
    variantName: 'Default',
    sku: 'B-7',
    storeName: 'Main',
    quantity: 2,
    reorderLevel: 5,
    ...json,
  }) satisfies JsonMap;

/**
 * Keys left out are filled in by fromJson, so even an empty object gives a snapshot that can be
 * rendered.
 */
const snapshot = (json: JsonMap) => DashboardData.fromJson(json);

/**
 * Prints the id as the router hands it over, so a test can tell which product was opened and that
 * its id arrived whole.
 */
function ProductPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Product page ${id}`}</Text>;
}

/** One section on the Home tab, beside the pages it can open. */
function show(section: ReactNode) {
  // A new container for each call keeps atom state from passing from one test to the next.
  const c = createContainer(memoryPreferences().prefs);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={c}>{children}</Provider>
  );
  // The keys are route files in expo-router's sense, so 'orders/index' answers to /orders. A
  // section that opens a further page needs its route added here before a test can follow it.
  return renderRouter(
    {
      'dashboard/index': () => <>{section}</>,
      'inventory/alerts': () => <Text>Alerts page</Text>,
      'more/products/index': () => <Text>Products page</Text>,
      'more/products/[id]': ProductPage,
      'orders/index': () => <Text>Orders page</Text>,
      'orders/[id]': () => <Text>Order page</Text>,
      'pos/index': () => <Text>Sell page</Text>,
    },
    { initialUrl: '/dashboard', wrapper },
  );
}

/**
 * Gives the bars' widths in the order they are rendered. Flattening is needed because a style prop
 * may be a nested array.
 */
const fill = (id: string) =>
  screen.getAllByTestId(id).map((bar) => StyleSheet.flatten(bar.props.style).width);

describe('the section texts', () => {
  // The variant name 'Default' is left out of the line, whereas 'Red' leads it.
  it.each<[JsonMap, string]>([
    [{}, 'B-7 · Main'],
    [{ variantName: 'Red' }, 'Red · B-7 · Main'],
    // The SKU and store are joined even when empty.
    [{ sku: '' }, ' · Main'],
    [{ variantName: 'Default', sku: '', storeName: '' }, ' · '],
  ])('a stock row %j reads %p under its name', (json, line) => {
    expect(stockAlertLine(StockRow.fromJson(stockRow(json)))).toBe(line);
  });

  // A missing variant or SKU drops out together with its separator, unlike in the stock line
  // above. The quantities cover a whole number, a fraction and thousands grouping.
  it.each<[JsonMap, string]>([
    [{ quantity: 3 }, '3 sold'],
    [{ quantity: 1.5 }, '1.5 sold'],
    [{ quantity: 1200, variant: 'Red', sku: 'AB-1' }, '1,200 sold · Red · AB-1'],
  ])('a top product %j reads %p', (json, line) => {
    expect(topProductLine(TopProduct.fromJson(json))).toBe(line);
  });

  // Without the flag the profit is ignored even when present. With it, 250 on 1000 reads as 25.0%;
  // at a revenue of 0 the margin is dropped but the loss stays, its minus sign before the rupee
  // sign. Only a count of 1 takes the singular.
  it.each<[JsonMap, boolean, string]>([
    [{ orders: 1, revenue: 1000, profit: 250 }, false, '1 order'],
    [{ orders: 0 }, false, '0 orders'],
    [
      { orders: 12, revenue: 1000, profit: 250 },
      true,
      '12 orders · ₹250.00 gross profit · 25.0% margin',
    ],
    [{ orders: 0, revenue: 0, profit: -40 }, true, '0 orders · -₹40.00 gross profit'],
  ])('a store %j with the financial flag %p reads %p', (json, financial, caption) => {
    expect(storeCaption(StoreComparison.fromJson(json), financial)).toBe(caption);
  });
});

describe('StockAlertsSection', () => {
  it("shows the server's counts and the first five of twelve rows", () => {
    // Even places have nothing left and odd ones have 2, so both kinds fall among the first five
    // rows.
    const rows = Array.from({ length: 12 }, (_, i) =>
      stockRow({ variantId: `v${i}`, productName: `Item ${i}`, quantity: i % 2 === 0 ? 0 : 2 }),
    );
    show(
      <StockAlertsSection
        data={snapshot({ alertSummary: { outCount: 40, lowCount: 72 }, stockAlerts: rows })}
      />,
    );
    // The counts differ from the twelve rows on purpose: tiles that counted rows could not show 40
    // and 72.
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText('Item 4')).toBeTruthy();
    expect(screen.queryByText('Item 5')).toBeNull();
    // Five rows have four gaps between them, so no divider follows the last.
    expect(screen.getAllByTestId('row-divider')).toHaveLength(4);
    // Nothing left is danger; some left is a warning.
    expect(screen.getAllByText('0 / 5')).toHaveLength(3);
    // Of rows 0 to 4, three are even and read "0 / 5", and two are odd and read "2 / 5".
    expect(screen.getAllByText('2 / 5')).toHaveLength(2);
  });

  it('shows both tiles at 0 beside rows, and the all-clear line without rows', () => {
    show(
      <StockAlertsSection
        data={snapshot({
          alertSummary: { outCount: 0, lowCount: 0 },
          stockAlerts: [stockRow({}), stockRow({ variantId: 'v2' })],
        })}
      />,
    );
    // A string matches the whole text of an element, so these are the two tiles; the rows read "2
    // / 5" and are not counted.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getAllByText('Masala Tea 500 g')).toHaveLength(2);
    expect(screen.queryByText('Every tracked item is above its reorder level.')).toBeNull();
  });

  it('says every item is stocked when no row needs attention', () => {
    show(<StockAlertsSection data={snapshot({ alertSummary: { outCount: 0, lowCount: 3 } })} />);
    expect(screen.getByText('Every tracked item is above its reorder level.')).toBeTruthy();
  });

  it('goes to the alerts from "Manage" and the tiles, and pushes the product of a row', () => {
    const router = show(
      <StockAlertsSection data={snapshot({ stockAlerts: [stockRow({ productId: 'prd/9' })] })} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Out of stock' }));
    expect(router.getPathname()).toBe('/inventory/alerts');
    // Going back returns to the section, which the next press needs. act lets the navigation's
    // state updates finish before the screen is queried again.
    act(() => appRouter.back());
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    expect(router.getPathname()).toBe('/inventory/alerts');
    act(() => appRouter.back());
    fireEvent.press(screen.getByRole('button', { name: 'Masala Tea 500 g' }));
    // The id travels as a parameter, escaped, so a "/" in it cannot open another page.
    expect(screen.getByText('Product page prd/9')).toBeTruthy();
  });

  it('does not open a page for a row without a product id', () => {
    show(<StockAlertsSection data={snapshot({ stockAlerts: [stockRow({ productId: '' })] })} />);
    expect(screen.getByText('Masala Tea 500 g')).toBeTruthy();
    // The pattern matches the product name anywhere in a button's accessible name, so added
    // details could not hide a match. The line before proves that the row itself is still drawn.
    expect(screen.queryByRole('button', { name: /Masala Tea/ })).toBeNull();
  });
});

describe('TopProductsSection', () => {
  it('ranks the first five at their full revenue; a product without an id opens nothing', () => {
    // Subtracting i gives the products distinct, falling revenues. Product 1 has the empty id and
    // is within the first five, so its missing button is due to the id and not to the cut.
    const products = Array.from({ length: 7 }, (_, i) => ({
      productId: i === 1 ? '' : `prd-${i}`,
      name: `Product ${i}`,
      quantity: 3,
      revenue: 250000 - i,
    }));
    const router = show(
      <TopProductsSection products={snapshot({ topProducts: products }).topProducts} />,
    );
    // The amount is written out in full with Indian digit grouping, not in the compact form the
    // key figures use.
    expect(screen.getByText('₹2,50,000.00')).toBeTruthy();
    expect(screen.getByText('Product 4')).toBeTruthy();
    expect(screen.queryByText('Product 5')).toBeNull();
    expect(screen.queryByRole('button', { name: /Product 1/ })).toBeNull();
    // The accessible name joins rank, name and revenue: the product at index 2 ranks third, and
    // 250000 - 2 is 249998.
    fireEvent.press(screen.getByRole('button', { name: '3. Product 2, ₹2,49,998.00' }));
    expect(router.getPathname()).toBe('/more/products/prd-2');
  });

  it('says nothing was sold, and lists every product from "View all"', () => {
    const router = show(<TopProductsSection products={[]} />);
    expect(screen.getByText('Nothing sold yet')).toBeTruthy();
    // "View all" has to work with an empty list too, as it leads to the whole catalogue and not to
    // what was sold.
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(router.getPathname()).toBe('/more/products');
  });
});

describe('RecentOrdersSection', () => {
  it('lists the first five orders; "View all" goes to the Sales tab', () => {
    // Six orders are one more than the section shows, so SO-5 is the first to be cut.
    const orders = Array.from({ length: 6 }, (_, i) => ({ id: `ord-${i}`, number: `SO-${i}` }));
    const router = show(
      <RecentOrdersSection orders={snapshot({ recentOrders: orders }).recentOrders} />,
    );
    expect(screen.getByText('SO-4')).toBeTruthy();
    expect(screen.queryByText('SO-5')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(router.getPathname()).toBe('/orders');
  });

  it('offers the point of sale when there are no orders', () => {
    const router = show(<RecentOrdersSection orders={[]} />);
    expect(screen.getByText('Ring up a sale and it will appear here.')).toBeTruthy();
    // With no orders the section offers a way to make the first one, and the press must end on the
    // sales page.
    fireEvent.press(screen.getByRole('button', { name: 'Open point of sale' }));
    expect(router.getPathname()).toBe('/pos');
  });
});

describe('the bars', () => {
  it('fills store bars against the best store', () => {
    // The best store sets the scale: 1000 of 1000 fills the bar, and 250 of 1000 fills a quarter.
    // The order counts of 1 and 0 check both word forms in the same rendering.
    const stores = [
      { name: 'Main', revenue: 1000, orders: 1 },
      { name: 'Annexe', revenue: 250, orders: 0 },
    ];
    show(
      <StoreComparisonSection
        stores={snapshot({ storeComparison: stores }).storeComparison}
        financial={false}
      />,
    );
    expect(fill('store-bar')).toEqual(['100%', '25%']);
    expect(screen.getByText('1 order')).toBeTruthy();
    expect(screen.getByText('0 orders')).toBeTruthy();
    // Colours follow a store's place in the list. The comparison holds only while the section is
    // rendered with the light theme.
    const palette = TillwickTokens.light.chart;
    expect(
      screen
        .getAllByTestId('store-bar')
        .map((b) => StyleSheet.flatten(b.props.style).backgroundColor),
    ).toEqual([palette[0], palette[1]]);
  });

  // 1 of 1000 would be 0.1%, which is raised to 2% so that it can be seen, while 500 gives 50%
  // unchanged. When all revenues are 0 the largest is 0 as well, and the widths must still come
  // out as 0% and not as an invalid number.
  it.each<[number[], string[]]>([
    // A sliver stays for a small share; nothing at all sold leaves every bar empty.
    [
      [1000, 1, 500],
      ['100%', '2%', '50%'],
    ],
    // A category without sales, or with more returned than sold, has no sliver to show.
    [
      [1000, 0, -40],
      ['100%', '0%', '0%'],
    ],
    [
      [0, 0],
      ['0%', '0%'],
    ],
  ])('fills category bars of %p as %p', (revenues, widths) => {
    const categories = revenues.map((revenue, i) => ({ name: `Cat ${i}`, revenue, units: 2 }));
    show(
      <CategorySplitSection categories={snapshot({ categorySales: categories }).categorySales} />,
    );
    expect(fill('category-bar')).toEqual(widths);
    // Looks only inside the section and expects one unit text per category, so a category with an
    // empty bar still keeps its line of text.
    expect(within(screen.getByTestId('section-categories')).getAllByText(/ · 2u$/)).toHaveLength(
      revenues.length,
    );
  });
});

describe('TrendSection', () => {
  it('shows the empty state in place of the chart when the range has no days', () => {
    // An empty snapshot has no trend days. The flag is set here, so the subtitle names gross
    // profit even though no chart is drawn.
    show(<TrendSection data={snapshot({})} financial />);
    expect(screen.getByText('Daily revenue and gross profit')).toBeTruthy();
    expect(screen.getByText('No sales in this range')).toBeTruthy();
    expect(screen.queryByTestId('sales-trend-chart')).toBeNull();
  });

  it('draws the chart, without profit in its subtitle for those who may not see it', () => {
    // A single day is enough for the chart to replace the empty state.
    show(
      <TrendSection
        data={snapshot({ salesTrend: [{ date: '2025-03-01', revenue: 5 }] })}
        financial={false}
      />,
    );
    expect(screen.getByText('Daily revenue')).toBeTruthy();
    expect(screen.getByTestId('sales-trend-chart')).toBeTruthy();
  });
});
