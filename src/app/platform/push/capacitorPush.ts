import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { NotificationSettings } from './NotificationSettingsPlugin';
import type { NotificationPermission, NotificationPermissionPort, PushMessage, PushPort } from './PushPort';

/**
 * The native side of @capacitor-firebase/messaging, reached by its plugin name. Registering it here
 * (types from the package) keeps the package's browser implementation, and the Firebase web SDK it
 * loads, out of the bundle: browsers use the live stream instead.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function messageOf(notification: Notification): PushMessage {
  // A targeted message names its listing in the data part.
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const pkgName = typeof data.pkgName === 'string' && data.pkgName !== '' ? data.pkgName : null;
  return {
    id: notification.id,
    title: notification.title ?? null,
    body: notification.body ?? null,
    ...(pkgName === null ? {} : { pkgName }),
  };
}

/** Firebase Cloud Messaging on the phone; the system shows what arrives in the background. */
export function createCapacitorPush(): PushPort {
  return {
    showsInAppWithoutPermission: false,
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
    onMessage(listener) {
      const handle = FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(messageOf(event.notification)),
      );
      return () => void handle.then((h) => h.remove());
    },
    onMessageOpenedApp(listener) {
      const handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(messageOf(event.notification)),
      );
      return () => void handle.then((h) => h.remove());
    },
    async deviceAddress() {
      const { token } = await FirebaseMessaging.getToken();
      return token ? { kind: 'fcm', token } : null;
    },
  };
}

/** Android's notification permission, as the local-notifications plugin reports it. */
export function createCapacitorNotificationPermission(): NotificationPermissionPort {
  const stateOf = (state: string, asked: boolean): NotificationPermission => {
    if (state === 'granted') return 'granted';
    // After a request, a plain "denied" (no rationale offered) means the system stopped asking.
    return asked && state === 'denied' ? 'permanentlyDenied' : 'denied';
  };
  return {
    async check() {
      return stateOf((await LocalNotifications.checkPermissions()).display, false);
    },
    async request() {
      return stateOf((await LocalNotifications.requestPermissions()).display, true);
    },
    async openAppSettings() {
      // The app's own notification page of the system settings (our NotificationSettings plugin).
      try {
        await NotificationSettings.open();
      } catch (error) {
        console.log('NOTIFICATIONS::openAppSettings ' + String(error));
      }
    },
  };
}
