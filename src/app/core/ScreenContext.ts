import type { CSSProperties } from 'react';
import { createContext, useContext, useEffect, useRef } from 'react';

import type { BackHandler, Navigator } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export type ScreenInfo = { key: number; name: string; isTop: boolean };

/** Set by NavigatorView around each screen it draws. */
export const ScreenContext = createContext<ScreenInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside the navigator');
  return navigator;
}

/** Whether the calling component sits on the top screen (true outside the navigator). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext)?.isTop ?? true;
}

/**
 * Lets the screen answer the system back button: the handler says whether the screen may close.
 * The latest handler is used, so it may read fresh state.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useContext(NavigatorContext);
  const screen = useContext(ScreenContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const key = screen?.key;
  useEffect(() => {
    if (!navigator || key === undefined) return;
    navigator.setBackHandler(key, () => ref.current());
    return () => navigator.setBackHandler(key, null);
  }, [navigator, key]);
}

/** Turns a shared-element tag ("HomeScreen" + package + "appIcon") into a valid CSS name. */
export function heroName(tag: string): string {
  const name = tag.replace(/[^A-Za-z0-9_-]/g, '_');
  return /^[0-9-]/.test(name) ? `h${name}` : name;
}

/**
 * The style that marks an element as a shared element. Only the top screen carries its tags, so a
 * tag is never on two elements at once while screens below stay mounted.
 */
export function useHeroTag(tag: string): CSSProperties {
  const isTop = useIsTopScreen();
  return isTop ? { viewTransitionName: heroName(tag) } : {};
}
