/**
 * The daily payment reminder notifications: for today and each of the next thirteen days, one
 * notification at 09:00 India time saying what is due that day and what is overdue by then.
 * The server sends no pushes; whenever the app holds fresh reminders the whole set is rebuilt.
 */
import type { ReminderNotification } from '../core/platform/reminder_scheduler_types';
import {
  FIRST_REMINDER_ID,
  REMINDER_DAYS,
  replaceReminderNotifications,
} from '../core/reminder_runs';
import { inr } from '../core/utils/formatters';
import { sumMoney } from '../core/utils/money';
import type { PaymentReminder, PaymentReminders } from '../models/reminder';

export const DUE_TITLE = 'Payments due today';
export const OVERDUE_TITLE = 'Overdue payments';

/**
 * India's time, whatever zone the device is set to. India has kept +05:30 all year since 1945,
 * so the offset is exact for any day the reminders can name, and unlike a zone lookup it does
 * not depend on the time-zone data of the JavaScript engine: without that data every run would
 * fail and no reminder would ever be shown.
 */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
/** 09:00 in India is 03:30 UTC. */
const NINE_IN_INDIA_UTC = { hours: 3, minutes: 30 };
const NAMES_SHOWN = 3;

/** The day in India at `ms` as "yyyy-MM-dd": the form of the server's promised dates. */
export function indiaDayKey(ms: number): string {
  const d = new Date(ms + INDIA_OFFSET_MS);
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

function balanceOf(list: readonly PaymentReminder[]): number {
  return sumMoney(list.map((r) => r.balance));
}

/** The first few customers of the list, each once, in the order they first appear. */
function namesOf(list: readonly PaymentReminder[]): string {
  return [...new Set(list.map((r) => r.customerName))].slice(0, NAMES_SHOWN).join(', ');
}

/**
 * The notifications that the reminders call for at `nowMs`: one per day from today for
 * fourteen days, at 09:00 India time on India's calendar, only for the days still ahead and
 * only when something is due or overdue by then. Every other id of the fourteen is to be
 * cancelled.
 */
export function planReminderNotifications(
  reminders: PaymentReminders,
  nowMs: number,
): ReminderNotification[] {
  const today = new Date(nowMs + INDIA_OFFSET_MS);
  const overdue = reminders.of('overdue');
  const plan: ReminderNotification[] = [];
  for (let i = 0; i < REMINDER_DAYS; i++) {
    // Date.UTC carries days past a month's end into the next month and year.
    const atMs = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + i,
      NINE_IN_INDIA_UTC.hours,
      NINE_IN_INDIA_UTC.minutes,
    );
    if (atMs <= nowMs) continue;
    const key = indiaDayKey(atMs);
    const due = reminders.items.filter((r) => r.dueDate === key);
    // A bill is told once a day: an overdue one promised for this day is among those due today,
    // not also among the overdue. Plain text order is date order for "yyyy-MM-dd".
    const late = [
      ...overdue.filter((r) => r.dueDate !== key),
      ...reminders.items.filter(
        (r) => r.dueDate !== null && r.bucket !== 'overdue' && r.dueDate < key,
      ),
    ];
    if (due.length === 0 && late.length === 0) continue;
    const lines: string[] = [];
    if (due.length > 0) {
      lines.push(`${due.length} to collect today (${inr(balanceOf(due))}): ${namesOf(due)}`);
    }
    if (late.length > 0) lines.push(`${late.length} overdue (${inr(balanceOf(late))})`);
    plan.push({
      id: FIRST_REMINDER_ID + i,
      title: due.length > 0 ? DUE_TITLE : OVERDUE_TITLE,
      body: lines.join(' · '),
      atMs,
    });
  }
  return plan;
}

/**
 * Replaces the reminder notifications with those of `reminders`. Never fails: a failure ends
 * the run quietly, leaving what it had already cancelled or scheduled. Callers start it and
 * need not wait for it.
 */
export function syncReminderNotifications(reminders: PaymentReminders): Promise<void> {
  return replaceReminderNotifications((nowMs) => planReminderNotifications(reminders, nowMs));
}
