// The reports of the fake store server, computed from the same orders and stock as the
// dashboard: the visual analytics of a period (today, the last 7 days, month to date,
// year to date) against the period before it, the stock valuation at cost and retail,
// how fast stock turns with the stock that stopped selling, and the seasonality of a
// calendar year (by month, week, weekday and hour, with peaks and heat-map intensities).
import { isReply, scopeOf, storeNameOf, todayOf, type DayRange } from './back_office_routing';
import { calendarOf, dayOfDate, hourLabel, minuteOfDay, monthName, weekdayName } from './calendar';
import { brandHasLogo, brandIdOf } from './catalogue_seed';
import {
  brandKey,
  byRevenue,
  changePercent,
  groupLines,
  percentOf,
  salesIn,
  stockTurnover,
  totalsOf,
} from './figures';
import { stampMs, STORE_CODES, type OrderRec } from './history';
import { stockEntries, type StockEntry } from './inventory_routes';
import { brandLogoUrlOf, categoryNameOf, imageUrlOf, lineFigures } from './ledger';
import { money } from './pos_pricing';
import { ok, validation, type Reply } from './reply';
import type { Context, Route } from './routing';
import type { StoreData } from './store_data';

/**
 * Shared by the five routes below. The dispatcher's rule is that one matching permission is
 * enough, so adding an entry here widens access rather than narrowing it.
 */
const VIEW = ['reports.view'];

/**
 * Four of these keys equal the last path segment of a route in `REPORT_ROUTES`, so rename the key
 * and the path together.
 */
const CATALOGUE = [
  {
    key: 'sales',
    title: 'Sales performance',
    description: 'Revenue, orders and margins over time.',
    isNew: false,
  },
  {
    key: 'analytics',
    title: 'Visual analytics',
    description: 'Brands, categories and channels at a glance.',
    isNew: false,
  },
  {
    key: 'seasonality',
    title: 'Seasonal sales trend',
    description: 'When your shop sells: hours, days, weeks and months.',
    isNew: true,
  },
  {
    key: 'inventory-velocity',
    title: 'Inventory velocity',
    description: 'How fast stock turns, and what has stopped selling.',
    isNew: false,
  },
  {
    key: 'valuation',
    title: 'Inventory valuation',
    description: 'Stock at cost and at retail, by brand, store and category.',
    isNew: false,
  },
];

/**
 * Channel code to display label. `analytics` shows the raw code for a channel that has no entry
 * here.
 */
const CHANNELS: Record<string, string> = {
  POS: 'Counter',
  WHATSAPP: 'WhatsApp',
  PHONE: 'Phone',
  ONLINE: 'Online',
};

/**
 * Cuts a month or weekday name to three letters: "Monday" becomes "Mon", while "May" stays whole.
 */
const short = (text: string) => text.slice(0, 3);

// ---------------------------------------------------------------------------
// Visual analytics

export const PERIODS = ['today', 'weekly', 'mtd', 'ytd'] as const;
/**
 * Derived from `PERIODS`, so a new value there passes the check in `analytics` at once. Without a
 * case of its own it would then get the year-to-date ranges in `periodRanges` and daily buckets in
 * `trendOf`.
 */
type Period = (typeof PERIODS)[number];

