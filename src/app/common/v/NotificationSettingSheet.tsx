/*
 * Renders the reminder settings by wrapping the shared daily reminder component with this app's
 * texts, colours and notification channel. The sheet keeps no state of its own: the notifications
 * port and the store go straight through to that component, and closing is left to the caller's
 * `close`. Texts are resolved on every render, so the labels and the notification content handed
 * down are in the language current at that render.
 */
import { close as closeIcon } from 'ionicons/icons';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useTr } from '@app/language/useTr';
import type { KeyValueStore, ReminderNotificationsPort } from '@app/lib/daily_local_notification';
import {
  CHANNEL_DESCRIPTION,
  CHANNEL_ID,
  CHANNEL_NAME,
  DailyLocalNotifications,
  SMALL_ICON,
} from '@app/lib/daily_local_notification';

import { IconButton } from './IconButton';

import './notificationSettingSheet.css';

export type NotificationSettingSheetProps = {
  close: () => void;
  notifications: ReminderNotificationsPort;
  store: KeyValueStore;
  /** The browser blocks notifications: a line says how to allow them. */
  blocked?: boolean;
};

/**
 * Kept outside the component because it depends on no props or language, so every render passes
 * the same object.
 */
const STYLING = {
  primaryColor: ColorConstants.appColor,
  secondaryColor: ColorConstants.appColor30,
  backgroundColor: ColorConstants.white,
};

/** The daily reminder's sheet: its title, a close button and the reminder component. */
export function NotificationSettingSheet({
  close,
  notifications,
  store,
  blocked = false,
}: NotificationSettingSheetProps) {
  const tr = useTr();
  // Resolved now: reminders speak the language that was active when they were last scheduled.
  const appName = tr('app_name');
  // Holds finished strings, not translation keys: the title puts the app name in single quotes
  // before the translated phrase, and the body receives the name as an argument.
  const notificationConfig = {
    title: `'${appName}' ${tr('misses_you_so_much')}`,
    body: tr('open_velmora', appName),
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
    channelDescription: CHANNEL_DESCRIPTION,
    icon: SMALL_ICON,
  };
  // The head and the blocked notice sit outside `ns-scroll`, which wraps the reminder component
  // alone. The notice does not replace the controls; they are rendered either way.
  return (
    <div className="ns-sheet">
      <div className="ns-head">
        <h2 className="ns-title">{tr('notification_setting')}</h2>
        <IconButton
          icon={closeIcon}
          label={tr('cancel')}
          className="round-button ns-close"
          onClick={() => close()}
        />
      </div>
      {blocked && <p className="ns-blocked">{tr('notifications_blocked_in_browser')}</p>}
      <div className="ns-scroll">
        <DailyLocalNotifications
          notifications={notifications}
          store={store}
          notificationConfig={notificationConfig}
          stylingConfig={STYLING}
          labels={{
            toggleNotifications: tr('toggle_notifications'),
            repeatMessage: tr('repeat_message'),
            daily: tr('daily'),
            hour: tr('reminder_hour'),
            minute: tr('reminder_minute'),
          }}
          onScheduled={() => undefined}
        />
      </div>
    </div>
  );
}
