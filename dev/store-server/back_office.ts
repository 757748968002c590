// The back office's state after a reset: the shared seeded history (history.ts) and,
// beside it, everything that has happened since: counter sales turned into orders and
// stock movements, promised dates, purchases booked from scanned bills, new products,
// customers, suppliers and expenses. Plus what every back-office route module shares:
// the store scope of a request and the reading of day parameters.
import { dayText, parseDayText, storeDayOf } from './calendar';
import { KRM, IND, type ProductMeta } from './catalogue_seed';
import {
  historyOf,
  INVOICE_NUMBER_TOP,
  ORDER_NUMBER_TOP,
  staffOf,
  stockKey,
  SUPPLY_BILL_NUMBER_TOP,
  type ExpenseRec,
  type History,
  type MovementRec,
  type OrderRec,
  type PurchaseBillRec,
  type SupplierRec,
} from './history';
import type { PosData } from './pos_seed';
import {
  failure,
  storeNow,
  validation,
  type Context,
  type FieldErrors,
  type Reply,
} from './routing';
import type { SeedUser, StoreData } from './seed';

/** What the back office keeps of a customer beside the point of sale's fields. */
export interface CustomerDetails {
  email: string | null;
  /** Another number to reach the customer on, such as the shop's landline. */
  altPhone: string | null;
  city: string | null;
  state: string | null;
  addressLine: string | null;
  pincode: string | null;
  notes: string | null;
  isActive: boolean;
  createdAt: string;
}

/** A reading of uploaded bill pages, kept until it is confirmed. */
export interface ScanRecord {
  fileName: string;
  storeId: string;
  pages: number;
  /** The confirmation that booked it, or is booking it. */
  runKey: string | null;
}

/** One confirmation of a scanned bill, across its tries: what it has settled so far. */
export interface ConfirmRun {
  key: string;
  storeId: string;
  fileName: string | null;
  supplierId: string | null;
  newSupplier: boolean;
  /** The variant settled for each line of the latest try, by index. */
  variantIds: (string | null)[];
  /** Lines already in stock: their variants and units. */
  booked: { variantId: string; quantity: number; cost: number; taxRate: number }[];
  newProducts: number;
  receiptNumber: string;
  /** Null for goods entered without a supplier. */
  receiptId: string | null;
  billId: string | null;
  invoiceNumber: string | null;
  complete: boolean;
}

export interface ConfirmFault {
  /** Lines booked by a confirmation before it stops. */
  afterLines: number;
  status: number;
  /** Confirmations left to fail. */
  times: number;
}

export interface BackOffice {
  /** The seeded past: built on first use, then shared by every reset of the day. */
  history(): History;
  catalogue: {
    /** Products made since the reset. */
    products: Map<string, ProductMeta>;
    productSeq: number;
    barcodeSeq: number;
  };
  stock: {
    /** Average unit costs changed by purchases, by "variant store". */
    avgCost: Map<string, number>;
    /** Movements since the reset, oldest first. */
    movements: MovementRec[];
    /** Stock of each "variant store" after the last movement above. */
    levels: Map<string, number>;
    seq: number;
  };
  orders: {
    /** Counter sales already turned into orders. */
    salesSeen: number;
    /** Orders since the reset, oldest first. */
    live: OrderRec[];
    /** Promised days set since the reset, by order id. */
    due: Map<string, number | null>;
  };
  customers: { details: Map<string, CustomerDetails> };
  expenses: { rows: ExpenseRec[]; numbers: Record<string, number> };
  purchases: {
    suppliers: SupplierRec[];
    bills: PurchaseBillRec[];
    scans: Map<string, ScanRecord>;
    runs: Map<string, ConfirmRun>;
    fault: ConfirmFault | null;
    scanSeq: number;
    receiptSeq: number;
  };
}

/** The back office of fresh seed data; the point of sale numbers on from the seeded orders. */
export function seedBackOffice(
  anchor: number,
  pos: PosData,
  users: SeedUser[],
  catalogueSize?: number,
): BackOffice {
  pos.counters.order = ORDER_NUMBER_TOP;
  for (const store of [KRM, IND]) {
    pos.counters.invoice[store] = INVOICE_NUMBER_TOP;
    pos.counters.billOfSupply[store] = SUPPLY_BILL_NUMBER_TOP;
  }
  const staff = staffOf(users);
  let history: History | null = null;
  const levels = new Map<string, number>();
  for (const [variantId, perStore] of pos.stock) {
    for (const [storeId, quantity] of perStore) levels.set(stockKey(variantId, storeId), quantity);
  }
  return {
    history: () => (history ??= historyOf(storeDayOf(anchor), staff, catalogueSize)),
    catalogue: { products: new Map(), productSeq: 0, barcodeSeq: 0 },
    stock: { avgCost: new Map(), movements: [], levels, seq: 0 },
    orders: { salesSeen: 0, live: [], due: new Map() },
    customers: { details: new Map() },
    expenses: { rows: [], numbers: {} },
    purchases: {
      suppliers: [],
      bills: [],
      scans: new Map(),
      runs: new Map(),
      fault: null,
      scanSeq: 0,
      receiptSeq: 0,
    },
  };
}