/** The days of a period ending today, and the same stretch just before it. */
export function periodRanges(period: Period, today: number): { now: DayRange; before: DayRange } {
  // Days are plain whole numbers, so ranges come from adding and subtracting. The calendar is
  // needed just to find the first day of a month or year.
  const cal = calendarOf(today);
  switch (period) {
    // Both ends of a range are inclusive, so a single day has `from` equal to `to`.
    case 'today':
      return { now: { from: today, to: today }, before: { from: today - 1, to: today - 1 } };
    // With today as day 100 this gives 94 to 100 and 87 to 93: seven days each, with no gap and no
    // overlap.
    case 'weekly':
      return { now: { from: today - 6, to: today }, before: { from: today - 13, to: today - 7 } };
    case 'mtd': {
      const first = dayOfDate(cal.year, cal.month, 1);
      // In January the month before is December of the previous year, so the year and the month
      // have to step back together.
      const prevFirst = dayOfDate(
        cal.month === 1 ? cal.year - 1 : cal.year,
        cal.month === 1 ? 12 : cal.month - 1,
        1,
      );
      // The earlier stretch has as many days as have passed this month, cut off at the end of its
      // own month. On 31 March of a common year, 1 February plus 30 days would be 3 March, so
      // `first - 1` stops it at 28 February and no day is counted in both ranges.
      return {
        now: { from: first, to: today },
        before: { from: prevFirst, to: Math.min(first - 1, prevFirst + (today - first)) },
      };
    }
    // Handles "ytd". The cut-off bites only on 31 December of a leap year, when 365 days after the
    // previous 1 January would land on this year's first day.
    default: {
      const first = dayOfDate(cal.year, 1, 1);
      const prevFirst = dayOfDate(cal.year - 1, 1, 1);
      return {
        now: { from: first, to: today },
        before: { from: prevFirst, to: Math.min(first - 1, prevFirst + (today - first)) },
      };
    }
  }
}

/**
 * Hour of the sale on the clock tied to the seed's anchor: 14:35 is minute 875, which gives 14.
 * `seasonality` uses the result as an index into 24 slots, so it has to stay within 0 to 23.
 */
function hourOf(data: StoreData, o: OrderRec): number {
  return Math.floor(minuteOfDay(stampMs(data.clock.anchor, o.at)) / 60);
}

/**
 * Lays out all the buckets first and then drops the sales into them, so an hour, day or month
 * without sales appears as a zero row instead of a gap. `index` maps a bucket's key to its
 * position. The range must have both ends set, as those from `periodRanges` do.
 */
function trendOf(data: StoreData, period: Period, range: DayRange, sales: OrderRec[]) {
  const buckets: { label: string; orders: OrderRec[] }[] = [];
  const index = new Map<number, number>();
  const from = range.from!;
  const to = range.to!;
  if (period === 'today') {
    // Fourteen hourly buckets, from 8 to 21. The clamp on the sale's key below must use the same
    // two limits.
    for (let h = 8; h <= 21; h += 1) {
      index.set(h, buckets.length);
      buckets.push({ label: hourLabel(h), orders: [] });
    }
  } else if (period === 'ytd') {
    // Stops at the month of the range's last day, so months still to come get no row.
    for (let m = 1; m <= calendarOf(to).month; m += 1) {
      index.set(m, buckets.length);
      buckets.push({ label: short(monthName(m)), orders: [] });
    }
  } else {
    // One bucket a day, shared by "weekly" and "mtd"; only the label differs, such as "Mon 12"
    // against "12 Mar".
    for (let d = from; d <= to; d += 1) {
      const cal = calendarOf(d);
      index.set(d, buckets.length);
      buckets.push({
        label:
          period === 'weekly'
            ? `${short(weekdayName(cal.weekday))} ${cal.date}`
            : `${cal.date} ${short(monthName(cal.month))}`,
        orders: [],
      });
    }
  }
  for (const o of sales) {
    // A sale at 06:30 goes into the 8 o'clock bucket and one at 23:10 into the 21 o'clock bucket.
    // Dropping them instead would leave the trend short of the revenue in the KPIs.
    const key =
      period === 'today'
        ? Math.min(21, Math.max(8, hourOf(data, o)))
        : period === 'ytd'
          ? calendarOf(o.at.day).month
          : o.at.day;
    // Position 0 is a valid bucket, so the test is for `undefined` and not for a falsy value. An
    // order whose key has no bucket is left out.
    const i = index.get(key);
    if (i !== undefined) buckets[i].orders.push(o);
  }
  return buckets.map((b) => {
    const t = totalsOf(b.orders);
    return {
      label: b.label,
      revenue: t.revenue,
      cogs: t.cost,
      profit: t.profit,
      orders: t.orders,
      margin: percentOf(t.profit, t.revenue),
    };
  });
}

