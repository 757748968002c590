import { asMapList, type JsonMap } from '../core/json';

/** The payment reminders of the signed-in user's scope, as the server sent them. */
export class PaymentReminders {
  private constructor(readonly items: readonly JsonMap[]) {}

  static fromJson(data: unknown): PaymentReminders {
    return new PaymentReminders(asMapList(data));
  }
}
