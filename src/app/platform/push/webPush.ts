import type { Unsubscribe } from '../Platform';
import { pushNotificationOptions } from './pushNotification';
import type { NotificationPermission, NotificationPermissionPort, PushMessage, PushPort } from './PushPort';
import { getServiceWorker } from './serviceWorker';

/** The service's live stream of pushes (the cloud client's `events`), handed in at start-up. */
export type LiveEvents = (onPush: (message: PushMessage) => void) => Unsubscribe;

/** What the service worker posts back when the member taps one of our notifications. */
export const OPENED_MESSAGE_TYPE = 'velmora-push-opened';
/** What it posts to a page in front instead of a system notification (a message not on the stream). */
export const RECEIVED_MESSAGE_TYPE = 'velmora-push-received';
/** The query a tapped notification opens a new window with, naming the message. */
export const OPENED_QUERY = 'velmoraOpened';

/** A message as the worker hands it over; anything else is dropped. */
export function readMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
  const message: PushMessage = { title: text('title'), body: text('body') };
  if (text('id') !== null) message.id = text('id') as string;
  if (text('pkgName') !== null) message.pkgName = text('pkgName');
  return message;
}

/** The message a tapped notification opened this window for, taken off the address once. */
function takeOpenedFromAddress(): PushMessage | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const text = url.searchParams.get(OPENED_QUERY);
  if (text === null) return null;
  url.searchParams.delete(OPENED_QUERY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    return readMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

function sameKey(key: ArrayBuffer | null | undefined, publicKey: string): boolean {
  if (!key) return false;
  const bytes = new Uint8Array(key);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const base64 = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return base64 === publicKey.replace(/=+$/, '');
}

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
      const data = event.data as { type?: unknown; message?: unknown } | null;
      const message = readMessage(data?.message);
      if (message === null) return;
      if (data?.type === OPENED_MESSAGE_TYPE) deliverOpened(message);
      if (data?.type === RECEIVED_MESSAGE_TYPE) for (const l of [...inFront]) l(message);
    });
    navigator.serviceWorker.startMessages();
    const opened = takeOpenedFromAddress();
    if (opened !== null) setTimeout(() => deliverOpened(opened), 0);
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
      opened.add(listener);
      listenToWorker();
      return () => opened.delete(listener);
    },
    async deviceAddress(webPushPublicKey) {
      if (browserPermission() !== 'granted' || webPushPublicKey === '') return null;
      const registration = await getServiceWorker();
      if (!registration?.pushManager) return null;
      let subscription = await registration.pushManager.getSubscription();
      // Made with another key (the service's keys changed): the push service would refuse ours.
      if (subscription && !sameKey(subscription.options.applicationServerKey, webPushPublicKey)) {
        await subscription.unsubscribe().catch(() => false);
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: webPushPublicKey,
      });
      const json = subscription.toJSON();
      if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
      return {
        kind: 'webpush',
        subscription: {
          endpoint: json.endpoint,
          expirationTime: json.expirationTime ?? null,
          keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
        },
      };
    },
  };
}
