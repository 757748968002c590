import type { ReminderNotification, ReminderScheduler } from '../platform/reminder_scheduler_types';
import { replaceReminderScheduler } from '../reminder_runs';

type Step = 'init' | 'cancel' | 'schedule';

/**
 * A scheduler that keeps what a device would hold: the notifications now scheduled, the calls
 * made in order, and the tap handler. A step can be told to fail once, or to wait once until
 * the test lets it go on.
 */
export function recordingReminderScheduler() {
  const scheduled = new Map<number, ReminderNotification>();
  const calls: string[] = [];
  const failing = new Set<Step>();
  const holds = new Map<Step, { reached: () => void; wait: Promise<void> }>();
  const state: { tap: (() => void) | null } = { tap: null };

  const step = async (name: Step, call: string) => {
    const hold = holds.get(name);
    if (hold !== undefined) {
      holds.delete(name);
      hold.reached();
      await hold.wait;
    }
    calls.push(call);
    if (failing.delete(name)) throw new Error(`${name} refused`);
  };

  const scheduler: ReminderScheduler = {
    async init(onTap) {
      await step('init', 'init');
      state.tap = onTap;
    },
    async cancel(id) {
      await step('cancel', `cancel ${id}`);
      scheduled.delete(id);
    },
    async schedule(n) {
      await step('schedule', `schedule ${n.id} ${n.title}: ${n.body}`);
      scheduled.set(n.id, n);
    },
  };

  return {
    scheduler,
    scheduled,
    calls,
    get tap() {
      return state.tap;
    },
    failNext(name: Step) {
      failing.add(name);
    },
    /** The next call of `name` waits: `reached` settles when it is made, `release` lets it go on. */
    holdNext(name: Step) {
      let reached!: () => void;
      let release!: () => void;
      const reachedP = new Promise<void>((r) => (reached = r));
      const wait = new Promise<void>((r) => (release = r));
      holds.set(name, { reached, wait });
      return { reached: reachedP, release };
    },
  };
}

export type RecordingReminderScheduler = ReturnType<typeof recordingReminderScheduler>;

/**
 * A recording scheduler in place of the device's for each test of the file (or of the
 * describe it is called in), and none after. Gives the one of the running test.
 */
export function recordingReminderSchedulerForTests(): () => RecordingReminderScheduler {
  let rec: RecordingReminderScheduler | null = null;
  beforeEach(() => {
    rec = recordingReminderScheduler();
    replaceReminderScheduler(rec.scheduler);
  });
  afterEach(() => replaceReminderScheduler(null));
  return () => {
    if (rec === null) throw new Error('The scheduler is put in place in beforeEach.');
    return rec;
  };
}
