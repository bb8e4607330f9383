import type { Unsubscribe } from '../Platform';
import { pushNotificationOptions } from './pushNotification';
import type { NotificationPermission, NotificationPermissionPort, PushMessage, PushPort } from './PushPort';
import { getServiceWorker } from './serviceWorker';

/** The service's live stream of pushes (the cloud client's `events`), handed in at start-up. */
export type LiveEvents = (onPush: (message: PushMessage) => void) => Unsubscribe;

/** What the service worker posts back when the member taps one of our notifications. */
export const OPENED_MESSAGE_TYPE = 'velmora-push-opened';

const PERMISSION_WAIT_MS = 3000;

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  // A browser never asks again once the member refused.
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function createWebNotificationPermission(): NotificationPermissionPort {
  return {
    async check() {
      return browserPermission();
    },
    async request() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') {
        return browserPermission();
      }
      try {
        await Notification.requestPermission();
      } catch (error) {
        console.log('NOTIFICATIONS::requestPermission ' + String(error));
      }
      return browserPermission();
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings; the member finds them by the address bar.
      console.log('NOTIFICATIONS::openAppSettings is not available in a browser');
    },
  };
}

/**
 * Pushes in a browser: they come over the live stream while the page lives. Shown in the app while
 * the page is in front; while it is hidden, a system notification through the service worker (once
 * the member allowed notifications), whose tap brings the page back and shows the message again.
 */
export function createWebPush(liveEvents: LiveEvents | null): PushPort {
  const topics = new Set<string>();
  const inFront = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let stopLive: Unsubscribe | null = null;
  let listeningToWorker = false;

  const deliverOpened = (message: PushMessage) => {
    for (const l of [...opened]) l(message);
  };

  const showSystemNotification = async (message: PushMessage) => {
    if (browserPermission() !== 'granted') return;
    const title = message.title ?? '';
    const options = pushNotificationOptions(message);
    const registration = await getServiceWorker();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    // No worker (development server): a page notification, whose click does what the worker's does.
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      deliverOpened(message);
    };
  };

  const onLive = (message: PushMessage) => {
    // Every subscription is to the one topic; none means the member left it.
    if (topics.size === 0) return;
    if (document.visibilityState === 'visible') {
      for (const l of [...inFront]) l(message);
      return;
    }
    void showSystemNotification(message).catch((error: unknown) =>
      console.log('fcm~ showNotification ' + String(error)),
    );
  };

  const listenToWorker = () => {
    if (listeningToWorker || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    listeningToWorker = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: PushMessage } | null;
      if (data?.type === OPENED_MESSAGE_TYPE && data.message) deliverOpened(data.message);
    });
  };

  return {
    showsInAppWithoutPermission: true,
    async requestPermission() {
      // A browser's prompt can stay unanswered for ever; the topic is joined meanwhile, and a later
      // answer still counts, since the hidden-page notification reads the permission each time.
      const answer = createWebNotificationPermission().request();
      const waited = new Promise<NotificationPermission>((resolve) =>
        setTimeout(() => resolve(browserPermission()), PERMISSION_WAIT_MS),
      );
      return (await Promise.race([answer, waited])) === 'granted';
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
      if (stopLive === null && liveEvents) stopLive = liveEvents(onLive);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
    },
    onMessage(listener) {
      inFront.add(listener);
      return () => inFront.delete(listener);
    },
    onMessageOpenedApp(listener) {
      listenToWorker();
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
}
