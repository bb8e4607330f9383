import type { PushMessage } from './PushPort';

/** The system notification of a push that arrived while the page was hidden. */
export function pushNotificationOptions(message: PushMessage): NotificationOptions {
  return {
    body: message.body ?? '',
    icon: '/assets/images/pwa_icon_192.png',
    badge: '/assets/images/pwa_badge_96.png',
    // One notification per message, even when the stream delivers it twice after a reconnect.
    tag: message.id ?? undefined,
    data: { velmoraPush: { id: message.id, title: message.title ?? '', body: message.body ?? '' } },
  };
}
