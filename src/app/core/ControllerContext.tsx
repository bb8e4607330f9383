import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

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

const ControllerContext = createContext<ControllerMain | null>(null);

export function ControllerProvider({
  controller,
  children,
}: {
  controller: ControllerMain;
  children: ReactNode;
}) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The one ControllerMain; screens read its observables inside `observer` components. */
export function useController(): ControllerMain {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useController() outside ControllerProvider');
  return controller;
}
