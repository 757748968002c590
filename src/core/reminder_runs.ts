/**
 * The process-wide reminder scheduler and the runs that replace its notifications. Apart from
 * the plan (`src/providers/reminder_notifications.ts`): ending a session withdraws the
 * reminders, and the start reaches only this, not the records, amounts and dates that a plan is
 * made of.
 */
import { createReminderScheduler } from './platform/reminder_scheduler';
import type { ReminderNotification, ReminderScheduler } from './platform/reminder_scheduler_types';

/** The ids of the fourteen days: 9100 is today, 9113 thirteen days on. */
export const REMINDER_DAYS = 14;
export const FIRST_REMINDER_ID = 9100;
export const REMINDER_IDS: readonly number[] = Object.freeze(
  Array.from({ length: REMINDER_DAYS }, (_, i) => FIRST_REMINDER_ID + i),
);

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

async function run(plan: (nowMs: number) => ReminderNotification[], generation: number) {
  const superseded = () => generation !== newest;
  if (superseded()) return;
  const s = _plugin();
  await _init(s);
  for (const id of REMINDER_IDS) {
    if (superseded()) return;
    await s.cancel(id);
  }
  for (const n of plan(Date.now())) {
    if (superseded()) return;
    await s.schedule(n);
  }
}

/**
 * Cancels the fourteen ids, then schedules what `plan` gives for the moment the run gets to it.
 * Never fails: a failure ends the run quietly, leaving what it had already cancelled or
 * scheduled. Callers start it and need not wait for it.
 */
export function replaceReminderNotifications(
  plan: (nowMs: number) => ReminderNotification[],
): Promise<void> {
  newest += 1;
  const generation = newest;
  lastRun = lastRun.then(() => run(plan, generation)).catch(() => undefined);
  return lastRun;
}

/**
 * Withdraws every reminder notification: when a session ends they would otherwise go on
 * showing one shop's customers and amounts on the lock screen for two weeks.
 */
export function clearReminderNotifications(): Promise<void> {
  return replaceReminderNotifications(() => []);
}
