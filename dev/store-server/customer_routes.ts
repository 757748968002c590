// The customer endpoints of the fake store server: the customers of the point of sale
// with their balances (owed to the shop above 0, an advance held below 0), the part past
// its date, contact details and loyalty, the list's headline figures in every list
// reply's meta, a customer's detail with recent orders, adding a customer (checked as a
// real server would: a mobile number or GSTIN already on file is refused), and the
// payment reminders: every bill with a balance, sorted by the day the customer promised.
import { bodyText, GSTIN, storesOfUser, todayOf } from './back_office_routing';
import { oncePerKey } from './idempotency';
import type { CustomerDetails } from './back_office';
import { dayText } from './calendar';
import { stampMs, type OrderRec } from './history';
import { customerBalances } from './figures';
import { dueDayOf, figuresOf, isCollectable, ordersNewestFirst, orderRuns } from './ledger';
import { orderSummaryJson } from './order_routes';
import { money, moneySum } from './pos_pricing';
import type { PosCustomer } from './pos_seed';
import { pickOf, randomOf } from './random';
import { failure, ok, validation, type FieldErrors, type Reply } from './reply';
import {
  EMAIL,
  isPlainObject,
  jsonBody,
  listQueryFailure,
  normalizeMobile,
  pageReply,
  readListQuery,
  type Context,
  type Route,
} from './routing';
import type { StoreData } from './store_data';

const VIEW = ['customers.view'];
const STATES: Record<string, string> = {
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
};
const AREAS: [string, string][] = [
  ['Koramangala 5th Block', '560095'],
  ['Indiranagar 100 Feet Road', '560038'],
  ['HSR Layout Sector 2', '560102'],
  ['Jayanagar 4th Block', '560011'],
  ['BTM Layout 2nd Stage', '560076'],
  ['Domlur', '560071'],
  ['Ejipura', '560047'],
];
const TIERS: [number, string][] = [
  [100000, 'PLATINUM'],
  [40000, 'GOLD'],
  [15000, 'SILVER'],
];

function seededDetails(c: PosCustomer): CustomerDetails {
  const rand = randomOf('customer', c.id);
  const [area, pincode] = pickOf(rand, AREAS);
  const state = c.stateCode ? (STATES[c.stateCode] ?? null) : null;
  const city = c.stateCode === '33' ? 'Chennai' : 'Bengaluru';
  const handle = c.name
    .toLowerCase()
    .replace(/[^a-z]+/g, '.')
    .replace(/^\.|\.$/g, '');
  return {
    email: rand() < 0.45 || c.gstin !== null ? `${handle}@mail.test` : null,
    altPhone: c.phone === null ? `080 4${String(Math.floor(rand() * 1e7)).padStart(7, '0')}` : null,
    city: rand() < 0.9 ? city : null,
    state,
    addressLine: rand() < 0.7 ? `${1 + Math.floor(rand() * 240)}, ${area}` : null,
    pincode: rand() < 0.7 ? pincode : null,
    notes:
      rand() < 0.12
        ? pickOf(rand, ['Prefers UPI', 'Call before delivery', 'Bulk buyer for events'])
        : null,
    isActive: rand() >= 0.03 || c.outstanding > 0,
    createdAt: new Date(Date.UTC(2021, 0, 1) + Math.floor(rand() * 900) * 86400000).toISOString(),
  };
}

function detailsOf(data: StoreData, c: PosCustomer): CustomerDetails {
  return data.back.customers.details.get(c.id) ?? seededDetails(c);
}

/** Sales per customer over every store: what they spent and when they last bought. */
interface Spending {
  spent: number;
  orders: number;
  lastAt: OrderRec | null;
}

