/*
 * Implements the reminder port with the Capacitor local notifications plugin. Scheduling first
 * makes sure the reminder's channel exists, then hands over a weekly rule; the reminder's payload
 * travels in the notification's extra data and comes back through the tap listener set up by init.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type { ReminderNotificationsPort, WeeklyReminder } from '@app/lib/daily_local_notification';

import { deviceZone } from './deviceZone';

/** Our 1 (Monday) to 7 (Sunday) as the plugin's weekday, which counts from Sunday = 1. */
export function pluginWeekday(day: number): number {
  // Monday 1 becomes 2 and Saturday 6 becomes 7; Sunday 7 wraps to 0 and becomes 1.
  return (day % 7) + 1;
}

/** Daily reminders on the phone: the system's scheduler repeats each one every week. */
export function createCapacitorReminders(): ReminderNotificationsPort {
  const channels = new Set<string>();
  let tapListening = false;

  const ensureChannel = async (r: WeeklyReminder) => {
    if (channels.has(r.channelId)) return;
    await LocalNotifications.createChannel({
      id: r.channelId,
      name: r.channelName,
      description: r.channelDescription,
      importance: 5,
      visibility: 1,
      vibration: true,
    });
    // Remembered only after creation succeeded, so a failed attempt is made again with the next
    // reminder.
    channels.add(r.channelId);
  };

  return {
    async init({ onTap }) {
      if (tapListening) return;
      // Set before the await, so a second init that overlaps the first adds no second listener.
      // The first onTap stays in use.
      tapListening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        onTap(typeof extra?.payload === 'string' ? extra.payload : null);
      });
    },
    async requestPermissions() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    localTimeZone: deviceZone,
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length === 0) return;
      await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
    async scheduleWeekly(r) {
      // Must come first: Android 8 and later drop a notification whose channel does not exist.
      await ensureChannel(r);
      // The rule holds weekday, hour and minute only; the reminder's at and timeZone are not
      // passed on.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: r.id,
            title: r.title,
            body: r.body,
            channelId: r.channelId,
            smallIcon: r.smallIcon,
            extra: { payload: r.payload },
            // Same weekday and local time every week, allowed while the device idles.
            schedule: {
              on: { weekday: pluginWeekday(r.weekday), hour: r.hour, minute: r.minute },
              allowWhileIdle: true,
            },
          },
        ],
      });
    },
  };
}
