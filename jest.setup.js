/* global jest */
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
// jest-expo's stand-in for the native module gives no UUIDs; Node makes real ones.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
