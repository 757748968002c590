// The home dashboard of the fake store server: one snapshot of a range of days and a
// store scope, computed from the orders, expenses, purchase bills and stock when it is
// asked for. The previous period is the same number of days just before the range.
import {
  isReply,
  readDayRange,
  scopeOf,
  storeNameOf,
  todayOf,
  type DayRange,
} from './back_office_routing';
import { dayText } from './calendar';
import {
  byRevenue,
  expensesIn,
  groupLines,
  payablesOf,
  percentOf,
  purchasesIn,
  receivablesOf,
  salesIn,
  totalsOf,
} from './figures';
import { STORE_CODES } from './history';
import { alertEntries, inventoryFigures } from './inventory_routes';
import {
  brandLogoUrlOf,
  categoryNameOf,
  figuresOf,
  imageUrlOf,
  ordersNewestFirst,
  stockRowJson,
  variantOf,
} from './ledger';
import { orderSummaryJson } from './order_routes';
import { money } from './pos_pricing';
import { ok, validation, type FieldErrors, type Reply } from './reply';
import type { Context, Route } from './routing';

/** The longest range a snapshot covers: the three years of records and a little more. */
const MAX_DAYS = 3 * 366 + 31;

/**
 * The sales of the range are read once and feed the totals, trend, products, categories and store
 * rows, so these sections rest on the same orders. Query problems gather in one errors object and
 * are answered together, before any figure is computed; a refused store scope returns earlier.
 */
function dashboard(ctx: Context): Reply {
  const errors: FieldErrors = {};
  const asked = readDayRange(ctx.query, errors);
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const today = todayOf(ctx.data);
  const to = asked.to ?? today;
  // Without a first day the range starts 29 days before the earlier of its end and today, which
  // makes 30 days counting both ends. With today as day 100, an end of 90 gives 61 to 90, while an
  // end of 105 gives 71 to 105.
  const from = asked.from ?? Math.min(to, today) - 29;
  // The order is judged only when neither day has an error yet, so an earlier message is not
  // replaced.
  if (!errors.from && !errors.to && to < from) errors.to = 'The last day is before the first.';
  // Both ends count, hence the + 1. The limit works out at 1129 days and also bounds the trend,
  // which holds one entry per day.
  if (Object.keys(errors).length === 0 && to - from + 1 > MAX_DAYS) {
    errors.from = `A range covers at most ${MAX_DAYS} days.`;
  }
  if (Object.keys(errors).length > 0) return validation(errors);

  const data = ctx.data;
  const range: DayRange = { from, to };
  const days = to - from + 1;
  // For days 100 to 106 the count is 7, so this covers 93 to 99 and shares no day with the range.
  const previous: DayRange = { from: from - days, to: from - 1 };
  const sales = salesIn(data, stores, range);
  const now = totalsOf(sales);
  const before = totalsOf(salesIn(data, stores, previous));
  const expenses = expensesIn(data, stores, range);
  const stock = inventoryFigures(data, stores);

  const trend = new Map<number, { revenue: number; orders: number; profit: number }>();
  // Each day is seeded with zeros so that days without sales still appear. The map keeps insertion
  // order, which is what puts the trend in the reply in day order.
  for (let d = from; d <= to; d += 1) trend.set(d, { revenue: 0, orders: 0, profit: 0 });
  for (const o of sales) {
    const point = trend.get(o.at.day);
    if (!point) continue;
    const f = figuresOf(o);
    point.revenue = money(point.revenue + f.revenue);
    point.profit = money(point.profit + f.profit);
    point.orders += 1;
  }

  // Service lines get a null key in place of a variant id, since the ranking below looks each key
  // up as a variant.
  const byVariant = groupLines(data, sales, (v) => (v.isService ? null : v.variantId));
  const topProducts = [...byVariant.values()]
    .sort(byRevenue)
    .slice(0, 10)
    .map((g) => {
      const v = variantOf(data, g.key)!;
      return {
        productId: v.productId,
        variantId: v.variantId,
        name: v.productName,
        variant: v.variantName,
        sku: v.sku,
        quantity: g.units.value,
        revenue: g.revenue.value,
        profit: g.profit.value,
        imageUrl: imageUrlOf(data, ctx.origin, v),
        brandLogoUrl: brandLogoUrlOf(ctx.origin, v.brandName),
      };
    });
  const byCategory = groupLines(data, sales, (v) => v.categoryId);
  // Shares are taken of the sum over these groups, which leaves services in, unlike the product
  // ranking.
  const categoryTotal = [...byCategory.values()].reduce((n, g) => n + g.revenue.value, 0);
  const categorySales = [...byCategory.values()].sort(byRevenue).map((g) => ({
    categoryId: g.key,
    name: categoryNameOf(data, g.key),
    revenue: g.revenue.value,
    units: g.units.value,
    share: percentOf(g.revenue.value, categoryTotal),
  }));
  // Rows follow the order of data.stores, and a store in scope gets one even when it sold nothing.
  const storeComparison = data.stores
    .filter((s) => stores.includes(s.id))
    .map((s) => {
      const t = totalsOf(sales.filter((o) => o.storeId === s.id));
      return {
        storeId: s.id,
        code: STORE_CODES[s.id] ?? s.code,
        name: storeNameOf(data, s.id),
        revenue: t.revenue,
        orders: t.orders,
        profit: t.profit,
      };
    });
  const recentOrders = [];
  for (const o of ordersNewestFirst(data)) {
    // Orders come newest first, so the first one before the range ends the search. Orders after
    // the last day are passed over without stopping, and no status is filtered out here.
    if (recentOrders.length >= 10 || o.at.day < from) break;
    if (o.at.day <= to && stores.includes(o.storeId))
      recentOrders.push(orderSummaryJson(data, o, today));
  }

  // Receivables, payables and stock figures take the stores but not the range, so changing the
  // days leaves them alone. The average falls back to 0 when there are no orders, avoiding a
  // division by zero.
  return ok({
    range: { from: dayText(from), to: dayText(to) },
    kpis: {
      revenue: now.revenue,
      grossProfit: now.profit,
      expenses,
      netProfit: money(now.profit - expenses),
      orders: now.orders,
      receivables: receivablesOf(data, stores),
      payables: payablesOf(data, stores),
      stockValue: stock.stockValue,
      lowStockCount: stock.lowStockCount,
      outOfStockCount: stock.outOfStockCount,
      purchases: purchasesIn(data, stores, range),
      avgOrderValue: now.orders > 0 ? money(now.revenue / now.orders) : 0,
      revenuePrev: before.revenue,
      grossProfitPrev: before.profit,
      ordersPrev: before.orders,
    },
    alertSummary: { outCount: stock.outOfStockCount, lowCount: stock.lowStockCount },
    salesTrend: [...trend].map(([day, p]) => ({ date: dayText(day), ...p })),
    topProducts,
    categorySales,
    storeComparison,
    stockAlerts: alertEntries(data, stores)
      .slice(0, 10)
      .map((e) => stockRowJson(data, ctx.origin, e.variant, e.storeId, e.level)),
    recentOrders,
  });
}

export const DASHBOARD_ROUTES: Route[] = [
  { method: 'GET', path: '/dashboard', permission: ['dashboard.view'], handle: dashboard },
];
