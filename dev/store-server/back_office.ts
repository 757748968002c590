// The back office's state after a reset: the shared seeded history (history.ts) and,
// beside it, everything that has happened since: counter sales turned into orders and
// stock movements, promised dates, purchases booked from scanned bills, new products,
// customers, suppliers and expenses. What every back-office route module shares is in
// back_office_routing.ts.
import { storeDayOf } from './calendar';
import { KRM, IND, type ProductMeta } from './catalogue_seed';
import {
  historyOf,
  INVOICE_NUMBER_TOP,
  ORDER_NUMBER_TOP,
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

/**
 * The back office of fresh seed data, its history billed and booked by `staff` (user ids by
 * store) over the catalogue of `catalogueSize`; the point of sale numbers on from the seeded
 * orders.
 */
export function seedBackOffice(
  anchor: number,
  pos: PosData,
  staff: Record<string, string[]>,
  catalogueSize?: number,
): BackOffice {
  pos.counters.order = ORDER_NUMBER_TOP;
  for (const store of [KRM, IND]) {
    pos.counters.invoice[store] = INVOICE_NUMBER_TOP;
    pos.counters.billOfSupply[store] = SUPPLY_BILL_NUMBER_TOP;
  }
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
