import type { ApiClient } from '../core/api_client';
import { PaymentReminders } from '../models/reminder';

export class ReminderRepository {
  constructor(readonly api: ApiClient) {}

  async list(): Promise<PaymentReminders> {
    const result = await this.api.get('/reminders');
    return PaymentReminders.fromJson(result.data);
  }
}
