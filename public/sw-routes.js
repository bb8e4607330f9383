// Loaded by the app's service worker: the service's own answers (the list, each listing's icon,
// claims, the live stream) never come from its caches, so the browser fetches them without passing
// each one through the worker. A list scrolling in dozens of icons a second pays for none of it.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event
      .addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) }, source: 'network' }])
      .catch(() => undefined),
  );
});
