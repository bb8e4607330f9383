/*
 * Shows which days the reminder repeats on and lets the user change them, either all through one
 * checkbox or singly through the tiles. It keeps no state of its own: a click calls the provider,
 * and the new look arrives with the re-render that follows.
 */
import type { StylingConfig } from '../models/NotificationConfig';
import { useReminderSettings } from './providerContext';
import type { ReminderLabels } from './ReminderLabels';

/** The "daily" checkbox and one tile per day, Monday first. */
export function DailyToggleButtons({ labels, styling }: { labels: ReminderLabels; styling: StylingConfig }) {
  const provider = useReminderSettings();
  // Tiles are keyed by day name, so names must be unique within the week. An active day takes the
  // primary colour, the others the secondary one.
  return (
    <div className="dln-days">
      <div className="dln-row">
        <span className="dln-label">{labels.repeatMessage}</span>
        <label className="dln-daily">
          <span className="dln-label">{labels.daily}</span>
          <input
            type="checkbox"
            className="dln-checkbox"
            style={{ accentColor: styling.primaryColor }}
            checked={provider.isDailyReminderChecked}
            onChange={(e) => void provider.updateDailyReminderEnabled(e.target.checked)}
          />
        </label>
      </div>
      <div className="dln-tiles">
        {provider.reminderDays.map((day) => (
          <button
            key={day.name}
            type="button"
            className="dln-tile"
            aria-pressed={day.isActive}
            style={{ background: day.isActive ? styling.primaryColor : styling.secondaryColor }}
            onClick={() => void provider.toggleDay(day)}
          >
            {day.name}
          </button>
        ))}
      </div>
    </div>
  );
}
