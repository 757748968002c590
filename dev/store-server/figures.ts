// The sums behind the dashboard and the reports, all from the same orders, expenses,
// purchase bills and stock, so that a figure reads the same wherever it is shown: the
// revenue of a range is what its sales brought in (returns taken off), its gross profit
// what they brought in before GST less what the goods cost.
import { inRange, Tally, todayOf, type DayRange } from './back_office_routing';
import { brandIdOf } from './catalogue_seed';
import type { OrderRec } from './history';
import { figuresOf, isCollectable, isSale, lineFigures, orderRuns, variantOf } from './ledger';
import { purchaseBills } from './purchase_routes';
import { expenseRuns } from './expense_routes';
import type { PosVariant } from './pos_seed';
import type { StoreData } from './store_data';

/** The sales of the stores in the days of the range, oldest first. */
export function salesIn(data: StoreData, stores: string[], range: DayRange): OrderRec[] {
  const rows: OrderRec[] = [];
  for (const run of orderRuns(data)) {
    for (const o of run) {
      if (isSale(o) && stores.includes(o.storeId) && inRange(o.at.day, range)) rows.push(o);
    }
  }
  return rows;
}

export interface Totals {
  revenue: number;
  profit: number;
  cost: number;
  orders: number;
  units: number;
  discount: number;
}

export function totalsOf(orders: readonly OrderRec[]): Totals {
  const revenue = new Tally();
  const profit = new Tally();
  const cost = new Tally();
  const units = new Tally();
  const discount = new Tally();
  for (const o of orders) {
    const f = figuresOf(o);
    revenue.add(f.revenue);
    profit.add(f.profit);
    cost.add(f.cost);
    units.add(f.units);
    discount.add(o.discountTotal);
  }
  return {
    revenue: revenue.value,
    profit: profit.value,
    cost: cost.value,
    orders: orders.length,
    units: units.value,
    discount: discount.value,
  };
}

export interface Turnover {
  /** Times a year the stock at cost is sold through, at the pace of the last 365 days. */
  itr: number;
  /** Days the stock lasts at that pace; none when nothing sold. */
  days: number | null;
}

/** How fast the stock of the stores turns: what the goods sold cost against `stockValue`. */
export function stockTurnover(data: StoreData, stores: string[], stockValue: number): Turnover {
  const today = todayOf(data);
  const sold = totalsOf(salesIn(data, stores, { from: today - 364, to: today })).cost;
  if (sold <= 0) return { itr: 0, days: null };
  if (stockValue <= 0) return { itr: 0, days: 0 };
  return {
    itr: Math.round((sold / stockValue) * 100) / 100,
    days: Math.round((stockValue / (sold / 365)) * 10) / 10,
  };
}

export function expensesIn(data: StoreData, stores: string[], range: DayRange): number {
  const total = new Tally();
  for (const run of expenseRuns(data)) {
    for (const e of run)
      if (stores.includes(e.storeId) && inRange(e.day, range)) total.add(e.amount);
  }
  return total.value;
}

export function purchasesIn(data: StoreData, stores: string[], range: DayRange): number {
  const total = new Tally();
  for (const b of purchaseBills(data)) {
    if (stores.includes(b.storeId) && inRange(b.at.day, range)) total.add(b.total);
  }
  return total.value;
}

/**
 * Each customer's balance with the stores: what is left to pay on their bills there, and the
 * balance carried over from before these records less any advance held, both kept on the
 * books of the store the customer first bought at (the first store for one who never did).
 * Above 0 the customer owes the shop.
 */
export function customerBalances(data: StoreData, stores: string[]): Map<string, number> {
  const owed = new Map<string, Tally>();
  const homeStore = new Map<string, string>();
  for (const run of orderRuns(data)) {
    for (const o of run) {
      if (o.customerId === null) continue;
      if (!homeStore.has(o.customerId)) homeStore.set(o.customerId, o.storeId);
      if (!isCollectable(o) || !stores.includes(o.storeId)) continue;
      const t = owed.get(o.customerId) ?? new Tally();
      t.add(o.balance);
      owed.set(o.customerId, t);
    }
  }
  const opening = data.back.history().openingBalances;
  const balances = new Map<string, number>();
  for (const c of data.pos.customers) {
    const t = owed.get(c.id) ?? new Tally();
    if (stores.includes(homeStore.get(c.id) ?? data.stores[0].id)) {
      t.add(opening.get(c.id) ?? 0);
      t.add(-c.advance);
    }
    balances.set(c.id, t.value);
  }
  return balances;
}

/** Still owed by customers to the stores: the balances above 0, as the customer list adds them. */
export function receivablesOf(data: StoreData, stores: string[]): number {
  const total = new Tally();
  for (const b of customerBalances(data, stores).values()) if (b > 0.005) total.add(b);
  return total.value;
}

/** Still owed to suppliers on the stores' purchase bills. */
export function payablesOf(data: StoreData, stores: string[]): number {
  const total = new Tally();
  for (const b of purchaseBills(data)) if (stores.includes(b.storeId)) total.add(b.total - b.paid);
  return total.value;
}

export interface Group {
  key: string;
  revenue: Tally;
  profit: Tally;
  units: Tally;
  orders: Set<string>;
}

/** Sales lines of the orders grouped by `keyOf` of their variant; none for a null key. */
export function groupLines(
  data: StoreData,
  orders: readonly OrderRec[],
  keyOf: (v: PosVariant) => string | null,
): Map<string, Group> {
  const groups = new Map<string, Group>();
  for (const o of orders) {
    for (const l of o.lines) {
      const v = variantOf(data, l.variantId);
      if (!v) continue;
      const key = keyOf(v);
      if (key === null) continue;
      let g = groups.get(key);
      if (!g) {
        g = {
          key,
          revenue: new Tally(),
          profit: new Tally(),
          units: new Tally(),
          orders: new Set(),
        };
        groups.set(key, g);
      }
      const f = lineFigures(l);
      g.revenue.add(f.revenue);
      g.profit.add(f.profit);
      g.units.add(f.units);
      g.orders.add(o.id);
    }
  }
  return groups;
}

export function byRevenue(a: Group, b: Group): number {
  return b.revenue.value - a.revenue.value || a.key.localeCompare(b.key);
}

export const brandKey = (v: PosVariant): string | null =>
  v.brandName === null ? null : brandIdOf(v.brandName);

/** Percent of a whole, to one decimal; 0 of nothing. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
}

/** The change from `previous` to `current` in percent; 0 when there was nothing before. */
export function changePercent(previous: number, current: number): number {
  if (previous === 0) return 0;
  return Math.round(((current - previous) / Math.abs(previous)) * 1000) / 10;
}
