/** The dashboard's section cards below its key figures. */
import { useRouter, type Href } from 'expo-router';
import { Platform, Pressable, View } from 'react-native';

import { isRoutableId } from '../../core/router/route_params';
import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import { toneColors } from '../../core/theme/tokens';
import { inr, percent, qty } from '../../core/utils/formatters';
import type {
  CategorySale,
  DashboardData,
  StoreComparison,
  TopProduct,
} from '../../models/dashboard';
import type { OrderSummary } from '../../models/order';
import type { StockRow } from '../../models/stock_row';
import { ShareBar, bestOf, shareOfBest } from '../../shared/charts/share_bar';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { ToneBadge } from '../../shared/widgets/badges';
import { Button } from '../../shared/widgets/button';
import { AppCard, RankedRow, SectionCard } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { EmptyState } from '../../shared/widgets/empty_state';
import { Icon } from '../../shared/widgets/icon';
import { divided } from '../../shared/widgets/layout';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { sized } from '../../shared/widgets/text_size';
import { OrderRow } from '../orders/order_card';
import { SalesTrendChart } from './sales_trend_chart';

/** How many rows the alert, order and product sections show of what the server sent. */
const SECTION_ROWS = 5;

/**
 * Taken from the hook's return type so that productTap, a plain function and not a hook, can be
 * given the router. Its callers run useRouter themselves and pass the result in.
 */
type Router = ReturnType<typeof useRouter>;

/**
 * Pushes a product's page on the current tab. A row whose product id names no page of its own
 * ("" would open the product list a second time, "." and ".." the page above) opens nothing.
 */
function productTap(router: Router, productId: string): (() => void) | undefined {
  // The result is undefined, not a handler that does nothing, so a caller can tell that there is
  // no page to open. StockAlertRow relies on this to leave out its Pressable altogether.
  if (!isRoutableId(productId)) return undefined;
  // The id is handed over as the value of the route's [id] segment instead of being joined into
  // the path by hand. The cast to Href only satisfies the compiler and checks nothing at run time.
  return () => router.push({ pathname: '/more/products/[id]', params: { id: productId } } as Href);
}

/**
 * Gives the header links of the stock, order and product cards one look; a card supplies just the
 * words and the handler.
 */
function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button variant="text" label={label} onPress={onPress} />;
}

/**
 * Adds "s" for every count except exactly 1: 0 gives "0 orders", 1 gives "1 order" and 12 gives
 * "12 orders". It suits only words whose plural is formed that way.
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------------------
// Stock alerts (_StockAlerts, _AlertTile, _StockAlertRow)

/** "Red · B-7 · Main": the variant unless it is "Default", the SKU and the store, even when empty. */
export function stockAlertLine(row: StockRow): string {
  // The comparison is exact, capitals included. Variant "Default" with SKU "B-7" and store "Main"
  // gives "B-7 · Main". An empty variant name is not "Default", so it stays in and the line then
  // starts with the separator.
  const parts = row.variantName === 'Default' ? [] : [row.variantName];
  return [...parts, row.sku, row.storeName].join(' · ');
}

/**
 * The tiles and the list read different fields. The tiles show the counts in alertSummary, while
 * the list, and the choice of the "above its reorder level" message, depend on stockAlerts alone.
 * A tile can therefore show 12 while at most five rows stand below it.
 */
