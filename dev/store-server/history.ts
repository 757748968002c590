// Three years of a shop's past, seeded behind the catalogue and the customers of the
// point of sale: the orders (with their lines, payments, returns and timelines), the
// stock ledger that leads from an opening stock to exactly the stock the point of sale
// starts with, the purchase bills of the restocking in that ledger, and the expenses.
// The stock of the generated lines is sized from the same rates the sales are drawn
// from (`seededShop`), so that the shelves hold some weeks of what each store sells.
//
// Building it takes about a second, so it is built once per store day of the
// seed's anchor and shared, read-only, by every reset of that day: what a reset changes
// (counter sales, promised dates, purchases, expenses) lives beside it in the back-office
// state. Times are kept as a store day and a minute of the shop's hours; on the anchor's
// own day they are drawn into the hours before the anchor, so nothing seeded lies in the
// future whatever the time of the reset.
import { calendarOf, dayStartMs, MINUTE_MS, minuteOfDay, storeDayOf } from './calendar';
import {
  IND,
  KRM,
  isFixedProduct,
  seededPos,
  seededProductMeta,
  reorderLevelOf,
  APPAREL,
} from './catalogue_seed';
import { money, moneySum, priceSale } from './pos_pricing';
import { HOME_STATE_CODE, type PosCustomer, type PosData, type PosVariant } from './pos_seed';
import { mulberry32, pickOf, randomOf } from './random';

/**
 * The opening hours run from minute 480 to 1320. Order times, the carry past closing time in
 * `later` and the scaling in `stampMs` all rest on these two bounds, so hours added to
 * HOUR_WEIGHTS must stay inside them.
 */
export const OPEN_MINUTE = 8 * 60;
export const CLOSE_MINUTE = 22 * 60;
/**
 * Counted with the anchor's own day, so an anchor at day 1094 starts the history on day 0.
 */
export const HISTORY_DAYS = 3 * 365;
/** Seeded numbers count down from these, so that the point of sale carries on above them. */
export const ORDER_NUMBER_TOP = 40000;
/**
 * Invoices and bills of supply are counted down per store, while order numbers are counted down
 * over both stores together.
 */
export const INVOICE_NUMBER_TOP = 20000;
export const SUPPLY_BILL_NUMBER_TOP = 3000;
/**
 * The order matters: loops over the stores draw from shared random sequences, so swapping the two
 * would change the seeded data from the first shuffle on.
 */
export const STORES = [KRM, IND] as const;
export const STORE_CODES: Record<string, string> = { [KRM]: 'KRM', [IND]: 'IND' };

// ---------------------------------------------------------------------------
// Times

/** When something happened: a store day and a minute of it, or an exact instant. */
export interface Stamp {
  /**
   * The store day comes first in every comparison; the minute decides within the same day and may
   * carry a fraction, since `orderMinute` draws one.
   */
  day: number;
  minute: number;
  /** Set for what happened after the seed (a counter sale, a confirmed bill). */
  ms?: number;
}

/**
 * Keeps the exact instant beside the day and minute, so that `stampMs` gives it back untouched
 * while sorting and range checks can still go by day.
 */
export function liveStamp(ms: number): Stamp {
  return { day: storeDayOf(ms), minute: minuteOfDay(ms), ms };
}

/** The instant of a stamp, given the anchor of the seed it belongs to. */
export function stampMs(anchor: number, s: Stamp): number {
  // A live stamp is already an instant and must not be squeezed into the hours before the anchor
  // like a seeded one.
  if (s.ms !== undefined) return s.ms;
  const anchorDay = storeDayOf(anchor);
  // On any earlier day the minute is used as it stands, as the whole day already lies in the past.
  if (s.day !== anchorDay) return dayStartMs(s.day) + s.minute * MINUTE_MS;
  const now = minuteOfDay(anchor);
  // The day opens at 8:00, or at half the time gone by when the anchor is early. An anchor at 0:20
  // gives 10 here, and the upper bound below becomes 19.5, so that day's events still fit before
  // it.
  const lo = Math.min(OPEN_MINUTE, now / 2);
  const hi = Math.max(lo, now - 0.5);
  // Maps the opening hours linearly onto lo to hi, which keeps the events of the day in their
  // order. With the anchor at 15:00 (900), lo is 450 and hi 899.5; a stamp of 15:00 has f = 420 /
  // 840 = 0.5 and lands at minute 674.75, a little before 11:15.
  const f = (s.minute - OPEN_MINUTE) / (CLOSE_MINUTE - OPEN_MINUTE);
  return dayStartMs(s.day) + (lo + f * (hi - lo)) * MINUTE_MS;
}

// ---------------------------------------------------------------------------
// Records

export type OrderStatus =
  | 'DRAFT'
  | 'CONFIRMED'
  | 'PACKED'
  | 'SHIPPED'
  | 'DELIVERED'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'RETURNED';

/**
 * The same values as the union above, available at run time; a status added to one has to be added
 * to the other by hand, since the compiler does not report one missing here.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'DRAFT',
  'CONFIRMED',
  'PACKED',
  'SHIPPED',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'RETURNED',
];

/**
 * One variant on one bill. Amounts cover the whole quantity, apart from `unitPrice`, and are
 * copied from the result of `priceSale`, so they must not be worked out again from quantity and
 * price.
 */
export interface OrderLine {
  id: string;
  variantId: string;
  /**
   * Can be a fraction for goods sold by weight, such as 0.25 of a KG line.
   */
  quantity: number;
  unitPrice: number;
  /**
   * The discount given on the line itself; the line's share of a discount on the whole bill is
   * counted in the order's `discountTotal` instead.
   */
  discount: number;
  isGift: boolean;
  taxRate: number;
  taxableValue: number;
  taxAmount: number;
  cgst: number;
  sgst: number;
  igst: number;
  lineTotal: number;
  /** What the goods cost the shop. */
  cost: number;
  /**
   * Between 0 and `quantity`. The ledger books a return for it only when the order also has a
   * refund payment to date it by.
   */
  returnedQty: number;
  serialNumbers: string[];
}

/**
 * Seeded refunds carry a positive amount just like payments; `isRefund` alone gives the direction,
 * so a plain sum over the amounts would count money handed back as money taken.
 */
export interface OrderPaymentRec {
  id: string;
  number: string;
  amount: number;
  method: string;
  reference: string | null;
  isRefund: boolean;
  at: Stamp;
}

/**
 * An entry in the timeline of an order. The ledger reads the time of the SHIPPED entry to date
 * when goods left the shelf.
 */
export interface OrderEventRec {
  id: string;
  status: OrderStatus;
  at: Stamp;
  note: string | null;
  userId: string | null;
}

/**
 * One bill, not one visit: a sale that `priceSale` splits into several bills becomes several of
 * these, each with its own lines, number and payments.
 */
export interface OrderRec {
  id: string;
  number: string;
  /**
   * Null for a draft. While the history is being built it holds the kind of the bill for a moment,
   * until `numberOrders` replaces that with a real number.
   */
  invoiceNo: string | null;
  storeId: string;
  /** "POS", "WHATSAPP", "PHONE" or "ONLINE". */
  channel: string;
  status: OrderStatus;
  /**
   * Null for a walk-in, even one who left a name and a phone number; such an order counts toward
   * no customer's balance.
   */
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  userId: string;
  at: Stamp;
  lines: OrderLine[];
  subTotal: number;
  discountTotal: number;
  taxTotal: number;
  cgstTotal: number;
  sgstTotal: number;
  igstTotal: number;
  interState: boolean;
  /**
   * Charged on the first bill of a split sale and 0 on the others, so that the bills together
   * charge it once.
   */
  shippingCharge: number;
  roundOff: number;
  grandTotal: number;
  /** Paid so far, refunds not taken off. */
  paid: number;
  /**
   * Kept apart from `paid`, so what the shop has kept is `paid` less this.
   */
  refunded: number;
  /** Still to collect. */
  balance: number;
  /** The store day the customer is to pay by. */
  dueDay: number | null;
  note: string | null;
  /**
   * Filled in with `changeDue` for a cash sale at the counter, on the first bill of the sale; null
   * otherwise in the seeded orders.
   */
  cashTendered: number | null;
  changeDue: number | null;
  payments: OrderPaymentRec[];
  events: OrderEventRec[];
}

export type MovementType =
  | 'PURCHASE_IN'
  | 'SALE_OUT'
  | 'SALE_RETURN_IN'
  | 'PURCHASE_RETURN_OUT'
  | 'ADJUSTMENT_IN'
  | 'ADJUSTMENT_OUT'
  | 'TRANSFER_IN'
  | 'TRANSFER_OUT'
  | 'DAMAGE_OUT'
  | 'EXPIRY_OUT'
  | 'OPENING_STOCK';

/**
 * One step of the stock of a variant in a store. Sorted by time, each entry starts from the level
 * the one before it left, which is why entries are not to be edited one at a time.
 */
export interface MovementRec {
  id: string;
  at: Stamp;
  type: MovementType;
  variantId: string;
  storeId: string;
  /** Signed: above 0 the stock grew. */
  quantity: number;
  /**
   * `before` plus the signed `quantity` gives `after`; the first entry of a variant in a store
   * starts from 0.
   */
  before: number;
  after: number;
  /**
   * Purchases carry the cost price of their time; the other seeded entries carry today's cost
   * price of the variant.
   */
  unitCost: number;
  referenceType: string | null;
  /**
   * The number printed on the paper: the invoice or, lacking one, the order number for sales, the
   * bill number for purchases, and the ADJ or TRF number for counts and transfers.
   */
  referenceNo: string | null;
  userId: string | null;
  note: string | null;
}

export interface SupplierRec {
  id: string;
  name: string;
  gstin: string | null;
  stateCode: string | null;
  city: string | null;
  phone: string | null;
  addressLine: string | null;
  email: string | null;
}

/**
 * Put together from the restocking entries of the stock ledger, which point back to it by
 * `number`.
 */
export interface PurchaseBillRec {
  id: string;
  number: string;
  /** The supplier's own bill number. */
  supplierBillNo: string;
  supplierId: string;
  storeId: string;
  at: Stamp;
  /**
   * With GST and in whole rupees; `paid` runs from 0 to this, and the difference is what the shop
   * still owes.
   */
  total: number;
  paid: number;
}

export interface ExpenseCategoryRec {
  id: string;
  name: string;
  color: string | null;
}

/**
 * A seeded expense belongs to a store and a day without a time, so the order within a day comes
 * from `seq`.
 */
export interface ExpenseRec {
  id: string;
  number: string;
  storeId: string;
  categoryId: string | null;
  title: string;
  amount: number;
  /**
   * The part of `amount` that is GST, not something to add to it.
   */
  taxAmount: number;
  method: string;
  reference: string | null;
  paidTo: string | null;
  day: number;
  note: string | null;
  /** Oldest first across stores, for the newest-first list. */
  seq: number;
}

/**
 * Everything one build produces. It is shared between resets of the same key, so a caller that
 * wrote into its arrays or maps would change what later resets read.
 */
export interface History {
  anchorDay: number;
  /** Oldest first. */
  orders: OrderRec[];
  /**
   * The same objects as in `orders`, not copies.
   */
  orderById: Map<string, OrderRec>;
  /** Oldest first; every variant's entries in a store add up to its seeded stock. */
  movements: MovementRec[];
  /** Units held for open orders, by "variant store". */
  reserved: Map<string, number>;
  suppliers: SupplierRec[];
  /** Oldest first. */
  purchases: PurchaseBillRec[];
  expenseCategories: ExpenseCategoryRec[];
  /** Oldest first. */
  expenses: ExpenseRec[];
  /** The part of a customer's balance carried over from before these records. */
  openingBalances: Map<string, number>;
  /** The highest expense number of each store. */
  expenseNumbers: Record<string, number>;
}

