/** @jest-environment node */
import { isApiException, MESSAGE_UNREADABLE, type ApiClient } from '../core/api_client';
import type { ScriptedReply } from '../core/testing/http_test_server';
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { NewCustomerInput } from '../models/customer';
import { NewExpenseInput } from '../models/expense';
import { createSaleInput } from '../models/pos_test_support';
import { AdminRepository } from './admin_repository';
import { AuthRepository } from './auth_repository';
import { CustomerRepository } from './customer_repository';
import { DashboardRepository } from './dashboard_repository';
import { ExpenseRepository } from './expense_repository';
import { InventoryRepository } from './inventory_repository';
import { NO_ORDER_MESSAGE, OrderRepository } from './order_repository';
import { PosRepository } from './pos_repository';
import { ProductRepository } from './product_repository';
import { ReminderRepository } from './reminder_repository';
import { ReportRepository } from './report_repository';
import { ScanRepository } from './scan_repository';
import { ShareRepository } from './share_repository';

/**
 * One scripted server answers for all the repositories below. `CALLS` gives each call the shape
 * its reply must have, `MALFORMED` names the replies that do not fit that shape, and `REPLIES`
 * holds what is sent. The three are combined into one list of cases, each of which must end in a
 * failure.
 */
const server = repositoryTestServer();

/**
 * Replies that hold nothing the app can read, though their status says success. Read through
 * the tolerant readers, each showed as made-up zeros, an empty list, a form closed as saved or a
 * sale complete at ₹0.00.
 */
const REPLIES: Record<string, ScriptedReply> = {
  'a 204 without a body': { status: 204 },
  'no data': { json: { data: null } },
  'a list': { json: { data: [{ id: 'x1' }] } },
  'an object': { json: { data: { id: 'x1' } } },
  'an empty object': { json: { data: {} } },
  'junk numbers and no id': {
    json: { data: { grandTotal: 'lots', amount: 'NaN', units: 'many', total: '1e999' } },
  },
};

/** What a call must get: an object (with at least one member), one record, or a list. */
type Shape = 'object' | 'record' | 'list';

/** The replies that are no answer to a call of each shape. */
const MALFORMED: Record<Shape, readonly string[]> = {
  object: ['a 204 without a body', 'no data', 'a list', 'an empty object'],
  record: [
    'a 204 without a body',
    'no data',
    'a list',
    'an empty object',
    'junk numbers and no id',
  ],
  list: ['a 204 without a body', 'no data', 'an object', 'an empty object'],
};

/**
 * The client is a parameter, so the table of calls can be built while the module loads, before any
 * test has asked the server for a client. The result is `unknown` because just the failure is
 * looked at.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * `expenseDate` is left out here and added where the expense input is built.
 */
const TEA = { storeId: 's1', categoryId: 'c1', title: 'Tea', amount: 50, method: 'CASH' };

/** Each screen's main read and each write, with the shape its reply must have. */
const CALLS: Record<string, [Shape, Call]> = {
  // Reads
  'the users list': ['list', (api) => new AdminRepository(api).users(1)],
  'the roles': ['list', (api) => new AdminRepository(api).roles()],
  'the audit log': ['list', (api) => new AdminRepository(api).audit(null, 1)],
  'the signed-in account': ['object', (api) => new AuthRepository(api).me()],
  'the till catalogue': [
    'object',
    (api) => new PosRepository(api).catalogue({ categoryId: null, q: null, store: 's1' }),
  ],
  'the till customer search': ['list', (api) => new PosRepository(api).customers('meera')],
  "a variant's serials": ['list', (api) => new PosRepository(api).serials('s1', 'v1')],
  'the recent sales': ['list', (api) => new PosRepository(api).recent('s1')],
  'the shift': ['object', (api) => new PosRepository(api).shift('s1')],
  'the quotations': ['list', (api) => new ShareRepository(api).quotations(null, null)],
  'the products list': ['list', (api) => new ProductRepository(api).list({ page: 1 })],
  'a product': ['record', (api) => new ProductRepository(api).detail('p1')],
  'the brands': ['list', (api) => new ProductRepository(api).brands()],
  'the categories': ['list', (api) => new ProductRepository(api).categories()],
  'the stock list': [
    'list',
    (api) => new InventoryRepository(api).stock({ page: 1, status: 'all' }),
  ],
  'the stock summary': ['object', (api) => new InventoryRepository(api).summary(null)],
  'the stock alerts': ['list', (api) => new InventoryRepository(api).alerts(null)],
  'the stock movements': ['list', (api) => new InventoryRepository(api).movements({ page: 1 })],
  'the customers list': ['list', (api) => new CustomerRepository(api).list({ page: 1 })],
  'a customer': ['record', (api) => new CustomerRepository(api).detail('c1')],
  'the orders list': ['list', (api) => new OrderRepository(api).list({ page: 1 })],
  'an order': ['record', (api) => new OrderRepository(api).detail('o1')],
  'the expenses list': ['list', (api) => new ExpenseRepository(api).list({ page: 1 })],
  'the expense categories': ['list', (api) => new ExpenseRepository(api).categories()],
  'the payment reminders': ['list', (api) => new ReminderRepository(api).list()],
  'the dashboard': [
    'object',
    (api) => new DashboardRepository(api).load('2026-12-01', null, '2026-12-27'),
  ],
  'the reports list': ['list', (api) => new ReportRepository(api).loadCatalogue()],
  'the analytics report': [
    'object',
    (api) => new ReportRepository(api).loadVisualAnalytics('mtd', null),
  ],
  'the valuation report': [
    'object',
    (api) => new ReportRepository(api).loadInventoryValuation(null),
  ],
  'the velocity report': ['object', (api) => new ReportRepository(api).loadInventoryVelocity(null)],
  'the seasonality report': [
    'object',
    (api) => new ReportRepository(api).loadSeasonality(null, 2026),
  ],
  'a bill reading': ['object', (api) => new ScanRepository(api).read([], 's1')],
  // A quote is read for its figures: junk in them is no quote either.
  'a quote': ['record', (api) => new PosRepository(api).quote(createSaleInput())],
  // Writes: only a reply naming the record made is a success.
  'a sale': ['record', (api) => new PosRepository(api).sale(createSaleInput(), 'k1')],
  'a new customer': [
    'record',
    (api) => new CustomerRepository(api).create(new NewCustomerInput({ name: 'Asha' }), 'k1'),
  ],
  'a new expense': [
    'record',
    (api) =>
      new ExpenseRepository(api).create(
        new NewExpenseInput({ ...TEA, expenseDate: '2026-12-27' }),
        'k1',
      ),
  ],
  'a bill confirmation': ['record', (api) => new ScanRepository(api).confirm({}, null, 'k1')],
  'a barcode made': ['record', (api) => new ProductRepository(api).generateBarcode('v1', 'k1')],
  'a barcode given': [
    'record',
    (api) => new ProductRepository(api).assignBarcode('v1', '8901234567897', 'k1'),
  ],
};

