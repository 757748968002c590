// The point-of-sale endpoints of the fake store server: catalogue, scan, customers,
// serials, quote, sale, recent sales and the shift's figures. Requests are
// validated as a real server would (422 with field errors, 403 for a store the
// user cannot reach, 409 when stock ran out), quotes are priced by pos_pricing.ts,
// and a recorded sale reduces stock, takes its serials and stays in the data for
// the recent list and the shift. A sale sent with an "Idempotency-Key" header is
// recorded once per key (idempotency.ts): a repeat with the same body gets the first
// reply again.
import { oncePerKey } from './idempotency';
import { brandLogoUrlOf, imageUrlOf } from './ledger';
import {
  lineBases,
  money,
  moneySum,
  orderDiscountCheck,
  priceSale,
  type Priced,
} from './pos_pricing';
import type { PosCustomer, PosData, PosSale, PosSaleLine, PosTender, PosVariant } from './pos_seed';
import { failure, ok, validation, type FieldErrors, type Reply } from './reply';
import { isPlainObject, jsonBody, storeNow, type Context, type Route } from './routing';

/**
 * Every route below asks for this permission; the customer list adds a second one to it.
 */
const SELL = ['sales.create'];
const TENDER_METHODS = new Set(['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE']);
/**
 * Sits just above 0.01, so a gap of one paisa counts as settled while 0.02 does not. The same
 * margin is used for non-cash overpayment, for the open balance and for the credit limit.
 */
const BALANCE_TOLERANCE = 0.011;
const MAX_CUSTOMERS = 30;
const MAX_RECENT = 20;
const CREDIT_DAYS = 30;
// The stores keep Indian time (no daylight saving): "today" is a day of UTC+05:30.
const STORE_UTC_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Checks the shape only; 2024-02-31 matches here and is turned down by validDay.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const NO_STORE_ACCESS = 'You do not have access to this store.';

function pos(ctx: Context): PosData {
  return ctx.data.pos;
}

function text(value: string | null): string {
  return (value ?? '').trim();
}

/** The store named by `raw`, checked against the user's stores. */
function storeOf(ctx: Context, raw: unknown, field: string): { id: string } | Reply {
  // Anything that is not a string becomes blank, so a missing store and a wrongly typed one get
  // the same "Choose a store." reply. The order matters: an unknown id is a 422, and only a store
  // that exists can lead to the 403.
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (id === '') return validation({ [field]: 'Choose a store.' });
  if (!ctx.data.stores.some((s) => s.id === id)) return validation({ [field]: 'Unknown store.' });
  if (!ctx.user.storeIds.includes(id)) return failure(403, 'FORBIDDEN', NO_STORE_ACCESS);
  return { id };
}

/**
 * Tells a refusal from a checked result by its numeric status. The helpers that return "result or
 * Reply" depend on this, so their result types must not gain a numeric field named status.
 */
function isReply(value: unknown): value is Reply {
  return isPlainObject(value) && typeof value.status === 'number';
}

/**
 * A variant with no stock entry, or none for this store, counts as 0 rather than as an error.
 */
function stockOf(data: PosData, variantId: string, storeId: string): number {
  return data.stock.get(variantId)?.get(storeId) ?? 0;
}

function labelOf(v: PosVariant): string {
  // The variant name 'Default' is left out, so such an item shows its product name alone.
  return v.variantName === 'Default' ? v.productName : `${v.productName} · ${v.variantName}`;
}

function rowJson(ctx: Context, v: PosVariant, storeId: string): Record<string, unknown> {
  const data = pos(ctx);
  const category = data.categories.find((c) => c.id === v.categoryId);
  return {
    variantId: v.variantId,
    productId: v.productId,
    productName: v.productName,
    variantName: v.variantName,
    sku: v.sku,
    barcode: v.barcode,
    unit: v.unit,
    productType: v.productType,
    categoryId: v.categoryId,
    categoryName: category?.name ?? null,
    brandName: v.brandName,
    // The seed's pictures, as the back office's product screens link them.
    imageUrl: imageUrlOf(ctx.data, ctx.origin, v),
    brandLogoUrl: brandLogoUrlOf(ctx.origin, v.brandName),
    taxRate: v.taxRate,
    hsnCode: v.hsnCode,
    sellingPrice: v.sellingPrice,
    mrp: v.mrp,
    stock: stockOf(data, v.variantId, storeId),
    isService: v.isService,
  };
}

