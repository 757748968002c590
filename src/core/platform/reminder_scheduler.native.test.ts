/** The Android reminder notifications over expo-notifications, with a double of the module. */
import { createReminderScheduler } from './reminder_scheduler.native';

// Named "mock…" so that the module double below may read them.
const mockCalls: [string, ...unknown[]][] = [];
/**
 * What the double answers from. `channel` is the result of the channel lookup, null meaning not
 * created yet; `tap` holds the listener registered last, so that a test can fire a tap by hand.
 */
const mockDevice = { channel: null as object | null, tap: null as (() => void) | null };

// Jest lifts this call above the import, so the factory may run before the constants are set. The
// double therefore reads them only inside functions, which run later, during a test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => mockCalls.push(['handler']),
  getNotificationChannelAsync: async () => mockDevice.channel,
  // Only logs the call: `mockDevice.channel` stays as it was, so a test that needs an existing
  // channel sets it itself.
  setNotificationChannelAsync: async (id: string, input: object) => {
    mockCalls.push(['channel', id, input]);
  },
  addNotificationResponseReceivedListener: (listener: () => void) => {
    mockDevice.tap = listener;
    return { remove: () => undefined };
  },
  scheduleNotificationAsync: async (request: object) => mockCalls.push(['schedule', request]),
  cancelScheduledNotificationAsync: async (id: string) => mockCalls.push(['cancel', id]),
  dismissNotificationAsync: async (id: string) => mockCalls.push(['dismiss', id]),
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockDevice.channel = null;
  mockDevice.tap = null;
});

describe('the Android reminder scheduler', () => {
  it('creates the "payment_reminders" channel once, and reports taps', async () => {
    const taps: string[] = [];
    await createReminderScheduler().init(() => taps.push('tap'));
    // Searched for among the entries, because init logs "handler" first. Both fives are the
    // double's own enum values.
    expect(mockCalls).toContainEqual([
      'channel',
      'payment_reminders',
      {
        name: 'Payment reminders',
        description: 'Customers who said they will pay today, and overdue bills',
        importance: 5,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: 5 },
      },
    ]);
    mockDevice.tap?.();
    expect(taps).toEqual(['tap']);

    // With an empty log and a channel that the lookup finds, the second init must skip the
    // creation and leave just its "handler" entry.
    mockCalls.length = 0;
    mockDevice.channel = { id: 'payment_reminders' };
    await createReminderScheduler().init(() => undefined);
    expect(mockCalls.filter(([c]) => c === 'channel')).toEqual([]);
  });

  it('schedules at the instant on the channel, and a cancel also takes a shown one away', async () => {
    const s = createReminderScheduler();
    await s.schedule({
      id: 9103,
      title: 'Overdue payments',
      body: '1 overdue (₹10.00)',
      atMs: 1e12,
    });
    await s.cancel(9103);
    // The whole log is compared, so the order counts too. The number 9103 has to become the same
    // text in all three calls, or the cancel would miss the scheduled notification.
    expect(mockCalls).toEqual([
      [
        'schedule',
        {
          identifier: '9103',
          content: {
            title: 'Overdue payments',
            body: '1 overdue (₹10.00)',
            sound: 'default',
            priority: 'high',
            autoDismiss: true,
          },
          trigger: { type: 'date', date: 1e12, channelId: 'payment_reminders' },
        },
      ],
      ['cancel', '9103'],
      ['dismiss', '9103'],
    ]);
  });
});