function spendingByCustomer(data: StoreData): Map<string, Spending> {
  const spending = new Map<string, Spending>();
  for (const run of orderRuns(data)) {
    for (const o of run) {
      if (o.customerId === null || o.status === 'DRAFT' || o.status === 'CANCELLED') continue;
      const s = spending.get(o.customerId) ?? { spent: 0, orders: 0, lastAt: null };
      s.spent += figuresOf(o).revenue;
      s.orders += 1;
      s.lastAt = o;
      spending.set(o.customerId, s);
    }
  }
  return spending;
}

function overdueByCustomer(data: StoreData, today: number): Map<string, number> {
  const overdue = new Map<string, number>();
  for (const run of orderRuns(data)) {
    for (const o of run) {
      if (o.customerId === null || !isCollectable(o)) continue;
      const due = dueDayOf(data, o);
      if (due !== null && due < today) {
        overdue.set(o.customerId, money((overdue.get(o.customerId) ?? 0) + o.balance));
      }
    }
  }
  return overdue;
}

/** Balances with the whole business: the customer list is the same from every store. */
function balancesOf(data: StoreData): Map<string, number> {
  return customerBalances(
    data,
    data.stores.map((s) => s.id),
  );
}

function loyaltyOf(spent: number): { points: number; tier: string | null } {
  return {
    points: Math.floor(spent / 100),
    tier: TIERS.find(([min]) => spent >= min)?.[1] ?? null,
  };
}

function summaryJson(
  data: StoreData,
  c: PosCustomer,
  balance: number,
  spending: Spending | undefined,
  overdue: number,
): Record<string, unknown> {
  const d = detailsOf(data, c);
  const loyalty = loyaltyOf(spending?.spent ?? 0);
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    phone: c.phone,
    email: d.email,
    gstin: c.gstin,
    city: d.city,
    state: d.state,
    stateCode: c.stateCode,
    creditLimit: c.creditLimit,
    outstanding: balance,
    loyaltyPoints: loyalty.points,
    loyaltyTier: loyalty.tier,
    isActive: d.isActive,
    overdueAmount: overdue,
  };
}

const BALANCES: Record<string, (balance: number, overdue: number) => boolean> = {
  owing: (b) => b > 0.005,
  overdue: (_b, o) => o > 0.005,
  advance: (b) => b < -0.005,
};

function kpisOf(
  data: StoreData,
  balanceOf: Map<string, number>,
  overdue: Map<string, number>,
): Record<string, number> {
  const customers = data.pos.customers;
  const balances = customers.map((c) => balanceOf.get(c.id) ?? 0);
  const owing = balances.filter((b) => b > 0.005);
  const advance = balances.filter((b) => b < -0.005);
  const late = [...overdue.values()].filter((v) => v > 0.005);
  return {
    customers: customers.length,
    owingCount: owing.length,
    owedTotal: moneySum(owing),
    advanceCount: advance.length,
    advanceTotal: money(-moneySum(advance)),
    overdueCount: late.length,
    overdueTotal: moneySum(late),
  };
}

