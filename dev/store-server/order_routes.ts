// The order endpoints of the fake store server: the paged list with its filters (status,
// payment status, days, search, store), an order in full (lines, GST split, payments and
// refunds, timeline) and the day a customer promised to pay. Counter sales show here as
// soon as they are recorded, one order per bill.
import {
  dayOrNull,
  inRange,
  isReply,
  readDayRange,
  scopeOf,
  storeNameOf,
  storesOfUser,
  todayOf,
  userNameOf,
} from './back_office_routing';
import { oncePerKey } from './idempotency';
import { dayText, parseDayText } from './calendar';
import { ORDER_STATUSES, stampMs, type OrderRec } from './history';
import {
  brandLogoUrlOf,
  dueDayOf,
  imageUrlOf,
  isCollectable,
  itemCountOf,
  orderById,
  ordersNewestFirst,
  paymentStatusOf,
  variantOf,
} from './ledger';
import { failure, ok, validation, type Reply } from './reply';
import {
  isPlainObject,
  jsonBody,
  listQueryFailure,
  pageReply,
  readChoice,
  readListQuery,
  type Context,
  type Route,
} from './routing';
import type { StoreData } from './store_data';

/**
 * Answers requests about orders by reading the recorded history and shaping it into JSON. The list
 * filters the orders newest first and pages them as summaries; the detail view builds on that same
 * summary. Both handlers for a single order go through reachableOrder before anything else, so the
 * store check sits in one place. The one write is the promised day, kept in a map by order id
 * beside the order record, which stays unchanged.
 */
const VIEW = ['orders.view', 'sales.view'];
/**
 * Accepted by the list's paymentStatus filter. The order record is not asked for this status:
 * paymentStatusOf works it out for a given day.
 */
export const PAYMENT_STATUSES = ['PAID', 'PARTIAL', 'UNPAID', 'OVERDUE'];

/**
 * Order times are stored relative to the clock's anchor, so they need it to become an instant; the
 * text is in UTC.
 */
function isoOf(data: StoreData, at: OrderRec['at']): string {
  return new Date(stampMs(data.clock.anchor, at)).toISOString();
}

/**
 * A caller that formats many orders passes `today` itself, so that they are all judged against the
 * same day.
 */
export function orderSummaryJson(
  data: StoreData,
  o: OrderRec,
  today = todayOf(data),
): Record<string, unknown> {
  return {
    id: o.id,
    number: o.number,
    invoiceNo: o.invoiceNo,
    storeId: o.storeId,
    storeName: storeNameOf(data, o.storeId),
    channel: o.channel,
    status: o.status,
    paymentStatus: paymentStatusOf(data, o, today),
    orderDate: isoOf(data, o.at),
    customerId: o.customerId,
    customerName: o.customerName,
    customerPhone: o.customerPhone,
    itemCount: itemCountOf(o),
    grandTotal: o.grandTotal,
    paidAmount: o.paid,
    balance: o.balance,
    refundedAmount: o.refunded,
  };
}

/**
 * Amounts come from the order as recorded, but names, SKU, HSN code and pictures are looked up
 * from the variant at the time of the request. When the variant is not found, the line still
 * shows, with blanks or nulls in their place.
 */
function orderDetailJson(data: StoreData, origin: string, o: OrderRec): Record<string, unknown> {
  return {
    ...orderSummaryJson(data, o),
    subTotal: o.subTotal,
    discountTotal: o.discountTotal,
    taxTotal: o.taxTotal,
    cgstTotal: o.cgstTotal,
    sgstTotal: o.sgstTotal,
    igstTotal: o.igstTotal,
    interState: o.interState,
    shippingCharge: o.shippingCharge,
    roundOff: o.roundOff,
    cashTendered: o.cashTendered,
    changeDue: o.changeDue,
    dueDate: dayOrNull(dueDayOf(data, o)),
    note: o.note,
    userName: userNameOf(data, o.userId),
    items: o.lines.map((l) => {
      const v = variantOf(data, l.variantId);
      return {
        id: l.id,
        variantId: l.variantId,
        productName: v?.productName ?? '',
        variantName: v?.variantName ?? null,
        sku: v?.sku ?? '',
        hsnCode: v?.hsnCode ?? null,
        imageUrl: v ? imageUrlOf(data, origin, v) : null,
        brandLogoUrl: v ? brandLogoUrlOf(origin, v.brandName) : null,
        quantity: l.quantity,
        returnedQty: l.returnedQty,
        unitPrice: l.unitPrice,
        discount: l.discount,
        taxRate: l.taxRate,
        taxableValue: l.taxableValue,
        taxAmount: l.taxAmount,
        lineTotal: l.lineTotal,
        serialNumbers: [...l.serialNumbers],
      };
    }),
    payments: o.payments.map((p) => ({
      id: p.id,
      number: p.number,
      amount: p.amount,
      method: p.method,
      reference: p.reference,
      isRefund: p.isRefund,
      paidAt: isoOf(data, p.at),
    })),
    events: o.events.map((e) => ({
      id: e.id,
      createdAt: isoOf(data, e.at),
      status: e.status,
      note: e.note,
      userName: userNameOf(data, e.userId),
    })),
  };
}

