/*
 * Holds the reminder settings in memory, tells listeners about changes, and saves and schedules
 * them through two repositories. An update changes the fields at once, puts the slow work in a
 * queue, notifies the listeners and then waits for its own job, so views follow without waiting
 * for storage. Jobs run one at a time. Call init before any update, because it overwrites the
 * time, the switch and the days with the stored values.
 */
import type { TimeOfDay } from '../models/NotificationConfig';
import type { WeekDay } from '../models/WeekDay';
import { defaultWeek } from '../models/WeekDay';
import type { ReminderRepository } from '../repositories/ReminderRepository';
import type { SharedPrefsRepository } from '../repositories/SharedPrefsRepository';

type Listener = () => void;

/** The reminder settings the sheet shows; each change is stored and scheduled again. */
export class ReminderSettingsProvider {
  /**
   * Empty until init. Changes put a new array here and leave the old one as it was.
   */
  reminderDays: WeekDay[] = [];
  reminderTime: TimeOfDay;
  isReminderEnabled = false;
  /**
   * True when every day is active; recomputed from the days after a load, a toggle or a reset.
   */
  isDailyReminderChecked = true;
  /** Bumped on every change, so views can tell a new state from the old one. */
  version = 0;

  private readonly listeners = new Set<Listener>();
  /** Schedulings run one after another; the last one to run sees the latest settings. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly reminderRepository: ReminderRepository,
    readonly sharedPrefsRepository: SharedPrefsRepository,
    readonly onScheduled: () => void,
    now: () => number = Date.now,
  ) {
    // The current local time stands in until init loads the stored one.
    const d = new Date(now());
    this.reminderTime = { hour: d.getHours(), minute: d.getMinutes() };
  }

  /**
   * Returns the function that unsubscribes. Listeners form a set, so adding the same function
   * twice still calls it once per change.
   */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    this.version += 1;
    // Loops over a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }

  async init(): Promise<void> {
    await this.reminderRepository.init();
    const prefs = this.sharedPrefsRepository;
    this.reminderTime = prefs.getReminderTime();
    this.isReminderEnabled = prefs.isReminderEnabled();
    this.reminderDays = prefs.getReminderDays();
    this.checkIfDailyReminderChecked();
  }

  checkIfDailyReminderChecked(): void {
    this.isDailyReminderChecked = this.reminderDays.every((d) => d.isActive);
    this.notifyListeners();
  }

  /** Waits for every scheduling started so far. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    // Passing run for both outcomes starts it even if the job before it failed, so one failure
    // can't block the queue.
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  scheduleNotifications(): Promise<void> {
    return this.enqueue(async () => {
      // Read when this turn runs, so a burst of taps ends with the latest settings scheduled.
      const days = this.reminderDays;
      const time = this.reminderTime;
      const enabled = this.isReminderEnabled;
      console.log(
        `NOTIFICATIONS::scheduleNotifications: isReminderEnabled: ${String(enabled)}, reminderDays: ${days.join(', ')}, reminderTime: ${time.hour}:${time.minute}`,
      );
      // The settings are saved before scheduling, so a scheduling that fails still leaves the new
      // values stored. The error is only logged: callers see a normal finish, and onScheduled is
      // not called.
      try {
        await this.sharedPrefsRepository.setReminderDays(days);
        await this.sharedPrefsRepository.setReminderTime(time);
        await this.sharedPrefsRepository.setReminderEnabled(enabled);
        await this.reminderRepository.scheduleDailyNotificationByTimeAndDay(time, days);
        this.onScheduled();
      } catch (e) {
        console.log('NOTIFICATIONS::scheduleNotifications ERROR ' + String(e));
      }
    });
  }

  async updateReminderEnabled(value: boolean): Promise<void> {
    this.isReminderEnabled = value;
    // Both branches change the fields and queue their job before returning, so the listeners
    // notified next already see the new state.
    const done = value ? this.scheduleNotifications() : this.clearReminder();
    this.notifyListeners();
    await done;
  }

  /**
   * Finds the day by name, so a WeekDay from before an earlier change still works. A name that
   * isn't in the week changes nothing, yet the settings are stored and scheduled again.
   */
  async toggleDay(day: WeekDay): Promise<void> {
    const days = [...this.reminderDays];
    const i = days.findIndex((d) => d.name === day.name);
    if (i >= 0) days[i] = days[i].copyWith({ isActive: !days[i].isActive });
    this.reminderDays = days;
    this.checkIfDailyReminderChecked();
    const done = this.scheduleNotifications();
    this.notifyListeners();
    await done;
  }

  /**
   * Sets all days to the same value, so false switches every day off.
   */
  async updateDailyReminderEnabled(value: boolean): Promise<void> {
    this.isDailyReminderChecked = value;
    this.reminderDays = this.reminderDays.map((d) => d.copyWith({ isActive: value }));
    const done = this.scheduleNotifications();
    this.notifyListeners();
    await done;
  }

  async updateReminderTime(dateTime: Date | TimeOfDay): Promise<void> {
    // A Date is read in local time, and only its hour and minute are kept.
    this.reminderTime =
      dateTime instanceof Date
        ? { hour: dateTime.getHours(), minute: dateTime.getMinutes() }
        : { hour: dateTime.hour, minute: dateTime.minute };
    const done = this.scheduleNotifications();
    this.notifyListeners();
    await done;
  }

  /** Off: the week back to every day, nothing pending; the stored time stays. */
  clearReminder(): Promise<void> {
    console.log('NOTIFICATIONS::clearReminder');
    this.reminderDays = defaultWeek();
    this.isReminderEnabled = false;
    this.checkIfDailyReminderChecked();
    // Queued like a scheduling, so one that started earlier can't add reminders after this cancel.
    return this.enqueue(async () => {
      try {
        await this.sharedPrefsRepository.setReminderDays(this.reminderDays);
        await this.sharedPrefsRepository.setReminderEnabled(false);
        await this.reminderRepository.cancelAllNotifications();
      } catch (e) {
        console.log('NOTIFICATIONS::clearReminder ERROR ' + String(e));
      }
    });
  }
}
