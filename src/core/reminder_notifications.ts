import type { PaymentReminders } from '../models/reminder';

let onReminderTappedAction: (() => void) | null = null;

/** The action a tap on a reminder notification runs while the app is open. */
export function setOnReminderTapped(action: (() => void) | null): void {
  onReminderTappedAction = action;
}

/** Called by the notification tap handler. */
export function onReminderTapped(): void {
  onReminderTappedAction?.();
}

/**
 * Brings the local reminder notifications in line with the reminders. Every
 * failure is its own: the caller starts it and forgets it.
 */
export async function syncReminderNotifications(_reminders: PaymentReminders): Promise<void> {
  // Local notifications arrive with the reminders screens; until then there is nothing to schedule.
}
