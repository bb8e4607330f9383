/**
 * Where the app finds the service. A browser build is served by the service itself, so the page's
 * own origin ('') is right; inside the phone the page comes from https://localhost, so a phone
 * build names the service at build time (VITE_SERVICE_URL, see docs/android.md).
 */
export function serviceBaseUrl(env: Record<string, unknown> = import.meta.env, isNative = false): string {
  let configured = typeof env.VITE_SERVICE_URL === 'string' ? env.VITE_SERVICE_URL.trim() : '';
  if (configured !== '' && !isServiceAddress(configured)) {
    console.error(`VITE_SERVICE_URL must be an http or https address, not "${configured}"`);
    configured = '';
  }
  if (configured === '' && isNative) {
    // Requests would go to the web view's own origin and fail; say why once, loudly.
    console.error('VITE_SERVICE_URL is empty: this phone build cannot reach the service');
  }
  return configured.replace(/\/+$/, '');
}

export function isServiceAddress(text: string): boolean {
  return /^https?:\/\/[^\s/]+(\/\S*)?$/i.test(text);
}