/**
 * One read of the period's sales feeds the KPIs, trend, brands, categories and channels, so these
 * figures describe the same orders. The earlier period is read just for the two deltas.
 */
function analytics(ctx: Context): Reply {
  // A missing parameter is null and a blank one trims to '', so both fallbacks are needed to reach
  // "mtd". The match is case-sensitive: "MTD" is refused.
  const period = (ctx.query.get('period') ?? 'mtd').trim() || 'mtd';
  if (!(PERIODS as readonly string[]).includes(period)) {
    return validation({ period: 'Must be "today", "weekly", "mtd" or "ytd".' });
  }
  const stores = scopeOf(ctx);
  // `scopeOf` gives either the stores or a finished reply. The reply has to be returned before
  // `stores` is used as a list.
  if (isReply(stores)) return stores;
  const data = ctx.data;
  const ranges = periodRanges(period as Period, todayOf(data));
  const sales = salesIn(data, stores, ranges.now);
  const now = totalsOf(sales);
  const before = totalsOf(salesIn(data, stores, ranges.before));
  const brands = groupLines(data, sales, brandKey);
  // Sales are grouped by brand id, so this map leads back to the display name. It is built from
  // the whole catalogue; if two names share an id, the later variant's name wins.
  const names = new Map(
    data.pos.variants
      .filter((v) => v.brandName)
      .map((v) => [brandIdOf(v.brandName!), v.brandName!]),
  );
  const categories = groupLines(data, sales, (v) => v.categoryId);
  const channels = new Map<string, OrderRec[]>();
  for (const o of sales) channels.set(o.channel, [...(channels.get(o.channel) ?? []), o]);
  // The base for brand and category shares is the sum over the category groups, while channel
  // shares use the order revenue in `now`. Only eight brands are listed, so their shares may total
  // less than 100.
  const lineRevenue = [...categories.values()].reduce((n, g) => n + g.revenue.value, 0);
  return ok({
    period,
    kpis: {
      revenue: now.revenue,
      profit: now.profit,
      margin: percentOf(now.profit, now.revenue),
      orders: now.orders,
      units: now.units,
      avgOrder: now.orders > 0 ? money(now.revenue / now.orders) : 0,
      discount: now.discount,
      revenueDelta: changePercent(before.revenue, now.revenue),
      profitDelta: changePercent(before.profit, now.profit),
    },
    trend: trendOf(data, period as Period, ranges.now, sales),
    topBrands: [...brands.values()]
      .sort(byRevenue)
      .slice(0, 8)
      .map((g) => ({
        id: g.key,
        name: names.get(g.key) ?? g.key,
        logoUrl: brandHasLogo(g.key) ? brandLogoUrlOf(ctx.origin, names.get(g.key) ?? null) : null,
        revenue: g.revenue.value,
        profit: g.profit.value,
        orders: g.orders.size,
        margin: percentOf(g.profit.value, g.revenue.value),
        share: percentOf(g.revenue.value, lineRevenue),
      })),
    topCategories: [...categories.values()].sort(byRevenue).map((g) => ({
      id: g.key,
      name: categoryNameOf(data, g.key) ?? g.key,
      revenue: g.revenue.value,
      share: percentOf(g.revenue.value, lineRevenue),
      units: g.units.value,
    })),
    channels: [...channels]
      .map(([channel, orders]) => ({ channel: CHANNELS[channel] ?? channel, t: totalsOf(orders) }))
      .sort((a, b) => b.t.revenue - a.t.revenue)
      .map(({ channel, t }) => ({
        channel,
        orders: t.orders,
        revenue: t.revenue,
        share: percentOf(t.revenue, now.revenue),
      })),
  });
}

// ---------------------------------------------------------------------------
// Stock reports

interface StockGroup {
  id: string;
  name: string;
  /**
   * A second line for display: the category name for brands in `valuation`, the store code for
   * stores, otherwise null.
   */
  secondary: string | null;
  logoUrl: string | null;
  /**
   * A set, because one variant held in two stores gives two entries but counts as one SKU.
   */
  variants: Set<string>;
  /**
   * This and the two amounts below are raw running sums; callers round them with `money` when they
   * build the reply.
   */
  units: number;
  cost: number;
  retail: number;
}

