import { queryOptions } from '@tanstack/react-query';

import type { ReminderRepository } from '../repositories/reminder_repository';

export const reminderKeys = {
  root: ['reminders'] as const,
  list: (repo: ReminderRepository) => [...reminderKeys.root, 'list', repo.api.baseUrl] as const,
};

/** The payment reminders of the user's scope; dropped when nothing watches them. */
export function remindersProvider(repo: ReminderRepository) {
  return queryOptions({ queryKey: reminderKeys.list(repo), queryFn: () => repo.list() });
}
