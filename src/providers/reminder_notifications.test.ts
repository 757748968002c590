/** @jest-environment node */
import type { ReminderNotification } from '../core/platform/reminder_scheduler_types';
import {
  clearReminderNotifications,
  onReminderTapped,
  REMINDER_IDS,
  replaceReminderScheduler,
  setOnReminderTapped,
} from '../core/reminder_runs';
import { recordingReminderScheduler } from '../core/testing/reminder_scheduler_test_support';
import { PaymentReminders } from '../models/reminder';
import {
  DUE_TITLE,
  indiaDayKey,
  OVERDUE_TITLE,
  planReminderNotifications,
  syncReminderNotifications,
} from './reminder_notifications';

/** An instant given by its wall-clock time in India. */
const india = (text: string) => Date.parse(`${text}+05:30`);

/**
 * Builds reminders from partial rows. The index fills in the id and number (the second row is o1,
 * INV-1), and the row is spread last, so its own fields win over these defaults.
 */
const reminders = (rows: Record<string, unknown>[]) =>
  PaymentReminders.fromJson(
    rows.map((r, i) => ({ orderId: `o${i}`, number: `INV-${i}`, customerName: 'Asha', ...r })),
  );

const days = (plan: readonly ReminderNotification[]) => plan.map((n) => indiaDayKey(n.atMs));

