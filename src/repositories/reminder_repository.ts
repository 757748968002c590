import type { ApiClient } from '../core/api_client';
import { PaymentReminders } from '../models/reminder';
import { keyHeader, pathSegment } from './endpoint';

export class ReminderRepository {
  constructor(readonly api: ApiClient) {}

  /** Every reminder at once: the list is not paged. */
  async list(): Promise<PaymentReminders> {
    const result = await this.api.get('/reminders');
    return PaymentReminders.fromJson(result.records());
  }

  /** Notes the day the customer promised to pay the order ("yyyy-MM-dd"). */
  async setDate(orderId: string, dueDate: string, idempotencyKey: string): Promise<void> {
    await this.api.post(
      `/orders/${pathSegment(orderId)}/due-date`,
      { dueDate },
      keyHeader(idempotencyKey),
    );
  }
}