export function StockAlertsSection({ data }: { data: DashboardData }) {
  const t = useTokens();
  const router = useRouter();
  // Shared by "Manage" and both tiles: each leads to the same alerts page, and the tile that was
  // tapped is not passed along.
  const toAlerts = () => router.navigate('/inventory/alerts');
  // Takes the first five in the order received, without sorting, so the most pressing rows must
  // already come first. slice copies, which leaves the dashboard data unchanged, and a shorter
  // list comes through whole. The row keys add the index so that a variant listed twice still gets
  // two distinct keys.
  const rows = data.stockAlerts.slice(0, SECTION_ROWS);
  return (
    <SectionCard
      testID="section-stock-alerts"
      title="Stock alerts"
      subtitle="Items at or below their reorder level"
      action={<TextAction label="Manage" onPress={toAlerts} />}
    >
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <AlertTile
            tone="danger"
            icon={Icons.outOfStock}
            count={data.alertSummary.outCount}
            label="Out of stock"
            onTap={toAlerts}
          />
        </View>
        <View style={{ width: 10 }} />
        <View style={{ flex: 1 }}>
          <AlertTile
            tone="warning"
            icon={Icons.alertTriangle}
            count={data.alertSummary.lowCount}
            label="Low stock"
            onTap={toAlerts}
          />
        </View>
      </View>
      {rows.length > 0 ? (
        <View style={{ marginTop: 6 }}>
          {divided(rows.map((row, i) => <StockAlertRow key={`${row.variantId}:${i}`} row={row} />))}
        </View>
      ) : (
        <AppText color={t.textFaint} style={[sized(12), { marginTop: 14, textAlign: 'center' }]}>
          Every tracked item is above its reorder level.
        </AppText>
      )}
    </SectionCard>
  );
}

/**
 * The tone sets the card's look and, through toneColors, the colour of the icon and the count, so
 * the three change together. The label stays muted in either tone.
 */
function AlertTile({
  tone,
  icon,
  count,
  label,
  onTap,
}: {
  tone: Tone;
  /**
   * A code point of the icon font, passed on to Icon as it is.
   */
  icon: number;
  count: number;
  label: string;
  onTap: () => void;
}) {
  const t = useTokens();
  const { strong } = toneColors(t, tone);
  return (
    <AppCard tone={tone} padding={12} radius={14} onTap={onTap}>
      <View style={{ alignItems: 'flex-start' }}>
        <Icon codePoint={icon} size={16} color={strong} />
        <AppText weight={700} color={strong} style={[sized(20, 1.25), { marginTop: 8 }]}>
          {String(count)}
        </AppText>
        <AppText color={t.textMuted} style={sized(11)}>
          {label}
        </AppText>
      </View>
    </AppCard>
  );
}

/**
 * Builds the row's content once and then decides whether to wrap it in a Pressable, so a row looks
 * the same whether or not it can be opened. The badge reads available / reorder level and turns to
 * danger at 0 or below: 0 against 10 is danger, 3 against 10 a warning, and a negative stock is
 * danger too.
 */
function StockAlertRow({ row }: { row: StockRow }) {
  const t = useTokens();
  const router = useRouter();
  // Undefined when the product id names no page; the early return below depends on it.
  const onPress = productTap(router, row.productId);
  const body = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 9 }}>
      <ProductThumb
        imageUrl={row.imageUrl}
        logoUrl={row.brandLogoUrl}
        name={row.productName}
        size={34}
      />
      <View style={{ flex: 1, minWidth: 0, marginLeft: 10, alignItems: 'flex-start' }}>
        <AppText weight={600} color={t.text} numberOfLines={1} style={sized(13)}>
          {row.productName}
        </AppText>
        <AppText color={t.textFaint} numberOfLines={1} style={sized(11)}>
          {stockAlertLine(row)}
        </AppText>
      </View>
      <View style={{ marginLeft: 8 }}>
        <ToneBadge
          label={`${qty(row.available)} / ${qty(row.reorderLevel)}`}
          tone={row.available <= 0 ? 'danger' : 'warning'}
        />
      </View>
    </View>
  );
  // Without a page to open, the row is returned bare. It has no button role, so a screen reader
  // does not announce a button, and no ripple or pressed tint. On Android the ripple shows a
  // press; on other platforms the background tint does.
  if (onPress === undefined) return body;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(t.text, 0.08) }}
      style={({ pressed }) =>
        pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(t.text, 0.04) } : null
      }
    >
      {body}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Sales trend (_TrendSection)