/**
 * Each call is paired with every reply listed for its shape. 'the roles' is a list call and yields
 * four cases; 'a product' is a record call and yields five. A row added to `CALLS` is therefore
 * tested against all the replies of its shape with no further code, but only as strictly as the
 * shape it is given.
 */
const cases = Object.entries(CALLS).flatMap(([call, [shape, run]]) =>
  MALFORMED[shape].map((reply) => [call, reply, run] as const),
);

/**
 * Turns a rejection into a plain value, so the test can first ask which kind of error it is and
 * then check it. An assertion with `rejects` would have to settle on one expectation beforehand.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (e) {
    return e;
  }
  // Reached only when the call resolved. A text is neither an `Error` nor an `ApiException`, so it
  // passes the early return by and fails the expectation that follows.
  return 'read as a success';
}

describe('a reply that holds nothing to read', () => {
  // The names of the call and of the reply fill the two gaps in the title; the function comes last
  // so that it is not printed.
  it.each(cases)('to %s, %s, is a failure', async (_, reply, run) => {
    // The reply is looked up by name, and both tables use plain strings, so the names in
    // `MALFORMED` must match the keys of `REPLIES` exactly; the compiler does not check this.
    server.reply(REPLIES[reply]);
    // The reply has to be set before this line, because `run` starts the request as soon as it is
    // called.
    const failure = await failureOf(run(server.client()));
    // The sign-in words its own failures; every other call says the reply could not be read.
    if (failure instanceof Error && failure.name === 'UnreadableReplyError') return;
    // Failing in some way is not enough. A `TypeError` thrown halfway through reading a reply is
    // no `ApiException`, so the left side gives false and the case fails.
    expect(isApiException(failure) && failure.isUnreadableReply).toBe(true);
    // Anything but an `ApiException` has already failed above; this condition is here to narrow
    // the type so that `message` can be read.
    if (isApiException(failure)) {
      // Two wordings are accepted because `OrderRepository.detail` checks its reply itself and
      // throws `NO_ORDER_MESSAGE`, marked unreadable like the general failure.
      expect([MESSAGE_UNREADABLE, NO_ORDER_MESSAGE]).toContain(failure.message);
    }
  });

  // `scan` has no row in `CALLS` because it fits none of the shapes: it needs an object, yet an
  // empty one is an answer, while the calls of shape 'object' must refuse it.
  it('to a scan of a code, an object without a row is "no such product", anything else fails', async () => {
    const repo = () => new PosRepository(server.client());
    // The data is an object without `row`, which means that the code was looked up and nothing was
    // found, so the till gets null.
    server.reply(REPLIES['an empty object']);
    await expect(repo().scan('8901', 's1')).resolves.toBeNull();
    // In these three, `data` is missing, null or a list, so they do not say whether the code
    // exists. Null here would report a product as unknown when the lookup itself had failed.
    for (const reply of ['a 204 without a body', 'no data', 'a list']) {
      // Each turn sends its own request, so the reply is set again before it.
      server.reply(REPLIES[reply]);
      await expect(repo().scan('8901', 's1')).rejects.toMatchObject({ isUnreadableReply: true });
    }
  });
});
