import type { ReminderNotificationsPort, WeeklyReminder } from '@app/lib/daily_local_notification';

export type FakeReminders = ReminderNotificationsPort & {
  /** What is pending right now, by id. */
  pending: Map<number, WeeklyReminder>;
  /** Every call in order: "init", "permission", "cancelAll", "schedule <id>". */
  log: string[];
  zone: string;
  /** What the permission request answers (null: the platform has none). */
  granted: boolean | null;
  /** Lets a test hold a scheduling open: resolves when released. */
  gate: Promise<void> | null;
};

export function createFakeReminders(zone = 'UTC'): FakeReminders {
  const fake: FakeReminders = {
    pending: new Map(),
    log: [],
    zone,
    granted: true,
    gate: null,
    async init() {
      fake.log.push('init');
    },
    async requestPermissions() {
      fake.log.push('permission');
      return fake.granted;
    },
    localTimeZone: () => fake.zone,
    async cancelAll() {
      fake.log.push('cancelAll');
      fake.pending.clear();
    },
    async scheduleWeekly(reminder) {
      if (fake.gate) await fake.gate;
      fake.log.push(`schedule ${reminder.id}`);
      fake.pending.set(reminder.id, reminder);
    },
  };
  return fake;
}
