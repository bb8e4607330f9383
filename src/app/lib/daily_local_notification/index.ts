// A self-contained daily reminder kit: weekly local notifications at a chosen time on chosen days.
// The app reaches it only through DailyLocalNotifications and hands it its platform ports.
export type { NotificationConfig, StylingConfig, TimeOfDay } from './models/NotificationConfig';
export { defaultWeek, WeekDay } from './models/WeekDay';
export { ReminderSettingsProvider } from './providers/ReminderSettingsProvider';
export type { KeyValueStore, ReminderNotificationsPort, WeeklyReminder } from './repositories/ports';
export {
  CHANNEL_DESCRIPTION,
  CHANNEL_ID,
  CHANNEL_NAME,
  ReminderRepository,
  SMALL_ICON,
} from './repositories/ReminderRepository';
export { SharedPrefsRepository } from './repositories/SharedPrefsRepository';
export { DailyLocalNotifications } from './ui/DailyLocalNotifications';
export type { ReminderLabels } from './ui/ReminderLabels';
export { lastWeeklySlot, nextWeeklySlot } from './utils/weeklySlot';
