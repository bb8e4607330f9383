import type { ControllerMain } from '@app/widget/ControllerMain';

let registered: ControllerMain | null = null;

/** Start-up registers the one controller; `clearOnDispose` removes it when the app is left. */
export function registerController(controller: ControllerMain): void {
  registered = controller;
}

export function unregisterController(controller: ControllerMain): void {
  if (registered === controller) registered = null;
}

/** The registered controller, for code outside React (null once disposed). */
export function findController(): ControllerMain | null {
  return registered;
}
