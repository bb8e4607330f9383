/** The device's key-value settings, as the component's user hands them over. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** One weekly reminder: same weekday and local time every week. */
export type WeeklyReminder = {
  /** 1 (Monday) to 7 (Sunday): the day's index. */
  id: number;
  title: string;
  body: string;
  /** The first time it is due, an absolute instant. */
  at: Date;
  /** The local weekday (1 Monday to 7 Sunday), hour and minute it repeats on. */
  weekday: number;
  hour: number;
  minute: number;
  /** IANA name of the zone the local time is read in. */
  timeZone: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  payload: string;
};

/** The platform's local-notification service. */
export interface ReminderNotificationsPort {
  /** Sets the service up; `onTap` gets the payload of a tapped reminder. */
  init(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Asks for the permission where the system has a request (Android 13+, browsers); null where not. */
  requestPermissions(): Promise<boolean | null>;
  /** The device's IANA time-zone name. */
  localTimeZone(): string;
  /** Cancels every pending reminder of the app. */
  cancelAll(): Promise<void>;
  scheduleWeekly(reminder: WeeklyReminder): Promise<void>;
}