/**
 * Folds stock entries into groups by the id that `keyOf` returns; null leaves an entry out. The
 * first entry of a group fixes its name, secondary text and logo, so a brand spread over several
 * categories shows the category of its first stocked entry.
 */
function stockGroups(
  entries: StockEntry[],
  keyOf: (
    e: StockEntry,
  ) => { id: string; name: string; secondary: string | null; logoUrl: string | null } | null,
): StockGroup[] {
  const groups = new Map<string, StockGroup>();
  for (const e of entries) {
    // Zero and negative levels are skipped, so an oversold item neither opens a group nor lowers
    // another item's total.
    if (e.level.quantity <= 0) continue;
    const k = keyOf(e);
    if (!k) continue;
    let g = groups.get(k.id);
    if (!g) {
      g = { ...k, variants: new Set(), units: 0, cost: 0, retail: 0 };
      groups.set(k.id, g);
    }
    g.variants.add(e.variant.variantId);
    g.units += e.level.quantity;
    g.cost += e.level.stockValue;
    g.retail += e.level.quantity * e.variant.sellingPrice;
  }
  // Highest cost first, with the id deciding ties, so the top-20 cut taken by callers does not
  // depend on the order of the entries.
  return [...groups.values()].sort((a, b) => b.cost - a.cost || a.id.localeCompare(b.id));
}

function valuation(ctx: Context): Reply {
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const data = ctx.data;
  const entries = stockEntries(data, stores);
  // Units per variant over the chosen stores, with negatives counted as zero: -2 in one store and
  // 3 in another give 3, not 1. Variants with nothing on hand stay in the map at 0, which is how
  // `deadSkus` finds them.
  const held = new Map<string, number>();
  for (const e of entries)
    held.set(
      e.variant.variantId,
      (held.get(e.variant.variantId) ?? 0) + Math.max(0, e.level.quantity),
    );
  // The same test as in `stockGroups`, so the totals cover the same entries as the groups by store
  // and by category. Variants without a brand count here but are missing from `byBrand`.
  const inStock = entries.filter((e) => e.level.quantity > 0);
  const cost = money(inStock.reduce((n, e) => n + e.level.stockValue, 0));
  const retail = money(inStock.reduce((n, e) => n + e.level.quantity * e.variant.sellingPrice, 0));
  // Margin is measured on retail: stock costing 60 that sells for 100 has 40 of margin in 100.
  // Share compares the group's cost with the total cost over the stores in scope.
  const item = (g: StockGroup) => ({
    id: g.id,
    name: g.name,
    secondary: g.secondary,
    logoUrl: g.logoUrl,
    skus: g.variants.size,
    units: money(g.units),
    cost: money(g.cost),
    retail: money(g.retail),
    margin: percentOf(g.retail - g.cost, g.retail),
    share: percentOf(g.cost, cost),
  });
  // Here `deadSkus` counts variants with no stock left. In `velocity` the same field counts
  // variants that are in stock but did not sell.
  return ok({
    totals: {
      skus: [...held.values()].filter((q) => q > 0).length,
      units: money(inStock.reduce((n, e) => n + e.level.quantity, 0)),
      cost,
      retail,
      margin: percentOf(retail - cost, retail),
    },
    deadSkus: [...held.values()].filter((q) => q <= 0).length,
    byBrand: stockGroups(entries, (e) =>
      e.variant.brandName === null
        ? null
        : {
            id: brandIdOf(e.variant.brandName),
            name: e.variant.brandName,
            secondary: categoryNameOf(data, e.variant.categoryId),
            logoUrl: brandLogoUrlOf(ctx.origin, e.variant.brandName),
          },
    )
      .slice(0, 20)
      .map(item),
    byStore: stockGroups(entries, (e) => ({
      id: e.storeId,
      name: storeNameOf(data, e.storeId),
      secondary: STORE_CODES[e.storeId] ?? null,
      logoUrl: null,
    })).map(item),
    byCategory: stockGroups(entries, (e) => ({
      id: e.variant.categoryId,
      name: categoryNameOf(data, e.variant.categoryId) ?? 'Uncategorised',
      secondary: null,
      logoUrl: null,
    })).map(item),
  });
}

