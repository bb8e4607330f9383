import { nextWeeklySlot } from '@app/lib/daily_local_notification/utils/weeklySlot';

import type { ReminderSchedule } from '../store/devices';

/** The first moment after `now` at which the weekly reminder is due on one of its days; null without days. */
export function nextReminderAt(schedule: ReminderSchedule, now: number): number | null {
  const times = [...new Set(schedule.days)].map((weekday) =>
    nextWeeklySlot({ weekday, hour: schedule.hour, minute: schedule.minute }, schedule.timeZone, now),
  );
  return times.length === 0 ? null : Math.min(...times);
}
