/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { ReminderRepository } from './reminder_repository';

const server = repositoryTestServer();
const repo = () => new ReminderRepository(server.client());

describe('ReminderRepository', () => {
  it('reads every reminder with one request and ignores any paging', async () => {
    // The paging claims 90 reminders and more to come. `list` hands only the records to the model,
    // so the two rows are the whole result.
    server.replyData(
      [
        { orderId: 'o1', customerName: 'Asha', bucket: 'TODAY', balance: 250 },
        { orderId: 'o2', bucket: 'OVERDUE', daysLate: 3 },
      ],
      { page: 1, total: 90, hasMore: true },
    );
    const reminders = await repo().list();
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/reminders' });
    // The server's upper-case buckets are read into lower-case ones: 'TODAY' becomes 'today'.
    expect(reminders.items.map((r) => [r.orderId, r.bucket])).toEqual([
      ['o1', 'today'],
      ['o2', 'overdue'],
    ]);
  });

  it('fails on data that is an object, rather than showing that nothing is owed', async () => {
    // `records()` accepts only a list, so a single reminder outside one is refused instead of
    // being read as an empty list.
    server.replyData({ orderId: 'o1' });
    await expect(repo().list()).rejects.toMatchObject({ isUnreadableReply: true });
  });

  it('notes a promised day on the order, its id escaped, with that one key', async () => {
    // `setDate` never looks at the reply's data, so whatever a successful reply holds, the promise
    // resolves to undefined.
    server.replyData({ ignored: true });
    await expect(repo().setDate('o/1', '2025-03-05', 'key-1')).resolves.toBeUndefined();
    expect(server.lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/orders/o%2F1/due-date',
      json: { dueDate: '2025-03-05' },
    });
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-1');
    // `toMatchObject` above would let extra members pass; comparing the keys proves that `dueDate`
    // is sent alone.
    expect(Object.keys(server.lastRequest().json as object)).toEqual(['dueDate']);
  });

  it('refuses an empty order id rather than posting to the orders list', async () => {
    // The path is built before `post` is called, so the refusal by `pathSegment` leaves the
    // request count at 0.
    await expect(repo().setDate('', '2025-03-05', 'key-2')).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
    expect(server.requestCount()).toBe(0);
  });

  it('passes a refusal of the day on unchanged', async () => {
    // Status 422 without a code is enough for the failure to count as a validation error.
    server.reply({ status: 422, json: { error: { message: 'The date is in the past.' } } });
    await expect(repo().setDate('o1', '2020-01-01', 'key-3')).rejects.toMatchObject({
      isValidation: true,
    });
  });
});
