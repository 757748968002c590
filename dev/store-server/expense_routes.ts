// The expense endpoints of the fake store server: three years of each store's spending
// (rent, salaries, bills, supplies) by category, filtered by store, category and days and
// paged newest first; the categories with their colours; and recording an expense,
// refused field by field as a real server would.
import {
  bodyText,
  inRange,
  isReply,
  readDayRange,
  scopeOf,
  storeNameOf,
  todayOf,
  writeStoreOf,
} from './back_office_routing';
import { oncePerKey } from './idempotency';
import { calendarOf, dayOfDate, dayText, parseDayText } from './calendar';
import { STORE_CODES, type ExpenseRec } from './history';
import { money } from './pos_pricing';
import { ok, validation, type FieldErrors, type Reply } from './reply';
import {
  isPlainObject,
  jsonBody,
  listQueryFailure,
  pageReply,
  readListQuery,
  type Context,
  type Route,
} from './routing';
import type { StoreData } from './store_data';

/**
 * createExpense compares against these exactly, without trimming or changing case, so "cash" is
 * refused.
 */
export const PAYMENT_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'];

/** Every expense, oldest first, in two runs: the seeded ones, then the ones since. */
export function expenseRuns(data: StoreData): readonly ExpenseRec[][] {
  // The second run is the live array that createExpense appends to, not a copy, so callers must
  // not sort or change it in place.
  return [data.back.history().expenses, data.back.expenses.rows];
}

function expenseJson(data: StoreData, e: ExpenseRec): Record<string, unknown> {
  // An expense whose category id is not found still lists, with null for the category's name and
  // colour.
  const category = data.back.history().expenseCategories.find((c) => c.id === e.categoryId);
  return {
    id: e.id,
    number: e.number,
    storeId: e.storeId,
    storeName: storeNameOf(data, e.storeId),
    categoryId: e.categoryId,
    categoryName: category?.name ?? null,
    categoryColor: category?.color ?? null,
    title: e.title,
    amount: e.amount,
    taxAmount: e.taxAmount,
    method: e.method,
    reference: e.reference,
    paidTo: e.paidTo,
    expenseDate: dayText(e.day),
    note: e.note,
  };
}

function listExpenses(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  // Day errors go into the list's own errors object, so listQueryFailure can report them along
  // with the paging ones. A refused store scope is answered before either.
  const range = readDayRange(ctx.query, list.errors);
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  // A missing or blank category means no filter, while an unknown one is no error and simply
  // matches nothing.
  const categoryId = (ctx.query.get('categoryId') ?? '').trim();
  // flat() builds a new array, so the sort leaves the stored runs in their order. Within one day
  // the higher seq comes first: of 41 and 42, the list shows 42 on top.
  const rows = expenseRuns(ctx.data)
    .flat()
    .filter(
      (e) =>
        stores.includes(e.storeId) &&
        inRange(e.day, range) &&
        (categoryId === '' || e.categoryId === categoryId),
    )
    .sort((a, b) => b.day - a.day || b.seq - a.seq);
  return pageReply(rows, list, (e) => expenseJson(ctx.data, e));
}

function listCategories(ctx: Context): Reply {
  // Each category is copied, so the reply does not hand out the stored objects.
  return ok(ctx.data.back.history().expenseCategories.map((c) => ({ ...c })));
}

/**
 * Field checks add to one errors object so that a form learns its mistakes together. State changes
 * only after the last check, so a refused expense uses up no number.
 */
