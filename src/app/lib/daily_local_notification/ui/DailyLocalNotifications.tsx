/*
 * Assembles the reminder feature from the objects its caller passes in and shares the resulting
 * provider through context. Loading is asynchronous and runs in an effect after mounting; an empty
 * placeholder stands in until it succeeds. Labels and styling are read from the props on every
 * render, while the other props are fixed at mount.
 */
import { useEffect, useState } from 'react';

import type { NotificationConfig, StylingConfig } from '../models/NotificationConfig';
import { ReminderSettingsProvider } from '../providers/ReminderSettingsProvider';
import type { KeyValueStore, ReminderNotificationsPort } from '../repositories/ports';
import { ReminderRepository } from '../repositories/ReminderRepository';
import { SharedPrefsRepository } from '../repositories/SharedPrefsRepository';
import { DailyLocalNotificationWidget } from './DailyLocalNotificationWidget';
import { ProviderContext } from './providerContext';
import type { ReminderLabels } from './ReminderLabels';

import './dailyLocalNotification.css';

export type DailyLocalNotificationsProps = {
  notifications: ReminderNotificationsPort;
  store: KeyValueStore;
  notificationConfig: NotificationConfig;
  stylingConfig: StylingConfig;
  labels: ReminderLabels;
  onScheduled: () => void;
  /** The clock (tests give a fake one). */
  now?: () => number;
};

/** The reminder component: builds its provider afresh, shows nothing until it has loaded. */
export function DailyLocalNotifications(props: DailyLocalNotificationsProps) {
  const { notifications, store, notificationConfig, onScheduled, now } = props;
  const [provider, setProvider] = useState<ReminderSettingsProvider | null>(null);

  useEffect(() => {
    let alive = true;
    const loadDependencies = async () => {
      // An undefined `now` makes the repository's default parameter apply, which is Date.now.
      const reminderRepository = new ReminderRepository(notifications, notificationConfig, now);
      // The repository reads its keys while opening, so this must finish before the provider is
      // given something to read from.
      const sharedPrefsRepository = await SharedPrefsRepository.open(store);
      const created = new ReminderSettingsProvider(reminderRepository, sharedPrefsRepository, onScheduled, now);
      // Awaited before the provider reaches state, so the child views never render with one whose
      // init is still running.
      await created.init();
      return created;
    };
    // A failed load is only logged: the provider stays null and the empty placeholder remains.
    loadDependencies().then(
      (created) => alive && setProvider(created),
      (e: unknown) => console.log('NOTIFICATIONS::loadDependencies ' + String(e)),
    );
    // Unmounting does not stop a load in progress; it only keeps the result from being put into
    // state.
    return () => {
      alive = false;
    };
    // Built once per opening; later prop changes do not rebuild the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!provider) return <div className="dln-empty" />;
  return (
    <ProviderContext.Provider value={provider}>
      <DailyLocalNotificationWidget labels={props.labels} styling={props.stylingConfig} />
    </ProviderContext.Provider>
  );
}
