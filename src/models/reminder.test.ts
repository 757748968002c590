/*
 * Checks how payment reminders are read from loose JSON and then grouped and totalled by bucket.
 * The first block reads single records, one member at a time. The second shares one set of
 * reminders, which its cases just query, so their order does not matter.
 */
import type { JsonMap } from '../core/json';
import { PaymentReminder, PaymentReminders, REMINDER_BUCKETS } from './reminder';

describe('PaymentReminder.fromJson', () => {
  // The match is exact: lower-case 'overdue' is as unknown as 'LATER' and lands in 'noDate'.
  it.each([
    ['OVERDUE', 'overdue'],
    ['TODAY', 'today'],
    ['UPCOMING', 'upcoming'],
    ['overdue', 'noDate'],
    ['LATER', 'noDate'],
    ['', 'noDate'],
    [null, 'noDate'],
  ])('puts the bucket %p in %p', (bucket, expected) => {
    expect(PaymentReminder.fromJson({ bucket }).bucket).toBe(expected);
  });

  it.each<[JsonMap, string | null]>([
    [{ phone: '98450', altPhone: '98451' }, '98450'],
    [{ phone: '', altPhone: '98451' }, '98451'],
    [{ phone: null, altPhone: 98451 }, '98451'],
    [{ phone: '', altPhone: '' }, null],
    [{}, null],
  ])('reads the phone of %j as %p', (json, phone) => {
    expect(PaymentReminder.fromJson(json).phone).toBe(phone);
  });

  // Absent stays null, but a given text that is no number counts as 0.
  it.each([
    [undefined, null],
    [null, null],
    ['4', 4],
    [2.5, 3],
    ['late', 0],
  ])('reads daysLate %p as %p', (daysLate, expected) => {
    expect(PaymentReminder.fromJson({ daysLate }).daysLate).toBe(expected);
  });

  it('keeps the promised day as written, valid or not, and an empty one as none', () => {
    expect(PaymentReminder.fromJson({ dueDate: '2025-02-30' }).dueDate).toBe('2025-02-30');
    expect(PaymentReminder.fromJson({ dueDate: '' }).dueDate).toBeNull();
  });
});

describe('PaymentReminders', () => {
  // 'junk' is no object and is dropped; 'o4' has no bucket, so it belongs to 'noDate'.
  const reminders = PaymentReminders.fromJson([
    { orderId: 'o1', bucket: 'OVERDUE', balance: 0.1 },
    { orderId: 'o2', bucket: 'TODAY', balance: '500' },
    'junk',
    { orderId: 'o3', bucket: 'OVERDUE', balance: 0.2 },
    { orderId: 'o4', balance: 99 },
  ]);

  it('lists each bucket in the server order', () => {
    expect(REMINDER_BUCKETS.map((b) => reminders.of(b).map((r) => r.orderId))).toEqual([
      ['o1', 'o3'],
      ['o2'],
      [],
      ['o4'],
    ]);
  });

  it('adds up each bucket exactly, 0 for an empty one', () => {
    // Plain addition would give 0.30000000000000004 for 0.1 and 0.2, which fails against 0.3.
    expect(REMINDER_BUCKETS.map((b) => reminders.amount(b))).toEqual([0.3, 500, 0, 99]);
  });

  it.each([{ items: [] }, 'none', null])(
    'reads data %p that is not a list as no reminders',
    (data) => {
      expect(PaymentReminders.fromJson(data).items).toEqual([]);
    },
  );
});
