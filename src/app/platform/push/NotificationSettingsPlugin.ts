import { registerPlugin } from '@capacitor/core';

/** Our native plugin (android/…/notificationsettings): opens this app's notification settings. */
export interface NotificationSettingsPlugin {
  open(): Promise<void>;
}

export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');
