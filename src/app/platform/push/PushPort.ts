import type { Unsubscribe } from '../Platform';

/** A push as it reaches the app: only the notification's title and body and the message id are read. */
export type PushMessage = {
  id?: string;
  title?: string | null;
  body?: string | null;
  /** A message about one listing (an owner's alert, a tester's nudge): a tap opens its detail screen. */
  pkgName?: string | null;
};

/** What the service sends to, to reach this installation while the app is closed. */
export type DeviceAddress =
  | {
      kind: 'webpush';
      subscription: {
        endpoint: string;
        expirationTime: number | null;
        keys: { p256dh: string; auth: string };
      };
    }
  | { kind: 'fcm'; token: string };

/** Where a notification permission stands; permanently denied means the system will not ask again. */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The system's notification permission, shared by pushes and the daily reminder sheet. */
export interface NotificationPermissionPort {
  check(): Promise<NotificationPermission>;
  /** Shows the system request where it still can; answers the state afterwards. */
  request(): Promise<NotificationPermission>;
  /** Opens this app's page in the system settings (nothing where the platform has none). */
  openAppSettings(): Promise<void>;
}

/** Receiving pushes: the topic subscription and the messages that reach the app. */
export interface PushPort {
  /**
   * True where a message in front can be shown inside the app without the system permission
   * (a page's own snack bar); false where the messaging client only delivers once authorised.
   */
  readonly showsInAppWithoutPermission: boolean;
  /** Asks for alert, badge and sound (not provisional); answers whether it is authorised. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the member tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * This installation's push address once notifications are allowed: a Web Push subscription made
   * with the service's key, or the FCM registration token; null where there is none.
   */
  deviceAddress(webPushPublicKey: string): Promise<DeviceAddress | null>;
}
