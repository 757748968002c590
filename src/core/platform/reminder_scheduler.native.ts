import * as Notifications from 'expo-notifications';

import { REMINDER_CHANNEL, type ReminderScheduler } from './reminder_scheduler_types';

/**
 * Android: expo-notifications. A notification is due at an absolute instant, so no time zone
 * is needed here; the system delivers it at or shortly after that instant (exactly only where
 * the app may set exact alarms) and also while the device is idle.
 */
export function createReminderScheduler(): ReminderScheduler {
  return {
    async init(onTap) {
      // Shown like any other notification while the app is open, as the system would.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      const existing = await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL.id);
      if (existing === null) {
        await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
          name: REMINDER_CHANNEL.name,
          description: REMINDER_CHANNEL.description,
          importance: Notifications.AndroidImportance.HIGH,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
      // Which notification was tapped does not matter: they all open the reminders.
      Notifications.addNotificationResponseReceivedListener(() => onTap());
    },
    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(String(id));
      await Notifications.dismissNotificationAsync(String(id));
    },
    async schedule(n) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: {
          title: n.title,
          body: n.body,
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: n.atMs,
          channelId: REMINDER_CHANNEL.id,
        },
      });
    },
  } satisfies ReminderScheduler;
}