// ---------------------------------------------------------------------------
// Store scope

const NO_STORE_ACCESS = 'You do not have access to this store.';

/** The stores a user works in, as the sign-in reply lists them: none reaches no store. */
export function storesOfUser(data: StoreData, user: SeedUser): string[] {
  return [...user.storeIds];
}

export function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number'
  );
}

/**
 * The stores a request covers: the one its "store" parameter names, else every store the
 * user works in. An unknown store is a field error; another's store is forbidden.
 */
export function scopeOf(ctx: Context, field = 'store'): string[] | Reply {
  const raw = (ctx.query.get(field) ?? '').trim();
  const mine = storesOfUser(ctx.data, ctx.user);
  if (raw === '') return mine;
  if (!ctx.data.stores.some((s) => s.id === raw)) return validation({ [field]: 'Unknown store.' });
  if (!mine.includes(raw)) return failure(403, 'FORBIDDEN', NO_STORE_ACCESS);
  return [raw];
}

/**
 * The store a body names to write into: its id; null after adding a field error; or a
 * forbidden reply for a store that is not the user's.
 */
export function writeStoreOf(
  ctx: Context,
  raw: unknown,
  field: string,
  errors: FieldErrors,
): string | null | Reply {
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (id === '') errors[field] = 'Pick a store';
  else if (!ctx.data.stores.some((s) => s.id === id)) errors[field] = 'Unknown store.';
  else if (!storesOfUser(ctx.data, ctx.user).includes(id)) {
    return failure(403, 'FORBIDDEN', NO_STORE_ACCESS);
  } else return id;
  return null;
}

export function storeNameOf(data: StoreData, storeId: string): string {
  return data.stores.find((s) => s.id === storeId)?.name ?? storeId;
}

export function userNameOf(data: StoreData, userId: string | null): string | null {
  if (userId === null) return null;
  return data.users.find((u) => u.id === userId)?.name ?? null;
}

// ---------------------------------------------------------------------------
// Days

export function todayOf(data: StoreData): number {
  return storeDayOf(storeNow(data));
}

export interface DayRange {
  from: number | null;
  to: number | null;
}

/** The "from" and "to" days of a query, both optional, as store days. */
export function readDayRange(query: URLSearchParams, errors: FieldErrors): DayRange {
  const read = (key: string): number | null => {
    const raw = (query.get(key) ?? '').trim();
    if (raw === '') return null;
    const day = parseDayText(raw);
    if (day === null) errors[key] = 'Give the day as yyyy-MM-dd.';
    return day;
  };
  const from = read('from');
  const to = read('to');
  if (from !== null && to !== null && to < from) errors.to = 'The last day is before the first.';
  return { from, to };
}

export function inRange(day: number, range: DayRange): boolean {
  return (range.from === null || day >= range.from) && (range.to === null || day <= range.to);
}

export function dayOrNull(day: number | null): string | null {
  return day === null ? null : dayText(day);
}

/**
 * An optional text member of a request body, trimmed: null when absent or blank, with a
 * field error when it is no text or longer than `max`.
 */
export function bodyText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  errors: FieldErrors,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[key] = 'Must be a text.';
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > max) errors[key] = `Keep it to ${max} characters.`;
  return trimmed === '' ? null : trimmed;
}

/** The form of a GSTIN: state code, PAN, entity number, "Z" and a check character. */
export const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** Lower-case words of a search text. */
export function searchWords(ctx: Context): string[] {
  return (ctx.query.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
}

/**
 * A sum of rupee amounts kept in whole paise, exact however many are added: the
 * dashboard and the reports add up thousands of order amounts per request.
 */
export class Tally {
  private paise = 0;
  add(rupees: number): void {
    this.paise += Math.round(rupees * 100);
  }
  get value(): number {
    return this.paise / 100;
  }
}