function createExpense(ctx: Context): Reply {
  const body = jsonBody(ctx);
  if (!isPlainObject(body)) return validation({ body: 'Send the expense as a JSON object.' });
  const data = ctx.data;
  const history = data.back.history();
  const errors: FieldErrors = {};
  // A Reply ends the request here, whereas null lets the other fields be checked and is caught
  // before saving.
  const store = writeStoreOf(ctx, body.storeId, 'storeId', errors);
  if (isReply(store)) return store;
  const categoryId = typeof body.categoryId === 'string' ? body.categoryId.trim() : '';
  if (categoryId === '') errors.categoryId = 'Pick a category';
  else if (!history.expenseCategories.some((c) => c.id === categoryId)) {
    errors.categoryId = 'Unknown category.';
  }
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') errors.title = 'Enter a title';
  else if (title.length > 120) errors.title = 'Keep it to 120 characters.';
  const amount = body.amount;
  // The finite check keeps NaN and Infinity out. An amount over the upper limit still counts as
  // amountOk and is refused through its errors entry instead.
  const amountOk = typeof amount === 'number' && Number.isFinite(amount) && amount > 0;
  if (!amountOk) errors.amount = 'Enter an amount above 0.';
  else if (amount > 100000000) errors.amount = 'Enter at most ₹10,00,00,000.';
  let taxAmount = 0;
  // Leaving the tax out and sending null both mean 0. The comparison with the amount waits for a
  // valid amount; on an amount of 100, a tax of 100 passes and 100.5 does not.
  if (body.taxAmount !== undefined && body.taxAmount !== null) {
    const t = body.taxAmount;
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) {
      errors.taxAmount = 'Enter a number of 0 or more.';
    } else if (amountOk && t > amount) errors.taxAmount = 'The tax cannot be more than the amount.';
    else taxAmount = money(t);
  }
  const method = typeof body.method === 'string' ? body.method : '';
  if (!PAYMENT_METHODS.includes(method)) errors.method = 'Pick a payment method.';
  const dayRaw = typeof body.expenseDate === 'string' ? body.expenseDate.trim() : '';
  const day = parseDayText(dayRaw);
  const today = todayOf(data);
  // The window opens on 1 January three calendar years back, not three years to the day, and
  // closes tomorrow.
  const first = dayOfDate(calendarOf(today).year - 3, 1, 1);
  if (day === null) errors.expenseDate = 'Give the day as yyyy-MM-dd.';
  else if (day < first || day > today + 1) {
    errors.expenseDate = `Pick a day from ${dayText(first)} to ${dayText(today + 1)}.`;
  }
  const reference = bodyText(body, 'reference', 60, errors);
  const paidTo = bodyText(body, 'paidTo', 120, errors);
  const note = bodyText(body, 'note', 500, errors);
  // The null and amountOk tests also narrow the types, so the code below can use store, day and
  // amount without casts.
  if (Object.keys(errors).length > 0 || store === null || day === null || !amountOk) {
    return validation(errors);
  }

  const state = data.back.expenses;
  // Each store continues its own count. If the history ended at 412, the first new expense gets
  // 413 and stores it, and the next reads 413 and gets 414. A store with neither count starts at
  // 1.
  const n = (state.numbers[store] ?? history.expenseNumbers[store] ?? 0) + 1;
  state.numbers[store] = n;
  // The number counts per store, while id and seq count new rows across the stores: with three
  // rows already added, the next id is exp-n4. Both rely on rows being added but not removed.
  // Padding turns 7 into 00007 and does not cut longer numbers.
  const expense: ExpenseRec = {
    id: `exp-n${state.rows.length + 1}`,
    number: `EXP-${STORE_CODES[store]}-${String(n).padStart(5, '0')}`,
    storeId: store,
    categoryId,
    title,
    amount: money(amount),
    taxAmount,
    method,
    reference,
    paidTo,
    day,
    note,
    seq: history.expenses.length + state.rows.length + 1,
  };
  // This is the array expenseRuns returns, so the next listing includes the expense.
  state.rows.push(expense);
  return ok(expenseJson(data, expense));
}

/**
 * Of the three handlers, only the POST is wrapped in oncePerKey, being the one that adds a record
 * each time it runs.
 */
export const EXPENSE_ROUTES: Route[] = [
  { method: 'GET', path: '/expenses', permission: ['expenses.view'], handle: listExpenses },
  {
    method: 'GET',
    path: '/expenses/categories',
    permission: ['expenses.view', 'expenses.create'],
    handle: listCategories,
  },
  {
    method: 'POST',
    path: '/expenses',
    permission: ['expenses.create'],
    handle: oncePerKey(
      createExpense,
      'This expense was already recorded as first sent; changes made since were not saved.',
    ),
  },
];
