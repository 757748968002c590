/**
 * The daily payment reminder notifications: for today and each of the next thirteen days, one
 * notification at 09:00 India time saying what is due that day and what is overdue by then.
 * The server sends no pushes; whenever the app holds fresh reminders the whole set is rebuilt.
 */
import { createReminderScheduler } from './platform/reminder_scheduler';
import type { ReminderNotification, ReminderScheduler } from './platform/reminder_scheduler_types';
import { inr } from './utils/formatters';
import { sumMoney } from './utils/money';
import { PaymentReminders, type PaymentReminder } from '../models/reminder';

/** The ids of the fourteen days: 9100 is today, 9113 thirteen days on. */
export const REMINDER_DAYS = 14;
export const FIRST_REMINDER_ID = 9100;
export const REMINDER_IDS: readonly number[] = Object.freeze(
  Array.from({ length: REMINDER_DAYS }, (_, i) => FIRST_REMINDER_ID + i),
);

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

// ---------------------------------------------------------------------------
// The process-wide scheduler

let scheduler: ReminderScheduler | null = null;
let initialised = false;
let tapAction: (() => void) | null = null;

function _plugin(): ReminderScheduler {
  scheduler ??= createReminderScheduler();
  return scheduler;
}

/** Puts another scheduler in place of the platform's (tests); it starts uninitialised. */
export function replaceReminderScheduler(next: ReminderScheduler | null): void {
  scheduler = next;
  initialised = false;
}

/** The action a tap on a reminder notification runs while the app is open; read at each tap. */
export function setOnReminderTapped(action: (() => void) | null): void {
  tapAction = action;
}

/** Called by the notification tap handler. */
export function onReminderTapped(): void {
  tapAction?.();
}

/** Taps reach the app only from the first run on: preparing the scheduler starts them. */
async function _init(s: ReminderScheduler): Promise<void> {
  if (initialised) return;
  await s.init(onReminderTapped);
  // Left clear by a failure above, so the next run tries again.
  initialised = true;
}

// Runs happen one after the other, and a run gives up before its next step once a newer one
// has been asked for: an older run finishing late must not bring back a day the newer
// reminders no longer have, or leave its own text over theirs.
let lastRun: Promise<void> = Promise.resolve();
let newest = 0;

async function run(reminders: PaymentReminders, generation: number): Promise<void> {
  const superseded = () => generation !== newest;
  if (superseded()) return;
  const s = _plugin();
  await _init(s);
  for (const id of REMINDER_IDS) {
    if (superseded()) return;
    await s.cancel(id);
  }
  for (const n of planReminderNotifications(reminders, Date.now())) {
    if (superseded()) return;
    await s.schedule(n);
  }
}

/**
 * Replaces the reminder notifications with those of `reminders`. Never fails: a failure ends
 * the run quietly, leaving what it had already cancelled or scheduled. Callers start it and
 * need not wait for it.
 */
export function syncReminderNotifications(reminders: PaymentReminders): Promise<void> {
  newest += 1;
  const generation = newest;
  lastRun = lastRun.then(() => run(reminders, generation)).catch(() => undefined);
  return lastRun;
}

/**
 * Withdraws every reminder notification: when a session ends they would otherwise go on
 * showing one shop's customers and amounts on the lock screen for two weeks.
 */
export function clearReminderNotifications(): Promise<void> {
  return syncReminderNotifications(new PaymentReminders([]));
}
