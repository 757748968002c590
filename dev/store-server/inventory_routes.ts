// The stock endpoints of the fake store server: every stocked variant's stock in each
// store with its status (out when nothing is available, low at or below the reorder
// level), the inventory's key figures, the alerts (out of stock before low), and the
// stock ledger with a movement for every sale, purchase, return, count, transfer,
// damage and expiry, paged newest first.
import { isReply, scopeOf, searchWords, Tally } from './back_office_routing';
import { stockTurnover } from './figures';
import type { MovementType } from './history';
import {
  movementJson,
  movementRuns,
  scannedForm,
  stockedVariants,
  stockLevelOf,
  stockRowJson,
  type StockLevel,
} from './ledger';
import type { PosVariant } from './pos_seed';
import { ok, type Reply } from './reply';
import { listQueryFailure, pageReply, readListQuery, type Context, type Route } from './routing';
import type { StoreData } from './store_data';

const VIEW = ['inventory.view'];

/**
 * The `type` filter accepts only what is listed here. The array type does not force completeness:
 * a movement type added elsewhere but not here still compiles, yet filtering by it is refused.
 */
export const MOVEMENT_TYPES: readonly MovementType[] = [
  'PURCHASE_IN',
  'SALE_OUT',
  'SALE_RETURN_IN',
  'PURCHASE_RETURN_OUT',
  'ADJUSTMENT_IN',
  'ADJUSTMENT_OUT',
  'TRANSFER_IN',
  'TRANSFER_OUT',
  'DAMAGE_OUT',
  'EXPIRY_OUT',
  'OPENING_STOCK',
];

export interface StockEntry {
  variant: PosVariant;
  storeId: string;
  level: StockLevel;
}

/** Each stocked variant in each store of the scope, in catalogue order. */
export function stockEntries(data: StoreData, stores: string[]): StockEntry[] {
  // Store order comes from `data.stores`, not from the caller. An id that is unknown there is
  // dropped, and one passed twice still gives one entry per variant.
  const ordered = data.stores.map((s) => s.id).filter((id) => stores.includes(id));
  const entries: StockEntry[] = [];
  for (const variant of stockedVariants(data)) {
    for (const storeId of ordered) {
      // A variant with no stock recorded in a store counts as quantity 0, so it still gets an
      // entry, with status OUT.
      entries.push({ variant, storeId, level: stockLevelOf(data, variant, storeId) });
    }
  }
  return entries;
}

/** The rows that need attention: out of stock first, then low, each in catalogue order. */
export function alertEntries(data: StoreData, stores: string[]): StockEntry[] {
  // Levels are worked out once and filtered twice; `filter` keeps the order, so both groups stay
  // in catalogue order. OK rows fall out.
  const entries = stockEntries(data, stores);
  return [
    ...entries.filter((e) => e.level.status === 'OUT'),
    ...entries.filter((e) => e.level.status === 'LOW'),
  ];
}

/**
 * Every word must match, but each may match in a different place, so a brand and a size can be
 * combined. Only the variant's text is lower-cased here; the words have to arrive that way.
 */
function matchesStock(v: PosVariant, words: string[]): boolean {
  if (words.length === 0) return true;
  const text = `${v.productName} ${v.variantName} ${v.sku} ${v.brandName ?? ''}`.toLowerCase();
  // Both codes are brought to the 13-digit form, so a stored 12-digit code is found by its scan
  // with a leading 0 and the other way round. A partly typed code matches only from the start of
  // the barcode as stored.
  const code = v.barcode === null ? null : scannedForm(v.barcode);
  return words.every(
    (w) =>
      text.includes(w) || (code !== null && (code === scannedForm(w) || v.barcode?.startsWith(w))),
  );
}

/**
 * Null means no condition on status; the other values must equal those `stockStatusOf` returns.
 */
const STATUS_FILTERS: Record<string, string | null> = { all: null, low: 'LOW', out: 'OUT' };