function velocity(ctx: Context): Reply {
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const data = ctx.data;
  const today = todayOf(data);
  const recent = new Set<string>();
  // Both ends are inclusive, so 59 days back plus today makes a window of 60 days.
  for (const o of salesIn(data, stores, { from: today - 59, to: today })) {
    // A line whose figures come to zero units does not mark its variant as recently sold.
    for (const l of o.lines) if (lineFigures(l).units > 0) recent.add(l.variantId);
  }
  // Filtering once here keeps the totals, the brand groups and the dead stock on the same entries.
  const entries = stockEntries(data, stores).filter((e) => e.level.quantity > 0);
  // Gathers a variant's entries from the stores in scope, since dead stock is reported per
  // variant. A list is created together with its first entry, so it is never empty.
  const perVariant = new Map<string, StockEntry[]>();
  for (const e of entries)
    perVariant.set(e.variant.variantId, [...(perVariant.get(e.variant.variantId) ?? []), e]);
  const totalCost = money(entries.reduce((n, e) => n + e.level.stockValue, 0));
  const totalRetail = money(
    entries.reduce((n, e) => n + e.level.quantity * e.variant.sellingPrice, 0),
  );
  // In stock now, but not sold within the window. These variants are also part of `activeSkus`,
  // which counts all stocked ones.
  const dead = [...perVariant].filter(([id]) => !recent.has(id));
  const tied = (list: StockEntry[]) => list.reduce((n, e) => n + e.level.stockValue, 0);
  // Turnover is worked out against the rounded cost of the stock held now. A null number of days
  // is sent as 0.
  const turnover = stockTurnover(data, stores, totalCost);
  const brands = stockGroups(entries, (e) =>
    e.variant.brandName === null
      ? null
      : {
          id: brandIdOf(e.variant.brandName),
          name: e.variant.brandName,
          secondary: null,
          logoUrl: brandLogoUrlOf(ctx.origin, e.variant.brandName),
        },
  );
  return ok({
    totals: {
      itr: turnover.itr,
      doh: turnover.days ?? 0,
      totalCost,
      totalRetail,
      activeSkus: perVariant.size,
      deadSkus: dead.length,
      deadCapital: money(dead.reduce((n, [, list]) => n + tied(list), 0)),
    },
    byBrand: brands.slice(0, 20).map((g) => ({
      brandId: g.id,
      brandName: g.name,
      logoUrl: g.logoUrl,
      skus: g.variants.size,
      stockUnits: money(g.units),
      stockCost: money(g.cost),
      stockRetail: money(g.retail),
      capitalSharePct: percentOf(g.cost, totalCost),
    })),
    deadStock: dead
      .sort((a, b) => tied(b[1]) - tied(a[1]) || a[0].localeCompare(b[0]))
      .slice(0, 30)
      .map(([, list]) => {
        // The list is keyed by variant id, so its first entry can speak for the product details of
        // them all.
        const v = list[0].variant;
        const qty = list.reduce((n, e) => n + e.level.quantity, 0);
        // Dividing this by the quantity gives a weighted average cost: stock values of 400 for 4
        // units and 900 for 6 units give 1300 / 10 = 130.
        const capital = tied(list);
        return {
          variantId: v.variantId,
          productId: v.productId,
          sku: v.sku,
          productName: v.productName,
          variantName: v.variantName,
          brandName: v.brandName ?? '',
          categoryName: categoryNameOf(data, v.categoryId),
          imageUrl: imageUrlOf(data, ctx.origin, v),
          stockQty: money(qty),
          avgCost: qty > 0 ? money(capital / qty) : 0,
          tiedCapital: money(capital),
          retailValue: money(qty * v.sellingPrice),
        };
      }),
  });
}

// ---------------------------------------------------------------------------
// Seasonality