/**
 * Expects `q` trimmed and in lower case. The phone is compared digit by digit, so 9845012345 finds
 * "+91 98450 12345"; fewer than three digits are not tried, as they would match far too many
 * phones.
 */
function matchesOrder(o: OrderRec, q: string, digits: string): boolean {
  if (q === '') return true;
  const text = `${o.number} ${o.invoiceNo ?? ''} ${o.customerName ?? ''}`.toLowerCase();
  if (text.includes(q)) return true;
  return digits.length >= 3 && (o.customerPhone ?? '').replace(/\D/g, '').includes(digits);
}

function listOrders(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const oneOf = (key: string, allowed: readonly string[]) =>
    readChoice(list, ctx.query, key, allowed, `Must be one of ${allowed.join(', ')}.`);
  const status = oneOf('status', ORDER_STATUSES);
  const paymentStatus = oneOf('paymentStatus', PAYMENT_STATUSES);
  const range = readDayRange(ctx.query, list.errors);
  // A store the user may not ask for is answered before any complaint about the other parameters.
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // Only a search made up wholly of phone characters counts as a phone number: "+91 98450" gives
  // 9198450, while "inv-12" gives no digits and is matched as text alone.
  const digits = /^[\d\s+()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  // Read once, so the payment filter and the summaries of the rows cannot disagree if midnight
  // passes in between.
  const today = todayOf(ctx.data);
  const rows: OrderRec[] = [];
  for (const o of ordersNewestFirst(ctx.data)) {
    if (
      stores.includes(o.storeId) &&
      inRange(o.at.day, range) &&
      (status === '' || o.status === status) &&
      (paymentStatus === '' || paymentStatusOf(ctx.data, o, today) === paymentStatus) &&
      matchesOrder(o, q, digits)
    )
      rows.push(o);
  }
  return pageReply(rows, list, (o) => orderSummaryJson(ctx.data, o, today));
}

/** An order of one of the user's stores; others' orders are as good as missing. */
function reachableOrder(ctx: Context): OrderRec | Reply {
  const o = orderById(ctx.data, ctx.params.id);
  if (!o || !storesOfUser(ctx.user).includes(o.storeId)) {
    return failure(404, 'NOT_FOUND', 'Order not found.');
  }
  return o;
}

function orderDetail(ctx: Context): Reply {
  const o = reachableOrder(ctx);
  return isReply(o) ? o : ok(orderDetailJson(ctx.data, ctx.origin, o));
}

/**
 * Nothing is stored until every check has passed: the order must be reachable (404), the day
 * readable and in range (422), and the bill still collectable (409). Setting a day again replaces
 * the earlier one.
 */
function setDueDate(ctx: Context): Reply {
  const o = reachableOrder(ctx);
  if (isReply(o)) return o;
  const body = jsonBody(ctx);
  const text = isPlainObject(body) && typeof body.dueDate === 'string' ? body.dueDate.trim() : '';
  const day = parseDayText(text);
  if (day === null) return validation({ dueDate: 'Give the day as yyyy-MM-dd.' });
  const today = todayOf(ctx.data);
  // Days are plain numbers here, so the limits are simple sums, and both ends are allowed. With
  // today at 2025-06-01, the choice runs from 2025-05-31 to 2026-06-01.
  if (day < today - 1 || day > today + 365) {
    return validation({
      dueDate: `Pick a day from ${dayText(today - 1)} to ${dayText(today + 365)}.`,
    });
  }
  if (!isCollectable(o)) return failure(409, 'CONFLICT', 'This bill has nothing left to collect.');
  ctx.data.back.orders.due.set(o.id, day);
  return ok({ orderId: o.id, dueDate: dayText(day) });
}

/**
 * Only the due-date handler is wrapped in oncePerKey, because it is the only one of the three that
 * changes anything.
 */
export const ORDER_ROUTES: Route[] = [
  { method: 'GET', path: '/orders', permission: VIEW, handle: listOrders },
  { method: 'GET', path: '/orders/:id', permission: VIEW, handle: orderDetail },
  {
    method: 'POST',
    path: '/orders/:id/due-date',
    permission: ['payments.create'],
    handle: oncePerKey(setDueDate, 'This request already noted another day.'),
  },
];