function listStock(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  // The second fallback is needed because a blank `status` trims to an empty string, which `??`
  // lets through. " LOW " is read as "low".
  const status = (ctx.query.get('status') ?? 'all').trim().toLowerCase() || 'all';
  if (!(status in STATUS_FILTERS)) list.errors.status = 'Must be "all", "low" or "out".';
  const stores = scopeOf(ctx);
  // A refused scope is returned before any query errors are reported.
  if (isReply(stores)) return stores;
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const wanted = STATUS_FILTERS[status];
  const words = searchWords(ctx);
  const rows = stockEntries(ctx.data, stores).filter(
    (e) => (wanted === null || e.level.status === wanted) && matchesStock(e.variant, words),
  );
  // Passing `e.level` keeps `stockRowJson` from working out the same level again through its
  // default argument.
  return pageReply(rows, list, (e) =>
    stockRowJson(ctx.data, ctx.origin, e.variant, e.storeId, e.level),
  );
}

/**
 * `skuCount` counts a variant once however many stores hold it, while the low and out counts go by
 * variant and store. With 5 units in one store and none in another, a variant adds 1 to `skuCount`
 * and 1 to `outOfStockCount`.
 */
export function inventoryFigures(data: StoreData, stores: string[]) {
  const entries = stockEntries(data, stores);
  const inStock = new Set<string>();
  let low = 0;
  let out = 0;
  for (const e of entries) {
    // This looks at quantity on hand, but status at what is available: 3 units that are all
    // reserved count as in stock here and as out below.
    if (e.level.quantity > 0) inStock.add(e.variant.variantId);
    if (e.level.status === 'LOW') low += 1;
    if (e.level.status === 'OUT') out += 1;
  }
  const value = new Tally();
  const damaged = new Tally();
  for (const e of entries) {
    value.add(e.level.stockValue);
    damaged.add(e.level.damaged);
  }
  // The turnover takes the finished stock value, so both totals must be complete before this
  // point.
  return {
    stockValue: value.value,
    skuCount: inStock.size,
    lowStockCount: low,
    outOfStockCount: out,
    damagedUnits: damaged.value,
    daysOfCover: stockTurnover(data, stores, value.value).days,
  };
}

function summary(ctx: Context): Reply {
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  return ok(inventoryFigures(ctx.data, stores));
}

function alerts(ctx: Context): Reply {
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  return ok(
    alertEntries(ctx.data, stores).map((e) =>
      stockRowJson(ctx.data, ctx.origin, e.variant, e.storeId, e.level),
    ),
  );
}

function movements(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const type = (ctx.query.get('type') ?? '').trim();
  // Unlike the stock list's `status`, the type is matched in its exact case; an empty one means
  // every type.
  if (type !== '' && !(MOVEMENT_TYPES as readonly string[]).includes(type)) {
    list.errors.type = 'Unknown movement type.';
  }
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const variantId = (ctx.query.get('variantId') ?? '').trim();
  const rows = [];
  // `movementRuns` first books counter sales made since the last look, so they show up in this
  // reply.
  const runs = movementRuns(ctx.data);
  // Each run is oldest first and the seeded run comes before the later one, so walking both
  // backwards gives newest first without a sort: [a, b] and [c, d] come out as d, c, b, a.
  for (let r = runs.length - 1; r >= 0; r -= 1) {
    const run = runs[r];
    for (let i = run.length - 1; i >= 0; i -= 1) {
      const m = run[i];
      // An unknown `variantId` is no error; it matches nothing and gives an empty list.
      if (
        stores.includes(m.storeId) &&
        (type === '' || m.type === type) &&
        (variantId === '' || m.variantId === variantId)
      )
        rows.push(m);
    }
  }
  return pageReply(rows, list, (m) => movementJson(ctx.data, ctx.origin, m));
}

export const INVENTORY_ROUTES: Route[] = [
  { method: 'GET', path: '/inventory/stock', permission: VIEW, handle: listStock },
  { method: 'GET', path: '/inventory/summary', permission: VIEW, handle: summary },
  { method: 'GET', path: '/inventory/alerts', permission: VIEW, handle: alerts },
  { method: 'GET', path: '/inventory/movements', permission: VIEW, handle: movements },
];