describe('planReminderNotifications', () => {
  // Promised before every day planned below, so each day has something to say and the length of
  // the plan depends on the clock alone.
  const oneOverdue = reminders([{ bucket: 'OVERDUE', balance: 1200.5, dueDate: '2025-05-20' }]);

  // The planner skips a day whose instant is at or before now, so exactly 09:00 already drops day
  // 0 and leaves ids 9101 to 9113.
  it.each<[string, number, number]>([
    // Day 0 only while its 09:00 is still ahead.
    // India's day has begun, the UTC one not yet: still fourteen days from this one.
    ['02:00', 9100, 14],
    ['08:59', 9100, 14],
    ['09:00', 9101, 13],
    ['23:30', 9101, 13],
  ])('at %s India time the first id is %d and there are %d days', (time, first, count) => {
    const plan = planReminderNotifications(oneOverdue, india(`2025-06-01T${time}:00`));
    expect(plan[0].id).toBe(first);
    expect(plan).toHaveLength(count);
    // An id belongs to the day's offset from today, not to its place in the plan: with 13 days
    // left, the slice starts at index 1, which is 9101.
    expect(plan.map((n) => n.id)).toEqual(REMINDER_IDS.slice(14 - count));
  });

  it('puts every notification at 09:00 India time, whatever the device zone', () => {
    const plan = planReminderNotifications(oneOverdue, india('2025-06-01T08:59:00'));
    // The planner works with a fixed offset; the formatter looks the zone up instead, so this is
    // an independent check of the hour.
    const nine = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(new Set(plan.map((n) => nine.format(n.atMs)))).toEqual(new Set(['09:00']));
    expect(plan[0].atMs).toBe(Date.parse('2025-06-01T03:30:00Z'));
  });

  it('says one overdue bill every day, in the "Overdue payments" words', () => {
    const plan = planReminderNotifications(oneOverdue, india('2025-06-01T07:00:00'));
    expect(plan).toHaveLength(14);
    for (const n of plan) {
      expect(n.title).toBe(OVERDUE_TITLE);
      expect(n.body).toBe('1 overdue (₹1,200.50)');
    }
  });

  it('schedules nothing without reminders, and never mentions a bill without a date', () => {
    const now = india('2025-06-01T07:00:00');
    expect(planReminderNotifications(reminders([]), now)).toEqual([]);
    // Without a date the bill matches no day as due and can't be earlier than one, and its bucket
    // is not the overdue one, so it reaches neither line.
    expect(planReminderNotifications(reminders([{ bucket: 'NO_DATE', balance: 90 }]), now)).toEqual(
      [],
    );
  });

  // On days 0 to 4 the promised date is still ahead, so they are left out of the plan. Day 5 is 6
  // June, the date itself, and from day 6 on the date sorts before the day's key. The skipped days
  // don't shift the ids.
  it('a bill promised for day 5 is due that day and overdue on days 6 to 13', () => {
    const plan = planReminderNotifications(
      reminders([
        { bucket: 'UPCOMING', dueDate: '2025-06-06', balance: 500, customerName: 'Ravi' },
      ]),
      india('2025-06-01T07:00:00'),
    );
    expect(plan.map((n) => [n.id, n.title, n.body])).toEqual([
      [9105, DUE_TITLE, '1 to collect today (₹500.00): Ravi'],
      ...[9106, 9107, 9108, 9109, 9110, 9111, 9112, 9113].map((id) => [
        id,
        OVERDUE_TITLE,
        '1 overdue (₹500.00)',
      ]),
    ]);
  });

  // On 3 June the ₹100 bill moves from the overdue line to the due one, which leaves ₹40 overdue.
  // The days around it count both bills as overdue, 100 + 40 = 140. When a day has both lines, the
  // due title is used.
  it('regression: an overdue bill promised for a later day is counted once on that day', () => {
    const plan = planReminderNotifications(
      reminders([
        { bucket: 'OVERDUE', dueDate: '2025-06-03', balance: 100 },
        { bucket: 'OVERDUE', balance: 40, customerName: 'Ravi' },
      ]),
      india('2025-06-01T07:00:00'),
    );
    expect(plan.slice(0, 4).map((n) => [n.id, n.title, n.body])).toEqual([
      [9100, OVERDUE_TITLE, '2 overdue (₹140.00)'],
      [9101, OVERDUE_TITLE, '2 overdue (₹140.00)'],
      [9102, DUE_TITLE, '1 to collect today (₹100.00): Asha · 1 overdue (₹40.00)'],
      [9103, OVERDUE_TITLE, '2 overdue (₹140.00)'],
    ]);
  });

  // The count is of bills, not customers, so A's two bills both count. Repeats are removed before
  // the list is cut to three: A, B, A, C, D becomes A, B, C, D and then A, B, C. Cutting first
  // would leave only A and B.
  it('counts every due bill, sums them exactly, and names the first three customers once', () => {
    const due = ['A', 'B', 'A', 'C', 'D'].map((customerName) => ({
      customerName,
      bucket: 'TODAY',
      dueDate: '2025-06-01',
      balance: 0.1,
    }));
    const [today] = planReminderNotifications(reminders(due), india('2025-06-01T08:00:00'));
    expect(today.title).toBe(DUE_TITLE);
    expect(today.body).toBe('5 to collect today (₹0.50): A, B, C');
  });

  it("runs past the end of the year on India's calendar", () => {
    // Day 13 is asked for as 38 December, which Date.UTC carries over to 7 January.
    const plan = planReminderNotifications(oneOverdue, india('2025-12-25T06:00:00'));
    expect(days(plan)[0]).toBe('2025-12-25');
    expect(days(plan)[13]).toBe('2026-01-07');
  });

  it("takes the days from India's calendar late in the evening UTC", () => {
    // 20:00 UTC on 31 May is already 01:30 on 1 June in India.
    const plan = planReminderNotifications(oneOverdue, Date.parse('2025-05-31T20:00:00Z'));
    expect(days(plan)).toEqual(
      Array.from({ length: 14 }, (_, i) => `2025-06-${String(1 + i).padStart(2, '0')}`),
    );
  });
});

