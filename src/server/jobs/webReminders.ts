import type { FastifyInstance } from 'fastify';

import { wallClock } from '@app/lib/daily_local_notification/utils/zonedTime';

import { nextReminderAt } from '../push/reminderTimes';

/** A reminder more than this late (the service was down at its time) is skipped, not sent late. */
export const REMINDER_LATE_MS = 10 * 60_000;
const batch = 500;

/**
 * Sends the weekly reminders of browsers whose time has come. Each due row is moved on to its
 * next time by a conditional update before it is sent, so of several processes only the one whose
 * update lands sends it. Answers how many were sent.
 */
export async function sendDueReminders(app: FastifyInstance, now: number): Promise<number> {
  const { store, deliveries } = app;
  let sent = 0;
  for (;;) {
    const due = await store.devices.dueReminders(now, batch);
    if (due.length === 0) return sent;
    for (const row of due) {
      const next = nextReminderAt(row.reminder, now);
      if (!(await store.devices.claimReminder(row.id, row.dueAt, next))) continue;
      if (now - row.dueAt > REMINDER_LATE_MS) continue;
      const weekday = wallClock(row.dueAt, row.reminder.timeZone).weekday;
      const report = await deliveries.toTargets([row], () => ({
        id: `reminder-${row.id}-${row.dueAt}`,
        title: row.reminder.title,
        body: row.reminder.body,
        onStream: false,
        // The page's own reminder of the same day has this tag: one notification either way.
        tag: `velmora-reminder-${weekday}`,
        ttlSeconds: REMINDER_LATE_MS / 1000,
      }));
      sent += report.sent;
    }
    if (due.length < batch) return sent;
  }
}
