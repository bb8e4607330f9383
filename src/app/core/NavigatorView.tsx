/*
 * Turns the navigator's stack and leaving lists into mounted screens and ends their slides by
 * timer. NavigatorView gives every entry a role, and from it a class and visibility. ScreenFrame
 * waits SLIDE_MS, then calls markEntered or removeLeaving; that changes observable state, which
 * brings a new render with the settled classes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import type { CrashReporter } from '@app/platform/Platform';

import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator, ScreenEntry } from './Navigator';
import { SLIDE_MS } from './Navigator';
import { NavigatorContext, ScreenContext } from './ScreenContext';

type Role = 'top' | 'below' | 'leaving-out' | 'leaving-under';

/** Draws the navigator's stack: every screen stays mounted, only the top one is shown and usable. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  crash,
}: {
  navigator: Navigator;
  /** Where a screen that fails to draw is reported; that screen alone goes blank. */
  crash?: CrashReporter;
}) {
  const { stack, leaving } = navigator;
  const top = stack[stack.length - 1];
  const slidingOut = leaving.some((e) => e.leaveMode === 'slide');
  // The order is the document order: screens leaving under the new one come before the stack,
  // those sliding out come after it.
  const items: { entry: ScreenEntry; role: Role; index: number }[] = [
    ...leaving
      .filter((e) => e.leaveMode === 'under')
      .map((entry) => ({ entry, role: 'leaving-under' as Role, index: -1 })),
    ...stack.map((entry, index) => ({ entry, role: (entry === top ? 'top' : 'below') as Role, index })),
    ...leaving
      .filter((e) => e.leaveMode === 'slide')
      .map((entry) => ({ entry, role: 'leaving-out' as Role, index: -1 })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      <main className="nav-host">
        {items.map(({ entry, role, index }) => {
          let className = 'nav-screen';
          let hidden = false;
          if (role === 'top') {
            // After Detail is popped off MainScreen, MainScreen is an entered top while Detail
            // still slides out, so it gets nav-return.
            if (!entry.entered) className += ' nav-enter';
            else if (slidingOut) className += ' nav-return';
          } else if (role === 'below') {
            // With A, B and C stacked and C still entering, B (index 1 of 3) gets nav-under and A
            // is hidden. Once C has entered, B is hidden too.
            const justUnder = index === stack.length - 2;
            if (justUnder && top && !top.entered) className += ' nav-under';
            else hidden = true;
          } else if (role === 'leaving-out') {
            className += ' nav-leave';
          }
          // Keying by entry keeps a screen's component state while its role changes from top to
          // below or leaving.
          return (
            <ScreenFrame
              key={entry.key}
              entry={entry}
              navigator={navigator}
              role={role}
              className={className}
              hidden={hidden}
              crash={crash}
            />
          );
        })}
      </main>
    </NavigatorContext.Provider>
  );
});

type FrameProps = {
  entry: ScreenEntry;
  navigator: Navigator;
  role: Role;
  className: string;
  hidden: boolean;
  crash?: CrashReporter;
};

const ScreenFrame = observer(function ScreenFrame({
  entry,
  navigator,
  role,
  className,
  hidden,
  crash,
}: FrameProps) {
  const { key, entered } = entry;
  // The cleanup cancels the timer if the screen stops being the top one, so it counts as entered
  // only after a full SLIDE_MS there.
  useEffect(() => {
    if (role !== 'top' || entered) return;
    const timer = setTimeout(() => navigator.markEntered(key), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [navigator, key, entered, role]);
  // A screen that has left stays mounted until this timer drops it from the leaving list; without
  // it, old screens would pile up.
  useEffect(() => {
    if (role !== 'leaving-out' && role !== 'leaving-under') return;
    const timer = setTimeout(() => navigator.removeLeaving(key), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [navigator, key, role]);
  const isTop = role === 'top';
  // Screens other than the top one remain in the document, so inert keeps focus and clicks away
  // from them and aria-hidden hides them from screen readers.
  return (
    <ScreenContext.Provider value={{ key, name: entry.name, isTop }}>
      <div
        className={className}
        data-screen={entry.name}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {crash ? <ErrorBoundary crash={crash}>{entry.element}</ErrorBoundary> : entry.element}
      </div>
    </ScreenContext.Provider>
  );
});
