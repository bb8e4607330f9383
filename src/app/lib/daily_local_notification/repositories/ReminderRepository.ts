import type { NotificationConfig, TimeOfDay } from '../models/NotificationConfig';
import type { WeekDay } from '../models/WeekDay';
import { addDays, deviceTimeZone, instantAt, wallClock } from '../utils/zonedTime';
import type { ReminderNotificationsPort } from './ports';

export const CHANNEL_ID = 'daily_notification_channel_id';
export const CHANNEL_NAME = 'daily_notification_channel_name';
export const CHANNEL_DESCRIPTION = 'daily_notification_channel_description';
export const SMALL_ICON = 'app_icon';

/** Schedules one weekly reminder per active day through the platform's notification service. */
export class ReminderRepository {
  /** The zone all scheduling reads local times in; set by `init`. */
  timeZone = 'UTC';

  constructor(
    private readonly notifications: ReminderNotificationsPort,
    private readonly config: NotificationConfig,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    try {
      this.timeZone = this.notifications.localTimeZone() || deviceTimeZone();
      await this.notifications.init({
        smallIcon: this.config.icon || SMALL_ICON,
        onTap: (payload) => this.onDidReceiveNotificationResponse(payload),
      });
    } catch (e) {
      console.log('e ' + String(e));
    }
    await this.requestPermissions();
  }

  async requestPermissions(): Promise<void> {
    const granted = await this.notifications.requestPermissions().catch(() => null);
    if (granted === null) console.log('NOTIFICATIONS::requestPermissions: no request on this platform');
    else console.log('NOTIFICATIONS::requestPermissions: ' + String(granted));
  }

  onDidReceiveNotificationResponse(payload: string | null): void {
    if (payload) console.log('NOTIFICATIONS::notification payload: ' + payload);
  }

  /** Today at that time, or tomorrow at the same local time when that has passed. */
  nextInstanceOfTimeOfDay(time: TimeOfDay): number {
    const now = this.now();
    const today = wallClock(now, this.timeZone);
    const at = instantAt(this.timeZone, today, time.hour, time.minute);
    return at < now ? instantAt(this.timeZone, addDays(today, 1), time.hour, time.minute) : at;
  }

  /**
   * The first instant on that weekday at that time. Steps are calendar days at the same local time,
   * not 24-hour spans, so a daylight-saving change in between does not move the reminder's hour.
   */
  firstInstanceOn(time: TimeOfDay, weekday: number): number {
    let at = this.nextInstanceOfTimeOfDay(time);
    for (let step = 0; step < 7 && wallClock(at, this.timeZone).weekday !== weekday; step += 1) {
      const date = addDays(wallClock(at, this.timeZone), 1);
      at = instantAt(this.timeZone, date, time.hour, time.minute);
    }
    return at;
  }

  async cancelAllNotifications(): Promise<void> {
    console.log('NOTIFICATIONS::cancelAllNotifications');
    await this.notifications.cancelAll();
  }

  async scheduleDailyNotificationByTimeAndDay(time: TimeOfDay, days: WeekDay[]): Promise<void> {
    console.log(`NOTIFICATIONS::scheduleDailyNotificationByTimeAndDay: ${time.hour}:${time.minute} ${days.join(', ')}`);
    await this.cancelAllNotifications();
    // Only proper day indexes: a notification id outside 1..7 would never match a weekday.
    const ids = days.filter((d) => d.isActive && d.dayIndex >= 1 && d.dayIndex <= 7).map((d) => d.dayIndex);
    if (ids.length === 0) return;
    console.log(`NOTIFICATIONS::scheduleNotifications for: ${time.hour}:${time.minute} [${ids.join(', ')}]`);
    for (const id of ids) {
      const at = new Date(this.firstInstanceOn(time, id));
      console.log('NOTIFICATIONS::scheduledDate: ' + at.toISOString());
      await this.notifications.scheduleWeekly({
        id,
        title: this.config.title,
        body: this.config.body,
        at,
        weekday: id,
        hour: time.hour,
        minute: time.minute,
        timeZone: this.timeZone,
        channelId: this.config.channelId || CHANNEL_ID,
        channelName: this.config.channelName || CHANNEL_NAME,
        channelDescription: this.config.channelDescription || CHANNEL_DESCRIPTION,
        smallIcon: this.config.icon || SMALL_ICON,
        payload: '',
      });
    }
  }
}
