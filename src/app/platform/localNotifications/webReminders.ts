import type { ReminderNotificationsPort, WeeklyReminder } from '@app/lib/daily_local_notification';
import { lastWeeklySlot } from '@app/lib/daily_local_notification';
import type { ReminderScheduleJson } from '@model/api';

import { deviceZone } from './deviceZone';

/** A reminder is shown when the page or its worker is alive within this time after it was due. */
export const DUE_WINDOW_MS = 10 * 60_000;
const CHECK_EVERY_MS = 20_000;
const PENDING_KEY = 'velmora.reminders.pending';
const FIRED_KEY = 'velmora.reminders.fired';

type StoredReminder = Omit<WeeklyReminder, 'at'> & { at: number };

/** The weekly schedule as the service keeps it for a browser that has a Web Push subscription. */
export type ServerReminderSchedule = ReminderScheduleJson;

/** Hands the schedule to the service, which sends the reminders while the page is closed. */
export interface ReminderSync {
  /** The scheduled reminders as one schedule; null when none is scheduled. */
  schedule(): ServerReminderSchedule | null;
  /** Called after every change of the schedule. */
  onScheduleChange(listener: () => void): void;
  /** While the service sends the reminders, the page does not show them itself. */
  setServerDelivers(on: boolean): void;
}

export type WebRemindersDeps = {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now: () => number;
  zone: () => string;
  permission: () => 'granted' | 'denied' | 'default' | 'unsupported';
  requestPermission: () => Promise<'granted' | 'denied' | 'default'>;
  /** Shows one system notification; `tag` replaces an earlier one with the same tag. */
  show: (title: string, options: NotificationOptions, onClick: () => void) => Promise<void>;
  /** Starts the periodic check; answers the function that stops it. */
  every: (ms: number, check: () => Promise<void>) => () => void;
};

/**
 * Weekly reminders in a browser. The schedule is kept in the page's storage; while the app is open
 * (in front or not) a check shows each reminder whose slot has just come, once per slot, reading
 * the slot on the local calendar so a daylight-saving change does not move it.
 */
export function createWebReminders(
  deps: WebRemindersDeps,
): ReminderNotificationsPort & ReminderSync & { check(): Promise<void> } {
  let onTap: (payload: string | null) => void = () => undefined;
  let stop: (() => void) | null = null;
  let serverDelivers = false;
  const changeListeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...changeListeners]) listener();
  };

  const read = <T>(key: string, fallback: T): T => {
    try {
      const text = deps.storage.getItem(key);
      return text ? (JSON.parse(text) as T) : fallback;
    } catch {
      return fallback;
    }
  };
  const pending = () => {
    const list = read<unknown>(PENDING_KEY, []);
    return Array.isArray(list) ? (list as StoredReminder[]) : [];
  };
  const fired = () => read<Record<string, number>>(FIRED_KEY, {});

  async function check(): Promise<void> {
    const list = pending();
    if (list.length === 0 || deps.permission() !== 'granted' || serverDelivers) return;
    const now = deps.now();
    const zone = deps.zone();
    const done = fired();
    for (const r of list) {
      const slot = lastWeeklySlot(r, zone, now);
      // Not before the first time it was due, not a slot long gone, never a slot shown already.
      if (slot < r.at - 60_000 || now - slot > DUE_WINDOW_MS || (done[r.id] ?? 0) >= slot) continue;
      done[r.id] = slot;
      deps.storage.setItem(FIRED_KEY, JSON.stringify(done));
      await deps.show(
        r.title,
        {
          body: r.body,
          tag: `velmora-reminder-${r.id}`,
          icon: '/assets/images/pwa_icon_192.png',
          data: { velmoraReminder: r.id },
        },
        () => onTap(r.payload),
      );
    }
  }

  const startChecking = () => {
    if (stop === null && pending().length > 0) stop = deps.every(CHECK_EVERY_MS, check);
  };

  startChecking();

  return {
    check,
    async init(options) {
      onTap = options.onTap;
      startChecking();
    },
    async requestPermissions() {
      if (deps.permission() === 'unsupported') return null;
      if (deps.permission() === 'default') await deps.requestPermission();
      return deps.permission() === 'granted';
    },
    localTimeZone: () => deps.zone(),
    async cancelAll() {
      deps.storage.setItem(PENDING_KEY, '[]');
      changed();
    },
    async scheduleWeekly(reminder) {
      const list = pending().filter((r) => r.id !== reminder.id);
      list.push({ ...reminder, at: reminder.at.getTime() });
      deps.storage.setItem(PENDING_KEY, JSON.stringify(list));
      // The slot already shown stays shown: a reschedule to the same time does not repeat it.
      startChecking();
      changed();
    },
    schedule() {
      const list = pending();
      if (list.length === 0) return null;
      // One time and text for every day: the sheet schedules them together.
      const first = list[0];
      return {
        days: [...new Set(list.map((r) => r.weekday))].sort((a, b) => a - b),
        hour: first.hour,
        minute: first.minute,
        timeZone: first.timeZone || deps.zone(),
        title: first.title,
        body: first.body,
      };
    },
    onScheduleChange(listener) {
      changeListeners.add(listener);
    },
    setServerDelivers(on) {
      serverDelivers = on;
    },
  };
}

/** The browser's own clock, storage and notifications. */
export function createBrowserReminders(getWorker: () => Promise<ServiceWorkerRegistration | null>) {
  const permission = () =>
    typeof Notification === 'undefined' ? ('unsupported' as const) : Notification.permission;
  return createWebReminders({
    storage: window.localStorage,
    now: Date.now,
    zone: deviceZone,
    permission,
    requestPermission: () => Notification.requestPermission(),
    async show(title, options, onClick) {
      const worker = await getWorker();
      if (worker) {
        await worker.showNotification(title, options);
        return;
      }
      const notification = new Notification(title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
    },
    every(ms, check) {
      // Several open tabs check the same schedule; one at a time, so a slot is shown once.
      const locks = (navigator as Navigator & { locks?: LockManager }).locks;
      const run = (): void => {
        const checked = locks ? locks.request('velmora-reminders', () => check()) : check();
        checked.catch((e: unknown) => console.log('NOTIFICATIONS::check ' + String(e)));
      };
      const id = setInterval(run, ms);
      const onVisible = () => {
        if (document.visibilityState === 'visible') run();
      };
      document.addEventListener('visibilitychange', onVisible);
      run();
      return () => {
        clearInterval(id);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  });
}