// ---------------------------------------------------------------------------
// Reads

function matchesSearch(v: PosVariant, words: string[]): boolean {
  if (words.length === 0) return true;
  const hay = `${v.productName} ${v.variantName} ${v.sku} ${v.brandName ?? ''}`.toLowerCase();
  // Each word must match somewhere, but different words may match different fields. A barcode
  // matches only from its start, so a few digits from its middle find nothing that way.
  return words.every((w) => hay.includes(w) || (v.barcode !== null && v.barcode.startsWith(w)));
}

function catalogue(ctx: Context): Reply {
  const store = storeOf(ctx, ctx.query.get('store'), 'store');
  if (isReply(store)) return store;
  const data = pos(ctx);
  // filter(Boolean) drops the empty string that splitting a blank query gives, so a blank search
  // has no words and matches the whole catalogue.
  const words = text(ctx.query.get('q')).toLowerCase().split(/\s+/).filter(Boolean);
  const categoryId = text(ctx.query.get('categoryId'));
  const found = data.variants.filter((v) => matchesSearch(v, words));
  // Chip counts follow the search but not the chosen category, so the other chips stay.
  const counts = new Map<string, number>();
  for (const v of found) counts.set(v.categoryId, (counts.get(v.categoryId) ?? 0) + 1);
  return ok({
    products: found
      .filter((v) => categoryId === '' || v.categoryId === categoryId)
      .map((v) => rowJson(ctx, v, store.id)),
    categories: data.categories
      .filter((c) => (counts.get(c.id) ?? 0) > 0)
      .map((c) => ({ id: c.id, name: c.name, count: counts.get(c.id) })),
  });
}

function scan(ctx: Context): Reply {
  const store = storeOf(ctx, ctx.query.get('store'), 'store');
  if (isReply(store)) return store;
  const code = text(ctx.query.get('code'));
  if (code === '') return validation({ code: 'Scan or type a code.' });
  const upper = code.toUpperCase();
  const data = pos(ctx);
  // The barcode must match exactly, while the SKU is compared without regard to case. Unlike the
  // catalogue search, part of a code finds nothing; an unknown code is still an ok reply, with row
  // null.
  const v = data.variants.find((x) => x.barcode === code || x.sku.toUpperCase() === upper);
  return ok({ row: v ? rowJson(ctx, v, store.id) : null });
}

function customerJson(c: PosCustomer): Record<string, unknown> {
  // The copy keeps a reply as it was built: recordSale later changes outstanding on the stored
  // customer object itself.
  return { ...c };
}

