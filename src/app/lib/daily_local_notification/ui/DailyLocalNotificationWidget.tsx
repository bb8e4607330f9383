/*
 * Draws the reminder panel: an on/off switch and, only while reminders are on, the day tiles and
 * the time picker. The provider holds the state, so the switch shows its value and sends changes
 * back to it.
 */
import type { StylingConfig } from '../models/NotificationConfig';
import { DailyToggleButtons } from './DailyToggleButtons';
import { useReminderSettings } from './providerContext';
import type { ReminderLabels } from './ReminderLabels';
import { TimePicker } from './TimePicker';

export function DailyLocalNotificationWidget({ labels, styling }: { labels: ReminderLabels; styling: StylingConfig }) {
  const provider = useReminderSettings();
  // Switching off unmounts the picker, and switching on mounts a new one. That new picker starts
  // from the provider's current time and reports it once, so turning reminders on also passes
  // through updateReminderTime.
  return (
    <div className="dln-panel" style={{ background: styling.backgroundColor }}>
      <label className="dln-row">
        <span className="dln-label">{labels.toggleNotifications}</span>
        <input
          type="checkbox"
          role="switch"
          className="dln-switch"
          style={{ accentColor: styling.primaryColor, ['--dln-primary' as string]: styling.primaryColor }}
          checked={provider.isReminderEnabled}
          aria-checked={provider.isReminderEnabled}
          onChange={(e) => void provider.updateReminderEnabled(e.target.checked)}
        />
      </label>
      {provider.isReminderEnabled && (
        <>
          <DailyToggleButtons labels={labels} styling={styling} />
          <TimePicker labels={labels} />
        </>
      )}
    </div>
  );
}
