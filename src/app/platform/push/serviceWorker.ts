/** The app's service worker (app shell cache, notification taps); registered once at start-up. */
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

const SCRIPT = '/sw.js';

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    registration = Promise.resolve(null);
    return registration;
  }
  registration = navigator.serviceWorker.register(SCRIPT, { scope: '/' }).then(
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
