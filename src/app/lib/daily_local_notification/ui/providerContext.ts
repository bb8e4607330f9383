/*
 * Carries the provider to the views below it and ties their rendering to its changes.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ReminderSettingsProvider } from '../providers/ReminderSettingsProvider';

export const ProviderContext = createContext<ReminderSettingsProvider | null>(null);

/** The provider given by DailyLocalNotifications; the calling view re-renders on every change. */
export function useReminderSettings(): ReminderSettingsProvider {
  const provider = useContext(ProviderContext);
  if (!provider) throw new Error('useReminderSettings() outside DailyLocalNotifications');
  // The provider stays the same object when its contents change, so `version` is the snapshot
  // React compares; a change that left it equal would not re-render.
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.version,
  );
  return provider;
}
