/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

import { PaymentReminders } from '../models/reminder';
import { planReminderNotifications } from './reminder_notifications';

/*
 * A device set to a zone with daylight saving must still get the notifications at 09:00 India
 * time on India's calendar days, also in the weeks when its own clock changes. Jest hands each
 * test file its own copy of process.env, so the plan is made in a child Node process started in
 * that zone and compared with the plan made here, in India.
 */
const ZONE = 'America/New_York';
const MODULE = path.join(__dirname, 'reminder_notifications.ts');

const ROWS = [
  { orderId: 'o1', number: 'INV-1', customerName: 'Asha', bucket: 'OVERDUE', balance: 250.5 },
  {
    orderId: 'o2',
    number: 'INV-2',
    customerName: 'Ravi',
    bucket: 'UPCOMING',
    dueDate: '2025-03-12',
    balance: 1000,
  },
  {
    orderId: 'o3',
    number: 'INV-3',
    customerName: 'Meera',
    bucket: 'UPCOMING',
    dueDate: '2025-11-05',
    balance: 75,
  },
];

// The evenings before the zone's clocks go forward (9 March) and back (2 November) in 2025:
// already the next day in India, and before or after 09:00 there.
const NOWS = [
  Date.parse('2025-03-08T22:00:00-05:00'),
  Date.parse('2025-03-09T23:45:00-04:00'),
  Date.parse('2025-11-01T23:30:00-04:00'),
  Date.parse('2025-11-02T01:30:00-05:00'),
];

function planInZone(): { offsets: number[]; plans: unknown[] } {
  const script = `
    const m = require(${JSON.stringify(MODULE)});
    const r = require(${JSON.stringify(path.join(__dirname, '..', 'models', 'reminder.ts'))});
    const reminders = r.PaymentReminders.fromJson(${JSON.stringify(ROWS)});
    const nows = ${JSON.stringify(NOWS)};
    process.stdout.write(JSON.stringify({
      offsets: [new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()],
      plans: nows.map((now) => m.planReminderNotifications(reminders, now)),
    }));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, TZ: ZONE },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { offsets: number[]; plans: unknown[] };
}

describe('reminder notifications on a device in a zone with daylight saving', () => {
  let probe: { offsets: number[]; plans: unknown[] };
  beforeAll(() => {
    probe = planInZone();
  });

  it('runs in a zone that changes its clocks', () => {
    expect(probe.offsets).toEqual([300, 240]);
  });

  it('plans the same days, instants and texts as a device in India', () => {
    const reminders = PaymentReminders.fromJson(ROWS);
    expect(probe.plans).toEqual(NOWS.map((now) => planReminderNotifications(reminders, now)));
  });

  it('keeps 09:00 India time across the change of clocks', () => {
    const plans = probe.plans as { id: number; atMs: number }[][];
    for (const plan of plans) {
      for (const n of plan) expect(new Date(n.atMs).toISOString().slice(11)).toBe('03:30:00.000Z');
    }
    // 22:00 on 8 March in New York is 08:30 on 9 March in India: day 0 is still ahead.
    expect(plans[0][0]).toMatchObject({ id: 9100, atMs: Date.parse('2025-03-09T03:30:00Z') });
    // 23:45 on 9 March in New York is 09:15 on 10 March in India: day 0 has passed.
    expect(plans[1][0]).toMatchObject({ id: 9101, atMs: Date.parse('2025-03-11T03:30:00Z') });
  });
});
