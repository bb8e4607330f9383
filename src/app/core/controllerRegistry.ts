import type { AppController } from './AppController';

let registered: AppController | null = null;

/** Start-up registers the one controller; `clearOnDispose` removes it when the app is left. */
export function registerController(controller: AppController): void {
  registered = controller;
}

export function unregisterController(controller: AppController): void {
  if (registered === controller) registered = null;
}

/** The registered controller, for code outside React (null once disposed). */
export function findController(): AppController | null {
  return registered;
}
