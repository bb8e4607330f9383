/*
 * Passes one controller down the React tree by context. ControllerProvider sets it and
 * useController reads it from the nearest provider above.
 */
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { AppController } from './AppController';

const ControllerContext = createContext<AppController | null>(null);

export function ControllerProvider({
  controller,
  children,
}: {
  controller: AppController;
  children: ReactNode;
}) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The one ControllerMain; screens read its observables inside `observer` components. */
export function useController(): AppController {
  const controller = useContext(ControllerContext);
  // The context defaults to null, so a missing provider fails here instead of at a later property
  // read.
  if (!controller) throw new Error('useController() outside ControllerProvider');
  return controller;
}
