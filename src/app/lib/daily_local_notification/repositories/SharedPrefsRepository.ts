import type { TimeOfDay } from '../models/NotificationConfig';
import { defaultWeek, WEEK_LABELS, WeekDay } from '../models/WeekDay';
import type { KeyValueStore } from './ports';

export const KEY_REMINDER_ENABLED = 'reminder_enabled';
export const KEY_REMINDER_TIME = 'reminder_time';
export const KEY_REMINDER_WEEK_DAYS = 'reminder_week_days';

const DEFAULT_TIME: TimeOfDay = { hour: 16, minute: 30 };

/** The three reminder settings in the device's key-value store. Readers answer from what was loaded. */
export class SharedPrefsRepository {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string | null>,
  ) {}

  /** Loads the three keys once, so the readers answer at once afterwards. */
  static async open(store: KeyValueStore): Promise<SharedPrefsRepository> {
    const values = new Map<string, string | null>();
    for (const key of [KEY_REMINDER_ENABLED, KEY_REMINDER_TIME, KEY_REMINDER_WEEK_DAYS]) {
      values.set(key, await store.get(key));
    }
    return new SharedPrefsRepository(store, values);
  }

  private async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }

  setReminderEnabled(value: boolean): Promise<void> {
    return this.write(KEY_REMINDER_ENABLED, value ? 'true' : 'false');
  }

  /** Stored without leading zeros: 9:05 is "9:5". */
  setReminderTime(time: TimeOfDay): Promise<void> {
    return this.write(KEY_REMINDER_TIME, `${time.hour}:${time.minute}`);
  }

  setReminderDays(days: WeekDay[]): Promise<void> {
    return this.write(KEY_REMINDER_WEEK_DAYS, JSON.stringify(days.map((d) => d.toJson())));
  }

  /** On unless a false is stored. */
  isReminderEnabled(): boolean {
    return this.values.get(KEY_REMINDER_ENABLED) !== 'false';
  }

  /** Hour before the first colon, minute after the last; anything unreadable is 16:30. */
  getReminderTime(): TimeOfDay {
    const text = this.values.get(KEY_REMINDER_TIME);
    if (!text || !text.includes(':')) return { ...DEFAULT_TIME };
    const int = (part: string) => (/^\d{1,2}$/.test(part.trim()) ? Number(part.trim()) : NaN);
    const hour = int(text.slice(0, text.indexOf(':')));
    const minute = int(text.slice(text.lastIndexOf(':') + 1));
    const valid = (n: number, max: number) => n >= 0 && n <= max;
    if (!valid(hour, 23) || !valid(minute, 59)) return { ...DEFAULT_TIME };
    return { hour, minute };
  }

  /**
   * The stored week, labels taken from the position. A week that cannot be read as seven days,
   * Monday to Sunday, is the default week: a damaged value never breaks the sheet.
   */
  getReminderDays(): WeekDay[] {
    const text = this.values.get(KEY_REMINDER_WEEK_DAYS);
    if (!text) return defaultWeek();
    try {
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items) || items.length !== WEEK_LABELS.length) return defaultWeek();
      const days = items.map((item, i) => {
        const map: unknown = typeof item === 'string' ? JSON.parse(item) : null;
        if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('not a day');
        return WeekDay.fromMap(map as Record<string, unknown>, WEEK_LABELS[i]);
      });
      return days.every((d, i) => d.dayIndex === i + 1) ? days : defaultWeek();
    } catch {
      return defaultWeek();
    }
  }
}
