// The sums behind the dashboard and the reports, all from the same orders, expenses,
// purchase bills and stock, so that a figure reads the same wherever it is shown: the
// revenue of a range is what its sales brought in (returns taken off), its gross profit
// what they brought in before GST less what the goods cost.
import { inRange, Tally, type DayRange } from './back_office_routing';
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

/** Still owed by customers on the stores' bills. */
export function receivablesOf(data: StoreData, stores: string[]): number {
  const total = new Tally();
  for (const run of orderRuns(data)) {
    for (const o of run) if (isCollectable(o) && stores.includes(o.storeId)) total.add(o.balance);
  }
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
