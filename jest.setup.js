/* global jest */
// Every test file runs on the tests' own clock: it starts at the pinned instant and runs on in
// real time, so timers and time-outs behave as usual while "today" is the same day on every
// machine and every date (the fake store server is seeded at the same instant).
{
  const RealDate = Date;
  const offset = new RealDate(require('./dev/test_clock.json').now).getTime() - RealDate.now();
  const now = () => RealDate.now() + offset;
  function TestDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(TestDate, RealDate);
  TestDate.prototype = RealDate.prototype;
  TestDate.now = now;
  globalThis.Date = TestDate;
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Under jest-expo's native-module mocks, expo-notifications takes itself for Expo Go and warns
// as soon as it is imported. Nothing is ever delivered in a test: a quiet stand-in takes its
// place, and tests that look at the reminder notifications put a recording scheduler in.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async () => null,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  scheduleNotificationAsync: async (request) => request.identifier,
  cancelScheduledNotificationAsync: async () => undefined,
  dismissNotificationAsync: async () => undefined,
}));
// React renders that start while a wait of the testing library runs (act() is off then, so they
// go to the scheduler) can go on after the wait has ended, outside act(): the wait is made to
// let them finish first (jest.setup_after_env.js). This counts the scheduler's open tasks.
jest.mock('scheduler', () => {
  const real = jest.requireActual('scheduler');
  const open = new Set();
  return {
    ...real,
    unstable_scheduleCallback(priority, callback, options) {
      let task = null;
      let step = callback;
      const run = (didTimeout) => {
        const next = step(didTimeout);
        if (typeof next === 'function') {
          step = next;
          return run;
        }
        open.delete(task);
        return next;
      };
      task = real.unstable_scheduleCallback(priority, run, options);
      open.add(task);
      return task;
    },
    unstable_cancelCallback(task) {
      open.delete(task);
      real.unstable_cancelCallback(task);
    },
    openTasks: () => open.size,
  };
});
// jest-expo's stand-in for the native module gives no UUIDs; Node makes real ones.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
