import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { ControllerMain } from '@app/widget/ControllerMain';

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
