import { useContext, useEffect, useRef, useState } from 'react';

import { useController } from '@app/core/ControllerContext';
import { NavigatorContext, ScreenContext } from '@app/core/ScreenContext';

/**
 * Calls `onChange(true)` when the screen becomes fully visible with the app in the foreground,
 * and `onChange(false)` when another screen covers it or the app goes to the background.
 * Use it inside an `observer` component: it reads the navigator's stack.
 */
export function useScreenFocus(onChange: (focused: boolean) => void): void {
  const controller = useController();
  const navigator = useContext(NavigatorContext);
  const screen = useContext(ScreenContext);
  const [foreground, setForeground] = useState(true);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => controller.onAppStateChange(setForeground), [controller]);
  const entry = screen && navigator ? navigator.stack.find((e) => e.key === screen.key) : undefined;
  const visible = screen ? screen.isTop && (entry?.entered ?? true) : true;
  const focused = visible && foreground;
  useEffect(() => {
    latest.current(focused);
  }, [focused]);
  // Leaving the screen altogether is a loss of focus too.
  useEffect(() => () => latest.current(false), []);
}
