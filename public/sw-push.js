// Loaded by the app's service worker: a tap on a push notification brings the app back (or opens
// it) and hands it the message, which it shows again in the app.
self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data && event.notification.data.velmoraPush;
  if (!message) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow('/'));
      if (!client) return;
      if ('focus' in client) await client.focus().catch(() => undefined);
      client.postMessage({ type: 'velmora-push-opened', message });
    })(),
  );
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