/**
 * The one place where the key of the `reserved` map is formed, so readers and the builder agree on
 * the order and the separator.
 */
export function stockKey(variantId: string, storeId: string): string {
  return `${variantId} ${storeId}`;
}

// ---------------------------------------------------------------------------
// Fixed data

export const SUPPLIERS: SupplierRec[] = [
  ['sup-01', 'Karnataka Agro Foods', '29AAACK1234F1Z2', 'Bengaluru', '8022334455'],
  ['sup-02', 'Metro Wholesale', '29AABCM5678G1Z7', 'Bengaluru', '8041112233'],
  ['sup-03', 'Deccan Distributors', '29AADFD4321H1Z1', 'Mysuru', '8212445566'],
  ['sup-04', 'Vasavi Agencies', '29AAEFV8765J1Z9', 'Bengaluru', '9844012345'],
  ['sup-05', 'Nandi Dairy Co-operative', '29AAAAN2468K1Z4', 'Bengaluru', '8023456789'],
  ['sup-06', 'APMC Yeshwanthpur Traders', null, 'Bengaluru', '9880123456'],
  ['sup-07', 'Coastal Beverages', '29AAGFC1357L1Z6', 'Mangaluru', '8242233445'],
  ['sup-08', 'Sri Ganesh Snacks', '29ABHFS9753M1Z3', 'Tumakuru', '9900556677'],
  ['sup-09', 'Hygiene Plus Distributors', '33AAHFH1122N1Z8', 'Chennai', '4424455667'],
  ['sup-10', 'Shree Stationers', '29AAIFS3344P1Z5', 'Bengaluru', '8026677889'],
  ['sup-11', 'Steelcraft Kitchenware', '27AAJFS5566Q1Z2', 'Mumbai', '2226677889'],
  ['sup-12', 'Bright Electricals', '29AAKFB7788R1Z7', 'Bengaluru', '8025566778'],
  ['sup-13', 'Volta Mobile India', '07AALFV9900S1Z4', 'New Delhi', '1143322110'],
  ['sup-14', 'Malnad Handloom Weavers', '29AAMFM2233T1Z1', 'Shivamogga', '8182244556'],
].map(([id, name, gstin, city, phone]) => ({
  id: id as string,
  name: name as string,
  gstin: gstin as string | null,
  stateCode: gstin === null ? null : (gstin as string).slice(0, 2),
  city: city as string,
  phone: phone as string,
  addressLine: null,
  email: null,
}));

/**
 * The ids must exist in SUPPLIERS, and the digits after "sup-" matter too: `deliverySlot` takes
 * the delivery round from them and `bills` the prefix of the supplier's bill number.
 */
const CATEGORY_SUPPLIERS: Record<string, string[]> = {
  'cat-grocery': ['sup-01', 'sup-02', 'sup-04'],
  'cat-fresh': ['sup-06'],
  'cat-dairy': ['sup-05'],
  'cat-beverages': ['sup-07', 'sup-02'],
  'cat-snacks': ['sup-08', 'sup-02'],
  'cat-personal': ['sup-09', 'sup-03'],
  'cat-household': ['sup-09', 'sup-03'],
  'cat-stationery': ['sup-10'],
  'cat-kitchen': ['sup-11'],
  'cat-electrical': ['sup-12'],
  'cat-mobiles': ['sup-13'],
  'cat-appliances': ['sup-12', 'sup-03'],
  [APPAREL.id]: ['sup-14'],
};

/**
 * Picks a supplier by a hash of the brand, or of the product where there is no brand, so the
 * variants of a brand within a category come from the same supplier on every run. A category
 * without a list falls back to sup-02.
 */
export function supplierIdOf(v: PosVariant): string {
  const list = CATEGORY_SUPPLIERS[v.categoryId] ?? ['sup-02'];
  const key = v.brandName ?? v.productId;
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and above 0; a negative value would give a
  // negative index below.
  for (let i = 0; i < key.length; i += 1) h = (h * 31 + key.charCodeAt(i)) >>> 0;
  return list[h % list.length];
}

/**
 * EXPENSE_TEMPLATES refers to these ids by hand, so renaming one here leaves seeded expenses in a
 * category that does not exist.
 */
export const EXPENSE_CATEGORIES: ExpenseCategoryRec[] = [
  { id: 'exc-rent', name: 'Rent', color: '#8E24AA' },
  { id: 'exc-salaries', name: 'Salaries & wages', color: '#3949AB' },
  { id: 'exc-electricity', name: 'Electricity', color: '#F9A825' },
  { id: 'exc-internet', name: 'Internet & phone', color: '#00ACC1' },
  { id: 'exc-transport', name: 'Transport & delivery', color: '#6D4C41' },
  { id: 'exc-packaging', name: 'Packaging', color: '#43A047' },
  { id: 'exc-repairs', name: 'Repairs & maintenance', color: '#F4511E' },
  { id: 'exc-marketing', name: 'Marketing', color: '#D81B60' },
  { id: 'exc-staff', name: 'Staff tea & snacks', color: '#7CB342' },
  { id: 'exc-bank', name: 'Bank & card charges', color: '#546E7A' },
  { id: 'exc-misc', name: 'Miscellaneous', color: null },
];

// ---------------------------------------------------------------------------
// Small helpers

type Rand = () => number;

/**
 * Draws a count with mean `lambda` by multiplying uniform numbers until the product falls to
 * e^-lambda. With lambda 2 the limit is 0.135; draws of 0.5, 0.6 and 0.3 give 0.5, 0.3 and 0.09,
 * so the count is 2. A lambda of 0 gives 0 but still uses up one draw.
 */
function poisson(rand: Rand, lambda: number): number {
  const limit = Math.exp(-lambda);
  let k = 0;
  let p = rand();
  while (p > limit) {
    k += 1;
    p *= rand();
  }
  return k;
}

/**
 * A whole number with both ends included: the + 1 is what lets `max` come up.
 */
function between(rand: Rand, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

/** A price as a shop would print it after the prices of that time. */
function shopRound(x: number): number {
  // Below 100 to the nearest half rupee, from 100 on to the whole rupee: 45.3 becomes 45.5 and
  // 188.68 becomes 189. The floor of 0.5 keeps a very cheap article from costing nothing.
  return x < 100 ? Math.max(0.5, Math.round(x * 2) / 2) : Math.round(x);
}

/**
 * Indexed by the weekday `calendarOf` returns. The factors average 1.05, not 1, which is why
 * ORDINARY_DAY multiplies the means back in.
 */
const WEEKDAY_FACTOR = [1.35, 0.85, 0.9, 0.9, 0.95, 1.1, 1.3];
/**
 * Indexed by month less one; the twelve factors average 1.025.
 */
const MONTH_FACTOR = [0.9, 0.85, 0.95, 1, 1, 0.9, 0.85, 1.05, 1, 1.3, 1.35, 1.15];
/**
 * Hour and weight pairs from the first opening hour to the last one before closing. Only the
 * proportions count, since draws are scaled by HOUR_TOTAL.
 */
const HOUR_WEIGHTS: [number, number][] = [
  [8, 0.4],
  [9, 0.7],
  [10, 1],
  [11, 1.2],
  [12, 1.1],
  [13, 0.9],
  [14, 0.7],
  [15, 0.7],
  [16, 0.9],
  [17, 1.2],
  [18, 1.5],
  [19, 1.6],
  [20, 1.2],
  [21, 0.6],
];
const HOUR_TOTAL = HOUR_WEIGHTS.reduce((n, [, w]) => n + w, 0);
/**
 * Repeats are the weights: 5 of the 24 entries are 1, so about a fifth of the bills ask for a
 * single line. The mean is 86 / 24, or about 3.6 lines.
 */
const LINE_COUNTS = [1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 5, 5, 6, 6, 7, 8, 10];
/**
 * Multiplies the weight a variant has by its rank in a store. A category not listed counts as 1,
 * so a new one sells at a middling pace until it is added.
 */
const CATEGORY_WEIGHT: Record<string, number> = {
  'cat-grocery': 1.6,
  'cat-fresh': 1.5,
  'cat-dairy': 1.5,
  'cat-beverages': 1.2,
  'cat-snacks': 1.2,
  'cat-personal': 1,
  'cat-household': 1,
  'cat-stationery': 0.6,
  'cat-kitchen': 0.35,
  'cat-electrical': 0.5,
  'cat-mobiles': 0.3,
  'cat-appliances': 0.2,
  [APPAREL.id]: 0.6,
};
/** Bills a store writes on an ordinary day, deliveries included. */
const BILLS_PER_DAY: Record<string, number> = { [KRM]: 2.8, [IND]: 2.1 };
/** Walk-in bills at the counter beside those, and how evenly they spread over the range. */
const TRADE_BILLS_PER_DAY: Record<string, number> = { [KRM]: 8.4, [IND]: 6.3 };
/**
 * The exponent by which the weight falls with rank, against 0.95 for the other bills. Between the
 * first rank and the 101st the weight drops by a factor of about 1.3 here and of about 12 there.
 */
const TRADE_SPREAD = 0.1;
const TRADE_LINES = [1, 1, 2, 2, 3];
/** A slow line is bought a few at a time: about this many days of its sales. */
const LOT_DAYS = 60;
const mean = (list: readonly number[]) => list.reduce((n, x) => n + x, 0) / list.length;
/** The week and the season of an ordinary day, and the lines of an ordinary bill. */
const ORDINARY_DAY = mean(WEEKDAY_FACTOR) * mean(MONTH_FACTOR);
/**
 * These means feed `dailyUnits`; being computed from the lists above, they follow along when a
 * list is changed.
 */
const BILL_LINES = mean(LINE_COUNTS);
const TRADE_BILL_LINES = mean(TRADE_LINES);
/**
 * The three sets steer the side bookings in `sideEvents`: they raise the rate of expiry or of
 * breakage for their categories.
 */
const PERISHABLE = new Set(['cat-dairy', 'cat-fresh']);
const SHORT_LIFE = new Set(['cat-snacks', 'cat-beverages', 'cat-grocery']);
const FRAGILE = new Set(['cat-kitchen', 'cat-appliances', 'cat-electrical']);

/**
 * Walks the weights, taking each off `r` until one covers it. The total is 13.7, so a draw of 0.5
 * gives 6.85; the hours up to 15 use up 6.7, and the 0.15 left falls into the hour from 16:00. A
 * second draw sets the minute within the hour.
 */
function orderMinute(rand: Rand): number {
  let r = rand() * HOUR_TOTAL;
  for (const [hour, w] of HOUR_WEIGHTS) {
    if (r < w) return hour * 60 + rand() * 60;
    r -= w;
  }
  // Reached only if rounding leaves a trace of `r` after the last weight; it still takes its
  // second draw, so the count of draws stays at two.
  return 21 * 60 + rand() * 60;
}

/** A stamp some minutes later, carried into the next opening hours past closing time. */
function later(s: Stamp, minutes: number): Stamp {
  // For example 21:30 (1290) plus 180 minutes is 1470, which is 150 past closing, so the result is
  // 10:30 the next day.
  let day = s.day;
  let minute = s.minute + minutes;
  while (minute > CLOSE_MINUTE) {
    day += 1;
    minute = OPEN_MINUTE + (minute - CLOSE_MINUTE);
  }
  return { day, minute };
}

/**
 * Strict: two equal stamps are not before one another, so a delivery at the very minute of the
 * next event does not count as being in time.
 */
function before(a: Stamp, b: Stamp): boolean {
  return a.day < b.day || (a.day === b.day && a.minute < b.minute);
}

/**
 * Picks items in proportion to their weights by a binary search over running totals. The weight
 * function sees the item's place in the list, so the order of `items` is part of the odds. The
 * list must not be empty, or `pick` has nothing to return.
 */
class WeightedPick<T> {
  private readonly cum: number[] = [];
  private total = 0;
  constructor(
    private readonly items: T[],
    weightOf: (item: T, index: number) => number,
  ) {
    items.forEach((item, i) => {
      this.total += weightOf(item, i);
      this.cum.push(this.total);
    });
  }
  pick(rand: Rand): T {
    // Finds the first running total above `r`. With weights 4, 2 and 1 the totals are 4, 6 and 7;
    // an `r` of 4.5 gives the second item. An item of weight 0 repeats the total before it and is
    // passed over.
    const r = rand() * this.total;
    let lo = 0;
    let hi = this.cum.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cum[mid] > r) hi = mid;
      else lo = mid + 1;
    }
    return this.items[lo];
  }
}

