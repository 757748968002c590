/** The channel that every payment reminder notification is posted on. */
export const REMINDER_CHANNEL = {
  id: 'payment_reminders',
  name: 'Payment reminders',
  description: 'Customers who said they will pay today, and overdue bills',
} as const;

/** One local notification, due at an instant. */
export interface ReminderNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it is shown, in milliseconds since the epoch. */
  readonly atMs: number;
}

/** The device's local notifications, as far as the payment reminders use them. */
export interface ReminderScheduler {
  /**
   * Prepares the notifications (the channel, foreground display) and starts reporting taps on
   * the app's notifications to `onTap`. Called once per process, until it succeeds.
   */
  init(onTap: () => void): Promise<void>;
  /** Withdraws the notification `id`: no longer due, and taken off the screen if shown. */
  cancel(id: number): Promise<void>;
  schedule(notification: ReminderNotification): Promise<void>;
}
