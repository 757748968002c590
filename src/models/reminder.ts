/**
 * Payment reminders: bills with a balance, each sorted by the server into a bucket, with the
 * day the customer promised to pay when one was noted.
 */
import { asDouble, asInt, asMapList, asString, asStringOrNull, type JsonMap } from '../core/json';
import { sumMoney } from '../core/utils/money';

/** In the order of the reminders screen's tiles and sections. */
export const REMINDER_BUCKETS = ['overdue', 'today', 'upcoming', 'noDate'] as const;

export type ReminderBucket = (typeof REMINDER_BUCKETS)[number];

/** The server's words, compared exactly; anything else is a bill without a date. */
function _bucket(text: string | null): ReminderBucket {
  if (text === 'OVERDUE') return 'overdue';
  if (text === 'TODAY') return 'today';
  if (text === 'UPCOMING') return 'upcoming';
  return 'noDate';
}

export interface PaymentReminder {
  /** The order to open and to date. */
  readonly orderId: string;
  /** The order's number as shown. */
  readonly number: string;
  readonly customerName: string;
  /** The phone, else the alternative phone. */
  readonly phone: string | null;
  /** The promised day as the server writes it ("yyyy-MM-dd"); kept as text, never parsed here. */
  readonly dueDate: string | null;
  /** Rupees still to collect. */
  readonly balance: number;
  /** None when the server sent none; an unreadable value reads as 0. */
  readonly daysLate: number | null;
  readonly bucket: ReminderBucket;
}

export class PaymentReminder {
  constructor(fields: PaymentReminder) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PaymentReminder {
    return new PaymentReminder({
      orderId: asString(m.orderId),
      number: asString(m.number),
      customerName: asString(m.customerName),
      phone: asStringOrNull(m.phone) ?? asStringOrNull(m.altPhone),
      dueDate: asStringOrNull(m.dueDate),
      balance: asDouble(m.balance),
      daysLate: m.daysLate === undefined || m.daysLate === null ? null : asInt(m.daysLate),
      bucket: _bucket(asStringOrNull(m.bucket)),
    });
  }
}

/** The payment reminders of the signed-in user's scope, in the server's order. */
export class PaymentReminders {
  readonly items: readonly PaymentReminder[];

  constructor(items: readonly PaymentReminder[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** A reply whose data is not a list has no reminders. */
  static fromJson(this: void, data: unknown): PaymentReminders {
    return new PaymentReminders(asMapList(data).map(PaymentReminder.fromJson));
  }

  /** The reminders of one bucket, in list order. */
  of(bucket: ReminderBucket): readonly PaymentReminder[] {
    return this.items.filter((r) => r.bucket === bucket);
  }

  /** The balance still to collect in one bucket; 0 for an empty bucket. */
  amount(bucket: ReminderBucket): number {
    return sumMoney(this.of(bucket).map((r) => r.balance));
  }
}
