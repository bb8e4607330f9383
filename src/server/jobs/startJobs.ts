import type { FastifyInstance } from 'fastify';

import { runDailyAlerts } from './dailyAlerts';
import { sendDueReminders } from './webReminders';

/** How often the scheduled work looks for something due. */
const everyMs = 30_000;

/**
 * Runs the scheduled work of this process: web reminders and the daily alerts. One round at a
 * time here; across processes the rows each round claims decide who sends what.
 */
export function startJobs(app: FastifyInstance): () => void {
  let running = false;
  const round = async () => {
    if (running) return;
    running = true;
    try {
      const now = Date.now();
      await sendDueReminders(app, now);
      await runDailyAlerts(app, now);
    } catch (error) {
      app.log.error({ err: error }, 'jobs: round failed');
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void round(), everyMs);
  timer.unref();
  void round();
  return () => clearInterval(timer);
}
