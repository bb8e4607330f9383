/** The app's service worker (app shell cache, notification taps); registered once at start-up. */
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

const SCRIPT = '/sw.js';
const SETTLE_MS = 4000;

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    registration = Promise.resolve(null);
    return registration;
  }
  // After the page has loaded and settled: caching the app shell must not slow the first screens.
  const settled = new Promise<void>((resolve) => {
    const later = () => setTimeout(resolve, SETTLE_MS);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  });
  registration = settled
    .then(() => navigator.serviceWorker.register(SCRIPT, { scope: '/' }))
    .then(
      () => navigator.serviceWorker.ready,
      (error: unknown) => {
        // The development server has no worker; the app works the same without one.
        console.log('serviceWorker not registered: ' + String(error));
        return null;
      },
    );
  return registration;
}

export function getServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  return registration ?? Promise.resolve(null);
}