/** Each variant's chance of being the one drawn by a pick over `items`. */
function shares(
  items: PosVariant[],
  weightOf: (item: PosVariant, index: number) => number,
): Map<string, number> {
  // Has to be given the same list and weight function as the picker it describes, or the shelves
  // are sized for other sales than those drawn.
  const weights = items.map(weightOf);
  const total = weights.reduce((n, w) => n + w, 0);
  return new Map(items.map((v, i) => [v.variantId, weights[i] / total]));
}

/**
 * A Fisher-Yates shuffle on a copy, taking one draw per item but the first. The caller's list
 * keeps its order.
 */
function shuffled<T>(rand: Rand, list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// ---------------------------------------------------------------------------
// Orders

interface CartLine {
  /**
   * The variant itself, since its tax rate, unit and cost price are needed again when the sale is
   * priced.
   */
  variant: PosVariant;
  quantity: number;
  unitPrice: number;
  discount: number;
  isGift: boolean;
  /**
   * For the whole quantity, so it has to be worked out anew whenever the quantity is changed.
   */
  cost: number;
  serialNumbers: string[];
}

/**
 * A sale as drawn, before pricing and numbering. `orders` turns it into one or more order records,
 * and `plan` decides which payments, events and returns they get.
 */
interface Sale {
  storeId: string;
  at: Stamp;
  channel: string;
  customer: PosCustomer | null;
  walkIn: { name: string; phone: string } | null;
  userId: string;
  lines: CartLine[];
  discountType: 'FLAT' | 'PERCENT';
  /**
   * Rupees for FLAT, a percentage for PERCENT.
   */
  discountValue: number;
  shipping: number;
  /** What happened to it. */
  plan:
    'paid' | 'credit' | 'paidLater' | 'cancelled' | 'returned' | 'partReturn' | 'open' | 'draft';
  /** For credit: what is still owed. */
  owed?: number;
  dueDay?: number | null;
  paidLaterDay?: number;
  note?: string | null;
  /**
   * For a delivery, the stage it is meant to reach; `orders` may stop short of it when the later
   * steps would lie past the anchor day.
   */
  status?: OrderStatus;
  /** The sequence its bill is settled from, when not the builder's own. */
  rand?: Rand;
}

/** Where an order to deliver stands, by the days since it came in. */
const RECENT_STAGES: OrderStatus[][] = [
  ['DRAFT', 'CONFIRMED', 'PACKED'],
  ['CONFIRMED', 'PACKED', 'SHIPPED'],
  ['PACKED', 'SHIPPED', 'DELIVERED'],
  ['SHIPPED', 'DELIVERED'],
];

const WALK_IN_NAMES = ['Suresh', 'Kavitha', 'Anand', 'Latha', 'Vinod', 'Rekha', 'Harsha', 'Deepa'];
/**
 * The shares add up to 1, as `methodOf` compares them with a draw between 0 and 1.
 */
const METHODS: [string, number][] = [
  ['CASH', 0.52],
  ['UPI', 0.36],
  ['CARD', 0.12],
];

interface BuildInput {
  anchorDay: number;
  pos: PosData;
  /**
   * The user ids of each store. `build` needs at least one for every store, while `dailyUnits`
   * does without any.
   */
  staff: Record<string, string[]>;
}

/**
 * Draws the sales of both stores and turns them into the finished history. The constructor ranks
 * the range per store, `build` draws the sales and settles them, and `dailyUnits` tells from the
 * same ranking how much a variant sells. The seeds are fixed, so the same input gives the same
 * result; a draw added, dropped or moved shifts everything drawn after it on that sequence.
 */
class HistoryBuilder {
  private readonly rand = mulberry32(20250601);
  /** The counter trade's own sequence, so that it never shifts the sales drawn above it. */
  private readonly tradeRand = mulberry32(20250611);
  private readonly startDay: number;
  /**
   * What can be sold: services and drafts are left out, archived lines are kept for the older
   * days.
   */
  private readonly variants: PosVariant[];
  /**
   * All variants of the catalogue, services too, so that a line of an order can be looked up
   * whatever it holds.
   */
  private readonly byId = new Map<string, PosVariant>();
  private readonly pickers: Record<string, WeightedPick<PosVariant>> = {};
  private readonly customerPick: WeightedPick<PosCustomer>;
  /**
   * The range for credit bills: taxed goods without serial numbers.
   */
  private readonly taxedPick: Record<string, WeightedPick<PosVariant>> = {};
  private readonly tradePickers: Record<string, WeightedPick<PosVariant>> = {};
  /** Each store's chance of a variant on a line of a bill, and of a counter-trade bill. */
  private readonly lineShare: Record<string, Map<string, number>> = {};
  private readonly tradeShare: Record<string, Map<string, number>> = {};
  /**
   * What the open orders drawn so far have taken from today's stock. Without it two orders could
   * both count on the same last units.
   */
  private readonly reservedUnits = new Map<string, number>();
  private serialSeq = 0;
  private lineSeq = 0;
  private eventSeq = 0;
  private readonly openingBalances = new Map<string, number>();

  constructor(private readonly input: BuildInput) {
    // The + 1 makes the anchor's own day the last of the HISTORY_DAYS.
    this.startDay = input.anchorDay - HISTORY_DAYS + 1;
    this.variants = input.pos.variants.filter(
      (v) => !v.isService && seededProductMeta(v).status !== 'DRAFT',
    );
    for (const v of input.pos.variants) this.byId.set(v.variantId, v);
    for (const store of STORES) {
      // Each store has its own ranking, so what sells best differs between them. These shuffles
      // are the first draws of the sequence and depend on the variants alone, which is what lets
      // `stockShelves` obtain the same ranking from another instance.
      const ranked = shuffled(this.rand, this.variants);
      // The weight falls with rank, and the 8 added to it keeps the first few from taking nearly
      // all sales. A grocery line ranked first weighs 1.6 / 8^0.95, or about 0.22.
      const weight = (v: PosVariant, i: number) =>
        (CATEGORY_WEIGHT[v.categoryId] ?? 1) / Math.pow(i + 8, 0.95);
      this.pickers[store] = new WeightedPick(ranked, weight);
      // The rank counts within the filtered list, so the lines left over move up and close the
      // gaps.
      this.taxedPick[store] = new WeightedPick(
        ranked.filter((v) => v.taxRate > 0 && v.productType !== 'SERIALIZED'),
        weight,
      );
      // Walk-ins pick from the whole range more evenly than the regulars do.
      const counter = ranked.filter((v) => v.productType !== 'SERIALIZED');
      const tradeWeight = (v: PosVariant, i: number) =>
        (CATEGORY_WEIGHT[v.categoryId] ?? 1) / Math.pow(i + 8, TRADE_SPREAD);
      this.tradePickers[store] = new WeightedPick(counter, tradeWeight);
      // Must stay next to the pickers and use the same lists and weights, because `dailyUnits`
      // rests on these shares being the real odds.
      this.lineShare[store] = shares(ranked, weight);
      this.tradeShare[store] = shares(counter, tradeWeight);
    }
    this.customerPick = new WeightedPick(input.pos.customers, (c) =>
      c.gstin !== null ? 4 : c.creditLimit > 0 ? 2 : 1,
    );
  }

  private stock(variantId: string, storeId: string): number {
    // The stock the point of sale starts with, which is where the seeded ledger ends; a variant
    // without an entry counts as 0.
    return this.input.pos.stock.get(variantId)?.get(storeId) ?? 0;
  }

  private staffOf(storeId: string): string {
    return pickOf(this.rand, this.input.staff[storeId]);
  }

  private yearsAgo(day: number): number {
    return (this.input.anchorDay - day) / 365;
  }

  /**
   * Draws the quantity, the price of that time, a discount now and then and a serial number where
   * needed. The generator is a parameter so that the counter trade can use its own.
   */
  private cartLine(v: PosVariant, day: number, business: boolean, rand = this.rand): CartLine {
    let quantity: number;
    // Serialised and expensive goods go one at a time, and no draw is spent on it.
    if (v.productType === 'SERIALIZED' || v.sellingPrice > 2000) quantity = 1;
    else if (v.unit === 'KG')
      quantity = pickOf(rand, [0.25, 0.5, 0.5, 0.75, 1, 1, 1.5, 2, 2.5, 3]) * (business ? 4 : 1);
    else if (v.unit === 'DOZEN') quantity = pickOf(rand, [1, 1, 2]);
    else {
      // 62 in 100 take one, 24 take two and 14 take three to six, a mean of 0.62 + 0.48 + 0.63 =
      // 1.73. `dailyUnits` holds that number by hand, so change both together.
      const r = rand();
      quantity = r < 0.62 ? 1 : r < 0.86 ? 2 : between(rand, 3, 6);
      if (business && v.sellingPrice < 500) quantity *= pickOf(rand, [2, 3, 5]);
    }
    // Prices and costs rise by 6 percent a year up to today's. A year back the factor is 0.943, so
    // an article at 200 now sold for 188.68, printed as 189.
    const f = Math.pow(1.06, -this.yearsAgo(day));
    const unitPrice = shopRound(v.sellingPrice * f);
    const gross = quantity * unitPrice;
    // About one line in 25 gets 5 or 10 percent off, if it comes to at least 100. The size of the
    // discount is drawn only when both conditions hold.
    const discount =
      rand() < 0.04 && gross >= 100 ? Math.round(gross * pickOf(rand, [0.05, 0.1])) : 0;
    const serialNumbers: string[] = [];
    if (v.productType === 'SERIALIZED') {
      // Counted for each serialised line drawn, also one that `lines` then leaves out of an open
      // order, so the numbers can have gaps.
      this.serialSeq += 1;
      serialNumbers.push(
        `VX2${v.variantId.endsWith('128') ? '128' : '064'}H${String(this.serialSeq).padStart(4, '0')}`,
      );
    }
    return {
      variant: v,
      quantity,
      unitPrice,
      discount,
      isGift: false,
      cost: money(v.costPrice * f * quantity),
      serialNumbers,
    };
  }

  private pickVariant(storeId: string, day: number, taxedOnly = false): PosVariant {
    const picker = taxedOnly ? this.taxedPick[storeId] : this.pickers[storeId];
    // Draws again when an archived line comes up for a recent day. The sixth draw is taken
    // whatever it is, so the loop ends even on a range that is mostly archived.
    for (let tries = 0; ; tries += 1) {
      const v = picker.pick(this.rand);
      // Archived lines sold in the past only.
      if (
        seededProductMeta(v).status !== 'ARCHIVED' ||
        this.input.anchorDay - day > 180 ||
        tries > 4
      )
        return v;
    }
  }

  private lines(storeId: string, day: number, business: boolean, open: boolean): CartLine[] {
    // An upper bound: repeats are passed over without a new draw, so a bill can end up with fewer
    // lines than this. Business customers get two more.
    const count = pickOf(this.rand, LINE_COUNTS) + (business ? 2 : 0);
    const seen = new Set<string>();
    const lines: CartLine[] = [];
    for (let i = 0; i < count; i += 1) {
      const v = this.pickVariant(storeId, day);
      if (seen.has(v.variantId)) continue;
      // A line left out for want of stock is not drawn again, so that the stock on hand
      // never changes how many draws an order takes.
      seen.add(v.variantId);
      // Drawn before the stock is looked at, so a line that is then left out has still used up its
      // draws.
      const line = this.cartLine(v, day, business);
      if (open) {
        // Units held for an order must be on the shelf now.
        if (v.productType === 'SERIALIZED') continue;
        const key = stockKey(v.variantId, storeId);
        const held = this.reservedUnits.get(key) ?? 0;
        // One unit has to stay free beside those held. With 10 on the shelf and 6 held, a line of
        // 3 passes (4 is not below 4) and a line of 4 does not (4 is below 5).
        if (this.stock(v.variantId, storeId) - held < line.quantity + 1) continue;
        this.reservedUnits.set(key, held + line.quantity);
      }
      lines.push(line);
    }
    return lines;
  }

  private customerFor(channel: string): PosCustomer | null {
    // Three in ten counter sales belong to a registered customer, nine in ten of the orders to
    // deliver. The second draw, for which customer, is made only for those.
    const registered = channel === 'POS' ? this.rand() < 0.3 : this.rand() < 0.9;
    return registered ? this.customerPick.pick(this.rand) : null;
  }

  /** Bills a store writes in a day, `perDay` on an ordinary one, by the week, season and years. */
  private billRate(day: number, perDay: number): number {
    const cal = calendarOf(day);
    // Trade grows from 70 percent on the first day to just under the full rate on the last.
    const growth = 0.7 + 0.3 * ((day - this.startDay) / HISTORY_DAYS);
    return perDay * growth * WEEKDAY_FACTOR[cal.weekday] * MONTH_FACTOR[cal.month - 1];
  }

  /** The day's sales of a store, by a rate that follows the week, the season and the years. */
  private daySales(day: number, storeId: string): Sale[] {
    // For example 2.8 bills near the end of the period, with a weekday factor of 1.1 and a month
    // factor of 1.3, give a rate of about 4 for the day.
    const lambda = this.billRate(day, BILLS_PER_DAY[storeId]);
    const age = this.input.anchorDay - day;
    // Every stage of delivery is on the way on the last days, whatever the day's sales.
    const stages = RECENT_STAGES[age] ?? [];
    // These come on top of the random count below, one for each stage listed for the day; a day
    // four or more days back has none.
    const sales = stages.map((status) => this.sale(day, storeId, status));
    for (let n = poisson(this.rand, lambda); n > 0; n -= 1) sales.push(this.sale(day, storeId));
    return sales.filter((s): s is Sale => s !== null);
  }

  /**
   * Draws one sale: channel, customer, fate, lines, discount and the rest, in this order. With
   * `stage` given it is an order to deliver at that stage; otherwise the last four days lean more
   * to deliveries than the older ones do.
   */
  private sale(day: number, storeId: string, stage?: OrderStatus): Sale | null {
    const rand = this.rand;
    const age = this.input.anchorDay - day;
    const r = rand();
    // The share of counter sales. At 0.85 the rest splits into WHATSAPP up to 0.925, PHONE up to
    // 0.97 and ONLINE above; at 0 no draw can give POS.
    const pos = stage !== undefined ? 0 : age <= 3 ? 0.55 : 0.85;
    const channel =
      r < pos
        ? 'POS'
        : r < pos + (1 - pos) * 0.5
          ? 'WHATSAPP'
          : r < pos + (1 - pos) * 0.8
            ? 'PHONE'
            : 'ONLINE';
    const customer = this.customerFor(channel);
    // The loose comparison also covers a sale without a customer, where the GSTIN comes out
    // undefined rather than null.
    const business = customer?.gstin != null;
    let plan: Sale['plan'] = 'paid';
    let status: OrderStatus = channel === 'POS' ? 'COMPLETED' : 'DELIVERED';
    // One draw decides the fate. The age limits leave time for what follows: a return comes up to
    // 5 days later and a late payment up to 45, and both have to be over before the anchor. A roll
    // whose condition fails stays a plain paid sale.
    const roll = rand();
    if (channel === 'POS') {
      if (roll < 0.01) plan = 'cancelled';
      else if (roll < 0.022 && age > 5) plan = 'returned';
      else if (roll < 0.034 && age > 5) plan = 'partReturn';
      else if (roll < 0.1 && customer && customer.creditLimit > 0 && age > 60) plan = 'paidLater';
    } else if (age <= 3) {
      status = stage ?? pickOf(rand, RECENT_STAGES[age]);
      // Only confirmed and packed orders count as open and hold stock; a draft holds none, and one
      // that has left the shop is settled like any paid sale.
      plan =
        status === 'DRAFT'
          ? 'draft'
          : status === 'DELIVERED' || status === 'SHIPPED'
            ? 'paid'
            : 'open';
    } else if (roll < 0.05) plan = 'cancelled';
    else if (roll < 0.08) plan = 'returned';
    const lines = this.lines(storeId, day, business, plan === 'open');
    const walkIn =
      customer === null && rand() < 0.1
        ? {
            name: pickOf(rand, WALK_IN_NAMES),
            phone: `9${String(Math.floor(rand() * 1e9)).padStart(9, '0')}`,
          }
        : null;
    // Used twice: below 0.03 the bill gets 5 percent off, from there up to 0.09 a flat sum. The
    // flat sum is drawn for the first group as well, though not used there.
    const d = rand();
    // Before any discount on the bill and before shipping. A flat 50 needs at least 500 here; on a
    // smaller bill the discount becomes 0.
    const base = lines.reduce((n, l) => n + l.quantity * l.unitPrice - l.discount, 0);
    // A round sum off a bill is given only on a bill well above it.
    const flat = d < 0.09 ? pickOf(rand, [10, 20, 50]) : 0;
    // The fields that draw do so in the order they are written, so moving one of them changes the
    // seeded data although the object looks the same.
    const sale: Sale = {
      storeId,
      at: { day, minute: orderMinute(rand) },
      channel,
      customer,
      walkIn,
      userId: this.staffOf(storeId),
      lines,
      discountType: d < 0.03 ? 'PERCENT' : 'FLAT',
      discountValue: d < 0.03 ? 5 : base >= flat * 10 ? flat : 0,
      shipping: channel !== 'POS' && rand() < 0.4 ? 40 : 0,
      plan,
      status,
      paidLaterDay: plan === 'paidLater' ? day + between(rand, 7, 45) : undefined,
      note: channel === 'WHATSAPP' && rand() < 0.3 ? 'Ordered on WhatsApp' : null,
    };
    // An order left without lines (none of them on the shelf) is dropped only now, after
    // its draws, so that the stock on hand never shifts the sales drawn after it.
    return lines.length === 0 ? null : sale;
  }

  /** Bills that make up what each customer owes the shop now. */
  private creditSales(): Sale[] {
    const rand = this.rand;
    const anchor = this.input.anchorDay;
    const sales: Sale[] = [];
    // Customers whose seeded record shows something outstanding; the bills made here, with any
    // opening balance, add up to exactly that sum.
    const owing = this.input.pos.customers.filter((c) => c.outstanding > 0);
    const pattern = [
      'overdue',
      'overdue',
      'upcoming',
      'today',
      'overdue',
      'none',
      'upcoming',
      'overdue',
      'none',
    ];
    // Runs on from one customer to the next, so the due dates are spread over the whole list
    // instead of each customer starting with an overdue bill.
    let slot = 0;
    for (const c of owing) {
      let parts: number[];
      let buckets: string[];
      // Two customers have fixed bills, so that the first of them has the whole debt due on the
      // anchor day and the other owes on two bills, an overdue one and an upcoming one.
      if (c.id === 'cus-0001') {
        parts = [c.outstanding];
        buckets = ['today'];
      } else if (c.id === 'cus-0005') {
        parts = [12000, money(c.outstanding - 12000)];
        buckets = ['overdue', 'upcoming'];
      } else {
        let rest = c.outstanding;
        // Some of those owing more than 500 carry 30 percent as an opening balance; the bills then
        // make up only the rest.
        if (rand() < 0.15 && rest > 500) {
          const opening = Math.round(rest * 0.3);
          this.openingBalances.set(c.id, opening);
          rest = money(rest - opening);
        }
        // One to three bills, but no more than one for each full 400 owed: 900 gives at most two,
        // and anything under 400 still gives one.
        const k = Math.max(1, Math.min(3, Math.floor(rest / 400), between(rand, 1, 3)));
        parts = [];
        for (let i = 0; i < k - 1; i += 1) parts.push(Math.round(rest / k));
        // The last part takes what rounding left over, so the parts add up to the debt: 1000 in
        // three is 333, 333 and 334.
        parts.push(money(rest - moneySum(parts)));
        buckets = parts.map(() => {
          const b = pattern[slot % pattern.length];
          slot += 1;
          return b;
        });
      }
      parts.forEach((owed, i) => {
        const bucket = buckets[i];
        let day: number;
        let dueDay: number | null;
        if (bucket === 'overdue') {
          // The bill is at least 22 days old and its term at most 20 days, so the due day is at
          // least two days gone.
          day = anchor - between(rand, 22, 75);
          dueDay = day + pickOf(rand, [7, 15, 15, 20]);
        } else if (bucket === 'today') {
          day = anchor - between(rand, 14, 30);
          dueDay = anchor;
        } else if (bucket === 'upcoming') {
          day = anchor - between(rand, 1, 20);
          dueDay = anchor + between(rand, 2, 25);
        } else {
          day = anchor - between(rand, 5, 60);
          // A bill without a promised date.
          dueDay = null;
        }
        const storeId = rand() < 0.6 ? KRM : IND;
        const lines: CartLine[] = [];
        const business = c.gstin !== null;
        // Enough goods for the part still owed, all on one tax invoice.
        const totalOf = () => priceSale(pricingOf(lines, 'FLAT', 0, 0, false)).grandTotal;
        // Adds taxed goods until the bill covers the debt, in at most 40 picks. The first pick
        // cannot be a repeat, so there is at least one line afterwards.
        for (let tries = 0; tries < 40 && (lines.length === 0 || totalOf() < owed); tries += 1) {
          const v = this.pickVariant(storeId, day, true);
          if (lines.some((l) => l.variant.variantId === v.variantId)) continue;
          lines.push(this.cartLine(v, day, business));
        }
        // Still short after 40 picks: the first line grows until the bill covers the debt. Counted
        // goods double at each step (3, 6, 12), goods by weight gain one KG at a time.
        while (totalOf() < owed) {
          const first = lines[0];
          first.quantity +=
            first.variant.unit === 'KG' ? 1 : Math.max(1, Math.round(first.quantity));
          first.cost = money(first.variant.costPrice * first.quantity);
        }
        sales.push({
          storeId,
          at: { day, minute: orderMinute(rand) },
          channel: 'POS',
          customer: c,
          walkIn: null,
          userId: this.staffOf(storeId),
          lines,
          discountType: 'FLAT',
          discountValue: 0,
          shipping: 0,
          plan: 'credit',
          owed,
          dueDay,
          status: 'COMPLETED',
          note: dueDay === anchor ? 'Promised to pay today' : null,
        });
      });
    }
    return sales;
  }

  private event(
    status: OrderStatus,
    at: Stamp,
    note: string | null,
    userId: string | null,
  ): OrderEventRec {
    // One counter for the whole history, which keeps the event ids unique across orders.
    this.eventSeq += 1;
    return { id: `evt-${this.eventSeq}`, status, at, note, userId };
  }

  /** One order per bill of the sale, with its payments and timeline. */
  private orders(sale: Sale): OrderRec[] {
    // The counter trade settles from its own sequence here as well; falling back to the builder's
    // would let it shift the payments of all the other sales.
    const rand = sale.rand ?? this.rand;
    const anchor = this.input.anchorDay;
    const c = sale.customer;
    // Customers without a known state count as being from the home state, so they are charged CGST
    // and SGST.
    const interState = c?.stateCode != null && c.stateCode !== HOME_STATE_CODE;
    const priced = priceSale(
      pricingOf(sale.lines, sale.discountType, sale.discountValue, sale.shipping, interState),
    );
    // Shared by the bills of the sale: each takes as much of the debt as it can hold and leaves
    // the rest for the next.
    let owedLeft = sale.owed ?? 0;
    return priced.bills.map((bill, b) => {
      // A bill lists its lines as indexes into the lines of the sale, which is how the priced line
      // and the cart line are matched up.
      const lines: OrderLine[] = bill.lines.map((i) => {
        const src = sale.lines[i];
        const p = priced.lines[i];
        this.lineSeq += 1;
        return {
          id: `oli-${this.lineSeq}`,
          variantId: src.variant.variantId,
          quantity: src.quantity,
          unitPrice: p.unitPrice,
          discount: src.discount,
          isGift: src.isGift,
          taxRate: p.taxRate,
          taxableValue: p.taxableValue,
          taxAmount: p.taxAmount,
          cgst: p.cgst,
          sgst: p.sgst,
          igst: p.igst,
          lineTotal: p.lineTotal,
          cost: src.cost,
          returnedQty: 0,
          serialNumbers: [...src.serialNumbers],
        };
      });
      const sum = (f: (l: OrderLine) => number) => moneySum(lines.map(f));
      // The id and number stay empty and `invoiceNo` holds the kind of bill until `numberOrders`
      // has run; nothing may refer to an order by number before that.
      const order: OrderRec = {
        id: '',
        number: '',
        invoiceNo: bill.kind,
        storeId: sale.storeId,
        channel: sale.channel,
        status: sale.status ?? 'COMPLETED',
        customerId: c?.id ?? null,
        customerName: c?.name ?? sale.walkIn?.name ?? null,
        customerPhone: c?.phone ?? sale.walkIn?.phone ?? null,
        userId: sale.userId,
        at: sale.at,
        lines,
        subTotal: moneySum(bill.lines.map((i) => priced.lines[i].gross)),
        discountTotal: moneySum(bill.lines.map((i) => priced.lines[i].effectiveDiscount)),
        taxTotal: bill.tax,
        cgstTotal: sum((l) => l.cgst),
        sgstTotal: sum((l) => l.sgst),
        igstTotal: sum((l) => l.igst),
        interState,
        shippingCharge: b === 0 ? priced.shippingCharge : 0,
        roundOff: bill.roundOff,
        grandTotal: bill.grandTotal,
        paid: 0,
        refunded: 0,
        balance: 0,
        dueDay: null,
        note: sale.note ?? null,
        cashTendered: null,
        changeDue: null,
        payments: [],
        events: [],
      };
      // Adds a payment or refund and keeps the totals in step. A refund raises `refunded` and
      // leaves `paid` alone. The method is drawn only when none is passed.
      const pay = (amount: number, at: Stamp, isRefund = false, method?: string) => {
        const m = method ?? methodOf(rand);
        order.payments.push({
          id: '',
          number: '',
          amount,
          method: m,
          reference:
            m === 'CASH' ? null : `${m === 'UPI' ? 'UPI' : 'TXN'}${between(rand, 100000, 999999)}`,
          isRefund,
          at,
        });
        if (isRefund) order.refunded = money(order.refunded + amount);
        else order.paid = money(order.paid + amount);
      };
      const user = sale.userId;
      switch (sale.plan) {
        case 'credit': {
          // Whatever the bill comes to above the debt was paid at once: a bill of 650 for a debt
          // of 600 gets a payment of 50 and a balance of 600.
          const owed = Math.min(owedLeft, order.grandTotal);
          owedLeft = money(owedLeft - owed);
          const paidNow = money(order.grandTotal - owed);
          if (paidNow > 0) pay(paidNow, sale.at);
          order.balance = owed;
          order.dueDay = sale.dueDay ?? null;
          order.events.push(this.event('COMPLETED', sale.at, 'Sold on credit', user));
          break;
        }
        case 'paidLater': {
          // Settled by now, so the balance stays 0, but it keeps its due day of 30 days. The
          // payment is held to the day before the anchor at the latest.
          order.dueDay = sale.at.day + 30;
          pay(order.grandTotal, {
            day: Math.min(sale.paidLaterDay ?? anchor - 1, anchor - 1),
            minute: orderMinute(rand),
          });
          order.events.push(this.event('COMPLETED', sale.at, 'Sold on credit', user));
          break;
        }
        case 'cancelled': {
          // A counter sale had been paid, so it is refunded ten minutes later by the same method.
          // An order to deliver is cancelled before any money came in.
          if (sale.channel === 'POS') {
            pay(order.grandTotal, sale.at);
            const back = later(sale.at, 10);
            pay(order.grandTotal, back, true, order.payments[0].method);
            order.events.push(this.event('COMPLETED', sale.at, 'Sold at the counter', user));
            order.events.push(this.event('CANCELLED', back, 'Billed by mistake', user));
          } else {
            order.events.push(this.event('CONFIRMED', sale.at, sale.note ?? null, user));
            order.events.push(
              this.event('CANCELLED', later(sale.at, 120), 'Customer cancelled', user),
            );
          }
          order.status = 'CANCELLED';
          break;
        }
        case 'draft': {
          // Without a kind of bill `numberOrders` gives it no invoice number, so a draft leaves no
          // gap in the invoices.
          order.invoiceNo = null;
          order.status = 'DRAFT';
          order.events.push(this.event('DRAFT', sale.at, 'Saved as a draft', user));
          break;
        }
        default: {
          const cash = order.grandTotal;
          // Drawn for deliveries too, where it is used when the customer pays on delivery.
          const method = methodOf(rand);
          if (sale.channel === 'POS') {
            pay(cash, sale.at, false, method);
            if (method === 'CASH' && b === 0) {
              // The cash handed over is the bill rounded up to the next 10, 100 or 500. A bill of
              // 237 is paid with 300 and gets 63 back; an exact amount gets 0.
              const step = cash < 100 ? 10 : cash < 1000 ? 100 : 500;
              const tendered = Math.ceil(cash / step) * step;
              order.cashTendered = tendered;
              order.changeDue = money(tendered - cash);
            }
            order.events.push(this.event('COMPLETED', sale.at, 'Sold at the counter', user));
          } else {
            order.events.push(this.event('CONFIRMED', sale.at, sale.note ?? null, user));
            // Open and shipped orders are paid up front without a draw; the others are so half of
            // the time.
            const prepaid = sale.plan === 'open' || order.status === 'SHIPPED' || rand() < 0.5;
            if (prepaid) pay(cash, sale.at, false, 'UPI');
            const steps: [OrderStatus, Stamp, string | null][] = [
              ['PACKED', later(sale.at, 60), null],
              ['SHIPPED', later(sale.at, 180), 'Out for delivery'],
              ['DELIVERED', later(sale.at, 300), 'Delivered to the customer'],
            ];
            // A confirmed order is not among the steps, so the index is -1 and the slice below is
            // empty.
            const target = steps.findIndex(([status]) => status === order.status);
            for (const [status, at, note] of steps.slice(0, target + 1)) {
              // A step that would fall after the anchor day has not happened yet, and neither have
              // those after it.
              if (at.day > anchor) break;
              order.events.push(this.event(status, at, note, user));
            }
            // Taken from the last step reached, so status and timeline agree: a delivery late on
            // the anchor day that would only be packed tomorrow goes back to CONFIRMED.
            order.status = order.events[order.events.length - 1].status;
            // Payment on delivery needs a delivery. If the order did not get that far it is paid
            // at the time of the order, so no debt is left behind.
            if (!prepaid) {
              const delivered = order.events[order.events.length - 1];
              if (order.status === 'DELIVERED') pay(cash, delivered.at, false, method);
              else pay(cash, sale.at, false, 'UPI');
            }
          }
        }
      }
      if (sale.plan === 'returned' || sale.plan === 'partReturn') {
        const back = {
          day: Math.min(sale.at.day + between(rand, 1, 5), anchor - 1),
          minute: orderMinute(rand),
        };
        const whole = sale.plan === 'returned';
        const candidates = order.lines.filter((l) => !l.isGift && l.lineTotal > 0);
        // A partial return takes goods from the first line that was paid for.
        const taken = whole ? candidates : candidates.slice(0, 1);
        let refund = 0;
        for (const l of taken) {
          // About half of the line, rounded down but at least 1: of 5 come back 2. A quantity of 1
          // or less comes back whole.
          const qty =
            whole || l.quantity <= 1 ? l.quantity : Math.max(1, Math.floor(l.quantity / 2));
          l.returnedQty = qty;
          // The refund is the returned share of the line total, GST included: 2 of 5 units on a
          // line of 500 give 200.
          refund += whole ? 0 : money((l.lineTotal * qty) / l.quantity);
        }
        // A full return gives back everything paid, with shipping and rounding, which the line
        // totals would miss.
        if (whole) refund = order.paid;
        // Without goods, money or time for it the return is called off, and the quantities set
        // above are cleared again so that the ledger books nothing back in.
        if (taken.length > 0 && refund > 0 && before(sale.at, back)) {
          pay(money(Math.min(refund, order.paid)), back, true, order.payments[0]?.method ?? 'CASH');
          order.events.push(
            this.event(
              whole ? 'RETURNED' : order.status,
              back,
              whole ? 'Customer returned the goods' : 'Part of the order returned',
              user,
            ),
          );
          if (whole) order.status = 'RETURNED';
        } else {
          for (const l of order.lines) l.returnedQty = 0;
        }
      }
      return order;
    });
  }

  /** The walk-in trade at the counter: small bills, paid on the spot, for nobody named. */
  private counterTrade(): Sale[] {
    // The other sequence on purpose; each draw in this method must come from it, the picks and
    // `cartLine` included.
    const rand = this.tradeRand;
    const sales: Sale[] = [];
    for (let day = this.startDay; day <= this.input.anchorDay; day += 1) {
      for (const storeId of STORES) {
        const lambda = this.billRate(day, TRADE_BILLS_PER_DAY[storeId]);
        for (let n = poisson(rand, lambda); n > 0; n -= 1) {
          const lines: CartLine[] = [];
          for (let i = pickOf(rand, TRADE_LINES); i > 0; i -= 1) {
            const v = this.tradePickers[storeId].pick(rand);
            // Passed over without a new draw, so a bill can have fewer lines than drawn or, after
            // the archived check, none at all.
            if (lines.some((l) => l.variant.variantId === v.variantId)) continue;
            // Archived lines sold in the past only.
            if (seededProductMeta(v).status === 'ARCHIVED' && this.input.anchorDay - day <= 180)
              continue;
            lines.push(this.cartLine(v, day, false, rand));
          }
          if (lines.length === 0) continue;
          sales.push({
            storeId,
            at: { day, minute: orderMinute(rand) },
            channel: 'POS',
            customer: null,
            walkIn: null,
            userId: pickOf(rand, this.input.staff[storeId]),
            lines,
            discountType: 'FLAT',
            discountValue: 0,
            shipping: 0,
            plan: 'paid',
            status: 'COMPLETED',
            rand,
          });
        }
      }
    }
    return sales;
  }

  /**
   * Units of a variant a store sells on an ordinary day, by the rates its bills are drawn from
   * above: what the shelves and the restocking are sized for.
   */
  dailyUnits(v: PosVariant, storeId: string): number {
    // The mean quantity `cartLine` draws for a walk-in.
    const perLine =
      v.productType === 'SERIALIZED' || v.sellingPrice > 2000
        ? 1
        : v.unit === 'KG'
          ? 1.3
          : v.unit === 'DOZEN'
            ? 4 / 3
            : 1.73;
    // Expected lines a day: bills, times lines per bill, times the variant's chance on a line, for
    // both kinds of trade. At Koramangala a share of 0.01 in each gives 0.100 + 0.151 = 0.25
    // lines.
    const lines =
      BILLS_PER_DAY[storeId] * BILL_LINES * (this.lineShare[storeId].get(v.variantId) ?? 0) +
      TRADE_BILLS_PER_DAY[storeId] *
        TRADE_BILL_LINES *
        (this.tradeShare[storeId].get(v.variantId) ?? 0);
    // With the mean of week and season (1.076) and 1.73 units a line, those 0.25 lines become
    // about 0.47 units a day. The growth over the years is left out, so this is the pace at the
    // end of the period.
    return lines * ORDINARY_DAY * perLine;
  }

  /**
   * The order of the steps is fixed: sales are drawn, sorted and settled, then numbered, and only
   * then does the ledger run, as it copies the invoice numbers into its entries.
   */
  build(): History {
    const input = this.input;
    const anchor = input.anchorDay;
    const sales: Sale[] = [];
    for (let day = this.startDay; day <= anchor; day += 1) {
      for (const store of STORES) sales.push(...this.daySales(day, store));
    }
    sales.push(...this.creditSales());
    sales.push(...this.counterTrade());
    // Sorted before settling, because numbering goes by position and because the payments are
    // drawn in this order.
    sales.sort((a, b) => a.at.day - b.at.day || a.at.minute - b.at.minute);
    const orders = sales.flatMap((s) => this.orders(s));
    numberOrders(orders);
    const reserved = new Map<string, number>();
    for (const o of orders) {
      // Goods of these orders are still on the shelf; the ledger skips the same two statuses, so
      // no unit is both held and booked out.
      if (o.status !== 'CONFIRMED' && o.status !== 'PACKED') continue;
      for (const l of o.lines) {
        if (this.byId.get(l.variantId)?.isService) continue;
        const key = stockKey(l.variantId, o.storeId);
        // Summed through `moneySum` because weights such as 0.25 add up over several orders.
        reserved.set(key, moneySum([reserved.get(key) ?? 0, l.quantity]));
      }
    }
    // The ledger and the expenses have seeds of their own, so a change to either leaves the orders
    // as they were.
    const ledger = new StockLedgerBuilder(input, this.startDay, mulberry32(20250701), (v, s) =>
      this.dailyUnits(v, s),
    );
    const { movements, purchases } = ledger.build(orders);
    const expenses = buildExpenses(this.startDay, anchor, mulberry32(20250801));
    return {
      anchorDay: anchor,
      orders,
      orderById: new Map(orders.map((o) => [o.id, o])),
      movements,
      reserved,
      suppliers: SUPPLIERS,
      purchases,
      expenseCategories: EXPENSE_CATEGORIES,
      expenses: expenses.rows,
      openingBalances: this.openingBalances,
      expenseNumbers: expenses.numbers,
    };
  }
}

/**
 * One draw, measured against the shares in turn: 0.6 is beyond the 0.52 of cash, and the 0.08 left
 * lies within UPI. The final return only catches rounding.
 */
function methodOf(rand: Rand): string {
  let r = rand();
  for (const [m, w] of METHODS) {
    if (r < w) return m;
    r -= w;
  }
  return 'CASH';
}

/**
 * Both the search for a credit bill's size and the final order price through this, so the same
 * lines are handed over in the same form.
 */
function pricingOf(
  lines: CartLine[],
  discountType: 'FLAT' | 'PERCENT',
  discountValue: number,
  shipping: number,
  interState: boolean,
) {
  return {
    lines: lines.map((l) => ({
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      discount: l.discount,
      isGift: l.isGift,
      taxRate: l.variant.taxRate,
    })),
    discountType,
    discountValue,
    gstDisabled: false,
    interState,
    shippingCharge: shipping,
    roundOff: true,
  };
}

/** Order, invoice and payment numbers, the newest highest, below the point of sale's own. */
function numberOrders(orders: OrderRec[]): void {
  let seq = ORDER_NUMBER_TOP;
  const invoice: Record<string, number> = {};
  const supply: Record<string, number> = {};
  // From the newest back, so the newest order gets the top number and each older one the next
  // below. The list must already be sorted oldest first.
  for (let i = orders.length - 1; i >= 0; i -= 1) {
    const o = orders[i];
    const code = STORE_CODES[o.storeId];
    o.id = `ord-${seq}`;
    o.number = `SO-${code}-${String(seq).padStart(5, '0')}`;
    seq -= 1;
    if (o.invoiceNo !== null) {
      // Tax invoices and the other bills run in two series, INV and BOS, each counted per store.
      // The newest GST bill of a store takes 20000, the one before it 19999.
      const gst = o.invoiceNo === 'GST';
      const counters = gst ? invoice : supply;
      const n = counters[o.storeId] ?? (gst ? INVOICE_NUMBER_TOP : SUPPLY_BILL_NUMBER_TOP);
      counters[o.storeId] = n - 1;
      o.invoiceNo = `${gst ? 'INV' : 'BOS'}-${code}-${String(n).padStart(5, '0')}`;
    }
    let paid = 0;
    let refunds = 0;
    // Payments and refunds are counted apart within an order, so the first of each is p1 and r1,
    // with numbers ending in /1 and /R1.
    for (const p of o.payments) {
      if (p.isRefund) refunds += 1;
      else paid += 1;
      p.id = `${o.id}-${p.isRefund ? 'r' : 'p'}${p.isRefund ? refunds : paid}`;
      p.number = `${o.invoiceNo ?? o.number}/${p.isRefund ? 'R' : ''}${p.isRefund ? refunds : paid}`;
    }
  }
}

// ---------------------------------------------------------------------------
// The stock ledger

interface ChainEvent {
  at: Stamp;
  type: MovementType;
  storeId: string;
  /** Units, always above 0; the type says which way. */
  quantity: number;
  referenceType: string | null;
  referenceNo: string | null;
  /**
   * Null for the opening stock, which nobody booked.
   */
  userId: string | null;
  note: string | null;
  /**
   * Set for purchases, at the price of their day; other entries fall back to the variant's current
   * cost price.
   */
  unitCost?: number;
  /** The other half of a transfer. */
  pair?: ChainEvent;
}

/**
 * The one list that decides the sign of a movement. A new type that brings goods in has to be
 * added here, or it is booked as going out.
 */
const INFLOWS = new Set<MovementType>([
  'PURCHASE_IN',
  'SALE_RETURN_IN',
  'ADJUSTMENT_IN',
  'TRANSFER_IN',
  'OPENING_STOCK',
]);

function stampCompare(a: Stamp, b: Stamp): number {
  return a.day - b.day || a.minute - b.minute;
}

/**
 * Works out the stock ledger backwards. Only today's stock is given, so it starts there and undoes
 * each event from the newest to the oldest, putting in a purchase where the shelf would have been
 * too full. What is left at the start is the opening stock, and a pass forward then writes the
 * running levels.
 */
class StockLedgerBuilder {
  private seq = 0;
  private transferSeq = 0;
  private adjustSeq = 0;

  constructor(
    private readonly input: BuildInput,
    private readonly startDay: number,
    private readonly rand: Rand,
    private readonly dailyUnits: (v: PosVariant, storeId: string) => number,
  ) {}

  private randomStamp(): Stamp {
    // From ten days after the start to the day before the anchor, an hour clear of opening and
    // closing.
    return {
      day: between(this.rand, this.startDay + 10, this.input.anchorDay - 1),
      minute: between(this.rand, OPEN_MINUTE + 60, CLOSE_MINUTE - 60),
    };
  }

  private staff(storeId: string): string {
    return pickOf(this.rand, this.input.staff[storeId]);
  }

  /** Small bookings of a variant beside its sales: counts, damage, expiry, transfers. */
  private sideEvents(v: PosVariant): ChainEvent[] {
    const rand = this.rand;
    const events: ChainEvent[] = [];
    // For goods by weight `min` plays no part: one of the four weights is multiplied by `max`, so
    // a transfer with a `max` of 10 moves between 2.5 and 15 KG.
    const unitQty = (min: number, max: number) =>
      v.unit === 'KG' ? pickOf(rand, [0.25, 0.5, 1, 1.5]) * max : between(rand, min, max);
    const add = (
      type: MovementType,
      storeId: string,
      quantity: number,
      note: string,
      ref?: string,
    ) => {
      const e: ChainEvent = {
        at: this.randomStamp(),
        type,
        storeId,
        quantity,
        referenceType: ref ? 'ADJUSTMENT' : null,
        referenceNo: ref ?? null,
        userId: this.staff(storeId),
        note,
      };
      events.push(e);
      return e;
    };
    // Serialised goods get no stock counts and no supplier returns. Their rate of 0 still takes
    // one draw.
    const serial = v.productType === 'SERIALIZED';
    for (const storeId of STORES) {
      for (let n = poisson(rand, serial ? 0 : 0.08); n > 0; n -= 1) {
        this.adjustSeq += 1;
        add(
          'ADJUSTMENT_OUT',
          storeId,
          unitQty(1, 2),
          'Stock count: fewer on the shelf',
          `ADJ-${String(this.adjustSeq).padStart(5, '0')}`,
        );
      }
      for (let n = poisson(rand, serial ? 0 : 0.07); n > 0; n -= 1) {
        this.adjustSeq += 1;
        add(
          'ADJUSTMENT_IN',
          storeId,
          unitQty(1, 2),
          'Stock count: more on the shelf',
          `ADJ-${String(this.adjustSeq).padStart(5, '0')}`,
        );
      }
      for (let n = poisson(rand, FRAGILE.has(v.categoryId) ? 0.1 : 0.04); n > 0; n -= 1)
        add(
          'DAMAGE_OUT',
          storeId,
          unitQty(1, 2),
          pickOf(rand, ['Broken in the store', 'Packaging torn', 'Damaged in the stockroom']),
        );
      // Mean bookings per variant and store over the whole period, not per day.
      const expiry = PERISHABLE.has(v.categoryId) ? 0.3 : SHORT_LIFE.has(v.categoryId) ? 0.06 : 0;
      for (let n = poisson(rand, expiry); n > 0; n -= 1)
        add('EXPIRY_OUT', storeId, unitQty(1, 3), 'Past its best-before date');
      for (let n = poisson(rand, serial ? 0 : 0.04); n > 0; n -= 1)
        add(
          'PURCHASE_RETURN_OUT',
          storeId,
          unitQty(1, 3),
          'Returned to the supplier: damaged in transit',
        );
    }
    for (let n = poisson(rand, serial ? 0.2 : 0.09); n > 0; n -= 1) {
      const from = rand() < 0.5 ? KRM : IND;
      const to = from === KRM ? IND : KRM;
      this.transferSeq += 1;
      const ref = `TRF-${String(this.transferSeq).padStart(5, '0')}`;
      // Both halves of a transfer share the stamp, the quantity and the reference.
      const at = this.randomStamp();
      const quantity = serial ? 1 : unitQty(2, 10);
      const out: ChainEvent = {
        at,
        type: 'TRANSFER_OUT',
        storeId: from,
        quantity,
        referenceType: 'TRANSFER',
        referenceNo: ref,
        userId: this.staff(from),
        note: `Moved to ${to === KRM ? 'Tillwick Koramangala' : 'Tillwick Indiranagar'}`,
      };
      const inn: ChainEvent = {
        ...out,
        type: 'TRANSFER_IN',
        storeId: to,
        userId: this.staff(to),
        note: `Moved from ${from === KRM ? 'Tillwick Koramangala' : 'Tillwick Indiranagar'}`,
      };
      // Linked so that `build`, on meeting the outgoing half, can cut both to the same quantity or
      // leave out both.
      out.pair = inn;
      inn.pair = out;
      events.push(out, inn);
    }
    return events;
  }

  /** Delivery days of a supplier at a store: a fixed weekly or fortnightly round. */
  private deliverySlot(
    supplierId: string,
    storeId: string,
    after: Stamp,
    until: Stamp,
  ): Stamp | null {
    // The supplier's number fixes the round: 1 to 8 come weekly, the rest every two weeks.
    const n = Number(supplierId.slice(4));
    const period = n <= 8 ? 7 : 14;
    // Spreads the suppliers over the days and has them call at the second store on another day.
    // Supplier 3 gets 9 % 7 = 2 for the first store and 11 % 7 = 4 for the other.
    const phase = (n * 3 + (storeId === KRM ? 0 : 2)) % period;
    const minute = 10 * 60 + (n % 5) * 30;
    // The first day from `after` on that falls on the round. The double modulo keeps the gap from
    // going negative: for day 103, phase 2 and period 7 it is 4, so day 107.
    let day = after.day + ((((phase - after.day) % period) + period) % period);
    // On the day itself the van may have called before the event; then the next round counts.
    if (day === after.day && minute <= after.minute) day += period;
    const slot = { day, minute };
    // Null when no call fits in between; the caller then books the delivery right after the
    // earlier event.
    return before(slot, until) ? slot : null;
  }

  build(orders: OrderRec[]): { movements: MovementRec[]; purchases: PurchaseBillRec[] } {
    const input = this.input;
    const perVariant = new Map<string, ChainEvent[]>();
    const push = (variantId: string, e: ChainEvent) => {
      const list = perVariant.get(variantId);
      if (list) list.push(e);
      else perVariant.set(variantId, [e]);
    };
    const byId = new Map(input.pos.variants.map((v) => [v.variantId, v]));
    // Takes the orders whose goods have left the shelf. A returned order stays in, as its goods
    // went out and came back.
    for (const o of orders) {
      if (
        o.status === 'DRAFT' ||
        o.status === 'CANCELLED' ||
        o.status === 'CONFIRMED' ||
        o.status === 'PACKED'
      )
        continue;
      // Goods leave at the time of shipping, or at once for a counter sale, which has no such
      // event.
      const shipped = o.events.find((e) => e.status === 'SHIPPED')?.at ?? o.at;
      const returned = o.payments.find((p) => p.isRefund)?.at ?? null;
      for (const l of o.lines) {
        if (byId.get(l.variantId)?.isService) continue;
        const ref = o.invoiceNo ?? o.number;
        push(l.variantId, {
          at: shipped,
          type: 'SALE_OUT',
          storeId: o.storeId,
          quantity: l.quantity,
          referenceType: 'ORDER',
          referenceNo: ref,
          userId: o.userId,
          note: null,
        });
        if (l.returnedQty > 0 && returned)
          push(l.variantId, {
            at: returned,
            type: 'SALE_RETURN_IN',
            storeId: o.storeId,
            quantity: l.returnedQty,
            referenceType: 'ORDER',
            referenceNo: ref,
            userId: o.userId,
            note: 'Returned by the customer',
          });
      }
    }
    const movements: MovementRec[] = [];
    const purchaseLines: { rec: MovementRec; supplierId: string; rate: number }[] = [];
    const end: Stamp = { day: input.anchorDay, minute: CLOSE_MINUTE };
    for (const v of input.pos.variants) {
      if (v.isService) continue;
      const events = [...(perVariant.get(v.variantId) ?? []), ...this.sideEvents(v)];
      // Newest first, since the walk starts from today's stock.
      events.sort((a, b) => stampCompare(b.at, a.at));
      const supplierId = supplierIdOf(v);
      // The stock just before the oldest event handled so far in the walk back; `next` holds the
      // time of that event, the latest a delivery put in before it may come.
      const level: Record<string, number> = {};
      const next: Record<string, Stamp> = {};
      const cap: Record<string, number> = {};
      const chains: Record<string, ChainEvent[]> = {};
      const lot =
        v.productType === 'SERIALIZED'
          ? 5
          : v.unit === 'KG'
            ? 40
            : v.categoryId === APPAREL.id
              ? 12
              : v.sellingPrice < 50
                ? 48
                : v.sellingPrice < 200
                  ? 36
                  : v.sellingPrice < 1000
                    ? 24
                    : 6;
      for (const s of STORES) {
        level[s] = input.pos.stock.get(v.variantId)?.get(s) ?? 0;
        next[s] = end;
        // Restocked when a lot's worth has sold (a case, or some weeks' sales of a slow
        // line): a shelf never held much more than now.
        const slowLot = Math.max(2, Math.ceil(this.dailyUnits(v, s) * LOT_DAYS));
        // The level at which the walk back puts in a purchase. At 0.47 units a day 60 days come to
        // 29, less than a lot of 36, so with 10 on the shelf the cap is max(15, 29) = 29.
        cap[s] = Math.max(Math.ceil(level[s] * 1.5), Math.min(lot, slowLot));
        chains[s] = [];
      }
      const restock = (s: string, after: Stamp) => {
        // How far the shelf had run down before the delivery: anything from empty to the reorder
        // level, but not above the level the delivery has to explain.
        const low = Math.min(level[s], Math.floor(this.rand() * (reorderLevelOf(v, s) + 1)));
        const qty = money(level[s] - low);
        // Already at the low point, so there is nothing a delivery could have brought.
        if (qty <= 0) return;
        const slot = this.deliverySlot(supplierId, s, after, next[s]);
        const at = slot ?? later(after, 1);
        chains[s].push({
          at,
          type: 'PURCHASE_IN',
          storeId: s,
          quantity: qty,
          referenceType: 'PURCHASE',
          referenceNo: null,
          userId: this.staff(s),
          note: null,
          unitCost: money(v.costPrice * Math.pow(1.06, -(input.anchorDay - at.day) / 365)),
        });
        // Going back past a delivery leaves the shelf as it was before the goods came in.
        level[s] = low;
        next[s] = at;
      };
      const out = (e: ChainEvent) => {
        const s = e.storeId;
        // Undoing a sale puts units back. With 25 on the shelf, a cap of 29 and a sale of 6 the
        // level would be 31, so a delivery goes in first: with a low of 3 it brought 22, and
        // before the sale there were 9. Read forward that is 9 - 6 + 22 = 25.
        if (level[s] + e.quantity > cap[s]) restock(s, e.at);
        level[s] = money(level[s] + e.quantity);
        chains[s].push(e);
        next[s] = e.at;
      };
      for (const e of events) {
        // Handled together with its outgoing half.
        if (e.type === 'TRANSFER_IN') continue;
        if (e.type === 'TRANSFER_OUT' && e.pair) {
          const to = e.pair.storeId;
          // The receiving store cannot have got more than it held right afterwards, or its level
          // before the transfer would be negative. With nothing there the transfer is dropped on
          // both sides.
          const qty = Math.min(e.quantity, level[to]);
          if (qty <= 0) continue;
          e.quantity = qty;
          e.pair.quantity = qty;
          level[to] = money(level[to] - qty);
          chains[to].push(e.pair);
          next[to] = e.pair.at;
          out(e);
          continue;
        }
        if (INFLOWS.has(e.type)) {
          const s = e.storeId;
          // Undoing an inflow larger than the level would take it below 0. A stock count is cut
          // down or dropped, but a customer's return belongs to an order and has to keep its
          // quantity, so a write-off makes up the difference.
          if (level[s] < e.quantity) {
            if (e.type !== 'SALE_RETURN_IN') {
              if (level[s] <= 0) continue;
              e.quantity = level[s];
            } else {
              // Goods that came back and could not be sold again.
              const written: ChainEvent = {
                ...e,
                at: later(e.at, 30),
                type: 'DAMAGE_OUT',
                quantity: money(e.quantity - level[s]),
                referenceType: null,
                referenceNo: null,
                note: 'Returned goods could not be resold',
              };
              // Pushed before the return, as the chain runs newest first. With 3 returned and a
              // level of 1, 2 are written off: the level after the return is 3 and before it 0.
              chains[s].push(written);
              next[s] = written.at;
              level[s] = e.quantity;
            }
          }
          level[s] = money(level[s] - e.quantity);
          chains[s].push(e);
          next[s] = e.at;
          continue;
        }
        out(e);
      }
      for (const s of STORES) {
        // Back to oldest first for the forward pass.
        const chain = chains[s].reverse();
        let running = 0;
        // What no event explains was there from the start. A level of 0 needs no opening entry.
        if (level[s] > 0) {
          chain.unshift({
            at: { day: this.startDay, minute: OPEN_MINUTE },
            type: 'OPENING_STOCK',
            storeId: s,
            quantity: level[s],
            referenceType: null,
            referenceNo: null,
            userId: null,
            note: 'Opening stock',
          });
        }
        for (const e of chain) {
          const signed = INFLOWS.has(e.type) ? e.quantity : -e.quantity;
          this.seq += 1;
          // Adds up from 0 to the seeded stock again, since each step reverses one of the walk
          // back. The ids follow variant and store, not time.
          const rec: MovementRec = {
            id: `mv-${this.seq}`,
            at: e.at,
            type: e.type,
            variantId: v.variantId,
            storeId: s,
            quantity: signed,
            before: running,
            after: money(running + signed),
            unitCost: e.unitCost ?? v.costPrice,
            referenceType: e.referenceType,
            referenceNo: e.referenceNo,
            userId: e.userId,
            note: e.note,
          };
          running = rec.after;
          movements.push(rec);
          // Passes on the record itself, not a copy, so that `bills` can write the bill number
          // into the movement.
          if (e.type === 'PURCHASE_IN') purchaseLines.push({ rec, supplierId, rate: v.taxRate });
        }
      }
    }
    movements.sort((a, b) => stampCompare(a.at, b.at));
    return { movements, purchases: this.bills(purchaseLines) };
  }

  /** The restocking of one supplier at one store on one day is one purchase bill. */
  private bills(
    lines: { rec: MovementRec; supplierId: string; rate: number }[],
  ): PurchaseBillRec[] {
    const groups = new Map<string, { lines: typeof lines; at: Stamp }>();
    for (const l of lines) {
      // Two deliveries on the same day end up on one bill; its time is that of the first line
      // gathered.
      const key = `${l.rec.storeId} ${l.supplierId} ${l.rec.at.day}`;
      const g = groups.get(key);
      if (g) g.lines.push(l);
      else groups.set(key, { lines: [l], at: l.rec.at });
    }
    const ordered = [...groups.values()].sort((a, b) => stampCompare(a.at, b.at));
    const perSupplier = new Map<string, number>();
    return ordered.map((g, i) => {
      const first = g.lines[0];
      const storeId = first.rec.storeId;
      // The running number covers both stores, so the bills of one store skip numbers; the
      // supplier's own number counts that supplier's bills.
      const number = `PB-${STORE_CODES[storeId]}-${String(i + 1).padStart(5, '0')}`;
      const n = (perSupplier.get(first.supplierId) ?? 0) + 1;
      perSupplier.set(first.supplierId, n);
      // Closes the loop between ledger and purchases: the entries had no number until now.
      for (const l of g.lines) l.rec.referenceNo = number;
      // Each line with its GST, then the bill in whole rupees: 10 units at 50 with 5 percent come
      // to 525.
      const total = Math.round(
        moneySum(g.lines.map((l) => money(l.rec.quantity * l.rec.unitCost * (1 + l.rate / 100)))),
      );
      const age = this.input.anchorDay - g.at.day;
      // Drawn for old bills too, although they count as paid, so the draws do not depend on the
      // age.
      const roll = this.rand();
      // After 45 days everything is paid. Of the newer bills 40 in 100 are paid in full, 30 are
      // half paid and 30 are open.
      const paid = age > 45 || roll < 0.4 ? total : roll < 0.7 ? Math.round(total / 2) : 0;
      return {
        id: `pb-${i + 1}`,
        number,
        supplierBillNo: `${first.supplierId.slice(4).padStart(2, '0')}/${calendarOf(g.at.day).year % 100}/${String(n).padStart(4, '0')}`,
        supplierId: first.supplierId,
        storeId,
        at: g.at,
        total,
        paid,
      };
    });
  }
}

// ---------------------------------------------------------------------------
// Expenses

interface ExpenseTemplate {
  categoryId: string;
  title: string;
  /** Monthly on this day of the month, or by a chance per day. */
  monthlyOn?: number;
  /**
   * A chance for each store and day: 0.1 gives about three entries a month.
   */
  perDay?: number;
  /**
   * Lowest and highest amount with GST, for the first store; the other pays 80 percent of it.
   */
  amount: [number, number];
  taxRate: number;
  method: string;
  paidTo: string | null;
}

/**
 * The order of the entries is also the order of the draws. The monthly days lie between 1 and 12,
 * so they exist in every month.
 */
const EXPENSE_TEMPLATES: ExpenseTemplate[] = [
  {
    categoryId: 'exc-rent',
    title: 'Shop rent',
    monthlyOn: 5,
    amount: [15000, 15000],
    taxRate: 0,
    method: 'BANK_TRANSFER',
    paidTo: 'Landlord',
  },
  {
    categoryId: 'exc-salaries',
    title: 'Staff salaries',
    monthlyOn: 1,
    amount: [16000, 20000],
    taxRate: 0,
    method: 'BANK_TRANSFER',
    paidTo: null,
  },
  {
    categoryId: 'exc-electricity',
    title: 'BESCOM electricity bill',
    monthlyOn: 12,
    amount: [1800, 3500],
    taxRate: 0,
    method: 'UPI',
    paidTo: 'BESCOM',
  },
  {
    categoryId: 'exc-internet',
    title: 'Broadband and phone',
    monthlyOn: 8,
    amount: [799, 799],
    taxRate: 18,
    method: 'CARD',
    paidTo: 'Airlink Broadband',
  },
  {
    categoryId: 'exc-transport',
    title: 'Delivery van fuel',
    perDay: 0.1,
    amount: [150, 600],
    taxRate: 0,
    method: 'CASH',
    paidTo: null,
  },
  {
    categoryId: 'exc-packaging',
    title: 'Carry bags and packing',
    perDay: 0.05,
    amount: [300, 1200],
    taxRate: 18,
    method: 'UPI',
    paidTo: 'Green Pack Supplies',
  },
  {
    categoryId: 'exc-repairs',
    title: 'Freezer repair',
    perDay: 0.01,
    amount: [500, 4000],
    taxRate: 18,
    method: 'CASH',
    paidTo: 'Cool Care Services',
  },
  {
    categoryId: 'exc-marketing',
    title: 'Pamphlets and banners',
    perDay: 0.01,
    amount: [800, 4000],
    taxRate: 18,
    method: 'UPI',
    paidTo: 'Print Point',
  },
  {
    categoryId: 'exc-staff',
    title: 'Tea and snacks for staff',
    perDay: 0.2,
    amount: [50, 180],
    taxRate: 0,
    method: 'CASH',
    paidTo: null,
  },
  {
    categoryId: 'exc-bank',
    title: 'Card machine charges',
    monthlyOn: 3,
    amount: [200, 800],
    taxRate: 18,
    method: 'BANK_TRANSFER',
    paidTo: 'City Bank',
  },
  {
    categoryId: 'exc-misc',
    title: 'Cleaning supplies',
    perDay: 0.03,
    amount: [80, 400],
    taxRate: 0,
    method: 'CASH',
    paidTo: null,
  },
];

function buildExpenses(
  startDay: number,
  anchorDay: number,
  rand: Rand,
): { rows: ExpenseRec[]; numbers: Record<string, number> } {
  const drafts: Omit<ExpenseRec, 'id' | 'number' | 'seq'>[] = [];
  for (let day = startDay; day <= anchorDay; day += 1) {
    const cal = calendarOf(day);
    for (const storeId of STORES) {
      const scale = storeId === KRM ? 1 : 0.8;
      for (const t of EXPENSE_TEMPLATES) {
        // A monthly entry is due by the date and takes no draw here; the others take one on every
        // day, due or not.
        const due = t.monthlyOn !== undefined ? cal.date === t.monthlyOn : rand() < (t.perDay ?? 0);
        if (!due) continue;
        // The rent has equal bounds, so it comes to 15000 at one store and 12000 at the other, but
        // it still uses a draw.
        const amount = Math.round((t.amount[0] + rand() * (t.amount[1] - t.amount[0])) * scale);
        const old = anchorDay - day > 700;
        // The tax is worked out of the amount rather than added to it: 799 at 18 percent holds 799
        // - 799 / 1.18 = 121.88.
        drafts.push({
          storeId,
          // Some of the first expenses were recorded before categories were in use.
          categoryId: old && rand() < 0.05 ? null : t.categoryId,
          title: t.title,
          amount,
          taxAmount: t.taxRate > 0 ? money(amount - amount / (1 + t.taxRate / 100)) : 0,
          method: t.method,
          reference: t.method === 'CASH' ? null : `REF${between(rand, 100000, 999999)}`,
          paidTo: t.paidTo,
          day,
          note: null,
        });
      }
    }
  }
  // Ends up holding the highest number of each store, so that new expenses can carry on from
  // there.
  const numbers: Record<string, number> = {};
  const rows = drafts.map((d, i) => {
    const n = (numbers[d.storeId] ?? 0) + 1;
    numbers[d.storeId] = n;
    return {
      ...d,
      id: `exp-${i + 1}`,
      number: `EXP-${STORE_CODES[d.storeId]}-${String(n).padStart(5, '0')}`,
      seq: i + 1,
    };
  });
  return { rows, numbers };
}

// ---------------------------------------------------------------------------
// The shared copy

const built = new Map<string, History>();

/**
 * How much of a generated line a store holds: mostly a few weeks of what it sells there, and
 * never less than its reorder level and one more, but now and then sold out or low.
 */
function shelfStock(v: PosVariant, storeId: string, dailyUnits: number): number {
  // Seeded by store and variant alone, so the stock of a line does not depend on which others are
  // in the catalogue or on the order they are visited in.
  const rand = randomOf(`shelf:${storeId}`, v.variantId);
  const reorder = reorderLevelOf(v, storeId);
  const step = v.unit === 'KG' ? 0.25 : 1;
  // Rounds up to whole units, or quarter KG, and to at least one step. The tiny subtraction keeps
  // a value that is whole but for rounding error from going up a step.
  const up = (q: number) => Math.max(step, Math.ceil(q / step - 1e-9) * step);
  const roll = rand();
  // Four in 100 are sold out; six more are low, unless the line has no reorder level.
  if (roll < 0.04) return 0;
  if (roll < 0.1 && reorder > 0) return up(rand() * reorder);
  // Stock for 30 to 75 days: at 0.47 units a day and 50 days that is 23.5, so 24.
  return Math.max(reorder + 1, up(dailyUnits * (30 + rand() * 45)));
}

type Shelves = Map<string, Map<string, number>>;

/** The shelves of the catalogues stocked so far, by catalogue size: every reset asks for the same. */
const shelvesBySize = new Map<string, Shelves>();

/** The shelves of `pos`'s generated lines, leaving out those `skip` already holds. */
function stockShelves(pos: PosData, skip?: Shelves): Shelves {
  // Used for `dailyUnits` alone, which needs neither a date nor staff. Its constructor ranks the
  // range as the real build does, so the pace matches the sales drawn later.
  const pace = new HistoryBuilder({ anchorDay: 0, pos, staff: {} });
  const stock: Shelves = new Map();
  for (const v of pos.variants) {
    // Fixed products keep the stock the catalogue gives them, and services have none.
    if (v.isService || isFixedProduct(v.productId) || skip?.has(v.variantId)) continue;
    stock.set(
      v.variantId,
      new Map(STORES.map((s) => [s, shelfStock(v, s, pace.dailyUnits(v, s))])),
    );
  }
  return stock;
}

function shelvesOf(pos: PosData, catalogueSize?: number): Shelves {
  // The seeded catalogue has a key of its own beside the sizes asked for.
  const key = String(catalogueSize ?? '');
  let found = shelvesBySize.get(key);
  if (found === undefined) {
    if (catalogueSize === undefined) {
      found = stockShelves(pos);
    } else {
      // The seeded lines keep the shelves of the seeded catalogue, so a large shop's seeded rows
      // read as they do in every test; only the lines it adds are stocked for its own pace.
      const seeded = shelvesOf(seededPos());
      // Lines already in the seeded shelves are skipped by the second part, so the two do not
      // overlap. The call for the seeded shelves passes no size and therefore ends in the branch
      // above.
      found = new Map([...seeded, ...stockShelves(pos, seeded)]);
    }
    shelvesBySize.set(key, found);
  }
  return found;
}

/**
 * The point-of-sale data a reset starts from over the catalogue of `catalogueSize` (the seeded
 * one when not given), its generated lines stocked for their sales.
 */
export function seededShop(catalogueSize?: number): PosData {
  const pos = seededPos(catalogueSize);
  for (const [variantId, perStore] of shelvesOf(pos, catalogueSize)) {
    // A fresh map for each reset: handing out the cached one would let a sale in one reset change
    // the stock the next one starts with.
    pos.stock.set(variantId, new Map(perStore));
  }
  return pos;
}

/**
 * The history of the store day `anchorDay` over the catalogue of `catalogueSize` (the seeded one
 * when not given), built on first use and then shared.
 */
export function historyOf(
  anchorDay: number,
  staff: Record<string, string[]>,
  catalogueSize?: number,
): History {
  // The staff are not part of the key, so the lists passed on the first call decide the names on
  // the shared history for as long as it is kept.
  const key = `${anchorDay} ${catalogueSize ?? ''}`;
  const found = built.get(key);
  if (found) return found;
  // Built over the same stock a reset starts from, since the ledger has to end at exactly that.
  const pos = seededShop(catalogueSize);
  const history = new HistoryBuilder({ anchorDay, pos, staff }).build();
  // A server running past midnight builds the next day's; two are enough.
  if (built.size >= 2) built.delete(built.keys().next().value as string);
  // Stored after the eviction, which drops the key inserted first, so the map holds at most two
  // histories.
  built.set(key, history);
  return history;
}
