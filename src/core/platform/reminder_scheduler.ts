import type { ReminderScheduler } from './reminder_scheduler_types';

/**
 * Web: a browser tab cannot post a notification at a time when the app is not open, so
 * nothing is scheduled and there is nothing to cancel.
 */
export function createReminderScheduler(): ReminderScheduler {
  return {
    init: async () => undefined,
    cancel: async () => undefined,
    schedule: async () => undefined,
  } satisfies ReminderScheduler;
}