/** Monday first, as a shop's week runs. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

/**
 * Position of the largest positive value, or -1 if there is none. The strict comparison keeps the
 * earliest of equals: [0, 5, 5] gives 1. Callers must handle -1 before indexing.
 */
function peakIndex(values: number[]): number {
  let best = -1;
  values.forEach((v, i) => {
    if (v > 0 && (best < 0 || v > values[best])) best = i;
  });
  return best;
}

/**
 * Sorts one year's orders into months, weekdays, hours and weeks, totals each bucket, then finds
 * the peaks and the maxima that scale the heat maps. Orders are kept in the buckets until the end,
 * so totals come from the orders themselves.
 */
function seasonality(ctx: Context): Reply {
  const data = ctx.data;
  const today = todayOf(data);
  const thisYear = calendarOf(today).year;
  const raw = (ctx.query.get('year') ?? '').trim();
  // A blank year means the current one. Anything but four digits becomes NaN, which fails both
  // comparisons below; the negated test is what turns that into a validation error.
  const year = raw === '' ? thisYear : /^\d{4}$/.test(raw) ? Number(raw) : NaN;
  if (!(year >= 2000 && year <= thisYear + 1)) {
    return validation({ year: `Must be a year from 2000 to ${thisYear + 1}.` });
  }
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const yearRange = (y: number): DayRange => ({
    from: dayOfDate(y, 1, 1),
    to: dayOfDate(y, 12, 31),
  });
  const sales = salesIn(data, stores, yearRange(year));
  const total = totalsOf(sales);

  const monthsOf = (orders: OrderRec[]) => {
    // The factory makes a separate array for each month; filling with a single `[]` would make all
    // twelve share one list.
    const months = Array.from({ length: 12 }, () => [] as OrderRec[]);
    for (const o of orders) months[calendarOf(o.at.day).month - 1].push(o);
    return months.map(totalsOf);
  };
  const current = monthsOf(sales);
  const previous = monthsOf(salesIn(data, stores, yearRange(year - 1)));
  const peakMonth = peakIndex(current.map((m) => m.revenue));

  const days = Array.from({ length: 7 }, () => [] as OrderRec[]);
  // Indexed by weekday and then hour, with Sunday as 0. `WEEK_ORDER` changes the order only when
  // the reply is built.
  const cells = Array.from({ length: 7 }, () => Array.from({ length: 24 }, () => [] as OrderRec[]));
  const weeks = Array.from({ length: 52 }, () => [] as OrderRec[]);
  const jan1 = dayOfDate(year, 1, 1);
  for (const o of sales) {
    const dow = calendarOf(o.at.day).weekday;
    days[dow].push(o);
    cells[dow][hourOf(data, o)].push(o);
    // Weeks are blocks of seven days counted from 1 January, not calendar weeks. Day offset 364
    // would give index 52, so it is held at 51; the last week therefore has eight days, or nine in
    // a leap year.
    weeks[Math.min(51, Math.floor((o.at.day - jan1) / 7))].push(o);
  }
  const dayTotals = days.map(totalsOf);
  const cellTotals = cells.map((row) => row.map(totalsOf));
  const weekTotals = weeks.map(totalsOf);
  // Joins the orders of one hour across the seven weekdays and totals them afresh, instead of
  // adding up cell totals.
  const hourTotals = Array.from({ length: 24 }, (_, h) => totalsOf(cells.flatMap((row) => row[h])));
  const peakDay = peakIndex(dayTotals.map((t) => t.revenue));
  // Flattened so that `peakIndex` can search the whole grid; each cell carries its weekday and
  // hour because the position alone no longer shows them.
  const flatCells = cellTotals.flatMap((row, dow) => row.map((t, hour) => ({ dow, hour, t })));
  const peakCell = peakIndex(flatCells.map((c) => c.t.revenue));
  // The leading 0 keeps the maximum from going negative. At 0, `intensity` returns 0 instead of
  // dividing.
  const maxCell = Math.max(0, ...flatCells.map((c) => c.t.revenue));
  const peakHour = peakIndex(hourTotals.map((t) => t.revenue));
  const maxHour = Math.max(0, ...hourTotals.map((t) => t.revenue));
  const peakWeek = peakIndex(weekTotals.map((t) => t.revenue));
  const maxWeek = Math.max(0, ...weekTotals.map((t) => t.revenue));
  // Index 0 is Sunday and 6 is Saturday.
  const weekend = dayTotals[0].revenue + dayTotals[6].revenue;
  const hour24 = (h: number) => `${String(h).padStart(2, '0')}:00`;
  // Scales to the largest value and keeps three decimals: 250 against 750 gives 0.333.
  const intensity = (v: number, max: number) => (max > 0 ? Math.round((v / max) * 1000) / 1000 : 0);

  // The chosen year and the one before are already totalled, so only the oldest year needs another
  // read.
  const heatYears = [year - 2, year - 1, year].map((y) => ({
    y,
    months:
      y === year
        ? current
        : y === year - 1
          ? previous
          : monthsOf(salesIn(data, stores, yearRange(y))),
  }));
  // One maximum for the three years, so equal shades mean equal revenue across rows. The peak
  // mark, by contrast, is found per year.
  const maxMonth = Math.max(0, ...heatYears.flatMap((r) => r.months.map((m) => m.revenue)));
  // Without sales this falls back to Monday at hour 0 with empty totals. The cells below also test
  // `peakCell >= 0`, so the stand-by slot is not marked as a peak.
  const cellAt = peakCell >= 0 ? flatCells[peakCell] : { dow: 1, hour: 0, t: totalsOf([]) };

  // In a year without revenue the peaks read January, Monday, hour 0 and week 1, with zero
  // amounts. No row is marked, because a peak index of -1 matches no position.
  return ok({
    year,
    peakMonth: {
      monthName: monthName(peakMonth >= 0 ? peakMonth + 1 : 1),
      revenue: peakMonth >= 0 ? current[peakMonth].revenue : 0,
    },
    peakDay: {
      dayName: weekdayName(peakDay >= 0 ? peakDay : 1),
      revenue: peakDay >= 0 ? dayTotals[peakDay].revenue : 0,
    },
    peakHour: {
      hour: Math.max(0, peakHour),
      hourLabel: hourLabel(Math.max(0, peakHour)),
      revenue: peakHour >= 0 ? hourTotals[peakHour].revenue : 0,
      orders: peakHour >= 0 ? hourTotals[peakHour].orders : 0,
    },
    peakSlot: {
      dayName: weekdayName(cellAt.dow),
      hourLabel: hourLabel(cellAt.hour),
      revenue: cellAt.t.revenue,
      orders: cellAt.t.orders,
    },
    peakWeek: {
      week: Math.max(0, peakWeek) + 1,
      label: `W${Math.max(0, peakWeek) + 1}`,
      revenue: peakWeek >= 0 ? weekTotals[peakWeek].revenue : 0,
      orders: peakWeek >= 0 ? weekTotals[peakWeek].orders : 0,
    },
    weekendSharePct: percentOf(weekend, total.revenue),
    weekdaySharePct: total.revenue > 0 ? money(100 - percentOf(weekend, total.revenue)) : 0,
    totalRevenue: total.revenue,
    totalOrders: total.orders,
    monthly: current.map((t, i) => ({
      month: i + 1,
      monthName: monthName(i + 1),
      currentRevenue: t.revenue,
      currentOrders: t.orders,
      currentUnits: t.units,
      currentProfit: t.profit,
      prevRevenue: previous[i].revenue,
      growthPct: changePercent(previous[i].revenue, t.revenue),
      isPeak: i === peakMonth,
    })),
    dayOfWeek: WEEK_ORDER.map((dow) => {
      const t = dayTotals[dow];
      return {
        dayIndex: dow,
        dayName: weekdayName(dow),
        revenue: t.revenue,
        orders: t.orders,
        units: t.units,
        avgOrderValue: t.orders > 0 ? money(t.revenue / t.orders) : 0,
        share: percentOf(t.revenue, total.revenue),
        isPeak: dow === peakDay,
      };
    }),
    weekly: weekTotals.map((t, i) => ({
      week: i + 1,
      label: `W${i + 1}`,
      revenue: t.revenue,
      orders: t.orders,
    })),
    hourlyHeatmap: WEEK_ORDER.map((dow) => ({
      dow,
      dayName: weekdayName(dow),
      dayShort: short(weekdayName(dow)),
      totalRevenue: dayTotals[dow].revenue,
      totalOrders: dayTotals[dow].orders,
      cells: cellTotals[dow].map((t, hour) => ({
        dow,
        dayName: weekdayName(dow),
        dayShort: short(weekdayName(dow)),
        hour,
        hourLabel: hourLabel(hour),
        hour24: hour24(hour),
        revenue: t.revenue,
        orders: t.orders,
        intensity: intensity(t.revenue, maxCell),
        isPeak: peakCell >= 0 && cellAt.dow === dow && cellAt.hour === hour,
      })),
    })),
    hourlySummary: hourTotals.map((t, hour) => ({
      hour,
      hourLabel: hourLabel(hour),
      hour24: hour24(hour),
      revenue: t.revenue,
      orders: t.orders,
      share: percentOf(t.revenue, total.revenue),
      intensity: intensity(t.revenue, maxHour),
      isPeak: hour === peakHour,
    })),
    monthHeatmap: heatYears.map(({ y, months }) => {
      const peak = peakIndex(months.map((m) => m.revenue));
      const sum = (f: (m: (typeof months)[number]) => number) =>
        money(months.reduce((n, m) => n + f(m), 0));
      return {
        year: y,
        totalRevenue: sum((m) => m.revenue),
        totalOrders: sum((m) => m.orders),
        totalUnits: sum((m) => m.units),
        totalProfit: sum((m) => m.profit),
        months: months.map((m, i) => ({
          year: y,
          month: i + 1,
          monthName: short(monthName(i + 1)),
          revenue: m.revenue,
          orders: m.orders,
          units: m.units,
          profit: m.profit,
          intensity: intensity(m.revenue, maxMonth),
          isPeak: i === peak,
        })),
      };
    }),
    weekHeatmap: [1, 2, 3, 4].map((quarter) => {
      // A quarter here is thirteen of the week blocks, not three calendar months: in a common year
      // 1 April has day offset 90 and falls in week 13, the last of Q1.
      const list = weekTotals.slice((quarter - 1) * 13, quarter * 13);
      return {
        quarter,
        label: `Q${quarter}`,
        quarterName: `Q${quarter} · ${short(monthName(quarter * 3 - 2))}–${short(monthName(quarter * 3))}`,
        totalRevenue: money(list.reduce((n, t) => n + t.revenue, 0)),
        totalOrders: list.reduce((n, t) => n + t.orders, 0),
        weeks: list.map((t, i) => {
          // Weeks are numbered from 1 through the year, so the first of Q2 is 13 + 0 + 1 = 14.
          // `peakWeek` counts from 0, hence the `week - 1` below.
          const week = (quarter - 1) * 13 + i + 1;
          return {
            week,
            label: `W${week}`,
            quarter,
            revenue: t.revenue,
            orders: t.orders,
            intensity: intensity(t.revenue, maxWeek),
            isPeak: week - 1 === peakWeek,
          };
        }),
      };
    }),
  });
}

/**
 * The handlers compute their figures anew on each request, so a report reflects the orders and
 * stock held at that moment.
 */
export const REPORT_ROUTES: Route[] = [
  { method: 'GET', path: '/reports', permission: VIEW, handle: () => ok(CATALOGUE) },
  { method: 'GET', path: '/reports/analytics', permission: VIEW, handle: analytics },
  { method: 'GET', path: '/reports/valuation', permission: VIEW, handle: valuation },
  { method: 'GET', path: '/reports/inventory-velocity', permission: VIEW, handle: velocity },
  { method: 'GET', path: '/reports/seasonality', permission: VIEW, handle: seasonality },
];