describe('syncReminderNotifications', () => {
  // The scheduler and the tap action are held outside these tests, so what one test installs would
  // otherwise reach the next.
  afterEach(() => {
    replaceReminderScheduler(null);
    setOnReminderTapped(null);
    jest.useRealTimers();
  });

  // Stops the clock, so a run and the plan it is compared with are made for the same instant. The
  // three functions left real let asynchronous work go on without a test advancing the timers.
  const at = (time: string) =>
    jest.useFakeTimers({
      now: india(time),
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });

  it('cancels the fourteen ids in order, then schedules the days of the plan', async () => {
    at('2025-06-01T10:00:00');
    const rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
    const r = reminders([{ bucket: 'UPCOMING', dueDate: '2025-06-03', balance: 10 }]);
    await syncReminderNotifications(r);
    // All fourteen ids are cancelled, also those this plan doesn't use: at 10:00 with a bill for 3
    // June it fills only days 2 to 13. An id left out could keep a notification from an earlier
    // run.
    expect(rec.calls.filter((c) => c.startsWith('cancel'))).toEqual(
      REMINDER_IDS.map((id) => `cancel ${id}`),
    );
    expect([...rec.scheduled.values()]).toEqual(planReminderNotifications(r, Date.now()));
    expect(rec.calls[0]).toBe('init');
  });

  it('with no reminders withdraws every notification and schedules none', async () => {
    const rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
    // This runs on the real clock; a bill already overdue is told on each day still ahead, so the
    // plan can't be empty whatever the date.
    await syncReminderNotifications(
      reminders([{ bucket: 'OVERDUE', dueDate: '2025-05-20', balance: 10 }]),
    );
    expect(rec.scheduled.size).toBeGreaterThan(0);
    await clearReminderNotifications();
    expect(rec.scheduled.size).toBe(0);
  });

  it('never fails: a refused schedule ends the run, an init failure is tried again', async () => {
    const rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
    rec.failNext('init');
    const r = reminders([{ bucket: 'OVERDUE', balance: 10 }]);
    await expect(syncReminderNotifications(r)).resolves.toBeUndefined();
    // The run stopped at the failed preparation, before cancelling or scheduling anything.
    expect(rec.calls).toEqual(['init']);
    rec.failNext('schedule');
    await expect(syncReminderNotifications(r)).resolves.toBeUndefined();
    expect(rec.calls.filter((c) => c === 'init')).toHaveLength(2);
    // The plan has at least thirteen days, so a single call shows that the run gave up at the
    // first refusal.
    expect(rec.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(1);
    await syncReminderNotifications(r);
    // Prepared once it has worked.
    expect(rec.calls.filter((c) => c === 'init')).toHaveLength(2);
  });

  it('regression: an older run that finishes late leaves none of its days behind', async () => {
    at('2025-06-01T07:00:00');
    const rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
    const gate = rec.holdNext('cancel');
    // The shell's copy, where a bill is still due today, then the screen's after the date moved.
    const old = syncReminderNotifications(
      reminders([{ bucket: 'TODAY', dueDate: '2025-06-01', balance: 700, customerName: 'Old' }]),
    );
    // Makes sure the older run is halted in the middle of its cancelling, and not merely waiting
    // to start, when the newer one is asked for.
    await gate.reached;
    const fresh = reminders([{ bucket: 'UPCOMING', dueDate: '2025-06-09', balance: 700 }]);
    // Not awaited here: the older run can't finish until the gate is released, so both are awaited
    // together afterwards.
    const next = syncReminderNotifications(fresh);
    gate.release();
    await Promise.all([old, next]);
    expect([...rec.scheduled.values()]).toEqual(planReminderNotifications(fresh, Date.now()));
    // The older plan names its customer only in the text for day 0, where the bill is due; the
    // later days give just a count and a sum.
    expect(rec.calls.some((c) => c.includes('Old'))).toBe(false);
  });

  it('routes taps only once a run has prepared the scheduler, to the action set at the time', async () => {
    const rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
    const opened: string[] = [];
    setOnReminderTapped(() => opened.push('first'));
    expect(rec.tap).toBeNull();
    // Even an empty plan prepares the scheduler, and that is what connects the tap handler.
    await syncReminderNotifications(reminders([]));
    // Set after the handler was connected, yet the tap runs this action: it is looked up at the
    // tap, not captured during preparation.
    setOnReminderTapped(() => opened.push('second'));
    rec.tap?.();
    expect(opened).toEqual(['second']);
    setOnReminderTapped(null);
    // With no action set, a tap does nothing and doesn't throw.
    onReminderTapped();
    expect(opened).toEqual(['second']);
  });
});