export function TrendSection({ data, financial }: { data: DashboardData; financial: boolean }) {
  // The same flag picks the subtitle and is passed to the chart, which keeps the words in step
  // with the lines drawn. The placeholder depends on the number of points, not on their amounts: a
  // range whose days all have zero revenue still gets the chart.
  return (
    <SectionCard
      testID="section-trend"
      title="Sales trend"
      subtitle={financial ? 'Daily revenue and gross profit' : 'Daily revenue'}
    >
      {data.salesTrend.length > 0 ? (
        <SalesTrendChart points={data.salesTrend} financial={financial} height={190} />
      ) : (
        <View style={{ height: 170, justifyContent: 'center' }}>
          <EmptyState
            compact
            title="No sales in this range"
            body="Pick a wider range, or ring up a sale."
            icon={Icons.chartLine}
          />
        </View>
      )}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Recent orders (_RecentOrders)

export function RecentOrdersSection({ orders }: { orders: readonly OrderSummary[] }) {
  const router = useRouter();
  // The first five in the order given, so the caller must supply the newest first. An empty list
  // swaps the rows for a prompt that leads to the point of sale.
  const rows = orders.slice(0, SECTION_ROWS);
  return (
    <SectionCard
      testID="section-recent-orders"
      title="Recent orders"
      action={<TextAction label="View all" onPress={() => router.navigate('/orders')} />}
    >
      {rows.length > 0 ? (
        divided(rows.map((o, i) => <OrderRow key={`${o.id}:${i}`} order={o} basePath="/orders" />))
      ) : (
        <EmptyState
          title="No sales yet"
          body="Ring up a sale and it will appear here."
          icon={Icons.cart}
          action={<Button label="Open point of sale" onPress={() => router.navigate('/pos')} />}
        />
      )}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Top products (_TopProducts)

/** "3 sold · Red · AB-1": the quantity sold, then the product's own subtitle when it has one. */
export function topProductLine(p: TopProduct): string {
  // A quantity of 3 with the subtitle "Red · AB-1" gives "3 sold · Red · AB-1". With an empty
  // subtitle it is "3 sold", without a trailing separator.
  const sold = `${qty(p.quantity)} sold`;
  return p.subtitle === '' ? sold : `${sold} · ${p.subtitle}`;
}

export function TopProductsSection({ products }: { products: readonly TopProduct[] }) {
  const router = useRouter();
  // The rank shown is the position in this list plus one; revenue is not compared here. Products
  // must arrive sorted by revenue, highest first, or the ranks will contradict the amounts beside
  // them.
  const rows = products.slice(0, SECTION_ROWS);
  return (
    <SectionCard
      testID="section-top-products"
      title="Top products"
      subtitle="By revenue this period"
      action={<TextAction label="View all" onPress={() => router.push('/more/products')} />}
    >
      {rows.length > 0 ? (
        divided(
          rows.map((p, i) => (
            <RankedRow
              key={`${p.productId}:${i}`}
              rank={i + 1}
              leading={
                <ProductThumb
                  imageUrl={p.imageUrl}
                  logoUrl={p.brandLogoUrl}
                  name={p.name}
                  size={34}
                />
              }
              title={p.name}
              subtitle={topProductLine(p)}
              value={inr(p.revenue)}
              onTap={productTap(router, p.productId)}
            />
          )),
        )
      ) : (
        <EmptyState title="Nothing sold yet" icon={Icons.products} />
      )}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Store comparison (_StoreComparisonSection)

/** "12 orders · ₹4,000.00 gross profit · 25.0% margin"; the profit only with the permission. */
export function storeCaption(s: StoreComparison, financial: boolean): string {
  // The order count is shown to everyone; the parts after it are added only when `financial` is
  // true.
  const parts = [plural(s.orders, 'order')];
  if (financial) {
    parts.push(`${inr(s.profit)} gross profit`);
    // The margin is profit over revenue as a fraction: 4,000 on 16,000 is 0.25, shown as 25.0%. At
    // zero revenue the division would give NaN or an infinity, so the margin is left out while the
    // profit stays. A loss gives a negative margin.
    if (s.revenue > 0) parts.push(`${percent(s.profit / s.revenue)} margin`);
  }
  return parts.join(' · ');
}

/**
 * Lists each store it is given, without the five-row limit of the sections above. `financial`
 * affects only the caption: revenue and its bar are shown either way.
 */
export function StoreComparisonSection({
  stores,
  financial,
}: {
  stores: readonly StoreComparison[];
  financial: boolean;
}) {
  const t = useTokens();
  // Bars are measured against the highest revenue, not the total, so their lengths compare stores
  // and do not add up to a whole. It is worked out once, before the rows, so that they share one
  // scale. Colours go by position and start again after the last chart colour.
  const best = bestOf(stores.map((s) => s.revenue));
  return (
    <SectionCard
      testID="section-store-comparison"
      title="Store comparison"
      subtitle="Performance side by side"
    >
      {stores.map((s, i) => (
        <View key={`${s.name}:${i}`} style={{ marginTop: i === 0 ? 0 : 14 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AppText weight={600} color={t.text} numberOfLines={1} style={[sized(13), { flex: 1 }]}>
              {s.name}
            </AppText>
            <AppText weight={700} color={t.text} style={[sized(13), { marginLeft: 8 }]}>
              {inr(s.revenue)}
            </AppText>
          </View>
          <View style={{ height: 6 }} />
          <ShareBar
            testID="store-bar"
            fraction={shareOfBest(s.revenue, best)}
            color={t.chart[i % t.chart.length]}
          />
          <AppText color={t.textFaint} style={[sized(11), { marginTop: 6 }]}>
            {storeCaption(s, financial)}
          </AppText>
        </View>
      ))}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Sales by category (_CategorySplit)

/** A category with any sales keeps a sliver of bar beside the best seller. */
const LEAST_CATEGORY_SHARE = 0.02;

/**
 * Works like the store comparison, with one difference: shareOfBest also gets
 * LEAST_CATEGORY_SHARE, so a small category does not vanish beside a large one. A very short bar
 * is thus not an exact measure; the amount above it is.
 */
export function CategorySplitSection({ categories }: { categories: readonly CategorySale[] }) {
  const t = useTokens();
  // Taken over all the categories received, since all of them are drawn. Limiting the rows later
  // would call for the same limit here, or the bars could be scaled to a category that is not on
  // screen.
  const best = bestOf(categories.map((c) => c.revenue));
  return (
    <SectionCard
      testID="section-categories"
      title="Sales by category"
      subtitle="Top categories this period"
    >
      {categories.map((c, i) => (
        <View key={`${c.name}:${i}`} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
            <AppText
              weight={500}
              color={t.text}
              numberOfLines={1}
              style={[sized(12.5), { flex: 1 }]}
            >
              {c.name}
            </AppText>
            <AppText color={t.textFaint} style={[sized(11), { marginLeft: 8 }]}>
              {`${inr(c.revenue)} · ${qty(c.units)}u`}
            </AppText>
          </View>
          <View style={{ height: 5 }} />
          <ShareBar
            testID="category-bar"
            fraction={shareOfBest(c.revenue, best, LEAST_CATEGORY_SHARE)}
            color={t.chart[i % t.chart.length]}
          />
        </View>
      ))}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Getting started (_GettingStarted)

export function GettingStartedSection({ data }: { data: DashboardData }) {
  // The text says that nothing was sold, but no sales figure is checked here, so the caller must
  // render this card only for such a range. The one figure it reads is the stock value.
  const t = useTokens();
  return (
    <SectionCard testID="section-getting-started" title="Getting started">
      <AppText color={t.textMuted} style={sized(12.5, 1.45)}>
        Nothing was sold in this range. Receive goods against a purchase order, then sell at the
        counter — every figure above is computed from those transactions.
      </AppText>
      <AppText color={t.textFaint} style={[sized(12.5), { marginTop: 12 }]}>
        {`${inr(data.kpis.stockValue)} of stock is tracked right now.`}
      </AppText>
    </SectionCard>
  );
}
