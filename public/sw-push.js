// Loaded by the app's service worker: Web Push messages while the app is closed, and taps on our
// notifications, which bring the app back (or open it) and hand it the message.

const OPENED = 'velmora-push-opened';
const RECEIVED = 'velmora-push-received';

function readPush(event) {
  try {
    const data = event.data ? event.data.json() : null;
    if (!data || typeof data.title !== 'string' || typeof data.body !== 'string') return null;
    return data;
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const push = readPush(event);
  if (!push) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const inFront = windows.find((w) => w.visibilityState === 'visible');
      const message = { id: push.id, title: push.title, body: push.body, pkgName: push.pkgName || null };
      if (inFront) {
        // A page in front shows it in the app: from the live stream when it is on it, else from here.
        if (!push.onStream) inFront.postMessage({ type: RECEIVED, message });
        return;
      }
      // The same tag as the page's own notification of the message (a stream push, a reminder's
      // day): shown once, whichever of the two raises it.
      const tag = push.tag || push.id;
      const reminder = typeof tag === 'string' && tag.startsWith('velmora-reminder-');
      await self.registration.showNotification(push.title, {
        body: push.body,
        icon: '/assets/images/pwa_icon_192.png',
        badge: '/assets/images/pwa_badge_96.png',
        tag,
        data: reminder ? { velmoraReminder: tag } : { velmoraPush: message },
      });
    })(),
  );
});

/** Brings the app to the front (or opens it) on the tapped message, which it then shows. */
async function openFromNotification(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    if ('focus' in client) await client.focus().catch(() => undefined);
    client.postMessage({ type: OPENED, message });
    return;
  }
  // A new window is not listening yet: it reads the message from its address.
  await self.clients.openWindow('/?velmoraOpened=' + encodeURIComponent(JSON.stringify(message)));
}

self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data && event.notification.data.velmoraPush;
  if (!message) return;
  event.notification.close();
  event.waitUntil(openFromNotification(message));
});

// A tapped daily reminder only brings the app to the front.
self.addEventListener('notificationclick', (event) => {
  if (!event.notification.data || event.notification.data.velmoraReminder === undefined) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows[0] && 'focus' in windows[0]) await windows[0].focus().catch(() => undefined);
      else await self.clients.openWindow('/');
    })(),
  );
});