function customers(ctx: Context): Reply {
  const q = text(ctx.query.get('q')).toLowerCase();
  // A query made only of digits, spaces and + ( ) - is also tried as a phone number: "+91 98-76"
  // becomes "919876". If no digit is left, as with "()", the phone test is skipped, because an
  // empty string is contained in every phone number.
  const digits = /^[\d\s+()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  // filter returns a new array, so sorting it leaves the stored customer order alone. The cut to
  // MAX_CUSTOMERS comes after the sort, so it keeps the first names in the alphabet; the id
  // settles equal names.
  const rows = pos(ctx)
    .customers.filter(
      (c) =>
        q === '' ||
        c.name.toLowerCase().includes(q) ||
        c.code.toLowerCase().includes(q) ||
        (digits !== '' && (c.phone ?? '').includes(digits)),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id.localeCompare(b.id))
    .slice(0, MAX_CUSTOMERS);
  return ok(rows.map(customerJson));
}

function serials(ctx: Context): Reply {
  const store = storeOf(ctx, ctx.query.get('store'), 'store');
  if (isReply(store)) return store;
  const variantId = text(ctx.query.get('variantId'));
  if (!pos(ctx).variants.some((v) => v.variantId === variantId)) {
    return validation({ variantId: 'Unknown item.' });
  }
  // Offers only serials that checkSerials would accept for this store: same variant, same store
  // and not yet sold.
  const rows = pos(ctx).serials.filter(
    (s) => s.variantId === variantId && s.storeId === store.id && s.soldIn === null,
  );
  return ok(
    rows.map((s) => ({ id: s.id, serialNumber: s.serialNumber, imei1: s.imei1, imei2: s.imei2 })),
  );
}

function storeDay(ms: number): number {
  // Numbers the days by store time: the shift by 5.5 hours comes before the division, so 19:00
  // UTC, which is 00:30 the next day in the store, already falls on the new day.
  return Math.floor((ms + STORE_UTC_OFFSET_MS) / DAY_MS);
}

function salesOf(ctx: Context, storeId: string): PosSale[] {
  // Limited to the signed-in user as well as the store, so both the recent list and the shift
  // figures cover one person's sales, not the whole store's.
  return pos(ctx).sales.filter((s) => s.storeId === storeId && s.userId === ctx.user.id);
}

function itemCountOf(sale: PosSale): number {
  // Adds up quantities, not lines: 2 of one item and 3 of another make 5.
  return moneySum(sale.lines.map((l) => l.quantity));
}

function recent(ctx: Context): Reply {
  const store = storeOf(ctx, ctx.query.get('store'), 'store');
  if (isReply(store)) return store;
  // recordSale appends, so the newest sales are at the end: the last MAX_RECENT are taken and then
  // turned round. slice also makes the copy that reverse needs, since reverse works in place and
  // would otherwise reorder the stored data.
  const rows = salesOf(ctx, store.id).slice(-MAX_RECENT).reverse();
  return ok(
    rows.map((s) => ({
      id: s.id,
      number: s.number,
      invoiceNo: s.invoiceNo,
      orderDate: s.orderDate,
      grandTotal: s.grandTotal,
      paymentStatus: s.paymentStatus,
      customerName: s.customerName,
      itemCount: itemCountOf(s),
    })),
  );
}

function shift(ctx: Context): Reply {
  const store = storeOf(ctx, ctx.query.get('store'), 'store');
  if (isReply(store)) return store;
  const today = storeDay(storeNow(ctx.data));
  // Compares day numbers in store time, so the figures start again at the store's midnight, not at
  // midnight UTC.
  const rows = salesOf(ctx, store.id).filter((s) => storeDay(Date.parse(s.orderDate)) === today);
  const tenders = rows.flatMap((s) => s.tenders);
  return ok({
    sales: rows.length,
    gross: moneySum(rows.map((s) => s.grandTotal)),
    cash: moneySum(tenders.filter((t) => t.method === 'CASH').map((t) => t.amount)),
    digital: moneySum(tenders.filter((t) => t.method !== 'CASH').map((t) => t.amount)),
    credit: moneySum(rows.map((s) => s.balance)),
    items: moneySum(rows.map(itemCountOf)),
  });
}

// ---------------------------------------------------------------------------
// Quote and sale

interface CheckedLine {
  variant: PosVariant;
  quantity: number;
  unitPrice: number;
  discount: number;
  /**
   * A gift is priced at 0 with no discount, but it still takes stock and serials and its cost
   * still lowers the profit.
   */
  isGift: boolean;
  serialNumbers: string[];
}

interface CheckedCart {
  storeId: string;
  customer: PosCustomer | null;
  customerName: string | null;
  customerPhone: string | null;
  note: string | null;
  lines: CheckedLine[];
  /**
   * Its lines are read by the same index as the lines above, so neither list may be filtered or
   * sorted on its own.
   */
  priced: Priced;
}

/**
 * Shuts out NaN and the infinities, which pass a plain typeof test; NaN would also slip through
 * the range checks, since every comparison with it is false.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Turns missing, non-string and blank values into null, and trims the rest.
 */
function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** The quote's checks, shared by the sale: what is priced must make sense as a bill. */
function checkCart(ctx: Context, body: unknown): CheckedCart | Reply {
  // A bad body or store is answered at once, because nothing else can be checked without them. The
  // later problems are gathered in errors and sent together, keyed by path, such as
  // "lines.0.quantity".
  if (!isPlainObject(body)) return validation({ body: 'Send the cart as a JSON object.' });
  const store = storeOf(ctx, body.storeId, 'storeId');
  if (isReply(store)) return store;
  const data = pos(ctx);
  const errors: FieldErrors = {};

  let customer: PosCustomer | null = null;
  if (body.customerId !== undefined && body.customerId !== null) {
    // This is the stored customer object, not a copy; recordSale relies on that when it adds to
    // outstanding.
    customer = data.customers.find((c) => c.id === body.customerId) ?? null;
    if (!customer) errors.customerId = 'This customer is not on file.';
  }

  const rawLines = Array.isArray(body.lines) ? body.lines : null;
  if (!rawLines || rawLines.length === 0) errors.lines = 'Add at least one item.';
  const lines: CheckedLine[] = [];
  // A missing list is replaced by an empty one so that the remaining fields still get checked and
  // reported in the same reply.
  (rawLines ?? []).forEach((raw: unknown, i) => {
    const at = `lines.${i}`;
    if (!isPlainObject(raw)) {
      errors[at] = 'Each line must be an object.';
      return;
    }
    const variant = data.variants.find((v) => v.variantId === raw.variantId);
    if (!variant) errors[`${at}.variantId`] = 'This item is not sold here.';
    const isGift = raw.isGift === true;
    if (!isNumber(raw.quantity) || raw.quantity <= 0) {
      errors[`${at}.quantity`] = 'The quantity must be more than 0.';
    }
    // Price and discount must be valid numbers on gift lines too, even though they are replaced by
    // 0 below.
    if (!isNumber(raw.unitPrice) || raw.unitPrice < 0) {
      errors[`${at}.unitPrice`] = 'The price must be 0 or more.';
    }
    if (!isNumber(raw.discount) || raw.discount < 0) {
      errors[`${at}.discount`] = 'The discount must be 0 or more.';
    }
    const serialNumbers =
      Array.isArray(raw.serialNumbers) && raw.serialNumbers.every((s) => typeof s === 'string')
        ? (raw.serialNumbers as string[])
        : null;
    if (raw.serialNumbers !== undefined && serialNumbers === null) {
      errors[`${at}.serialNumbers`] = 'Send the serial numbers as a list of texts.';
    }
    // Stops before the line amount is worked out from unusable values. Leaving the line out of the
    // list cannot shift the indexes of an accepted cart, because any error ends the request before
    // pricing.
    if (
      !variant ||
      errors[`${at}.quantity`] ||
      errors[`${at}.unitPrice`] ||
      errors[`${at}.discount`]
    ) {
      return;
    }
    const line: CheckedLine = {
      variant,
      quantity: raw.quantity as number,
      unitPrice: isGift ? 0 : (raw.unitPrice as number),
      discount: isGift ? 0 : (raw.discount as number),
      isGift,
      serialNumbers: serialNumbers ?? [],
    };
    // Prices this line alone to find a discount larger than the line. Two units at 100 with a
    // discount of 250 would give a base below zero and be refused; a discount of exactly 200
    // passes.
    const [{ gross, base }] = lineBases([{ ...line, taxRate: variant.taxRate }]);
    if (base.lt(0)) {
      errors[`${at}.discount`] =
        `The discount is more than the line amount of ₹${gross.toFixed(2)}.`;
    }
    lines.push(line);
  });

  const discountType = body.discountType;
  if (discountType !== 'FLAT' && discountType !== 'PERCENT') {
    errors.discountType = 'Must be "FLAT" or "PERCENT".';
  }
  const discountValue = body.discountValue;
  if (!isNumber(discountValue) || discountValue < 0) {
    errors.discountValue = 'The discount must be 0 or more.';
  } else if (discountType === 'PERCENT' && discountValue > 100) {
    errors.discountValue = 'A percentage discount cannot be more than 100.';
  }
  const shipping = body.shippingCharge ?? 0;
  if (!isNumber(shipping) || shipping < 0) errors.shippingCharge = 'Must be 0 or more.';
  if (body.roundOff !== undefined && typeof body.roundOff !== 'boolean') {
    errors.roundOff = 'Must be true or false.';
  }
  if (body.gstDisabled !== undefined && typeof body.gstDisabled !== 'boolean') {
    errors.gstDisabled = 'Must be true or false.';
  }
  // From here on the casts below hold: each field has passed its check, or this line has already
  // returned.
  if (Object.keys(errors).length > 0) return validation(errors);

  const input = {
    lines: lines.map((l) => ({ ...l, taxRate: l.variant.taxRate })),
    discountType: discountType as 'FLAT' | 'PERCENT',
    discountValue: discountValue as number,
    gstDisabled: body.gstDisabled === true,
    interState:
      customer?.stateCode != null && customer.stateCode !== data.storeStateCodes[store.id],
    shippingCharge: shipping as number,
    roundOff: body.roundOff !== false,
  };
  // Needs the whole cart, so it runs after the line checks. A discount equal to the bill is
  // allowed; only a larger one is refused.
  const order = orderDiscountCheck(input);
  if (order.discount > order.base) {
    return validation({
      discountValue: `The discount is more than the bill of ₹${order.base.toFixed(2)}.`,
    });
  }
  return {
    storeId: store.id,
    customer,
    customerName: customer ? customer.name : optionalText(body.customerName),
    customerPhone: customer ? customer.phone : optionalText(body.customerPhone),
    note: optionalText(body.note),
    lines,
    priced: priceSale(input),
  };
}

function totalsJson(priced: Priced): Record<string, unknown> {
  // Takes the split into bills out of the reply; the quote shows the totals, and the bills appear
  // only once the sale is recorded.
  const { bills: _bills, ...totals } = priced;
  return totals;
}

function quote(ctx: Context): Reply {
  // Looks at neither stock nor serials and changes no data, so a cart can be quoted and still be
  // refused as a sale.
  const cart = checkCart(ctx, jsonBody(ctx));
  return isReply(cart) ? cart : ok(totalsJson(cart.priced));
}

/**
 * Math.round takes -2.5 to -2, so the size is rounded first and the sign put back, giving -3. The
 * last step turns a possible -0 into plain 0.
 */
function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

function dayText(ms: number): string {
  return new Date(ms + STORE_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

function validDay(textValue: string): boolean {
  const m = ISO_DAY.exec(textValue);
  if (!m) return false;
  // Date.UTC rolls impossible days over: 2024-02-30 becomes 1 March, so the text made from it
  // differs from the input and the day is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === textValue;
}

interface CheckedPayment {
  tenders: PosTender[];
  credit: boolean;
  cashTendered: number | null;
  dueDate: string | null;
}

function checkPayment(body: Record<string, unknown>): CheckedPayment | Reply {
  const errors: FieldErrors = {};
  const tenders: PosTender[] = [];
  if (!Array.isArray(body.tenders)) errors.tenders = 'Send the tenders as a list.';
  (Array.isArray(body.tenders) ? body.tenders : []).forEach((raw: unknown, i) => {
    const at = `tenders.${i}`;
    if (!isPlainObject(raw)) {
      errors[at] = 'Each tender must be an object.';
      return;
    }
    const method = typeof raw.method === 'string' ? raw.method : '';
    if (!TENDER_METHODS.has(method)) errors[`${at}.method`] = 'Unknown payment method.';
    if (!isNumber(raw.amount) || raw.amount <= 0) {
      errors[`${at}.amount`] = 'The amount must be more than 0.';
    }
    const reference = optionalText(raw.reference);
    // Asked for only when the method is known, so an unknown method gets one error, not two.
    if (method !== 'CASH' && TENDER_METHODS.has(method) && reference === null) {
      errors[`${at}.reference`] = 'Enter the transaction reference.';
    }
    if (isNumber(raw.amount)) tenders.push({ method, amount: money(raw.amount), reference });
  });
  if (typeof body.credit !== 'boolean') errors.credit = 'Must be true or false.';
  const cash = body.cashTendered;
  if (cash !== undefined && cash !== null && (!isNumber(cash) || cash < 0)) {
    errors.cashTendered = 'Must be 0 or more.';
  }
  // Blank text becomes null here, yet it is still refused below: to leave the due date out, send
  // null or omit the field.
  const dueDate = optionalText(body.dueDate);
  if (
    body.dueDate !== undefined &&
    body.dueDate !== null &&
    (dueDate === null || !validDay(dueDate))
  ) {
    errors.dueDate = 'Give the due date as yyyy-MM-dd.';
  }
  if (Object.keys(errors).length > 0) return validation(errors);
  return {
    tenders,
    credit: body.credit === true,
    cashTendered: isNumber(cash) ? money(cash) : null,
    dueDate,
  };
}

/** Serial numbers of serialised lines: one free serial of that variant in the store per unit. */
function checkSerials(data: PosData, cart: CheckedCart): Reply | null {
  const errors: FieldErrors = {};
  // Shared by all lines, so the same serial cannot be picked twice, whether within one line or
  // across two.
  const seen = new Set<string>();
  cart.lines.forEach((l, i) => {
    if (l.variant.productType !== 'SERIALIZED') return;
    const at = `lines.${i}.serialNumbers`;
    const needed = roundHalfAway(l.quantity);
    if (l.serialNumbers.length !== needed) {
      errors[at] = `Pick ${needed} serial number${needed === 1 ? '' : 's'}.`;
      return;
    }
    for (const sn of l.serialNumbers) {
      const free = data.serials.some(
        (s) =>
          s.serialNumber === sn &&
          s.variantId === l.variant.variantId &&
          s.storeId === cart.storeId &&
          s.soldIn === null,
      );
      if (!free || seen.has(sn)) {
        errors[at] = `${sn} is not in stock here.`;
        return;
      }
      seen.add(sn);
    }
  });
  return Object.keys(errors).length > 0 ? validation(errors) : null;
}

function checkStock(data: PosData, cart: CheckedCart): Reply | null {
  // Adds up the quantity per variant first, since each line could pass by itself: two lines of 3
  // against a stock of 5 ask for 6 and are refused.
  const wanted = new Map<string, { variant: PosVariant; quantity: number }>();
  for (const l of cart.lines) {
    if (l.variant.isService) continue;
    const entry = wanted.get(l.variant.variantId) ?? { variant: l.variant, quantity: 0 };
    entry.quantity = moneySum([entry.quantity, l.quantity]);
    wanted.set(l.variant.variantId, entry);
  }
  for (const { variant, quantity } of wanted.values()) {
    const available = stockOf(data, variant.variantId, cart.storeId);
    if (quantity > available) {
      return failure(
        409,
        'CONFLICT',
        available > 0
          ? `Only ${available} left of ${labelOf(variant)}.`
          : `${labelOf(variant)} is out of stock.`,
      );
    }
  }
  return null;
}

/**
 * Advances the counter as it reads it, starting at 1 for a store with no entry yet. Call it only
 * when the number will be used.
 */
function nextNumber(counters: Record<string, number>, storeId: string): number {
  counters[storeId] = (counters[storeId] ?? 0) + 1;
  return counters[storeId];
}

function saleJson(sale: PosSale): Record<string, unknown> {
  return {
    id: sale.id,
    number: sale.number,
    invoiceNo: sale.invoiceNo,
    grandTotal: sale.grandTotal,
    paidAmount: sale.paidAmount,
    balance: sale.balance,
    change: sale.change,
    dueDate: sale.dueDate,
    paymentStatus: sale.paymentStatus,
    profit: sale.profit,
    split: sale.bills.length > 1,
    bills: sale.bills.map((b) => ({ ...b })),
  };
}

function statusOf(paid: number, total: number): string {
  // Testing against the total first makes a bill of 0, such as one of gifts only, PAID rather than
  // UNPAID.
  if (paid >= total) return 'PAID';
  return paid > 0 ? 'PARTIAL' : 'UNPAID';
}

function recordSale(ctx: Context, body: unknown): Reply {
  const cart = checkCart(ctx, body);
  if (isReply(cart)) return cart;
  // The cast holds because checkCart has already refused a body that is not a plain object.
  const payment = checkPayment(body as Record<string, unknown>);
  if (isReply(payment)) return payment;
  const data = pos(ctx);
  // Serials come first, and stock is checked only if they pass. All refusals happen before the
  // first counter moves, so a refused sale uses up no number and leaves nothing to undo.
  const refused = checkSerials(data, cart) ?? checkStock(data, cart);
  if (refused) return refused;

  const grand = cart.priced.grandTotal;
  const cashPaid = moneySum(
    payment.tenders.filter((t) => t.method === 'CASH').map((t) => t.amount),
  );
  const nonCash = moneySum(payment.tenders.filter((t) => t.method !== 'CASH').map((t) => t.amount));
  const paid = moneySum([cashPaid, nonCash]);
  // Only cash can be given back as change, so other tenders may not go beyond the total.
  if (nonCash > money(grand + BALANCE_TOLERANCE)) {
    return validation({ tenders: 'Non-cash tenders exceed the total.' });
  }
  if (payment.cashTendered !== null && payment.cashTendered < cashPaid) {
    return validation({ cashTendered: 'The cash handed over is less than the cash tendered.' });
  }
  // Money beyond the total becomes change and does not count as paid: 500 in cash for a bill of
  // 420 applies 420.
  const applied = Math.min(paid, grand);
  let balance = money(grand - applied);
  if (balance <= BALANCE_TOLERANCE) balance = 0;
  if (balance > 0 && !payment.credit) {
    return validation({
      tenders: `Payments cover ₹${applied.toFixed(2)} of ₹${grand.toFixed(2)}.`,
    });
  }
  if (balance > 0 && !cart.customer) {
    return validation({ credit: 'Credit needs a customer on file.' });
  }
  const customer = cart.customer;
  // A limit of 0 or less means no limit is enforced. With a limit of 5000 and 4200 outstanding, a
  // balance of 800 passes and 801 is refused.
  if (
    balance > 0 &&
    customer &&
    customer.creditLimit > 0 &&
    moneySum([customer.outstanding, balance]) > money(customer.creditLimit + BALANCE_TOLERANCE)
  ) {
    return validation({
      credit: `This sale would take ${customer.name} over the credit limit of ₹${customer.creditLimit.toFixed(2)}.`,
    });
  }
  // Change arises in two ways. For a bill of 420, a cash tender of 500 gives 80 from the first
  // part; a cash tender of 420 with 500 handed over gives the same 80 from the second.
  const change = moneySum([
    Math.max(0, money(paid - grand)),
    payment.cashTendered === null ? 0 : money(payment.cashTendered - cashPaid),
  ]);

  const storeCode = ctx.data.stores.find((s) => s.id === cart.storeId)?.code ?? 'STR';
  // The payment fills the bills in order. With 100 applied to bills of 60 and 80, the first takes
  // 60 and is PAID, and the second takes the other 40 and is PARTIAL.
  let left = applied;
  const bills = cart.priced.bills.map((b) => {
    // Order numbers run across all stores, while invoice numbers run per store, with separate
    // series for GST bills and the rest.
    data.counters.order += 1;
    const seq = data.counters.order;
    const invoiceSeq =
      b.kind === 'GST'
        ? nextNumber(data.counters.invoice, cart.storeId)
        : nextNumber(data.counters.billOfSupply, cart.storeId);
    const covered = Math.min(left, b.grandTotal);
    left = money(left - covered);
    return {
      id: `ord-${seq}`,
      number: `SO-${storeCode}-${String(seq).padStart(5, '0')}`,
      invoiceNo: `${b.kind === 'GST' ? 'INV' : 'BOS'}-${storeCode}-${String(invoiceSeq).padStart(5, '0')}`,
      kind: b.kind,
      grandTotal: b.grandTotal,
      paymentStatus: balance === 0 ? 'PAID' : statusOf(covered, b.grandTotal),
    };
  });

  const lines: PosSaleLine[] = cart.lines.map((l, i) => ({
    variantId: l.variant.variantId,
    label: labelOf(l.variant),
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    discount: l.discount,
    isGift: l.isGift,
    serialNumbers: l.variant.productType === 'SERIALIZED' ? [...l.serialNumbers] : [],
    taxRate: l.variant.taxRate,
    taxableValue: cart.priced.lines[i].taxableValue,
    taxAmount: cart.priced.lines[i].taxAmount,
    lineTotal: cart.priced.lines[i].lineTotal,
  }));
  // Gifts are included at cost, so giving away an item that cost 200 lowers the profit by 200.
  const cost = moneySum(cart.lines.map((l) => money(l.variant.costPrice * l.quantity)));
  const now = storeNow(ctx.data);
  const sale: PosSale = {
    id: bills[0].id,
    number: bills[0].number,
    invoiceNo: bills[0].invoiceNo,
    storeId: cart.storeId,
    userId: ctx.user.id,
    orderDate: new Date(now).toISOString(),
    customerId: customer?.id ?? null,
    customerName: cart.customerName,
    customerPhone: cart.customerPhone,
    note: cart.note,
    lines,
    bills,
    tenders: payment.tenders,
    grandTotal: grand,
    paidAmount: money(applied),
    balance,
    change,
    cashTendered: payment.cashTendered,
    dueDate: balance > 0 ? (payment.dueDate ?? dayText(now + CREDIT_DAYS * DAY_MS)) : null,
    paymentStatus: balance === 0 ? 'PAID' : statusOf(applied, grand),
    profit: money(cart.priced.taxableTotal - cost),
    priced: cart.priced,
  };

  // The stored data changes from here on, with no check left that could refuse the sale. Two lines
  // of one variant each subtract from the current figure, so 5 in stock with lines of 2 and 1 ends
  // at 2.
  for (const l of cart.lines) {
    if (l.variant.isService) continue;
    const perStore = data.stock.get(l.variant.variantId);
    perStore?.set(
      cart.storeId,
      moneySum([stockOf(data, l.variant.variantId, cart.storeId), -l.quantity]),
    );
    for (const sn of l.variant.productType === 'SERIALIZED' ? l.serialNumbers : []) {
      const serial = data.serials.find(
        (s) => s.serialNumber === sn && s.variantId === l.variant.variantId && s.soldIn === null,
      );
      // Once soldIn is set, the serial drops out of the serials list and checkSerials refuses it.
      if (serial) serial.soldIn = sale.id;
    }
  }
  // Only the unpaid part is added, and the next sale's credit limit check starts from this new
  // figure.
  if (customer && balance > 0) customer.outstanding = moneySum([customer.outstanding, balance]);
  data.sales.push(sale);
  return ok(saleJson(sale));
}

/**
 * The whole of recordSale sits inside the wrapper, so a repeat answered from the stored reply
 * takes no stock and no numbers a second time.
 */
const sale = oncePerKey(
  (ctx) => recordSale(ctx, jsonBody(ctx)),
  'This sale key was already used for another sale.',
);

export const POS_ROUTES: Route[] = [
  { method: 'GET', path: '/pos/catalogue', permission: SELL, handle: catalogue },
  { method: 'GET', path: '/pos/scan', permission: SELL, handle: scan },
  {
    method: 'GET',
    path: '/pos/customers',
    permission: [...SELL, 'customers.view'],
    handle: customers,
  },
  { method: 'GET', path: '/pos/serials', permission: SELL, handle: serials },
  { method: 'POST', path: '/pos/quote', permission: SELL, handle: quote },
  { method: 'POST', path: '/pos/sale', permission: SELL, handle: sale },
  { method: 'GET', path: '/pos/recent', permission: SELL, handle: recent },
  { method: 'GET', path: '/pos/shift', permission: SELL, handle: shift },
];