function listCustomers(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const balance = (ctx.query.get('balance') ?? '').trim();
  if (balance !== '' && !(balance in BALANCES)) {
    list.errors.balance = 'Must be "owing", "overdue" or "advance".';
  }
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const data = ctx.data;
  const today = todayOf(data);
  const overdue = overdueByCustomer(data, today);
  const balances = balancesOf(data);
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const digits = /^[\d\s+()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  const rows = data.pos.customers
    .filter((c) => {
      const owed = balances.get(c.id) ?? 0;
      if (balance !== '' && !BALANCES[balance](owed, overdue.get(c.id) ?? 0)) return false;
      if (q === '') return true;
      const d = detailsOf(data, c);
      const text = `${c.name} ${c.code} ${c.gstin ?? ''} ${d.email ?? ''}`.toLowerCase();
      return text.includes(q) || (digits.length >= 3 && (c.phone ?? '').includes(digits));
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id.localeCompare(b.id));
  const spending = spendingByCustomer(data);
  return pageReply(
    rows,
    list,
    (c) =>
      summaryJson(data, c, balances.get(c.id) ?? 0, spending.get(c.id), overdue.get(c.id) ?? 0),
    { kpis: kpisOf(data, balances, overdue) },
  );
}

function customerDetail(ctx: Context): Reply {
  const data = ctx.data;
  const c = data.pos.customers.find((x) => x.id === ctx.params.id);
  if (!c) return failure(404, 'NOT_FOUND', 'Customer not found.');
  const today = todayOf(data);
  const overdue = overdueByCustomer(data, today).get(c.id) ?? 0;
  const spending = spendingByCustomer(data).get(c.id);
  const mine = storesOfUser(ctx.user);
  const recent: Record<string, unknown>[] = [];
  for (const o of ordersNewestFirst(data)) {
    if (recent.length >= 10) break;
    if (o.customerId === c.id && mine.includes(o.storeId))
      recent.push(orderSummaryJson(data, o, today));
  }
  const d = detailsOf(data, c);
  return ok({
    ...summaryJson(data, c, balancesOf(data).get(c.id) ?? 0, spending, overdue),
    addressLine: d.addressLine,
    pincode: d.pincode,
    openingBalance: data.back.history().openingBalances.get(c.id) ?? 0,
    notes: d.notes,
    totalSpent: money(spending?.spent ?? 0),
    orderCount: spending?.orders ?? 0,
    lastOrderAt: spending?.lastAt
      ? new Date(stampMs(data.clock.anchor, spending.lastAt.at)).toISOString()
      : null,
    createdAt: d.createdAt,
    recentOrders: recent,
  });
}

function createCustomer(ctx: Context): Reply {
  const body = jsonBody(ctx);
  if (!isPlainObject(body)) return validation({ name: 'Enter the customer name' });
  const data = ctx.data;
  const errors: FieldErrors = {};
  const name = bodyText(body, 'name', 80, errors);
  if (!errors.name && (name === null || name.length < 2)) errors.name = 'Enter the customer name';
  const phoneText = bodyText(body, 'phone', 20, errors);
  let phone: string | null = null;
  if (phoneText !== null && !errors.phone) {
    phone = normalizeMobile(phoneText);
    if (phone === null) errors.phone = 'Enter a 10-digit mobile number.';
    else {
      const holder = data.pos.customers.find((c) => c.phone === phone);
      if (holder) errors.phone = `This mobile number is already on file for ${holder.name}.`;
    }
  }
  const email = bodyText(body, 'email', 120, errors);
  if (email !== null && !errors.email && !EMAIL.test(email)) errors.email = 'Enter a valid email';
  const gstinText = bodyText(body, 'gstin', 15, errors);
  const gstin = gstinText?.toUpperCase() ?? null;
  if (gstin !== null && !errors.gstin) {
    if (!GSTIN.test(gstin)) errors.gstin = 'A GSTIN has 15 characters, like 29ABCDE1234F1Z5.';
    else {
      const holder = data.pos.customers.find((c) => c.gstin === gstin);
      if (holder) errors.gstin = `This GSTIN is already on file for ${holder.name}.`;
    }
  }
  const stateCode = bodyText(body, 'stateCode', 2, errors);
  if (stateCode !== null && !errors.stateCode) {
    const n = Number(stateCode);
    if (!/^\d{2}$/.test(stateCode) || n < 1 || (n > 38 && n !== 97)) {
      errors.stateCode = 'Enter the two-digit GST state code, e.g. 29.';
    } else if (gstin !== null && GSTIN.test(gstin) && gstin.slice(0, 2) !== stateCode) {
      errors.stateCode = `The GSTIN is registered in state ${gstin.slice(0, 2)}.`;
    }
  }
  const pincode = bodyText(body, 'pincode', 6, errors);
  if (pincode !== null && !errors.pincode && !/^[1-9]\d{5}$/.test(pincode)) {
    errors.pincode = 'A pincode has six digits.';
  }
  const addressLine = bodyText(body, 'addressLine', 200, errors);
  const city = bodyText(body, 'city', 60, errors);
  const state = bodyText(body, 'state', 60, errors);
  const notes = bodyText(body, 'notes', 500, errors);
  let creditLimit = 0;
  if (body.creditLimit !== undefined && body.creditLimit !== null) {
    const v = body.creditLimit;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      errors.creditLimit = 'Enter an amount of 0 or more.';
    } else if (v > 10000000) errors.creditLimit = 'Enter at most ₹1,00,00,000.';
    else creditLimit = money(v);
  }
  if (Object.keys(errors).length > 0 || name === null) return validation(errors);

  const n = Math.max(0, ...data.pos.customers.map((c) => Number(c.id.slice(4)) || 0)) + 1;
  const customer: PosCustomer = {
    id: `cus-${String(n).padStart(4, '0')}`,
    code: `C${String(n).padStart(4, '0')}`,
    name,
    phone,
    stateCode: stateCode ?? gstin?.slice(0, 2) ?? null,
    gstin,
    creditLimit,
    outstanding: 0,
    advance: 0,
  };
  data.pos.customers.push(customer);
  data.back.customers.details.set(customer.id, {
    email,
    altPhone: null,
    city,
    state: state ?? (customer.stateCode ? (STATES[customer.stateCode] ?? null) : null),
    addressLine,
    pincode,
    notes,
    isActive: true,
    createdAt: new Date().toISOString(),
  });
  return ok(summaryJson(data, customer, 0, undefined, 0));
}

// ---------------------------------------------------------------------------
// Reminders

const BUCKET_ORDER = ['OVERDUE', 'TODAY', 'UPCOMING', 'NO_DATE'];

function reminders(ctx: Context): Reply {
  const data = ctx.data;
  const today = todayOf(data);
  const mine = storesOfUser(ctx.user);
  const byId = new Map(data.pos.customers.map((c) => [c.id, c]));
  const rows: { bucket: string; due: number | null; o: OrderRec; c: PosCustomer | undefined }[] =
    [];
  for (const run of orderRuns(data)) {
    for (const o of run) {
      if (!isCollectable(o) || !mine.includes(o.storeId)) continue;
      const due = dueDayOf(data, o);
      const bucket =
        due === null ? 'NO_DATE' : due < today ? 'OVERDUE' : due === today ? 'TODAY' : 'UPCOMING';
      rows.push({ bucket, due, o, c: o.customerId ? byId.get(o.customerId) : undefined });
    }
  }
  rows.sort(
    (a, b) =>
      BUCKET_ORDER.indexOf(a.bucket) - BUCKET_ORDER.indexOf(b.bucket) ||
      (a.due ?? a.o.at.day) - (b.due ?? b.o.at.day) ||
      b.o.balance - a.o.balance,
  );
  return ok(
    rows.map(({ bucket, due, o, c }) => ({
      orderId: o.id,
      number: o.invoiceNo ?? o.number,
      customerId: o.customerId,
      customerName: c?.name ?? o.customerName ?? '',
      phone: c?.phone ?? o.customerPhone,
      altPhone: c ? detailsOf(data, c).altPhone : null,
      dueDate: due === null ? null : dayText(due),
      balance: o.balance,
      daysLate: due === null ? null : Math.max(0, today - due),
      bucket,
    })),
  );
}

export const CUSTOMER_ROUTES: Route[] = [
  { method: 'GET', path: '/customers', permission: VIEW, handle: listCustomers },
  {
    method: 'POST',
    path: '/customers',
    permission: ['customers.create'],
    handle: oncePerKey(
      createCustomer,
      'This customer was already added as first sent; changes made since were not saved.',
    ),
  },
  { method: 'GET', path: '/customers/:id', permission: VIEW, handle: customerDetail },
  { method: 'GET', path: '/reminders', permission: VIEW, handle: reminders },
];
